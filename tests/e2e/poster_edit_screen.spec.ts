import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import type * as Framework from '../../src/dozeded_ovevu_dezaru_dizuda';
import type * as Basic from '../../src/dozarir_basic_plugin';
import type * as Platform from '../../src/platform';
import { POSTER_MODULE, elementBox, openPosterEditor, tapElement } from './poster_editor_host';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

// An editor spec's time: the editor loads and paints the poster before each test's steps.
test.describe.configure({ timeout: 60_000 });

const FRAMEWORK = '/src/dozeded_ovevu_dezaru_dizuda/index.ts';
const BASIC = '/src/dozarir_basic_plugin/index.ts';
const PLATFORM = '/src/platform/index.ts';

type Device = 'phone' | 'tablet';
const SIZES: Record<Device, { width: number; height: number }> = { phone: { width: 375, height: 812 }, tablet: { width: 1024, height: 768 } };

const moduleFrame = (page: Page) => page.getByTestId('module-frame');
const callsOf = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);
const shot = (page: Page, name: string) => moduleFrame(page).screenshot({ path: `test-results/${name}.png` });

/** The editor on the small sample at the phone size or as a tablet in landscape, its style list closed on a phone. */
async function openEditor(page: Page, device: Device): Promise<Frame> {
  const frame = await openPosterEditor(page, { tablet: device === 'tablet' ? 'landscape' : null });
  const box = (await moduleFrame(page).boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([SIZES[device].width, SIZES[device].height]);
  const stylePop = frame.locator('[data-testid="style-color-pop"][data-kind="style"]');
  await expect(stylePop).toBeVisible({ timeout: 10_000 });
  if (device === 'phone') {
    await stylePop.getByTestId('pop-close').click();
    await expect(stylePop).toHaveCount(0);
  } else {
    await expect.poll(() => frame.getByTestId('pe-hd-panel-space').evaluate((el) => el.getBoundingClientRect().width)).toBe(260);
  }
  await expect.poll(() => elementBox(frame, { text: '写作 Writing' }), { timeout: 20_000 }).not.toBeNull();
  return frame;
}

/** A box inside the module frame, in the module's own pixels. */
async function moduleBox(page: Page, locator: ReturnType<Frame['getByTestId']>): Promise<{ x: number; y: number; width: number; height: number }> {
  const outer = (await moduleFrame(page).boundingBox())!;
  const inner = (await locator.boundingBox())!;
  return { x: inner.x - outer.x, y: inner.y - outer.y, width: inner.width, height: inner.height };
}

for (const device of ['phone', 'tablet'] as const) {
  test(`${device}: an editor left while it loads takes the host's loading screen with it`, async ({ page }) => {
    const frame = await openEditor(page, device);
    await expect(callsOf(page, 'dismissNativeLoading')).toHaveCount(1);
    // A second editor pushed inside the module (a screen of the module opening a poster), left by the back key while
    // it loads: the host's mind map for it is held until the back key has been pressed (a slow host), so the back key
    // meets the load however slow the machine.
    await frame.evaluate(
      async ({ framework: frameworkUrl, platform: platformUrl }) => {
        const framework = (await import(/* @vite-ignore */ frameworkUrl)) as typeof Framework;
        const platform = (await import(/* @vite-ignore */ platformUrl)) as typeof Platform;
        const host = platform.hostTransport();
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        Object.assign(window, { releasePosterJson: release });
        platform.setHostTransport(
          new Proxy(host, {
            get: (target, key) =>
              key === 'invoke'
                ? async (...call: Parameters<typeof target.invoke>) => {
                    if (call[1] === 'getPosterJson') await held;
                    return target.invoke(...call);
                  }
                : (Reflect.get(target, key) as unknown),
          }),
        );
        void framework.comNavigatorKey.currentState!.pushNamed('/poster/preview');
      },
      { framework: FRAMEWORK, platform: PLATFORM },
    );
    await expect(callsOf(page, 'showNativeLoading')).toHaveCount(2);
    await page.getByTestId('back-key').click();
    // The editor goes at once; its load ends afterwards, and takes the host's loading screen with it.
    await expect(frame.getByTestId(device === 'tablet' ? 'poster-edit-hd-body' : 'poster-edit-body')).toHaveCount(1);
    await frame.evaluate(() => (window as unknown as { releasePosterJson: () => void }).releasePosterJson());
    await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 20_000 });
    await expect(callsOf(page, 'dismissNativeLoading')).toHaveCount(2);
    // The first editor is shown again, usable.
    await expect(frame.getByTestId(device === 'tablet' ? 'poster-edit-hd-body' : 'poster-edit-body')).toHaveCount(1);
    await shot(page, `poster-edit-left-while-loading-${device}`);
  });

  test(`${device}: after a tap on a topic the icon and clip-art tabs are enabled and open their pops`, async ({ page }) => {
    const frame = await openEditor(page, device);
    for (const tab of ['mark', 'clip']) await expect(frame.getByTestId(`pe-tab-${tab}`)).toHaveAttribute('aria-disabled', 'true');
    await tapElement(frame, { text: '写作 Writing' });
    await expect(frame.getByTestId('poster-float-cover')).toBeVisible();
    for (const tab of ['mark', 'clip', 'image']) await expect(frame.getByTestId(`pe-tab-${tab}`)).toHaveAttribute('aria-disabled', 'false');
    await shot(page, `poster-edit-tabs-follow-selection-${device}`);
    await frame.getByTestId('pe-tab-mark').click();
    await expect(frame.getByTestId('mark-pop')).toBeVisible();
    if (device === 'tablet') await expect(frame.getByTestId('pe-hd-panel').getByTestId('mark-pop')).toBeVisible();
    await shot(page, `poster-edit-mark-pop-from-selection-${device}`);
  });

  test(`${device}: a long text's field stays within the poster area, opaque, and squeezed above the keyboard while typing`, async ({ page }) => {
    const frame = await openEditor(page, device);
    const { height: screen } = SIZES[device];
    const field = frame.getByTestId('poster-input-field');
    const box = frame.getByTestId('poster-input-box');
    const long = `${'长文本 Long text '.repeat(345)}`.slice(0, 5000);
    await tapElement(frame, { text: '写作 Writing' });
    await frame.getByTestId('qv-float-menu-item').filter({ hasText: '编辑' }).click();
    await expect(field).toBeFocused();
    await field.fill(long);
    await field.press('End');
    await field.pressSequentially('!');
    // Without the keyboard: it grows down to the end of the poster area (the phone's tab bar stays uncovered) and hides
    // the poster under it.
    const areaBottom = device === 'phone' ? (await moduleBox(page, frame.getByTestId('poster-edit-tabs'))).y : screen;
    const grown = await moduleBox(page, box);
    expect(Math.abs(grown.y + grown.height - areaBottom)).toBeLessThan(1);
    expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
    expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);
    await shot(page, `poster-edit-long-field-${device}`);
    await field.press('Enter');
    await expect(field).toHaveCount(0);

    // The 5,000 characters in place: the field opens over the whole text, the keyboard comes up and squeezes it.
    await expect.poll(() => elementBox(frame, { text: `${long}!` }), { timeout: 20_000 }).not.toBeNull();
    // A tap on its first line.
    const text = (await elementBox(frame, { text: `${long}!` }))!;
    await page.mouse.click(text.x + 20, text.y + 10);
    await frame.getByTestId('qv-float-menu-item').filter({ hasText: '编辑' }).click({ timeout: 10_000 });
    await expect(field).toBeFocused();
    await page.getByTestId('keyboard-switch').check();
    const keyboardTop = screen - 300;
    await expect.poll(async () => Math.round((await moduleBox(page, box)).y + (await moduleBox(page, box)).height)).toBeLessThanOrEqual(keyboardTop);
    const squeezed = await moduleBox(page, box);
    await field.press('End');
    await field.pressSequentially('ab');
    await expect(field).toHaveValue(`${long}!ab`);
    const typed = await moduleBox(page, box);
    expect(typed).toEqual(squeezed);
    expect(typed.y + typed.height).toBeLessThanOrEqual(keyboardTop + 0.5);
    // The caret, at the end of the text, is in the visible part of the field.
    expect(await field.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true);
    await page.screenshot({ path: `test-results/poster-edit-long-field-keyboard-${device}.png` });
    await page.getByTestId('keyboard-switch').uncheck();
    await field.press('Enter');
  });

  test(`${device}: the QR codes come into view above the QR sheet, the uploaded personal one too`, async ({ page }) => {
    const frame = await openEditor(page, device);
    const scroll = frame.getByTestId('poster-scroll');
    /** Where a QR item stands in the poster view, and the part of the view the QR sheet leaves free (all of it on a tablet). */
    const qrItem = (index: number) =>
      frame.evaluate(
        async ({ url, index }) => {
          const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
          const pageElement = poster.CommandManager.instance.posterWidgetVM!.pageElement!;
          const item = pageElement.findElementByName('qrcode_list', poster.ListElement)!.children[index];
          const view = document.querySelector('[data-testid="poster-scroll"]')!;
          const sheet = document.querySelector('[data-testid="qr-pop"]');
          const free = sheet === null ? view.clientHeight : sheet.getBoundingClientRect().top - view.getBoundingClientRect().top;
          return { top: item.pageTop - view.scrollTop, bottom: item.pageTop + item.measuredHeight - view.scrollTop, free };
        },
        { url: POSTER_MODULE, index },
      );
    const atEnd = () => scroll.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    await frame.getByTestId('pe-tab-qr').click();
    if (device === 'phone') {
      // Opening the QR tab brings the codes at the poster's end above its sheet (the tablet's panel stands beside the poster).
      await expect.poll(atEnd, { timeout: 10_000 }).toBeLessThan(2);
      const original = await qrItem(0);
      expect(original.top).toBeGreaterThanOrEqual(0);
      expect(original.bottom).toBeLessThanOrEqual(original.free);
    }
    await frame.getByTestId('qr-upload').click();
    await page.getByTestId('album-sample-meadow').click();
    // The poster scrolls to its end, where the new code stands, and stays there.
    await expect.poll(async () => (await qrItem(1)).bottom, { timeout: 10_000 }).toBeLessThanOrEqual((await qrItem(1)).free);
    await expect.poll(atEnd, { timeout: 10_000 }).toBeLessThan(2);
    const personal = await qrItem(1);
    expect(personal.top).toBeGreaterThanOrEqual(0);
    expect(personal.bottom).toBeLessThanOrEqual(personal.free);
    await page.waitForTimeout(300);
    expect(await atEnd()).toBeLessThan(2);
    await shot(page, `poster-edit-personal-qr-${device}`);
    if (device === 'phone') {
      // Closed, the sheet takes its fill with it: the poster ends at the brand again.
      await frame.getByTestId('pe-tab-qr').click();
      await expect(frame.getByTestId('qr-pop')).toHaveCount(0);
      await expect.poll(() => frame.getByTestId('poster-fill').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    }
  });

  test(`${device}: the photo search box has only its own clear icon`, async ({ page }) => {
    const frame = await openEditor(page, device);
    await frame.getByTestId('pe-tab-image').click();
    const input = frame.getByTestId('img-search-field');
    await input.fill('sea');
    await expect(frame.getByTestId('img-search-clear')).toBeVisible();
    await shot(page, `poster-edit-photo-search-${device}`);
    // Where a browser draws its own clear button: the right end inside the field. A tap there leaves the text.
    const field = (await input.boundingBox())!;
    await page.mouse.click(field.x + field.width - 6, field.y + field.height / 2);
    await expect(input).toHaveValue('sea');
    await expect(frame.getByTestId('img-search-clear')).toBeVisible();
  });
}

