/*
 * Drives the dev host page and the editor inside its module frame through opening, saving,
 * leaving, a failed load and the keyboard. Each test starts with `openEditor`, which restarts the
 * module and hands back its frame while the load may still be running, so the tests wait for the
 * loading screen to go before they act. From there `page` reaches the host's controls and its list
 * of recorded calls, and `frame` reaches the editor's own DOM. The call counts hold for one
 * opening, as every opening loads the host page anew.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import type * as Basic from '../../src/dozarir_basic_plugin';
import { FIRST_SCREEN_MS, ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

// Serial mode runs the tests in order and skips the rest after a failure. The first test alone may
// wait 60 s for its background save, so the limit has to be well above that.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

/**
 * Imported by URL inside the page, this gives the module instance the editor itself runs on, so
 * its singletons are the live ones. The type imports above vanish at compile time.
 */
const POSTER = '/src/zevodor_evuduz_ovevaz/index.ts';

/** The dev host at phone size with the editor opened by the host on the chosen "getPosterJson" answer. */
async function openEditor(page: Page, answer = 'small'): Promise<Frame> {
  // Leaves room for the whole 375 x 812 module frame.
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/devhost/');
  await expect(page.frameLocator('[data-testid="module-frame"]').locator('[data-entry="main"]')).toBeAttached({ timeout: FIRST_SCREEN_MS });
  // The answer and the route have to be set before the restart, which opens the editor with them.
  await page.getByTestId('poster-json').selectOption(answer);
  await page.getByTestId('route').fill('/poster/preview?isFromNative=1');
  await page.getByTestId('restart').click();
  // The editor has started once this call is recorded. It comes before the host's answer matters,
  // so it also holds for "failure".
  await expect(page.locator('[data-testid="calls"] li[data-method="showNativeLoading"]')).toHaveCount(1, { timeout: 20_000 });
  // A `Frame` is needed rather than a frame locator, because the tests run code in it with
  // `evaluate`.
  return (await page.getByTestId('module-frame').elementHandle())!.contentFrame() as Promise<Frame>;
}

const callsOf = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);

/** Whether the poster view painted something other than white. */
async function painted(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => {
    const canvas = document.querySelector('[data-testid="poster-edit-body"] canvas') as HTMLCanvasElement | null;
    // `getImageData` throws on a zero width; answering false lets the caller's poll try again.
    if (!canvas || canvas.width === 0) return false;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, Math.min(canvas.height, 400));
    // Reads every 97th pixel (4 bytes each) of the top 400 rows at most. One channel below 240 is
    // enough: 250,230,250 counts as painted, 250,250,250 does not.
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) return true;
    return false;
  });
}

test('the sample opens behind the native loading and paints; save shows "Saved successfully"; download calls album.saveImage', async ({ page }) => {
  const frame = await openEditor(page, '200 topics');
  await expect(page.getByTestId('native-loading-text')).toHaveText('生成海报中...');
  await page.screenshot({ path: 'test-results/poster-edit-loading.png' });
  await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(() => painted(frame), { timeout: 20_000 }).toBe(true);
  const frameBox = (await page.getByTestId('module-frame').boundingBox())!;
  expect([Math.round(frameBox.width), Math.round(frameBox.height)]).toEqual([375, 812]);
  // Nothing to undo and no topic selected yet, so both controls are dimmed.
  await expect(frame.getByTestId('pe-undo')).toHaveCSS('opacity', '0.3');
  await expect(frame.getByTestId('pe-tab-mark')).toHaveCSS('opacity', '0.4');
  await page.getByTestId('module-frame').screenshot({ path: 'test-results/poster-edit-phone.png' });
  // The new record's first background save has ended.
  await expect(callsOf(page, 'refreshPoster')).toHaveCount(1, { timeout: 60_000 });

  await frame.getByTestId('pe-save').click();
  await expect(frame.getByText('保存成功')).toBeVisible({ timeout: 30_000 });
  await expect(callsOf(page, 'flutterNewBurialPoint').filter({ hasText: '手动保存' })).toHaveCount(1);

  await frame.getByTestId('pe-download').click();
  await expect(callsOf(page, 'album.saveImage')).toHaveCount(1, { timeout: 30_000 });
  await expect(callsOf(page, 'flutterNewBurialPoint').filter({ hasText: '下载到相册' })).toHaveCount(1);
  await page.getByTestId('module-frame').screenshot({ path: 'test-results/poster-edit-downloaded.png' });
});

test('back with an unsaved edit saves "退出保存", then calls backToNative; the back key goes through the same leaving', async ({ page }) => {
  // Each pass opens the editor afresh, so the counts of 1 below hold for both ways.
  for (const how of ['button', 'key'] as const) {
    const frame = await openEditor(page);
    await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => painted(frame), { timeout: 20_000 }).toBe(true);
    // The new record's first background save has ended.
    await expect(callsOf(page, 'refreshPoster')).toHaveCount(1, { timeout: 30_000 });
    // The test hook: an edit the user has not saved.
    await frame.evaluate(async (url) => {
      const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
      poster.CommandManager.instance.changed = true;
    }, POSTER);
    // The editor's own style pop is open by now: the back key closes it first, then leaves.
    await expect(frame.getByTestId('style-color-pop')).toBeVisible({ timeout: 10_000 });
    if (how === 'button') await frame.getByTestId('pe-back').click();
    else {
      await page.getByTestId('back-key').click();
      // The second press must wait until the pop is gone, or it could be spent on closing the pop.
      await expect(frame.getByTestId('style-color-pop')).toHaveCount(0);
      await page.getByTestId('back-key').click();
    }
    await expect(page.getByTestId('module-closed')).toBeVisible({ timeout: 30_000 });
    await expect(callsOf(page, 'flutterNewBurialPoint').filter({ hasText: '退出保存' })).toHaveCount(1);
    await expect(callsOf(page, 'backToNative')).toHaveCount(1);
    if (how === 'key') await page.screenshot({ path: 'test-results/poster-edit-closed.png' });
  }
});

test('a host failure: the editor from the host stays empty with the toast, the loading dismissed', async ({ page }) => {
  const frame = await openEditor(page, 'failure');
  await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 20_000 });
  await expect(frame.getByText('导图获取失败')).toBeVisible();
});

test('the keyboard switch sends "keyboard" and draws a keyboard', async ({ page }) => {
  const frame = await openEditor(page);
  await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 30_000 });
  // Every KeyboardEvent the editor fires, from now on.
  await frame.evaluate(
    async ({ url, basicUrl }) => {
      const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
      const basic = (await import(/* @vite-ignore */ basicUrl)) as typeof Basic;
      const seen: number[] = [];
      // Kept on `window` so that later `evaluate` calls can read the same array the listener
      // fills.
      (window as unknown as { keyboardHeights: number[] }).keyboardHeights = seen;
      basic.EventBusInstance.getInstance().on(poster.KeyboardEvent, (e) => seen.push(e.height));
    },
    { url: POSTER, basicUrl: '/src/dozarir_basic_plugin/index.ts' },
  );
  const heights = () => frame.evaluate(() => (window as unknown as { keyboardHeights: number[] }).keyboardHeights);
  await page.getByTestId('keyboard-switch').check();
  await expect(page.getByTestId('dev-keyboard')).toBeVisible();
  await page.screenshot({ path: 'test-results/poster-edit-keyboard.png' });
  // Compares the whole list, so a repeated event would fail too: 300 when the keyboard shows, then
  // 0 added when it hides.
  await expect.poll(heights).toEqual([300]);
  await page.getByTestId('keyboard-switch').uncheck();
  await expect.poll(heights).toEqual([300, 0]);
});
