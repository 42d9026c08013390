// Streams the long answer (or the prose one) through our view, the whole-text baseline and streamdown in this browser,
// renders a 2 MB answer once, and publishes the timings (bench/markdown_stream_chromium.mjs drives it in Chromium).
import { memo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Streamdown } from 'streamdown';
import { code } from '@streamdown/code';
import { createMathPlugin } from '@streamdown/math';
import { preloadMarkdownEngines, VeltoMarkdownWidget } from '../src/dozarir_veltoai_plugin';
import { MarkdownAnswer } from '../src/dozarir_veltoai_plugin/markdown/markdown_answer';
import { WholeMarkdownView } from '../bench/markdown_render_baseline';
import { longAnswer, proseAnswer, streamPrefixes } from './sample_answers';
import { frameWork, mean, scroller, streamed, sum, timedRender as timedRenderOf, type StreamTiming, type View } from './stream_timing';

// `?updates=N` streams the answer in fewer updates, `?characters=N` only its first N characters (the short benchmark run of CI).
const UPDATES = Number(new URLSearchParams(location.search).get('updates') ?? 1500);
const CHARACTERS = Number(new URLSearchParams(location.search).get('characters') ?? Infinity);
// `?runs=N`: how many interleaved runs of the three views (at least three in a full run).
const RUNS = Number(new URLSearchParams(location.search).get('runs') ?? 3);
const WINDOW = Math.min(100, Math.floor(UPDATES / 15));
// `?answer=prose` streams the prose answer (formulas, lists, tables, no code block) instead of the long one, and
// leaves out the rows that measure code blocks and the 2 MB answer.
const PROSE = new URLSearchParams(location.search).get('answer') === 'prose';
// `?hugeCharacters=N`: the size of the big answer rendered at once (2 MB; the short benchmark run takes a tenth).
const HUGE_CHARACTERS = Number(new URLSearchParams(location.search).get('hugeCharacters') ?? 2_000_000);

// streamdown with code highlighting (Shiki) and KaTeX; single dollars are formulas, as in our answers.
const streamdownPlugins = { code, math: createMathPlugin({ singleDollarTextMath: true }) };
const StreamdownView: View = ({ text }) => (
  <Streamdown plugins={streamdownPlugins} mode="streaming" isAnimating>
    {text}
  </Streamdown>
);

const host = () => document.getElementById('bench')!;
const timedRender = (render: () => void, scroll = false) => timedRenderOf(host(), render, scroll);

/** Every update of the stream back to back; the time of each. */
function streamTimes(View: View, prefixes: string[]): number[] {
  const root = createRoot(host());
  const times = prefixes.map((text) => timedRender(() => root.render(<View text={text} />)));
  root.unmount();
  return times;
}

/** `count` updates from `from` on, after rendering the text before them: the mean time of one. */
function windowMean(View: View, prefixes: string[], from: number, count: number): number {
  const root = createRoot(host());
  flushSync(() => root.render(<View text={prefixes[from - 1] ?? ''} />));
  const times = prefixes.slice(from, from + count).map((text) => timedRender(() => root.render(<View text={text} />)));
  root.unmount();
  return mean(times);
}

/**
 * The floor of a streamed answer: each slice appended as plain text, a new block at each blank line, only the last
 * block drawn again (the least any block-wise view of the stream does).
 */
const FloorBlock = memo(function FloorBlock({ text }: { text: string }) {
  return <p style={{ whiteSpace: 'pre-wrap', margin: '6px 0' }}>{text}</p>;
});
const SplitFloorView: View = ({ text }) => (
  <div>
    {text.split('\n\n').map((block, i) => (
      <FloorBlock key={i} text={block} />
    ))}
  </div>
);

/** The same answer with its digits changed: a text of the same shape that no cache holds yet. */
function otherDigits(text: string, shift: number): string {
  return text.replace(/[0-9]/g, (d) => String((Number(d) + shift) % 10));
}

/** A very long answer: the long sample again and again up to about 2 MB. */
function hugeAnswer(): string {
  const one = longAnswer();
  return Array.from({ length: Math.ceil(HUGE_CHARACTERS / one.length) }, () => one).join('\n\n');
}

interface HugeRender {
  characters: number;
  ms: number;
  blocks: number;
  richBlocks: number;
  /** Scrolling the answer to its end a screen at a time: the steps, and the blocks on screen still plain a frame after a step. */
  scrollSteps: number;
  plainOnScreenAfterFrame: number;
  stepsWithPlainOnScreen: number;
}

/** Blocks drawn as plain text that stand inside the window. */
function plainOnScreen(): number {
  let count = 0;
  for (const el of host().querySelectorAll('[data-testid="md-plain-block"]')) {
    const r = el.getBoundingClientRect();
    if (r.bottom > 0 && r.top < innerHeight) count++;
  }
  return count;
}

