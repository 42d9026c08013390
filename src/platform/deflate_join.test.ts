/*
 * Checks that zlib streams compressed apart can be spliced into one valid stream, and that
 * `segmentedDeflater` delivers such a stream while several segments are compressed at once. Inputs
 * come from the seeded `sample`, so each run sees the same bytes; `split` cuts them and `join`
 * compresses, splices and folds the checksums. Node's `inflateSync` is the judge: it verifies the
 * closing Adler-32, so the splicing and the combined checksum both have to be right.
 */
import { constants, deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { segmentedDeflater } from './deflate';
import { adler32Combine, joinableDeflate, joinedStreamEnd, lastBlockBits, ZLIB_HEADER } from './deflate_join';
import { nodeZlibDeflater } from './deflate_node';

/** Bytes of a few shapes: long zero runs with sparse noise (filtered poster rows), text, noise that does not compress. */
function sample(kind: 'rows' | 'text' | 'noise', length: number, seed = 1): Uint8Array {
  // The array starts as zeros, which the rows kind relies on: it writes one byte every 1 to 4096
  // positions and leaves the rest.
  const out = new Uint8Array(length);
  let x = seed;
  // A linear congruential step kept to 32 unsigned bits; callers take the top bits because the low
  // ones repeat in short cycles. Seed 1 gives 1103527590, whose top byte is 65.
  const next = () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0);
  if (kind === 'noise') for (let i = 0; i < length; i++) out[i] = next() >>> 24;
  else if (kind === 'text') {
    const words = new TextEncoder().encode('海报 poster topic 主题 a longer text that wraps onto a second line ');
    for (let i = 0; i < length; i++) out[i] = words[(i + (next() >>> 29)) % words.length];
  } else for (let i = 0; i < length; i += 1 + (next() >>> 20)) out[i] = next() >>> 24;
  return out;
}

const join = (parts: Uint8Array[], compress: (part: Uint8Array) => Uint8Array) => {
  const pieces = [ZLIB_HEADER];
  // 1 is the Adler-32 of no bytes: combined with the first part it yields that part's own
  // checksum, and with no parts it is already the right ending.
  let adler = 1;
  for (const part of parts) {
    const joinable = joinableDeflate(compress(part));
    pieces.push(joinable.body);
    // The length is that of the uncompressed part, since the checksum covers the bytes before
    // compression.
    adler = adler32Combine(adler, joinable.adler, part.length);
  }
  pieces.push(joinedStreamEnd(adler));
  return Buffer.concat(pieces);
};

/**
 * Sizes are used in turn and start over: 10 bytes with [4, 1] give 4, 1, 4, 1. The parts are views
 * of the input; empty input gives none, and sizes that are all zero would never finish.
 */
const split = (bytes: Uint8Array, sizes: number[]) => {
  const parts: Uint8Array[] = [];
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = sizes[i % sizes.length];
    parts.push(bytes.subarray(at, at + size));
    at += size;
  }
  return parts;
};

