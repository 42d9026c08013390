/*
 * Follows one new poster through a full round with the cloud on the sync page: made locally,
 * uploaded, changed in the cloud by another device, and downloaded again. The local row's cloud id
 * ties the two tables together, so the edit is made to the very poster that was uploaded.
 */
import { expect, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

for (const size of [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
]) {
  test(`the sync page uploads a sample poster and follows the cloud (${size.name})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/devhost/poster_sync.html');
    const local = page.getByTestId('local-posters');
    const cloud = page.getByTestId('cloud-posters');
    // `count()` does not wait, so the page must have filled its tables first; a count taken too
    // early would make the `before + 1` below wrong.
    await expect(cloud.locator('tbody tr').first()).toBeVisible();
    const before = await local.locator('tbody tr').count();

    await page.getByRole('button', { name: 'Make a sample poster' }).click();
    await expect(local.locator('tbody tr')).toHaveCount(before + 1);
    // A locator is looked up anew at each use, so `row` stays the new poster only while that
    // poster is last in the table.
    const row = local.locator('tbody tr').last();
    await expect(row).toContainText('modified');

    await row.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByTestId('sync-log')).toContainText(/upload Sample\d*: done/);
    await expect(row).not.toContainText('modified');
    // The id is read only after the 'modified' mark has gone, when the upload has given the row
    // its number.
    const cloudId = (await row.locator('td').nth(2).textContent())!.trim();
    expect(Number(cloudId)).toBeGreaterThan(0);
    const cloudRow = cloud.locator('tbody tr', { hasText: new RegExp(`^${cloudId}`) });
    await expect(cloudRow).toBeVisible();

    // Another device saves it; the next download takes its version.
    await cloudRow.getByRole('button', { name: 'Edited elsewhere' }).click();
    await expect(page.getByTestId('sync-log')).toContainText('edited elsewhere');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByTestId('sync-log')).toContainText(/download Sample\d*: done/);
    await expect(row.locator('td').nth(4)).toContainText('100');
    await page.screenshot({ path: `test-results/poster-sync-${size.name}.png`, fullPage: true });
  });
}
