// The generated-text streaming benchmark in Chromium: a 30,000-character answer in 1,500 events through the universal
// text page, and in the same run the Markdown view alone fed the same texts. The time per event at the end of the
// answer should stay near the time at its start (flat), and the page should cost little more than the view alone.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
if (!executablePath) {
  console.log('generated text stream (Chromium): skipped, no Chromium found (set CHROMIUM_PATH)');
  process.exit(0);
}

const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'generated-bench-'));
await build({ configFile, logLevel: 'error', build: { outDir, sourcemap: false, rollupOptions: { input: new URL('../devhost/generated_text_bench.html', import.meta.url).pathname } } });
const server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${server.resolvedUrls.local[0]}devhost/generated_text_bench.html`);
  const r = await page.waitForFunction(() => globalThis.__generatedBench, null, { timeout: 300_000, polling: 500 }).then((h) => h.jsonValue());
  const f = (ms) => `${ms.toFixed(2)} ms`;
  console.log(`\ngenerated text stream in Chromium: ${r.characters} characters, ${r.updates} events; mean of the first and of the last ${r.window} events`);
  console.log('                                     first events   last events   whole stream');
  console.log(`  universal text page                ${f(r.page.firstMs).padStart(11)}  ${f(r.page.lastMs).padStart(12)}  ${f(r.page.totalMs).padStart(13)}`);
  console.log(`  Markdown view alone (baseline)     ${f(r.alone.firstMs).padStart(11)}  ${f(r.alone.lastMs).padStart(12)}  ${f(r.alone.totalMs).padStart(13)}`);
  console.log(
    `  page: last/first ${(r.page.lastMs / r.page.firstMs).toFixed(2)}x (view alone ${(r.alone.lastMs / r.alone.firstMs).toFixed(2)}x); page/view alone over the stream ${(r.page.totalMs / r.alone.totalMs).toFixed(2)}x; ${r.rendered} characters on screen at the end`,
  );
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
