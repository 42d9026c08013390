/*
 * Checks the streaming PNG encoder from both ends. Generated pixels are encoded through three
 * compressors and decoded again by a real canvas, which shows that chunks, checksums and
 * compressed data form a readable file. A recording compressor then captures the bytes before
 * compression and compares them with a simple byte-by-byte filter, which covers what the decoder's
 * rounding of translucent pixels would blur. The one-call encoder gets the same round trip.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { compressionStreamDeflater, fflateDeflater, type DeflaterFactory } from './deflate';
import { nodeZlibDeflater } from './deflate_node';
import { PngStreamEncoder, encodePng } from './png_stream_encoder';

/**
 * Alpha runs from 255 down to 128 and is 255 only where x + y is a multiple of 128, so the picture
 * mixes opaque and translucent pixels.
 */
function pattern(width: number, height: number): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) px.set([(x * 37) & 0xff, (y * 11) & 0xff, (x * y) & 0xff, 255 - ((x + y) & 0x7f)], (y * width + x) * 4);
  return px;
}

async function decode(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  const img = await loadImage(Buffer.from(bytes));
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  expect([img.width, img.height]).toEqual([width, height]);
  return new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer);
}

function expectSamePixels(back: Uint8Array, px: Uint8Array): void {
  // Opaque pixels decode exactly; translucent ones go through premultiplication in the decoder.
  const wrong: number[] = [];
  // Stops at five wrong pixels to keep the failure message short; the list holds pixel indexes,
  // not byte offsets.
  for (let i = 0; i < px.length && wrong.length < 5; i += 4) {
    const same = px[i + 3] === 255 ? [0, 1, 2, 3].every((c) => back[i + c] === px[i + c]) : Math.abs(back[i + 3] - px[i + 3]) <= 1;
    if (!same) wrong.push(i / 4);
  }
  expect(wrong).toEqual([]);
}

const deflaters: [string, DeflaterFactory][] = [
  ["Node's zlib", nodeZlibDeflater],
  ['CompressionStream("deflate")', compressionStreamDeflater],
  ['fflate', fflateDeflater],
];

describe.each(deflaters)('PngStreamEncoder over %s', (_name, deflater) => {
  it.each([
    ['one strip', [23]],
    ['uneven strips', [7, 7, 7, 2]],
    ['row by row', Array.from({ length: 23 }, () => 1)],
  ])('rows pushed as %s decode to the same pixels', async (_, strips) => {
    const [w, h] = [31, 23];
    const px = pattern(w, h);
    const out: Uint8Array[] = [];
    const enc = new PngStreamEncoder(w, h, (b) => out.push(b), deflater);
    let row = 0;
    for (const n of strips) {
      await enc.pushRows(px.subarray(row * w * 4, (row + n) * w * 4));
      row += n;
    }
    await enc.finish();
    expectSamePixels(await decode(new Uint8Array(Buffer.concat(out)), w, h), px);
  });

  it('a picture of many batches: the pushed buffer is reused at once, and the picture still decodes', async () => {
    const [w, h] = [300, 1008];
    const px = pattern(w, h);
    const out: Uint8Array[] = [];
    const enc = new PngStreamEncoder(w, h, (b) => out.push(b), deflater);
    const band = new Uint8Array(w * 4 * 16);
    for (let row = 0; row < h; row += 16) {
      band.set(px.subarray(row * w * 4, (row + 16) * w * 4));
      await enc.pushRows(band);
      // Wiping the band spoils the next band's first row unless the encoder holds its own copy of
      // the last row, which the "up" filter subtracts from.
      band.fill(0);
    }
    await enc.finish();
    expectSamePixels(await decode(new Uint8Array(Buffer.concat(out)), w, h), px);
  });

  it('refuses an unfinished picture and rows beyond its height', async () => {
    const enc = new PngStreamEncoder(2, 2, () => {}, deflater);
    // Eight bytes are one row of two pixels, so one row is still missing. The failed finish leaves
    // that count alone, and the two rows pushed next are one too many.
    await enc.pushRows(new Uint8Array(8));
    await expect(enc.finish()).rejects.toThrow('1 rows missing');
    await expect(enc.pushRows(new Uint8Array(16))).rejects.toThrow();
  });
});

/** The rows as the encoder must hand them to its compressor: filter "up", a filter byte 2 before each row. */
function filteredUp(px: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array(height * (1 + stride));
  for (let y = 0; y < height; y++) {
    out[y * (1 + stride)] = 2;
    // The row above the first counts as zeros, and differences wrap to a byte: 5 below 10 gives
    // -5, stored as 251.
    for (let i = 0; i < stride; i++) out[y * (1 + stride) + 1 + i] = (px[y * stride + i] - (y > 0 ? px[(y - 1) * stride + i] : 0)) & 0xff;
  }
  return out;
}

describe('PngStreamEncoder filtering', () => {
  // A recording compressor: the exact bytes the encoder gives it.
  const recording = (pushed: Uint8Array[]): DeflaterFactory => () => ({
    push: (b) => {
      // The encoder refills one batch buffer, so without a copy the recorded pieces would be views
      // of bytes overwritten later.
      pushed.push(b.slice());
      return Promise.resolve();
    },
    end: () => Promise.resolve(),
  });

  // Offset 1 forces the byte-by-byte path; 0 and 4 are word-aligned and take the
  // four-bytes-at-once path. At width 300 a filtered row is 1201 bytes and a batch holds 436 rows,
  // so the band of 500 is split into 436 and 64, and the row above must carry over between batches
  // as well as between pushes.
  it.each([
    ['rows of a fresh buffer', 31, 23, 0, [23]],
    ['rows at an odd byte offset', 31, 23, 1, [5, 18]],
    ['rows at a word offset, in bands and many batches', 300, 1008, 4, [16, 500, 492]],
  ])('%s are filtered byte for byte', async (_, w, h, offset, bands) => {
    const px = pattern(w, h);
    // Every byte pair whose difference borrows: the filter must not carry a borrow into the next byte.
    for (let i = 0; i < px.length; i += 7) px[i] = (i * 131) & 0xff;
    // The array owns its buffer, so `offset` becomes the byte offset of the pushed rows, and whole
    // rows of four-byte pixels keep that alignment in every band.
    const held = new Uint8Array(px.length + offset);
    held.set(px, offset);
    const pushed: Uint8Array[] = [];
    const enc = new PngStreamEncoder(w, h, () => {}, recording(pushed));
    let row = 0;
    for (const n of bands) {
      await enc.pushRows(held.subarray(offset + row * w * 4, offset + (row + n) * w * 4));
      row += n;
    }
    await enc.finish();
    expect(Buffer.compare(Buffer.concat(pushed), filteredUp(px, w, h))).toBe(0);
  });
});

describe('encodePng', () => {
  // This path skips batches and the streaming compressor: all rows are filtered at once and go
  // into a single IDAT chunk.
  it('a whole small picture at once decodes to the same pixels', async () => {
    const [w, h] = [17, 9];
    const px = pattern(w, h);
    expectSamePixels(await decode(encodePng(w, h, px), w, h), px);
  });
});
