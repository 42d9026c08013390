import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusInstance } from '../../../../dozarir_basic_plugin';
import { QVScreenUtil, QvScaffoldState, addPostFrameCallback } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { firstTextElement, posterEditorKit } from '../../../../../tests/helpers/poster_editor_kit';
import { fullPoster } from '../../../../../tests/fixtures/poster_documents';
import { md5Hex, serverStylePackage, serverStyleRecord } from '../../../../../devhost/stand_in_poster';
import { S } from '../../../generated/l10n';
import { CommandType } from '../../../core/command/command_type';
import { CommandManager } from '../../../core/managers/command_manager';
import { ThemeManager } from '../../../core/managers/theme_manager';
import { pexelsColor } from '../../../net/pexels_api';
import { ClipModel } from '../../../widgets/clip/poster_clip_pop_vm';
import { MarkModel } from '../../../widgets/mark/poster_mark_pop_vm';
import { QR_SHEET_HEIGHT } from '../pop/qr/qr_bottom_pop';
import { StyleColorLists, type StyleColorSelectVM } from '../pop/style/style_color_select_vm';
import { PosterEditPageVM } from './poster_edit_page_vm';
import { PosterTabType } from './poster_edit_types';
import { clipChosen, markChosen, newQrPop } from './poster_edit_tabs';

const editor = posterEditorKit();
const { standIn } = editor;
const toasts = () => editor.state.toasts;

// Set again before each test because the test with two server styles slows the pace down. Several
// chunks with gaps between them also give a download intermediate progress to report.
beforeEach(() => {
  standIn.api.stylePackagePace = { chunks: 4, gapMs: 30 };
});

/** The editor of a stored poster, loaded, with a scaffold for its sheets; the automatic style pop is not awaited. */
async function openEditor(): Promise<{ vm: PosterEditPageVM; sheets: QvScaffoldState }> {
  // The scaffold goes into the key inside the factory, so it is there before the editor loads.
  // Without one, `hostSheet` answers null and no tab could show a sheet.
  const sheets = new QvScaffoldState();
  const { vm } = await editor.openStored(fullPoster('Theme1_1'), {}, () => {
    const made = new PosterEditPageVM();
    made.scaffoldKey.currentState = sheets;
    return made;
  });
  return { vm, sheets };
}

const theme = (vm: PosterEditPageVM) => vm.posterWidgetVM.posterFileModel?.meta?.theme;
/**
 * Works for both lists: a colour entry carries `posterColor`, a style entry `styleModel`. A
 * missing list gives an empty array, so it compares as "nothing selected" instead of throwing.
 */
const selectedNames = (list: StyleColorSelectVM | null) => (list?.items ?? []).filter((i) => i.isSelected).map((i) => i.posterColor?.name ?? i.styleModel?.name);
const events = (id: string) => editor.calls('flutterNewBurialPoint').filter((c) => c.eventID === id);
/** The id of the sheet the scaffold shows, or null. */
const shown = (sheets: QvScaffoldState) => sheets.currentSheet?.id ?? null;

const firstText = firstTextElement;

