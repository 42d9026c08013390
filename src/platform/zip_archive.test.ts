import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readText, writeText } from './file_store';
import { NodeFileStore } from './file_store_node';
import { unzipToFolder, zipFolder } from './zip_archive';

describe('zip archives', () => {
  let folder: string;
  let store: NodeFileStore;
  let docs: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zip-'));
    store = new NodeFileStore(folder);
    docs = await store.rootPath('documents');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('zips a folder with relative entry names and unpacks it back in place of an old folder', async () => {
    await writeText(store, `${docs}/cache/poster.json`, '{"data":null}');
    await store.write(`${docs}/cache/imgs/a.png`, new Uint8Array([1, 2, 3]));
    await zipFolder(store, `${docs}/cache`, `${docs}/file/x.poster`);
    expect(Object.keys(unzipSync(await store.read(`${docs}/file/x.poster`))).sort()).toEqual(['imgs/a.png', 'poster.json']);

    await writeText(store, `${docs}/out/stale.txt`, 'old');
    await unzipToFolder(store, `${docs}/file/x.poster`, `${docs}/out`);
    expect(await store.list(`${docs}/out`)).toEqual(['imgs', 'poster.json']);
    expect([...(await store.read(`${docs}/out/imgs/a.png`))]).toEqual([1, 2, 3]);
    expect(await store.list(docs)).toEqual(['cache', 'file', 'out']);
  });

  it.each(['../evil.txt', 'a/../../evil.txt', '/abs.txt', 'C:/evil.txt', 'a\\..\\..\\evil.txt'])(
    'refuses an archive with the entry %j and leaves the target untouched',
    async (entry) => {
      await store.write(`${docs}/bad.zip`, zipSync({ 'ok.txt': strToU8('ok'), [entry]: strToU8('evil') }));
      await writeText(store, `${docs}/target/keep.txt`, 'keep');
      await expect(unzipToFolder(store, `${docs}/bad.zip`, `${docs}/target`)).rejects.toMatchObject({ code: 'badPath' });
      expect(await readText(store, `${docs}/target/keep.txt`)).toBe('keep');
      expect((await store.list(docs)).sort()).toEqual(['bad.zip', 'target']);
    },
  );

  it('puts the old folder back when the new one cannot be moved in', async () => {
    await store.write(`${docs}/x.zip`, zipSync({ 'new.txt': strToU8('new') }));
    await writeText(store, `${docs}/target/keep.txt`, 'keep');
    const move = store.move.bind(store);
    let moves = 0;
    store.move = async (from, to) => {
      moves += 1;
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
    await expect(unzipToFolder(store, `${docs}/not.zip`, `${docs}/target`)).rejects.toMatchObject({ code: 'io' });
    expect(await readText(store, `${docs}/target/keep.txt`)).toBe('keep');
  });
});
