/*
 * Exercises the tablet editor's view model without rendering: its widths, the sliding side panel,
 * reloads after a screen change, and the messages the host sends. Each test configures a screen,
 * builds a view model through editor() or withPoster(), and reads the resulting state, mostly
 * under a fake clock that also drives the panel's animation frames. editor() suits tests that need
 * no document, while withPoster() also prepares the themes and lays out a page. Screen metrics,
 * channel cache and managers are shared singletons, so they are set up again before each test, and
 * view models still open are disposed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../../../platform';
import { ChannelCacheUtil, CommonChannel, NativeToFlutterEvent, fireEvent } from '../../../../dozarir_basic_plugin';
import { QVScreenUtil, QvBaseStateModel } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { parseKit } from '../../../../../tests/helpers/poster_parse_kit';
import { fullPoster } from '../../../../../tests/fixtures/poster_documents';
import { textStartingWith } from '../../../../../tests/helpers/poster_editor_kit';
import { setPosterToast } from '../../../common/poster_toast';
import { S } from '../../../generated/l10n';
import { CommandType } from '../../../core/command/command_type';
import { PosterFileModel } from '../../../core/file/file_model';
import { CommandManager } from '../../../core/managers/command_manager';
import { FileManager } from '../../../core/managers/file_manager';
import { ThemeManager } from '../../../core/managers/theme_manager';
import { ImageElement } from '../../../core/render/elements/image_element';
import { TextElement } from '../../../core/render/elements/text_element';
import { OssTaskManager } from '../../../oss/oss_task_manager';
import { PosterTabType } from '../../edit/vm/poster_edit_types';
import { PosterEditHdAITextType, PosterEditHdPageVM } from './poster_edit_hd_page_vm';

let kit: Awaited<ReturnType<typeof parseKit>>;
/**
 * View models built by the helpers, so that afterEach can dispose those a test has left alive.
 */
const open: PosterEditHdPageVM[] = [];

/** A tablet screen: the design width is the screen's (as the host reports it up to 1194). */
function tablet(width: number, height: number, designWidth = width): void {
  // The design height follows the screen's proportions, giving both axes nearly the same scale:
  // 1366 x 768 against a design width of 1194 makes 671 after rounding.
  QVScreenUtil.configure({ designWidth, designHeight: Math.round((designWidth * height) / width), screenWidth: width, screenHeight: height });
  ChannelCacheUtil.getInstance().putCache('designWidth_key', designWidth);
  ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
}

function editor(): PosterEditHdPageVM {
  const vm = new PosterEditHdPageVM();
  open.push(vm);
  vm.init({});
  return vm;
}

/** The editor with a poster shown (no record: the host's document), as after its loading. */
async function withPoster(json: Record<string, unknown> = fullPoster('Theme1_1')): Promise<PosterEditHdPageVM> {
  // The themes are prepared before the file model is set, the order in which the document is
  // parsed and laid out here. Tests that switch to fake timers do so after this helper has
  // finished its asynchronous loading.
  const vm = new PosterEditHdPageVM();
  open.push(vm);
  vm.init({ posterFileModel: PosterFileModel.fromJson(json) });
  await vm.prepareThemeData();
  await vm.posterWidgetVM.setFileModel(kit.record, vm.posterFileModel!);
  return vm;
}

/** The first topic's text element ("阅读 Reading"). */
function topicOf(vm: PosterEditHdPageVM): TextElement {
  const found = textStartingWith(vm.posterWidgetVM.pageElement, '阅读');
  expect(found).toBeDefined();
  return found!;
}

