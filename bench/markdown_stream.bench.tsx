// @vitest-environment jsdom
import { type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { preloadMarkdownEngines, VeltoMarkdownWidget } from '../src/dozarir_veltoai_plugin';
import { longAnswer, streamPrefixes } from '../devhost/sample_answers';
import { WholeMarkdownView } from './markdown_render_baseline';
import { compareBenches } from './support/goals';

// A 30,000-character answer streamed in 1,500 updates; one update is timed early and late in the stream,
// each time at the same line of a 50-line code block (the first and the last), so only the answer's length differs.
const UPDATES = 1500;
const prefixes = streamPrefixes(longAnswer(), UPDATES);
await preloadMarkdownEngines();

type View = ComponentType<{ text: string }>;

/** One update at `index`: the root alternates between that update's text and the next one's. */
function updateAt(View: View, index: number): () => void {
  let root: Root | null = null;
  let flip = false;
  return () => {
    if (!root) {
      const host = document.createElement('div');
      document.body.appendChild(host);
      root = createRoot(host);
      flushSync(() => root!.render(<View text={prefixes[index]} />));
    }
    flip = !flip;
    const text = prefixes[flip ? index + 1 : index];
    flushSync(() => root!.render(<View text={text} />));
  };
}

const options = { time: 1500, warmupIterations: 5 };

const updateReaching = (marker: string) => prefixes.findIndex((text) => text.includes(marker));

const WHOLE = 'whole text re-rendered on every update (baseline)';
const OURS = 'block split: only the open last block re-rendered';
const [early, late] = [
  { label: 'early, in the first code block', index: updateReaching('// line 30 of step 1\n') },
  { label: 'late, in the last code block', index: updateReaching('// line 30 of step 10\n') },
].map(({ label, index }) => ({ index, title: `one streamed update ${label}: update ${index + 1} of ${UPDATES}, ${prefixes[index].length} characters so far` }));

compareBenches({
  measure: 'streamed answer: one update late vs early in the answer (jsdom)',
  subject: `${late.title} > ${OURS}`,
  baseline: `${early.title} > ${OURS}`,
  baselineName: 'the same update early in the answer',
});
compareBenches({
  measure: 'streamed answer: one update late in the answer vs re-rendering the whole text (jsdom)',
  subject: `${late.title} > ${OURS}`,
  baseline: `${late.title} > ${WHOLE}`,
  baselineName: 'the whole text re-rendered',
});

for (const { index, title } of [early, late]) {
  describe(title, () => {
    bench(WHOLE, updateAt(WholeMarkdownView, index), options);
    bench(OURS, updateAt(VeltoMarkdownWidget, index), options);
  });
}
