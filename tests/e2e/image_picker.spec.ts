/*
 * Checks picking a picture when the host does not implement the call, so that the browser's file
 * input takes over. A button added to the page starts each pick and leaves its promise on window,
 * where the test awaits it after answering the file chooser, first with a picture and then with no
 * file.
 */
import { pictureBytes } from '../helpers/pictures';
import { expect, test } from './fixtures';
import type * as Platform from '../../src/platform';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

const platformUrl = '/src/platform/index.ts';

test('without a host the album is a file input opened within the tap: the picture is scaled to fit into the temporary folder; a cancel answers null', async ({ page }) => {
  await page.goto('/devhost/');
  // A button whose tap asks for a picture as the module does: the host first (here none), then the browser.
  await page.evaluate(async ({ platformUrl }) => {
    const p = (await import(/* @vite-ignore */ platformUrl)) as typeof Platform;
    // Rejects each call with HostNotImplemented, the answer that sends the picker on to the
    // browser.
    const noHost = { invoke: async (_c: string, method: string) => Promise.reject(new p.HostNotImplemented(method)), setMessageHandler() {} };
    const picker = new p.HostImagePicker(new p.BrowserImagePicker(document, () => new p.OpfsFileStore()), () => noHost);
    const button = document.createElement('button');
    button.textContent = 'pick';
    button.id = 'e2e-pick';
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:9999';
    const w = window as unknown as { picked: Promise<unknown> };
    // Calls the picker directly in the click handler, with nothing awaited before it, because
    // browsers open a file chooser only on a user's action.
    button.onclick = () => {
      w.picked = picker.pickImage({ maxWidth: 100, maxHeight: 100 }).then(async (path) => {
        if (!path) return { path };
        const bytes = await new p.OpfsFileStore().read(path);
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        return { path, width: bitmap.width, height: bitmap.height, root: await new p.OpfsFileStore().rootPath('temporary') };
      });
    };
    document.body.appendChild(button);
  }, { platformUrl });

  // Listening starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#e2e-pick');
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(pictureBytes(400, 200, '#808080')) });
  const picked = (await page.evaluate(() => (window as unknown as { picked: Promise<unknown> }).picked)) as { path: string; width: number; height: number; root: string };
  // Fitting 400 x 200 into 100 x 100 takes the smaller scale, 0.25 and not 0.5, which gives 100 x
  // 50.
  expect([picked.width, picked.height]).toEqual([100, 50]);
  expect(picked.path.startsWith(`${picked.root}/picked/`)).toBe(true);
  expect(picked.path.endsWith('.png')).toBe(true);

  const again = page.waitForEvent('filechooser');
  await page.click('#e2e-pick');
  // An empty selection plays the cancel; the handler then returns the null path without reading a
  // file.
  await (await again).setFiles([]);
  expect(await page.evaluate(() => (window as unknown as { picked: Promise<unknown> }).picked)).toEqual({ path: null });
});