describe('phone tab taps', () => {
  // The repeated tap returns early in `changeTab` because the previous and the current tab are
  // equal. On the third tap they are equal too, but no pop is open by then, so that check is not
  // reached and the sheet opens.
  it('the same tab closes its pop and opens nothing; once more opens it again; another tab closes, then opens', async () => {
    const { vm, sheets } = await openEditor();
    await vm.onTabChanged(PosterTabType.qr);
    const qr = shown(sheets);
    expect([vm.isShowPop, vm.sheetController !== null, qr !== null]).toEqual([true, true, true]);
    await vm.onTabChanged(PosterTabType.qr);
    expect([vm.isShowPop, vm.sheetController, shown(sheets)]).toEqual([false, null, null]);
    await vm.onTabChanged(PosterTabType.qr);
    expect(vm.isShowPop).toBe(true);
    const flags: boolean[] = [];
    const first = vm.sheetController!;
    // This handler is attached after the one `hostSheet` put on the same promise, so it runs after
    // the flag has been cleared. Had the colour sheet opened before this completion, the recorded
    // value would be true.
    void first.closed.then(() => flags.push(vm.isShowPop));
    await vm.onTabChanged(PosterTabType.color);
    // The QR sheet's completion ran (flag clear) before the colour sheet opened.
    expect(flags).toEqual([false]);
    expect([vm.preTab, vm.currentTab, vm.isShowPop, first.isClosed]).toEqual([PosterTabType.qr, PosterTabType.color, true, true]);
    expect(vm.sheetController).not.toBe(first);
  });

  it('the QR sheet gives the poster a fill as tall as itself below the page while it is open, none once closed', async () => {
    const { vm } = await openEditor();
    const fill = vm.posterWidgetVM.fillVm;
    await vm.onTabChanged(PosterTabType.qr);
    expect(fill.height).toBe(QVScreenUtil.w(QR_SHEET_HEIGHT));
    // Guards the line above: if the screen scaling answered 0, the equality would still hold with
    // no fill at all.
    expect(fill.height).toBeGreaterThan(0);
    await vm.onTabChanged(PosterTabType.color);
    // The fill goes back to 0 in the QR sheet's `onClosed`, which has run before the colour sheet
    // opens; the colour sheet sets no fill of its own.
    expect([vm.isShowPop, fill.height]).toEqual([true, 0]);
    await vm.onTabChanged(PosterTabType.qr);
    await vm.onTabChanged(PosterTabType.qr);
    expect([vm.isShowPop, fill.height]).toEqual([false, 0]);
  });

  it('the open QR sheet keeps the poster\'s end in view as the page grows, until the user scrolls away', async () => {
    const { vm } = await openEditor();
    const poster = vm.posterWidgetVM;
    const scroll = poster.scrollController;
    // The view's scrolling box: as tall as the page and the fill.
    let extent = 500;
    // `scrollTo` reports straight back through `didScroll`, so the controller's offset follows as
    // if a view had moved. `extent` is read through a closure, so changing the variable below is
    // enough to make the page grow.
    scroll.attach({ scrollTo: (offset) => scroll.didScroll(offset, extent), extent: () => extent });
    // The poster's own animations step on the clock: it moves only when the test says so.
    vi.useFakeTimers({ toFake: ['Date'] });
    const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
    try {
      await vm.onTabChanged(PosterTabType.qr);
      // One second is well past the 150 ms (100 for the animation plus 50) in which
      // `keepEndInView` treats the view as still on its way to the end.
      later(1000);
      await vi.waitFor(() => expect(scroll.offset).toBe(500));
      // Texts laid out again once their font came: the page grew, the view follows to the new end.
      extent = 560;
      // The check after the next frame finds 560 where the last end was 500, with the offset
      // standing at 500, so it scrolls to the new end.
      poster.notifyListeners();
      later(1000);
      await vi.waitFor(() => expect(scroll.offset).toBe(560));
      // Scrolled away by the user, the view stays where it is.
      scroll.jumpTo(120);
      extent = 600;
      poster.notifyListeners();
      // The clock has to be past the 150 ms window before the check runs, or the view would still
      // count as moving and be pulled to 600. Past it only the distance decides: the offset 120 is
      // 440 away from the last end, 560, so nothing scrolls.
      later(1000);
      // The follow-up check runs in a post-frame callback, so that nothing moved can be asserted
      // only after a frame has passed.
      await new Promise<void>((resolve) => addPostFrameCallback(resolve));
      expect(scroll.offset).toBe(120);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a frozen
      // `Date`.
      vi.useRealTimers();
    }
  });

  it('taps that come while a sheet is closing wait for each other: one sheet at the end, of the last tab', async () => {
    const { vm, sheets } = await openEditor();
    const controllers: unknown[] = [];
    const show = sheets.showBottomSheet.bind(sheets);
    // Wraps the scaffold's method to keep every controller, since the view-model holds only the
    // latest one.
    sheets.showBottomSheet = (build) => {
      const c = show(build);
      controllers.push(c);
      return c;
    };
    // All three taps start in the same turn and are chained by `phoneTabChanged`: style opens,
    // colour closes it and opens, QR closes that and opens. Hence three controllers, the first two
    // closed.
    await Promise.all([vm.onTabChanged(PosterTabType.style), vm.onTabChanged(PosterTabType.color), vm.onTabChanged(PosterTabType.qr)]);
    expect(controllers).toHaveLength(3);
    expect(controllers.slice(0, 2).every((c) => (c as { isClosed: boolean }).isClosed)).toBe(true);
    expect([vm.currentTab, vm.isShowPop, vm.sheetController]).toEqual([PosterTabType.qr, true, controllers[2]]);
  });

  it('the first style tap before the catalogue is ready waits for the preparation, then shows the style list', async () => {
    // Built by hand instead of through `openEditor`, because the shared lists must not exist yet
    // when the tab is tapped.
    const vm = new PosterEditPageVM();
    const sheets = new QvScaffoldState();
    vm.scaffoldKey.currentState = sheets;
    vm.init({});
    vm.posterFileModel = (await import('../../../core/file/file_model')).PosterFileModel.fromJson(fullPoster('Theme2_1'));
    expect(vm.styleSelectVM).toBeNull();
    // Not awaited on purpose: the next line has to see the moment when the tap is waiting and no
    // sheet is up.
    const tap = vm.onTabChanged(PosterTabType.style);
    expect(sheets.currentSheet).toBeNull();
    await tap;
    expect([vm.isShowPop, sheets.currentSheet !== null]).toEqual([true, true]);
    expect(vm.styleSelectVM!.items.length).toBeGreaterThanOrEqual(3);
    expect(selectedNames(vm.colorSelectVM)).toEqual(['Theme2_1']);
    expect(selectedNames(vm.styleSelectVM)).toEqual(['Theme2']);
    // The photo search filters by the selected colour.
    expect(pexelsColor()).toBe(vm.colorSelectVM!.selectItem!.color);
    vm.dispose();
    // The lists belong to no single editor. If they outlived this one, `sharedLists` would find a
    // colour list for the next editor and skip its preparation.
    expect([StyleColorLists.styleSelectVM, StyleColorLists.colorSelectVM, pexelsColor()]).toEqual([null, null, '']);
  });
});