test('tablet: a page reload during the panel slide ends it at the new widths, closed and open', async ({ page }) => {
  const frame = await openEditor(page, 'tablet');
  const panelSpace = () => frame.getByTestId('pe-hd-panel-space').evaluate((el) => el.getBoundingClientRect().width);
  const sidebar = () => frame.getByTestId('pe-hd-sidebar').evaluate((el) => el.getBoundingClientRect().width);
  await frame.evaluate(async (url) => {
    const basic = (await import(/* @vite-ignore */ url)) as typeof Basic;
    basic.EventBusInstance.getInstance().on(basic.ReloadScreenUtilCompletedEvent, () => {
      (window as unknown as { reloadAt: number }).reloadAt = performance.now();
    });
  }, BASIC);
  /** Rotates the tablet and taps the grip 100 ms after the new screen-size factors: the page reload (210 ms after them) comes in the 150 ms slide. */
  const rotateDuringSlide = async () => {
    await frame.evaluate(() => delete (window as unknown as { reloadAt?: number }).reloadAt);
    await page.getByTestId('rotate').click();
    await frame.waitForFunction(() => (window as unknown as { reloadAt?: number }).reloadAt !== undefined, null, { polling: 'raf', timeout: 10_000 });
    await frame.waitForFunction(() => performance.now() - (window as unknown as { reloadAt: number }).reloadAt >= 100, null, { polling: 'raf' });
    await frame.getByTestId('pe-hd-grip').click();
  };

  // The QR pop in the open panel (a reload rebuilds it without opening the panel, as it would the style list).
  await frame.getByTestId('pe-tab-qr').click();
  await expect(frame.getByTestId('pe-hd-panel').getByTestId('qr-upload')).toBeVisible();
  expect(await panelSpace()).toBe(260);
  // Open, then closing while the tablet turns to portrait (the compact widths).
  await rotateDuringSlide();
  await expect.poll(sidebar, { timeout: 10_000 }).toBe(72);
  await page.waitForTimeout(500);
  expect(await panelSpace()).toBe(0);
  await shot(page, 'poster-edit-tablet-reload-closing');
  // Closed, then opening while it turns back to landscape (the normal widths).
  await rotateDuringSlide();
  await expect.poll(sidebar, { timeout: 10_000 }).toBe(96);
  await page.waitForTimeout(500);
  expect(await panelSpace()).toBe(260);
  await shot(page, 'poster-edit-tablet-reload-opening');
});

