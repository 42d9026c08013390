/*
 * Checks the painter through three outputs. The PNG from `toImageData` is decoded again for its
 * text, size and corner colour, the raw pixels of `toImage` show where margin and code meet, and a
 * recording canvas shows the order and place of the fills. The pixel path and the canvas path are
 * separate code in the painter, so each has its own test.
 */
import { describe, expect, it } from 'vitest';
import { decodeQrPicture } from '../../../tests/helpers/qr';
import { RecordingCanvas } from '../../platform';
import { QrCodePainter, QrPicture } from './qr_code_painter';

describe('the QR painter', () => {
  it.each([
    ['a share address', 'https://share.example/p/abc?uuid=1&tab=file'],
    ['a long address', `https://share.example/${'x'.repeat(600)}&tab=file`],
    ['Chinese text', '海报分享&tab=file'],
  ])('writes a 420 x 420 PNG on white whose code reads back as %s', async (_n, text) => {
    const png = new QrCodePainter(new QrPicture(text)).toImageData();
    const decoded = await decodeQrPicture(png);
    expect(decoded).toMatchObject({ text, width: 420, height: 420, corner: [255, 255, 255, 255] });
  });

  it.each([
    ['a 500-pixel picture, cut off at the right and bottom', 500],
    ['a 100-pixel picture, with more white at the right and bottom', 100],
  ])('exports %s as 420 x 420 all the same', async (_n, size) => {
    // Only the size is compared. At 500 the picture starts at 10, so 410 of its 500 pixels fit and
    // the code is incomplete.
    const png = new QrCodePainter(new QrPicture('sized', size)).toImageData();
    const { width, height } = await decodeQrPicture(png);
    expect([width, height]).toEqual([420, 420]);
  });

  it('keeps a white margin of 10 around the 400 x 400 code, whose finder pattern starts at (10, 10)', () => {
    const painter = new QrCodePainter(new QrPicture('margin'));
    const { data, width } = painter.toImage(420);
    // Four bytes per pixel; the red one is enough, because dark modules set red, green and blue to
    // 0 together.
    const px = (x: number, y: number) => data[(y * width + x) * 4];
    // 9 is the last margin pixel and 410 = 10 + 400 the first one past the code; 409 still belongs
    // to the last module.
    for (const [x, y] of [[9, 9], [9, 200], [410, 410], [200, 411], [419, 0]]) expect(px(x, y)).toBe(255);
    expect(px(10, 10)).toBe(0);
    expect(px(409, 10)).toBe(0);
    expect(px(10, 409)).toBe(0);
    expect(painter.toImage(100.9).width).toBe(100);
  });

  it('uses error correction L (the smallest version that holds the text)', () => {
    // 17 bytes fit version 1 at level L only.
    expect(new QrPicture('x'.repeat(17)).count).toBe(21);
    // One byte more needs version 2, whose side is four modules longer: 21 + 4 = 25.
    expect(new QrPicture('x'.repeat(18)).count).toBe(25);
  });

  it('paints white to the size and the modules from the margin on a canvas', () => {
    const canvas = new RecordingCanvas();
    new QrCodePainter(new QrPicture('c')).paint(canvas, 420);
    const rects = canvas.calls.filter((c) => c.op === 'fillRect');
    // The background has to be the first fill, or it would cover the modules.
    expect(rects[0].args).toEqual([0, 0, 420, 420]);
    expect(rects[1].args.slice(0, 2)).toEqual([10, 10]);
  });
});
