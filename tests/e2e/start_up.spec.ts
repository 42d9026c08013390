/*
 * Drives the dev host's start page and watches the module from both sides of the host boundary.
 * The host's inputs choose the entry, route, platform and language, and the restart button applies
 * the first three. What the module asks of the host is read from the list of calls, and what it
 * received is read from attributes and texts inside its frame.
 */
import { expect, test } from './fixtures';
import { FIRST_SCREEN_MS } from './servers';

test('the dev host starts the module: base information first, crashes reported', async ({ page }) => {
  await page.goto('/devhost/');
  const calls = page.getByTestId('calls').locator('li');
  await expect(calls.first()).toHaveAttribute('data-method', 'getNativeBaseInfo');
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect(frame.locator('[data-entry="main"]')).toBeAttached({ timeout: FIRST_SCREEN_MS });

  const module = page.frames().find((f) => f.url().includes('/index.html'))!;
  await module.evaluate(() => {
    // The timer moves the throw out of the evaluate call. Thrown directly, the error would reject
    // evaluate and fail the test instead of reaching the module's handler for uncaught errors.
    setTimeout(() => {
      throw new Error('e2e thrown');
    });
    void Promise.reject(new Error('e2e rejected'));
  });
  const reports = page.locator('[data-testid="calls"] li[data-method="postFlutterException"]');
  // The total is checked first and then one report per message, so a crash that is reported twice
  // or an unrelated extra report fails the test.
  await expect(reports).toHaveCount(2);
  await expect(reports.filter({ hasText: 'e2e thrown' })).toHaveCount(1);
  await expect(reports.filter({ hasText: 'e2e rejected' })).toHaveCount(1);
  await expect(reports.first()).toContainText('"exInfo":{}');
});

test('the module starts from its own address with the entry, platform and route', async ({ page }) => {
  await page.goto(`/devhost/`);
  await page.getByTestId('entry').selectOption('poster');
  // The query is part of the route and must arrive unchanged in the entry's data-route.
  await page.getByTestId('route').fill('/poster/productions?isFromNative=1');
  await page.getByTestId('platform').selectOption('ios');
  await page.getByTestId('restart').click();
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect(frame.locator('[data-entry="poster"]')).toHaveAttribute('data-route', '/poster/productions?isFromNative=1', { timeout: FIRST_SCREEN_MS });
});

test('"/testHome" shows the app name; a tap closes the module through the system navigator', async ({ page }) => {
  await page.goto('/devhost/');
  await page.getByTestId('route').fill('/testHome');
  await page.getByTestId('restart').click();
  const frame = page.frameLocator('[data-testid="module-frame"]');
  const title = frame.getByText('Velto思维导图Solvarrith');
  await expect(title).toBeVisible();
  await title.click();
  const pop = page.locator('[data-testid="calls"] li[data-method="navigator.pop"]');
  await expect(pop).toHaveCount(1);
  await expect(pop).toContainText('dozarir_platform');
});

test('a host language switch reaches the module about a second later', async ({ page }) => {
  await page.goto('/devhost/');
  await page.getByTestId('route').fill('/testHome');
  await page.getByTestId('restart').click();
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect(frame.getByText('Velto思维导图Solvarrith')).toBeVisible();
  // The starting locale is checked so that the later en_US can only come from the switch.
  await expect(frame.locator('[data-locale]')).toHaveAttribute('data-locale', 'zh_CN');
  await page.getByTestId('switch-language').selectOption('EN');
  // This assertion retries until the attribute changes, which covers the delay of about a second
  // without a fixed sleep.
  await expect(frame.locator('[data-locale]')).toHaveAttribute('data-locale', 'en_US');
  await expect(frame.locator('[data-locale]')).toHaveAttribute('lang', 'en');
});
