/*
 * Runs zipFolder and unzipToFolder on a real temporary directory, covering round trips, malformed
 * or oversized archives and a move that fails half-way. Archives are written through the store
 * under `docs` and unpacked into a folder next to them, after which the tests look at the target
 * and often at the listing of `docs` too. That listing matters because an unpack works in siblings
 * of the target named like `target.unpacking-…` and `target.replaced-…`, so a leftover shows up
 * there. Limits come either from a small explicit set or from the settings.
 */
import { mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deflatedZeros, zeroBomb, zipOf, type BombEntry } from '../../tests/helpers/zip_bomb';
import { readText, writeText } from './file_store';
import { NodeFileStore } from './file_store_node';
import { settings } from './settings';
import { unzipToFolder, zipFolder } from './zip_archive';

describe('zip archives', () => {
  let folder: string;
  let store: NodeFileStore;
  let docs: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zip-'));
    // A new store per test keeps the replaced `move` and the spied `write` below from leaking into
    // other tests.
    store = new NodeFileStore(folder);
    docs = await store.rootPath('documents');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('zips a folder with relative entry names and unpacks it back in place of an old folder', async () => {
    await writeText(store, `${docs}/cache/poster.json`, '{"data":null}');
    await store.write(`${docs}/cache/imgs/a.png`, new Uint8Array([1, 2, 3]));
    await zipFolder(store, `${docs}/cache`, `${docs}/file/x.poster`);
    // Names start below `cache`, and with `folderEntries` off `imgs` gets no entry of its own.
    expect(Object.keys(unzipSync(await store.read(`${docs}/file/x.poster`))).sort()).toEqual(['imgs/a.png', 'poster.json']);

    // Must be gone afterwards: the target is swapped as a whole, not merged with the archive.
    await writeText(store, `${docs}/out/stale.txt`, 'old');
    await unzipToFolder(store, `${docs}/file/x.poster`, `${docs}/out`);
    expect(await store.list(`${docs}/out`)).toEqual(['imgs', 'poster.json']);
    expect([...(await store.read(`${docs}/out/imgs/a.png`))]).toEqual([1, 2, 3]);
    expect(await store.list(docs)).toEqual(['cache', 'file', 'out']);
  });

  it.each(['../evil.txt', 'a/../../evil.txt', '/abs.txt', 'C:/evil.txt', 'a\\..\\..\\evil.txt'])(
    'refuses an archive with the entry %j and leaves the target untouched',
    async (entry) => {
      // `ok.txt` comes first, yet it is not written either: every path is resolved before the
      // temporary folder is made.
      await store.write(`${docs}/bad.zip`, zipSync({ 'ok.txt': strToU8('ok'), [entry]: strToU8('evil') }));
      await writeText(store, `${docs}/target/keep.txt`, 'keep');
      await expect(unzipToFolder(store, `${docs}/bad.zip`, `${docs}/target`)).rejects.toMatchObject({ code: 'badPath' });
      expect(await readText(store, `${docs}/target/keep.txt`)).toBe('keep');
      expect((await store.list(docs)).sort()).toEqual(['bad.zip', 'target']);
    },
  );

  it('removes the stale folders of an unpack whose view closed before it ended, keeping a running one', async () => {
    await store.write(`${docs}/x.zip`, zipSync({ 'new.txt': strToU8('new') }));
    const old = new Date(Date.now() - 60 * 60_000);
    for (const name of ['target.unpacking-old1', 'target.replaced-old2', 'target.unpacking-now3', 'other.unpacking-old4']) {
      await writeText(store, `${docs}/${name}/a.txt`, 'a');
      // Set after the write, since creating a file inside a folder renews that folder's
      // modification time.
      if (name.includes('old')) await utimes(`${docs}/${name}`, old, old);
    }
    await unzipToFolder(store, `${docs}/x.zip`, `${docs}/target`);
    // `old1` and `old2` are an hour old and belong to this target, so they go. `now3` is recent
    // and may be a running unpack; `old4` belongs to another target.
    expect(await store.list(docs)).toEqual(['other.unpacking-old4', 'target', 'target.unpacking-now3', 'x.zip']);
  });

  it('puts the old folder back when the new one cannot be moved in', async () => {
    await store.write(`${docs}/x.zip`, zipSync({ 'new.txt': strToU8('new') }));
    await writeText(store, `${docs}/target/keep.txt`, 'keep');
    const move = store.move.bind(store);
    let moves = 0;
    store.move = async (from, to) => {
      moves += 1;
      // Move 1 sets the old folder aside, move 2 brings the new one in and fails here, and move 3
      // puts the old one back, so only the second may throw.
      if (moves === 2) throw new Error('disk full');
      return move(from, to);
    };
    await expect(unzipToFolder(store, `${docs}/x.zip`, `${docs}/target`)).rejects.toThrow('disk full');
    expect(await store.list(`${docs}/target`)).toEqual(['keep.txt']);
    expect((await store.list(docs)).sort()).toEqual(['target', 'x.zip']);
  });

  it('reports a file that is not a zip and keeps the target', async () => {
    await writeText(store, `${docs}/not.zip`, 'plain text');
    await writeText(store, `${docs}/target/keep.txt`, 'keep');
    // Ten bytes are shorter than the 22-byte end record, so the search for it finds nothing and
    // fails with `io`.
    await expect(unzipToFolder(store, `${docs}/not.zip`, `${docs}/target`)).rejects.toMatchObject({ code: 'io' });
    expect(await readText(store, `${docs}/target/keep.txt`)).toBe('keep');
  });

  describe('limits', () => {
    const MB = 1024 * 1024;
    // Repeatable bytes that hardly compress: the product wraps to 32 bits and its top byte is
    // kept, so i = 1 gives 158 and i = 2 gives 60.
    const noise = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 2654435761) >>> 24);
    const stored = (name: string, size: number): BombEntry => ({ name, data: noise(size), declaredSize: size, stored: true });
    const small = { maxTotalBytes: 1 * MB, maxEntryBytes: MB / 2, maxRatio: 100 };

    // Each case is meant to trip one particular check. Three entries of 400,000 bytes fit the
    // entry limit of 524,288 but sum to 1,200,000, over 1,048,576. The 400,000 zeros stay below
    // the 1 MB allowance of the entry ratio, so the ratio of the whole archive has to catch them.
    // The 40 MB of zeros is the reverse: 2 MB of noise lifts the archive's ceiling above 200 MB,
    // and only the entry's own ratio refuses it.
    it.each<[string, () => Uint8Array, typeof small | undefined, RegExp]>([
      ['a 300 MB entry declared as such (default limits)', () => zeroBomb('a/zeros.bin', 300 * MB), undefined, /entry "a\/zeros.bin" unpacks to more than 52428800 bytes/],
      ['a 300 MB entry that declares 10 bytes (default limits)', () => zeroBomb('a/zeros.bin', 300 * MB, 10), undefined, /entry "a\/zeros.bin" unpacks to more than/],
      ['entries each under the entry limit but together over the total', () => zipOf([stored('a.bin', 400_000), stored('b.bin', 400_000), stored('c.bin', 400_000)]), small, /unpacks to more than 1048576 bytes/],
      ['a stored entry over the entry limit', () => zipOf([stored('a.bin', 600_000)]), small, /entry "a.bin" unpacks to more than 524288 bytes/],
      ['zeros under both size limits but far over the ratio, lying about their size', () => zipOf([{ name: 'z.bin', data: deflatedZeros(400_000), declaredSize: 1 }]), small, /more than 100 times its own size/],
      [
        'a 40 MB entry of zeros hidden among incompressible bytes (default limits)',
        () => zipOf([stored('cover.png', 2 * MB), { name: 'zeros.bin', data: deflatedZeros(40 * MB), declaredSize: 40 * MB }]),
        undefined,
        /entry "zeros.bin" unpacks to more than 100 times its compressed size/,
      ],
    ])('refuses %s as a whole, removes its temporary folder and keeps the old one', async (_n, make, limits, message) => {
      // Built here rather than in the table, so the large archives exist only while their own case
      // runs.
      const bytes = make();
      await store.write(`${docs}/bomb.zip`, bytes);
      await writeText(store, `${docs}/target/keep.txt`, 'keep');
      // An undefined `limits` selects the parameter's default, the limits from the settings.
      const failure = unzipToFolder(store, `${docs}/bomb.zip`, `${docs}/target`, limits);
      await expect(failure).rejects.toMatchObject({ code: 'tooLarge', message: expect.stringMatching(message) });
      expect(await store.list(`${docs}/target`)).toEqual(['keep.txt']);
      expect((await store.list(docs)).sort()).toEqual(['bomb.zip', 'target']);
    });

    it('inflates and writes one entry at a time, each whole', async () => {
      const bytes = zipOf(['1', '2', '3'].map((n) => ({ name: `p/${n}.bin`, data: deflatedZeros(8 * MB), declaredSize: 8 * MB })));
      await store.write(`${docs}/three.zip`, bytes);
      // Spied only after the archive is stored, so the calls hold just the unpacked entries; the
      // spy still writes them.
      const write = vi.spyOn(store, 'write');
      await unzipToFolder(store, `${docs}/three.zip`, `${docs}/three`, { ...settings().unpackLimits, maxRatio: 200 });
      // Only lengths are compared, because the recorded arrays are views of one buffer that the
      // next entry overwrites. The folder is cut off the path since writes go to the temporary
      // folder.
      expect(write.mock.calls.map(([path, data]) => [path.replace(/^.*\//, ''), data.length])).toEqual(['1', '2', '3'].map((n) => [`${n}.bin`, 8 * MB]));
      expect((await store.stat(`${docs}/three/p/3.bin`))?.size).toBe(8 * MB);
    });

    it('unpacks a package at its limits', async () => {
      // Exactly 524,288 bytes each and 1,048,576 together: the limits are inclusive, as the checks
      // refuse only what is greater.
      await store.write(`${docs}/edge.zip`, zipOf([stored('a.bin', MB / 2), stored('b.bin', MB / 2)]));
      await unzipToFolder(store, `${docs}/edge.zip`, `${docs}/edge`, small);
      expect(await store.list(`${docs}/edge`)).toEqual(['a.bin', 'b.bin']);
    });

    it.each([false, true])('reads sizes and offsets from zip64 extra fields (%s) and names without the UTF-8 flag', async (zip64) => {
      // Without the flag each name byte becomes one character, so 0xE9 reads as é; decoded as
      // UTF-8 it would turn into a replacement character.
      const latin = [{ name: 'caf\u00e9.txt', data: strToU8('latin'), declaredSize: 5, stored: true, latin1Name: true }];
      const bytes = zipOf([stored('a.bin', 1000), { name: 'b/z.bin', data: deflatedZeros(5000), declaredSize: 5000 }, ...latin], { zip64 });
      await store.write(`${docs}/z.zip`, bytes);
      await unzipToFolder(store, `${docs}/z.zip`, `${docs}/z`);
      expect([(await store.stat(`${docs}/z/a.bin`))?.size, (await store.stat(`${docs}/z/b/z.bin`))?.size]).toEqual([1000, 5000]);
      expect(await readText(store, `${docs}/z/café.txt`)).toBe('latin');
    });

    it('reads the limits from the settings by default', () => {
      // The default-limit cases above depend on these values: 50 MB is the 52428800 in their
      // expected message.
      expect(settings().unpackLimits).toEqual({ maxTotalBytes: 200 * MB, maxEntryBytes: 50 * MB, maxRatio: 100 });
    });
  });
});
