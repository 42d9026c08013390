/*
 * Runs the poster editor inside the dev host's module frame and checks what a tap on an element
 * leads to: its menu, the text field, the picture preview, undo and saving. `openEditor` loads the
 * small sample and returns once the poster has stopped moving, which the tests need because they
 * click at computed coordinates. Positions and texts come from the editor's live objects, read
 * inside the frame, while calls to the host are read from the list on the outer page. Each test
 * opens its own editor, so no poster state passes from one to the next.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import { elementBox, tapElement, type Target } from './poster_editor_host';
import { FIRST_SCREEN_MS, ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

// Serial mode runs the tests in order and skips the rest after a failure. Single waits in
// `openEditor` last up to 30 seconds, Playwright's default for a whole test, so the limit is
// raised.
test.describe.configure({ mode: 'serial', timeout: 60_000 });

/**
 * The import inside the frame has to resolve to the module the app itself loaded. A second
 * instance would have its own `CommandManager.instance`, and `instanceof` would fail on the open
 * poster's elements.
 */
const POSTER = '/src/zevodor_evuduz_ovevaz/index.ts';
const frameOf = (page: Page) => page.getByTestId('module-frame');
const callsOf = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);

type Device = 'phone' | 'tablet';

/** The dev host as a phone (375 x 812) or a tablet (1024 x 768) with the editor on the small sample, painted. */
async function openEditor(page: Page, device: Device = 'phone'): Promise<Frame> {
  // This is the size of the host page, which has to hold the device frame and the controls around
  // it. The frame's own size follows from the device chosen below.
  await page.setViewportSize(device === 'phone' ? { width: 1400, height: 900 } : { width: 1800, height: 1150 });
  await page.goto('/devhost/');
  await expect(frameOf(page).contentFrame().locator('[data-entry="main"]')).toBeAttached({ timeout: FIRST_SCREEN_MS });
  if (device === 'tablet') await page.getByTestId('device').selectOption('1');
  await page.getByTestId('poster-json').selectOption('small');
  await page.getByTestId('route').fill('/poster/preview?isFromNative=1');
  await page.getByTestId('restart').click();
  // The loading call is awaited before the indicator's absence. Checked alone, the absence would
  // also hold before loading has begun.
  await expect(callsOf(page, 'showNativeLoading')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 30_000 });
  const frame = (await (await frameOf(page).elementHandle())!.contentFrame())!;
  await expect.poll(() => elementBox(frame, { text: '写作 Writing' }), { timeout: 20_000 }).not.toBeNull();
  // The editor opens its style list by itself: on a phone its sheet covers the poster's lower half and is closed; on a
  // tablet it stays in the open side panel, which moves the poster area right of it.
  const stylePop = frame.locator('[data-testid="style-color-pop"][data-kind="style"]');
  // The list opens some time after loading, so it has to be seen before it can be closed.
  // Otherwise it could slide over the poster in the middle of a test.
  await expect(stylePop).toBeVisible({ timeout: 10_000 });
  if (device === 'phone') {
    await stylePop.getByTestId('pop-close').click();
    await expect(stylePop).toHaveCount(0);
  }
  // The argument is evaluated first: `settledX` waits for the slide to end, then the poll confirms
  // that the poster still lies at that x.
  await expect.poll(async () => (await elementBox(frame, { text: '写作 Writing' }))?.x).toBe(await settledX(frame));
  return frame;
}

/** The poster's left edge once the panel's slide has ended. */
async function settledX(frame: Frame): Promise<number | undefined> {
  let last: number | undefined;
  // Returns when two readings 200 ms apart agree: 100, 180, 220, 220 ends on the fourth. An
  // element that isn't found reads as undefined and would end the loop at once, so the caller
  // first waits for it to exist. The loop has no limit besides the test's timeout.
  for (;;) {
    await frame.page().waitForTimeout(200);
    const x = (await elementBox(frame, { text: '写作 Writing' }))?.x;
    if (x === last) return x;
    last = x;
  }
}

