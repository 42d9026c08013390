/* global window */
// The save's renders of a 200-topic poster in Chromium at device ratio 3 against the sum of their unavoidable parts
// (painting the same strips and reading their rows back, the platform's deflate of those rows, writing the files),
// measured beside them in the same run, and against the same save compressing with fflate.
import { chromiumBench } from './support/chromium_bench.mjs';
import { writePosterSaveRows } from './support/poster_save_rows.mjs';
import { isShortRun } from './support/results.mjs';

const SHORT = isShortRun();
const TOPICS = SHORT ? 20 : 200;
const RATIO = SHORT ? 1 : 3;
const ROUNDS = SHORT ? 1 : 3;

const { url, browser, close } = await chromiumBench('bench/poster_save.html');
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runPosterSaveBench === 'function');
  const r = await page.evaluate(([n, ratio, rounds]) => window.runPosterSaveBench(n, ratio, rounds), [TOPICS, RATIO, ROUNDS]);
  const ms = (x) => `${x.toFixed(0)} ms`;
  console.log(
    `save renders of ${TOPICS} topics (${r.logicalHeight.toFixed(0)} logical px) at ratio ${RATIO} in Chromium (${r.deflater}): ${ms(r.save)};` +
      ` parts ${ms(r.parts)} (paint and read-back ${ms(r.paint)}, deflate ${ms(r.deflate)}, files ${ms(r.writes)}); with fflate ${ms(r.fflate)}; long image ${(r.longPngBytes / 1024).toFixed(0)} KB, the same rows as compressed on the page's thread: ${r.sameRows}`,
  );
  writePosterSaveRows('poster_save_chromium', { topics: TOPICS, ratio: RATIO, runtime: 'Chromium', platformDeflate: 'CompressionStream("deflate")', save: r.save, parts: r.parts, fflate: r.fflate });
  await page.close();
} finally {
  await close();
}
