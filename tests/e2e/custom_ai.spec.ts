/*
 * Drives the editor for custom scenes from the assistant home to the saved result. The home runs
 * in the dev host's first module frame and the editor in a second one, which goes away on a save
 * or on leaving, so the tests look at both frames and at the panel of host calls between them.
 * Scenes are kept on the server side, and startHome resets them, which lets each test count tiles
 * from a known start of two. Screenshots are taken along the way.
 */
import { expect, test } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';

/** Starts the assistant home on its custom tab in the dev host (opened by the host). */
async function startHome(page: Page, device: '0' | '1'): Promise<FrameLocator> {
  // Has to come before the home loads its list; otherwise scenes saved by an earlier test would
  // upset the count of two below.
  await page.request.get('/devhost-scenes-reset');
  await page.setViewportSize(device === '1' ? { width: 1800, height: 1200 } : { width: 1280, height: 900 });
  await page.goto('/devhost/');
  await page.getByTestId('entry').selectOption('veltoAi');
  await page.getByTestId('device').selectOption(device);
  if (device === '1') await page.getByTestId('orientation').selectOption('landscape');
  // The tests compare English texts, such as "OK" on the save button, so the language is fixed
  // here.
  await page.locator('label', { hasText: /^language/ }).locator('select').selectOption('EN');
  await page.getByTestId('route').fill('/veltoAi/aiHome?isFromNative=1&tab=1');
  await page.getByTestId('restart').click();
  const home = page.frameLocator('[data-testid="module-frame"]');
  await expect(home.getByTestId('scene-tile')).toHaveCount(2);
  return home;
}

async function shot(page: Page, name: string): Promise<void> {
  // document.fonts belongs to one document, so every frame is asked. The result is turned into
  // undefined because a font set can't usefully be sent back to the test, and the catch covers a
  // frame that goes away while it is being asked, as the editor's does after a save.
  for (const frame of page.frames()) await frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
  await page.locator('.dh-device').screenshot({ path: `e2e-shots/${name}.png` });
}

/**
 * A locator is looked up again at each assertion, so the counts are those of the moment and not of
 * this call.
 */
const hostCalls = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);
const editorFrame = (page: Page) => page.frameLocator('[data-testid="module-frame-1"]');
/**
 * Counts the text views in the order of the form: 0 is the scene's title and 2 the instruction.
 * Either an input or a textarea may sit inside.
 */
const field = (editor: FrameLocator, n: number) => editor.getByTestId('qv-text-view').nth(n).locator('input, textarea').first();

