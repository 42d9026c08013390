// The Markdown benchmark in Chromium: a 30,000-character answer streamed in 1,500 updates through our
// view, the whole-text baseline and streamdown (with Shiki and KaTeX) in one run, and the first render
// of a 2 MB answer.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

// The production build of the benchmark page, as the module ships, served on 127.0.0.1.
const { url, browser, close } = await chromiumBench('devhost/markdown_bench.html');
try {
  const page = await browser.newPage();
  // The short mode streams the first 5,000 characters of the answer in 250 updates.
  await page.goto(`${url}${isShortRun() ? '?characters=5000&updates=250' : ''}`);
  const result = await page.waitForFunction(() => globalThis.__markdownBench, null, { timeout: 300_000, polling: 500 }).then((h) => h.jsonValue());
  if (result.error) throw new Error(`markdown bench page failed: ${result.error}`);
  const f = (ms) => `${ms.toFixed(2)} ms`;
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const { blocks, whole, peer, huge } = result;
  console.log(`\nmarkdown stream in Chromium: ${result.characters} characters, ${result.updates} updates; mean of ${result.window} updates from the first code block (update ${result.first}) and from the last (update ${result.last})`);
  console.log('                                    first block    last block');
  console.log(`  ours (incremental blocks)        ${f(blocks.firstMs).padStart(12)}  ${f(blocks.lastMs).padStart(12)}`);
  console.log(`  whole text per update (baseline) ${f(whole.firstMs).padStart(12)}  ${f(whole.lastMs).padStart(12)}`);
  console.log(`  streaming ratio, end vs start: ${(blocks.lastMs / blocks.firstMs).toFixed(2)}x (bound 1.5x); at the end ${(whole.lastMs / blocks.lastMs).toFixed(1)}x faster than re-rendering the whole text`);
  console.log(`\nsame stream beside streamdown (Shiki code highlighting, KaTeX), the browser running between updates:`);
  console.log('                       synchronous update time    wall time');
  console.log(`  ours                  ${s(peer.ours.syncMs).padStart(12)}         ${s(peer.ours.wallMs).padStart(10)}`);
  console.log(`  streamdown            ${s(peer.streamdown.syncMs).padStart(12)}         ${s(peer.streamdown.wallMs).padStart(10)}`);
  console.log(`  ours vs streamdown: ${(peer.ours.syncMs / peer.streamdown.syncMs).toFixed(2)} of its update time, ${(peer.ours.wallMs / peer.streamdown.wallMs).toFixed(2)} of its wall time`);
  console.log(`\nfirst render of a ${(huge.characters / 1e6).toFixed(1)} MB answer: ${f(huge.ms)} (${huge.markdownBlocks} code blocks drawn, ${huge.plainBlocks} blocks as plain text until near the screen)`);
  writeRow('markdown_stream_chromium', {
    measure: 'streamed answer: update at the end vs the start (Chromium)',
    figure: blocks.lastMs,
    unit: 'ms',
    baseline: blocks.firstMs,
    baselineName: 'update at the start',
    goal: { text: '≤ 1.5x', maxRatio: 1.5 },
  });
  writeRow('markdown_stream_chromium', {
    measure: 'streamed answer: update at the end vs re-rendering the whole text (Chromium)',
    figure: blocks.lastMs,
    unit: 'ms',
    baseline: whole.lastMs,
    baselineName: 'whole text re-rendered',
    goal: { text: '≥ 10x faster than re-rendering', maxRatio: 0.1 },
  });
  writeRow('markdown_stream_chromium', {
    measure: 'streamed answer: synchronous update time vs streamdown (Chromium)',
    figure: peer.ours.syncMs,
    unit: 'ms',
    baseline: peer.streamdown.syncMs,
    baselineName: 'streamdown',
    goal: { text: 'faster than streamdown', maxRatio: 1 },
  });
  writeRow('markdown_stream_chromium', {
    measure: 'streamed answer: wall time vs streamdown (Chromium)',
    figure: peer.ours.wallMs,
    unit: 'ms',
    baseline: peer.streamdown.wallMs,
    baselineName: 'streamdown',
    goal: { text: 'faster than streamdown', maxRatio: 1 },
  });
  writeRow('markdown_stream_chromium', { measure: `first render of a ${(huge.characters / 1e6).toFixed(1)} MB answer (Chromium)`, figure: huge.ms, unit: 'ms', goal: { text: '≤ 1 s', max: 1000 } });
} finally {
  await close();
}
