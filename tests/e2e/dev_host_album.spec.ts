/*
 * Checks two services that the dev host offers the module: picking a picture from an album and
 * downloading one from another server. Both tests call the module's own source code inside its
 * frame, then look at the file that results and at the dev host's list of calls.
 */
import { expect, test } from './fixtures';
import type * as Platform from '../../src/platform';
import type * as Basic from '../../src/dozarir_basic_plugin';
import { ON_SOURCE_MODULES } from './servers';
import { devHostModule } from './dev_host_module';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

const urls = { platform: '/src/platform/index.ts', basic: '/src/dozarir_basic_plugin/index.ts' };

test("the dev host's album picker: a chosen sample becomes a scaled file of the host, a cancel answers null", async ({ page }) => {
  const module = await devHostModule(page);
  // The promise must not be awaited before a sample or the cancel button is clicked, because
  // pickImage answers only after that choice and the test would wait for itself.
  const pick = () =>
    module.evaluate(async ({ urls }) => {
      const p = (await import(/* @vite-ignore */ urls.platform)) as typeof Platform;
      const path = await p.imagePicker().pickImage({ maxWidth: 1080, maxHeight: 1080 });
      // A cancel gives a null path, for which there is no file to ask about; the size is then 0.
      const stat = path ? await p.fileStore().stat(path) : null;
      const root = await p.fileStore().rootPath('temporary');
      return { path, size: stat?.size ?? 0, root };
    }, { urls });

  const picked = pick();
  await page.getByTestId('album-sample-glacier').click();
  const chosen = await picked;
  expect(chosen.path).toMatch(new RegExp(`^${chosen.root}/picked/glacier-[a-z0-9]+\\.png$`));
  expect(chosen.size).toBeGreaterThan(0);
  await expect(page.locator('[data-testid="calls"] li[data-method="album.pickImage"]').last()).toContainText('{"maxWidth":1080,"maxHeight":1080}');

  const cancelled = pick();
  await page.getByTestId('album-cancel').click();
  expect((await cancelled).path).toBeNull();
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
});

test('the dev host downloads a picture of a server without CORS headers for the module\'s picture cache', async ({ page }) => {
  const module = await devHostModule(page);
  // The picture server has an origin of its own, which the dev host's page asks for at run time.
  const origin = await page.evaluate(async () => ((await (await fetch('/devhost-pictures')).json()) as { origin: string }).origin);
  const outcome = await module.evaluate(
    async ({ urls, origin }) => {
      const p = (await import(/* @vite-ignore */ urls.platform)) as typeof Platform;
      const basic = (await import(/* @vite-ignore */ urls.basic)) as typeof Basic;
      const path = await basic.NetworkImageCache.instance.download(`${origin}/plain/pic/devhost.png?w=80&h=60`);
      const bytes = await p.fileStore().read(path);
      return { path, head: [...bytes.subarray(0, 4)] };
    },
    { urls, origin },
  );
  // These four bytes open every PNG file, so the cache holds the picture itself and not the text
  // of an error answer.
  expect(outcome.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The cached name is 32 hex digits, with neither the ending nor the query of the address.
  expect(outcome.path).toMatch(/\/temporary\/network_image_cache\/[0-9a-f]{32}$/);
  await expect(page.locator('[data-testid="calls"] li[data-method="net.download"]').last()).toContainText('/plain/pic/devhost.png');
});
