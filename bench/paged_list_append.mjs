/* global window */
// 60 load-more steps of 15 rows in Chromium: the time per append must stay flat as the list grows.
// Prints the mean of the first and the last ten steps and their ratio, beside plain DOM appends as the baseline.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const STEPS = isShortRun() ? 20 : 60;
const RUNS = isShortRun() ? 1 : 3;
const MAX_RATIO = 3;

const { url, browser, close } = await chromiumBench('bench/paged_list_append.html');
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const summary = (times) => {
  const first = mean(times.slice(0, 10));
  const last = mean(times.slice(-10));
  return { first, last, ratio: last / first };
};
let worstRun = { first: 1, last: 0, ratio: 0 };
try {
  for (let run = 1; run <= RUNS; run++) {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.runAppendBench === 'function');
    const { list, baseline } = await page.evaluate((steps) => window.runAppendBench(steps), STEPS);
    const l = summary(list);
    const b = summary(baseline);
    if (l.ratio > worstRun.ratio) worstRun = l;
    const ms = (x) => `${x.toFixed(2)} ms`;
    console.log(
      `run ${run}: list view rows 15→${15 + STEPS * 15}: first 10 ${ms(l.first)}, last 10 ${ms(l.last)}, ratio ${l.ratio.toFixed(2)} | ` +
        `baseline DOM appends: first 10 ${ms(b.first)}, last 10 ${ms(b.last)}, ratio ${b.ratio.toFixed(2)}`,
    );
    await page.close();
  }
} finally {
  await close();
}
writeRow('paged_list_append', {
  measure: `paged list: load-more step, last 10 vs first 10 of ${STEPS} (Chromium)`,
  figure: worstRun.last,
  unit: 'ms',
  baseline: worstRun.first,
  baselineName: 'first 10 steps',
  goal: { text: `flat: ≤ ${MAX_RATIO}x`, maxRatio: MAX_RATIO },
});
