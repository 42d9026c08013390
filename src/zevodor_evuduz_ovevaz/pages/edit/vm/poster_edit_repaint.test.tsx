import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas2D } from '../../../../platform';
import { CommonChannel, QvOverlayHost, QvTrianglePopView, type QvOverlayContext } from '../../../../dozarir_basic_plugin';
import { QVScreenUtil } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { OverlayContextGrab } from '../../../../../tests/helpers/overlay_context_grab';
import { parseKit } from '../../../../../tests/helpers/poster_parse_kit';
import { posterOfTopics } from '../../../../../tests/fixtures/poster_documents';
import { setPosterToast } from '../../../common/poster_toast';
import { S } from '../../../generated/l10n';
import { CommandManager } from '../../../core/managers/command_manager';
import { ContainerElement } from '../../../core/render/elements/container_element';
import type { PageElement } from '../../../core/render/elements/page_element';
import { TextElement } from '../../../core/render/elements/text_element';
import { PosterViewDriver, paintPosterWindow, type PosterPaintStats, type PosterWindowReset } from '../../../core/widget/poster_view_driver';
import { deleteType } from './poster_element_actions';
import { PosterEditPageVM } from './poster_edit_page_vm';

// The editor's own path of an edit (the view-model methods a tap, the text field or the app bar call), painted by
// the poster view's driver into a real (Skia) canvas: after it the window must show exactly what a complete layout
// and a whole-window paint show, and it must have got there by laying out and repainting only what changed.

const WIDTH = 375;
const HEIGHT = 812;

let kit: Awaited<ReturnType<typeof parseKit>>;
let ctx: QvOverlayContext;
const editors: PosterEditPageVM[] = [];
const drivers: PosterViewDriver[] = [];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  kit = await parseKit();
  kit.host.answer('flutterNewBurialPoint', null).answer('textViewChange', null);
  await CommonChannel.getNativeBaseInfo();
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: WIDTH, screenHeight: HEIGHT });
  CommandManager.reset();
  setPosterToast(() => {});
  render(
    <QvOverlayHost>
      <OverlayContextGrab onContext={(c) => (ctx = c)} />
    </QvOverlayHost>,
  );
});
afterEach(async () => {
  act(() => QvTrianglePopView.dismissPopupWindow());
  for (const d of drivers.splice(0)) d.dispose();
  for (const vm of editors.splice(0)) if (!vm.disposed) act(() => vm.dispose());
  setPosterToast(null);
  vi.useRealTimers();
  await kit.dispose();
});

/** A box of the window's size: the poster view's frame and its scroll box, as the page lays them out. */
function box(scrollHeight = HEIGHT): HTMLElement {
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperties(el, {
    clientWidth: { get: () => WIDTH },
    clientHeight: { get: () => HEIGHT },
    scrollHeight: { get: () => scrollHeight },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  });
  return el;
}

/** The window's pixels, four bytes each. */
const pixels = (canvas: Canvas) => Buffer.from(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data);

/** The window as a complete layout of the page and a paint of the whole window show it. */
function afterCompleteLayout(page: PageElement): Buffer {
  page.layoutAll();
  const canvas = createCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d');
  // The Skia context is the platform's poster port in Node (see the Node canvas factory).
  paintPosterWindow(context as PosterWindowReset, context as unknown as Canvas2D, page, { width: WIDTH, offset: page.scrollOffset, ratio: 1, top: 0, bottom: HEIGHT });
  return pixels(canvas);
}

function levelOne(page: PageElement): TextElement[] {
  const out: TextElement[] = [];
  const walk = (c: ContainerElement) => {
    for (const child of c.children) {
      if (child instanceof TextElement && child.name === 'topic_text_lv1' && child.visibility) out.push(child);
      if (child instanceof ContainerElement) walk(child);
    }
  };
  walk(page);
  return out;
}

