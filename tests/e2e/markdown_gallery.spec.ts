/*
 * Checks in a browser how the gallery page draws Markdown answers, whole and streamed, and how a
 * code block's copy button behaves. The tests share no state and each opens the page itself. Reads
 * such as innerText and boundingBox are taken once without retrying, so they follow assertions
 * that have already waited for the content.
 */
import { expect, test } from './fixtures';

test('the gallery renders a long answer with code, a table and formulas', async ({ page }) => {
  await page.goto('/devhost/');
  await page.getByTestId('gallery-link').click();
  await page.getByTestId('show-long').click();
  const answer = page.getByTestId('answer');
  await expect(answer.getByTestId('code-block')).toHaveCount(10);
  await expect(answer.getByTestId('code-language').first()).toHaveText('JAVASCRIPT');
  await expect(answer.locator('table th')).toHaveText(['n', 'square', 'cube']);
  await expect(answer.getByTestId('math-block')).toHaveCount(10);
  await expect(answer.getByTestId('math-block').locator('.katex-display').first()).toBeVisible();
  await expect(answer.getByTestId('math-inline').locator('.katex')).toHaveCount(20);
  // Highlighted: the keyword carries the theme's keyword colour.
  const keyword = answer.getByTestId('code-text').first().locator('span', { hasText: /^function$/ });
  // toHaveCSS compares the computed style, so the colour is given in rgb form whatever notation
  // the theme uses.
  await expect(keyword).toHaveCSS('color', 'rgb(86, 156, 214)');
  // A code area is capped at 400 and scrolls.
  const area = answer.getByTestId('code-block').first().locator('> div').nth(1);
  expect((await area.boundingBox())!.height).toBeLessThanOrEqual(400);
});

test('streaming the sample ends in the same view as showing it whole', async ({ page }) => {
  await page.goto('/devhost/gallery.html');
  const answer = page.getByTestId('answer');
  // Waits for the formula to be drawn, or the text kept for comparison could be that of a
  // half-rendered answer.
  await expect(answer.locator('.katex-display')).toHaveCount(1);
  const whole = await answer.innerText();
  await page.getByTestId('stream').click();
  // Seeing "streaming" first proves the run began, so the "done" that follows belongs to it.
  await expect(page.getByTestId('stream-state')).toContainText('streaming');
  await expect(page.getByTestId('stream-state')).toContainText('done', { timeout: 15_000 });
  expect(await answer.innerText()).toBe(whole);
  await expect(answer.getByTestId('code-block')).toHaveCount(2);
});

test('the copy button copies the code and confirms', async ({ page, context }) => {
  // Without these permissions the page could not read the clipboard back for the check below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/devhost/gallery.html');
  const block = page.getByTestId('code-block').first();
  await block.getByTestId('copy-button').click();
  await expect(block.getByTestId('copy-button')).toHaveText('已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('def roots(a, b, c):');
  await expect(block.getByTestId('copy-button')).toHaveText('', { timeout: 4000 });
});
