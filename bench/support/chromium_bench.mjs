import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

/**
 * A Chromium benchmark's stage: the module's dev server on 127.0.0.1 (its own port) serving `page` (a path below the
 * project, e.g. "bench/poster_edit.html"), and Debian's Chromium. `close` ends both.
 */
export async function chromiumBench(page) {
  const server = await createServer({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
  });
  await server.listen();
  const url = `${server.resolvedUrls.local[0]}${page}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  return { url, browser, close };
}
