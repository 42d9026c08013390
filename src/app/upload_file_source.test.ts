import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FileStoreError, MemoryAssetBundle, setAssetBundle, setFileStore } from '../platform';
import { NodeFileStore } from '../platform/file_store_node';
import { NetClient, setFileSource } from '../easy_net';
import { serveStandIn } from '../../tests/helpers/stand_in';
import { fakeHost, phoneBaseInfo } from '../../tests/helpers/fake_host';
import { AiDrawConfigModel, VeltoAI } from '../dozarir_veltoai_plugin';
import { moduleFileSource } from './upload_file_source';

const standIn = serveStandIn();
let folder: string;
let store: NodeFileStore;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'uploads-'));
  store = new NodeFileStore(folder);
  setFileStore(store);
  setAssetBundle(new MemoryAssetBundle({ 'packages/zevodor_evuduz_ovevaz/assets/images/logo.txt': 'asset bytes' }));
  // The same source that start-up installs, so these uploads read files as the running module
  // does.
  setFileSource(moduleFileSource);
});
afterAll(async () => {
  setFileSource(null);
  setFileStore(null);
  setAssetBundle(null);
  await rm(folder, { recursive: true, force: true });
});
// Forgets the recorded requests, because the failure tests expect a count of zero.
afterEach(() => standIn.api.reset());

type Echo = { data: { files: { field: string; filename: string; text: string }[]; fields: Record<string, string[]> } };
/**
 * A function, so that the origin is read while a test runs and not while the file loads.
 */
const client = () => new NetClient({ baseUrl: `${standIn.origin}/stand-in/test/domestic/mind` });

describe('the module file source', () => {
  it('sends a local file from the file store and an asset by its key', async () => {
    const docs = await store.rootPath('documents');
    await store.write(`${docs}/u1/poster.png`, new TextEncoder().encode('png bytes'));
    const res = await client().postFiles<Echo>('/api/stand-in/echo', { file: `${docs}/u1/poster.png` }, { name: 'n' }, {
      extraFileList: { extra: ['packages/zevodor_evuduz_ovevaz/assets/images/logo.txt'] },
    });
    expect(res.statusCode).toBe(200);
    // The main file goes out under the name "file" whatever its path, while an extra file keeps
    // the last part of its key.
    expect(res.data?.data.files).toEqual([
      { field: 'file', filename: 'file', text: 'png bytes' },
      { field: 'extra', filename: 'logo.txt', text: 'asset bytes' },
    ]);
    expect(res.data?.data.fields).toEqual({ name: ['n'] });
  });

  // The paths are functions because this table is built before beforeAll has created the store.
  it.each([
    ['a missing local file', async () => `${await store.rootPath('documents')}/gone.png`, FileStoreError],
    ['a missing asset', async () => 'packages/zevodor_evuduz_ovevaz/assets/none.png', Error],
  ])('fails the upload on %s and sends nothing', async (_label, path, kind) => {
    // The store's own error class must come through the client unwrapped, so callers can tell a
    // missing file from a network failure.
    await expect(client().postFiles('/api/stand-in/echo', { file: await path() }, {})).rejects.toBeInstanceOf(kind);
    // The file has to be read before the request starts; otherwise the server would have recorded
    // one.
    expect(standIn.api.requests).toHaveLength(0);
  });
});

describe('a picture-to-picture job', () => {
  it.each([
    ['a picked picture in the file store', async () => {
      const path = `${await store.rootPath('temporary')}/picked.png`;
      await store.write(path, new TextEncoder().encode('picked bytes'));
      return { path, bytes: 'picked bytes' };
    }],
    ['a sample picture among the assets', async () => ({ path: 'packages/zevodor_evuduz_ovevaz/assets/images/logo.txt', bytes: 'asset bytes' })],
  ])('sends %s as its "image" through the module file source', async (_label, source) => {
    fakeHost(phoneBaseInfo({ netType: '1' }));
    const { path, bytes } = await source();
    const config = new AiDrawConfigModel();
    config.superFactor = 1;
    config.imagePath = path;
    const res = await VeltoAI.startDraw(config);
    expect((res.data as { code: number }).code).toBe(0);
    // Values come in the order the jobs were added, so the last one belongs to this draw.
    const job = [...standIn.api.draw.jobs.values()].pop();
    // A job without an image decodes to an empty text, which fails the comparison instead of
    // throwing.
    expect(new TextDecoder().decode(job?.image ?? new Uint8Array())).toBe(bytes);
  });
});