/**
 * Looks the element up by name alone; `target.text` plays no part. The result is null when no page
 * is open or no text element has that name.
 */
async function elementText(frame: Frame, target: Target): Promise<string | null> {
  return frame.evaluate(
    async ({ url, name }) => {
      const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
      const page = poster.CommandManager.instance.posterWidgetVM?.pageElement ?? null;
      return page?.findElementByName(name, poster.TextElement)?.text ?? null;
    },
    { url: POSTER, name: target.name ?? '' },
  );
}

/** The open poster's theme, the visible texts of its page and the path of its "poster.json". */
function posterState(frame: Frame): Promise<{ theme: string | null; texts: string[]; json: string }> {
  return frame.evaluate(async (url) => {
    const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
    // Needs an editor that is already open: the view and its file are taken as present, whereas
    // the page and the theme may still be null.
    const view = poster.CommandManager.instance.posterWidgetVM!;
    const texts: string[] = [];
    const walk = (e: Poster.BaseElement) => {
      // Returning here leaves out the whole subtree, so a visible text inside a hidden container
      // isn't listed either.
      if (!e.visibility) return;
      if (e instanceof poster.TextElement) texts.push(e.text);
      if (e instanceof poster.ContainerElement) e.children.forEach(walk);
    };
    if (view.pageElement !== null) walk(view.pageElement);
    return { theme: view.posterFileModel?.meta?.theme ?? null, texts, json: `${view.posterFile!.absoluteLocalFileCachePath}/poster.json` };
  }, POSTER);
}

/**
 * `hasText` matches a part of the text, and a click needs exactly one match, so the title must
 * occur in a single item of the open menu.
 */
const menuItem = (frame: Frame, title: string) => frame.getByTestId('qv-float-menu-item').filter({ hasText: title });