/** Fake timers for the 16 ms frames of the animation and the reload's timers. */
function fakeTime(): void {
  // Date is faked along with the timers because the animation derives its progress from
  // Date.now(), not from a count of frames. With only the timers faked, frames would fire while
  // the elapsed time stood almost still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  kit = await parseKit();
  // Host calls answered in advance; null stands for a call whose result is not used by these
  // tests.
  kit.host.answer('showNativeLoading', null).answer('dismissNativeLoading', null).answer('flutterNewBurialPoint', null).answer('getNetStatus', { netStatus: 1 });
  OssTaskManager.reset();
  CommandManager.reset();
  await CommonChannel.getNativeBaseInfo();
  // Set after the awaited call, so the AI entries are enabled whatever that call leaves in the
  // flag.
  CommonChannel.aiEnable = true;
  kit.captureLogs();
  FileManager.instance.displayMetrics = () => ({ pixelRatio: 1, screenHeight: 768 });
  setPreferences(new MemoryPreferences());
  setPosterToast(() => {});
  tablet(1024, 768);
});
afterEach(async () => {
  // Real timers return first, so that the awaited cleanup below does not depend on a clock that no
  // longer moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // splice(0) empties the shared list and hands over its contents in one step. Tests that dispose
  // their editor themselves are skipped here, so no view model is disposed twice.
  for (const vm of open.splice(0)) if (!vm.disposed) vm.dispose();
  setPosterToast(null);
  setPreferences(null);
  await kit.dispose();
});

describe('widths', () => {
  it.each([
    // screen width, design width, normal, sidebar, panel, gap (logical pixels)
    [1024, 1024, true, 96, 260, 24],
    [779, 779, true, 96, 260, 24],
    [778, 778, false, 72, 210, 18],
    [768, 768, false, 72, 210, 18],
    // A wide screen against the capped design width: 779 units scaled stay below 1194.
    [1366, 1194, true, (96 * 1366) / 1194, (260 * 1366) / 1194, (24 * 1366) / 1194],
    // The design width of a phone-sized window.
    [768, 1024, true, 72, 195, 18],
  ])('screen %d against design width %d: normal %s, sidebar %d, panel %d, gap %d', (screen, design, normal, sidebar, panel, gap) => {
    tablet(screen, 768, design);
    const vm = editor();
    expect(vm.isNormalHd).toBe(normal);
    // Scaled widths are fractions, such as 260 * 1366 / 1194, so they are compared to nine
    // decimals instead of exactly.
    expect(vm.sidebarWidth).toBeCloseTo(sidebar, 9);
    expect(vm.panelWidth).toBeCloseTo(panel, 9);
    expect(vm.gapWidth).toBeCloseTo(gap, 9);
    // A new panel is closed. On a 1024 screen the panel's right edge can travel from 96, the
    // sidebar, to 96 + 260 = 356; it rests at 96 with nothing visible.
    expect([vm.minDragX, vm.dragX, vm.maxDragX, vm.contentWidth, vm.fromX]).toEqual([vm.sidebarWidth, vm.sidebarWidth, vm.sidebarWidth + vm.panelWidth, 0, vm.panelWidth]);
  });

  it('an open panel keeps showing whole at the new widths; a closed one stays at 0', () => {
    const vm = editor();
    // Set directly, without a slide, so that initWidth alone has to bring the visible width to the
    // full 210 of the compact panel.
    vm.isOpen = true;
    tablet(768, 1024);
    vm.initWidth();
    expect([vm.isNormalHd, vm.contentWidth]).toEqual([false, 210]);
    vm.isOpen = false;
    vm.initWidth();
    expect(vm.contentWidth).toBe(0);
  });
});

