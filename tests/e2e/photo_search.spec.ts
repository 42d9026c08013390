/*
 * Drives the photo gallery of the dev host: scrolling the grid, previewing and applying photos,
 * the picture cache, the QR pop's upload, a refused permission, and the error and empty views. An
 * applied or uploaded photo shows up on the page as a path, and the tests ask the dev host for
 * that file's size to prove that something was written. The page's switches for network and
 * permission are set before the step that depends on them. The screenshot tests wait for the state
 * to be pictured and compare nothing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const tiles = (page: Page) => page.getByTestId('pexels-item');
const list = (page: Page) => page.locator('.dz-pexels-list');

/**
 * The window gets its size before the page loads, so the first layout is already the phone's. On
 * return the first 20 photos are in the grid, the count the scrolling test builds on.
 */
async function openPhone(page: Page, hd = '1') {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(`/devhost/gallery_photos.html?size=phone&hd=${hd}`);
  await page.getByTestId('open-pictures').click();
  await expect(tiles(page)).toHaveCount(20);
}

/**
 * Answers the file's size, not a yes or no: a missing result or size becomes 0, so an empty file
 * counts as absent too. The request is made inside the page, so a page of the dev server must be
 * open for the relative address to work.
 */
async function pathExists(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    const r = await fetch('/devhost-fs', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'fs.stat', args: { path: p } }) });
    const outcome = (await r.json()) as { result?: { size?: number } | null };
    return outcome.result?.size ?? 0;
  }, path);
}

test('the grid loads more photos as it scrolls; the preview applies a real file and stays in the pop', async ({ page }) => {
  await openPhone(page);
  // Each scroll to the end adds 20: from 20 to 40, then from 40 to 60. Waiting until the footer
  // has stopped loading keeps the next scroll from coming while a load still runs.
  for (const expected of [40, 60]) {
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(tiles(page)).toHaveCount(expected);
    await expect(list(page)).not.toHaveAttribute('data-footer', 'loading');
  }
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await tiles(page).first().getByTestId('pexels-preview').click();
  const preview = page.getByTestId('poster-show-image');
  await expect(preview).toBeVisible();
  await expect(preview.locator('.dz-app-bar-title')).toHaveText(/Photographer \d+/);
  await preview.getByTestId('show-image-action').click();
  await expect(preview).toHaveCount(0);
  // Applied from the preview: the preview closed, the pop stays.
  await expect(page.getByTestId('photo-pop')).toBeVisible();
  const chosen = page.getByTestId('chosen-paths').locator('li');
  await expect(chosen).toHaveCount(1);
  const path = (await chosen.first().textContent())!;
  expect(path).toMatch(/\/temporary\/network_image_cache\/[0-9a-f]{32}$/);
  expect(await pathExists(page, path)).toBeGreaterThan(0);
  // Applied from a tile: the pop's sheet closes.
  await tiles(page).nth(1).click();
  await expect(page.getByTestId('photo-pop')).toHaveCount(0);
  await expect(chosen).toHaveCount(2);
});

test('the picture cache reads a CORS server directly and asks the host for one without CORS headers', async ({ page }) => {
  await openPhone(page);
  // The host's picture cache lives in the dev host's files folder, which every run shares: addresses of this run only.
  const run = `${Date.now()}-${test.info().retry}-${test.info().repeatEachIndex}`;
  const outcome = await page.evaluate(async (run) => {
    type Cache = { download(url: string): Promise<string> };
    const w = window as unknown as { galleryHost: { calls: { method: string; args: { url?: string } }[] }; freshGalleryCache: () => Cache; pictureOrigin: string };
    // The grid's own pictures (of the same origin, without CORS headers) may be downloading meanwhile, and teach the
    // page's cache that this origin needs the host: a cache of its own, and only the calls for the CORS picture count.
    const cache = w.freshGalleryCache();
    const direct = () => w.galleryHost.calls.filter((c) => c.method === 'net.download' && (c.args.url ?? '').includes('/cors/pic/direct.png')).length;
    const before = direct();
    // The CORS picture must come first. Both addresses share one origin, and once the plain
    // picture has taught the cache that this origin needs the host, the CORS one would go there
    // too.
    const cors = await cache.download(`${w.pictureOrigin}/cors/pic/direct.png?w=64&h=64&run=${run}`);
    const afterCors = direct();
    const plain = await cache.download(`${w.pictureOrigin}/plain/pic/hosted.png?w=64&h=64&run=${run}`);
    const hosted = w.galleryHost.calls.filter((c) => c.method === 'net.download').map((c) => c.args.url ?? '');
    return { cors, plain, direct: afterCors - before, hosted: hosted.at(-1) };
  }, run);
  // No new host call means that the page fetched the picture itself; the size check below shows
  // that it still ended up as a file.
  expect(outcome.direct).toBe(0);
  expect(outcome.hosted).toContain('/plain/pic/hosted.png');
  expect(await pathExists(page, outcome.cors)).toBeGreaterThan(0);
  expect(await pathExists(page, outcome.plain)).toBeGreaterThan(0);
});

