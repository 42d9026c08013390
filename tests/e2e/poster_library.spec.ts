import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

async function startProducts(page: Page, device: '0' | '1', dark = false) {
  await page.request.get('/devhost-cloud-reset');
  await page.setViewportSize({ width: 1800, height: 1200 });
  await page.goto('/devhost/');
  await page.getByTestId('device').selectOption(device);
  if (dark) await page.locator('label', { hasText: /^dark/i }).locator('select, input').first().check().catch(() => undefined);
  await page.getByTestId('route').fill('/poster/productions?isFromNative=1');
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.getByTestId('poster-products')).toBeVisible();
  return module;
}

for (const device of ['0', '1'] as const) {
  test(`my posters on ${device === '1' ? 'a tablet' : 'a phone'}: the entries, the cloud posters' pictures, select all`, async ({ page }) => {
    const module = await startProducts(page, device);
    await expect(module.getByTestId('poster-entry-create')).toBeVisible();
    await expect(module.getByTestId('poster-product-picture').first()).toBeVisible();
    await module.locator('body').evaluate(async () => {
      await document.fonts.ready;
    });
    await page.locator('[data-testid="module-frame"]').screenshot({ path: `test-results/poster-products-${device}.png` });
    await module.getByTestId('poster-products-select').click();
    await module.getByTestId('poster-products-select-all').click();
    await expect(module.getByTestId('qv-bottom-tool')).toBeVisible();
    await page.locator('[data-testid="module-frame"]').screenshot({ path: `test-results/poster-products-${device}-selected.png` });
    await module.getByText('删除').click();
    await expect(module.getByTestId('poster-product-item')).toHaveCount(0);
    await expect(module.getByTestId('poster-entry-import')).toBeVisible();
  });
}
