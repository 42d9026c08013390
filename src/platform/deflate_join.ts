// Joining zlib streams made apart into one: a long picture's rows are compressed in segments at once (each its own
// zlib stream from the platform's compressor), and the segments' deflate data follow each other in one stream. Each
// segment's last block is made not last and followed by an empty stored block, which ends it on a whole byte; the
// stream's end is one empty last block and the checksum of all segments, combined from theirs. A segment starts with
// an empty history, so none refers back into another.

/** The two bytes before a zlib stream's deflate data: a 32 KiB window, the default level, no dictionary. */
export const ZLIB_HEADER: Uint8Array = new Uint8Array([0x78, 0x9c]);

/** One segment's deflate data, ready to be followed by another's, and the Adler-32 of its uncompressed bytes. */
export interface JoinableDeflate {
  body: Uint8Array;
  adler: number;
}

const ADLER_BASE = 65521;

/** The Adler-32 of two byte runs one after the other, from theirs and the second run's length. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  let sum1 = first & 0xffff;
  let sum2 = (rem * sum1) % ADLER_BASE;
  sum1 += (second & 0xffff) + ADLER_BASE - 1;
  sum2 += (first >>> 16) + (second >>> 16) + ADLER_BASE - rem;
  if (sum1 >= ADLER_BASE) sum1 -= ADLER_BASE;
  if (sum1 >= ADLER_BASE) sum1 -= ADLER_BASE;
  if (sum2 >= ADLER_BASE * 2) sum2 -= ADLER_BASE * 2;
  if (sum2 >= ADLER_BASE) sum2 -= ADLER_BASE;
  return ((sum2 << 16) | sum1) >>> 0;
}

/**
 * The end of a joined stream: the shortest last block (fixed codes, its end code alone) and, big-endian, the
 * Adler-32 of every segment's bytes (1 for none).
 */
export function joinedStreamEnd(adler: number): Uint8Array {
  const end = new Uint8Array(6);
  end[0] = 0x03;
  new DataView(end.buffer).setUint32(2, adler >>> 0);
  return end;
}

const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

function corrupt(why: string): Error {
  return new Error(`deflate data cannot be joined: ${why}`);
}

/** A decoding table: indexed by the next `bits` bits of the stream, each entry is symbol << 4 | code length (0: no code). */
interface Table {
  entries: Uint32Array;
  bits: number;
}

/** The canonical code of `lengths` (deflate's rule) as a decoding table, in `into` when given (reused block to block). */
function tableOf(lengths: ArrayLike<number>, into?: Uint32Array): Table {
  const counts = new Uint16Array(16);
  let bits = 0;
  for (let i = 0; i < lengths.length; i++) {
    counts[lengths[i]]++;
    if (lengths[i] > bits) bits = lengths[i];
  }
  counts[0] = 0;
  const next = new Uint16Array(16);
  let code = 0;
  let left = 1;
  for (let len = 1; len <= 15; len++) {
    code = (code + counts[len - 1]) << 1;
    next[len] = code;
    left = (left << 1) - counts[len];
    if (left < 0) throw corrupt('a code with too many symbols');
  }
  const size = 1 << bits;
  const entries = into === undefined ? new Uint32Array(size) : into.subarray(0, size).fill(0);
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const len = lengths[symbol];
    if (len === 0) continue;
    let c = next[len]++;
    // The stream holds a code's bits from its first; the table is indexed by bits as they come.
    let reversed = 0;
    for (let i = 0; i < len; i++) {
      reversed = (reversed << 1) | (c & 1);
      c >>= 1;
    }
    const entry = (symbol << 4) | len;
    for (let i = reversed; i < size; i += 1 << len) entries[i] = entry;
  }
  return { entries, bits };
}

let fixedTables: { lengths: Table; distances: Table } | null = null;
// The tables of dynamic blocks, filled again for each block: the longest code has 15 bits.
const literalScratch = new Uint32Array(1 << 15);
const distanceScratch = new Uint32Array(1 << 15);
const codeScratch = new Uint32Array(1 << 7);

function fixed(): { lengths: Table; distances: Table } {
  if (fixedTables === null) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144);
    lengths.fill(9, 144, 256);
    lengths.fill(7, 256, 280);
    lengths.fill(8, 280, 288);
    fixedTables = { lengths: tableOf(lengths), distances: tableOf(new Uint8Array(30).fill(5)) };
  }
  return fixedTables;
}

/**
 * Where the last block of raw deflate data starts and where it ends, in bits from the first byte. Every block is
 * read up to it (codes are decoded, nothing is inflated); data that ends early or holds a code no table has fails.
 */
