import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import { openPosterEditor, POSTER_MODULE } from './poster_editor_host';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);
test.describe.configure({ timeout: 60_000 });

// Characters of slices of the web font that the sample poster does not need: typed into a topic, they are measured
// before their slices have come.
const TYPED = '阅读 鹦鹉螺旋桨';
const TEXT_MANAGER = '/src/zevodor_evuduz_ovevaz/core/managers/text_manager.ts';

/** The editor on the sample, then every font file answered only after `delayMs`, so typed characters wait for them. */
async function editorWithSlowSlices(page: Page, delayMs: number): Promise<Frame> {
  const frame = await openPosterEditor(page);
  // The editor opens its style list by itself, and the new record's first background save follows.
  const stylePop = frame.locator('[data-testid="style-color-pop"][data-kind="style"]');
  await expect(stylePop).toBeVisible({ timeout: 10_000 });
  await stylePop.getByTestId('pop-close').click();
  await expect(stylePop).toHaveCount(0);
  await expect(page.locator('[data-testid="calls"] li[data-method="refreshPoster"]')).toHaveCount(1, { timeout: 30_000 });
  await page.route(/\.woff2(\?|$)/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
  expect(await frame.evaluate((text) => document.fonts.check(`700 16px "Noto Sans SC"`, text), TYPED)).toBe(false);
  return frame;
}

/** Edits the topic "阅读 Reading" to `text` in its field and commits it with Enter. */
async function retypeTopic(frame: Frame, text: string): Promise<void> {
  await frame.evaluate(async (url) => {
    const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
    const view = poster.CommandManager.instance.posterWidgetVM as unknown as { pageElement: Poster.PageElement; editor: { showFloatMenu(e: unknown): void } };
    const found: Poster.TextElement[] = [];
    const walk = (e: Poster.BaseElement) => {
      if (e instanceof poster.TextElement && e.text === '阅读 Reading') found.push(e);
      if (e instanceof poster.ContainerElement) e.children.forEach(walk);
    };
    walk(view.pageElement);
    view.editor.showFloatMenu(found[0]);
  }, POSTER_MODULE);
  await frame.getByTestId('qv-float-menu-item').filter({ hasText: '编辑' }).click();
  const field = frame.getByTestId('poster-input-field');
  await expect(field).toBeFocused();
  await field.fill(text);
  await field.press('Enter');
  await expect(field).toHaveCount(0);
}

/** How the poster lays out the text now: its lines as drawn, its measured width, and the width the web font gives it. */
function typedLayout(frame: Frame) {
  return frame.evaluate(
    async ({ url, manager, text }) => {
      const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
      const { TextManager } = (await import(/* @vite-ignore */ manager)) as { TextManager: { instance: { getParagraph(e: unknown, o: { isDraw: boolean }): { paragraph: { font: string; lines: { text: string }[] } } } } };
      const found: Poster.SimpleTextElement[] = [];
      const walk = (e: Poster.BaseElement) => {
        if (e instanceof poster.SimpleTextElement && e.text === text) found.push(e);
        if (e instanceof poster.ContainerElement) e.children.forEach(walk);
      };
      walk(poster.CommandManager.instance.posterWidgetVM!.pageElement!);
      const { paragraph } = TextManager.instance.getParagraph(found[0], { isDraw: true });
      await document.fonts.load(paragraph.font, text);
      const context = new OffscreenCanvas(1, 1).getContext('2d')!;
      context.font = paragraph.font;
      return { lines: paragraph.lines.map((l) => l.text), fits: found[0].textWidth >= context.measureText(text).width };
    },
    { url: POSTER_MODULE, manager: TEXT_MANAGER, text: TYPED },
  );
}

test('a topic typed with characters whose slices come late is laid out again when they have come: one line, as wide as drawn', async ({ page }) => {
  const frame = await editorWithSlowSlices(page, 1500);
  await retypeTopic(frame, TYPED);
  await expect.poll(() => frame.evaluate((text) => document.fonts.check(`700 16px "Noto Sans SC"`, text), TYPED), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => typedLayout(frame)).toEqual({ lines: [TYPED], fits: true });
  await page.getByTestId('module-frame').screenshot({ path: test.info().outputPath('typed.png') });
});

test('a save made at once renders the typed text only after its slices have come', async ({ page }) => {
  const frame = await editorWithSlowSlices(page, 1500);
  // Every text the save's renders draw (they paint on offscreen canvases; the view paints on its own canvas): whether
  // the web font could draw it then.
  await frame.evaluate(() => {
    const drawn: { text: string; ready: boolean }[] = [];
    const fillText = OffscreenCanvasRenderingContext2D.prototype.fillText;
    OffscreenCanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      drawn.push({ text, ready: document.fonts.check(this.font, text) });
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
    Object.assign(window, { drawnInRenders: drawn });
  });
  await retypeTopic(frame, TYPED);
  await frame.getByTestId('pe-save').click();
  await expect(frame.getByText('保存成功')).toBeVisible({ timeout: 30_000 });
  const drawn = await frame.evaluate(() => (window as unknown as { drawnInRenders: { text: string; ready: boolean }[] }).drawnInRenders);
  // Drawn on one line, in the web font.
  const typed = drawn.filter((d) => /[鹦鹉螺旋桨]/.test(d.text));
  expect(typed.length).toBeGreaterThan(0);
  expect(typed).toEqual(typed.map(() => ({ text: TYPED, ready: true })));
});
