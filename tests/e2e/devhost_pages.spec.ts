/*
 * Checks the dev host's own pages: the form that sets the module's first route, the loading of
 * each development page, and the layout of the UI kit gallery. The page tests are generated from
 * the same lists that the navigation uses, so a page added there gets its test too.
 */
import { expect, test } from './fixtures';
import { FIRST_ROUTES } from '../../devhost/host_core';
import { DEV_PAGES, GALLERY_PAGES } from '../../devhost/gallery_nav';
import { networkQuiet } from './network_quiet';
import { FIRST_SCREEN_MS } from './servers';

test('choosing an entry point sets its first route, and the module starts on it', async ({ page }) => {
  await page.goto('/devhost/');
  for (const [entry, route] of Object.entries(FIRST_ROUTES)) {
    await page.getByTestId('entry').selectOption(entry);
    await expect(page.getByTestId('route')).toHaveValue(route);
  }
  await page.getByTestId('entry').selectOption('poster');
  await page.getByTestId('restart').click();
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect(frame.locator('[data-entry="poster"]')).toHaveAttribute('data-route', FIRST_ROUTES.poster, { timeout: FIRST_SCREEN_MS });
});

for (const { href, title, fillsWindow } of [{ href: '/devhost/', title: 'the dev host', fillsWindow: false }, ...DEV_PAGES]) {
  test(`${title}: nothing is missing on load${href === '/devhost/' ? '' : ', and the gallery navigation reaches every gallery page'}`, async ({ page }) => {
    const missing: string[] = [];
    // Must be attached before goto, or the answers to the first requests would be missed. Keeping
    // the status with the address lets a failure name what is missing.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(href);
    // Files asked for late would escape the check if it ran right after the load.
    await networkQuiet(page);
    expect(missing).toEqual([]);
    // The dev host and the pages that fill the window are done here; the navigation is expected on
    // the remaining ones only.
    if (href === '/devhost/' || fillsWindow) return;
    const nav = page.getByRole('navigation', { name: 'Gallery pages' });
    for (const other of DEV_PAGES) await expect(nav.locator(`a[href="${other.href}"]`)).toHaveCount(1);
    // Phone and tablet side by side: the page views' gallery draws both sizes in each section, the others frame the tablet.
    if (!GALLERY_PAGES.some((g) => g.href === href)) return;
    if (href.endsWith('gallery_pf.html')) await expect(page.locator('[data-gallery-section]').first().locator('> div > div')).toHaveCount(2);
    else await expect(page.locator('[data-gallery-size="tablet"] iframe')).toHaveCount(1);
  });
}

test('the UI kit gallery: the edge buttons of the bubbles cover no heading', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto('/devhost/gallery_ui.html');
  const gallery = page.getByTestId('gallery-ui');
  // Steps of 400 in a window 812 high. Scrolling past the end is clamped by the browser, so the
  // check for the bottom below is sure to end the loop; its one pixel allows for fractional scroll
  // positions.
  for (let top = 0; ; top += 400) {
    await gallery.evaluate((el, y) => el.scrollTo(0, y), top);
    const overlaps = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll('[data-testid^="edge-"]')].map((b) => b.getBoundingClientRect());
      // Two boxes overlap only if they do so in both directions. The comparisons are strict, so a
      // button that ends at x 40 does not cover a heading that starts at 40.
      return [...document.querySelectorAll('h2')]
        .filter((h) => boxes.some((b) => { const r = h.getBoundingClientRect(); return b.left < r.right && r.left < b.right && b.top < r.bottom && r.top < b.bottom; }))
        .map((h) => h.textContent);
    });
    expect(overlaps).toEqual([]);
    const done = await gallery.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (done) break;
  }
});