for (const device of ['phone', 'tablet'] as const) {
  test(`${device}: a tap opens the menu; edit takes Chinese through an IME composition, Enter in it keeps the field; the poster shows the text and undo restores it`, async ({ page }) => {
    const frame = await openEditor(page, device);
    const size = (await frameOf(page).boundingBox())!;
    expect([Math.round(size.width), Math.round(size.height)]).toEqual(device === 'phone' ? [375, 812] : [1024, 768]);
    await tapElement(frame, { text: '写作 Writing' });
    await expect(frame.getByTestId('qv-float-menu')).toBeVisible();
    await expect(frame.getByTestId('poster-float-cover')).toBeVisible();
    await frameOf(page).screenshot({ path: `test-results/element-menu-topic-${device}.png` });
    // An array compares the number of items and their order as well as their texts.
    await expect(frame.getByTestId('qv-float-menu-item')).toHaveText(['编辑', '添加同级', '添加下级', '删除', '总结', '润色', '精简']);

    await menuItem(frame, '编辑').click();
    const field = frame.getByTestId('poster-input-field');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('写作 Writing');
    // Typed over the place where the painter drew the text.
    const box = (await frame.getByTestId('poster-input-box').boundingBox())!;
    // Both boxes are in the outer page's coordinates, so they compare directly. The tolerance of
    // 1.5 allows for rounding between canvas and DOM.
    const element = (await elementBox(frame, { text: '写作 Writing' }))!;
    expect(Math.abs(box.x - element.x)).toBeLessThan(1.5);
    expect(Math.abs(box.y - element.y)).toBeLessThan(1.5);

    // Ordinary key presses can't start an IME composition, so it is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await field.press('End');
    await cdp.send('Input.imeSetComposition', { text: 'xie', selectionStart: 3, selectionEnd: 3 });
    // Enter belongs to the composition here and mustn't close the field. The next call goes on
    // with the same composition, replacing "xie" with "xiezuo".
    await field.press('Enter');
    await expect(field).toBeVisible();
    await cdp.send('Input.imeSetComposition', { text: 'xiezuo', selectionStart: 6, selectionEnd: 6 });
    await frameOf(page).screenshot({ path: `test-results/element-menu-ime-${device}.png` });
    // Commits the composition: the three characters take the place of "xiezuo", so no Latin
    // letters from it remain in the value. The Enter after this one does close the field.
    await cdp.send('Input.insertText', { text: '写作课' });
    await expect(field).toHaveValue('写作 Writing写作课');
    await field.press('Enter');
    await expect(field).toHaveCount(0);
    // The element found under this name keeps its text, so the edit didn't land on it instead of
    // the tapped topic.
    await expect.poll(() => elementText(frame, { name: 'topic_text_lv1' })).toBe('阅读 Reading');
    await expect.poll(() => elementBox(frame, { text: '写作 Writing写作课' })).not.toBeNull();
    await frameOf(page).screenshot({ path: `test-results/element-menu-edited-${device}.png` });

    await frame.getByTestId('pe-undo').click();
    await expect.poll(() => elementBox(frame, { text: '写作 Writing' })).not.toBeNull();
    expect(await elementBox(frame, { text: '写作 Writing写作课' })).toBeNull();
  });

  test(`${device}: a topic edited, then the one-level style, undone twice and saved: the poster, "poster.json" and the renders show the first text`, async ({ page }) => {
    const frame = await openEditor(page, device);
    await tapElement(frame, { text: '写作 Writing' });
    await menuItem(frame, '编辑').click();
    const field = frame.getByTestId('poster-input-field');
    await expect(field).toBeFocused();
    await field.fill('写作 Edited');
    await field.press('Enter');
    await expect(field).toHaveCount(0);
    await expect.poll(() => elementBox(frame, { text: '写作 Edited' })).not.toBeNull();

    // The third style, Theme3: its one level of topics are texts of their own.
    if (device === 'phone') await frame.getByTestId('pe-tab-style').click();
    // `openEditor` closed the list on the phone only, so from here the same locator serves both
    // devices.
    const styles = frame.locator('[data-testid="style-color-pop"][data-kind="style"] [data-testid="style-color-item"]');
    await styles.nth(2).click();
    await expect.poll(() => posterState(frame), { timeout: 20_000 }).toMatchObject({ theme: 'Theme3_1', texts: expect.arrayContaining(['写作 Edited']) as unknown });

    const undo = frame.getByTestId('pe-undo');
    await undo.click();
    // Waits for the style to be back before the second undo, so that the two steps don't overlap.
    // The edit made before the style change is still in place at this point.
    await expect.poll(() => posterState(frame), { timeout: 20_000 }).toMatchObject({ theme: 'Theme1_1' });
    await undo.click();
    // The dimmed button shows that nothing is left to undo: the edit and the style change were one
    // step each.
    await expect(undo).toHaveCSS('opacity', '0.3');
    await expect.poll(async () => (await posterState(frame)).texts).toContain('写作 Writing');
    expect((await posterState(frame)).texts).not.toContain('写作 Edited');
    await frameOf(page).screenshot({ path: `test-results/element-menu-style-undone-${device}.png` });

    await frame.getByTestId('pe-save').click();
    await expect(frame.getByText('保存成功')).toBeVisible({ timeout: 30_000 });
    const { json, texts } = await posterState(frame);
    // Reads the file back through the host's file route, so the check covers what was written and
    // not just the editor's objects. The data is base64 of UTF-8 bytes, and decoding it through
    // `Buffer` keeps the Chinese text whole.
    const saved = await page.request.post('/devhost-fs', { data: { method: 'fs.read', args: { path: json } } });
    const written = Buffer.from(((await saved.json()) as { result: { data: string } }).result.data, 'base64').toString();
    expect(written).toContain('写作 Writing');
    expect(written).not.toContain('写作 Edited');
    // What the saved renders paint: the page's visible texts.
    expect(texts).toContain('写作 Writing');
    expect(texts).not.toContain('写作 Edited');
  });

  test(`${device}: a picture: view it, then download it from the preview ("album.saveImage")`, async ({ page }) => {
    const frame = await openEditor(page, device);
    await tapElement(frame, { name: 'header_image' });
    await expect(frame.getByTestId('qv-float-menu-item')).toHaveText(['删除', '替换', '图片优化', '查看', '下载图片']);
    await frameOf(page).screenshot({ path: `test-results/element-menu-picture-${device}.png` });
    await menuItem(frame, '查看').click();
    await expect(frame.getByTestId('poster-show-image')).toBeVisible();
    await frame.getByTestId('show-image-action').click();
    await expect(callsOf(page, 'album.saveImage')).toHaveCount(1, { timeout: 20_000 });
    await expect(frame.getByText('保存成功')).toBeVisible();
    await frameOf(page).screenshot({ path: `test-results/element-menu-preview-${device}.png` });
  });
}

