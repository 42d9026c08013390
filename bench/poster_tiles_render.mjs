/* global window */
// The first render of the my-posters grid with 500 posters in Chromium, from the list getting its tiles to all of them
// laid out, against ten times the first render of 50: a grid whose work per tile grows with the tiles misses it.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const MANY = 500;
const FEW = 50;
const RUNS = isShortRun() ? 1 : 7;
const MAX_RATIO = 1.5;

const { url, browser, close } = await chromiumBench('bench/poster_tiles_render.html');
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const many = [];
const few = [];
try {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runPosterTilesBench === 'function');
  // One warm-up of each, then the runs alternating.
  await page.evaluate((n) => window.runPosterTilesBench(n), FEW);
  await page.evaluate((n) => window.runPosterTilesBench(n), MANY);
  for (let run = 1; run <= RUNS; run++) {
    few.push(await page.evaluate((n) => window.runPosterTilesBench(n), FEW));
    many.push(await page.evaluate((n) => window.runPosterTilesBench(n), MANY));
    console.log(`run ${run}: ${FEW} tiles ${few.at(-1).toFixed(1)} ms, ${MANY} tiles ${many.at(-1).toFixed(1)} ms`);
  }
} finally {
  await close();
}
const figure = median(many);
const baseline = (median(few) * MANY) / FEW;
console.log(`my posters first render: ${MANY} tiles ${figure.toFixed(1)} ms, ${MANY / FEW} x ${FEW} tiles ${baseline.toFixed(1)} ms`);
writeRow('poster_tiles_render', {
  measure: `my posters: first render of ${MANY} tiles (Chromium, median of ${RUNS})`,
  figure,
  unit: 'ms',
  baseline,
  baselineName: `${MANY / FEW} x the first render of ${FEW} tiles`,
  goal: { text: `≤ ${MAX_RATIO}x ${MANY / FEW} x ${FEW} tiles`, maxRatio: MAX_RATIO },
});
