import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

const rowsOf = (list: Locator) => list.locator('[data-row-id]');

// The list's loading and refreshing states show while the stand-in's paged list takes its real time to answer.
test.use({ standInPace: 'real' });

test('a paged list over the stand-in server: load more to the end of 100 rows, then pull to refresh', async ({ page }) => {
  await page.goto('/devhost/gallery_pf2.html');
  const box = page.getByTestId('paged-list');
  const list = box.locator('.dz-refresh-list');
  await expect(rowsOf(list)).toHaveCount(15);
  await expect(rowsOf(list).first()).toHaveText('第 1 条 · 第 1 次加载');

  // Scroll to the end again and again: each time one more page of 15 comes, until the server has no more.
  for (let expected = 30; expected <= 105; expected += 15) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rowsOf(list)).toHaveCount(Math.min(expected, 100));
    await expect(list).not.toHaveAttribute('data-footer', 'loading');
  }
  await expect(list).toHaveAttribute('data-footer', 'noMore');
  await expect(box.locator('.dz-refresh-footer[data-status="noMore"]')).toBeVisible();
  await expect(rowsOf(list).last()).toHaveText('第 100 条 · 第 1 次加载');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rowsOf(list)).toHaveCount(100);

  // Back at the top, the wheel pulls the list down past the header: the list reloads from the first page.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await list.hover();
  await page.mouse.wheel(0, -160);
  await expect(list).toHaveAttribute('data-header', /canRefresh|refreshing/);
  await expect(list).toHaveAttribute('data-header', 'refreshing');
  await expect(rowsOf(list)).toHaveCount(15);
  await expect(rowsOf(list).first()).toHaveText('第 1 条 · 第 2 次加载');
  await expect(list).toHaveAttribute('data-header', 'idle');
  await expect(list).toHaveAttribute('data-footer', 'idle');
});

test('the centred dialog opens above the page with a toast above it; OK closes it and shows the next toast', async ({ page }) => {
  await page.goto('/devhost/gallery_pf2.html');
  await page.getByTestId('open-dialog').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('删除后无法恢复，确定删除吗？');
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('对话框已打开');
  // The toast is the topmost thing where it shows, over the dialog's barrier (it lets touches through,
  // so it is made hit-testable for the look-up only).
  const onTop = await toast.evaluate((el) => {
    const r = el.getBoundingClientRect();
    el.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    el.style.pointerEvents = '';
    return el.contains(hit);
  });
  expect(onTop).toBe(true);
  await page.screenshot({ path: 'test-results/pf2-dialog-toast.png' });
  await dialog.locator('[data-button="ok"]').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('dialog-answer')).toHaveText('true');
  await expect(page.getByRole('status')).toHaveText('已删除');
});

test('the album flow with the storage permission denied: explanation, the prompt refused, then the settings offer', async ({ page }) => {
  await page.goto('/devhost/gallery_pf2.html');
  await page.getByTestId('permission-storage').selectOption('denied');
  await page.getByTestId('check-photo').click();
  const dialog = page.getByRole('dialog');
  // The page runs in the app's default language, Chinese.
  await expect(dialog).toContainText('“相册访问”权限');
  await dialog.locator('[data-button="ok"]').click();
  await expect(page.getByTestId('permission-result')).toHaveText('checkPhotoStatus: false');
  await expect(page.getByRole('dialog')).toContainText('权限不足');
  await page.getByRole('dialog').locator('[data-button="ok"]').click();
  const calls = await page.evaluate(() => (window as unknown as { galleryCalls: string[] }).galleryCalls);
  expect(calls).toEqual(['permission.status', 'permission.status', 'permission.request', 'settings.open']);
});
