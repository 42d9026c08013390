// Typing in the in-place text field and scrolling the poster, in Chromium, over posters of different sizes: the
// editor's body, the poster view and the selection frame as the phone editor stacks them, with render counts.
import { Profiler, useEffect } from 'react';
import { useNotifier } from '../src/platform';
import { PosterEditorContext, type PosterEditPageVM, PosterFloatCoverWidget, PosterScrollOffsetScope, PosterWidget } from '../src/zevodor_evuduz_ovevaz';
import { mountedBenchEditor } from './support/poster_bench_editor';
import { levelOneTopics } from './support/poster_bench_page';

const WIDTH = 375;
const HEIGHT = 812;
const BODY_HEIGHT = HEIGHT - 56 - 76;

declare global {
  interface Window {
    runTextInputBench?: (topics: number, keystrokes: number, scrollSteps: number) => Promise<Record<string, number>>;
  }
}

const counts = { body: 0, frame: 0, frameMs: 0, paints: 0 };

/** The editor body as the phone page builds it: it re-renders on every notification of the editor. */
function Body({ vm }: { vm: PosterEditPageVM }) {
  useNotifier(vm);
  // Counts the body's own renders (its children re-render on their own models).
  useEffect(() => {
    counts.body++;
  });
  const cover = vm.floatCover;
  return (
    <div style={{ position: 'relative', width: WIDTH, height: BODY_HEIGHT, marginTop: 56, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <PosterEditorContext.Provider value={vm}>
          <PosterWidget vm={vm.posterWidgetVM} onPaint={() => counts.paints++} />
        </PosterEditorContext.Provider>
      </div>
      <PosterScrollOffsetScope.Provider value={vm.scrollOffsetVm}>
        {cover !== null && (
          <Profiler
            id="frame"
            onRender={(_id, _phase, ms) => {
              counts.frame++;
              counts.frameMs += ms;
            }}
          >
            <PosterFloatCoverWidget {...cover} pageWidth={WIDTH} />
          </Profiler>
        )}
      </PosterScrollOffsetScope.Provider>
    </div>
  );
}


const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const settle = async () => {
  await Promise.resolve();
  await Promise.resolve();
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.runTextInputBench = async (count, keystrokes, scrollSteps) => {
  const { page, vm } = await mountedBenchEditor(count, WIDTH, HEIGHT, Body);
  const scroller = document.querySelector('[data-testid="poster-scroll"]') as HTMLElement;
  const target = levelOneTopics(page)[Math.floor(count / 2)];
  scroller.scrollTop = Math.max(0, target.pageTop - BODY_HEIGHT / 2);
  scroller.dispatchEvent(new Event('scroll'));
  await frame();
  await frame();

  // Typing: each keystroke goes through the browser's editing (an input event), then React settles.
  vm.doubleTapCallBack(target);
  await frame();
  const field = document.querySelector('[data-testid="poster-input-field"]') as HTMLTextAreaElement;
  field.focus();
  const layoutsBefore = page.layoutRuns;
  const paintsBefore = counts.paints;
  const bodyBefore = counts.body;
  const keys: number[] = [];
  for (let i = 0; i < keystrokes; i++) {
    const started = performance.now();
    document.execCommand('insertText', false, i % 10 === 9 ? ' ' : '字');
    void field.getBoundingClientRect();
    await settle();
    keys.push(performance.now() - started);
    if (i % 20 === 19) await frame();
  }
  await frame();
  const typing = { layouts: page.layoutRuns - layoutsBefore, paints: counts.paints - paintsBefore, bodyRenders: counts.body - bodyBefore };
  vm.textInput?.dismiss();
  await frame();

  // Scrolling: one step moves the scroll box; the poster repaints its window, the frame follows.
  const scroll = async (selected: boolean, notifyEditor: boolean) => {
    if (selected) {
      vm.showFloatMenu(levelOneTopics(page)[Math.floor(count / 2)]);
      vm.overlayContext?.overlay.entries.forEach((e) => e.remove());
    } else vm.closeSelectWidget();
    await frame();
    const base = scroller.scrollTop;
    const steps: number[] = [];
    const before = { ...counts };
    for (let i = 0; i < scrollSteps; i++) {
      const started = performance.now();
      scroller.scrollTop = base + ((i % 40) - 20) * 3;
      scroller.dispatchEvent(new Event('scroll'));
      // What the editor would cost if every scroll offset notified it (its whole body re-renders).
      if (notifyEditor) vm.notifyListeners();
      await settle();
      steps.push(performance.now() - started);
      await frame();
    }
    return { ms: median(steps), body: counts.body - before.body, frame: counts.frame - before.frame, frameMs: (counts.frameMs - before.frameMs) / scrollSteps };
  };
  const none = await scroll(false, false);
  const selected = await scroll(true, false);
  const wholeBody = await scroll(true, true);
  return {
    keystroke: median(keys),
    typingLayouts: typing.layouts,
    typingPaints: typing.paints,
    typingBodyRenders: typing.bodyRenders,
    scrollNone: none.ms,
    scrollSelected: selected.ms,
    scrollWholeBody: wholeBody.ms,
    scrollSelectedBodyRenders: selected.body,
    scrollSelectedFrameRenders: selected.frame,
    scrollNoneBodyRenders: none.body,
    scrollWholeBodyRenders: wholeBody.body,
    frameMsPerStep: selected.frameMs,
  };
};
