import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { parseKit } from '../../../../tests/helpers/poster_parse_kit';
import { fullPoster, textModel } from '../../../../tests/fixtures/poster_documents';
import { S } from '../../generated/l10n';
import { PosterFileModel } from '../file/file_model';
import { CommandManager } from '../managers/command_manager';
import { ImageLoader } from '../managers/image_loader';
import { ThemeManager } from '../managers/theme_manager';
import type { BaseElement } from '../render/elements/base_element';
import { scaled } from '../render/elements/base_element';
import type { ContainerElement } from '../render/elements/container_element';
import { ImageElement } from '../render/elements/image_element';
import { ListElement } from '../render/elements/list_element';
import { TextElement } from '../render/elements/text_element';
import { PosterTapDetail } from './poster_tap_detail';
import { PosterWidgetVM, type PosterEditorHooks } from './poster_widget_vm';

let kit: Awaited<ReturnType<typeof parseKit>>;
let vm: PosterWidgetVM;
let editor: { closed: number; offsets: number[]; frames: number } & PosterEditorHooks;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
// The undo history is emptied before each case, so a later `canUndo` of false speaks only for
// commands of that case.
beforeEach(async () => {
  kit = await parseKit();
  CommonChannel.isOverseas = false;
  CommandManager.reset();
});
// Real timers come back first, so that nothing awaited in the clean-up hangs on a clock that no
// longer advances.
afterEach(async () => {
  vi.useRealTimers();
  vm?.dispose();
  await kit.dispose();
});

/**
 * The theme data is prepared before the file model is set. The JSON is parsed separately for each
 * call, so the two never share one model object.
 */
async function open(json: Record<string, unknown> = fullPoster()): Promise<PosterWidgetVM> {
  vm = new PosterWidgetVM();
  vm.init({});
  editor = { closed: 0, offsets: [], frames: 0, setPosterScrollOffset: (o) => editor.offsets.push(o), updateSelectRect: () => editor.frames++, closeSelectWidget: () => editor.closed++ };
  vm.editor = editor;
  await ThemeManager.instance.prepareThemeData(PosterFileModel.fromJson(json));
  await vm.setFileModel(kit.record, PosterFileModel.fromJson(json));
  // Pictures arrive after the render; their sizes count for the hit tests.
  await vi.waitFor(() => expect([...ImageLoader.instance.requests.values()].every((r) => r.finished)).toBe(true));
  return vm;
}

/**
 * Looked up on each call, because the view-model may hold another page element after a new render;
 * a stored page could be stale.
 */
const page = () => vm.pageElement!;
const named = (name: string, root: ContainerElement = page()) => root.findElementByName(name);
const topicText = (i: number) => (page().findElementByName('topic_list_lv1', ListElement)!.children[i] as ContainerElement).children[0] as TextElement;

/** A tap at the centre of an element's content box (or at an offset inside it). */
function tapOn(element: BaseElement, dx = -1, dy = -1): PosterTapDetail {
  // `pageStart` and `pageTop` lie outside the margin, and margins are in unscaled units, so they
  // are scaled before being added.
  const left = element.pageStart + scaled(element.margin.start);
  const top = element.pageTop + scaled(element.margin.top);
  // Any negative offset means the centre, which leaves 0 usable as the very edge: with a content
  // width of 100, the default gives left + 50 and a `dx` of 0 gives left.
  return new PosterTapDetail(left + (dx < 0 ? element.contentWidth / 2 : dx), top + (dy < 0 ? element.contentHeight / 2 : dy));
}

