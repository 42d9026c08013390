/*
 * Hands the poster editor files that hold no picture, through the album picker on the phone and
 * the insertAiDraw message on the tablet, and checks that the document stays as it was. hostFile
 * writes the bytes through the page's own file store and gives back the path that the picker or
 * the message then carries. documentJson is read before the attempt, and expectRefused compares
 * with that text once the toast has shown.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type * as Platform from '../../src/platform';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import { POSTER_MODULE, openPosterEditor, tapElement } from './poster_editor_host';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

test.describe.configure({ timeout: 90_000 });

const PLATFORM = '/src/platform/index.ts';

/** Files a host may hand over as a picture that are none. */
const BAD_FILES = [
  { name: 'an empty file', bytes: [] as number[] },
  { name: 'a text file', bytes: [...Buffer.from('1. outline\n2. not a picture\n')] },
  { name: 'random bytes', bytes: Array.from({ length: 2048 }, (_, i) => (i * 7919 + 13) % 251) },
];

/** Writes the bytes as a file of the host's temporary folder; answers its path. */
function hostFile(frame: Frame, name: string, bytes: number[]): Promise<string> {
  return frame.evaluate(
    async ({ url, name, bytes }) => {
      const p = (await import(/* @vite-ignore */ url)) as typeof Platform;
      const path = `${await p.fileStore().rootPath('temporary')}/handed/${name}`;
      await p.fileStore().write(path, Uint8Array.from(bytes));
      return path;
    },
    { url: PLATFORM, name, bytes },
  );
}

/** The document the editor shows, as JSON. */
function documentJson(frame: Frame): Promise<string> {
  return frame.evaluate(async (url) => {
    const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
    // With no open document this gives the text "null"; without the fallback,
    // JSON.stringify(undefined) would return no string.
    return JSON.stringify(poster.CommandManager.instance.posterWidgetVM?.posterFileModel?.toJson() ?? null);
  }, POSTER_MODULE);
}

/** The failure toast shows (and goes), undo stays greyed, the document is as before. */
async function expectRefused(page: Page, frame: Frame, before: string, shot: string): Promise<void> {
  // The toast is awaited first because it marks the end of the attempt; the undo and document
  // checks could pass trivially before the file was handled.
  await expect(frame.locator('.dz-toast-text')).toHaveText('保存失败');
  await page.getByTestId('module-frame').screenshot({ path: `test-results/${shot}.png` });
  await expect(frame.getByTestId('pe-undo')).toHaveCSS('opacity', '0.3');
  expect(await documentJson(frame)).toBe(before);
  // Waiting for the toast to go matters to the tablet loop, where the next file's check would
  // otherwise match this old toast.
  await expect(frame.locator('.dz-toast-text')).toHaveCount(0, { timeout: 5_000 });
}

for (const file of BAD_FILES) {
  test(`phone: ${file.name} from the album does not go into the topic; "保存失败" shows`, async ({ page }) => {
    const frame = await openPosterEditor(page);
    const stylePop = frame.locator('[data-testid="style-color-pop"][data-kind="style"]');
    await expect(stylePop).toBeVisible({ timeout: 10_000 });
    await stylePop.getByTestId('pop-close').click();
    await expect(stylePop).toHaveCount(0);
    const before = await documentJson(frame);
    // The name ends in .png for the text and the random bytes too, so the extension gives no hint
    // of the content.
    const path = await hostFile(frame, 'album.png', file.bytes);
    // The host's picker answers that file.
    await frame.evaluate(
      async ({ url, path }) => {
        // The import resolves to the module instance already running in the frame, so the picker
        // set here is the one the album button asks.
        const p = (await import(/* @vite-ignore */ url)) as typeof Platform;
        p.setImagePicker({ pickImage: () => Promise.resolve(path) });
      },
      { url: PLATFORM, path },
    );
    await tapElement(frame, { text: '写作 Writing' });
    await expect(frame.getByTestId('poster-float-cover')).toBeVisible();
    await frame.getByTestId('pe-tab-image').click();
    await expect(frame.getByTestId('img-pop')).toBeVisible();
    await frame.getByTestId('img-album').click();
    // The lengths 0, 28 and 2048 differ, so the screenshots do not overwrite one another.
    await expectRefused(page, frame, before, `poster-bad-picture-phone-${file.bytes.length}`);
  });
}

test('tablet: "insertAiDraw" with nothing selected and a file that is no picture keeps the header picture; "保存失败" shows', async ({ page }) => {
  const frame = await openPosterEditor(page, { tablet: 'landscape' });
  await expect(frame.locator('[data-testid="style-color-pop"][data-kind="style"]')).toBeVisible({ timeout: 10_000 });
  // Read once for the whole loop, so the third file is still compared with the document as it was
  // first opened.
  const before = await documentJson(frame);
  for (const file of BAD_FILES) {
    const path = await hostFile(frame, `drawn-${file.bytes.length}.png`, file.bytes);
    await page.getByTestId('message-name').fill('insertAiDraw');
    await page.getByTestId('message-args').fill(JSON.stringify({ imgPath: path }));
    await page.getByTestId('send-message').click();
    await expectRefused(page, frame, before, `poster-bad-picture-tablet-${file.bytes.length}`);
  }
  // A real drawing still goes in.
  await page.getByTestId('msg-insertAiDraw').click();
  await expect(frame.getByTestId('pe-undo')).toHaveCSS('opacity', '1', { timeout: 20_000 });
});