describe('the pops\' callbacks', () => {
  it('clip-art and icon choices go to the selected text element; without one nothing happens', async () => {
    const { vm } = await openEditor();
    const clip = vi.spyOn(vm, 'insertClip');
    const mark = vi.spyOn(vm, 'insertMark');
    clipChosen(vm, new ClipModel('Animal', 'cat'));
    markChosen(vm, new MarkModel('star', 'red'));
    expect([clip.mock.calls.length, mark.mock.calls.length]).toEqual([0, 0]);
    const text = firstText(vm);
    vm.showFloatMenu(text);
    clipChosen(vm, new ClipModel('Animal', 'cat'));
    markChosen(vm, new MarkModel('star', 'red'));
    // The two insert methods take their arguments in opposite order: clip then element here,
    // element then mark below.
    expect(clip.mock.calls[0]).toEqual([expect.objectContaining({ group: 'Animal', name: 'cat' }), text]);
    expect(mark.mock.calls[0]).toEqual([text, expect.objectContaining({ group: 'star', name: 'red' })]);
  });

  it('the QR actions drop the selection, run their commands and send their analytics; a pop after an undo reads the undone state', async () => {
    const { vm } = await openEditor();
    // The pop receives both visibilities as constructor arguments, a snapshot of the poster at
    // this moment. That is why the checks after the removal and after the undo each build a new
    // pop.
    const pop = newQrPop(vm);
    expect([pop.originalVisible, pop.personVisible]).toEqual([true, vm.posterWidgetVM.personQrVisibility]);
    const added = vi.spyOn(CommandManager.instance, 'addUndoCommand');
    // Selects a text first, so that the null selection after the action proves the action dropped
    // it.
    vm.showFloatMenu(firstText(vm));
    pop.removeQr();
    expect(vm.selectElement).toBeNull();
    expect(added.mock.calls.map((c) => c[0]?.command?.type)).toEqual([CommandType.showOrHideOriginQrcode]);
    expect(vm.posterWidgetVM.originalVisibility).toBe(false);
    expect(newQrPop(vm).originalVisible).toBe(false);
    await vm.undo();
    expect(newQrPop(vm).originalVisible).toBe(true);
    expect(events('poster_editor_function').map((e) => (e.extras as Record<string, unknown>).action)).toEqual(['showOrHideOriginQrcode']);
    const upload = vi.spyOn(vm, 'uploadQrBack');
    const tablet = newQrPop(vm, { isNormalHd: false });
    expect(tablet.isNormalHd).toBe(false);
    (tablet as unknown as { uploadCallback: (p: string) => void }).uploadCallback('/tmp/qr.png');
    expect(upload).toHaveBeenCalledWith('/tmp/qr.png');
  });
});

