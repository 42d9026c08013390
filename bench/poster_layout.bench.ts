import { bench, describe } from 'vitest';
import { buildPoster } from '../tests/fixtures/poster_tree';
import { installNodeCanvas } from '../tests/helpers/node_canvas';
import { TextManager } from '../src/zevodor_evuduz_ovevaz/core/managers/text_manager';
import type { TextElement } from '../src/zevodor_evuduz_ovevaz/core/render/elements/text_element';

// Generated posters of 50, 200 and 1,000 level-1 topics with three subtopics each, mixed Chinese and Latin.
const canvas = installNodeCanvas();
TextManager.instance.reset();
const sizes = [50, 200, 1000];
const posters = new Map(sizes.map((n) => [n, buildPoster(n)]));
const screen = canvas.createSurface(375, 812);

// Paragraph layouts one text edit costs, per poster size: it must stay flat as the poster grows.
for (const [n, page] of posters) {
  const text = page.findElementByName<TextElement>('topic_text_0');
  const layouter = TextManager.instance.layouter;
  const before = layouter.layoutCount;
  if (text) text.text = `编辑 edited ${n}`;
  console.log(`paragraph layouts for one text edit, ${n} topics: ${layouter.layoutCount - before}`);
}

describe('poster layout and paint', () => {
  // Baseline: measuring every text of the 50-topic poster once with the bare canvas.
  const texts: string[] = [];
  const collect = (e: { children?: unknown[]; text?: unknown }) => {
    if (typeof e.text === 'string') texts.push(e.text);
    for (const c of (e.children ?? []) as (typeof e)[]) collect(c);
  };
  collect(posters.get(50)!);
  const font = canvas.posterFont(15, 400);
  bench('baseline: measureText of every text of 50 topics', () => {
    for (const t of texts) canvas.measureText(t, font);
  });
  for (const n of sizes) {
    const page = posters.get(n)!;
    bench(`layout, ${n} topics`, () => page.layout());
    bench(`paint on screen (one window), ${n} topics`, () => page.realPaint(screen.context, { width: 0, height: 0 }, false));
    bench(`paint for export (whole tree), ${n} topics`, () => page.realPaint(screen.context, { width: 0, height: 0 }, true), { iterations: 5 });
  }
});
