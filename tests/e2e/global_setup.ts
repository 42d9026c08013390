import type { FullConfig } from '@playwright/test';

/**
 * Before the workers start: the dev server compiles every module of the dev host's pages once (`/devhost-warm`),
 * so that no test waits on a view's first compile.
 */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const baseURL = config.projects[0]?.use.baseURL;
  if (!baseURL) throw new Error('playwright.config.ts sets no baseURL');
  const res = await fetch(new URL('/devhost-warm', baseURL));
  if (!res.ok) throw new Error(`the dev server's warm-up failed: ${res.status} ${await res.text()}`);
}
