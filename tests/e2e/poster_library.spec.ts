import { expect, test } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';
import { withCjkFont } from './cjk_font';

type Device = '0' | '1';
const SIZES: Record<Device, string> = { '0': '375x812', '1': '1024x768' };

/** The dev host on a phone or a tablet, light or dark, showing a route in its first module view. */
async function startModule(page: Page, device: Device, dark: boolean, route: string, testId: string): Promise<FrameLocator> {
  await page.request.get('/devhost-cloud-reset');
  await page.setViewportSize({ width: 1800, height: 1200 });
  await withCjkFont(page);
  await page.goto('/devhost/');
  await page.getByTestId('entry').selectOption('poster');
  await page.getByTestId('device').selectOption(device);
  await page.locator('label').filter({ hasText: /^darkMode$/ }).locator('input').fill(dark ? '1' : '0');
  await page.getByTestId('route').fill(route);
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.getByTestId(testId)).toBeVisible();
  return module;
}

/** Screenshot of a module view once its fonts and pictures have loaded. */
async function shoot(page: Page, frame: string, module: FrameLocator, name: string) {
  await module.locator('body').evaluate(async () => {
    // The web font's slices load as texts ask for them: load those of every text on the screen first.
    const text = document.body.innerText;
    await Promise.all([400, 500, 700].map((w) => document.fonts.load(`${w} 16px "Noto Sans SC"`, text)));
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null))));
  });
  await page.locator(`[data-testid="${frame}"]`).screenshot({ path: `test-results/${name}.png` });
}

const hostCalls = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);

for (const device of ['0', '1'] as const) {
  for (const dark of [false, true]) {
    const label = `${device === '1' ? 'a tablet' : 'a phone'} (${SIZES[device]}, ${dark ? 'dark' : 'light'})`;

    test(`my posters on ${label}: the pictures, select all, save to the album, delete`, async ({ page }) => {
      const module = await startModule(page, device, dark, '/poster/productions?isFromNative=1', 'poster-products');
      await expect(module.getByTestId('poster-entry-create')).toBeVisible();
      await expect(module.getByTestId('poster-product-picture')).toHaveCount(2);
      await expect(module.getByTestId('poster-product-picture').first()).toHaveJSProperty('naturalWidth', 40);
      // Read row by row, left to right, the tiles come in the list's order: the fixed entries, then newest first.
      const readingOrder = () =>
        module.locator('.dz-masonry').evaluate((grid) =>
          [...grid.querySelectorAll('.dz-masonry-tile')]
            .map((tile) => ({ index: Number(tile.getAttribute('data-index')), box: tile.getBoundingClientRect() }))
            .sort((a, b) => Math.round(a.box.top) - Math.round(b.box.top) || a.box.left - b.box.left)
            .map((t) => t.index),
        );
      await expect.poll(readingOrder).toEqual([0, 1, 2, 3, 4]);
      await shoot(page, 'module-frame', module, `poster-products-${device}-${dark ? 'dark' : 'light'}`);
      await module.getByTestId('poster-products-select').click();
      await module.getByTestId('poster-products-select-all').click();
      await expect(module.getByTestId('qv-bottom-tool')).toBeVisible();
      await expect(module.getByText('已选2个文件')).toBeVisible();
      await shoot(page, 'module-frame', module, `poster-products-${device}-${dark ? 'dark' : 'light'}-selected`);
      await module.getByText('保存相册').click();
      await expect(module.locator('.dz-toast-text')).toHaveText('保存成功');
      await expect(hostCalls(page, 'album.saveImage')).toHaveCount(2);
      await module.getByText('删除').click();
      await expect(module.getByTestId('poster-product-item')).toHaveCount(0);
      await expect(module.getByTestId('poster-entry-import')).toBeVisible();
      // the close icon leaves the selection mode
      await module.getByTestId('poster-products-cancel').click();
      await expect(module.getByTestId('poster-products-select')).toBeVisible();
    });

    test(`templates on ${label}: list, panel, detail, "Duplicate" opens the editor on the copy, back all the way`, async ({ page }) => {
      // Four pages and the poster editor in a second view, each with a screenshot: the time of an editor spec.
      test.setTimeout(60_000);
      const products = await startModule(page, device, dark, '/poster/productions?isFromNative=1', 'poster-products');
      await products.getByTestId('poster-entry-template').click();
      // the host opens the list in a second module view
      await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', '/poster/templatelist');
      const list = page.frameLocator('[data-testid="module-frame-1"]');
      await expect(list.getByTestId('template-list')).toBeVisible();
      await expect(list.getByTestId('template-cover')).toHaveCount(12);
      await expect(list.getByTestId('template-cover').first()).toHaveJSProperty('naturalWidth', 180);
      const theme = dark ? 'dark' : 'light';
      await shoot(page, 'module-frame-1', list, `templates-${device}-${theme}`);

      await list.getByTestId('template-categories-row').click();
      await expect(list.getByTestId('template-category')).toHaveCount(3);
      await shoot(page, 'module-frame-1', list, `templates-${device}-${theme}-panel`);
      await list.getByTestId('template-category').filter({ hasText: 'Work' }).click();
      await expect(list.getByTestId('template-categories-title')).toHaveText('Work');
      await expect(list.getByTestId('template-tile')).toHaveCount(4);

      await list.getByTestId('template-tile').first().click();
      await expect(list.getByTestId('template-preview')).toBeVisible();
      await expect(list.getByTestId('template-preview')).toHaveJSProperty('naturalWidth', 375);
      await shoot(page, 'module-frame-1', list, `templates-${device}-${theme}-detail`);
      await list.getByTestId('template-use').click();
      // the phone or the tablet editor, as the route table builds it for the device
      await expect(list.locator('.dz-page[data-page^="PosterEdit"]')).toBeVisible({ timeout: 15_000 });
      const copies = await (await page.request.get('/devhost-requests?path=/api/major/poster/template/copy')).json();
      expect(copies.at(-1)).toEqual(expect.objectContaining({ method: 'POST', json: { tem_id: 801 } }));
      // On a phone the editor opens its style pop by itself once it has loaded (on a tablet the styles are in its panel).
      if (device === '0') await expect(list.getByTestId('style-color-pop')).toBeVisible();
      await shoot(page, 'module-frame-1', list, `templates-${device}-${theme}-editor`);

      // back: the phone's style pop first, then the editor (pushed), the detail (pushed), then the list, which the
      // host had opened: its view closes
      if (device === '0') {
        await page.getByTestId('back-key').click();
        await expect(list.getByTestId('style-color-pop')).toHaveCount(0);
      }
      await page.getByTestId('back-key').click();
      await expect(list.getByTestId('template-detail')).toBeVisible();
      await page.getByTestId('back-key').click();
      await expect(list.getByTestId('template-list')).toBeVisible();
      await page.getByTestId('back-key').click();
      await expect(page.getByTestId('frame-count')).toHaveText('1 module view(s)');
      await expect(products.getByTestId('poster-products')).toBeVisible();
    });
  }
}