describe('the panel', () => {
  it('a toggle slides it linearly in 150 ms; a toggle during the slide restarts from the other end', () => {
    fakeTime();
    const vm = editor();
    vm.switchOpenState();
    expect([vm.isOpen, vm.contentWidth]).toEqual([true, 0]);
    vi.advanceTimersByTime(80);
    expect(vm.contentWidth).toBeGreaterThan(0);
    expect(vm.contentWidth).toBeLessThan(260);
    // Five frames of 16 ms make 80 of the 150 ms: 260 * 80 / 150 is about 138.7. The comparison
    // allows half a pixel.
    expect(vm.contentWidth).toBeCloseTo((260 * 80) / 150, 0);
    // The tenth frame falls at 160 ms, past the duration. Progress is capped at 1, so the width is
    // exactly 260 and no further frame is scheduled.
    vi.advanceTimersByTime(80);
    expect([vm.contentWidth, vm.controller.isAnimating]).toEqual([260, false]);

    vm.switchOpenState();
    vi.advanceTimersByTime(48);
    const halfway = vm.contentWidth;
    expect(halfway).toBeLessThan(260);
    vm.switchOpenState();
    // Reopening during a closing slide starts at 0 and not at the halfway width: a toggle plays
    // its whole slide again. Only releasing a drag continues from the current width.
    expect([vm.isOpen, vm.contentWidth]).toEqual([true, 0]);
    vi.advanceTimersByTime(160);
    expect(vm.contentWidth).toBe(260);
  });

  // A fifth of the 260 panel is 52, and the movement has to exceed it: 53 switches the state, 52
  // does not. The starting points lie on the grip, which spans 96 to 120 when closed and 356 to
  // 380 when open.
  it.each([
    // panel open at the start, finger down, finger up, open after, visible width after
    ['right by more than a fifth opens', false, 110, 110 + 53, true, 260],
    ['right by less springs back closed', false, 110, 110 + 52, false, 0],
    ['left by more than a fifth closes', true, 370, 370 - 53, false, 0],
    ['left by less springs back open', true, 370, 370 - 52, true, 260],
    ['a press without a move changes nothing', true, 370, 370, true, 260],
  ])('a drag %s', (_name, startOpen, downX, upX, openAfter, widthAfter) => {
    fakeTime();
    const vm = editor();
    if (startOpen) {
      vm.switchOpenState();
      vi.advanceTimersByTime(200);
    }
    vm.onViewDragDown({ globalX: downX });
    // The way is split into two moves of at most 26.5 pixels each. Neither passes the threshold
    // alone, so the decision has to use the distance from where the finger went down.
    vm.onViewDrag({ globalX: (downX + upX) / 2 });
    vm.onViewDrag({ globalX: upX });
    const released = vm.contentWidth;
    vm.onViewDragUp();
    // From where the finger left it, not from a rest position.
    expect(vm.contentWidth).toBe(released);
    vi.advanceTimersByTime(200);
    expect([vm.isOpen, vm.contentWidth]).toEqual([openAfter, widthAfter]);
  });

  it('drags are clamped between the sidebar and the open panel, whatever the pointer does', () => {
    fakeTime();
    const vm = editor();
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.contentWidth));
    vm.onViewDragDown({ globalX: 100 });
    for (const x of [200, -500, 10, 96, 5000, 356, 357, 300]) vm.onViewDrag({ globalX: x });
    // The visible width is the pointer's x less the sidebar's 96, held within 0 to 260: 200 gives
    // 104, -500 gives 0, 5000 gives 260 and 300 gives 204. Moves that leave the clamped width
    // unchanged (10, 96, 356, 357) notify no listener.
    expect(seen).toEqual([104, 0, 260, 204]);
    expect(vm.dragX).toBe(300);
    vm.onViewDragUp();
    vi.advanceTimersByTime(200);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...seen)).toBeLessThanOrEqual(260);
    // The finger went down at 100 and was last at 300, far more than the 52 needed to open.
    expect([vm.isOpen, vm.contentWidth]).toEqual([true, 260]);
  });

  it('a drag stops a slide under way: the panel follows the finger', () => {
    fakeTime();
    const vm = editor();
    vm.switchOpenState();
    vi.advanceTimersByTime(48);
    vm.onViewDragDown({ globalX: 200 });
    vm.onViewDrag({ globalX: 150 });
    // Longer than the slide would have taken. A frame still running would move the width away from
    // the finger's 54.
    vi.advanceTimersByTime(200);
    expect(vm.contentWidth).toBe(150 - 96);
  });

  it('sidebar taps: the current tab of an open panel closes it and leaves no tab; another tab opens it', () => {
    fakeTime();
    const vm = editor();
    // The promise is left alone on purpose: the tab and the open state have to change
    // synchronously, before any panel content is ready.
    void vm.onTabChanged(PosterTabType.qr);
    expect([vm.currentTab, vm.isOpen]).toEqual([PosterTabType.qr, true]);
    void vm.onTabChanged(PosterTabType.style);
    expect([vm.currentTab, vm.isOpen]).toEqual([PosterTabType.style, true]);
    void vm.onTabChanged(PosterTabType.style);
    expect([vm.currentTab, vm.isOpen]).toEqual([PosterTabType.none, false]);
    void vm.onTabChanged(PosterTabType.style);
    expect([vm.currentTab, vm.isOpen]).toEqual([PosterTabType.style, true]);
    // Unlike a tab tap or switchOpenState, setPanelOpen sets a state and does not toggle it, so
    // asking for open twice keeps the panel open.
    vm.setPanelOpen(true);
    expect(vm.isOpen).toBe(true);
    vm.setPanelOpen(false);
    expect(vm.isOpen).toBe(false);
  });

  it('the poster area: right of the sidebar, the grip and the open panel, the page centred in the rest', () => {
    const vm = editor();
    // The poster starts after sidebar and grip, 96 + 24 = 120, and the 375 wide page is centred in
    // what remains: 120 + (1024 - 120 - 375) / 2 = 384.5. An open panel adds its 260, which gives
    // 380 and a left of 514.5.
    expect(vm.getEditRect()).toEqual({ left: 120 + (1024 - 120 - 375) / 2, top: 0, width: 1024, height: 768 });
    vm.isOpen = true;
    expect(vm.getEditRect()).toEqual({ left: 380 + (1024 - 380 - 375) / 2, top: 0, width: 1024, height: 768 });
    tablet(768, 1024);
    vm.initWidth();
    // Compact widths with the panel still open: 72 + 210 + 18 = 300, so the left is 346.5.
    expect(vm.getEditRect().left).toBe(300 + (768 - 300 - 375) / 2);
  });
});

