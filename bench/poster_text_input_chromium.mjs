/* global window */
// Typing in the in-place text field (200 keystrokes) over posters of 50 and 1,000 topics, and scrolling the poster
// with a selected element against scrolling without one, in Chromium. A keystroke must cost the same on both
// posters (no poster layout while typing); a scroll step with a selection re-renders the selection frame only.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

/**
 * The order matters: the first size runs first and its keystroke figure becomes the baseline of
 * the second, so the smaller poster stays in front.
 */
const SIZES = [50, 1000];
const KEYSTROKES = isShortRun() ? 20 : 200;
/**
 * The page moves the scroll box through a cycle of 40 offsets, from -60 to +57 px around its
 * start. 120 steps make three full cycles; the short run's 10 cover only -60 to -33.
 */
const SCROLL_STEPS = isShortRun() ? 10 : 120;

const { url, browser, close } = await chromiumBench('bench/poster_text_input.html');
const ms = (x) => `${x.toFixed(3)} ms`;
try {
  const results = {};
  for (const topics of SIZES) {
    // A new page for each size starts the page's render and paint counters at zero and mounts one
    // editor only.
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.runTextInputBench === 'function');
    // evaluate hands over a single argument, so the three numbers travel as one array.
    const r = await page.evaluate(([n, k, s]) => window.runTextInputBench(n, k, s), [topics, KEYSTROKES, SCROLL_STEPS]);
    results[topics] = r;
    console.log(
      `${topics} topics: keystroke ${ms(r.keystroke)} (poster layouts while typing ${r.typingLayouts}, paints ${r.typingPaints}, editor renders ${r.typingBodyRenders}); ` +
        `scroll step ${ms(r.scrollSelected)} selected / ${ms(r.scrollNone)} none / ${ms(r.scrollWholeBody)} if the editor re-rendered; ` +
        `editor renders while scrolling ${r.scrollSelectedBodyRenders} (frame renders ${r.scrollSelectedFrameRenders}, ${ms(r.frameMsPerStep)} each step)`,
    );
    // Thrown before this size's rows are written, and the failed process then counts as broken in
    // the whole run. Paints are only printed, not checked.
    if (r.typingLayouts !== 0 || r.typingBodyRenders !== 0) throw new Error(`typing laid the poster out or re-rendered the editor: ${JSON.stringify(r)}`);
    // Zero frame renders would mean the selection frame never followed the scroll, leaving the
    // selected figure without the work it is compared for.
    if (r.scrollSelectedBodyRenders !== 0 || r.scrollSelectedFrameRenders === 0) throw new Error(`scrolling re-rendered more than the frame: ${JSON.stringify(r)}`);
    writeRow('poster_text_input_chromium', {
      measure: `in-place text field: one keystroke, ${topics} topics (Chromium)`,
      figure: r.keystroke,
      unit: 'ms',
      ...(topics !== SIZES[0] ? { baseline: results[SIZES[0]].keystroke, baselineName: `one keystroke, ${SIZES[0]} topics` } : {}),
    });
    writeRow('poster_text_input_chromium', {
      measure: `poster scroll step with a selected element, ${topics} topics (Chromium)`,
      figure: r.scrollSelected,
      unit: 'ms',
      baseline: r.scrollNone,
      baselineName: 'the same step without a selection',
    });
    writeRow('poster_text_input_chromium', {
      measure: `poster scroll step if the editor re-rendered on each offset, ${topics} topics (Chromium)`,
      figure: r.scrollWholeBody,
      unit: 'ms',
      baseline: r.scrollSelected,
      baselineName: 'the frame alone follows (as built)',
    });
    await page.close();
  }
  // Near 1 when a keystroke's cost does not grow with the topics; it is printed, not enforced.
  const ratio = results[SIZES[1]].keystroke / results[SIZES[0]].keystroke;
  console.log(`keystroke ${SIZES[1]} / ${SIZES[0]} topics: ${ratio.toFixed(2)}`);
} finally {
  await close();
}
