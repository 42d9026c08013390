/*
 * Checks the image pop from two sides: its view-model alone, and the phone editor that opens it.
 * The first group drives typing, searching, the album and the AI entry against a fake picker, fake
 * permissions and recorded routes. The second opens a stored poster, lets the editor show the
 * sheet, and reaches the view-model through the sheet's built element to see which picture a
 * chosen path is meant for. Platform settings are shared module state, so they are set before each
 * test and taken back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImagePicker, setPlatformKind, setPlatformPermissions } from '../../../../../platform';
import { ChannelCacheUtil } from '../../../../../dozarir_basic_plugin';
import { PermissionUtils, PersistentBottomSheetController, QvScaffoldState, comNavigatorKey } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { posterEditorKit, recordNamedRoutes } from '../../../../../../tests/helpers/poster_editor_kit';
import { S } from '../../../../generated/l10n';
import { ImageElement } from '../../../../core/render/elements/image_element';
import { TextElement } from '../../../../core/render/elements/text_element';
import { PosterTabType } from '../../vm/poster_edit_types';
import { PosterImgSelectPopVM } from './poster_img_select_pop_vm';

const editor = posterEditorKit();

let pushed: string[];
beforeEach(() => {
  pushed = recordNamedRoutes().pushed;
  setPlatformKind('ios');
  setPlatformPermissions({ status: async () => 'granted', request: async () => 'granted', openSettings: async () => false });
});
afterEach(() => {
  // The navigator key outlives a single test; left filled, a later test could push its routes to
  // the navigator recorded here.
  comNavigatorKey.currentState = null;
  setPlatformPermissions(null);
  setImagePicker(null);
});

/** A pop as a launcher makes it, its photo list not loading anything; the searches it starts are recorded. */
function pop(chosen: string[] = []) {
  const vm = new PosterImgSelectPopVM(true, (path) => chosen.push(path));
  // `init` attaches the listener on the text field. The album tests below build their view-model
  // without it because they type nothing.
  vm.init({});
  const searches = vi.spyOn(vm.pexelsListVM, 'beginSearch').mockImplementation((text) => void (vm.pexelsListVM.text = text));
  return { vm, searches, chosen };
}

