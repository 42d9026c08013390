import { readFile, rm } from 'node:fs/promises';
import { expect, test } from './fixtures';
import type * as Platform from '../../src/platform';
import type * as Basic from '../../src/dozarir_basic_plugin';
import type * as PosterPackage from '../../src/zevodor_evuduz_ovevaz';
import { ON_SOURCE_MODULES } from './servers';
import { devHostModule } from './dev_host_module';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

// The dev server serves the module's sources, so the page reaches the running module's own instances.
const urls = { platform: '/src/platform/index.ts', basic: '/src/dozarir_basic_plugin/index.ts', poster: '/src/zevodor_evuduz_ovevaz/index.ts' };
/**
 * The same path serves as the asset key in the upload and, under `public/`, as the file on disk it
 * is compared with.
 */
const ASSET = 'packages/zevodor_evuduz_ovevaz/assets/themes/Theme2_1/config.json';

test('the running module uploads a real file of the host and a bundled asset; a missing file fails the upload', async ({ page }) => {
  const module = await devHostModule(page);
  const result = await module.evaluate(
    async ({ urls, asset }) => {
      const p = (await import(/* @vite-ignore */ urls.platform)) as typeof Platform;
      const basic = (await import(/* @vite-ignore */ urls.basic)) as typeof Basic;
      const poster = (await import(/* @vite-ignore */ urls.poster)) as typeof PosterPackage;
      const store = p.fileStore();
      const path = `${await store.rootPath('temporary')}/e2e-upload/long.png`;
      await p.writeText(store, path, 'picture bytes from the host');
      const api = await basic.RereDed.getInstance().getApi();
      type Echo = { data: { files: { field: string; filename: string; text: string }[] } };
      const echo = await api.postFiles<Echo>('/api/stand-in/echo', { file: path }, { name: 'n' }, { extraFileList: { file: [asset] } });
      const shared = await poster.Poster.share(5, { originalPath: path });
      // Both outcomes become strings: an upload that wrongly succeeds gives "sent", and a failure
      // gives its error code.
      const missing = await api.postFiles('/api/stand-in/echo', { file: `${path}.gone` }, {}).then(
        () => 'sent',
        (e: unknown) => (e as { code?: string }).code ?? String(e),
      );
      return { kind: store.constructor.name, path, files: echo.data?.data.files, shared, missing };
    },
    { urls, asset: ASSET },
  );
  expect(result.kind).toBe('HostFileStore');
  // Node reads the path the page wrote, which shows that the store reached the real disk and not a
  // copy in the browser.
  expect(await readFile(result.path, 'utf8')).toBe('picture bytes from the host');
  expect(result.files?.[0]).toEqual({ field: 'file', filename: 'file', text: 'picture bytes from the host' });
  expect(result.files?.[1]).toMatchObject({ field: 'file', filename: 'config.json' });
  // Comparing parsed JSON ignores differences in whitespace and key order.
  expect(JSON.parse(result.files![1].text)).toEqual(JSON.parse(await readFile(`public/${ASSET}`, 'utf8')));
  expect(result.shared).toBe('share-5');
  expect(result.missing).toBe('notFound');
  await rm(result.path, { force: true });
});
