/*
 * Drives the phone-sized editor through a photo search, an AI citation and a beautify, and reads
 * the outcome from posterState as well as from the screen. An undo depth of 1 shows that an edit
 * went in as a single command. Edits land some time after the click, so the state is polled before
 * the remaining values are compared. The host's answer is chosen before the button that needs it
 * is pressed.
 */
import { expect, test } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import { openEditor, posterState, searchPhotos, shot } from './poster_edit_ai_helpers';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

test.describe.configure({ mode: 'serial', timeout: 60_000 });

const POSTER = '/src/zevodor_evuduz_ovevaz/index.ts';

test('phone: a searched photo goes into the header picture as one command, and undo restores it', async ({ page }) => {
  const frame = await openEditor(page);
  const before = await posterState(frame);
  await frame.getByTestId('pe-tab-image').click();
  const pop = frame.getByTestId('img-pop');
  await expect(pop).toBeVisible();
  // 40 % of a height of 812 is 324.8, so the expected height rounds to 325.
  expect(Math.round((await pop.boundingBox())!.height)).toBe(Math.round(812 * 0.4));
  await expect(frame.getByTestId('img-ai')).toBeVisible();
  await searchPhotos(frame);
  await shot(page, 'poster-edit-image-pop-phone');
  await frame.getByTestId('pexels-item').first().click();
  await expect(pop).toHaveCount(0);
  // The pop can close before the photo has arrived; the header is read once the command is on the
  // undo stack, or it could still be the old file.
  await expect.poll(async () => (await posterState(frame)).undo, { timeout: 20_000 }).toBe(1);
  const after = await posterState(frame);
  expect(after.header).not.toBe(before.header);
  // The anchors demand a bare file name of 32 lowercase hex digits; a path with folders would not
  // match.
  expect(after.header).toMatch(/^[0-9a-f]{32}\.png$/);
  await expect(frame.getByTestId('pe-undo')).toHaveCSS('opacity', '1');
  await shot(page, 'poster-edit-image-applied-phone');
  await frame.getByTestId('pe-undo').click();
  await expect.poll(async () => (await posterState(frame)).header).toBe(before.header);
});

test('phone: add citation through the AI page; the accepted text goes into the note as one command', async ({ page }) => {
  const frame = await openEditor(page);
  await page.getByTestId('ai-script').selectOption('plain');
  await frame.getByTestId('pe-tab-ai').click();
  await expect(frame.getByTestId('ai-pop')).toBeVisible();
  expect(Math.round((await frame.getByTestId('ai-pop').boundingBox())!.height)).toBe(195);
  await shot(page, 'poster-edit-ai-pop-phone');
  await frame.getByTestId('ai-add-citation').click();
  await expect(frame.getByTestId('ai-pop')).toHaveCount(0);
  await expect(frame.getByTestId('generated-finish')).toBeVisible({ timeout: 20_000 });
  await frame.getByTestId('output-create').click();
  await expect(frame.getByTestId('pe-tab-ai')).toBeVisible();
  await expect.poll(async () => (await posterState(frame)).undo, { timeout: 10_000 }).toBe(1);
  expect((await posterState(frame)).note).toContain('开发宿主的回答');
  await shot(page, 'poster-edit-citation-phone');
});

test('phone: beautify with a success keeps the header picture; with silence the loading toast closes after the silence limit', async ({ page }) => {
  const frame = await openEditor(page);
  const before = await posterState(frame);
  await page.request.get('/devhost-beautify-answer?name=rewrite');
  await frame.getByTestId('pe-beautify').click();
  // The expected text comes from the module's own strings, so the check follows the language the
  // module runs in.
  await expect(frame.getByText(await frame.evaluate(async (url) => ((await import(/* @vite-ignore */ url)) as typeof Poster).PosterS.current.beauty_tip, POSTER))).toBeVisible();
  await shot(page, 'poster-edit-beautify-dialog-phone');
  await frame.locator('[data-button="ok"]').click();
  await expect.poll(async () => (await posterState(frame)).topic, { timeout: 20_000 }).toBe(`✨ ${before.topic}`);
  const done = await posterState(frame);
  expect(done.headerData).toBe(before.headerData);
  expect(done.undo).toBe(1);
  await expect(frame.locator('[data-toast="loading"]')).toHaveCount(0);
  await shot(page, 'poster-edit-beautified-phone');
  await frame.getByTestId('pe-undo').click();
  // This undo also resets the poster for the silent half below, whose last check compares with the
  // same topic.
  await expect.poll(async () => (await posterState(frame)).topic).toBe(before.topic);

  await page.request.get('/devhost-beautify-answer?name=silence');
  // The clock has to be installed before the click: a timer started earlier would run on real
  // time, and the 70 s jump would not reach it.
  await page.clock.install();
  await frame.getByTestId('pe-beautify').click();
  await frame.locator('[data-button="ok"]').click();
  // Seeing the toast first gives the later count of 0 its meaning; otherwise that check could pass
  // before the toast had opened.
  await expect(frame.locator('[data-toast="loading"]')).toHaveCount(1);
  await page.clock.fastForward(70_000);
  await page.clock.resume();
  await expect(frame.locator('[data-toast="loading"]')).toHaveCount(0, { timeout: 20_000 });
  expect((await posterState(frame)).topic).toBe(before.topic);
});
