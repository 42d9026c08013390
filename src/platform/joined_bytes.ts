import { concatBytes } from './encoding';

/** Grown by at least this much at a time, so that a long run of small pieces resizes seldom. */
const MIN_GROWTH = 1024 * 1024;

type Resizable = ArrayBuffer & { resize(length: number): void };

/** A buffer that grows in place up to `limit` bytes (address space reserved, memory taken as it fills); null where there is none. */
function growingBuffer(limit: number): Resizable | null {
  try {
    const buffer = new (ArrayBuffer as unknown as new (length: number, options: { maxByteLength: number }) => ArrayBuffer)(0, { maxByteLength: limit });
    return typeof (buffer as Partial<Resizable>).resize === 'function' ? (buffer as Resizable) : null;
  } catch {
    // No resizable buffers here, or no address space for `limit`.
    return null;
  }
}

/**
 * Bytes that come in pieces, joined as they come. Where buffers grow in place, each piece is copied into one buffer
 * as it comes and may be dropped at once, so the whole is held once; elsewhere, and past `limit`, the pieces are kept
 * and joined at the end. The joined bytes may lie in a resizable buffer, which some web APIs refuse
 * (`fixedCopies`).
 */
export class JoinedBytes {
  private buffer: Resizable | null;
  private length = 0;
  private pieces: Uint8Array[] | null = null;

  constructor(private readonly limit: number) {
    this.buffer = growingBuffer(limit);
    if (this.buffer === null) this.pieces = [];
  }

  /** Adds a piece: copied in where the buffer grows in place, else kept (it must not change afterwards). */
  push(piece: Uint8Array): void {
    const buffer = this.buffer;
    const end = this.length + piece.length;
    if (buffer !== null && end > this.limit) {
      // Past the reserved size: what came so far becomes the first kept piece.
      this.pieces = [new Uint8Array(buffer, 0, this.length).slice()];
      this.buffer = null;
    }
    if (this.buffer === null) {
      this.pieces?.push(piece);
    } else {
      if (end > this.buffer.byteLength) this.buffer.resize(Math.min(this.limit, Math.max(end, this.buffer.byteLength * 2, MIN_GROWTH)));
      new Uint8Array(this.buffer, this.length, piece.length).set(piece);
    }
    this.length = end;
  }

  /** Every byte so far, in order. */
  bytes(): Uint8Array {
    return this.buffer !== null ? new Uint8Array(this.buffer, 0, this.length) : concatBytes(this.pieces ?? []);
  }
}

/** Whether bytes lie in a resizable buffer (a view of one is refused by some web APIs). */
export function inResizableBuffer(bytes: Uint8Array): boolean {
  return (bytes.buffer as { resizable?: boolean }).resizable === true;
}

/** The bytes in fixed copies of at most `size` each, for an API that refuses a view of a resizable buffer. */
export function* fixedCopies(bytes: Uint8Array, size: number): Generator<Uint8Array<ArrayBuffer>> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size) as Uint8Array<ArrayBuffer>;
}
