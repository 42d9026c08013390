/* global window */
// 120 drag updates of the tablet editor's side panel in Chromium, over a 200-topic poster and over an empty editor:
// each update's React commit and browser layout. Equal costs, no poster paint and no poster layout show that the
// poster is not laid out or painted again while the panel moves.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const TOPICS = 200;
const UPDATES = isShortRun() ? 2 : 120;
const RUNS = isShortRun() ? 1 : 5;

const { url, browser, close } = await chromiumBench('bench/poster_panel_drag.html');
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const figures = { poster: [], empty: [] };
let posterPaints = 0;
let posterLayouts = 0;
try {
  for (let run = 1; run <= RUNS; run++) {
    // Both in one run, alternating which goes first, each in a fresh page.
    for (const [name, topics] of run % 2 ? [['poster', TOPICS], ['empty', 0]] : [['empty', 0], ['poster', TOPICS]]) {
      const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
      await page.goto(url);
      await page.waitForFunction(() => typeof window.runPanelDragBench === 'function');
      const r = await page.evaluate(([n, updates]) => window.runPanelDragBench(n, updates), [topics, UPDATES]);
      figures[name].push(r.perUpdate);
      if (name === 'poster') {
        posterPaints += r.paints;
        posterLayouts += r.layouts;
      }
      await page.close();
    }
  }
} finally {
  await close();
}
const poster = median(figures.poster);
const empty = median(figures.empty);
console.log(
  `tablet panel drag, ${UPDATES} updates: ${poster.toFixed(3)} ms per update over ${TOPICS} topics, ${empty.toFixed(3)} ms over an empty editor ` +
    `(ratio ${(poster / empty).toFixed(2)}); poster paints ${posterPaints}, poster layouts ${posterLayouts} while the panel moved`,
);
writeRow('poster_panel_drag', {
  measure: `tablet panel drag update over a ${TOPICS}-topic poster (Chromium)`,
  figure: poster,
  unit: 'ms',
  baseline: empty,
  baselineName: 'the same update over an empty editor',
  goal: { text: '≤ 1.5x an empty editor', maxRatio: 1.5 },
});
writeRow('poster_panel_drag', {
  measure: `poster paints and layouts during ${UPDATES} panel drag updates, ${RUNS} runs (Chromium)`,
  figure: posterPaints + posterLayouts,
  unit: 'count',
  met: posterPaints + posterLayouts === 0,
  goal: { text: 'none' },
});
