/**
 * Hostile zip archives made at test time, small in memory and on disk: a deflate stream of zeros
 * written straight as fixed-Huffman copies (258 bytes per 13 bits, about 1,000 to 1), so a 1 GiB
 * entry costs about 1 MB and no time to "compress".
 */

class BitWriter {
  private readonly out: Uint8Array;
  private length = 0;
  private bits = 0;
  private count = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  /** Writes `n` bits of `value`, lowest first. */
  write(value: number, n: number): void {
    this.bits |= value << this.count;
    this.count += n;
    while (this.count >= 8) {
      this.out[this.length++] = this.bits & 0xff;
      this.bits >>>= 8;
      this.count -= 8;
    }
  }

  /** Writes a Huffman code of `n` bits, highest first. */
  code(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.write((value >> i) & 1, 1);
  }

  finish(): Uint8Array {
    if (this.count > 0) this.out[this.length++] = this.bits & 0xff;
    return this.out.slice(0, this.length);
  }
}

/** A raw deflate stream that inflates to `size` zero bytes. */
export function deflatedZeros(size: number): Uint8Array {
  const copies = Math.floor(Math.max(0, size - 1) / 258);
  const w = new BitWriter(Math.ceil((copies * 13 + 8 * 260 + 32) / 8));
  w.write(1, 1); // last block
  w.write(1, 2); // fixed Huffman codes
  const literalZero = () => w.code(0x30, 8);
  if (size > 0) literalZero();
  for (let i = 0; i < copies; i++) {
    w.code(0xc5, 8); // length 258 (code 285)
    w.code(0, 5); // distance 1
  }
  for (let rest = Math.max(0, size - 1) - copies * 258; rest > 0; rest--) literalZero();
  w.code(0, 7); // end of block
  return w.finish();
}

export interface BombEntry {
  name: string;
  /** Deflated content (method 8), or stored bytes with `stored`. */
  data: Uint8Array;
  /** The unpacked size the directory declares. */
  declaredSize: number;
  stored?: boolean;
  /** The name as one byte a character, without the UTF-8 flag (older zippers). */
  latin1Name?: boolean;
}

/**
 * A zip archive of the given entries (CRC left 0: the reader under test never trusts the archive).
 * With `zip64` the directory gives every size and offset in a zip64 extra field, as large-file zippers do.
 */
export function zipOf(entries: readonly BombEntry[], { zip64 = false }: { zip64?: boolean } = {}): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = entry.latin1Name ? Uint8Array.from(entry.name, (c) => c.charCodeAt(0)) : encoder.encode(entry.name);
    const flags = entry.latin1Name ? 0 : 0x800;
    const method = entry.stored ? 0 : 8;
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint32(18, entry.data.length, true);
    lv.setUint32(22, entry.declaredSize, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const extra = zip64 ? 4 + 24 : 0;
    const central = new Uint8Array(46 + name.length + extra);
    const cv = new DataView(central.buffer);
    const max = 0xffffffff;
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 45, true);
    cv.setUint16(6, 45, true);
    cv.setUint16(8, flags, true);
    cv.setUint16(10, method, true);
    cv.setUint32(20, zip64 ? max : entry.data.length, true);
    cv.setUint32(24, zip64 ? max : entry.declaredSize, true);
    cv.setUint16(28, name.length, true);
    cv.setUint16(30, extra, true);
    cv.setUint32(42, zip64 ? max : offset, true);
    central.set(name, 46);
    if (zip64) {
      const at = 46 + name.length;
      cv.setUint16(at, 0x0001, true);
      cv.setUint16(at + 2, 24, true);
      cv.setBigUint64(at + 4, BigInt(entry.declaredSize), true);
      cv.setBigUint64(at + 12, BigInt(entry.data.length), true);
      cv.setBigUint64(at + 20, BigInt(offset), true);
    }
    locals.push(local, entry.data);
    centrals.push(central);
    offset += local.length + entry.data.length;
  }
  const directorySize = centrals.reduce((sum, c) => sum + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  const parts = [...locals, ...centrals, end];
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A package with one entry of `size` zeros, declared honestly or as `declaredSize`. */
export function zeroBomb(name: string, size: number, declaredSize = size): Uint8Array {
  return zipOf([{ name, data: deflatedZeros(size), declaredSize }]);
}
