import { Zlib } from 'fflate';
import { concatBytes } from './encoding';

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

const BATCH_BYTES = 64 * 1024;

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

/**
 * A PNG encoder fed row by row (8-bit RGBA), so a picture taller than one canvas can hold is painted
 * strip by strip and never held whole in memory as pixels. Output bytes go to `sink` as they come.
 */
export class PngStreamEncoder {
  private rowsLeft: number;
  private readonly deflate: Zlib;
  private readonly previous: Uint8Array;
  /** Filtered rows waiting for the compressor; reused, so memory stays at one batch. */
  private readonly batch: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly sink: (bytes: Uint8Array) => void,
  ) {
    this.rowsLeft = height;
    this.previous = new Uint8Array(width * 4);
    // About 64 KB of filtered rows a batch (the compressor's own block size), at least one row.
    this.batch = new Uint8Array(Math.max(1, Math.floor(BATCH_BYTES / (1 + width * 4))) * (1 + width * 4));
    sink(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, width);
    view.setUint32(4, height);
    header.set([8, 6, 0, 0, 0], 8);
    sink(chunk('IHDR', header));
    this.deflate = new Zlib({ level: 6 }, (data) => {
      if (data.length > 0) sink(chunk('IDAT', data));
    });
  }

  /** Adds whole rows of RGBA bytes (a multiple of width × 4); the rows are not kept. */
  pushRows(rgba: Uint8Array): void {
    const stride = this.width * 4;
    if (rgba.length % stride !== 0) throw new Error('rows must be whole');
    const rows = rgba.length / stride;
    if (rows > this.rowsLeft) throw new Error('more rows than the picture holds');
    const perBatch = this.batch.length / (1 + stride);
    for (let first = 0; first < rows; first += perBatch) {
      const count = Math.min(perBatch, rows - first);
      // Filter "up" per row: strips of a poster are mostly flat colour vertically.
      for (let r = 0; r < count; r++) {
        const row = rgba.subarray((first + r) * stride, (first + r + 1) * stride);
        const at = r * (1 + stride);
        this.batch[at] = 2;
        for (let i = 0; i < stride; i++) this.batch[at + 1 + i] = (row[i] - this.previous[i]) & 0xff;
        this.previous.set(row);
      }
      // The compressor copies what it is given into its own window, so the batch is free again.
      this.deflate.push(this.batch.subarray(0, count * (1 + stride)), false);
    }
    this.rowsLeft -= rows;
  }

  /** Ends the picture; every row must have been pushed. */
  finish(): void {
    if (this.rowsLeft !== 0) throw new Error(`${this.rowsLeft} rows missing`);
    this.deflate.push(new Uint8Array(0), true);
    this.sink(chunk('IEND', new Uint8Array(0)));
  }
}

/** A whole picture of RGBA rows (width × height × 4 bytes) as the bytes of one PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [];
  const encoder = new PngStreamEncoder(width, height, (bytes) => parts.push(bytes.slice()));
  encoder.pushRows(rgba);
  encoder.finish();
  return concatBytes(parts);
}
