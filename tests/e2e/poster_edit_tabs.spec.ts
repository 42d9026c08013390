import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import type * as Platform from '../../src/platform';
import { openPosterEditor, POSTER_MODULE, selectFirstText } from './poster_editor_host';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

test.describe.configure({ mode: 'serial', timeout: 60_000 });

const POSTER = POSTER_MODULE;
const PLATFORM = '/src/platform/index.ts';

const openEditor = (page: Page) => openPosterEditor(page);

/** The theme the poster shows now (its document's theme). */
function shownTheme(frame: Frame): Promise<string | null> {
  return frame.evaluate(async (url) => {
    const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
    const view = poster.CommandManager.instance.posterWidgetVM as unknown as { posterFileModel: Poster.PosterFileModel | null } | null;
    return view?.posterFileModel?.meta?.theme ?? null;
  }, POSTER);
}

/** Drops every downloaded theme package, so that the server style is downloaded again. */
async function forgetDownloadedThemes(frame: Frame): Promise<void> {
  await frame.evaluate(async (url) => {
    const platform = (await import(/* @vite-ignore */ url)) as typeof Platform;
    const store = platform.fileStore();
    await store.delete(`${await store.rootPath('support')}/posterThemes/themeCache`);
  }, PLATFORM);
}

const tiles = (frame: Frame) => frame.locator('[data-testid="style-color-pop"] [data-testid="style-color-item"]');
const selected = (frame: Frame) => frame.locator('[data-testid="style-color-item"][data-selected="1"]');
const pop = (frame: Frame, kind: 'style' | 'color') => frame.locator(`[data-testid="style-color-pop"][data-kind="${kind}"]`);

test('phone: the style list opens by itself; the server style shows its progress, then restyles; colours, undo and redo follow', async ({ page }, info) => {
  // The server style's package comes in chunks at the stand-in's real pace, so that its progress shows.
  expect((await page.request.get('/devhost-pace?pace=real')).status()).toBe(204);
  const frame = await openEditor(page);
  await forgetDownloadedThemes(frame);
  // The editor's own style pop, half a second after loading.
  await expect(pop(frame, 'style')).toBeVisible({ timeout: 10_000 });
  const box = (await pop(frame, 'style').boundingBox())!;
  expect(Math.round(box.height)).toBe(204);
  await expect(frame.getByTestId('pop-title')).toHaveText('选择风格');
  await expect(selected(frame)).toHaveAttribute('data-name', 'Theme1');
  await expect(tiles(frame).last()).toHaveAttribute('data-name', 'Cloud');
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('phone-style-list.png') });

  // The server style: the overlay with a growing bar, then the poster in the style's first colour.
  await tiles(frame).last().click();
  const progress = frame.getByTestId('style-color-progress');
  await expect(progress).toBeVisible();
  await expect.poll(async () => Number(await progress.getAttribute('data-progress')), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('phone-style-progress.png') });
  await expect(progress).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => shownTheme(frame), { timeout: 20_000 }).toBe('Cloud_1');
  await expect(selected(frame)).toHaveAttribute('data-name', 'Cloud');

  // Another tab closes the style sheet, then opens the colour list: the server style's two colours.
  await frame.getByTestId('pe-tab-color').click();
  await expect(pop(frame, 'color')).toBeVisible();
  await expect(pop(frame, 'style')).toHaveCount(0);
  await expect(frame.getByTestId('pop-title')).toHaveText('选择色系');
  await expect(tiles(frame)).toHaveCount(2);
  await expect(selected(frame)).toHaveAttribute('data-name', 'Cloud_1');
  await tiles(frame).nth(1).click();
  await expect.poll(() => shownTheme(frame), { timeout: 20_000 }).toBe('Cloud_2');
  await expect(selected(frame)).toHaveAttribute('data-name', 'Cloud_2');
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('phone-color-list.png') });

  // Undo: the colour within the style, then the style itself; both lists follow, and redo goes forward again.
  await frame.getByTestId('pe-undo').click();
  await expect.poll(() => shownTheme(frame)).toBe('Cloud_1');
  await expect(selected(frame)).toHaveAttribute('data-name', 'Cloud_1');
  await frame.getByTestId('pe-undo').click();
  await expect.poll(() => shownTheme(frame)).toBe('Theme1_1');
  // The open colour pop keeps the list it was opened with; a new one lists the restored style's colours.
  await frame.getByTestId('pe-tab-color').click();
  await expect(frame.getByTestId('style-color-pop')).toHaveCount(0);
  await frame.getByTestId('pe-tab-color').click();
  await expect(selected(frame)).toHaveAttribute('data-name', 'Theme1_1');
  await expect(tiles(frame).first()).toHaveAttribute('data-name', 'Theme1_1');
  await frame.getByTestId('pe-tab-style').click();
  await expect(pop(frame, 'style')).toBeVisible();
  await expect(selected(frame)).toHaveAttribute('data-name', 'Theme1');
  await frame.getByTestId('pe-redo').click();
  await expect.poll(() => shownTheme(frame)).toBe('Cloud_1');
  await expect(selected(frame)).toHaveAttribute('data-name', 'Cloud');
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('phone-after-redo.png') });
  // The same tab closes its pop; once more opens it again.
  await frame.getByTestId('pe-tab-style').click();
  await expect(frame.getByTestId('style-color-pop')).toHaveCount(0);
  await frame.getByTestId('pe-tab-style').click();
  await expect(pop(frame, 'style')).toBeVisible();
});