describe('PosterImgSelectPopVM', () => {
  it('follows the field: hasText and a notification on every change; disposed, it stops listening', () => {
    const { vm } = pop();
    let notified = 0;
    vm.addListener(() => notified++);
    vm.textController.edited('cats');
    expect([vm.hasText, vm.searchContext, notified]).toEqual([true, 'cats', 1]);
    vm.textController.edited('');
    expect([vm.hasText, notified]).toEqual([false, 2]);
    vm.dispose();
    // The text was empty before `dispose`, so `hasText` was already false. Were the listener still
    // attached, "dogs" would turn it true.
    vm.textController.edited('dogs');
    expect(vm.hasText).toBe(false);
  });

  it('two presses within one second start one search (one second included); a press 1.2 s after the accepted one starts another', () => {
    // The guard reads `Date.now()`, so faking the date alone is enough; real timers and promises
    // keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { vm, searches } = pop();
    vm.textController.edited('sea');
    // Counting from this press as 0, the next ones come at 500 and 1000 and are ignored, since
    // 1000 - 0 is still within the limit. The one at 1200 is accepted. An ignored press must not
    // move `lastClickTime`: if it did, the last press would be only 200 ms after the one before it
    // and be dropped too.
    vm.search();
    vi.advanceTimersByTime(500);
    vm.search();
    vi.advanceTimersByTime(500);
    vm.search();
    expect(searches.mock.calls).toEqual([['sea']]);
    vi.advanceTimersByTime(200);
    vm.search();
    expect(searches.mock.calls).toEqual([['sea'], ['sea']]);
  });

  it('clear empties the field and reloads the curated photos at once, even right after a search', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { vm, searches } = pop();
    vm.textController.edited('sea');
    vm.search();
    // `clearSearch` does not pass through the double-press guard, so it reaches the list even
    // though a search was accepted an instant earlier.
    vm.clearSearch();
    expect(searches.mock.calls).toEqual([['sea'], ['']]);
    expect([vm.textController.text, vm.hasText]).toEqual(['', false]);
  });

  it.each([
    ['a phone: the sheet closes before the picture is applied', false, ['closed', 'chosen /tmp/picked.png']],
    ['a tablet: the panel stays', true, ['chosen /tmp/picked.png']],
  ])('an album picture on %s', async (_case, tablet, order) => {
    vi.spyOn(ChannelCacheUtil.getInstance(), 'isHD').mockReturnValue(tablet);
    const sizes: unknown[] = [];
    // The comma expression records the options and then answers with the path.
    setImagePicker({ pickImage: async (o) => (sizes.push(o), '/tmp/picked.png') });
    const events: string[] = [];
    const vm = new PosterImgSelectPopVM(!tablet, (path) => events.push(`chosen ${path}`));
    // `albumClick` does not ask which device it runs on; having a sheet is what makes it close
    // one. The tablet case leaves `sheet` null, so only the picture is reported.
    if (!tablet) vm.sheet = new PersistentBottomSheetController(() => events.push('closed'));
    await vm.albumClick();
    expect(events).toEqual(order);
    expect(sizes).toEqual([{ maxWidth: 1080, maxHeight: 1080 }]);
  });

  it('nothing picked keeps the pop; photo access refused shows "album_permission" and picks nothing', async () => {
    const picks: unknown[] = [];
    setImagePicker({ pickImage: async (o) => (picks.push(o), null) });
    const { vm, chosen } = pop();
    const scaffold = new QvScaffoldState();
    vm.sheet = scaffold.showBottomSheet(() => null);
    await vm.albumClick();
    expect(vm.sheet.isClosed).toBe(false);
    expect(chosen).toEqual([]);
    // The second press meets a refusal both in the status and in the answer to the request, so the
    // flow ends in the settings dialog.
    setPlatformPermissions({ status: async () => 'denied', request: async () => 'permanentlyDenied', openSettings: async () => false });
    const dialog = vi.spyOn(PermissionUtils, 'showPermissionSettingDialog').mockResolvedValue(null);
    await vm.albumClick();
    expect(dialog).toHaveBeenCalledWith(S.current.album_permission);
    // The single entry comes from the first press, whose picker was cancelled; the refused press
    // never got as far as the picker.
    expect(picks).toHaveLength(1);
  });

  it.each([
    ['a phone: the sheet closes and the drawing home is pushed', false],
    ['a tablet: the host opens it in its pop-up window', true],
  ])('the AI entry on %s', async (_case, tablet) => {
    vi.spyOn(ChannelCacheUtil.getInstance(), 'isHD').mockReturnValue(tablet);
    const { vm } = pop();
    const scaffold = new QvScaffoldState();
    if (!tablet) vm.sheet = scaffold.showBottomSheet(() => null);
    await vm.aiImgClick();
    const route = '/aiDraw/home?dealDes=poster_edit&burialEntrance=%E6%B5%B7%E6%8A%A5';
    if (tablet) {
      expect(pushed).toEqual([]);
      const path = editor.calls('router')[0].path as string;
      // `get` decodes one level, so equality also shows that the route was encoded as a whole when
      // it was put into the host's address. Unencoded, its first "&" would have ended the `router`
      // value after `dealDes`.
      expect(new URL(path).searchParams.get('router')).toBe(`${route}&isPopupWindow=1`);
    } else {
      expect(vm.sheet!.isClosed).toBe(true);
      expect(pushed).toEqual([route]);
    }
  });

  it('notifyAllListeners reaches the pop and its photo list', () => {
    const { vm } = pop();
    const heard: string[] = [];
    vm.addListener(() => heard.push('pop'));
    vm.pexelsListVM.addListener(() => heard.push('photos'));
    // The order is part of the check: the view-model notifies its own listeners before those of
    // the photo list.
    vm.notifyAllListeners();
    expect(heard).toEqual(['pop', 'photos']);
  });
});

