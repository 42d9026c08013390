/*
 * Defines the behaviour that file store adapters share, as a suite which an adapter's test file
 * runs by passing a name and a factory. Before each test the factory makes a store and the
 * documents root is looked up; after it, dispose removes what was left. The tests work only
 * through the FileStore interface and compare failures by shared code, so an adapter's own error
 * texts do not matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileStoreError, readText, writeText, type FileStore } from './file_store';

export interface StoreUnderTest {
  store: FileStore;
  /** Removes what the store left behind. */
  dispose(): Promise<void>;
}

/**
 * Waits for a promise that must reject and gives the error's code. An error that is not a
 * FileStoreError fails the test here, so a raw platform error cannot slip through an adapter.
 */
async function errorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(FileStoreError);
    return (error as FileStoreError).code;
  }
  // Stands after the try block, so that the catch above cannot take this error for one from the
  // store.
  throw new Error('expected a failure');
}

/** The behaviour every `FileStore` adapter must have. */
export function fileStoreContract(name: string, make: () => Promise<StoreUnderTest>): void {
  describe(`FileStore contract: ${name}`, () => {
    let sut: StoreUnderTest;
    let store: FileStore;
    let docs: string;

    // `make` runs again for every test, so no test may rely on files written by another.
    beforeEach(async () => {
      sut = await make();
      store = sut.store;
      docs = await store.rootPath('documents');
    });
    afterEach(async () => sut.dispose());

    // The roots must exist as soon as they are named, because callers may list or stat them before
    // the first write.
    it('gives three distinct absolute roots that exist as folders', async () => {
      const roots = await Promise.all([store.rootPath('documents'), store.rootPath('support'), store.rootPath('temporary')]);
      expect(new Set(roots).size).toBe(3);
      for (const root of roots) {
        expect(root.startsWith('/')).toBe(true);
        expect(root.endsWith('/')).toBe(false);
        expect((await store.stat(root))?.type).toBe('directory');
      }
    });

    it('writes, reads back, replaces and lists files with parents made on the way', async () => {
      const path = `${docs}/a/b/poster.json`;
      // The two non-ASCII characters take two and three bytes in UTF-8, so an adapter that stores
      // one byte per character fails here.
      await writeText(store, path, '{"x":"ü漢"}');
      expect(await readText(store, path)).toBe('{"x":"ü漢"}');
      // 255 never occurs in valid UTF-8 and 0 ends a C string, so bytes that pass through a text
      // conversion would not come back equal.
      await store.write(path, new Uint8Array([0, 255, 10]));
      expect([...(await store.read(path))]).toEqual([0, 255, 10]);
      expect(await store.stat(path)).toMatchObject({ type: 'file', size: 3 });
      // a replacing write leaves no transient files beside the target
      expect(await store.list(`${docs}/a/b`)).toEqual(['poster.json']);
      // The folder above is checked too, in case an adapter puts its transient files one level up.
      expect(await store.list(`${docs}/a`)).toEqual(['b']);
    });

    it('writes and reads an empty file and a large binary file', async () => {
      await store.write(`${docs}/empty`, new Uint8Array());
      expect((await store.read(`${docs}/empty`)).length).toBe(0);
      // 31 is odd, so the pattern runs through all 256 byte values before it repeats; for example
      // index 9 gives 279 & 255 = 23. Chunks that are lost or swapped at an offset not divisible
      // by 256 therefore show up.
      const big = new Uint8Array(300_000).map((_, i) => (i * 31) & 255);
      await store.write(`${docs}/big.bin`, big);
      const back = await store.read(`${docs}/big.bin`);
      expect(back.length).toBe(big.length);
      expect(back.every((b, i) => b === big[i])).toBe(true);
    });

    // The rows hold functions because the table is built before beforeEach has set `store` and
    // `docs`.
    it.each([
      ['read of a missing file', (s: FileStore, d: string) => s.read(`${d}/none.txt`), 'notFound'],
      ['list of a missing folder', (s: FileStore, d: string) => s.list(`${d}/none`), 'notFound'],
      ['copy of a missing file', (s: FileStore, d: string) => s.copy(`${d}/none`, `${d}/x`), 'notFound'],
      ['move of a missing file', (s: FileStore, d: string) => s.move(`${d}/none`, `${d}/x`), 'notFound'],
      ['a relative path', (s: FileStore) => s.read('relative/file.txt'), 'badPath'],
      ['a path climbing above the top', (s: FileStore) => s.read('/../etc/passwd'), 'badPath'],
      ['a path with NUL', (s: FileStore, d: string) => s.write(`${d}/a\0b`, new Uint8Array()), 'badPath'],
    ])('fails %s with a shared error code', async (_label, run, code) => {
      expect(await errorCode(run(store, docs))).toBe(code);
    });

    it('answers stat for files, folders and nothing', async () => {
      await store.makeDir(`${docs}/f/g`);
      // The second call on the same path must succeed, since making an existing folder is no
      // error.
      await store.makeDir(`${docs}/f/g`);
      expect((await store.stat(`${docs}/f/g`))?.type).toBe('directory');
      expect(await store.stat(`${docs}/f/none`)).toBeNull();
      // Here the parent is missing as well; stat still answers null and does not fail with
      // notFound.
      expect(await store.stat(`${docs}/none/deeper`)).toBeNull();
    });

    it('copies a file and a whole folder, leaving the source', async () => {
      await writeText(store, `${docs}/src/one.txt`, '1');
      await writeText(store, `${docs}/src/sub/two.txt`, '2');
      await store.copy(`${docs}/src/one.txt`, `${docs}/dst/copied.txt`);
      expect(await readText(store, `${docs}/dst/copied.txt`)).toBe('1');
      // The target now holds other text, so the next copy has to replace a file and not just
      // create one.
      await writeText(store, `${docs}/dst/copied.txt`, 'old');
      await store.copy(`${docs}/src/one.txt`, `${docs}/dst/copied.txt`);
      expect(await readText(store, `${docs}/dst/copied.txt`)).toBe('1');
      await store.copy(`${docs}/src`, `${docs}/tree`);
      expect(await readText(store, `${docs}/tree/sub/two.txt`)).toBe('2');
      expect(await readText(store, `${docs}/src/sub/two.txt`)).toBe('2');
    });

    it('moves files over files and folders to new names, but not onto a folder', async () => {
      await writeText(store, `${docs}/m/a.txt`, 'a');
      await writeText(store, `${docs}/m/b.txt`, 'b');
      // The target exists: the move must replace its content and leave a single entry behind.
      await store.move(`${docs}/m/a.txt`, `${docs}/m/b.txt`);
      expect(await store.list(`${docs}/m`)).toEqual(['b.txt']);
      expect(await readText(store, `${docs}/m/b.txt`)).toBe('a');
      await store.move(`${docs}/m`, `${docs}/n/moved`);
      expect(await readText(store, `${docs}/n/moved/b.txt`)).toBe('a');
      expect(await store.stat(`${docs}/m`)).toBeNull();
      // The folder stays empty on purpose. A plain POSIX rename would let a folder take the place
      // of an empty one, so the adapter has to check for itself.
      await store.makeDir(`${docs}/occupied`);
      await writeText(store, `${docs}/x.txt`, 'x');
      expect(await errorCode(store.move(`${docs}/n/moved`, `${docs}/occupied`))).toBe('exists');
      expect(await errorCode(store.move(`${docs}/x.txt`, `${docs}/occupied`))).toBe('exists');
      // A refused move must leave the source where it was.
      expect(await readText(store, `${docs}/x.txt`)).toBe('x');
    });

    it('deletes files and folders recursively, and nothing without error', async () => {
      await writeText(store, `${docs}/d/e/f.txt`, 'f');
      await store.delete(`${docs}/d/e/f.txt`);
      expect(await store.stat(`${docs}/d/e/f.txt`)).toBeNull();
      await writeText(store, `${docs}/d/e/g.txt`, 'g');
      await store.delete(`${docs}/d`);
      expect(await store.stat(`${docs}/d`)).toBeNull();
      // Not even the parent folder exists here, which must count as nothing to delete.
      await store.delete(`${docs}/never/was`);
    });
  });
}
