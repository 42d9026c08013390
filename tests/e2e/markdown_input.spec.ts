import { expect, test } from './fixtures';

test('a 2 MB answer shows at once, and far blocks turn into Markdown as they come near the screen', async ({ page }) => {
  await page.goto('/devhost/markdown_bench.html?view=huge');
  const answer = page.getByTestId('velto-markdown');
  await expect(answer.getByTestId('code-block').first()).toBeVisible();
  const plainAtFirst = await answer.getByTestId('md-plain-block').count();
  expect(plainAtFirst).toBeGreaterThan(1000);
  // The end of the answer, scrolled to, is drawn as Markdown: its closing sentence is a paragraph.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(answer.locator('p', { hasText: 'That is the end of the long answer.' }).last()).toBeInViewport();
  await expect(answer.getByTestId('code-block').last()).toBeAttached();
  expect(await answer.getByTestId('md-plain-block').count()).toBeLessThan(plainAtFirst);
  await page.screenshot({ path: 'test-results/markdown-huge-end.png' });
});

test('deep nesting shows as text, and references defined in other blocks resolve', async ({ page }) => {
  await page.goto('/devhost/markdown_bench.html?view=odd');
  const answer = page.getByTestId('velto-markdown');
  await expect(answer.getByRole('link')).toHaveText('the guide');
  await expect(answer.getByTestId('md-image')).toContainText('the chart');
  await expect(answer.locator('sup')).toHaveText(['1', '1', '2']);
  await expect(answer.getByTestId('md-footnotes').locator('li')).toHaveText(['The first note.', 'The second note, with code.']);
  await expect(answer).toContainText('three thousand quotes deep');
  await expect(answer).toContainText('a thousand items deep');
  await expect(answer).toContainText('Icons \uE0000\uE001 stay.');
  await page.screenshot({ path: 'test-results/markdown-odd-input.png', fullPage: true });
});
