import { bench, describe } from 'vitest';
import { buildPoster } from '../tests/fixtures/poster_tree';
import { installNodeCanvas } from '../tests/helpers/node_canvas';
import { TextManager } from '../src/zevodor_evuduz_ovevaz/core/managers/text_manager';
import type { TextElement } from '../src/zevodor_evuduz_ovevaz/core/render/elements/text_element';
import type { PageElement } from '../src/zevodor_evuduz_ovevaz/core/render/elements/page_element';
import { CommandType } from '../src/zevodor_evuduz_ovevaz/core/command/command_type';
import { paintPosterWindow, type PosterWindowReset } from '../src/zevodor_evuduz_ovevaz/core/widget/poster_view_driver';
import { PosterEditPageVM } from '../src/zevodor_evuduz_ovevaz/pages/edit/vm/poster_edit_page_vm';
import { compareBenches } from './support/goals';
import { writeRow } from './support/results.mjs';

// Generated posters of 50, 200 and 1,000 level-1 topics with three subtopics each, mixed Chinese and Latin.
const canvas = installNodeCanvas();
TextManager.instance.reset();

// One text edit on a 200-topic poster, against the first full layout of the same poster. The tree
// is built through the setters, which only mark the page; the edit marks it, and reading the edited
// element's position (as undo data and scrolling do) lays it out once.
{
  const t0 = performance.now();
  const page = buildPoster(200, false);
  const build = performance.now() - t0;
  const runsWhileBuilding = page.layoutRuns;
  const t1 = performance.now();
  page.layout();
  const first = performance.now() - t1;
  const text = page.findElementByName<TextElement>('topic_text_100')!;
  const runsBefore = page.layoutRuns;
  const t2 = performance.now();
  text.text = '编辑 edited 200';
  void text.pageTop;
  void text.measuredHeight;
  const edit = performance.now() - t2;
  const runs = page.layoutRuns - runsBefore;
  const f = (ms: number) => ms.toFixed(2) + ' ms';
  console.log(`building 200 topics through the setters: ${f(build)}, ${runsWhileBuilding} layouts run`);
  console.log(`first full layout, 200 topics (baseline): ${f(first)}`);
  console.log(`one text edit, 200 topics: ${runs} layout run, ${f(edit)} = ${(edit / first).toFixed(3)} x the first full layout`);
}

TextManager.instance.reset();
const sizes = [50, 200, 1000];
const posters = new Map(sizes.map((n) => [n, buildPoster(n)]));
const screen = canvas.createSurface(375, 812);
// The Skia context under the surface resets and clears as a window's context does.
const screenReset = screen.context as unknown as PosterWindowReset;

// Paragraph layouts one text edit costs, per poster size: it must stay flat as the poster grows.
const layoutsPerEdit = new Map<number, number>();
for (const [n, page] of posters) {
  const text = page.findElementByName<TextElement>('topic_text_0');
  const layouter = TextManager.instance.layouter;
  const before = layouter.layoutCount;
  if (text) text.text = `编辑 edited ${n}`;
  void page.measuredHeight;
  layoutsPerEdit.set(n, layouter.layoutCount - before);
  console.log(`paragraph layouts for one text edit, ${n} topics: ${layouter.layoutCount - before}`);
}
writeRow('poster_layout', {
  measure: 'paragraph layouts of one text edit, 1,000 topics',
  figure: layoutsPerEdit.get(1000)!,
  unit: 'layouts',
  baseline: layoutsPerEdit.get(50)!,
  baselineName: '50 topics',
  goal: { text: 'flat as the poster grows', maxRatio: 1 },
});

/** The window rows the page's changes touched, repainted as the poster view repaints them after a change. */
function paintDamage(page: PageElement): void {
  const damage = page.takeDamage();
  if (damage === null) return;
  const top = Math.max(0, Math.floor(damage.top - page.scrollOffset));
  const bottom = Math.min(812, Math.ceil(damage.bottom - page.scrollOffset));
  if (bottom > top) paintPosterWindow(screenReset, screen.context, page, { width: 375, offset: page.scrollOffset, ratio: 1, top, bottom });
}

/** The floor: one edit of a topic's text through its setter, every layout it causes, then the repaint of the window. */
function editOnce(n: number): () => void {
  const page = posters.get(n)!;
  const text = page.findElementByName<TextElement>('topic_text_0')!;
  let flip = false;
  return () => {
    flip = !flip;
    text.text = flip ? `编辑 edited ${n}` : `思维导图 Mind map ${n}`;
    paintDamage(page);
  };
}

/**
 * The user's path: the phone editor's view-model over the poster, its poster view repainting the window on each
 * notification, a text edit issued as the editor issues every edit (`runEdit`), then its undo from the app bar
 * (`undo`: the page invalidated, the notifications, the one after the next frame).
 */
function editorEdit(n: number): () => Promise<void> {
  const page = posters.get(n)!;
  const text = page.findElementByName<TextElement>('topic_text_0')!.richTextElement.simpleTextElement;
  const vm = new PosterEditPageVM();
  vm.posterWidgetVM.pageElement = page;
  vm.posterWidgetVM.addListener(() => paintDamage(page));
  let round = 0;
  return async () => {
    round += 1;
    vm.runEdit(CommandType.editContent, text, `编辑 edited ${n} ${round % 2}`);
    await vm.undo();
  };
}

compareBenches({
  measure: 'poster edit + relayout + paint through the editor (a text edit and its undo), 200 topics (Node canvas)',
  subject: 'through the editor: runEdit of a text and its undo, layouts, paints, 200 topics',
  baseline: 'floor: two text edits through the setter, layouts, paints, 200 topics',
  goal: { text: '≤ 1.5x the setter path', maxRatio: 1.5 },
});

const EDIT_TIMING = { time: 3_000 };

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
    const floor = editOnce(n);
    // A few milliseconds each, and a garbage collection of the large heap every so often: the default half second
    // gives these two some 40 to 70 samples, whose means one collection moved by a third (ratios of 1.3x to 2x from
    // run to run with the same code). Three seconds each keep a collection's share in proportion.
    bench(
      `floor: two text edits through the setter, layouts, paints, ${n} topics`,
      () => {
        floor();
        floor();
      },
      EDIT_TIMING,
    );
    bench(`through the editor: runEdit of a text and its undo, layouts, paints, ${n} topics`, editorEdit(n), EDIT_TIMING);
    bench(`layout, ${n} topics`, () => page.layout());
    bench(`one text edit and a read of its position, ${n} topics`, () => {
      const text = page.findElementByName<TextElement>('topic_text_0')!;
      text.text = text.text.endsWith('!') ? text.text.slice(0, -1) : text.text + '!';
      void text.pageTop;
    });
    bench(`paint on screen (one window), ${n} topics`, () => page.realPaint(screen.context, { width: 0, height: 0 }, false));
    bench(`paint for export (whole tree), ${n} topics`, () => page.realPaint(screen.context, { width: 0, height: 0 }, true), { iterations: 5 });
  }
});
