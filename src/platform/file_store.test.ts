/*
 * Runs the shared store contract against the node:fs adapter and the host adapter, then tests what
 * is particular to each. The host adapter talks to a FakeHost, either backed by a NodeFileStore
 * over a temporary folder or given fixed answers, so both its wire calls and its handling of bad
 * answers can be observed. Tests that need real files make their own temporary folder and remove
 * it afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serveFiles } from '../../tests/helpers/fs_host';
import { FakeHost } from './fake_host';
import { FileStoreError } from './file_store';
import { fileStoreContract } from './file_store_contract';
import { HostFileStore } from './file_store_host';
import { NodeFileStore } from './file_store_node';
import { HostFailure, PLATFORM_CHANNEL } from './host_transport';

async function tempFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'filestore-'));
}

fileStoreContract('node:fs', async () => {
  const folder = await tempFolder();
  return { store: new NodeFileStore(folder), dispose: () => rm(folder, { recursive: true, force: true }) };
});

// A second NodeFileStore stands behind the fake host, so a contract failure here but not in the
// run above points to the host adapter or to the helper that serves it.
fileStoreContract('host "fs.*" methods', async () => {
  const folder = await tempFolder();
  const host = serveFiles(new FakeHost(), new NodeFileStore(folder));
  return { store: new HostFileStore(() => host), dispose: () => rm(folder, { recursive: true, force: true }) };
});

describe('NodeFileStore', () => {
  it('refuses paths outside its root folder', async () => {
    const folder = await tempFolder();
    const store = new NodeFileStore(folder);
    await expect(store.read('/etc/hostname')).rejects.toMatchObject({ code: 'badPath' });
    // This path begins with the root's own text, so a bare prefix test would accept it; the store
    // has to resolve ".." before it compares.
    await expect(store.write(`${folder}/../escape.txt`, new Uint8Array())).rejects.toMatchObject({ code: 'badPath' });
    await rm(folder, { recursive: true, force: true });
  });
});

describe('HostFileStore', () => {
  it('speaks "fs.*" on the platform channel with base64 bodies and a write-then-rename', async () => {
    const folder = await tempFolder();
    const host = serveFiles(new FakeHost(), new NodeFileStore(folder));
    const store = new HostFileStore(() => host);
    const docs = await store.rootPath('documents');
    await store.write(`${docs}/a.txt`, new TextEncoder().encode('hi'));
    // The root lookup is also recorded among the calls, so it is filtered out to leave the write
    // and the move in the order they were sent.
    const [write, move] = host.calls.filter((c) => c.method !== 'fs.roots');
    expect(write.channel).toBe(PLATFORM_CHANNEL);
    expect(write.method).toBe('fs.write');
    // 'aGk=' is the base64 text of the two bytes of "hi".
    expect(write.args).toMatchObject({ data: 'aGk=' });
    // The body must go to a transient path first. Writing straight to a.txt could leave half a
    // file there if the host failed in the middle.
    expect((write.args as { path: string }).path).not.toBe(`${docs}/a.txt`);
    expect(move).toMatchObject({ method: 'fs.move', args: { from: (write.args as { path: string }).path, to: `${docs}/a.txt` } });
    await rm(folder, { recursive: true, force: true });
  });

  // 'notFound' is a code the store shares and passes through; 'EPERM' is not on its list, so it
  // becomes 'io'.
  it.each([
    ['a failure code of its own', new HostFailure('notFound', 'gone'), 'notFound'],
    ['an unknown failure code', new HostFailure('EPERM', 'denied'), 'io'],
  ])('maps %s', async (_label, failure, code) => {
    const host = new FakeHost().answer(
      'fs.read',
      () => {
        throw failure;
      },
      PLATFORM_CHANNEL,
    );
    // Turning the rejection into a value lets the class and the code be checked on the same error.
    const error = await new HostFileStore(() => host).read('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileStoreError);
    expect((error as FileStoreError).code).toBe(code);
  });

  // The first answer fails the check for a string and the second fails in decoding; callers must
  // not be able to tell these two paths apart by code.
  it.each([
    ['no data', {}],
    ['data that is not base64', { data: '***' }],
  ])('reports a malformed read answer (%s) as an io error', async (_label, answer) => {
    const host = new FakeHost().answer('fs.read', answer, PLATFORM_CHANNEL);
    await expect(new HostFileStore(() => host).read('/x')).rejects.toMatchObject({ code: 'io' });
  });

  // The first call rejects and must clear the kept promise. If it stayed, the second call would
  // get the old failure back and `calls` would stop at 1.
  it('asks for the roots again after a failed lookup', async () => {
    let calls = 0;
    const host = new FakeHost().answer(
      'fs.roots',
      () => {
        calls += 1;
        if (calls === 1) throw new HostFailure('io', 'not ready');
        return { documents: '/d', support: '/s', temporary: '/t' };
      },
      PLATFORM_CHANNEL,
    );
    const store = new HostFileStore(() => host);
    await expect(store.rootPath('documents')).rejects.toBeInstanceOf(FileStoreError);
    expect(await store.rootPath('support')).toBe('/s');
  });
});
