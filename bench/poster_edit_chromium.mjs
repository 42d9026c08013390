/* global window */
// One edit frame of posters of 50, 200 and 1,000 topics in Chromium: a text edit with its layout and repaint, and
// an insertTopic with its undo, each against a complete layout plus a repaint of the whole window in the same run.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const SIZES = isShortRun() ? [50] : [50, 200, 1000];
const ROUNDS = isShortRun() ? 2 : 30;
const FRAME_MS = 16;

const { url, browser, close } = await chromiumBench('bench/poster_edit.html');
try {
  for (const topics of SIZES) {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.runPosterEditBench === 'function');
    const r = await page.evaluate(([n, rounds]) => window.runPosterEditBench(n, rounds), [topics, ROUNDS]);
    const ms = (x) => `${x.toFixed(2)} ms`;
    console.log(
      `${topics} topics: text edit ${ms(r.edit)} (whole tree and window ${ms(r.editWhole)}), insertTopic + undo ${ms(r.insert)} (whole ${ms(r.insertWhole)}); partial layouts ${r.partialRuns}`,
    );
    writeRow('poster_edit_chromium', {
      measure: `poster text edit: layout and repaint, ${topics} topics (Chromium)`,
      figure: r.edit,
      unit: 'ms',
      baseline: r.editWhole,
      baselineName: 'whole-tree layout + full window repaint',
      goal: topics === 200 ? { text: `≤ ${FRAME_MS} ms`, max: FRAME_MS } : undefined,
    });
    writeRow('poster_edit_chromium', {
      measure: `poster insertTopic and its undo, two frames, ${topics} topics (Chromium)`,
      figure: r.insert,
      unit: 'ms',
      baseline: r.insertWhole,
      baselineName: 'whole-tree layout + full window repaint',
    });
    await page.close();
  }
} finally {
  await close();
}
