// Streams the long answer through both renderers in this browser and publishes the timings
// (bench/markdown_stream_chromium.mjs drives it in Chromium).
import { type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { preloadMarkdownEngines, VeltoMarkdownWidget } from '../src/dozarir_veltoai_plugin';
import { WholeMarkdownView } from '../bench/markdown_render_baseline';
import { longAnswer, streamPrefixes } from './sample_answers';

// `?updates=N` streams the answer in fewer updates (the short benchmark run of CI).
const UPDATES = Number(new URLSearchParams(location.search).get('updates') ?? 1500);
const WINDOW = Math.min(100, Math.floor(UPDATES / 15));

export interface StreamTiming {
  /** Mean time of the 100 updates from the start of the first code block. */
  firstMs: number;
  /** Mean time of the 100 updates from the start of the last code block: the same text, later in the answer. */
  lastMs: number;
  totalMs: number;
}

function stream(View: ComponentType<{ text: string }>, prefixes: string[], first: number, last: number): StreamTiming {
  const host = document.getElementById('bench')!;
  const root = createRoot(host);
  const times: number[] = [];
  for (const text of prefixes) {
    const start = performance.now();
    flushSync(() => root.render(<View text={text} />));
    void host.offsetHeight; // style and layout belong to the update's cost
    times.push(performance.now() - start);
  }
  root.unmount();
  const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
  return { firstMs: mean(times.slice(first, first + WINDOW)), lastMs: mean(times.slice(last, last + WINDOW)), totalMs: times.reduce((a, b) => a + b, 0) };
}

async function run() {
  await preloadMarkdownEngines();
  const answer = longAnswer();
  const prefixes = streamPrefixes(answer, UPDATES);
  const updateAt = (offset: number) => prefixes.findIndex((text) => text.length > offset);
  const first = updateAt(answer.indexOf('```javascript'));
  const last = updateAt(answer.lastIndexOf('```javascript'));
  stream(VeltoMarkdownWidget, prefixes.slice(0, 200), 0, 0); // warm-up
  const blocks = stream(VeltoMarkdownWidget, prefixes, first, last);
  const whole = stream(WholeMarkdownView, prefixes, first, last);
  Object.assign(window, { __markdownBench: { characters: answer.length, updates: UPDATES, window: WINDOW, first, last, blocks, whole } });
}

void run();
