import { zlibSync } from 'fflate';
import { platformDeflater, type Deflater, type DeflaterFactory } from './deflate.ts';
import { concatBytes } from './encoding.ts';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const p of parts) for (let i = 0; i < p.length; i++) c = CRC_TABLE[(c ^ p[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const BATCH_BYTES = 512 * 1024;

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  const name = new Uint8Array([...type].map((ch) => ch.charCodeAt(0)));
  out.set(name, 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32([name, data]));
  return out;
}

/** The PNG signature and the header chunk of an 8-bit RGBA picture. */
function head(width: number, height: number): Uint8Array[] {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  return [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header)];
}

const HIGH_BITS = 0x80808080;
const LOW_BITS = 0x7f7f7f7f;

/**
 * Filters `count` rows of `rgba` from row `first` with "up" into `into` (a filter byte before each row); `previous`
 * holds the row above the first and is left holding the last row. Four bytes at a time where the rows are aligned
 * for it: each byte of a word is subtracted on its own, without borrowing from its neighbour.
 */
function filterUp(rgba: Uint8Array, first: number, count: number, stride: number, previous: Uint8Array, into: Uint8Array, words: Uint32Array): void {
  // Filter "up" per row: strips of a poster are mostly flat colour vertically.
  if (rgba.byteOffset % 4 !== 0 || previous.byteOffset % 4 !== 0) {
    for (let r = 0; r < count; r++) {
      const row = rgba.subarray((first + r) * stride, (first + r + 1) * stride);
      const at = r * (1 + stride);
      into[at] = 2;
      for (let i = 0; i < stride; i++) into[at + 1 + i] = (row[i] - previous[i]) & 0xff;
      previous.set(row);
    }
    return;
  }
  const n = stride >> 2;
  const all = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
  const wordBytes = new Uint8Array(words.buffer, words.byteOffset, stride);
  let above = new Uint32Array(previous.buffer, previous.byteOffset, n);
  let aboveAt = 0;
  for (let r = 0; r < count; r++) {
    const rowAt = (first + r) * n;
    for (let i = 0; i < n; i++) {
      const a = all[rowAt + i];
      const b = above[aboveAt + i];
      words[i] = ((a | HIGH_BITS) - (b & LOW_BITS)) ^ ((a ^ ~b) & HIGH_BITS);
    }
    const at = r * (1 + stride);
    into[at] = 2;
    into.set(wordBytes, at + 1);
    above = all;
    aboveAt = rowAt;
  }
  if (count > 0) previous.set(rgba.subarray((first + count - 1) * stride, (first + count) * stride));
}

/**
 * A PNG encoder fed row by row (8-bit RGBA), so a picture taller than one canvas can hold is painted
 * strip by strip and never held whole in memory as pixels. Output bytes go to `sink` as they come.
 * The rows are compressed by the platform's deflate (`platformDeflater`) unless another is given;
 * each push is awaited before the next, so what waits for the compressor stays at one batch.
 */
export class PngStreamEncoder {
  private rowsLeft: number;
  private readonly deflate: Deflater;
  private readonly previous: Uint8Array;
  /** Filtered rows waiting for the compressor; reused, so memory stays at one batch. */
  private readonly batch: Uint8Array;
  /** One row's filtered bytes as words, for `filterUp`. */
  private readonly words: Uint32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly sink: (bytes: Uint8Array) => void,
    deflater: DeflaterFactory = platformDeflater(),
  ) {
    this.rowsLeft = height;
    this.previous = new Uint8Array(width * 4);
    this.words = new Uint32Array(width);
    // About 512 KB of filtered rows a batch, at least one row: few enough hand-overs to the compressor.
    this.batch = new Uint8Array(Math.max(1, Math.floor(BATCH_BYTES / (1 + width * 4))) * (1 + width * 4));
    for (const part of head(width, height)) sink(part);
    this.deflate = deflater((data) => sink(chunk('IDAT', data)));
  }

  /** Adds whole rows of RGBA bytes (a multiple of width × 4); the rows are not kept once it resolves. */
  async pushRows(rgba: Uint8Array): Promise<void> {
    const stride = this.width * 4;
    if (rgba.length % stride !== 0) throw new Error('rows must be whole');
    const rows = rgba.length / stride;
    if (rows > this.rowsLeft) throw new Error('more rows than the picture holds');
    this.rowsLeft -= rows;
    const perBatch = this.batch.length / (1 + stride);
    for (let first = 0; first < rows; first += perBatch) {
      const count = Math.min(perBatch, rows - first);
      filterUp(rgba, first, count, stride, this.previous, this.batch, this.words);
      // The compressor has taken the batch in (or copied it) once the push resolves: the batch is free again.
      await this.deflate.push(this.batch.subarray(0, count * (1 + stride)));
    }
  }

  /** Gives the picture up: its compressor is released (nothing happens once the picture has ended). */
  abort(): void {
    this.deflate.abort?.();
  }

  /** Ends the picture; every row must have been pushed. */
  async finish(): Promise<void> {
    if (this.rowsLeft !== 0) throw new Error(`${this.rowsLeft} rows missing`);
    await this.deflate.end();
    this.sink(chunk('IEND', new Uint8Array(0)));
  }
}

/**
 * About the most bytes a PNG of `PngStreamEncoder` takes for a picture of this size: its filtered rows stored as they
 * are, and a generous allowance for the chunks and the compressor's framing (a tighter bound needs the compressor).
 */
export function pngSizeBound(width: number, height: number): number {
  const rows = height * (1 + width * 4);
  return rows + Math.ceil(rows / 64) + 64 * 1024;
}

/** A whole (small) picture of RGBA rows (width × height × 4 bytes) as the bytes of one PNG file, at once. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  if (rgba.length !== stride * height) throw new Error('rows must be whole');
  const filtered = new Uint8Array(height * (1 + stride));
  filterUp(rgba, 0, height, stride, new Uint8Array(stride), filtered, new Uint32Array(width));
  return concatBytes([...head(width, height), chunk('IDAT', zlibSync(filtered, { level: 6 })), chunk('IEND', new Uint8Array(0))]);
}