test('phone: clip-art and an icon go to the selected topic; the QR pop hides and restores the original code', async ({ page }, info) => {
  const frame = await openEditor(page);
  await expect(pop(frame, 'style')).toBeVisible({ timeout: 10_000 });
  // Select the first text element as a tap would; what it holds is read from its rich text line.
  const topic = await selectFirstText(frame);
  expect(topic).not.toBe('');
  const pictures = () =>
    frame.evaluate(() => (window as unknown as { selectedText: Poster.TextElement }).selectedText.richTextElement.children.slice(1).map((c) => (c as { imagePath?: string }).imagePath ?? c.name));
  const before = (await pictures()).length;
  await expect(frame.getByTestId('pe-tab-clip')).toHaveCSS('opacity', '1');
  await frame.getByTestId('pe-tab-clip').click();
  await expect(frame.getByTestId('clip-pop')).toBeVisible();
  await expect(frame.getByTestId('style-color-pop')).toHaveCount(0);
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('phone-clip.png') });
  await frame.getByTestId('clip-item').first().click();
  // The pop closes itself before it hands the choice over; the clip art joins the topic's line.
  await expect(frame.getByTestId('clip-pop')).toHaveCount(0);
  await expect.poll(async () => (await pictures()).length).toBe(before + 1);
  await expect(page.locator('[data-testid="calls"] li[data-method="flutterNewBurialPoint"]').filter({ hasText: 'insertTopicClip' })).toHaveCount(1);
  await frame.getByTestId('pe-tab-mark').click();
  await expect(frame.getByTestId('mark-pop')).toBeVisible();
  await frame.getByTestId('mark-item').first().click();
  await expect(frame.getByTestId('mark-pop')).toHaveCount(0);
  await expect(page.locator('[data-testid="calls"] li[data-method="flutterNewBurialPoint"]').filter({ hasText: 'insertTopicMark' })).toHaveCount(1);
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('phone-clip-and-icon-inserted.png') });
  await frame.getByTestId('pe-undo').click();
  await frame.getByTestId('pe-undo').click();
  await expect.poll(async () => (await pictures()).length).toBe(before);

  // The QR pop: hide the original code, reopen (the pop reads the poster again), undo, reopen.
  await frame.getByTestId('pe-tab-qr').click();
  const origin = frame.getByTestId('qr-origin');
  await expect(origin).toHaveAttribute('data-highlighted', '1');
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('phone-qr.png') });
  await origin.click();
  await expect(origin).toHaveAttribute('data-highlighted', '0');
  await expect(page.locator('[data-testid="calls"] li[data-method="flutterNewBurialPoint"]').filter({ hasText: 'showOrHideOriginQrcode' })).toHaveCount(1);
  await frame.getByTestId('pe-tab-qr').click();
  await expect(origin).toHaveCount(0);
  await frame.getByTestId('pe-tab-qr').click();
  await expect(origin).toHaveAttribute('data-highlighted', '0');
  await frame.getByTestId('pe-undo').click();
  await frame.getByTestId('pe-tab-qr').click();
  await frame.getByTestId('pe-tab-qr').click();
  await expect(origin).toHaveAttribute('data-highlighted', '1');
});

const openTabletEditor = (page: Page, orientation: 'landscape' | 'portrait') => openPosterEditor(page, { tablet: orientation });

const panel = (frame: Frame) => frame.getByTestId('pe-hd-panel');
const tileSize = async (frame: Frame) => {
  const b = (await tiles(frame).first().boundingBox())!;
  return [Math.round(b.width), Math.round(b.height)];
};

