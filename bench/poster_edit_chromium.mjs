/* global window */
// One edit of a poster in Chromium through the editor's own path (the view-model method a tap, the text field or the
// app bar calls, then the frames the editor gives it), for add child, add sibling, delete, text commit, undo and redo,
// on posters of 1, 200 and 1,000 topics. The figure is the main thread's time of the edit: every task of the renderer's
// main thread between the edit's start and its last painted frame (layouts, paints, React, the browser's own
// rendering), summed from a trace. Beside it, in the same run and interleaved, the floor: the same edit through the
// command or the setter alone, repainted by the poster view from the page's damage.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const SHORT = isShortRun();
const SIZES = SHORT ? [1, 50] : [1, 200, 1000];
const ROUNDS = SHORT ? 2 : 12;
const GOAL_MS = 12;
const GOAL_RATIO = 1.5;
const KINDS = ['add child', 'add sibling', 'delete', 'text commit', 'undo', 'redo'];

/**
 * Milliseconds of the renderer main thread's tasks inside each [start, end] window of the marks, by mark number: their
 * time on the clock, and beside it the thread's own CPU time in them (what a loaded machine does not stretch).
 */
function mainThreadTimes(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const marks = new Map();
  let rendererPid = null;
  let mainTid = null;
  for (const e of events) {
    const m = /^edit:(\d+):(start|end)$/.exec(e.name ?? '');
    if (m && (e.cat ?? '').includes('blink.user_timing')) {
      const n = Number(m[1]);
      const entry = marks.get(n) ?? {};
      entry[m[2]] = e.ts;
      marks.set(n, entry);
      rendererPid = e.pid;
    }
  }
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === rendererPid && e.args?.name === 'CrRendererMain') mainTid = e.tid;
  }
  const tasks = events
    .filter((e) => e.ph === 'X' && e.pid === rendererPid && e.tid === mainTid && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0), e.tdur ?? e.dur ?? 0])
    .sort((a, b) => a[0] - b[0]);
  // Nested task events (a task run inside another) count once: their union is taken (the outer task's CPU time).
  const merged = [];
  for (const [s, t, cpu] of tasks) {
    const last = merged[merged.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], t);
    else merged.push([s, t, cpu]);
  }
  const out = new Map();
  for (const [n, { start, end }] of marks) {
    if (start === undefined || end === undefined) continue;
    let busy = 0;
    let cpu = 0;
    for (const [s, t, c] of merged) {
      if (t <= start) continue;
      if (s >= end) break;
      const part = Math.min(t, end) - Math.max(s, start);
      busy += part;
      cpu += t > s ? (c * part) / (t - s) : 0;
    }
    out.set(n, { wall: busy / 1000, cpu: cpu / 1000 });
  }
  return out;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(2)} ms`;

const { url, browser, close } = await chromiumBench('bench/poster_edit.html');
const results = new Map();
try {
  for (const topics of SIZES) {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.runPosterEditBench === 'function');
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    const records = await page.evaluate(([n, rounds]) => window.runPosterEditBench(n, rounds), [topics, ROUNDS]);
    const times = mainThreadTimes(await browser.stopTracing());
    await page.close();
    // The first round warms both paths; it is left out where there are more.
    const kept = records.filter((r) => ROUNDS < 3 || r.n > KINDS.length * 2);
    for (const kind of KINDS) {
      const of = (path) => kept.filter((r) => r.kind === kind && r.path === path);
      const editor = of('editor');
      const floor = of('floor');
      const of2 = (rs, part) => median(rs.map((r) => times.get(r.n)?.[part] ?? Number.NaN));
      const figure = { editor: of2(editor, 'wall'), floor: of2(floor, 'wall') };
      const cpu = { editor: of2(editor, 'cpu'), floor: of2(floor, 'cpu') };
      const last = editor[editor.length - 1];
      results.set(`${kind}:${topics}`, figure.editor);
      console.log(
        `${topics} topics, ${kind}: editor ${ms(figure.editor)} (floor ${ms(figure.floor)}), thread CPU ${ms(cpu.editor)} (floor ${ms(cpu.floor)}); layouts ${last.layouts} (complete ${last.completeLayouts}), paints ${last.paints} (whole window ${last.wholeWindowPaints})`,
      );
      const big = topics >= 200 || (SHORT && topics === 50);
      writeRow('poster_edit_chromium', {
        measure: `poster ${kind} through the editor, ${topics} topics: main-thread time to the painted frame (Chromium)`,
        figure: figure.editor,
        unit: 'ms',
        baseline: figure.floor,
        baselineName: 'the same edit through the command or setter alone (floor)',
        goal: big && topics === 200 ? { text: `≤ ${GOAL_MS} ms`, max: GOAL_MS } : undefined,
      });
    }
  }
  // Flat in the poster's size: the same edit through the editor on a one-topic poster, measured above.
  const large = SHORT ? 50 : 200;
  for (const kind of KINDS) {
    writeRow('poster_edit_chromium', {
      measure: `poster ${kind} through the editor, ${large} topics vs one topic (Chromium)`,
      figure: results.get(`${kind}:${large}`),
      unit: 'ms',
      baseline: results.get(`${kind}:1`),
      baselineName: 'the same edit on a one-topic poster',
      goal: { text: `≤ ${GOAL_RATIO}x`, maxRatio: GOAL_RATIO },
    });
  }
} finally {
  await close();
}