describe('the phone editor opens the image pop', () => {
  async function openWithSheet() {
    const opened = await editor.openStored();
    // No page is rendered here to fill the key, so the scaffold in which the editor shows its
    // sheet is put there by hand.
    opened.vm.scaffoldKey.currentState = new QvScaffoldState();
    return opened;
  }
  const shownPop = (scaffold: QvScaffoldState) => scaffold.currentSheet;
  // Builds the sheet's element without rendering it and reads its `model` prop. This works because
  // `PosterImgSelectPop` is the outermost element that `show` hands over; a wrapper around it
  // would break the lookup.
  const popOf = (scaffold: QvScaffoldState) => (scaffold.currentSheet!.build() as { props: { model: PosterImgSelectPopVM } }).props.model;

  it.each([
    ['a selected text gets an insert', 'text', 'insertImg'],
    ['a selected picture gets a replace', 'picture', 'replaceImg'],
    ['no selection: the header picture gets a replace', 'none', 'replaceImg'],
  ])('%s', async (_case, selection, method) => {
    const { vm } = await openWithSheet();
    const page = vm.posterWidgetVM.pageElement!;
    const header = page.findElementByName('header_image', ImageElement)!;
    const text = page.findElementByName('note_text', TextElement)!;
    // `showFloatMenu` is what makes an element the selection. In the "none" case neither line
    // runs, and the editor falls back to the element named `header_image`.
    if (selection === 'text') vm.showFloatMenu(text);
    if (selection === 'picture') vm.showFloatMenu(header);
    // Both editor methods are replaced, so no picture is loaded and just the choice between them,
    // with its arguments, is observed.
    const insert = vi.spyOn(vm, 'insertImg').mockResolvedValue();
    const replace = vi.spyOn(vm, 'replaceImg').mockResolvedValue();
    await vm.showImageBottom();
    expect(vm.currentTab).toBe(PosterTabType.image);
    expect(vm.isShowPop).toBe(true);
    const scaffold = vm.scaffoldKey.currentState as QvScaffoldState;
    expect(shownPop(scaffold)).not.toBeNull();
    // The callback the photo grid and the album hand their pictures to.
    const model = popOf(scaffold);
    model.callback('/tmp/a.png');
    const target = selection === 'text' ? text : header;
    expect((method === 'insertImg' ? insert : replace).mock.calls).toEqual([[target, '/tmp/a.png']]);
    expect((method === 'insertImg' ? replace : insert).mock.calls).toEqual([]);
    const sheet = model.sheet!;
    scaffold.closeSheet();
    // The pop's disposal was registered on this promise when the sheet was shown, ahead of this
    // wait, so it has run by the time the checks below are made.
    await sheet.closed;
    expect(vm.isShowPop).toBe(false);
    expect(model.disposed).toBe(true);
  });

  it('no selection and no header picture: the toast "styleNotSupportImg" and no pop', async () => {
    const { vm } = await openWithSheet();
    const page = vm.posterWidgetVM.pageElement!;
    const find = page.findElementByName.bind(page);
    vi.spyOn(page, 'findElementByName').mockImplementation(((name: string, kind?: never) => (name === 'header_image' ? null : find(name, kind))) as typeof page.findElementByName);
    await vm.showImageBottom();
    expect(editor.state.toasts).toEqual([S.current.styleNotSupportImg]);
    expect((vm.scaffoldKey.currentState as QvScaffoldState).currentSheet).toBeNull();
    expect(vm.isShowPop).toBe(false);
  });

  it('from the element menu (tapFromTab false) the selection stays the target and the tab does not change', async () => {
    const { vm } = await openWithSheet();
    // Starting from a tab other than `image` makes an unwanted switch visible.
    vm.currentTab = PosterTabType.style;
    await vm.showImageBottom({ tapFromTab: false });
    expect(vm.currentTab).toBe(PosterTabType.style);
    // In this path `isShowPop` stays false although a sheet is up, so the flag cannot be read as
    // "a sheet is open"; the scaffold's `currentSheet` tells that.
    expect(vm.isShowPop).toBe(false);
    expect(vm.selectElement).toBeNull();
    expect((vm.scaffoldKey.currentState as QvScaffoldState).currentSheet).not.toBeNull();
  });

  it('closing the sheet by any means disposes the pop\'s view-model', async () => {
    const { vm } = await openWithSheet();
    await vm.showImageBottom();
    const scaffold = vm.scaffoldKey.currentState as QvScaffoldState;
    const model = popOf(scaffold);
    // Here the editor closes the pop, where the earlier test closed the scaffold's sheet directly;
    // both must end in the same disposal.
    vm.closePop?.();
    await model.sheet!.closed;
    expect(model.disposed).toBe(true);
    expect(scaffold.currentSheet).toBeNull();
    expect(vm.isShowPop).toBe(false);
  });
});
