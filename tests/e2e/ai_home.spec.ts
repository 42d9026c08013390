/*
 * Drives the assistant home inside the dev host page and checks it from both sides: what the
 * module view draws in its iframe, and what the host page records, such as its list of calls and
 * its count of module views. Most tests go through startHome, which fills in the host's form,
 * restarts the module and hands back a locator for the first iframe. Custom scenes are kept behind
 * the dev server and outlive a page, so startHome resets them before loading; tests that count
 * scenes rely on starting from two. The dark mode tests measure contrast from the pixels of
 * screenshots.
 */
import { expect, test } from './fixtures';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { withCjkFont } from './cjk_font';

/**
 * An orientation given with device '0' has no effect, because startHome touches that selector only
 * for device '1'.
 */
interface StartOptions {
  device?: '0' | '1';
  orientation?: 'landscape' | 'portrait';
  language?: string;
  route?: string;
  /** The host's "darkMode". */
  dark?: boolean;
}

/** Starts the "veltoAi" entry in the dev host with the given route; answers the first module view. */
async function startHome(page: Page, { device = '0', orientation = 'landscape', language = 'CN', route = '/veltoAi/aiHome?isFromNative=1', dark = false }: StartOptions = {}): Promise<FrameLocator> {
  await withCjkFont(page);
  // Tests here delete and add scenes, so without this reset the expected count of two would depend
  // on which test ran before. It has to come before the module loads its list.
  await page.request.get('/devhost-scenes-reset');
  await page.setViewportSize(device === '1' ? { width: 1800, height: 1200 } : { width: 1280, height: 900 });
  await page.goto('/devhost/');
  await page.getByTestId('entry').selectOption('veltoAi');
  await page.getByTestId('device').selectOption(device);
  if (device === '1') await page.getByTestId('orientation').selectOption(orientation);
  await page.locator('label', { hasText: /^language/ }).locator('select').selectOption(language);
  // The pattern is anchored at both ends so that only the label reading exactly "darkMode"
  // matches; the language label above is matched by its beginning alone.
  await page.locator('label').filter({ hasText: /^darkMode$/ }).locator('input').fill(dark ? '1' : '0');
  await page.getByTestId('route').fill(route);
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.getByTestId('ai-home')).toBeVisible();
  return module;
}

/** A screenshot of the device once every module view has its fonts. */
async function shot(page: Page, name: string): Promise<void> {
  // The inner then() returns undefined so that no FontFaceSet has to be passed back from the
  // browser. A frame that goes away while it is being asked rejects, and the catch lets the
  // screenshot go ahead without it.
  for (const frame of page.frames()) await frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
  await page.locator('.dh-device').screenshot({ path: `e2e-shots/${name}.png` });
}

/**
 * Returns a locator rather than a number, so toHaveCount keeps retrying until the host has listed
 * the call.
 */
const hostCalls = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);

/**
 * The columns are strings because they are compared with the data-columns attribute. The order
 * matters too: the dark mode tests pick the first two entries by index.
 */
const SIZES = [
  { name: 'phone', device: '0', orientation: 'landscape', columns: '2' },
  { name: 'tablet-landscape', device: '1', orientation: 'landscape', columns: '4' },
  { name: 'tablet-portrait', device: '1', orientation: 'portrait', columns: '3' },
] as const;