test('add_child opens the field on "主题" selected whole; the dev host keyboard lifts a low field 10 above it', async ({ page }) => {
  const frame = await openEditor(page);
  await tapElement(frame, { text: '口语 Speaking' });
  await menuItem(frame, '添加下级').click();
  const field = frame.getByTestId('poster-input-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('主题');
  // The range 0 to 2 spans both characters of "主题". Typing key by key then replaces them, and the
  // exact match on "Listening" below would fail if they had stayed.
  expect(await field.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 2]);
  await field.pressSequentially('Listening');
  await frameOf(page).screenshot({ path: 'test-results/element-menu-add-child.png' });
  await field.press('Enter');
  await expect.poll(() => elementBox(frame, { text: 'Listening' })).not.toBeNull();

  // A low topic: its field would stand under the keyboard.
  await frame.evaluate(() => {
    document.querySelector('[data-testid="poster-scroll"]')!.scrollTop = 120;
  });
  // `elementBox` subtracts the poster's own scroll offset, so the poll also waits until the editor
  // has taken over the new `scrollTop`. A tap before that would miss the topic.
  await expect.poll(async () => (await elementBox(frame, { text: '复习 Review · 3' }))!.y - (await frameOf(page).boundingBox())!.y).toBeLessThan(700);
  await tapElement(frame, { text: '复习 Review · 3' });
  await menuItem(frame, '编辑').click();
  await expect(field).toBeFocused();
  const frameBox = (await frameOf(page).boundingBox())!;
  const topOf = async () => (await frame.getByTestId('poster-input-box').boundingBox())!.y - frameBox.y;
  const height = (await elementBox(frame, { text: '复习 Review · 3' }))!.height;
  // The keyboard is 300 high in a frame of 812, so its top edge is at 512. The field's bottom must
  // start below that line, or the lift to 502 checked next would prove nothing.
  expect((await topOf()) + height).toBeGreaterThan(812 - 300);
  await page.getByTestId('keyboard-switch').check();
  // Its bottom 10 above the keyboard.
  await expect.poll(async () => Math.round((await topOf()) + height)).toBe(812 - 300 - 10);
  await page.screenshot({ path: 'test-results/element-menu-keyboard.png' });
  await page.getByTestId('keyboard-switch').uncheck();
  await field.press('Enter');
});

test('a double tap on a topic opens the field at once; a tap outside during a composition keeps the composed text', async ({ page }) => {
  const frame = await openEditor(page);
  const box = (await elementBox(frame, { text: '写作 Writing · 1' }))!;
  await page.mouse.dblclick(box.x + 20, box.y + box.height / 2);
  const field = frame.getByTestId('poster-input-field');
  await expect(field).toBeFocused();
  await field.press('End');
  const cdp = await page.context().newCDPSession(page);
  // The composition is left open: no commit follows, so "拼音" can reach the poster only if closing
  // the field keeps what was composed so far.
  await cdp.send('Input.imeSetComposition', { text: '拼音', selectionStart: 2, selectionEnd: 2 });
  const outer = (await frameOf(page).boundingBox())!;
  // On the app bar's empty middle: nothing there takes the tap.
  await page.mouse.click(outer.x + 120, outer.y + 28);
  await expect(field).toHaveCount(0);
  await expect.poll(() => elementBox(frame, { text: '写作 Writing · 1拼音' })).not.toBeNull();
  await frameOf(page).screenshot({ path: 'test-results/element-menu-composed.png' });
});
