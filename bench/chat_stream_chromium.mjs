// The chat benchmark in Chromium: a 5,000-character answer streamed into the chat page under 100 stored entries
// (long answers with code) and under an empty history; the time per event should not grow with the history.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const { url, browser, close } = await chromiumBench('devhost/chat_bench.html');
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // The short mode streams the answer in 100 events.
  await page.goto(`${url}${isShortRun() ? '?events=100' : ''}`);
  const result = await page.waitForFunction(() => globalThis.__chatBench, null, { timeout: 600_000, polling: 500 }).then((h) => h.jsonValue());
  if (result.error) throw new Error(`chat bench page failed: ${result.error}`);
  const f = (ms) => `${ms.toFixed(2)} ms`;
  console.log(`\nchat stream in Chromium: a ${result.characters}-character answer in ${result.events} events, mean time per event`);
  console.log(`  empty history          ${f(result.emptyMs).padStart(10)}`);
  console.log(`  100 stored entries     ${f(result.historyMs).padStart(10)}`);
  console.log(`  ratio history / empty: ${(result.historyMs / result.emptyMs).toFixed(2)}x (near 1: the stored bubbles are not rebuilt per event)`);
  writeRow('chat_stream_chromium', {
    measure: `chat stream: one event of a ${result.characters}-character answer under 100 stored entries (Chromium)`,
    figure: result.historyMs,
    unit: 'ms',
    baseline: result.emptyMs,
    baselineName: 'the same event under an empty history',
  });
} finally {
  await close();
}
