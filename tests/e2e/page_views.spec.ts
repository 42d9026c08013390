/*
 * Checks the error, empty and loading views of the gallery page in a phone-sized window, mostly by
 * computed styles and measured boxes. Each test opens one section through the query string. The
 * tests that measure wait for their view to show first, because the style and box reads are taken
 * once and not retried. The screenshots are only kept as test output; no assertion reads them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 375, height: 812 } });

async function open(page: Page, section: string) {
  await page.goto(`/devhost/gallery_pf.html?section=${section}`);
  await expect(page.locator(`[data-gallery-section="${section}"]`)).toBeVisible();
}

/**
 * The names go in as an argument because the callback runs in the browser and cannot see this
 * scope. Values come back resolved, lengths in px and colours as rgb() or rgba(), so expectations
 * must be written in that form.
 */
async function styleOf(page: Page, selector: string, props: string[]) {
  return page.locator(selector).first().evaluate((el, names) => {
    const css = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, css.getPropertyValue(n)]));
  }, props);
}

test.describe('page views at 375 x 812', () => {
  for (const [section, message] of [
    ['page-error', '网络请求失败，请稍后重试'],
    ['page-empty', '暂无数据'],
  ] as const) {
    test(`${section}: picture 128 high, grey message of 14, accent refresh button`, async ({ page }, info) => {
      await open(page, section);
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByText('点击刷新')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`${section}.png`) });

      const picture = await page.locator('.dz-abnormal-picture img').boundingBox();
      // A picture that is not visible has a null box; its height is then undefined and fails the
      // comparison.
      expect(picture?.height).toBe(128);
      expect(await styleOf(page, '.dz-abnormal-message', ['font-size', 'color', 'padding-top', 'padding-left'])).toEqual({
        'font-size': '14px',
        color: 'rgba(34, 34, 34, 0.6)',
        'padding-top': '24px',
        'padding-left': '20px',
      });
      expect(await styleOf(page, '.dz-text-button', ['padding-top', 'padding-left', 'border-top-left-radius', 'background-image'])).toEqual({
        'padding-top': '13px',
        'padding-left': '34px',
        'border-top-left-radius': '25px',
        'background-image': 'linear-gradient(90deg, rgba(0, 197, 161, 0.098), rgba(0, 197, 161, 0.098))',
      });
      expect(await styleOf(page, '.dz-text-button span', ['color', 'font-size', 'font-weight'])).toEqual({ color: 'rgb(0, 197, 161)', 'font-size': '14px', 'font-weight': '500' });
      const text = await page.getByText(message).boundingBox();
      const button = await page.locator('.dz-text-button').boundingBox();
      // The gap from the bottom of the message to the top of the button, rounded first: 23.5 still
      // passes as 24, 23.4 does not.
      expect(Math.round(button!.y - (text!.y + text!.height))).toBeGreaterThanOrEqual(24);
      expect(await styleOf(page, '.dz-app-bar', ['background-color'])).toEqual({ 'background-color': 'rgb(248, 248, 248)' });
      expect(await styleOf(page, '.dz-app-bar-title', ['font-size', 'font-weight'])).toEqual({ 'font-size': '18px', 'font-weight': '700' });
    });
  }

  test('page-loading: the grey fading circle of 35, centred in the body', async ({ page }, info) => {
    await open(page, 'page-loading');
    const spinner = page.locator('.dz-fading-circle');
    await expect(spinner).toBeVisible();
    await page.screenshot({ path: info.outputPath('page-loading.png') });
    const box = await spinner.boundingBox();
    expect([box?.width, box?.height]).toEqual([35, 35]);
    expect(await spinner.locator('i').count()).toBe(12);
    expect(await styleOf(page, '.dz-fading-circle > i', ['--dz-spinner-color'])).toEqual({ '--dz-spinner-color': 'rgb(102, 102, 102)' });
    // Centred across the width of the phone.
    expect(Math.round(box!.x + box!.width / 2)).toBe(188);
  });

  test('the texts follow the language: English empty page', async ({ page }) => {
    await page.goto('/devhost/gallery_pf.html?section=page-empty&lang=EN');
    await expect(page.getByText('No data')).toBeVisible();
    await expect(page.getByText('Click to refresh')).toBeVisible();
  });
});
