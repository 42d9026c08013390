// Streams the long answer through our view, the whole-text baseline and streamdown in this browser,
// renders a 2 MB answer once, and publishes the timings (bench/markdown_stream_chromium.mjs drives it in Chromium).
import { type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Streamdown } from 'streamdown';
import { code } from '@streamdown/code';
import { createMathPlugin } from '@streamdown/math';
import { preloadMarkdownEngines, VeltoMarkdownWidget } from '../src/dozarir_veltoai_plugin';
import { WholeMarkdownView } from '../bench/markdown_render_baseline';
import { longAnswer, streamPrefixes } from './sample_answers';

// `?updates=N` streams the answer in fewer updates, `?characters=N` only its first N characters (the short benchmark run of CI).
const UPDATES = Number(new URLSearchParams(location.search).get('updates') ?? 1500);
const CHARACTERS = Number(new URLSearchParams(location.search).get('characters') ?? Infinity);
const WINDOW = Math.min(100, Math.floor(UPDATES / 15));
const HUGE_CHARACTERS = 2_000_000;

type View = ComponentType<{ text: string }>;

// streamdown with code highlighting (Shiki) and KaTeX; single dollars are formulas, as in our answers.
const streamdownPlugins = { code, math: createMathPlugin({ singleDollarTextMath: true }) };
const StreamdownView: View = ({ text }) => (
  <Streamdown plugins={streamdownPlugins} mode="streaming" isAnimating>
    {text}
  </Streamdown>
);

const host = () => document.getElementById('bench')!;
const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

/** One synchronous update, with style and layout, which belong to its cost. */
function timedRender(render: () => void): number {
  const start = performance.now();
  flushSync(render);
  void host().offsetHeight;
  return performance.now() - start;
}

/** Lets the browser run what the update left for later (effects, loaded highlighters, painting). */
const yieldToBrowser = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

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

export interface PeerTiming {
  /** Sum of the synchronous update times. */
  syncMs: number;
  /** From the first update until the view has settled after the last, the browser running between updates. */
  wallMs: number;
}

/** The stream as a page sees it: an update, then the browser's own work, and so on. */
async function streamWall(View: View, prefixes: string[]): Promise<PeerTiming> {
  const root = createRoot(host());
  const times: number[] = [];
  const start = performance.now();
  for (const text of prefixes) {
    times.push(timedRender(() => root.render(<View text={text} />)));
    await yieldToBrowser();
  }
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const wallMs = performance.now() - start;
  root.unmount();
  return { syncMs: sum(times), wallMs };
}

/** A very long answer: the long sample again and again up to about 2 MB. */
function hugeAnswer(): string {
  const one = longAnswer();
  return Array.from({ length: Math.ceil(HUGE_CHARACTERS / one.length) }, () => one).join('\n\n');
}

function firstRender(text: string): { ms: number; markdownBlocks: number; plainBlocks: number } {
  const root = createRoot(host());
  const ms = timedRender(() => root.render(<VeltoMarkdownWidget text={text} />));
  const counts = { markdownBlocks: host().querySelectorAll('[data-testid="code-block"]').length, plainBlocks: host().querySelectorAll('[data-testid="md-plain-block"]').length };
  root.unmount();
  return { ms, ...counts };
}

async function run() {
  await preloadMarkdownEngines();
  const answer = longAnswer().slice(0, CHARACTERS);
  const prefixes = streamPrefixes(answer, UPDATES);
  const updateAt = (offset: number) => prefixes.findIndex((text) => text.length > offset);
  const first = updateAt(answer.indexOf('```javascript'));
  const last = updateAt(answer.lastIndexOf('```javascript'));

  // The peer first, while neither view's caches hold this answer: both streamed the same way, each after a warm-up of its own.
  await streamWall(StreamdownView, prefixes.slice(0, 200));
  await streamWall(VeltoMarkdownWidget, prefixes.slice(0, 200));
  const peer = { ours: await streamWall(VeltoMarkdownWidget, prefixes), streamdown: await streamWall(StreamdownView, prefixes) };

  const ours = streamTimes(VeltoMarkdownWidget, prefixes);
  const blocks = { firstMs: mean(ours.slice(first, first + WINDOW)), lastMs: mean(ours.slice(last, last + WINDOW)), totalMs: sum(ours) };
  const whole = { firstMs: windowMean(WholeMarkdownView, prefixes, first, WINDOW), lastMs: windowMean(WholeMarkdownView, prefixes, last, WINDOW) };

  const huge = hugeAnswer();
  const hugeRender = { characters: huge.length, ...firstRender(huge) };
  Object.assign(window, { __markdownBench: { characters: answer.length, updates: UPDATES, window: WINDOW, first, last, blocks, whole, peer, huge: hugeRender } });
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

// "?view=huge" only shows the 2 MB answer, "?view=odd" the odd input (for a look and for the end-to-end
// tests); otherwise the benchmark runs.
const shown = { huge: hugeAnswer, odd: () => ODD_INPUT }[new URLSearchParams(location.search).get('view') ?? ''];
if (shown) {
  void preloadMarkdownEngines().then(() => createRoot(host()).render(<VeltoMarkdownWidget text={shown()} />));
} else {
  run().catch((error: unknown) => Object.assign(window, { __markdownBench: { error: String(error) } }));
}
