// The Markdown benchmark in Chromium: a 30,000-character answer streamed in 1,500 updates through our view,
// streamdown (with Shiki and KaTeX) and the split floor, interleaved over three runs, each update flushed, the page
// scrolled to its end and the frame after it counted; the whole-text baseline; and the first render of a 2 MB answer,
// then scrolled to its end.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

// The production build of the benchmark page, as the module ships, served on 127.0.0.1.
const { url, browser, close } = await chromiumBench('devhost/markdown_bench.html');
try {
  const page = await browser.newPage();
  // The short mode streams the first 5,000 characters of the answer in 250 updates, once per view, and renders a big
  // answer of 200,000 characters: every part runs, on less work.
  await page.goto(`${url}${isShortRun() ? '?characters=5000&updates=250&runs=1&hugeCharacters=200000' : ''}`);
  // The stream's work after each update waits for a drawn frame: about 17 ms an update for each view and run.
  const result = await page.waitForFunction(() => globalThis.__markdownBench, null, { timeout: 1_200_000, polling: 500 }).then((h) => h.jsonValue());
  if (result.error) throw new Error(`markdown bench page failed: ${result.error}`);
  const f = (ms) => `${ms.toFixed(2)} ms`;
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const { blocks, whole, stream, huge } = result;
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const pick = (name, key) => median(stream[name].map((t) => t[key]));
  console.log(`\nmarkdown stream in Chromium: ${result.characters} characters, ${result.updates} updates; mean of ${result.window} updates from the first code block (update ${result.first}) and from the last (update ${result.last})`);
  console.log('                                    first block    last block');
  console.log(`  ours (incremental blocks)        ${f(blocks.firstMs).padStart(12)}  ${f(blocks.lastMs).padStart(12)}`);
  console.log(`  whole text per update (baseline) ${f(whole.firstMs).padStart(12)}  ${f(whole.lastMs).padStart(12)}`);
  console.log(`  streaming ratio, end vs start: ${(blocks.lastMs / blocks.firstMs).toFixed(2)}x (bound 1.5x); at the end ${(whole.lastMs / blocks.lastMs).toFixed(1)}x faster than re-rendering the whole text`);
  console.log(`\nthe stream, each update flushed, the page scrolled to its end and the next frame drawn; medians of ${result.runs} interleaved runs:`);
  console.log('                   synchronous    work after updates    both (main thread)    after an update: start / end');
  const views = ['ours', 'streamdown', 'floor'];
  for (const name of views) {
    console.log(
      `  ${name.padEnd(14)} ${s(pick(name, 'syncMs')).padStart(10)}    ${s(pick(name, 'afterMs')).padStart(14)}        ${s(pick(name, 'wallMs')).padStart(12)}         ${f(pick(name, 'afterFirstMs'))} / ${f(pick(name, 'afterLastMs'))}`,
    );
  }
  const ratio = (a, b, key) => (pick(a, key) / pick(b, key)).toFixed(2);
  console.log(`  ours vs floor: ${ratio('ours', 'floor', 'syncMs')}x synchronous, ${ratio('ours', 'floor', 'wallMs')}x with the work after updates (bound 2.5x)`);
  console.log(`  ours vs streamdown: ${ratio('ours', 'streamdown', 'syncMs')} of its synchronous time, ${ratio('ours', 'streamdown', 'wallMs')} of its time with the work after updates`);
  console.log(`  streamdown vs floor: ${ratio('streamdown', 'floor', 'syncMs')}x synchronous, ${ratio('streamdown', 'floor', 'wallMs')}x with the work after updates`);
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
  for (const [key, what] of [
    ['syncMs', 'synchronous time'],
    ['wallMs', 'time with the work after each update'],
  ]) {
    writeRow('markdown_stream_chromium', {
      measure: `streamed answer, scrolled to the end: ${what}, ours vs the split floor (Chromium)`,
      figure: pick('ours', key),
      unit: 'ms',
      baseline: pick('floor', key),
      baselineName: 'each slice appended as text, a block per blank line',
      goal: { text: '≤ 2.5x', maxRatio: 2.5 },
    });
    writeRow('markdown_stream_chromium', {
      measure: `streamed answer, scrolled to the end: ${what}, ours vs streamdown (Chromium)`,
      figure: pick('ours', key),
      unit: 'ms',
      baseline: pick('streamdown', key),
      baselineName: 'streamdown with Shiki and KaTeX',
      goal: { text: 'faster than streamdown', maxRatio: 1 },
    });
    writeRow('markdown_stream_chromium', {
      measure: `streamed answer, scrolled to the end: ${what}, streamdown vs the split floor (Chromium)`,
      figure: pick('streamdown', key),
      unit: 'ms',
      baseline: pick('floor', key),
      baselineName: 'each slice appended as text, a block per blank line',
    });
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