test('a template list the host opened returns to the host on its back control', async ({ page }) => {
  const list = await startModule(page, '0', false, '/poster/templatelist?isFromNative=1', 'template-list');
  await list.locator('.dz-app-bar-back').click();
  await expect(page.getByTestId('module-closed')).toBeVisible();
});

test('the create entry has the host open the editor; the import entry converts the file the host picked', async ({ page }) => {
  const products = await startModule(page, '0', false, '/poster/productions?isFromNative=1', 'poster-products');
  await products.getByTestId('poster-entry-create').click();
  await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', '/poster/preview?isFromNative=1');
  await expect(page.frameLocator('[data-testid="module-frame-1"]').getByTestId('poster-edit-app-bar')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 15_000 });
  // The back key first closes the style pop the editor shows after loading, then the editor's view. One press at a
  // time, each once the one before has acted: a press more would reach the poster list below and close the module.
  const editor = page.frameLocator('[data-testid="module-frame-1"]');
  await expect(editor.getByTestId('style-color-pop')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('back-key').click();
  await expect(editor.getByTestId('style-color-pop')).toHaveCount(0);
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('frame-count')).toHaveText('1 module view(s)', { timeout: 15_000 });

  await page.getByTestId('import-poster').selectOption('nothing');
  await products.getByTestId('poster-entry-import').click();
  await expect(hostCalls(page, 'showImportPoster')).toHaveCount(1);
  await expect(hostCalls(page, 'showImportPoster')).toContainText('→ null');
  await page.getByTestId('import-poster').selectOption('notes.md');
  await products.getByTestId('poster-entry-import').click();
  // a Markdown file goes to the document parser, whose session the AI text page continues in a new view
  await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', /^\/veltoAi\/aiSpeech\?type=-10&parseType=1&/);
});

test('the template list pages by 12 to its short last page; "refreshPoster" from the host reloads it from the first', async ({ page }) => {
  const module = await startModule(page, '0', false, '/poster/templatelist?isFromNative=1', 'template-list');
  const list = module.locator('.dz-poster-templates');
  await expect(module.getByTestId('template-tile')).toHaveCount(12);
  await expect(module.getByTestId('template-cover')).toHaveCount(12);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(module.getByTestId('template-tile')).toHaveCount(19);
  await expect(list).toHaveAttribute('data-footer', 'noMore');
  await page.getByTestId('msg-refreshPoster').click();
  await expect(module.getByTestId('template-tile')).toHaveCount(12);
  const pages = await (await page.request.get('/devhost-requests?path=/api/major/poster/template/list')).json();
  expect(pages.length).toBeGreaterThanOrEqual(3);
});

test('an empty outline the host picked for the import: "转换文件格式问题" stays on screen once the loading has closed', async ({ page }) => {
  const products = await startModule(page, '0', false, '/poster/productions?isFromNative=1', 'poster-products');
  // The host's files hold an empty "outline.txt" where the picker finds it.
  const roots = (await (await page.request.post('/devhost-fs', { data: { method: 'fs.roots', args: {} } })).json()) as { result: { documents: string } };
  const written = await page.request.post('/devhost-fs', { data: { method: 'fs.write', args: { path: `${roots.result.documents}/imports/outline.txt`, data: '' } } });
  expect(((await written.json()) as { error?: unknown }).error).toBeUndefined();
  await page.getByTestId('import-poster').selectOption('outline.txt');
  await products.getByTestId('poster-entry-import').click();
  await expect(products.locator('.dz-toast-text')).toHaveText('转换文件格式问题');
  await expect(products.locator('[data-toast="loading"]')).toHaveCount(0);
  await page.locator('[data-testid="module-frame"]').screenshot({ path: 'test-results/poster-import-empty-outline.png' });
  await expect(hostCalls(page, 'createPosterFromLocal')).toHaveCount(0);
});