export function lastBlockBits(data: Uint8Array): { start: number; end: number } {
  let at = 0; // next byte to take into the bit buffer
  let buffer = 0;
  let count = 0; // bits in the buffer
  let consumed = 0; // bits read so far
  const fill = (n: number) => {
    while (count < n) {
      // Past the end only zeros: a read that needs them fails below.
      if (at < data.length) buffer |= data[at] << count;
      at++;
      count += 8;
    }
  };
  const take = (n: number): number => {
    if (n === 0) return 0;
    fill(n);
    const value = buffer & ((1 << n) - 1);
    buffer >>>= n;
    count -= n;
    consumed += n;
    if (consumed > data.length * 8) throw corrupt('the data ends inside a block');
    return value;
  };
  const decode = (table: Table): number => {
    fill(table.bits);
    const entry = table.entries[buffer & ((1 << table.bits) - 1)];
    const len = entry & 15;
    if (len === 0) throw corrupt('a code that no table holds');
    buffer >>>= len;
    count -= len;
    consumed += len;
    if (consumed > data.length * 8) throw corrupt('the data ends inside a block');
    return entry >>> 4;
  };
  for (;;) {
    const start = consumed;
    const last = take(1) === 1;
    const type = take(2);
    if (type === 0) {
      // Stored: to the next whole byte, then its length, the length's complement and the bytes.
      take(consumed % 8 === 0 ? 0 : 8 - (consumed % 8));
      const length = take(16);
      const complement = take(16);
      if ((length ^ 0xffff) !== complement) throw corrupt('a stored block whose length does not match its complement');
      // The buffer is empty on a whole byte here: skip the bytes themselves.
      const byte = consumed / 8 + length;
      if (byte > data.length) throw corrupt('the data ends inside a block');
      at = byte;
      buffer = 0;
      count = 0;
      consumed = byte * 8;
    } else if (type === 1 || type === 2) {
      let lengths: Table;
      let distances: Table;
      if (type === 1) ({ lengths, distances } = fixed());
      else {
        const literalCodes = take(5) + 257;
        const distanceCodes = take(5) + 1;
        const lengthCodes = take(4) + 4;
        const codeLengths = new Uint8Array(19);
        for (let i = 0; i < lengthCodes; i++) codeLengths[CODE_LENGTH_ORDER[i]] = take(3);
        const codeTable = tableOf(codeLengths, codeScratch);
        const all = new Uint8Array(literalCodes + distanceCodes);
        for (let i = 0; i < all.length; ) {
          const symbol = decode(codeTable);
          if (symbol < 16) all[i++] = symbol;
          else {
            const [repeat, value] = symbol === 16 ? [3 + take(2), i > 0 ? all[i - 1] : -1] : symbol === 17 ? [3 + take(3), 0] : [11 + take(7), 0];
            if (value < 0 || i + repeat > all.length) throw corrupt('code lengths that repeat beyond their table');
            all.fill(value, i, i + repeat);
            i += repeat;
          }
        }
        if (all[256] === 0) throw corrupt('a block without an end code');
        lengths = tableOf(all.subarray(0, literalCodes), literalScratch);
        distances = tableOf(all.subarray(literalCodes), distanceScratch);
      }
      for (;;) {
        const symbol = decode(lengths);
        if (symbol < 256) continue;
        if (symbol === 256) break;
        if (symbol > 285) throw corrupt('a length code out of range');
        take(LENGTH_EXTRA[symbol - 257]);
        const distance = decode(distances);
        if (distance > 29) throw corrupt('a distance code out of range');
        take(DISTANCE_EXTRA[distance]);
      }
    } else throw corrupt('a block of an unknown type');
    if (last) return { start, end: consumed };
  }
}

/**
 * One zlib stream (its header, deflate data and Adler-32) as a segment of a longer stream: its deflate data up to its
 * last block's end, that block made not last, then an empty stored block that ends it on a whole byte.
 */
export function joinableDeflate(zlib: Uint8Array): JoinableDeflate {
  if (zlib.length < 6 || (zlib[0] & 0x0f) !== 8 || ((zlib[0] << 8) | zlib[1]) % 31 !== 0 || (zlib[1] & 0x20) !== 0) throw corrupt('not a zlib stream');
  const data = zlib.subarray(2, zlib.length - 4);
  const { start, end } = lastBlockBits(data);
  const used = Math.ceil(end / 8);
  const inLastByte = end % 8;
  // The stored block's three header bits fit after the end in its last byte, or spill into one byte more.
  const spill = inLastByte === 0 || inLastByte > 5 ? 1 : 0;
  const body = new Uint8Array(used + spill + 4);
  body.set(data.subarray(0, used));
  if (inLastByte !== 0) body[used - 1] &= (1 << inLastByte) - 1;
  body[start >>> 3] &= ~(1 << (start & 7));
  body.set([0x00, 0x00, 0xff, 0xff], used + spill);
  const adler = new DataView(zlib.buffer, zlib.byteOffset, zlib.length).getUint32(zlib.length - 4);
  return { body, adler };
}