describe('joining zlib streams compressed apart', () => {
  // Every kind of block zlib writes: stored (level 0, noise), fixed codes, dynamic codes, run-length and Huffman only.
  const settings: [string, { level: number; strategy?: number }][] = [
    ['stored blocks', { level: 0 }],
    ['fastest', { level: 1 }],
    ['default level', { level: 6 }],
    ['best', { level: 9 }],
    ['fixed codes', { level: 6, strategy: constants.Z_FIXED }],
    ['run lengths', { level: 6, strategy: constants.Z_RLE }],
    ['Huffman only', { level: 6, strategy: constants.Z_HUFFMAN_ONLY }],
  ];
  const inputs: [string, Uint8Array, number[]][] = [
    ['poster rows in 2 MiB segments', sample('rows', 5_000_000), [2 * 1024 * 1024]],
    ['text in uneven segments', sample('text', 400_000), [1, 77_777, 3, 150_000]],
    ['noise in segments past a stored block', sample('noise', 200_000), [70_000]],
    ['a mix, one byte segments among them', new Uint8Array([...sample('rows', 30_000), ...sample('noise', 5_000), ...sample('text', 30_000)]), [1, 1, 20_000]],
  ];
  describe.each(settings)('%s', (_name, options) => {
    // Segments of 70,000 bytes exceed the 65,535 a stored block can hold, so at level 0 the walk
    // has to pass earlier blocks to reach the last one.
    it.each(inputs)('%s: one stream that inflates to the input, its checksum checked', (_input, bytes, sizes) => {
      const joined = join(split(bytes, sizes), (part) => deflateSync(part, options));
      expect(Buffer.compare(inflateSync(joined), Buffer.from(bytes))).toBe(0);
    });
  });

  it('joins the platform compressor of browsers and WebViews (CompressionStream), an empty segment and no segment', async () => {
    const viaStream = async (part: Uint8Array) => new Uint8Array(await new Response(new Blob([part.slice()]).stream().pipeThrough(new CompressionStream('deflate'))).arrayBuffer());
    const bytes = sample('rows', 3_000_000, 9);
    const parts = [...split(bytes, [1_000_000]), new Uint8Array(0)];
    // `join` calls its compressor synchronously, so the streams are awaited beforehand and then
    // looked up by the identity of each part.
    const compressed = await Promise.all(parts.map(viaStream));
    const joined = join(parts, (part) => compressed[parts.indexOf(part)]);
    expect(Buffer.compare(inflateSync(joined), Buffer.from(bytes))).toBe(0);
    // No segment leaves the two header bytes and the six of the end, a valid stream of nothing.
    expect(inflateSync(join([], () => new Uint8Array(0))).length).toBe(0);
  });

  it('combines checksums as one of the whole', () => {
    const bytes = sample('text', 100_003);
    const whole = deflateSync(bytes);
    const tail = (z: Uint8Array) => Buffer.from(z.subarray(z.length - 4)).readUInt32BE(0);
    // 0 and 100,003 leave one side empty. At cut 0 the second run is longer than the Adler modulus
    // 65,521, so its length is first reduced to 34,482.
    for (const cut of [0, 1, 65_521, 70_000, 100_003]) {
      const a = tail(deflateSync(bytes.subarray(0, cut)));
      const b = tail(deflateSync(bytes.subarray(cut)));
      expect(adler32Combine(a, b, bytes.length - cut)).toBe(tail(whole));
    }
  });

  it('refuses what is not a whole zlib stream', () => {
    const good = deflateSync(sample('text', 50_000));
    expect(() => joinableDeflate(new Uint8Array([1, 2, 3, 4, 5, 6, 7]))).toThrow(/not a zlib stream/);
    expect(() => joinableDeflate(good.subarray(0, good.length >> 1))).toThrow(/cannot be joined/);
    // A block of the reserved type 3.
    expect(() => lastBlockBits(new Uint8Array([0x07, 0, 0]))).toThrow(/unknown type/);
    // A stored block whose length's complement is wrong.
    expect(() => lastBlockBits(new Uint8Array([0x01, 5, 0, 0, 0, 1, 2, 3, 4, 5]))).toThrow(/complement/);
  });
});

describe('a stream compressed in segments at once', () => {
  const run = async (factory: ReturnType<typeof segmentedDeflater>, bytes: Uint8Array, pushes: number[]) => {
    const out: Uint8Array[] = [];
    const d = factory((piece) => out.push(piece));
    for (const part of split(bytes, pushes)) await d.push(part);
    await d.end();
    return Buffer.concat(out);
  };

  it("Node's zlib on libuv's threads: one stream of the pushed bytes in order, pushes of any size", async () => {
    const bytes = new Uint8Array([...sample('rows', 6_000_000, 3), ...sample('text', 500_000)]);
    const joined = await run(nodeZlibDeflater, bytes, [512 * 1024, 1, 3_000_001, 17]);
    expect(Buffer.compare(inflateSync(joined), Buffer.from(bytes))).toBe(0);
    // About the size of one compressor's stream: each segment starts without history.
    expect(joined.length).toBeLessThan(deflateSync(bytes).length * 1.02 + 64);
    // Empty input means no push at all: `end` alone has to produce the stream.
    expect(inflateSync(await run(nodeZlibDeflater, new Uint8Array(0), [1])).length).toBe(0);
  });

  it('keeps at most its segments in flight, and a failed segment fails the stream', async () => {
    let running = 0;
    let most = 0;
    const slow = segmentedDeflater(
      async (segment) => {
        running++;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        return joinableDeflate(deflateSync(segment));
      },
      { segmentBytes: 1000, inFlight: 3 },
    );
    const bytes = sample('text', 20_000);
    expect(Buffer.compare(inflateSync(await run(slow, bytes, [700])), Buffer.from(bytes))).toBe(0);
    // Exactly 3: more would break the limit, fewer would mean the 20 segments did not overlap as
    // far as allowed.
    expect(most).toBe(3);

    // The second segment fails while the first is still on its way.
    let calls = 0;
    const failing = segmentedDeflater(
      async (segment) => {
        if (++calls === 2) throw new Error('compressor gone');
        await new Promise((resolve) => setTimeout(resolve, 20));
        return joinableDeflate(deflateSync(segment));
      },
      { segmentBytes: 1000, inFlight: 2 },
    );
    // `run` awaits the pushes and the end, so the error may surface from either.
    await expect(run(failing, bytes, [700])).rejects.toThrow('compressor gone');
  });
});