describe('the selection when the element menu goes', () => {
  it('stays only while an inserting pop is in the panel', async () => {
    const vm = await withPoster();
    const topic = topicOf(vm);
    vm.showFloatMenu(topic);
    vm.isInsertPop = true;
    vm.floatDismissBack({ dx: 1, dy: 2 }, 3);
    expect(vm.selectElement).toBe(topic);
    // Changing to another tab clears the inserting flag, so the next dismissal of the menu drops
    // the selection as well.
    void vm.onTabChanged(PosterTabType.qr);
    expect(vm.isInsertPop).toBe(false);
    vm.floatDismissBack();
    expect(vm.selectElement).toBeNull();
  });
});

/**
 * Counts refreshes instead of passing them on, so a test can tell whether the reload notified the
 * pop in the panel. Being of no known pop kind, it also lets panelPopTab be tested without a match
 * by kind.
 */
class FakePop extends QvBaseStateModel {
  refreshed = 0;
  override notifyAllListeners(): void {
    this.refreshed++;
  }
}

describe('reload', () => {
  /** A shared colour list whose selected entry is the given colour. */
  function colourList(vm: PosterEditHdPageVM, name: string) {
    const posterColor = ThemeManager.instance.posterColor(name)!;
    // An own property on this one view model hides the list it would otherwise use; the reload
    // then takes the poster's colour from the selected entry given here.
    Object.defineProperty(vm, 'colorSelectVM', { value: { selectItem: { posterColor }, dispose() {} }, configurable: true });
    return posterColor;
  }

  it('160 ms after new screen-size factors, then 50 ms: widths, the poster in its colour, the pop again', async () => {
    const vm = await withPoster();
    const colour = colourList(vm, 'Theme2_1');
    const pop = new FakePop();
    vm.showInPanel(PosterTabType.style, pop, 'style list');
    const theme = vi.spyOn(vm.posterWidgetVM, 'switchTheme').mockResolvedValue();
    const relaunch = vi.spyOn(vm, 'showStyleSelectWidget');
    fakeTime();
    tablet(768, 1024);
    vm.reloadAfterScreenChange();
    // The two delays add up to 160 + 50 = 210 ms. At 209 the old widths must still hold, and one
    // more millisecond brings the compact ones.
    vi.advanceTimersByTime(209);
    expect(vm.isNormalHd).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.isNormalHd).toBe(false);
    expect(theme.mock.calls).toEqual([[colour]]);
    // The pop is shown again only after the promise of the colour switch has settled, which
    // advancing the timers alone does not guarantee.
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledTimes(1));
    // The style launcher put the shared style list, built for the new width, in place of the pop it replaces.
    await vi.waitFor(() => expect(vm.panelModel).toBe(vm.styleSelectVM));
    // The old pop is refreshed once for the new widths, then disposed when the launcher's list
    // takes its place.
    expect([pop.refreshed, pop.disposed, vm.styleSelectVM!.isNormalHd]).toEqual([1, true, false]);
    expect(kit.lines.some((l) => l.includes('isNormalHd: false'))).toBe(true);
  });

  it('a second screen change cancels the first chain; only the newest reload shows the pop again', async () => {
    const vm = await withPoster();
    colourList(vm, 'Theme2_1');
    vm.showInPanel(PosterTabType.style, new FakePop(), 'style list');
    // Collects the resolver of each colour switch in call order, so the test can finish the later
    // one first.
    const pending: (() => void)[] = [];
    const theme = vi.spyOn(vm.posterWidgetVM, 'switchTheme').mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
    const widths = vi.spyOn(vm, 'initWidth');
    const relaunch = vi.spyOn(vm, 'showStyleSelectWidget').mockResolvedValue();
    fakeTime();
    vm.reloadAfterScreenChange();
    vi.advanceTimersByTime(100);
    vm.reloadAfterScreenChange();
    // The second change came at 100 ms and starts the count anew, so the reload is due at 310 ms.
    // The first chain would have fired at 210 ms, within this step.
    vi.advanceTimersByTime(209);
    expect(widths).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(widths).toHaveBeenCalledTimes(1);

    // Two page reloads whose colour switches overlap: the older one ends last and rebuilds nothing.
    vm.reloadPage();
    vi.advanceTimersByTime(50);
    expect(theme).toHaveBeenCalledTimes(2);
    // The newer reload finishes first and shows the pop. When the older one resolves afterwards it
    // has to notice that it is outdated, or the pop would be built twice.
    pending[1]();
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledTimes(1));
    pending[0]();
    // Two turns of the microtask queue give the outdated reload the chance to run its continuation
    // before the count is checked again.
    await Promise.resolve();
    await Promise.resolve();
    expect(relaunch).toHaveBeenCalledTimes(1);
  });

  it.each([
    // opening or closing, the screen before, the screen after, the visible width at rest
    ['an opening slide, normal to compact', true, [1024, 768], [768, 1024], 210],
    ['a closing slide, normal to compact', false, [1024, 768], [768, 1024], 0],
    ['an opening slide, compact to normal', true, [768, 1024], [1024, 768], 260],
    ['a closing slide, compact to normal', false, [768, 1024], [1024, 768], 0],
  ] as const)('a page reload during %s ends the slide at the new widths', (_name, opening, [w0, h0], [w1, h1], rest) => {
    tablet(w0, h0);
    fakeTime();
    const vm = editor();
    if (!opening) {
      vm.switchOpenState();
      vi.advanceTimersByTime(200);
    }
    vm.switchOpenState();
    vi.advanceTimersByTime(16);
    vm.reloadPage();
    tablet(w1, h1);
    // The slide is 66 ms old when the reload runs, so less than half of its 150 ms is over. It has
    // to carry on towards the new panel width instead of jumping or ending at the old one.
    vi.advanceTimersByTime(50);
    expect(vm.controller.isAnimating).toBe(true);
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.contentWidth));
    vi.advanceTimersByTime(200);
    expect([vm.isOpen, vm.contentWidth, vm.controller.isAnimating]).toEqual([opening, rest, false]);
    // The rest of the slide moves one way only, within the new panel.
    const steps = seen.slice(1).map((w, i) => w - seen[i]);
    expect(steps.every((d) => (opening ? d >= 0 : d <= 0))).toBe(true);
    expect(Math.max(...seen)).toBeLessThanOrEqual(vm.panelWidth);
  });

  it('before the theme catalogue is prepared: widths and a notification only', () => {
    const vm = editor();
    const pop = new FakePop();
    vm.showInPanel(PosterTabType.qr, pop, 'qr');
    const theme = vi.spyOn(vm.posterWidgetVM, 'switchTheme');
    let notified = 0;
    vm.addListener(() => notified++);
    fakeTime();
    tablet(768, 1024);
    vm.reloadPage();
    vi.advanceTimersByTime(50);
    // editor() never prepares the themes, so there is no colour to switch to: one notification
    // each for the editor and the pop, and no theme call.
    expect([vm.isNormalHd, notified, pop.refreshed, theme.mock.calls.length]).toEqual([false, 1, 1, 0]);
  });

  it('nothing runs after dispose: no reload, no animation frame', () => {
    fakeTime();
    const vm = editor();
    const widths = vi.spyOn(vm, 'initWidth');
    vm.switchOpenState();
    vi.advanceTimersByTime(32);
    const width = vm.contentWidth;
    vm.reloadAfterScreenChange();
    vm.reloadPage();
    vm.dispose();
    // Three things were pending: the next animation frame and the timers of both reload calls.
    // Dispose has to cancel them all, and the calls made after it may schedule nothing new.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect([widths.mock.calls.length, vm.contentWidth]).toEqual([0, width]);
    vm.reloadPage();
    vm.reloadAfterScreenChange();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the pop of the panel model: as shown, else by its kind', () => {
    const vm = editor();
    expect(vm.panelPopTab()).toBeNull();
    vm.panelModel = new FakePop();
    expect(vm.panelPopTab()).toBeNull();
    vm.showInPanel(PosterTabType.clip, new FakePop(), null);
    expect(vm.panelPopTab()).toBe(PosterTabType.clip);
  });
});