for (const size of SIZES) {
  for (const language of ['CN', 'EN']) {
    test(`home at ${size.name} in ${language}: tabs, sections, tiles and the custom tab`, async ({ page }) => {
      const module = await startHome(page, { device: size.device, orientation: size.orientation, language });
      const titles = language === 'CN' ? ['AI创作', '自定义AI', '热门'] : ['AI creation', 'Custom AI', 'Hot'];
      // The first two titles are the tab labels and the third is the first section's heading.
      // Given an array, toHaveText also requires exactly two tabs.
      await expect(module.getByTestId('qv-tab')).toHaveText(titles.slice(0, 2));
      await expect(module.getByTestId('section-header').first()).toContainText(titles[2]);
      await expect(module.getByTestId('creation-tab').getByTestId('ai-tile')).toHaveCount(18);
      await expect(module.getByTestId('ai-grid').first()).toHaveAttribute('data-columns', size.columns);
      await expect(module.getByTestId('ai-home-divider')).toHaveCount(size.device === '1' ? 1 : 0);
      await shot(page, `ai-home-${size.name}-${language}`);

      await module.getByTestId('qv-tab').nth(1).click();
      await expect(module.getByTestId('scene-tile')).toHaveCount(2);
      // Waits until the page has slid into place, since a page still partly off screen is already
      // in the document. The 0.99 leaves room for fractions of a pixel.
      await expect(module.getByTestId('qv-tab-page').nth(1)).toBeInViewport({ ratio: 0.99 });
      await expect(module.getByTestId('scene-tile').first().getByTestId('tile-remote-icon')).toBeVisible();
      await shot(page, `ai-home-custom-${size.name}-${language}`);
    });
  }
}

test('a tile tap in from-host mode makes a "router" call and the host opens a new module view', async ({ page }) => {
  const module = await startHome(page);
  await module.locator('[data-testid="ai-tile"][data-function="conclution"]').click();
  await expect(hostCalls(page, 'router')).toHaveCount(1);
  const top = page.locator('[data-testid="module-frame-1"]');
  // The title is percent-encoded in the route. The pattern has no end anchor, so more query
  // parameters may follow isPopupWindow=0.
  await expect(top).toHaveAttribute('data-route', /^\/veltoAi\/aiUniversal\?title=%E6%A6%82%E6%8B%AC%E6%80%BB%E7%BB%93&type=101&canCopyOutput=1&isPopupWindow=0/);
  await expect(page.frameLocator('[data-testid="module-frame-1"]').getByTestId('universal-button')).toBeVisible();

  // The host's own screens are only noted.
  await page.locator('[data-testid="module-frame"]').evaluate((el) => ((el as HTMLIFrameElement).style.zIndex = '5'));
  // Works only after the first module view has been raised above the second: Playwright waits for
  // the clicked point to belong to the target, and the covering iframe would take the click.
  await module.locator('[data-testid="ai-tile"][data-function="translate"]').click();
  await expect(page.getByTestId('host-screens')).toContainText('showAITranslate: the host shows its AI translation screen (entrance VeltoAItab)');
});

test('without isFromNative the generation page is pushed on the home\'s own navigator', async ({ page }) => {
  const module = await startHome(page, { route: '/veltoAi/aiHome', language: 'EN' });
  await module.locator('[data-testid="ai-tile"][data-function="swot"]').click();
  await expect(module.getByTestId('universal-button')).toBeVisible();
  // Checked after the generation page is visible, when the tap has already had its effect. Asked
  // straight after the tap, a count of zero would pass before any call could be made.
  await expect(hostCalls(page, 'router')).toHaveCount(0);
  await expect(page.getByTestId('frame-count')).toHaveText('1 module view(s)');
  await shot(page, 'ai-home-pushed-universal');
});

test('phone: operate, the dev host\'s menu, Delete, confirm: the scene is gone', async ({ page }) => {
  const module = await startHome(page, { route: '/veltoAi/aiHome?isFromNative=1&tab=1' });
  await expect(module.getByTestId('scene-tile')).toHaveCount(2);
  await module.getByTestId('scene-operate').first().click();
  // Looked up on the page and not in the module, because on the phone the host draws this menu.
  // The confirmation dialog that follows belongs to the module again.
  const menu = page.getByTestId('host-scene-menu');
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('host-scene-menu-title')).toHaveText('Scene 31');
  await shot(page, 'ai-home-host-menu');
  await page.getByTestId('host-scene-delete').click();
  await expect(module.locator('.dz-dialog-barrier')).toBeVisible();
  await expect(module.locator('.dz-dialog-barrier')).toContainText('删除后无法恢复，确定继续删除吗？');
  await shot(page, 'ai-home-delete-dialog');
  // The dialog's question also contains 确定, so without exact the text would match both the
  // question and the button, and strict mode would reject the click.
  await module.locator('.dz-dialog-barrier').getByText('确定', { exact: true }).click();
  await expect(module.locator('.dz-toast-text')).toHaveText('删除成功');
  await expect(module.getByTestId('scene-tile')).toHaveCount(1);
  await expect(module.getByTestId('custom-tab').getByTestId('tile-title')).toHaveText(['Scene 32']);
  // The last showAIOperateMenu call is the one that closes the menu; the earlier one opened it.
  await expect(hostCalls(page, 'showAIOperateMenu').last()).toContainText('{"close":true}');
});

