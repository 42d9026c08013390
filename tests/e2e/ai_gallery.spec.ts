import type { FrameLocator, Page } from '@playwright/test';
import { withCjkFont } from './cjk_font';
import { expect, test } from './fixtures';

test.describe.configure({ mode: 'serial' });
test.setTimeout(60_000);

const SIZES = [
  { name: 'phone', device: '0', viewport: { width: 1280, height: 900 } },
  { name: 'tablet', device: '1', viewport: { width: 1800, height: 1200 } },
] as const;

/** The tile of the work at a list position (the columns put the tiles out of list order in the document). */
const tile = (module: FrameLocator, index: number) => module.locator(`.dz-masonry-tile[data-index="${index}"] [data-testid="product-item"]`);
const hostCalls = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);

/** Starts the "aiDraw" entry on the gallery's route with the gallery in the given mode; answers the module view. */
async function startGallery(page: Page, device: '0' | '1', { mode = 'seeded', route = '/aiDraw/productions' }: { mode?: string; route?: string } = {}): Promise<FrameLocator> {
  await withCjkFont(page);
  await page.request.get(`/devhost-gallery?mode=${mode}`);
  await page.goto('/devhost/');
  await page.getByTestId('entry').selectOption('aiDraw');
  await page.getByTestId('device').selectOption(device);
  await page.getByTestId('route').fill(route);
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.getByTestId('ai-products')).toBeVisible();
  return module;
}

async function shot(page: Page, name: string): Promise<void> {
  // Every text in the device picture in the bundled Chinese font's weights, its slices fetched before the picture is
  // taken. The dev host's own controls lie outside that picture: their texts would fetch most of the font's slices.
  for (const frame of page.frames()) {
    await frame
      .evaluate(async (device) => {
        const text = (device ? document.querySelector<HTMLElement>('.dh-device')?.innerText : document.body.innerText) ?? '';
        if (text.trim() !== '') await Promise.all([400, 700].map((w) => document.fonts.load(`${w} 16px "Noto Sans SC"`, text)));
        await document.fonts.ready;
      }, frame === page.mainFrame())
      .catch(() => undefined);
  }
  await page.locator('.dh-device').screenshot({ path: `e2e-shots/${name}.png` });
}

for (const size of SIZES) {
  test(`the gallery at ${size.name}: pages, selection, Save, Share, Apply, Delete and the viewer`, async ({ page }) => {
    await page.setViewportSize(size.viewport);
    const module = await startGallery(page, size.device);
    const tiles = module.getByTestId('product-item');
    await expect(tiles).toHaveCount(15);
    await expect(module.getByTestId('product-picture').first()).toBeVisible();
    await expect(module.getByTestId('product-head')).toHaveAttribute('data-hd', size.device);
    // The second page: scrolled to the end, the 16th work comes (after any jobs other tests finished meanwhile).
    const grid = module.locator('.dz-product-grid');
    await expect(async () => {
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(await tiles.count()).toBeGreaterThanOrEqual(16);
    }).toPass();
    await grid.evaluate((el) => el.scrollTo(0, 0));
    await tile(module, 0).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `ai-gallery-${size.name}-grid`);

    // A tile opens the viewer on its work.
    await tile(module, 0).click();
    await expect(module.getByTestId('ai-draw-image-show')).toBeVisible();
    await module.getByTestId('ai-draw-image-show').click({ position: { x: 20, y: 200 } });
    await expect(module.getByTestId('ai-draw-image-show')).toHaveCount(0);

    // Select three, then Cancel.
    await module.getByTestId('product-select').click();
    await expect(module.getByTestId('product-check')).toHaveCount(await tiles.count());
    for (const i of [0, 1, 2]) await tile(module, i).click();
    await expect(module.locator('[data-testid="product-item"][data-selected="1"]')).toHaveCount(3);
    await expect(module.getByTestId('qv-bottom-tool-item')).toHaveCount(3);
    await shot(page, `ai-gallery-${size.name}-selection`);
    await module.getByTestId('product-cancel').click();
    await expect(module.getByTestId('product-check')).toHaveCount(0);
    await expect(module.getByTestId('product-tools')).toHaveCount(0);

    // One selected: Save, Share, Apply.
    await module.getByTestId('product-select').click();
    await tile(module, 1).click();
    await expect(module.getByTestId('qv-bottom-tool-item')).toHaveCount(4);
    await module.getByTestId('qv-bottom-tool-item').nth(0).click();
    await expect(hostCalls(page, 'album.saveImage')).toHaveCount(1);
    await module.getByTestId('qv-bottom-tool-item').nth(1).click();
    await expect(hostCalls(page, 'share')).toHaveCount(1);
    await expect(hostCalls(page, 'share')).toContainText('share-key-1');
    await module.getByTestId('qv-bottom-tool-item').nth(3).click();
    await expect(hostCalls(page, 'insertToMap')).toHaveCount(1);
    await expect(hostCalls(page, 'insertToMap')).toContainText('network_image_cache');
  });

  test(`deleting, the empty gallery and its Create at ${size.name}`, async ({ page }) => {
    await page.setViewportSize(size.viewport);
    const module = await startGallery(page, size.device);
    const tiles = module.getByTestId('product-item');
    await expect(tiles).toHaveCount(15);
    await module.getByTestId('product-select').click();
    // The first row: both tiles above the tool bar that floats in once one is selected.
    await tile(module, 0).click();
    await tile(module, 1).click();
    // The record id ends each picture's address ("…-701.png").
    const idOf = async (i: number) => Number(/-(\d+)\.png$/.exec((await tile(module, i).locator('[data-hero-tag]').getAttribute('data-hero-tag')) ?? '')?.[1]);
    const ids = [await idOf(0), await idOf(1)];
    await module.getByTestId('qv-bottom-tool-item').nth(2).click();
    await expect(tiles).toHaveCount(13);
    const requests = (await (await page.request.get('/devhost-requests?path=/api/ai/draw/delete')).json()) as { json: unknown }[];
    expect(requests.at(-1)?.json).toEqual({ ids });

    const empty = await startGallery(page, size.device, { mode: 'empty' });
    await expect(empty.getByTestId('product-state')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `ai-gallery-${size.name}-empty`);
    // Create opens the drawing home over the gallery.
    await empty.getByText('开始创作').click();
    await expect(empty.getByTestId('ai-draw-home')).toBeVisible();

    const failing = await startGallery(page, size.device, { mode: 'fail' });
    await expect(failing.getByTestId('product-state')).toContainText('Gallery service unavailable');
  });
}