async function firstRender(text: string): Promise<HugeRender> {
  const root = createRoot(host());
  const ms = timedRender(() => root.render(<VeltoMarkdownWidget text={text} />));
  const view = new MarkdownAnswer().update(text);
  const blocks = view.blocks.length;
  const richBlocks = view.blocks.filter((b) => b.rich).length;
  let plainAfterFrame = 0;
  let stepsWithPlain = 0;
  let steps = 0;
  scroller().scrollTop = 0;
  await frameWork();
  while (scroller().scrollTop + innerHeight < scroller().scrollHeight - 1) {
    scroller().scrollTop += innerHeight;
    steps++;
    // The watcher hears of the blocks coming near in this frame; the task after it draws them.
    await frameWork();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const plain = plainOnScreen();
    plainAfterFrame = Math.max(plainAfterFrame, plain);
    if (plain > 0) stepsWithPlain++;
  }
  root.unmount();
  return { characters: text.length, ms, blocks, richBlocks, scrollSteps: steps, plainOnScreenAfterFrame: plainAfterFrame, stepsWithPlainOnScreen: stepsWithPlain };
}

// `?views=ours,floor`: only these of the three views (for a trace of one view).
const VIEWS = new URLSearchParams(location.search).get('views')?.split(',') ?? null;
const VARIANTS = (
  [
    ['ours', VeltoMarkdownWidget],
    ['streamdown', StreamdownView],
    ['floor', SplitFloorView],
  ] as [string, View][]
).filter(([name]) => VIEWS === null || VIEWS.includes(name));

async function run() {
  await preloadMarkdownEngines();
  const answer = (PROSE ? proseAnswer : longAnswer)().slice(0, CHARACTERS);
  const prefixes = streamPrefixes(answer, UPDATES);
  const updateAt = (offset: number) => prefixes.findIndex((text) => text.length > offset);
  const first = updateAt(answer.indexOf('```javascript'));
  const last = updateAt(answer.lastIndexOf('```javascript'));

  // The three views interleaved over the runs, each run in another order; before each stream the view is warmed on
  // the start of an answer of the same shape with other digits, so that no cache holds the measured text.
  const stream: Record<string, StreamTiming[]> = Object.fromEntries(VARIANTS.map(([name]) => [name, []]));
  for (let run = 0; run < RUNS; run++) {
    const order = VARIANTS.map((_, i) => VARIANTS[(i + run) % VARIANTS.length]);
    for (const [name, View] of order) {
      await streamed(host(), View, streamPrefixes(otherDigits(answer, run + 1), UPDATES).slice(0, Math.ceil(UPDATES / 5)));
      stream[name].push(await streamed(host(), View, prefixes));
    }
  }

  // The updates in the first and the last code block, against re-rendering the whole text (the long answer only). An
  // update takes well under a millisecond, so one garbage collection moves a window's mean by a tenth or more: the
  // median of a stream for each run.
  let blocks: { firstMs: number; lastMs: number; totalMs: number } | null = null;
  let whole: { firstMs: number; lastMs: number } | null = null;
  if (!PROSE) {
    const passes = Array.from({ length: RUNS }, () => streamTimes(VeltoMarkdownWidget, prefixes));
    const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const windowOf = (at: number) => medianOf(passes.map((times) => mean(times.slice(at, at + WINDOW))));
    blocks = { firstMs: windowOf(first), lastMs: windowOf(last), totalMs: medianOf(passes.map(sum)) };
    whole = { firstMs: windowMean(WholeMarkdownView, prefixes, first, WINDOW), lastMs: windowMean(WholeMarkdownView, prefixes, last, WINDOW) };
  }

  // `?huge=0` leaves the 2 MB answer out (for a trace of the stream alone).
  const huge = PROSE || new URLSearchParams(location.search).get('huge') === '0' ? null : await firstRender(hugeAnswer());
  Object.assign(window, { __markdownBench: { characters: answer.length, updates: UPDATES, runs: RUNS, window: WINDOW, first, last, blocks, whole, stream, huge } });
}

/** Input that once took the view down, with references whose definitions stand in other blocks. */
const ODD_INPUT = [
  'Read [the guide][guide] and see ![the chart][chart].[^1] Icons \uE0000\uE001 stay.',
  '> '.repeat(3000) + 'three thousand quotes deep',
  '- '.repeat(1000) + 'a thousand items deep',
  'A second mention[^1] and another note[^2].',
  '[guide]: https://example.com/guide "Guide"',
  '[chart]: https://example.com/chart.png',
  '[^1]: The first note.',
  '[^2]: The second note, with `code`.',
].join('\n\n');

// "?view=huge" only shows the 2 MB answer, "?view=long" the long answer, "?view=odd" the odd input (for a look and for the end-to-end
// tests); otherwise the benchmark runs.
const shown = { huge: hugeAnswer, odd: () => ODD_INPUT, long: longAnswer }[new URLSearchParams(location.search).get('view') ?? ''];
if (shown) {
  void preloadMarkdownEngines().then(() => createRoot(host()).render(<VeltoMarkdownWidget text={shown()} />));
} else {
  run().catch((error: unknown) => Object.assign(window, { __markdownBench: { error: String(error) } }));
}
