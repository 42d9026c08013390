import { HostFailure, PLATFORM_CHANNEL, FileStoreError, base64ToBytes, bytesToBase64, type FakeHost, type FileStore } from '../../src/platform';

type Args = Record<string, unknown>;

function str(args: unknown, key: string): string {
  const v = (args as Args | null)?.[key];
  if (typeof v !== 'string') throw new HostFailure('badPath', `"${key}" is missing`);
  return v;
}

/** Makes a fake host answer the "fs.*" platform methods from a real file store, as a phone host does. */
export function serveFiles(host: FakeHost, store: FileStore): FakeHost {
  const serve = (method: string, run: (args: unknown) => Promise<unknown>) =>
    host.answer(
      method,
      async (args: unknown) => {
        try {
          return (await run(args)) ?? null;
        } catch (error) {
          if (error instanceof FileStoreError) throw new HostFailure(error.code, error.message);
          throw new HostFailure('io', (error as Error).message);
        }
      },
      PLATFORM_CHANNEL,
    );
  serve('fs.roots', async () => ({
    documents: await store.rootPath('documents'),
    support: await store.rootPath('support'),
    temporary: await store.rootPath('temporary'),
  }));
  serve('fs.read', async (a) => ({ data: bytesToBase64(await store.read(str(a, 'path'))) }));
  serve('fs.write', async (a) => store.write(str(a, 'path'), base64ToBytes(str(a, 'data'))));
  serve('fs.stat', async (a) => store.stat(str(a, 'path')));
  serve('fs.list', async (a) => ({ names: await store.list(str(a, 'path')) }));
  serve('fs.copy', async (a) => store.copy(str(a, 'from'), str(a, 'to')));
  serve('fs.move', async (a) => store.move(str(a, 'from'), str(a, 'to')));
  serve('fs.delete', async (a) => store.delete(str(a, 'path')));
  serve('fs.mkdir', async (a) => store.makeDir(str(a, 'path')));
  return host;
}