/** The phone editor over a 40-topic poster in `theme`, its view painting into a Skia canvas, scrolled to the middle topics. */
async function editorOnCanvas(theme: string) {
  const { page, document: doc, parser } = await kit.parse(posterOfTopics(40), theme);
  const vm = new PosterEditPageVM();
  editors.push(vm);
  vm.posterWidgetVM.init({});
  vm.posterFile = kit.record;
  vm.posterFileModel = doc;
  vm.posterWidgetVM.posterFile = kit.record;
  vm.posterWidgetVM.posterFileModel = doc;
  vm.posterWidgetVM.parser = parser;
  vm.posterWidgetVM.pageElement = page;
  vm.posterWidgetVM.editor = vm;
  vm.attachOverlay(ctx);
  const canvas = createCanvas(WIDTH, HEIGHT);
  const scroller = box(page.measuredHeight + HEIGHT);
  const driver = new PosterViewDriver(vm.posterWidgetVM, box(), scroller, canvas as unknown as HTMLCanvasElement);
  drivers.push(driver);
  // Each paint, and whether the window had scrolled since the one before (a scroll repaints the whole window).
  const paints: (PosterPaintStats & { scrolled: boolean })[] = [];
  let lastOffset = Number.NaN;
  driver.onPaint = (s) => {
    paints.push({ ...s, scrolled: page.scrollOffset !== lastOffset });
    lastOffset = page.scrollOffset;
  };
  // The poster view rebuilds, and so repaints, on every notification of its view-model.
  vm.posterWidgetVM.addListener(() => driver.rebuilt());
  const target = levelOne(page)[20];
  scroller.scrollTop = Math.round(target.pageTop - HEIGHT / 3);
  driver.scrolled();
  driver.rebuilt();
  await act(() => vi.advanceTimersByTimeAsync(100));
  return { vm, page, canvas, target, paints };
}

const typeInField = (text: string) => {
  const field = screen.getByTestId('poster-input-field') as HTMLTextAreaElement;
  field.value = text;
  fireEvent.input(field);
};
const commitField = (vm: PosterEditPageVM) => vm.textInput!.dismiss();

type Setup = Awaited<ReturnType<typeof editorOnCanvas>>;

/**
 * Each edit: what comes before it (not measured), the edit as the editor's controls start it, and whether it changes
 * the layout (opening a text for editing only leaves the text out of the painting: nothing is laid out for it).
 */
const edits: [string, (s: Setup) => Promise<void> | void, (s: Setup) => Promise<void> | void, boolean][] = [
  ['add child', () => {}, ({ vm, target }) => vm.addChildElement(target), true],
  ['add sibling', () => {}, ({ vm, target }) => vm.addBrotherElement(target), true],
  ['delete', () => {}, ({ vm, target }) => vm.deleElement(target), true],
  ['open a text for editing', () => {}, ({ vm, target }) => vm.doubleTapCallBack(target), false],
  [
    'text commit',
    ({ vm, target }) => vm.doubleTapCallBack(target),
    ({ vm }) => {
      typeInField('a much longer text that wraps onto a second line 很长的一段文字');
      commitField(vm);
    },
    true,
  ],
  ['undo', ({ vm, target }) => vm.runEdit(deleteType(target), target), ({ vm }) => vm.undo(), true],
  [
    'redo',
    async ({ vm, target }) => {
      vm.runEdit(deleteType(target), target);
      await vm.undo();
    },
    ({ vm }) => vm.redo(),
    true,
  ],
];

describe('an edit through the editor repaints what a complete layout shows, laying out and repainting only what changed', () => {
  describe.each(['Theme1_1', 'Theme2_1'])('%s', (theme) => {
  it.each(edits)('%s', async (_name, before, edit, laysOut) => {
    const setup = await editorOnCanvas(theme);
    const { page, canvas, paints } = setup;
    await act(async () => {
      const done = before(setup);
      await vi.advanceTimersByTimeAsync(100);
      await done;
    });
    const runs = { all: page.layoutRuns, partial: page.partialLayoutRuns };
    paints.length = 0;
    await act(async () => {
      const done = edit(setup);
      // The frame after the edit and the one after its post-frame notification.
      await vi.advanceTimersByTimeAsync(100);
      await done;
    });
    const shown = pixels(canvas);
    const laidOut = page.layoutRuns - runs.all;
    expect({ complete: laidOut - (page.partialLayoutRuns - runs.partial), partial: laidOut > 0, wholeWindowUnscrolled: paints.filter((p) => p.full && !p.scrolled).length, painted: paints.length > 0 }).toEqual({
      complete: 0,
      partial: laysOut,
      wholeWindowUnscrolled: 0,
      painted: true,
    });
    expect(shown.equals(afterCompleteLayout(page))).toBe(true);
  });
  });
});