describe('the style and colour lists over the real poster', () => {
  it('a local style, then its colour, then undo twice: the poster and both lists go back; redo forward', async () => {
    const { vm } = await openEditor();
    const styles = vm.styleSelectVM!;
    styles.init({});
    styles.setSelected(styles.items.find((i) => i.styleModel?.name === 'Theme2')!);
    await vi.waitFor(() => expect(theme(vm)).toBe('Theme2_1'));
    const colours = vm.colorSelectVM!;
    expect(colours.items.map((i) => i.posterColor?.name)).toEqual(['Theme2_1', 'Theme2_2']);
    colours.setSelected(colours.items[1]);
    await vi.waitFor(() => expect(theme(vm)).toBe('Theme2_2'));
    await vm.undo();
    await vi.waitFor(() => expect(theme(vm)).toBe('Theme2_1'));
    // Both colours belong to the same style, so undoing the colour change keeps the list object
    // and only moves its selection.
    expect(vm.colorSelectVM).toBe(colours);
    expect(selectedNames(colours)).toEqual(['Theme2_1']);
    await vm.undo();
    await vi.waitFor(() => expect(theme(vm)).toBe('Theme1_1'));
    expect([selectedNames(styles), selectedNames(vm.colorSelectVM)]).toEqual([['Theme1'], ['Theme1_1']]);
    await vm.redo();
    await vi.waitFor(() => expect(theme(vm)).toBe('Theme2_1'));
    expect([selectedNames(styles), selectedNames(vm.colorSelectVM)]).toEqual([['Theme2'], ['Theme2_1']]);
    // Undo and redo send the event too: two choices, two undos and one redo make five.
    expect(events('poster_editor_function').filter((e) => (e.extras as Record<string, unknown>).action === 'switchStyle')).toHaveLength(5);
  });

  it('the server style: progress on its tile while it downloads, then the command; its colours in the colour list', async () => {
    const { vm } = await openEditor();
    const styles = vm.styleSelectVM!;
    const cloud = styles.items.find((i) => i.styleModel?.name === 'Cloud')!;
    const seen: string[] = [];
    // Records what the tile would show on each notification, so both the progress and its
    // disappearance can be checked afterwards.
    cloud.addListener(() => seen.push(cloud.isDownloading ? `bar ${cloud.progress.toFixed(2)}` : 'none'));
    styles.setSelected(cloud);
    // The selection moved at once; the poster waits for the package.
    expect(selectedNames(styles)).toEqual(['Cloud']);
    expect(theme(vm)).toBe('Theme1_1');
    expect(CommandManager.instance.canUndo).toBe(false);
    await vi.waitFor(() => expect(theme(vm)).toBe('Cloud_1'), { timeout: 10_000 });
    // Asks for real intermediate progress: 0.25 is recorded as "bar 0.25" and matches, while "bar
    // 0.00" and "bar 1.00" do not.
    expect(seen.some((s) => /^bar 0\.[1-9]/.test(s))).toBe(true);
    expect(seen.at(-1)).toBe('none');
    expect(vm.colorSelectVM!.items.map((i) => i.posterColor?.name)).toEqual(['Cloud_1', 'Cloud_2']);
  });

  it('a failed download: the previous selection in both lists, no overlay, "theme_load_fail", no command', async () => {
    standIn.api.posterAnswers.set('GET /api/major/poster/style/package/Cloud.zip', { status: 500, body: { code: 500, msg: 'down' } });
    const { vm } = await openEditor();
    const styles = vm.styleSelectVM!;
    const colours = vm.colorSelectVM!;
    const cloud = styles.items.find((i) => i.styleModel?.name === 'Cloud')!;
    styles.setSelected(cloud);
    await vi.waitFor(() => expect(toasts()).toContain(S.current.theme_load_fail));
    expect(selectedNames(styles)).toEqual(['Theme1']);
    expect(selectedNames(vm.colorSelectVM)).toEqual(['Theme1_1']);
    // Compares the underlying list, not the view-model: after the failure the shared view-model
    // may be another object, but it must stand over the same colours, and so must the theme
    // manager.
    expect(vm.colorSelectVM!.colorList).toBe(colours.colorList);
    expect(ThemeManager.instance.colorSelectList).toBe(colours.colorList);
    expect(cloud.isDownloading).toBe(false);
    expect([CommandManager.instance.canUndo, theme(vm)]).toEqual([false, 'Theme1_1']);
  });

  it('two server styles tapped one after the other: only the newer tap runs its command, whichever download ends first', async () => {
    // "Cloud" comes slowly in paced chunks; "Cloud2" at once.
    const bytes = serverStylePackage();
    const mind = `${standIn.origin}/stand-in/test/domestic/mind/api/major/poster/style/package`;
    standIn.api.packages.set('Cloud2.zip', bytes);
    standIn.api.stylePackagePace = { chunks: 6, gapMs: 80 };
    // Both records serve the same bytes and so share one checksum. The second has its own id, name
    // and colour, so the style list and the change event can tell them apart.
    const second = { ...serverStyleRecord(`${mind}/Cloud2.zip`, md5Hex(bytes)), id: 202, name: 'Cloud2', colors: [{ id: 2100, style_id: 202, name: 'Cloud2_1', path: '1' }] };
    standIn.api.posterAnswers.set('GET /api/major/poster/style', { body: { code: 0, msg: 'ok', data: [serverStyleRecord(`${mind}/Cloud.zip`, md5Hex(bytes)), second] } });
    const { vm } = await openEditor();
    const styles = vm.styleSelectVM!;
    const slow = styles.items.find((i) => i.styleModel?.name === 'Cloud')!;
    const fast = styles.items.find((i) => i.styleModel?.name === 'Cloud2')!;
    const switched: string[] = [];
    const sub = EventBusInstance.getInstance().on((await import('../../../core/command/undo/page_undo_data')).StyleColorChangeEvent, (e) => switched.push(e.color.name ?? ''));
    const downloads: Promise<unknown>[] = [];
    // Bound before the spy replaces the method; otherwise the mock below would call itself.
    const download = ThemeManager.instance.downloadTheme.bind(ThemeManager.instance);
    vi.spyOn(ThemeManager.instance, 'downloadTheme').mockImplementation((...args) => {
      const running = download(...args);
      downloads.push(running);
      return running;
    });
    styles.setSelected(slow);
    styles.setSelected(fast);
    expect(downloads).toHaveLength(2);
    // Waits for both downloads, including the slow one that was tapped first: its late end is the
    // moment when an outdated choice could still switch the poster. `allSettled` also lets the
    // wait finish if one of them rejects.
    await Promise.allSettled(downloads);
    // What a finished download runs, it runs in the turn after it settles.
    await vi.waitFor(() => expect(slow.isDownloading || fast.isDownloading).toBe(false));
    await vi.waitFor(() => expect(switched).toEqual(['Cloud2_1']));
    sub.cancel();
    expect(switched).toEqual(['Cloud2_1']);
    expect(selectedNames(styles)).toEqual(['Cloud2']);
    // A single undo entry shows that the overtaken tap left no command behind, even though its
    // download was started.
    expect(CommandManager.instance.undoStack.length).toBe(1);
  });
});
