/*
 * Drives the dev host's editing page in a browser and checks each step against the state that page
 * publishes on `window`. The poster is painted on a canvas, so `tapText` asks the page where a
 * text lies and clicks that point. The sized test takes one topic through selection, insert,
 * typing, undo, redo and a colour change, each step building on the result of the one before.
 * Every test loads the page itself and waits for `ready` before it taps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Editing = NonNullable<Window['posterEditing']>;
/**
 * Gives a serialised copy as of this call, so it has to be read again after an action. Until the
 * page has published its state the value is undefined despite the cast, hence `?.ready` in the
 * first poll.
 */
const state = (page: Page) => page.evaluate(() => window.posterEditing as Editing);

/** Taps the middle of the first text that reads `text` on the poster view. */
async function tapText(page: Page, text: string) {
  const view = page.getByTestId('poster-scroll');
  await page.evaluate((t) => {
    const at = window.posterEditingLocate!(t);
    if (at === null) throw new Error(`no text ${t}`);
  }, text);
  const at = (await page.evaluate((t) => window.posterEditingLocate!(t), text))!;
  const box = (await view.boundingBox())!;
  // Positions are relative to the view. With y 900 and a view 600 high, the scroll moves by 600
  // and the text lands at 300. The recursive call looks the position up afresh, because near the
  // poster's end the scroll may move less than asked.
  if (at.y < 0 || at.y > box.height) {
    await view.evaluate((el, y) => (el.scrollTop += y - el.clientHeight / 2), at.y);
    await page.waitForTimeout(50);
    return tapText(page, text);
  }
  await page.mouse.click(box.x + at.x, box.y + at.y);
}

for (const size of [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
]) {
  test(`tap a topic, insert a subtopic, type it, undo, redo and switch colour (${size.name})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/devhost/poster_editing.html');
    await expect.poll(async () => (await state(page))?.ready, { timeout: 20_000 }).toBe(true);
    // The canvas is the visible window in device pixels, never the poster's height.
    const canvas = await page.getByTestId('poster-canvas').evaluate((c: HTMLCanvasElement) => ({ h: c.height, box: c.clientHeight, dpr: devicePixelRatio }));
    expect(canvas.h).toBe(Math.round(canvas.box * canvas.dpr));

    await tapText(page, '写作 Writing');
    await expect.poll(async () => (await state(page)).selectedText).toBe('写作 Writing');
    await expect(page.getByTestId('poster-float-cover')).toBeVisible();
    await page.screenshot({ path: `test-results/poster-editing-selected-${size.name}.png` });

    await page.getByTestId('pe-cmd-insertSubTopic').click();
    await expect.poll(async () => (await state(page)).canUndo).toBe(true);
    await page.getByTestId('pe-text').fill('新的子主题 Fresh subtopic');
    await page.getByTestId('pe-type').click();
    await expect.poll(async () => (await state(page)).document).toContain('新的子主题 Fresh subtopic');
    expect((await state(page)).lastFrameMs).not.toBeNull();
    await page.screenshot({ path: `test-results/poster-editing-inserted-${size.name}.png` });
    // The document holding the text doesn't prove that it was laid out, so its position is asked
    // for as well.
    expect(await page.evaluate(() => window.posterEditingLocate!('新的子主题 Fresh subtopic'))).not.toBeNull();

    await page.getByTestId('pe-undo').click();
    await expect.poll(async () => (await state(page)).document).not.toContain('新的子主题 Fresh subtopic');
    expect(await page.evaluate(() => window.posterEditingLocate!('新的子主题 Fresh subtopic'))).toBeNull();
    expect((await state(page)).canRedo).toBe(true);

    await page.getByTestId('pe-redo').click();
    await expect.poll(async () => (await state(page)).document).toContain('新的子主题 Fresh subtopic');
    expect(await page.evaluate(() => window.posterEditingLocate!('新的子主题 Fresh subtopic'))).not.toBeNull();

    await page.getByTestId('pe-colour').selectOption('Theme1_2');
    await expect.poll(async () => (await state(page)).theme, { timeout: 15_000 }).toBe('Theme1_2');
    // `tapText` throws at once for a text it can't find, so this poll first waits until the
    // recoloured poster has it.
    await expect.poll(async () => page.evaluate(() => window.posterEditingLocate!('新的子主题 Fresh subtopic'))).not.toBeNull();
    await tapText(page, '新的子主题 Fresh subtopic');
    await expect.poll(async () => (await state(page)).selectedText).toBe('新的子主题 Fresh subtopic');
    await page.waitForTimeout(100);
    await page.screenshot({ path: `test-results/poster-editing-colour-${size.name}.png` });
  });
}

test('a tap on the blank page closes the selection; a double tap on nothing keeps it', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto('/devhost/poster_editing.html');
  await expect.poll(async () => (await state(page))?.ready, { timeout: 20_000 }).toBe(true);
  await tapText(page, '写作 Writing');
  await expect.poll(async () => (await state(page)).selectedText).toBe('写作 Writing');
  const box = (await page.getByTestId('poster-scroll').boundingBox())!;
  await page.mouse.dblclick(box.x + 3, box.y + 3);
  // The selection already has the expected value, so a poll would pass at once. The fixed wait
  // gives a late reaction time to show, and keeps the next click apart from the double tap.
  await page.waitForTimeout(400);
  expect((await state(page)).selectedText).toBe('写作 Writing');
  await page.mouse.click(box.x + 3, box.y + 3);
  await expect.poll(async () => (await state(page)).selected).toBeNull();
});
