import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** How long the module waits after a drawing job's start before its first status poll (its poll then runs every 1.5 s). */
const FIRST_POLL_DELAY_MS = 5000;

/** The pages whose clock is installed (once per page). */
const installed = new WeakSet<Page>();

/** Puts the page's timers on Playwright's clock (time still flows); call before the page loads. */
export async function installClock(page: Page): Promise<void> {
  if (installed.has(page)) return;
  installed.add(page);
  await page.clock.install();
}

/**
 * Waits for a drawing job's picture without waiting out the module's own timers: the clock jumps over the wait
 * before the first status poll (and over the poll's period) until the picture shows.
 */
export async function untilDrawn(page: Page, picture: Locator, timeout = 20_000): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(FIRST_POLL_DELAY_MS);
    await expect(picture).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout });
}
