import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';
import { FIRST_SCREEN_MS } from './servers';

/** The module's frame once the dev host's module view has started on "main" (after opening the dev host, or a reload). */
export async function startedModule(page: Page): Promise<Frame> {
  await expect(page.frameLocator('[data-testid="module-frame"]').locator('[data-entry="main"]')).toBeAttached({ timeout: FIRST_SCREEN_MS });
  return page.frames().find((f) => f.url().includes('/index.html'))!;
}

/** The dev host opened, its module view started on "main": the module's frame. */
export async function devHostModule(page: Page): Promise<Frame> {
  await page.goto('/devhost/');
  return startedModule(page);
}
