// The Markdown benchmark in Chromium: a 30,000-character answer streamed in 1,500 updates through our view,
// streamdown (with Shiki and KaTeX) and the split floor, interleaved over three runs, each update flushed, the page
// scrolled to its end and the frame after it counted; the same for a prose answer (formulas, lists and tables, no code
// block); the whole-text baseline; and the first render of a 2 MB answer, then scrolled to its end.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

/** Opens the benchmark page with `query` and waits for its figures. */
async function benchPage(browser, url, query) {
  const page = await browser.newPage();
  try {
    await page.goto(`${url}${query}`);
    // The stream's work after each update waits for a drawn frame: about 17 ms an update for each view and run.
    const result = await page.waitForFunction(() => globalThis.__markdownBench, null, { timeout: 1_200_000, polling: 500 }).then((h) => h.jsonValue());
    if (result.error) throw new Error(`markdown bench page failed: ${result.error}`);
    return result;
  } finally {
    await page.close();
  }
}

// The production build of the benchmark page, as the module ships, served on 127.0.0.1.
const { url, browser, close } = await chromiumBench('devhost/markdown_bench.html');
try {
  // The short mode streams the first 5,000 characters of each answer in 250 updates, once per view, and renders a big
  // answer of 200,000 characters: every part runs, on less work. The prose answer (about 11,000 characters) streams in
  // 550 updates, about as many characters an update as the long one.
  const result = await benchPage(browser, url, isShortRun() ? '?characters=5000&updates=250&runs=1&hugeCharacters=200000' : '');
  const prose = await benchPage(browser, url, isShortRun() ? '?answer=prose&characters=5000&updates=250&runs=1' : '?answer=prose&updates=550');
  const f = (ms) => `${ms.toFixed(2)} ms`;
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const { blocks, whole, huge } = result;
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const pickOf = (of, name, key) => median(of.stream[name].map((t) => t[key]));
  console.log(`\nmarkdown stream in Chromium: ${result.characters} characters, ${result.updates} updates; mean of ${result.window} updates from the first code block (update ${result.first}) and from the last (update ${result.last})`);
  console.log('                                    first block    last block');
  console.log(`  ours (incremental blocks)        ${f(blocks.firstMs).padStart(12)}  ${f(blocks.lastMs).padStart(12)}`);
  console.log(`  whole text per update (baseline) ${f(whole.firstMs).padStart(12)}  ${f(whole.lastMs).padStart(12)}`);
  console.log(`  streaming ratio, end vs start: ${(blocks.lastMs / blocks.firstMs).toFixed(2)}x (bound 1.5x); at the end ${(whole.lastMs / blocks.lastMs).toFixed(1)}x faster than re-rendering the whole text`);
  /** The stream table of one answer: each view's medians, and the ratios the goals judge. */
  const printStream = (of, label) => {
    const at = (name, key) => pickOf(of, name, key);
    console.log(`\n${label} (${of.characters} characters, ${of.updates} updates), each update flushed, the page scrolled to its end and the next frame drawn; medians of ${of.runs} interleaved runs:`);
    console.log('                   synchronous    work after updates    both (main thread)    after an update: start / end');
    for (const name of ['ours', 'streamdown', 'floor']) {
      console.log(
        `  ${name.padEnd(14)} ${s(at(name, 'syncMs')).padStart(10)}    ${s(at(name, 'afterMs')).padStart(14)}        ${s(at(name, 'wallMs')).padStart(12)}         ${f(at(name, 'afterFirstMs'))} / ${f(at(name, 'afterLastMs'))}`,
      );
    }
    const ratio = (a, b, key) => (at(a, key) / at(b, key)).toFixed(2);
    console.log(`  ours vs floor: ${ratio('ours', 'floor', 'syncMs')}x synchronous, ${ratio('ours', 'floor', 'wallMs')}x with the work after updates (bound 2.5x)`);
    console.log(`  ours vs streamdown: ${ratio('ours', 'streamdown', 'syncMs')} of its synchronous time, ${ratio('ours', 'streamdown', 'wallMs')} of its time with the work after updates`);
    console.log(`  streamdown vs floor: ${ratio('streamdown', 'floor', 'syncMs')}x synchronous, ${ratio('streamdown', 'floor', 'wallMs')}x with the work after updates`);
  };
  printStream(result, 'the long answer');
  printStream(prose, 'the prose answer');
  console.log(
    `\nfirst render of a ${(huge.characters / 1e6).toFixed(1)} MB answer: ${f(huge.ms)}, ${huge.richBlocks} of ${huge.blocks} blocks rendered rich, the rest as plain text until near the screen;` +
      ` scrolled to its end in ${huge.scrollSteps} screens: at most ${huge.plainOnScreenAfterFrame} plain blocks on screen a frame after a step (${huge.stepsWithPlainOnScreen} steps with any)`,
  );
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
  // The long answer keeps the rows' names it has always had; the prose answer's rows say so. Our goals: faster than
  // streamdown on both answers; within 2.5x the split floor on the long answer, the one the floor was set for (the
  // prose answer's floor leaves every formula as plain text: its row is printed without a goal).
  for (const [of, answer, floorGoal] of [
    [result, 'streamed answer', { text: '≤ 2.5x', maxRatio: 2.5 }],
    [prose, 'streamed prose answer', undefined],
  ]) {
    for (const [key, what] of [
      ['syncMs', 'synchronous time'],
      ['wallMs', 'time with the work after each update'],
    ]) {
      writeRow('markdown_stream_chromium', {
        measure: `${answer}, scrolled to the end: ${what}, ours vs the split floor (Chromium)`,
        figure: pickOf(of, 'ours', key),
        unit: 'ms',
        baseline: pickOf(of, 'floor', key),
        baselineName: 'each slice appended as text, a block per blank line',
        goal: floorGoal,
      });
      writeRow('markdown_stream_chromium', {
        measure: `${answer}, scrolled to the end: ${what}, ours vs streamdown (Chromium)`,
        figure: pickOf(of, 'ours', key),
        unit: 'ms',
        baseline: pickOf(of, 'streamdown', key),
        baselineName: 'streamdown with Shiki and KaTeX',
        goal: { text: 'faster than streamdown', maxRatio: 1 },
      });
      writeRow('markdown_stream_chromium', {
        measure: `${answer}, scrolled to the end: ${what}, streamdown vs the split floor (Chromium)`,
        figure: pickOf(of, 'streamdown', key),
        unit: 'ms',
        baseline: pickOf(of, 'floor', key),
        baselineName: 'each slice appended as text, a block per blank line',
      });
    }
  }
  writeRow('markdown_stream_chromium', {
    measure: `first render of a ${(huge.characters / 1e6).toFixed(1)} MB answer, ${huge.richBlocks} of ${huge.blocks} blocks rich (Chromium)`,
    figure: huge.ms,
    unit: 'ms',
    goal: { text: '≤ 1 s', max: 1000 },
  });
  writeRow('markdown_stream_chromium', {
    measure: `${(huge.characters / 1e6).toFixed(1)} MB answer scrolled to its end a screen at a time: plain blocks on screen a frame after a step (${huge.scrollSteps} steps, Chromium)`,
    figure: huge.plainOnScreenAfterFrame,
    unit: 'blocks',
    goal: { text: 'none: near blocks turn rich within a frame', max: 0 },
  });
} finally {
  await close();
}