test('tablet: the module draws its own menu and calls no host menu', async ({ page }) => {
  const module = await startHome(page, { device: '1', language: 'EN', route: '/veltoAi/aiHome?isFromNative=1&tab=1' });
  await expect(module.getByTestId('scene-tile')).toHaveCount(2);
  await module.getByTestId('scene-operate').nth(1).click();
  await expect(module.getByTestId('operation-menu')).toBeVisible();
  await expect(module.getByTestId('operation-title')).toHaveText('Scene 32');
  await shot(page, 'ai-home-tablet-menu');
  await module.getByTestId('operation-editScene').click();
  // The model parameter is percent-encoded JSON starting with {"id":32, which ties the opened
  // editor to the second tile, the one whose menu was used.
  await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', /^\/veltoAi\/customAI\?model=%7B%22id%22%3A32/);
  await expect(hostCalls(page, 'showAIOperateMenu')).toHaveCount(0);
  await expect(page.getByTestId('host-scene-menu')).toHaveCount(0);
});

test('the back key leaves the home open; a swipe and a tap move the tab bar and the pages in step', async ({ page }) => {
  const module = await startHome(page, { language: 'EN' });
  await page.getByTestId('back-key').click();
  await expect(module.getByTestId('ai-home')).toBeVisible();
  await expect(hostCalls(page, 'navigator.pop')).toHaveCount(0);

  const tabs = module.getByTestId('qv-tab');
  const view = module.getByTestId('qv-tab-bar-view');
  // A drag from right to left inside the module view.
  await view.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true, clientX: 300, clientY: 300 });
  // Carries the pointer from x = 300 to 60, 240 pixels to the left, while y shifts by only 2, so
  // the drag is clearly horizontal. The same pointerId in down, move and up makes them one
  // gesture.
  for (const x of [280, 240, 180, 120, 60]) await view.dispatchEvent('pointermove', { pointerId: 1, isPrimary: true, clientX: x, clientY: 302 });
  await view.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true, clientX: 60, clientY: 302 });
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(module.getByTestId('qv-tab-page').nth(1)).toBeInViewport({ ratio: 0.99 });
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(module.getByTestId('qv-tab-page').nth(0)).toBeInViewport({ ratio: 0.99 });
});

test('the desktop entry "veltoAi" opens the home in from-host mode; the tip icon shows the notice', async ({ page }) => {
  await withCjkFont(page);
  await page.goto('/devhost/');
  await page.getByTestId('entry').selectOption('veltoAi');
  await page.getByTestId('platform').selectOption('desktop');
  await page.getByTestId('route').fill('');
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.getByTestId('ai-home')).toBeVisible();
  await module.getByTestId('ai-home-tip').click();
  await expect(module.getByTestId('triangle-body')).toContainText('VeltoAI功能为用户提供便捷的内容生成服务');
  await shot(page, 'ai-home-tips');
  await module.getByTestId('ai-home-title').click();
  await module.locator('[data-testid="ai-tile"][data-function="brainStorm"]').click();
  // The & after type=6 keeps a longer number such as 60 from matching.
  await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', /^\/veltoAi\/aiUniversal\?title=%E5%A4%B4%E8%84%91%E9%A3%8E%E6%9A%B4&type=6&/);
});