// The popup value is the one expected in the editor's route: the phone opens it as a full page,
// the tablet as a popup window.
for (const size of [
  { name: 'phone', device: '0', popup: '0' },
  { name: 'tablet-popup', device: '1', popup: '1' },
] as const) {
  test(`${size.name}: create a scene with the icon sheet, a template and a test run; the home lists it`, async ({ page }) => {
    const home = await startHome(page, size.device);
    await home.getByTestId('scene-create').click();
    const frame = page.locator('[data-testid="module-frame-1"]');
    await expect(frame).toHaveAttribute('data-route', `/veltoAi/customAI?isPopupWindow=${size.popup}`);
    const editor = editorFrame(page);
    await expect(editor.getByTestId('custom-ai')).toBeVisible();
    // A new scene gets a random preset icon, served by the stand-in.
    await expect(editor.getByTestId('scene-icon')).toHaveAttribute('data-url', /\/api\/stand-in\/scene-icon\/10\d\.svg$/);
    await expect(editor.getByTestId('scene-save')).toHaveAttribute('data-enabled', '0');
    // A broken image can still be visible, but its natural width stays 0, so this proves that the
    // picture was really loaded.
    await expect.poll(() => editor.getByTestId('scene-icon-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, `custom-ai-${size.name}-new`);

    await editor.getByTestId('scene-icon').click();
    const sheet = editor.getByTestId('icon-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('icon-cell')).toHaveCount(8);
    const box = await editor.locator('.dz-modal-sheet').boundingBox();
    const screen = await editor.locator('body').boundingBox();
    // The sheet may take up half of the view, with one pixel for rounding: a view 812 high allows
    // 407.
    expect(box!.height).toBeLessThanOrEqual(screen!.height / 2 + 1);
    await shot(page, `custom-ai-${size.name}-icon-sheet`);
    const chosen = (await editor.getByTestId('scene-icon').getAttribute('data-url'))!;
    // Tapping the icon that is already in use leaves the sheet open; only a different one is taken
    // over and closes it. As the first icon is random, the other one is picked from the cells by
    // comparing addresses.
    await sheet.locator(`[data-url="${chosen}"]`).click();
    await expect(sheet).toBeVisible();
    const urls = await sheet.getByTestId('icon-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-url') ?? ''));
    const targetUrl = urls.find((u) => u !== chosen)!;
    const target = sheet.locator(`[data-url="${targetUrl}"]`);
    await target.click();
    await expect(sheet).toHaveCount(0);
    await expect(editor.getByTestId('scene-icon')).toHaveAttribute('data-url', targetUrl);

    // The templates page's back arrow returns nothing: the fields stay empty.
    await editor.getByTestId('scene-templates').click();
    await expect(editor.getByTestId('instruct-card')).toHaveCount(5);
    await editor.getByTestId('instruct-page').locator('.dz-app-bar-back').click();
    await expect(editor.getByTestId('instruct-page')).toHaveCount(0);
    await expect(field(editor, 0)).toHaveValue('');
    await editor.getByTestId('scene-templates').click();
    await expect(editor.getByTestId('instruct-card')).toHaveCount(5);
    // The tags are part of the title and must show as text. If they were rendered as markup, the
    // text would read "Markup title" and this would fail.
    await expect(editor.getByTestId('instruct-act').nth(4)).toHaveText('<b>Markup</b> title');
    await shot(page, `custom-ai-${size.name}-templates`);
    // The second click of the double click comes while the templates page is already closing. It
    // must not close the editor beneath as well, which the next lines check.
    await editor.getByTestId('use-instruct').nth(2).dblclick();
    await expect(editor.getByTestId('custom-ai')).toBeVisible();
    await expect(editor.getByTestId('instruct-page')).toHaveCount(0);
    await expect(field(editor, 0)).toHaveValue('Weekly report writer');
    await expect(field(editor, 1)).toHaveValue('Weekly report writer');
    await expect(field(editor, 2)).toHaveValue(/^Turn the notes into a weekly report/);
    await expect(editor.getByTestId('scene-save')).toHaveAttribute('data-enabled', '1');
    await shot(page, `custom-ai-${size.name}-filled`);

    await editor.getByTestId('scene-test').click();
    await expect(editor.getByTestId('universal-button')).toBeVisible();
    // The pages opened on top of each other may each have a back arrow in the document; the last
    // one belongs to the page on top.
    await editor.locator('.dz-app-bar-back').last().click();
    await expect(editor.getByTestId('custom-ai')).toBeVisible();
    await expect(field(editor, 0)).toHaveValue('Weekly report writer');

    // A double click must save once: one refresh call to the host and three tiles, not two calls
    // and four tiles.
    await editor.getByTestId('scene-save').dblclick();
    await expect(page.locator('[data-testid="module-frame-1"]')).toHaveCount(0);
    await expect(hostCalls(page, 'refreshCustomScene')).toHaveCount(1);
    await expect(home.getByTestId('scene-tile')).toHaveCount(3);
    await expect(home.getByTestId('custom-tab').getByTestId('tile-title').nth(2)).toHaveText('Weekly report writer');
    await shot(page, `custom-ai-${size.name}-home-after`);
  });
}

test('edit a scene and save; the sensitive answer marks the instruction field', async ({ page }) => {
  const home = await startHome(page, '1');
  await home.getByTestId('scene-operate').first().click();
  await home.getByTestId('operation-editScene').click();
  const editor = editorFrame(page);
  // Waiting for the loaded title matters before typing, since values that arrive later could
  // overwrite what the test fills in.
  await expect(field(editor, 0)).toHaveValue('Scene 31');
  await expect(editor.getByTestId('scene-save')).toHaveText('OK');
  await field(editor, 2).fill('Say something forbidden');
  await editor.getByTestId('scene-save').click();
  await expect(editor.getByText('Sensitive words are detected in your text, please re-enter')).toBeVisible();
  // The refused text leaves the editor open with saving switched off. Changing the instruction
  // below makes the save possible again.
  await expect(editor.getByTestId('scene-save')).toHaveAttribute('data-enabled', '0');
  await shot(page, 'custom-ai-sensitive');
  await field(editor, 0).fill('Scene 31 renamed');
  await field(editor, 2).fill('Rewrite kindly:');
  await editor.getByTestId('scene-save').click();
  await expect(page.locator('[data-testid="module-frame-1"]')).toHaveCount(0);
  await expect(home.getByTestId('custom-tab').getByTestId('tile-title').first()).toHaveText('Scene 31 renamed');
});

test('phone 375 x 812: the icon sheet closes on the dim area and the back key; the system back closes the tip bubble and leaves', async ({ page }) => {
  const home = await startHome(page, '0');
  await home.getByTestId('scene-create').click();
  const editor = editorFrame(page);
  await expect(editor.getByTestId('custom-ai')).toBeVisible();
  const size = await editor.locator('body').boundingBox();
  // This is the size of the module's view inside the dev host, not of the browser window, which
  // startHome sets to 1280 x 900. Rounding allows for fractions in the box.
  expect([Math.round(size!.width), Math.round(size!.height)]).toEqual([375, 812]);
  // The icon sheet closes on a tap on the dim area and on the back key, and the editor stays.
  await editor.getByTestId('scene-icon').click();
  await expect(editor.getByTestId('icon-sheet')).toBeVisible();
  // A click goes to the centre by default, here about y 406, where the sheet may begin. At y 100
  // it surely meets the dim area, as the sheet takes up no more than the lower half.
  await editor.getByTestId('modal-sheet-barrier').click({ position: { x: 180, y: 100 } });
  await expect(editor.getByTestId('icon-sheet')).toHaveCount(0);
  await editor.getByTestId('scene-icon').click();
  await expect(editor.getByTestId('icon-sheet')).toBeVisible();
  await page.getByTestId('back-key').click();
  await expect(editor.getByTestId('icon-sheet')).toHaveCount(0);
  await expect(editor.getByTestId('custom-ai')).toBeVisible();
  // No call means that the sheet used up the back key and the host was not asked to leave.
  await expect(hostCalls(page, 'backToNative')).toHaveCount(0);

  await editor.getByTestId('scene-tip').click();
  await expect(editor.getByTestId('triangle-text')).toContainText('This function supports you to set some situations');
  await shot(page, 'custom-ai-phone-tips');
  // Unlike the sheet, the bubble doesn't use up the back key: one press closes it and leaves the
  // editor too. Nothing was saved, so the home gets no refresh.
  await page.getByTestId('back-key').click();
  await expect(page.locator('[data-testid="module-frame-1"]')).toHaveCount(0);
  await expect(hostCalls(page, 'backToNative')).toHaveCount(1);
  await expect(hostCalls(page, 'refreshCustomScene')).toHaveCount(0);
});
