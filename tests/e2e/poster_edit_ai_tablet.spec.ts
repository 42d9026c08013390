/*
 * Takes the photo search, the citation and the beautify through the tablet layout, where the image
 * and AI entries sit in a side panel and stay there after use. The AI page opens as a second
 * module frame of the host page, so the citation has to travel from one frame to the other before
 * it reaches the note. The polled undo depth and topic tell when an edit has landed.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor, posterState, searchPhotos, shot } from './poster_edit_ai_helpers';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

test.describe.configure({ mode: 'serial', timeout: 60_000 });

/** The tablet editor; the module shows at 1024 x 768. */
async function openTabletEditor(page: Page): Promise<Frame> {
  const frame = await openEditor(page, { tablet: true });
  const frameBox = (await page.getByTestId('module-frame').boundingBox())!;
  // Rounded because the box may come back with fractions; a module shown at another size fails
  // here instead of at a later layout check.
  expect([Math.round(frameBox.width), Math.round(frameBox.height)]).toEqual([1024, 768]);
  return frame;
}

test('tablet: the image pop fills the side panel; a searched photo goes into the header picture, the panel stays, undo restores it', async ({ page }) => {
  const frame = await openTabletEditor(page);
  const before = await posterState(frame);
  await frame.getByTestId('pe-tab-image').click();
  const content = frame.getByTestId('pe-hd-panel').getByTestId('img-pop-content');
  await expect(content).toBeVisible();
  // The phone layout shows img-pop; its absence here means the content appears in the panel and
  // not in a pop as well.
  await expect(frame.getByTestId('img-pop')).toHaveCount(0);
  await searchPhotos(frame);
  await shot(page, 'poster-edit-image-pop-tablet');
  await frame.getByTestId('pexels-item').first().click();
  await expect.poll(async () => (await posterState(frame)).undo, { timeout: 20_000 }).toBe(1);
  expect((await posterState(frame)).header).not.toBe(before.header);
  // The locator is resolved afresh, so this looks at the panel as it stands after the pick; on the
  // phone the pop is gone by then.
  await expect(content).toBeVisible();
  await shot(page, 'poster-edit-image-applied-tablet');
  await frame.getByTestId('pe-undo').click();
  await expect.poll(async () => (await posterState(frame)).header).toBe(before.header);
});

test('tablet: add citation from the AI pop in the panel; the host\'s pop-up AI page hands the text back into the note', async ({ page }) => {
  const frame = await openTabletEditor(page);
  await page.getByTestId('ai-script').selectOption('plain');
  await frame.getByTestId('pe-tab-ai').click();
  const entries = frame.getByTestId('pe-hd-panel').getByTestId('ai-entries');
  await expect(entries).toBeVisible();
  await expect(frame.getByTestId('ai-pop')).toHaveCount(0);
  await shot(page, 'poster-edit-ai-pop-tablet');
  await frame.getByTestId('ai-add-citation').click();
  await expect(page.getByTestId('frame-count')).toContainText('2');
  // The AI page is a frame of the host page, not one inside the editor, hence the lookup from
  // page.
  const popup = page.frameLocator('[data-testid="module-frame-1"]');
  await expect(popup.getByTestId('generated-finish')).toBeVisible({ timeout: 20_000 });
  await popup.getByTestId('output-create').click();
  await expect(page.getByTestId('frame-count')).toContainText('1');
  await expect.poll(async () => (await posterState(frame)).undo, { timeout: 10_000 }).toBe(1);
  expect((await posterState(frame)).note).toContain('开发宿主的回答');
  // The host replied that the editor took the text: nothing goes to the host's own insertion.
  await expect(page.locator('[data-testid="calls"] li[data-method="flutter2flutter"]')).toContainText('→ true');
  // An empty list would pass at once if checked early; it counts here because the reply is already
  // in the call log.
  await expect(page.locator('[data-testid="host-received"] li')).toHaveCount(0);
  await expect(entries).toBeVisible();
  await shot(page, 'poster-edit-citation-tablet');
});

test('tablet: beautify asks in a dialog 355 wide; a success keeps the header picture and undo brings the poster back', async ({ page }) => {
  const frame = await openTabletEditor(page);
  const before = await posterState(frame);
  await page.request.get('/devhost-beautify-answer?name=rewrite');
  await frame.getByTestId('pe-beautify').click();
  const ok = frame.locator('[data-button="ok"]');
  await expect(ok).toBeVisible();
  // On the ancestor axis [1] is the nearest match, so the width measured is that of the dialog
  // closest around the button.
  const dialog = ok.locator('xpath=ancestor::*[contains(@class, "dz-dialog")][1]');
  expect(Math.round((await dialog.boundingBox())!.width)).toBe(355);
  await shot(page, 'poster-edit-beautify-dialog-tablet');
  await ok.click();
  await expect.poll(async () => (await posterState(frame)).topic, { timeout: 20_000 }).toBe(`✨ ${before.topic}`);
  // headerData is the picture path in the document's data, so this checks the document itself and
  // not the drawn header element.
  expect((await posterState(frame)).headerData).toBe(before.headerData);
  await expect(frame.locator('[data-toast="loading"]')).toHaveCount(0);
  await frame.getByTestId('pe-undo').click();
  await expect.poll(async () => (await posterState(frame)).topic).toBe(before.topic);
});
