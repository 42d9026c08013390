/*
 * Runs the Node codec on real encoded bytes and checks the sizes and single pixels that come out.
 * Raster cases cover scaling down, the phone canvas limits, and input that must reject; SVG cases
 * go through `parseSvg` and then `drawSvg`. One codec serves all cases, and the pictures are
 * generated by helpers rather than read from files.
 */
import { describe, expect, it } from 'vitest';
import { pictureBytes, pixelOf } from '../../tests/helpers/pictures';
import { NodeImageCodec } from './image_codec_node';

const codec = new NodeImageCodec();

/** PNG bytes whose header claims another size. */
function withPngSize(bytes: Uint8Array, width: number, height: number): Uint8Array {
  const out = bytes.slice();
  // A PNG has an 8-byte signature, then the header chunk's length and type (4 bytes each), so
  // width sits at byte 16 and height at byte 20, both big-endian, as `DataView` writes by default.
  // The pixel data and the chunk's checksum stay as they were.
  new DataView(out.buffer).setUint32(16, width);
  new DataView(out.buffer).setUint32(20, height);
  return out;
}
const RED = [255, 0, 0, 255];

describe('Node image codec', () => {
  it.each([
    ['PNG', 'image/png'],
    ['JPEG', 'image/jpeg'],
  ] as const)('decodes a %s picture to its size and pixels', async (_kind, mime) => {
    const image = await codec.decode(pictureBytes(40, 30, '#ff0000', mime));
    expect([image.width, image.height]).toEqual([40, 30]);
    const [r, g, b, a] = pixelOf(image, 20, 15);
    // JPEG is lossy, so the colour is checked within a tolerance instead of exactly.
    expect(r).toBeGreaterThan(240);
    expect([g < 15, b < 15, a]).toEqual([true, true, 255]);
  });

  it('decodes at most maxWidth wide, keeping the aspect ratio, and never enlarges', async () => {
    const bytes = pictureBytes(400, 300);
    const small = await codec.decode(bytes, { maxWidth: 100 });
    // The scale is 100 / 400 = 0.25, so the height becomes 300 * 0.25 = 75. With `maxWidth` 1000
    // the ratio would be 2.5, which is capped at 1.
    expect([small.width, small.height]).toEqual([100, 75]);
    expect(pixelOf(small, 50, 37)).toEqual(RED);
    const same = await codec.decode(bytes, { maxWidth: 1000 });
    expect([same.width, same.height]).toEqual([400, 300]);
  });

  it.each([
    ['text', 'not a picture'],
    ['SVG text', '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'],
  ])('rejects %s as a raster picture', async (_kind, text) => {
    await expect(codec.decode(new TextEncoder().encode(text))).rejects.toThrow();
  });

  // The strip scales by 32767 / 40000, and 60 * 0.819 = 49.15 is floored to 49. 5000 x 5000 is
  // 25,000,000 pixels, over 16,777,216, so each side shrinks to 4096. 200000 x 200000 exceeds
  // `MAX_SOURCE_PIXELS`, while 3 x 3 is within every limit and fails only because the file really
  // holds 2 x 2.
  it.each<[string, () => Uint8Array, number | undefined, [number, number] | null]>([
    ['a strip over the side limit of phone canvases', () => pictureBytes(40000, 60), undefined, [32767, 49]],
    ['a picture over the pixel limit of phone canvases', () => pictureBytes(5000, 5000), undefined, [4096, 4096]],
    ['a picture under maxWidth and the limits', () => pictureBytes(300, 200), 1000, [300, 200]],
    ['a PNG declaring 200000 x 200000', () => withPngSize(pictureBytes(2, 2), 200000, 200000), undefined, null],
    ['a PNG declaring another size than it holds', () => withPngSize(pictureBytes(2, 2), 3, 3), undefined, null],
  ])('decodes %s within the limits, or rejects it', async (_n, make, maxWidth, size) => {
    const decoded = codec.decode(make(), { maxWidth });
    if (size === null) await expect(decoded).rejects.toThrow();
    else expect(await decoded.then((i) => [i.width, i.height])).toEqual(size);
  });

  it('rejects a truncated PNG', async () => {
    // 40 bytes keep the signature and the whole header chunk (33 bytes), so the size is still
    // readable and the failure comes from the missing pixel data.
    await expect(codec.decode(pictureBytes(10, 10).slice(0, 40))).rejects.toThrow();
  });

  it('parses an SVG to its intrinsic size and draws it at exactly the size asked for', async () => {
    const picture = await codec.parseSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 10"><rect width="20" height="10" fill="#ff0000"/></svg>');
    expect([picture.width, picture.height]).toEqual([20, 10]);
    const drawn = await codec.drawSvg(picture, 20, 10);
    expect([drawn.width, drawn.height]).toEqual([20, 10]);
    expect(pixelOf(drawn, 10, 5)).toEqual(RED);
    const stretched = await codec.drawSvg(picture, 30, 30);
    expect([stretched.width, stretched.height]).toEqual([30, 30]);
    // Keeping the 2:1 shape would fill only 30 x 15 of the 30 x 30 picture; red in row 29 shows
    // that the drawing is stretched to the full height.
    expect(pixelOf(stretched, 15, 29)).toEqual(RED);
  });

  it('draws currentColor black under the default theme', async () => {
    const picture = await codec.parseSvg('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="currentColor"/></svg>');
    expect(pixelOf(await codec.drawSvg(picture, 4, 4), 2, 2)).toEqual([0, 0, 0, 255]);
  });

  it.each([
    ['bad SVG', '<svg width="4" height="4"><rect'],
    ['an SVG without a size', '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" height="4"/></svg>'],
  ])('rejects %s', async (_kind, text) => {
    await expect(codec.parseSvg(text)).rejects.toThrow();
  });

  it('refuses to draw an SVG into an empty picture', async () => {
    const picture = await codec.parseSvg('<svg xmlns="http://www.w3.org/2000/svg" width="0.5" height="4"/>');
    // A width of 0.5 parses, but truncates to 0, which `fitsCanvas` refuses before anything is
    // rendered.
    await expect(codec.drawSvg(picture, Math.trunc(picture.width), 4)).rejects.toThrow(/Cannot draw/);
  });
});