test('tablet: the selection frame follows the note that an AI text made taller', async ({ page }) => {
  const frame = await openEditor(page, 'tablet');
  await tapElement(frame, { name: 'note_text' });
  const cover = frame.getByTestId('poster-float-cover');
  await expect(cover).toBeVisible();
  const before = (await cover.boundingBox())!;
  // As after a request for a note: the host's AI answers with "generatedTextResult".
  await frame.evaluate(async (url) => {
    const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
    const view = poster.CommandManager.instance.posterWidgetVM as unknown as { editor: { aiTextType: unknown } };
    view.editor.aiTextType = poster.PosterEditHdAITextType.note;
  }, POSTER_MODULE);
  await page.getByTestId('message-name').fill('generatedTextResult');
  await page.getByTestId('message-args').fill(JSON.stringify({ content: '人工智能写的引文 An AI note. '.repeat(10), type: 2 }));
  await page.getByTestId('send-message').click();
  await expect(frame.getByTestId('pe-undo')).toHaveCSS('opacity', '1');
  // The frame stands around the note as it is now: as tall as it, at its place.
  await expect.poll(async () => (await cover.boundingBox())!.height, { timeout: 10_000 }).toBeGreaterThan(before.height + 40);
  const note = (await elementBox(frame, { name: 'note_text' }))!;
  const after = (await cover.boundingBox())!;
  expect(after.y).toBeLessThanOrEqual(note.y + 0.5);
  expect(after.y + after.height).toBeGreaterThanOrEqual(note.y + note.height - 0.5);
  expect(after.height - note.height).toBeLessThan(16);
  await shot(page, 'poster-edit-tablet-frame-follows-note');
});