test("the QR pop: texts and highlighting flip; upload through the dev host's picker, and a cancel", async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto('/devhost/gallery_photos.html?size=phone');
  const origin = page.getByTestId('qr-origin');
  await expect(origin).toHaveText('去除原文二维码');
  await expect(origin).toHaveAttribute('data-highlighted', '1');
  await origin.click();
  await expect(origin).toHaveText('还原原文二维码');
  await expect(origin).toHaveAttribute('data-highlighted', '0');
  await origin.click();
  await expect(origin).toHaveText('去除原文二维码');
  await expect(page.getByTestId('qr-person')).toHaveCount(0);

  // A cancelled pick must leave nothing behind: `qr-person` may appear only after a picture is
  // really chosen, as in the second round below.
  await page.getByTestId('qr-upload').click();
  await page.getByTestId('album-cancel').click();
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
  await expect(page.getByTestId('qr-person')).toHaveCount(0);

  await page.getByTestId('qr-upload').click();
  await page.getByTestId('album-sample-meadow').click();
  await expect(page.getByTestId('qr-person')).toHaveText('去除个人二维码');
  const upload = page.getByTestId('editor-calls').locator('li', { hasText: 'uploadQr' });
  await expect(upload).toHaveText(/uploadQr .*\/temporary\/picked\/meadow-[a-z0-9]+\.png$/);
  // The entry is the method name, a space and the path, so cutting off the prefix leaves the bare
  // path for the size check.
  const path = (await upload.textContent())!.replace('uploadQr ', '');
  expect(await pathExists(page, path)).toBeGreaterThan(0);
  await page.getByTestId('qr-person').click();
  await expect(page.getByTestId('qr-person')).toHaveCount(0);
});

test('a refused photo permission opens the settings dialog and no picker', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  // On Android the album needs no photo permission; an iPhone asks for it.
  await page.goto('/devhost/gallery_photos.html?size=phone&platform=ios');
  await page.getByTestId('permission-photos').selectOption('permanentlyDenied');
  await page.getByTestId('qr-upload').click();
  // The dialog is awaited first, since a count of 0 pickers would also hold in the moment before
  // anything has opened.
  await expect(page.getByRole('dialog')).toContainText('查看图片需要相册权限');
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
});

// Two sizes by two hd values register four tests, each with its own title and picture file, such
// as photo-search-tablet-hd0.png.
for (const [size, width, height] of [
  ['phone', 375, 812],
  ['tablet', 1024, 768],
] as const) {
  for (const hd of ['1', '0']) {
    test(`screenshot: ${size}, isNormalHd ${hd === '1'}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto(`/devhost/gallery_photos.html?size=${size}&hd=${hd}`);
      // Only the phone has to open the grid; at the tablet size the tiles are expected as soon as
      // the page has loaded.
      if (size === 'phone') await page.getByTestId('open-pictures').click();
      await expect(tiles(page)).toHaveCount(20);
      await expect(page.locator('[data-border="1"]').first()).toBeVisible();
      await page.screenshot({ path: `test-results/photo-search-${size}-hd${hd}.png` });
    });
  }
}

test('screenshot: the preview at the phone size', async ({ page }) => {
  await openPhone(page);
  await tiles(page).nth(2).getByTestId('pexels-preview').click();
  const preview = page.getByTestId('poster-show-image');
  await expect(preview.getByTestId('picture')).toHaveAttribute('data-state', 'loaded');
  await page.screenshot({ path: 'test-results/photo-search-preview-phone.png' });
});

test('without network the grid shows its error with a refresh, and a search without results its empty view', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto('/devhost/gallery_photos.html?size=phone');
  // Cut off before the pop opens, so that the grid's very first load fails.
  await page.getByTestId('gallery-network').selectOption('none');
  await page.getByTestId('open-pictures').click();
  const pop = page.getByTestId('photo-pop');
  await expect(pop.getByText('网络连接失败，请检查网络')).toBeVisible();
  await page.screenshot({ path: 'test-results/photo-search-no-network-phone.png' });
  // The network has to be back before the refresh is clicked, or the new load would meet the same
  // error.
  await page.getByTestId('gallery-network').selectOption('wifi');
  await pop.getByText('点击刷新').click();
  await expect(tiles(page)).toHaveCount(20);
  await page.getByTestId('photo-search').fill('nothing-like-this');
  await page.getByTestId('photo-search').press('Enter');
  await expect(pop.getByText('暂无数据')).toBeVisible();
  await page.getByTestId('photo-search').fill('city');
  await page.getByTestId('photo-search').press('Enter');
  // 19 differs from the 20 of the unsearched first page, so that list cannot pass for the results
  // of this search.
  await expect(tiles(page)).toHaveCount(19);
});
