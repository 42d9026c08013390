// The first Chinese answer on a fresh page in Chromium: a Chinese answer of about 30,000 characters streamed in 1,500
// updates into a page that has loaded no slice of the web font yet, with the module's font watch on and off, each
// stream in a fresh browser context (nothing cached), the two interleaved over the runs. The watch's cost is the
// main thread's time of the stream (each update's synchronous work plus the frame after it) against the watch off.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

// `--runs N` for a look at fewer runs.
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : isShortRun() ? 1 : 5;
const QUERY = isShortRun() ? '&characters=5000&updates=250' : '';

const { url, browser, close } = await chromiumBench('devhost/chinese_answer_bench.html');
try {
  /** One stream on a fresh page of a fresh context: nothing cached, no slice loaded. */
  const stream = async (query) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    try {
      const page = await context.newPage();
      await page.goto(`${url}${query}`);
      const result = await page.waitForFunction(() => globalThis.__chineseAnswerBench, null, { timeout: 600_000, polling: 500 }).then((h) => h.jsonValue());
      if (result.error) throw new Error(`Chinese answer bench page failed: ${result.error}`);
      return result;
    } finally {
      await context.close();
    }
  };
  // A short stream first, not counted: the first page of a browser pays for its start.
  await stream('?watch=0&characters=3000&updates=150');
  const runs = { on: [], off: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const watch of run % 2 === 0 ? ['on', 'off'] : ['off', 'on']) runs[watch].push(await stream(`?watch=${watch === 'on' ? 1 : 0}${QUERY}`));
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const at = (watch, key) => median(runs[watch].map((r) => r[key]));
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const { characters, updates } = runs.on[0];
  console.log(`\nthe first Chinese answer on a fresh page (${characters} characters, ${updates} updates), medians of ${RUNS} interleaved runs:`);
  console.log('                 synchronous    work after updates    both (main thread)');
  for (const watch of ['on', 'off']) console.log(`  watch ${watch.padEnd(4)}   ${s(at(watch, 'syncMs')).padStart(10)}    ${s(at(watch, 'afterMs')).padStart(14)}        ${s(at(watch, 'wallMs')).padStart(12)}`);
  console.log(`  each run, on / off: ${runs.on.map((r, i) => (r.wallMs / runs.off[i].wallMs).toFixed(2)).join(', ')}`);
  console.log(`  watch on vs off: ${(at('on', 'wallMs') / at('off', 'wallMs')).toFixed(2)}x (bound 1.05x)`);
  writeRow('chinese_answer_chromium', {
    measure: `first Chinese answer on a fresh page, ${characters.toLocaleString('en')} characters in ${updates.toLocaleString('en')} updates: time with the work after each update, font watch on vs off (Chromium)`,
    figure: at('on', 'wallMs'),
    unit: 'ms',
    baseline: at('off', 'wallMs'),
    baselineName: 'the font watch off',
    goal: { text: '≤ 1.05x', maxRatio: 1.05 },
  });
} finally {
  await close();
}
