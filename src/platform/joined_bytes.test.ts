/*
 * Checks that pieces pushed one by one come back whole and in order, both from a buffer that grows
 * in place and from the fallback that keeps the pieces. The pieces total 1,503,083 bytes, and each
 * test's limit decides which way is taken.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes } from './encoding';
import { JoinedBytes, fixedCopies, inResizableBuffer } from './joined_bytes';

/** Pieces of varied sizes (empty, small, past the first growth), each of its own bytes. */
const pieces = [0, 5, 3000, 1, 1_500_000, 77].map((n, i) => Uint8Array.from({ length: n }, (_, k) => (k * 7 + i) & 255));
const whole = Buffer.from(concatBytes(pieces));
/** Whether the bytes are the pieces' in order. */
const isWhole = (bytes: Uint8Array) => whole.equals(bytes);

describe('JoinedBytes', () => {
  it('copies each piece into one buffer as it comes: the piece may be reused at once', () => {
    const joined = new JoinedBytes(4_000_000);
    const reused = new Uint8Array(1_600_000);
    for (const piece of pieces) {
      const view = reused.subarray(0, piece.length);
      view.set(piece);
      joined.push(view);
      // Overwrites the pushed memory; had the view been kept instead of copied, these bytes would
      // show up in the result.
      view.fill(0xee);
    }
    const bytes = joined.bytes();
    expect(inResizableBuffer(bytes)).toBe(true);
    expect(isWhole(bytes)).toBe(true);
  });

  // With 10,000 the first four pieces (3,006 bytes) fit and the fifth forces the switch to kept
  // pieces; with 2 ** 60 the pieces are kept from the start.
  it.each([
    ['past its limit', 10_000],
    ['where no buffer can reserve its limit', 2 ** 60],
  ])('keeps every byte in order %s', (_label, limit) => {
    const joined = new JoinedBytes(limit);
    for (const piece of pieces) joined.push(piece);
    const bytes = joined.bytes();
    expect(isWhole(bytes)).toBe(true);
    expect(inResizableBuffer(bytes)).toBe(false);
  });

  it('gives bytes of a resizable buffer as fixed copies', () => {
    const joined = new JoinedBytes(4_000_000);
    for (const piece of pieces) joined.push(piece);
    const copies = [...fixedCopies(joined.bytes(), 1 << 20)];
    expect(copies.map((c) => c.length)).toEqual([1 << 20, 1_503_083 - (1 << 20)]);
    expect(copies.some(inResizableBuffer)).toBe(false);
    expect(isWhole(concatBytes(copies))).toBe(true);
  });
});
