/*
 * Checks the Skia canvas through the port that painting uses: surface size and pixel layout,
 * clearing between strips, and the figures of the poster font. The tests share one installed
 * factory, but each pixel test makes its own surface.
 */
import { createCanvas, SvgExportFlag, type SKRSContext2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../tests/helpers/node_canvas';
import { canvas2DFactory } from './canvas_2d';

describe('Node canvas', () => {
  const factory = installNodeCanvas();

  it('is the installed platform canvas', () => {
    expect(canvas2DFactory()).toBe(factory);
  });

  it('paints into a surface whose rows read back as RGBA', () => {
    // A fractional size is rounded up, so 4.2 gives 5 columns.
    const s = factory.createSurface(4.2, 3);
    expect([s.width, s.height]).toEqual([5, 3]);
    s.context.fillStyle = '#ff0000';
    s.context.fillRect(1, 1, 2, 1);
    const rows = s.readRows();
    expect(rows.length).toBe(5 * 3 * 4);
    // Four bytes per pixel, five pixels per row: pixel (1, 1) starts at byte (1 * 5 + 1) * 4 = 24.
    const at = (x: number, y: number) => [...rows.subarray((y * 5 + x) * 4, (y * 5 + x) * 4 + 4)];
    expect(at(1, 1)).toEqual([255, 0, 0, 255]);
    expect(at(0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('keeps nothing drawn before a clear, so a surface painted strip after strip holds one strip of drawing', () => {
    // The Skia canvas records what is drawn on it and replays the recording in drawCanvas: a replay into an SVG
    // canvas shows what the surface still holds. A surface that kept earlier strips replays a flattened picture.
    const s = factory.createSurface(40, 20);
    const skia = s.context as unknown as SKRSContext2D;
    const held = () => {
      const svg = createCanvas(40, 20, SvgExportFlag.NoPrettyXML);
      svg.getContext('2d').drawCanvas(skia.canvas, 0, 0);
      return svg.getContent().toString();
    };
    // Moves the strip that starts at `top` to the surface's first row. For top 20 the square is
    // filled at y 10, which the scale of 2 makes 20 and the translation 0, so it covers 10 by 10
    // pixels from the corner.
    const paintStrip = (color: string, top: number) => {
      s.context.save();
      s.context.translate(0, -top);
      s.context.scale(2, 2);
      s.context.fillStyle = color;
      s.context.fillRect(0, top / 2, 5, 5);
      s.context.restore();
      s.readRows();
    };
    paintStrip('#ff0000', 0);
    // Left in force across the clear, to show that clearing resets neither the transform nor its
    // offset.
    s.context.translate(3, 0);
    s.clear();
    // The caller's transform is kept.
    expect(skia.getTransform().e).toBe(3);
    // Without this the second strip would start at x 3 and miss the pixel read at the end.
    skia.resetTransform();
    paintStrip('#0000ff', 20);
    const replay = held();
    expect(replay).not.toContain('<image');
    expect(replay).toContain('blue');
    expect(replay).not.toContain('red');
    expect([...s.readRows(0, 1).subarray(0, 4)]).toEqual([0, 0, 255, 255]);
  });

  it('draws the bundled font in both weights', () => {
    const regular = factory.posterFont(20, 400);
    const bold = factory.posterFont(20, 700);
    // The character is one em wide, so its advance equals the font size.
    expect(factory.measureText('中', regular)).toBeCloseTo(20, 3);
    expect(factory.measureText('poster', bold)).toBeGreaterThan(factory.measureText('poster', regular));
    const { ascent, descent } = factory.fontExtent(factory.posterFont(100, 400));
    expect([ascent, descent]).toEqual([116, 29]);
  });
});