test('a scene saved elsewhere shows after the host relays "refreshCustomScene"', async ({ page }) => {
  const module = await startHome(page, { language: 'EN', route: '/veltoAi/aiHome?isFromNative=1&tab=1' });
  await expect(module.getByTestId('scene-tile')).toHaveCount(2);
  // Posts straight to the server, past the module, which therefore still shows two tiles until the
  // host's message makes it load the list again.
  const saved = await page.request.post('/stand-in/test/domestic/mind/api/ai/preset_scene', {
    data: { name: 'Saved <b>elsewhere</b>', describe: 'From the editor', command: 'Go', icon: 'javascript://x/%0aalert(1)' },
  });
  expect(saved.ok()).toBe(true);
  await page.getByTestId('msg-refreshCustomScene').click();
  await expect(module.getByTestId('scene-tile')).toHaveCount(3);
  const tile = module.getByTestId('scene-tile').nth(2);
  // Text content is compared, so the tags must appear as literal characters. Had the name been
  // inserted as markup, the title would read "Saved elsewhere".
  await expect(tile.getByTestId('tile-title')).toHaveText('Saved <b>elsewhere</b>');
  // The saved icon is a javascript: address, and the tile must not draw a remote icon from it.
  await expect(tile.getByTestId('tile-remote-icon')).toHaveCount(0);
  await shot(page, 'ai-home-custom-refreshed');
});

/** The relative luminance (0 to 1) of the pixels of a PNG screenshot, row by row. */
async function luminances(png: Buffer): Promise<number[]> {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  // Turns an sRGB byte into linear light: 128 becomes about 0.502 and then about 0.216. The
  // parameter is overwritten with its 0 to 1 value inside the condition, and both branches use
  // that value.
  const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const out: number[] = [];
  // The data holds four bytes a pixel, red, green, blue and alpha; alpha is skipped.
  for (let i = 0; i < data.length; i += 4) out.push(0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]));
  return out;
}

/**
 * Runs from 1 for equal luminances to 21 for white on black (1.05 / 0.05), whichever order the
 * arguments come in.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

for (const size of [SIZES[0], SIZES[1]]) {
  test(`dark mode (${size.name}): every tile icon stands out from its tile, and the DeepSeek tile's title is dark on its light ground`, async ({ page }) => {
  const module = await startHome(page, { device: size.device, orientation: size.orientation, dark: true });
  const tiles = module.getByTestId('qv-tab-page').nth(0).getByTestId('ai-tile');
  await expect(tiles.first()).toBeVisible();
  // Collects the failing tiles instead of stopping at the first, so one run names each with its
  // ratio.
  const weak: string[] = [];
  for (const tile of await tiles.all()) {
    // Must come before measuring: the clip is taken at the icon's present place in the viewport.
    await tile.scrollIntoViewIfNeeded();
    const icon = tile.getByTestId('tile-icon');
    // The tile's own ground just left of its icon, and the icon's pixel that differs most from it.
    const ground = (await luminances(await page.screenshot({ clip: await clipBeside(icon) })))[0];
    const pixels = await luminances(await icon.screenshot());
    const best = Math.max(...pixels.map((l) => contrast(l, ground)));
    // On a ground of luminance 0.05, a light icon needs a pixel of at least 0.25, as 0.30 / 0.10 =
    // 3.
    if (best < 3) weak.push(`${await tile.getAttribute('data-function')} ${best.toFixed(2)}`);
  }
  expect(weak).toEqual([]);
  const deepSeek = module.locator('[data-testid="ai-tile"][data-function="chat"] [data-testid="tile-title"]');
  // Reads the colour from the title's first inner element if it has one, since that may set its
  // own colour over the outer one.
  const ink = await deepSeek.evaluate((el) => getComputedStyle(el.querySelector('*') ?? el).color);
  expect(ink).toBe('rgb(0, 0, 0)');
  await deepSeek.scrollIntoViewIfNeeded();
  await shot(page, `ai-home-dark-${size.name}`);
});
}

/** A one-pixel clip of the page 4 pixels left of the icon. */
async function clipBeside(icon: Locator) {
  // Playwright measures from the main page's viewport even for an element in an iframe, so the box
  // can serve as a page clip. It is null for an invisible icon, hence the need for a visible one.
  const box = (await icon.boundingBox())!;
  return { x: box.x - 4, y: box.y + box.height / 2, width: 1, height: 1 };
}
