/* global window */
// 10 load-more steps of 20 photos in the photo grid (a two-column masonry) in Chromium: the time per append must
// stay flat against the first step, as earlier tiles are never laid out again. Prints every run's steps and ratio.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const STEPS = 10;
const RUNS = isShortRun() ? 1 : 5;
const MAX_RATIO = 3;

const { url, browser, close } = await chromiumBench('bench/photo_grid_append.html');
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const runs = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.runGridBench === 'function');
    const times = await page.evaluate((steps) => window.runGridBench(steps), STEPS);
    // The first step against the mean of the last three: a grid that lays out every tile again grows with each page.
    const first = times[0];
    const last = mean(times.slice(-3));
    runs.push({ first, last, ratio: last / first });
    console.log(`run ${run}: tiles 20→${20 + STEPS * 20}: steps ${times.map((t) => t.toFixed(1)).join(' ')} ms; last 3 / first ${(last / first).toFixed(2)}`);
    await page.close();
  }
} finally {
  await close();
}
const median = [...runs].sort((a, b) => a.ratio - b.ratio)[Math.floor(runs.length / 2)];
console.log(`photo grid append: median last/first ratio ${median.ratio.toFixed(2)} over ${RUNS} runs (flat below ${MAX_RATIO})`);
writeRow('photo_grid_append', {
  measure: `photo grid: load-more step of 20 photos, last 3 vs first of ${STEPS} (Chromium, median run)`,
  figure: median.last,
  unit: 'ms',
  baseline: median.first,
  baselineName: 'first append',
  goal: { text: `flat: ≤ ${MAX_RATIO}x`, maxRatio: MAX_RATIO },
});