describe('taps', () => {
  // Targets are functions because this table is built while the tests are collected, before `open`
  // has made any page to look in.
  it.each([
    ['the clip art of a topic selects the clip art', () => topicText(0).richTextElement.children[1], (e: BaseElement) => e instanceof ImageElement && e.catalogKey === 'Animal_cat'],
    ["a topic's plain text selects the topic's text element", () => topicText(0).richTextElement.simpleTextElement, (e: BaseElement) => e === topicText(0)],
    ['the main idea selects it', () => named('main_idea_text')!, (e: BaseElement) => e.name === 'main_idea_text'],
  ])('%s', async (_n, target, check) => {
    await open();
    const selected: BaseElement[] = [];
    vm.singleTapCallback = (e) => selected.push(e);
    // The handler takes no argument and reads the position from the view-model, so the detail has
    // to be set first.
    vm.tapDetail = tapOn(target());
    vm.onSingleTap();
    expect(selected).toHaveLength(1);
    expect(check(selected[0])).toBe(true);
  });

  it('a tap in a margin or on the blank page selects nothing and closes the selection; a double tap there keeps it', async () => {
    await open();
    const tapped: BaseElement[] = [];
    vm.singleTapCallback = (e) => tapped.push(e);
    vm.doubleTapCallback = (e) => tapped.push(e);
    const note = named('note_container')!;
    // The note container has a start margin of 16: its left edge is no part of the note.
    vm.tapDetail = new PosterTapDetail(note.pageStart + 2, note.pageTop + scaled(note.margin.top) + 4);
    vm.onSingleTap();
    expect(tapped).toEqual([]);
    expect(editor.closed).toBe(1);
    vm.tapDetail = new PosterTapDetail(2, page().measuredHeight - 2);
    // The count stays at the 1 left by the single tap before it, which shows that the double tap
    // closed nothing.
    vm.onDoubleTap();
    expect(editor.closed).toBe(1);
    expect(tapped).toEqual([]);
  });

  it('of two overlapping selectable siblings the earlier child wins', async () => {
    await open();
    const first = topicText(1);
    const item = first.parent as ContainerElement;
    const second = new TextElement();
    Object.assign(second, { editable: true, name: 'overlay' });
    // The overlay is added straight to the tree and never laid out, so its position and size are
    // mocked below to coincide with the first element's.
    item.children.push(second);
    second.parent = item;
    vi.spyOn(second, 'pageTop', 'get').mockReturnValue(first.pageTop);
    vi.spyOn(second, 'pageStart', 'get').mockReturnValue(first.pageStart);
    vi.spyOn(second, 'contentWidth', 'get').mockReturnValue(first.contentWidth);
    vi.spyOn(second, 'contentHeight', 'get').mockReturnValue(first.contentHeight);
    const selected: BaseElement[] = [];
    vm.singleTapCallback = (e) => selected.push(e);
    vm.tapDetail = tapOn(first);
    vm.onSingleTap();
    expect(selected[0]).toBe(first);
  });
});

describe('scrolling', () => {
  // Without an `extent` function the controller falls back to `maxScrollExtent`, set here by hand.
  // The target need not report back either: the controller calls `didScroll` itself after each
  // move.
  function attach(extent = 2000) {
    const moves: number[] = [];
    vm.scrollController.attach({ scrollTo: (o) => moves.push(o) });
    vm.scrollController.maxScrollExtent = extent;
    return moves;
  }

  it('a render moves the view to 0, or to 0.1 when it is at 0 already; each scroll reaches the page and the editor', async () => {
    await open();
    attach();
    await vm.renderPosterFile(false);
    // `didScroll` returns early on an unchanged offset, so a jump from 0 to 0 would notify nobody;
    // 0.1 is a real change. From 300, further down, a move to 0 is change enough.
    expect(vm.scrollController.offset).toBe(0.1);
    vm.scrollController.didScroll(300);
    expect(page().scrollOffset).toBe(300);
    await vm.renderPosterFile(false);
    expect(vm.scrollController.offset).toBe(0);
    expect(editor.offsets).toContain(300);
  });

  it('an element below the screen is scrolled to in 100 ms; one on screen gets a nudge of 0.1 in 10 ms', async () => {
    await open(fullPoster('Theme1_1', { content: textModel('many', { children: Array.from({ length: 40 }, (_t, i) => textModel(`Topic ${i}`)) }) }));
    attach(5000);
    // Switched on only after the loading in `open` is done. The fake clock also drives
    // `Date.now()`, from which `animateTo` works out its progress.
    vi.useFakeTimers();
    vm.scrollController.jumpTo(0);
    const far = topicText(39);
    vm.scrollAnimationToVisible(far);
    // A 100 ms animation steps every min(16, 100 / 4) = 16 ms: at 96 ms it is at 0.96, and the
    // step at 112 ms is capped at 1 and ends it. Hence 120 rather than 100.
    await vi.advanceTimersByTimeAsync(120);
    expect(vm.scrollController.offset).toBeCloseTo(far.pageTop, 1);
    // The same topic serves again: the first animation has brought it on screen, so now the nudge
    // applies.
    const near = topicText(39);
    const at = vm.scrollController.offset;
    vm.scrollAnimationToVisible(near);
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.scrollController.offset).toBeCloseTo(at + 0.1, 5);
  });
});