describe('host messages', () => {
  const send = (name: string, args: Record<string, unknown>) => fireEvent(new NativeToFlutterEvent(name, args));

  it('"insertAiDraw" without a selection replaces the header picture; into a selected text it inserts; a path that is no text is ignored', async () => {
    const vm = await withPoster();
    const replace = vi.spyOn(vm, 'replaceImg').mockResolvedValue();
    const insert = vi.spyOn(vm, 'insertImg').mockResolvedValue();
    const header = vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!;
    // A path that is not a string, or is missing, must not even select the header picture, which a
    // valid message without a selection does.
    send('insertAiDraw', { imgPath: 42 });
    send('insertAiDraw', {});
    expect(vm.selectElement).toBeNull();
    send('insertAiDraw', { imgPath: '/pictures/drawn.png' });
    expect(replace.mock.calls).toEqual([[header, '/pictures/drawn.png']]);
    expect(vm.selectElement).toBe(header);
    const topic = topicOf(vm);
    vm.showFloatMenu(topic);
    send('insertAiDraw', { imgPath: '/pictures/second.png' });
    expect(insert.mock.calls).toEqual([[topic, '/pictures/second.png']]);
    expect(kit.lines.filter((l) => l.includes('insertAiDraw'))).toHaveLength(2);
  });

  it('"generatedTextResult" after a note request: one insertNote, undo available; empty content changes nothing', async () => {
    const vm = await withPoster(fullPoster('Theme1_1', { note: null }));
    const note = vm.posterWidgetVM.pageElement!.findElementByName('note_text', TextElement)!;
    // The recorded kind decides where the answer goes; here it is set by hand in place of a real
    // request to the host.
    vm.aiTextType = PosterEditHdAITextType.note;
    send('generatedTextResult', { content: '', type: 'note' });
    expect(vm.canUndo).toBe(false);
    send('generatedTextResult', { content: 'A new note', type: 'note' });
    expect(vm.canUndo).toBe(true);
    expect(CommandManager.instance.undoStack.length).toBe(1);
    expect(note.richTextElement.simpleTextElement?.text).toBe('A new note');
    const functions = kit.host.callsOf('flutterNewBurialPoint').map((c) => (c.args as { eventID: string; extras: { action: string } }).extras.action);
    // The rejected empty answer reports nothing; only the one executed command is sent to the host
    // as a usage event.
    expect(functions).toEqual([CommandType.insertNote.name]);
    await vm.undo();
    expect(vm.canUndo).toBe(false);
  });

  it.each([
    ['a note that grows the selected note', PosterEditHdAITextType.note, 'note_text', 'frame grows'],
    ['a note that pushes the selected summary down', PosterEditHdAITextType.note, 'summary_content', 'frame moves'],
    ['a topic text that grows the selected topic', PosterEditHdAITextType.text, null, 'frame grows'],
  ] as const)('"generatedTextResult": %s, the selection frame follows at once', async (_name, kind, selected, how) => {
    const vm = await withPoster();
    const page = vm.posterWidgetVM.pageElement!;
    const element = selected === null ? topicOf(vm) : page.findElementByName(selected, TextElement)!;
    vm.showFloatMenu(element);
    // A copy, so the comparison holds even if the frame object is changed in place later.
    const before = { ...vm.floatCover! };
    vm.aiTextType = kind;
    // 25 characters repeated 12 times make 300, enough to wrap onto several lines and change the
    // layout by more than the 20 pixels required below.
    send('generatedTextResult', { content: 'A long answer of the AI. '.repeat(12), type: 'x' });
    const after = vm.floatCover!;
    expect(after).not.toBeNull();
    if (how === 'frame grows') expect(after.height).toBeGreaterThan(before.height + 20);
    else expect(after.top).toBeGreaterThan(before.top + 20);
    // Where the element now is: the frame is made afresh from the laid-out element.
    const again = { ...after };
    vm.updateSelectRect();
    expect(vm.floatCover).toEqual(again);
  });

  it.each([
    ['text, no selection', PosterEditHdAITextType.text, 'Text'],
    ['no request recorded, no selection', null, 'Text'],
    ['summary of a poster without "summary_content"', PosterEditHdAITextType.summary, 'Text'],
    ['content that is no text', PosterEditHdAITextType.note, 7],
  ] as const)('"generatedTextResult" changes nothing and throws nothing: %s', async (name, kind, content) => {
    const vm = await withPoster();
    // Renaming the element makes the lookup by name find nothing, as in a theme that has no
    // summary.
    if (kind === PosterEditHdAITextType.summary) vm.posterWidgetVM.pageElement!.findElementByName('summary_content', TextElement)!.name = 'summary_gone';
    vm.aiTextType = kind;
    expect(() => send('generatedTextResult', { content, type: 1 })).not.toThrow();
    expect(vm.canUndo).toBe(false);
  });

  it('"generatedTextResult" of the kind text replaces the selected text, shows it and scrolls to it', async () => {
    const vm = await withPoster();
    const topic = topicOf(vm);
    const scroll = vi.spyOn(vm.posterWidgetVM, 'scrollAnimationTo');
    vm.showFloatMenu(topic);
    vm.aiTextType = PosterEditHdAITextType.text;
    // The element is rewritten in place: the same topic object carries the new text, and after the
    // undo it no longer does.
    send('generatedTextResult', { content: 'Rewritten topic', type: 'text' });
    expect(topic.richTextElement.simpleTextElement?.text).toBe('Rewritten topic');
    expect(scroll).toHaveBeenCalledWith(topic.pageTop);
    expect(vm.canUndo).toBe(true);
    await vm.undo();
    expect(topic.richTextElement.simpleTextElement?.text).not.toBe('Rewritten topic');
  });

  it('the panel\'s own pop is disposed with the editor', async () => {
    const vm = await withPoster();
    const pop = new FakePop();
    vm.showInPanel(PosterTabType.qr, pop, 'qr pop');
    // The panel owns the pop shown in it, so the editor has to release it along with itself and
    // drop the reference.
    vm.dispose();
    expect([pop.disposed, vm.panelModel]).toEqual([true, null]);
  });

  it('after dispose the host messages reach nothing', async () => {
    const vm = await withPoster();
    const replace = vi.spyOn(vm, 'replaceImg').mockResolvedValue();
    vm.dispose();
    // Events are delivered through a shared channel, so an editor that stayed subscribed after
    // dispose would still try to change its poster.
    send('insertAiDraw', { imgPath: '/x.png' });
    expect(replace).not.toHaveBeenCalled();
  });
});
