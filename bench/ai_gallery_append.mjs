/* global window */
// 20 load-more steps of 15 works in the gallery's masonry grid in Chromium: the time per append must stay flat against
// the first step, as earlier tiles are never laid out again. Prints every run's steps and ratio.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const STEPS = 20;
const RUNS = isShortRun() ? 1 : 5;
const MAX_RATIO = 3;

const { url, browser, close } = await chromiumBench('bench/ai_gallery_append.html');
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const runs = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.runGalleryBench === 'function');
    const times = await page.evaluate((steps) => window.runGalleryBench(steps), STEPS);
    // The first append against the mean of the last three: a grid that lays out every tile again grows with each page.
    const first = times[0];
    const last = mean(times.slice(-3));
    runs.push({ first, last, ratio: last / first });
    console.log(`run ${run}: tiles 15→${15 + STEPS * 15}: steps ${times.map((t) => t.toFixed(1)).join(' ')} ms; last 3 / first ${(last / first).toFixed(2)}`);
    await page.close();
  }
} finally {
  await close();
}
const median = [...runs].sort((a, b) => a.ratio - b.ratio)[Math.floor(runs.length / 2)];
console.log(`gallery append: median last/first ratio ${median.ratio.toFixed(2)} over ${RUNS} runs (flat below ${MAX_RATIO})`);
writeRow('ai_gallery_append', {
  measure: `gallery masonry: load-more step of 15 tiles, last 3 vs first of ${STEPS} (Chromium, median run)`,
  figure: median.last,
  unit: 'ms',
  baseline: median.first,
  baselineName: 'first append',
  goal: { text: `flat: ≤ ${MAX_RATIO}x`, maxRatio: MAX_RATIO },
});
