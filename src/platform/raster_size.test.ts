/*
 * Checks that picture sizes are read from header bytes, and how a size is then bounded for
 * decoding. Encoded samples and hand-built byte lists go through rasterSize, while boundedSize
 * gets plain numbers. In both tables a null row means that no usable size is expected.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { pictureBytes } from '../../tests/helpers/pictures';
import { boundedSize } from './image_codec';
import { rasterSize } from './raster_size';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Negative numbers come out as two's complement: -480 gives 0x20, 0xfe, 0xff, 0xff, which the BMP
 * branch reads as a signed height and makes positive.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];

describe('the size a raster picture declares', () => {
  const webp = (lossless: boolean) => new Uint8Array(createCanvas(37, 21).encodeSync('webp', lossless ? 100 : 80));
  it.each<[string, () => Uint8Array, [number, number] | null]>([
    ['PNG', () => pictureBytes(37, 21), [37, 21]],
    ['JPEG', () => pictureBytes(37, 21, '#00ff00', 'image/jpeg'), [37, 21]],
    ['WebP', () => webp(false), [37, 21]],
    ['GIF', () => new Uint8Array([...ascii('GIF89a'), ...le16(300), ...le16(200), 0, 0, 0]), [300, 200]],
    ['BMP (bottom-up)', () => new Uint8Array([...ascii('BM'), ...new Array(16).fill(0), ...le32(640), ...le32(-480)]), [640, 480]],
    ['HEIF', () => new Uint8Array([0, 0, 0, 24, ...ascii('ftypheic'), 0, 0, 0, 0, 0, 0, 0, 20, ...ascii('ispe'), 0, 0, 0, 0, 0, 0, 0x0f, 0xc0, 0, 0, 0x0b, 0xd0]), [4032, 3024]],
    ['a JPEG cut before its frame header', () => pictureBytes(37, 21, '#00ff00', 'image/jpeg').slice(0, 20), null],
    ['SVG text', () => new TextEncoder().encode('<svg width="10" height="10"/>'), null],
  ])('reads %s', (_n, make, size) => {
    const found = rasterSize(make());
    // The guard lets null through unchanged, so one assertion serves both the sizes and the
    // refusals.
    expect(found && [found.width, found.height]).toEqual(size);
  });
});

// Fractions are dropped, not rounded: 4000 x 3000 at width 1125 scales to a height of 843.75 and
// gives 843.
describe('bounded sizes', () => {
  it.each<[number, number, number | undefined, [number, number] | null]>([
    [4000, 3000, 1125, [1125, 843]],
    [300, 200, 1125, [300, 200]],
    [20000, 20000, undefined, [4096, 4096]],
    [40000, 100, undefined, [32767, 81]],
    [100, 2_000_000, undefined, [1, 32767]],
    [1e7, 300, 1125, null],
    [Infinity, 10, undefined, null],
    [0, 10, undefined, null],
    [Number.NaN, 10, undefined, null],
  ])('%s x %s at most %s wide gives %j', (w, h, max, size) => {
    const found = boundedSize(w, h, max);
    expect(found && [found.width, found.height]).toEqual(size);
  });
});
