// The chat benchmark in Chromium: a 5,000-character answer streamed into the chat page under 100 stored entries
// (long answers with code) and under an empty history; the time per event should not grow with the history.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
if (!executablePath) {
  console.log('chat stream (Chromium): skipped, no Chromium found (set CHROMIUM_PATH)');
  process.exit(0);
}

const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'chat-bench-'));
await build({ configFile, logLevel: 'error', build: { outDir, sourcemap: false, rollupOptions: { input: new URL('../devhost/chat_bench.html', import.meta.url).pathname } } });
const server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${server.resolvedUrls.local[0]}devhost/chat_bench.html`);
  const result = await page.waitForFunction(() => globalThis.__chatBench, null, { timeout: 600_000, polling: 500 }).then((h) => h.jsonValue());
  if (result.error) throw new Error(`chat bench page failed: ${result.error}`);
  const f = (ms) => `${ms.toFixed(2)} ms`;
  console.log(`\nchat stream in Chromium: a ${result.characters}-character answer in ${result.events} events, mean time per event`);
  console.log(`  empty history          ${f(result.emptyMs).padStart(10)}`);
  console.log(`  100 stored entries     ${f(result.historyMs).padStart(10)}`);
  console.log(`  ratio history / empty: ${(result.historyMs / result.emptyMs).toFixed(2)}x (near 1: the stored bubbles are not rebuilt per event)`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
