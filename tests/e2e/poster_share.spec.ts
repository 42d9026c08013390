import { expect, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

for (const size of [
  { name: 'phone', query: 'phone', width: 375, height: 812 },
  { name: 'tablet', query: 'tablet', width: 1024, height: 768 },
]) {
  test(`shares a saved poster linked with its mind map, then beautifies and undoes (${size.name})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(`/devhost/poster_share.html?size=${size.query}`);
    await expect(page.getByTestId('poster-texts')).toContainText('阅读 Reading', { timeout: 20_000 });

    await page.getByRole('button', { name: 'Share' }).click();
    const first = page.getByText('Do you support the other users to scan and view the original map file?');
    await expect(first).toBeVisible();
    // On the ancestor axis, position 1 is the nearest match, so this is the smallest box that
    // holds both the question and its buttons: the dialog's card rather than the whole page.
    const card = first.locator('xpath=ancestor::*[.//button][1]');
    const box = (await card.boundingBox())!;
    // The card is a fixed 355 wide on the tablet and three quarters of the screen on the phone:
    // 375 x 0.75 = 281.25, which rounds to 281.
    expect(Math.round(box.width)).toBe(size.name === 'tablet' ? 355 : Math.round(375 * 0.75));
    await page.screenshot({ path: `test-results/poster-share-dialog-${size.name}.png`, animations: 'disabled' });
    await page.getByRole('button', { name: 'Yes' }).click();

    const shared = page.getByTestId('shared');
    await expect(shared).toContainText('https://share.example/mind?share=', { timeout: 30_000 });
    await expect(page.getByTestId('shared-image')).toBeVisible();
    await expect(page.getByTestId('shared-qr')).toBeVisible();
    await expect(page.getByTestId('host-calls')).toContainText('showShareWindow');
    await expect(page.getByTestId('host-calls')).toContainText('"fileInfo"');
    await page.screenshot({ path: `test-results/poster-share-shared-${size.name}.png`, fullPage: true });

    await page.getByLabel('beautify answer').selectOption('rewrite');
    await page.getByRole('button', { name: 'Beautify' }).click();
    await expect(page.getByTestId('poster-texts')).toContainText('✨ 阅读 Reading', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Undo' }).click();
    // The absence of the mark is what proves the undo, since the beautified text also contains the
    // plain '阅读 Reading'.
    await expect(page.getByTestId('poster-texts')).not.toContainText('✨');
    await page.getByRole('button', { name: 'Redo' }).click();
    await expect(page.getByTestId('poster-texts')).toContainText('✨ 阅读 Reading');
  });
}

test('the second dialog when the mind-map file is gone, and a failed beautify closes its toast', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto('/devhost/poster_share.html?size=phone');
  await expect(page.getByTestId('poster-texts')).toContainText('阅读 Reading', { timeout: 20_000 });
  // The switch is held by the server, not the page, so it would outlast this test; the `finally`
  // below turns it off even when a check in between fails.
  await page.request.post('/stand-in/test/domestic/tavren/api/stand-in/import/fail', { data: { olqe: true } });
  try {
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('The original file has been deleted. Do you want to share the poster directly?')).toBeVisible();
    await page.screenshot({ path: 'test-results/poster-share-deleted-phone.png', animations: 'disabled' });
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByTestId('shared')).toHaveCount(0);
  } finally {
    await page.request.post('/stand-in/test/domestic/tavren/api/stand-in/import/fail', { data: { olqe: false } });
  }
  await page.getByLabel('beautify answer').selectOption('failure');
  await page.getByRole('button', { name: 'Beautify' }).click();
  // The failure is reported as such; the page command that applies the unchanged document removes every toast.
  await expect(page.getByTestId('host-calls')).toContainText('"is_success":"失败"');
  // The reported failure has been waited for above; checked earlier, these two absences could pass
  // before beautifying had even begun.
  await expect(page.getByText('Beautifying poster')).toHaveCount(0);
  await expect(page.getByTestId('poster-texts')).not.toContainText('✨');
});

test('imports files from the files folder on the sync page', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 900 });
  await page.goto('/devhost/poster_sync.html');
  const section = page.getByTestId('import');
  await section.getByRole('button', { name: 'Import trip.olqe' }).click();
  await expect(page.getByTestId('created-tree')).toContainText('createPosterFromLocal: Trip to the sea');
  await expect(page.getByTestId('created-tree')).toContainText('"text": "Sun cream"');
  await section.getByRole('button', { name: 'Import notes.md' }).click();
  await expect(page.getByTestId('opened-route')).toContainText('/veltoAi/aiSpeech?type=-10&parseType=1');
  await section.getByRole('button', { name: 'Import page.html' }).click();
  // The route of the Markdown import may still be on show, so the check looks for the part that
  // differs: 1 for Markdown, 2 for HTML.
  await expect(page.getByTestId('opened-route')).toContainText('parseType=2');
  await section.screenshot({ path: 'test-results/poster-import.png' });
});