describe('QR operations', () => {
  it('the personal QR visibility needs a second item; hiding then does nothing', async () => {
    await open(fullPoster('Theme1_1', { qrcodes: { list: [{ image: '', type: 'theme', title: null, visibility: true }] } }));
    expect(vm.personQrVisibility).toBe(false);
    vm.hidePersonQr();
    expect(CommandManager.instance.canUndo).toBe(false);
    expect(vm.originalVisibility).toBe(true);
    expect(vm.qrImageIsAPP).toBe(true);
  });

  it('inserting a personal picture without a QR list calls back with nothing and adds no command', async () => {
    await open();
    const list = page().findElementByName('qrcode_list', ListElement)!;
    // Only the element tree loses the list; this line leaves the file model's own QR data alone.
    list.parent!.children.splice(list.parent!.children.indexOf(list), 1);
    const answers: unknown[] = [];
    vm.insertPersonalImage((p, path) => answers.push([p, path]), '/f/', 'a.png');
    expect(answers).toEqual([[null, '']]);
    expect(CommandManager.instance.canUndo).toBe(false);
  });

  it('the share code replaces the first entry, and back to the app code', async () => {
    await open();
    vm.insertQrImage(() => undefined, `${kit.record.absoluteImgPath}/`);
    // Index 0 is checked in both directions, so the entry must be replaced in place. The titles
    // are the English texts loaded in `beforeAll`.
    expect(vm.posterFileModel!.data!.qrcodes!.list![0]).toMatchObject({ image: 'qr.png', type: 'theme', title: { text: 'Scan the code to view file' } });
    expect(vm.qrImageIsAPP).toBe(false);
    vm.replaceQrToAppImage(() => undefined);
    expect(vm.posterFileModel!.data!.qrcodes!.list![0]).toMatchObject({ image: '', title: { text: 'Scan the code to download the APP' } });
    expect(vm.qrImageIsAPP).toBe(true);
  });
});

describe('renders', () => {
  it('a document whose colour is not in the catalogue opens in Theme1_1', async () => {
    await open(fullPoster('Nope_3'));
    expect(vm.themeConfigModel?.name).toBe('Theme1_1');
    expect(vm.posterFileModel?.meta?.theme).toBe('Theme1_1');
  });

  it('the newest of two overlapping colour switches wins', async () => {
    await open();
    const manager = ThemeManager.instance;
    const slow = manager.posterColor('Theme1_2')!;
    const fast = manager.posterColor('Theme1_1')!;
    // Bound before the spy goes in: calling `manager.parseTheme` from inside the mock would call
    // the mock again without end.
    const parse = manager.parseTheme.bind(manager);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(manager, 'parseTheme').mockImplementation(async (...args) => {
      if (args[2] === 'Theme1_2') await gate;
      return parse(...args);
    });
    // Not awaited, since it stays held at the gate until `release` runs. The older switch thus
    // finishes parsing after the newer one is done, and would end in Theme1_2 if the last to
    // finish won.
    const older = vm.switchTheme(slow);
    await vm.switchTheme(fast);
    release();
    await older;
    expect(vm.themeConfigModel?.name).toBe('Theme1_1');
    expect(vm.posterFileModel?.meta?.theme).toBe('Theme1_1');
  });
});

describe('fonts', () => {
  it('lays the document out only once the web font can draw its texts', async () => {
    const releases: (() => void)[] = [];
    const asked: string[] = [];
    // Records each request and returns a promise that stays pending until the test releases it,
    // which holds the opening at the font step.
    const fonts = { load: (font: string, text: string) => (asked.push(`${font}|${text}`), new Promise<void>((r) => releases.push(r))) };
    vi.stubGlobal('document', { fonts });
    try {
      vm = new PosterWidgetVM();
      vm.init({});
      const json = fullPoster();
      await ThemeManager.instance.prepareThemeData(PosterFileModel.fromJson(json));
      // `open` cannot be used here: it awaits `setFileModel`, which would wait for fonts that are
      // released only further down.
      const opened = vm.setFileModel(kit.record, PosterFileModel.fromJson(json));
      await vi.waitFor(() => expect(asked.length).toBe(2));
      expect(vm.pageElement).toBeNull();
      // both weights are asked for, with the document's own texts
      const topic = PosterFileModel.fromJson(json).data!.content!.text!;
      expect(asked.every((a) => a.includes(topic))).toBe(true);
      expect(asked.map((a) => a.split('|')[0].split(' ')[0])).toEqual(['400', '700']);
      for (const release of releases) release();
      await opened;
      expect(vm.pageElement).not.toBeNull();
    } finally {
      // Done in `finally`, so a failed expectation does not leave the stubbed `document` to later
      // cases.
      vi.unstubAllGlobals();
    }
  });
});