test('tablet 1024 x 768: the panel slides out with the style list; the server style restyles; colours, undo, the current tab closes the panel; inserts keep the panel', async ({ page }, info) => {
  const frame = await openTabletEditor(page, 'landscape');
  await forgetDownloadedThemes(frame);
  const size = (await page.getByTestId('module-frame').boundingBox())!;
  expect([Math.round(size.width), Math.round(size.height)]).toEqual([1024, 768]);
  // The editor's own style list opens the panel, a two-column grid of 106 x 212 tiles.
  await expect(panel(frame)).toHaveAttribute('data-open', 'true', { timeout: 10_000 });
  await expect(pop(frame, 'style')).toHaveAttribute('data-layout', 'tablet');
  expect(await tileSize(frame)).toEqual([106, 212]);
  await expect(selected(frame)).toHaveAttribute('data-name', 'Theme1');
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('tablet-landscape-style.png') });

  await frame.locator('[data-testid="style-color-item"][data-name="Cloud"]').click();
  await expect(frame.getByTestId('style-color-progress')).toBeVisible();
  await expect(frame.getByTestId('style-color-progress')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => shownTheme(frame), { timeout: 20_000 }).toBe('Cloud_1');

  await frame.getByTestId('pe-tab-color').click();
  await expect(pop(frame, 'color')).toBeVisible();
  await expect(tiles(frame)).toHaveCount(2);
  await tiles(frame).nth(1).click();
  await expect.poll(() => shownTheme(frame), { timeout: 20_000 }).toBe('Cloud_2');
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('tablet-landscape-color.png') });
  await frame.getByTestId('pe-undo').click();
  await expect.poll(() => shownTheme(frame)).toBe('Cloud_1');
  await expect(selected(frame)).toHaveAttribute('data-name', 'Cloud_1');
  await frame.getByTestId('pe-undo').click();
  await expect.poll(() => shownTheme(frame)).toBe('Theme1_1');
  await frame.getByTestId('pe-redo').click();
  await expect.poll(() => shownTheme(frame)).toBe('Cloud_1');

  // The current tab closes the panel; the pop stays in it.
  await frame.getByTestId('pe-tab-color').click();
  await expect(panel(frame)).toHaveAttribute('data-open', 'false');

  // A topic selected: clip art and an icon go into it, and the panel stays for the next choice.
  await selectFirstText(frame);
  const calls = (text: string) => page.locator('[data-testid="calls"] li[data-method="flutterNewBurialPoint"]').filter({ hasText: text });
  await frame.getByTestId('pe-tab-clip').click();
  await expect(panel(frame)).toHaveAttribute('data-open', 'true');
  // The sidebar tap and the clip-art pop leave the selection (its frame) in place.
  await expect(frame.getByTestId('poster-float-cover')).toBeVisible();
  await frame.getByTestId('clip-item').first().click();
  await expect(calls('insertTopicClip')).toHaveCount(1);
  await expect(frame.getByTestId('clip-pop')).toBeVisible();
  await frame.getByTestId('pe-tab-mark').click();
  await frame.getByTestId('mark-item').first().click();
  await expect(calls('insertTopicMark')).toHaveCount(1);
  await expect(frame.getByTestId('mark-pop')).toBeVisible();
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('tablet-landscape-inserted.png') });

  // The QR pop in the panel hides and restores the original code.
  await frame.getByTestId('pe-tab-qr').click();
  const origin = frame.getByTestId('qr-origin');
  await expect(origin).toHaveAttribute('data-highlighted', '1');
  await origin.click();
  await expect(origin).toHaveAttribute('data-highlighted', '0');
  await origin.click();
  await expect(origin).toHaveAttribute('data-highlighted', '1');
  await expect(calls('showOrHideOriginQrcode')).toHaveCount(2);
});

test('tablet 768 x 1024: the compact panel, 90 x 180 tiles; the colour list in the same width', async ({ page }, info) => {
  const frame = await openTabletEditor(page, 'portrait');
  const size = (await page.getByTestId('module-frame').boundingBox())!;
  expect([Math.round(size.width), Math.round(size.height)]).toEqual([768, 1024]);
  await expect(panel(frame)).toHaveAttribute('data-open', 'true', { timeout: 10_000 });
  await expect(pop(frame, 'style')).toHaveAttribute('data-layout', 'tablet-compact');
  expect(await tileSize(frame)).toEqual([90, 180]);
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('tablet-portrait-style.png') });
  await frame.getByTestId('pe-tab-color').click();
  await expect(pop(frame, 'color')).toHaveAttribute('data-layout', 'tablet-compact');
  await expect(selected(frame)).toHaveAttribute('data-name', 'Theme1_1');
  await page.getByTestId('module-frame').screenshot({ path: info.outputPath('tablet-portrait-color.png') });
});
