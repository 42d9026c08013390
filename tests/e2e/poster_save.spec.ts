/*
 * Drives the dev host's save page from an edit to the files it leaves behind, then reads those
 * files back through the host's own `fs.read` call. The size runs wait for the log to show the
 * upload and both events before taking the file paths from `window.posterSave`, so the bytes they
 * read belong to a finished save. The last test skips the buttons and calls
 * `window.posterSaveLong`, because there the rows of a very tall PNG matter, not the page around
 * it.
 */
import type { APIRequestContext } from '@playwright/test';
import { unzipSync } from 'fflate';
import { pngRows } from '../helpers/png_rows';
import { expect, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

/** A file of the dev host's files folder, as the host hands it to the module. */
async function hostFile(request: APIRequestContext, path: string): Promise<Uint8Array> {
  const res = await request.post('/devhost-fs', { data: { method: 'fs.read', args: { path } } });
  const outcome = (await res.json()) as { result?: { data: string }; error?: unknown };
  // A failed read is caught here and shown with its error, before the missing `result` would throw
  // a less telling TypeError.
  expect(outcome.error).toBeUndefined();
  return new Uint8Array(Buffer.from(outcome.result!.data, 'base64'));
}

for (const size of [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
]) {
  test(`edit, save and read the saved document back; the upload and refreshPoster follow (${size.name})`, async ({ page, request }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/devhost/poster_save.html');
    await page.waitForFunction(() => window.posterSave?.ready === true);
    // The time makes the text new in each run, so a document left by an earlier save cannot
    // satisfy the checks below.
    const edit = `edited on the ${size.name} ${Date.now()}`;
    await page.getByTestId('note-input').fill(edit);
    await page.getByRole('button', { name: 'Apply edit' }).click();
    await expect(page.getByTestId('changed')).toHaveText('unsaved changes');
    const background = size.name === 'tablet';
    // Without `exact`, the name 'Save' would also match 'Save in background', and the click would
    // fail on two buttons.
    await page.getByRole('button', { name: background ? 'Save in background' : 'Save', exact: true }).click();
    await expect(page.getByTestId('save-log')).toContainText('upload done', { timeout: 30_000 });
    await expect(page.getByTestId('save-log')).toContainText('event refreshPoster');
    await expect(page.getByTestId('save-log')).toContainText('event saveCompleteEvent');
    await expect(page.getByTestId('host-calls')).toContainText('refreshPoster');
    await expect(page.getByTestId('changed')).toHaveText('no unsaved changes');
    await expect(page.getByTestId('toast-overlay')).toBeEmpty();

    const paths = (await page.evaluate(() => window.posterSave))!;
    const saved = JSON.parse(Buffer.from(await hostFile(request, `${paths.unpacked}/poster.json`)).toString()) as { data: { note: { text: string } }; imageList: unknown[] };
    expect(saved.data.note.text).toBe(edit);
    expect(saved.imageList).toEqual([]);
    const entries = unzipSync(await hostFile(request, paths.archive));
    expect(Object.keys(entries)).toEqual(expect.arrayContaining(['poster.json', 'imgs/']));
    expect(Buffer.from(entries['poster.json']).toString()).toContain(edit);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const long = pngRows(await hostFile(request, paths.long));
    // The long picture is 375 logical pixels wide on both sizes, whatever the viewport: at a ratio
    // of 2, the 1024-pixel tablet also gives 750.
    expect(long.width).toBe(Math.floor(375 * ratio));
    expect(long.rowsWhole && long.rows === long.height).toBe(true);
    expect((await hostFile(request, paths.thumb)).length).toBeGreaterThan(100);
    await expect(page.getByTestId('save-files')).not.toContainText('missing');
    await page.screenshot({ path: `test-results/poster-save-${size.name}.png`, fullPage: true });
  });
}

test('a poster 30,000 logical pixels tall saved at ratio 3 in Chromium: floor sizes, every row inflates', async ({ page, request }) => {
  // About 15 s on a loaded machine since the save compresses in a worker.
  test.setTimeout(60_000);
  await page.goto('/devhost/poster_save.html');
  await page.waitForFunction(() => window.posterSave?.ready === true);
  const saved = await page.evaluate(() => window.posterSaveLong!());
  expect(saved.ok).toBe(true);
  expect(saved.height).toBeGreaterThan(29_900);
  // The product is floored, not the logical height: 29,950.5 gives 89,851 rows, where flooring
  // first would give 89,850. The width of 1125 is 375 x 3.
  const height = Math.floor(saved.height * 3);
  expect(pngRows(await hostFile(request, saved.long))).toEqual({ width: 1125, height, rows: height, rowsWhole: true });
  expect((await hostFile(request, saved.thumb)).length).toBeGreaterThan(100);
});
