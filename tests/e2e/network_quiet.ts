import type { Page, Request } from '@playwright/test';

/**
 * Waits until the page has loaded, its frames' fonts are ready and no request of it has started or ended for
 * `quietMs`, none being open. In place of Playwright's "networkidle", whose own bookkeeping of a frame's requests was
 * seen to wait for ever on a loaded machine with every request of the page long finished (the dev server's
 * hot-update patches and repeated font loads among them).
 */
export async function networkQuiet(page: Page, { quietMs = 500 } = {}): Promise<void> {
  const open = new Set<Request>();
  let lastEvent = Date.now();
  const started = (request: Request) => {
    open.add(request);
    lastEvent = Date.now();
  };
  const ended = (request: Request) => {
    open.delete(request);
    lastEvent = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    // No deadline of its own: the test's time-out ends a page that never goes quiet.
    await page.waitForLoadState('load');
    for (;;) {
      if (page.isClosed()) throw new Error('the page closed before its requests went quiet');
      await Promise.all(page.frames().map((frame) => frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined)));
      if (open.size === 0 && Date.now() - lastEvent >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
