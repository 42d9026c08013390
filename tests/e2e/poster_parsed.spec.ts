/*
 * Drives the poster render page in a real browser, picking themes and fixtures and judging each
 * run by the report the page leaves in window.posterParsed. The parsed helper waits for the state
 * text to settle before it reads that report. The cases cover a full paint per theme at two sizes,
 * what a colour change carries over, and a document that is refused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function parsed(page: Page) {
  // A failed run ends the wait as well, so a parse error reaches the assertions instead of a
  // timeout.
  await expect(page.getByTestId('parsed-state')).toHaveText(/done|failed/, { timeout: 20_000 });
  return (await page.evaluate(() => window.posterParsed))!;
}

for (const size of [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
]) {
  test(`every built-in colour parses and paints the full fixture in the browser (${size.name})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/devhost/poster_render.html');
    for (const theme of ['Theme1_1', 'Theme2_1', 'Theme3_1']) {
      await page.getByTestId('parsed-theme').selectOption(theme);
      const report = await parsed(page);
      expect(report).toMatchObject({ theme, fixture: 'full', error: null });
      expect(report.height).toBeGreaterThan(600);
      await page.getByTestId('parsed-png').scrollIntoViewIfNeeded();
      await page.getByTestId('parsed-png').screenshot({ path: `test-results/parsed-${theme}-${size.name}.png` });
    }
  });
}

test('a colour change rebuilds into the same page and takes the texts and QR items over', async ({ page }) => {
  await page.goto('/devhost/poster_render.html');
  await parsed(page);
  await page.getByTestId('parsed-theme').selectOption('Theme1_2');
  // The state text may still say done from the first parse, so wait until the report itself names
  // the new theme.
  await expect.poll(async () => (await page.evaluate(() => window.posterParsed))?.theme).toBe('Theme1_2');
  const report = await parsed(page);
  // Further reused entries are allowed; these three must be among them.
  expect(report.reused).toEqual(expect.arrayContaining(['main_idea_text: 学习计划 Study plan', 'note_text: 每天进步一点点 A little better every day', 'topic_text_lv1: 阅读 Reading']));
  expect(report.reused.filter((r) => r.startsWith('qrcode_item'))).toHaveLength(2);
  await expect(page.getByTestId('parsed-reused')).toContainText('summary_content');
});

test('a document without content shows the theme and reports the refusal', async ({ page }) => {
  await page.goto('/devhost/poster_render.html');
  await parsed(page);
  await page.getByTestId('parsed-fixture').selectOption('no data');
  await expect(page.getByTestId('parsed-state')).toHaveText(/failed: PosterCoreError/);
});
