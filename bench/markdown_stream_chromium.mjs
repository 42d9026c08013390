// The Markdown streaming benchmark in Chromium: a 30,000-character answer in 1,500 updates, rendered
// with the block split and, as the baseline in the same run, as one whole text per update.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { isShortRun, writeRow } from './support/results.mjs';

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
if (!executablePath) {
  console.log('markdown stream (Chromium): skipped, no Chromium found (set CHROMIUM_PATH)');
  process.exit(0);
}

// A production build of the benchmark page, as the module ships, served on 127.0.0.1.
const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'markdown-bench-'));
await build({ configFile, logLevel: 'error', build: { outDir, sourcemap: false, rollupOptions: { input: new URL('../devhost/markdown_bench.html', import.meta.url).pathname } } });
const server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(`${server.resolvedUrls.local[0]}devhost/markdown_bench.html${isShortRun() ? '?updates=150' : ''}`);
  const result = await page.waitForFunction(() => globalThis.__markdownBench, null, { timeout: 300_000, polling: 500 }).then((h) => h.jsonValue());
  const f = (ms) => `${ms.toFixed(2)} ms`;
  console.log(`\nmarkdown stream in Chromium: ${result.characters} characters, ${result.updates} updates; mean of ${result.window} updates from the first code block (update ${result.first}) and from the last (update ${result.last})`);
  console.log('                                   first block    last block    whole stream');
  console.log(`  block split (ours)              ${f(result.blocks.firstMs).padStart(12)}  ${f(result.blocks.lastMs).padStart(12)}  ${f(result.blocks.totalMs).padStart(13)}`);
  console.log(`  whole text per update (baseline) ${f(result.whole.firstMs).padStart(11)}  ${f(result.whole.lastMs).padStart(12)}  ${f(result.whole.totalMs).padStart(13)}`);
  console.log(`  block split: last/first ${(result.blocks.lastMs / result.blocks.firstMs).toFixed(2)}x; whole stream ${(result.whole.totalMs / result.blocks.totalMs).toFixed(1)}x faster than the baseline`);
  writeRow('markdown_stream_chromium', {
    measure: 'streamed answer: update at the end vs the start (Chromium)',
    figure: result.blocks.lastMs,
    unit: 'ms',
    baseline: result.blocks.firstMs,
    baselineName: 'update at the start',
    goal: { text: '≤ 1.5x', maxRatio: 1.5 },
  });
  writeRow('markdown_stream_chromium', {
    measure: 'streamed answer, whole stream (Chromium)',
    figure: result.blocks.totalMs,
    unit: 'ms',
    baseline: result.whole.totalMs,
    baselineName: 'whole text re-rendered',
    goal: { text: '≥ 10x faster than re-rendering', maxRatio: 0.1 },
  });
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
