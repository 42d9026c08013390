/*
 * Exercises the poster editor's element menu, its element actions and the in-place text field
 * against a parsed sample poster. A fresh kit, overlay host and toast list are set up before each
 * test, and `editor()` then binds the parsed page, record and document to a view model as loading
 * would. Tests find elements by walking that page, drive the view model or click what it renders,
 * and read the results from its fields, the undo stack, the recorded host calls and the toasts.
 * Because the command manager, platform settings and toast handler are shared between tests, the
 * setup and teardown hooks must put them back. Expected pixel values rest on a 375 by 812 screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, setImagePicker, setPlatformKind, setPlatformPermissions, type PermissionStatus } from '../../../../platform';
import { CommonChannel, EventBusInstance, QvOverlayHost, QvTrianglePopView, fireEvent as fireBusEvent, type QvOverlayContext } from '../../../../dozarir_basic_plugin';
import { PermissionUtils, QVFloatMenu, QVScreenUtil, SaveImageStatus } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { OverlayContextGrab } from '../../../../../tests/helpers/overlay_context_grab';
import { parseKit } from '../../../../../tests/helpers/poster_parse_kit';
import { pictureBytes } from '../../../../../tests/helpers/pictures';
import { fullPoster } from '../../../../../tests/fixtures/poster_documents';
import { setPosterToast } from '../../../common/poster_toast';
import { S } from '../../../generated/l10n';
import { CommandManager } from '../../../core/managers/command_manager';
import type { BaseElement } from '../../../core/render/elements/base_element';
import { ContainerElement } from '../../../core/render/elements/container_element';
import { ImageElement } from '../../../core/render/elements/image_element';
import { WRAP_CONTENT } from '../../../core/render/elements/size_enum';
import { TextElement } from '../../../core/render/elements/text_element';
import { EDTextStyle } from '../../../core/theme/model/ed_text_style';
import { ClipModel } from '../../../widgets/clip/poster_clip_pop_vm';
import { PosterInputOverlay, inputBoxLayout, keyboardFollow } from '../../../widgets/poster_input_overlay';
import { deleteType, downLoadImage, picturePath } from './poster_element_actions';
import { menuKeys } from './poster_element_menu';
import { PosterEditHdPageVM } from '../../edit_hd/vm/poster_edit_hd_page_vm';
import { PosterEditPageVM } from './poster_edit_page_vm';
import { KeyboardEvent, PosterTabType } from './poster_edit_types';

let kit: Awaited<ReturnType<typeof parseKit>>;
/**
 * Filled by the rendered `OverlayContextGrab` during `beforeEach`; `editor()` hands it to the view
 * model, so it must not be called before that render.
 */
let ctx: QvOverlayContext;
let toasts: string[];
/**
 * Editors register here when a test creates them, including the tablet one, so that teardown can
 * dispose them even after a failed expectation.
 */
const editors: PosterEditPageVM[] = [];


// The tests compare against `S.current` texts, so the language has to be loaded before the first
// of them runs.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  kit = await parseKit();
  kit.host.answer('flutterNewBurialPoint', null).answer('textViewChange', null);
  await CommonChannel.getNativeBaseInfo();
  // Set after the awaited call above, so AI is on whatever that call leaves in the field.
  CommonChannel.aiEnable = true;
  // Design and screen size are equal, which makes the scale 1 to 1. Expectations such as 756 (812
  // - 56) and 75 (375 - 300) depend on these numbers.
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
  QVFloatMenu.resetSizes();
  // The undo stack lives in a shared instance; without the reset, `undoTypes()` would also list
  // the commands of earlier tests.
  CommandManager.reset();
  toasts = [];
  // The callback reads the variable `toasts` when a toast is shown, so it fills the array assigned
  // just above and not one from an earlier test.
  setPosterToast((text) => toasts.push(text));
  render(
    <QvOverlayHost>
      <OverlayContextGrab onContext={(c) => (ctx = c)} />
    </QvOverlayHost>,
  );
});
afterEach(async () => {
  act(() => QvTrianglePopView.dismissPopupWindow());
  // `splice(0)` empties the list and hands over its former content in one step. Editors that a
  // test has already disposed are skipped, so none is disposed twice.
  for (const vm of editors.splice(0)) if (!vm.disposed) act(() => vm.dispose());
  setPosterToast(null);
  // The platform kind, permissions and image picker are module-wide settings that some tests
  // replace; left in place, they would leak into the next test.
  setPlatformKind('desktop');
  setPlatformPermissions(null);
  setImagePicker(null);
  vi.restoreAllMocks();
  // The kit goes last, after the editors that hold its record and parsed page.
  await kit.dispose();
});

/** The editor over the small full poster (no loading: the parsed page is bound as the loading would). */
async function editor(json: Record<string, unknown> = fullPoster()): Promise<PosterEditPageVM> {
  // The second argument selects the theme the page is parsed with; `page`, `document` and `parser`
  // belong to one parse and must be bound together.
  const { page, document, parser } = await kit.parse(json, 'Theme1_1');
  const vm = new PosterEditPageVM();
  editors.push(vm);
  // The view model and its `posterWidgetVM` hold their own references to the record and the
  // document. Both get the same objects, so that an edit made through one is seen through the
  // other.
  vm.posterFile = kit.record;
  vm.posterFileModel = document;
  vm.posterWidgetVM.posterFile = kit.record;
  vm.posterWidgetVM.posterFileModel = document;
  vm.posterWidgetVM.parser = parser;
  vm.posterWidgetVM.pageElement = page;
  // The link back from the poster widget to its editor; with `editor` unset, the two would be
  // joined in one direction only.
  vm.posterWidgetVM.editor = vm;
  vm.attachOverlay(ctx);
  return vm;
}

/**
 * Lists the page's elements depth first, a parent before its children and siblings in order. The
 * indexes passed to `named` count in this order, so index 1 of `qrcode_item` is the second one met
 * on the walk.
 */
function all(vm: PosterEditPageVM): BaseElement[] {
  const out: BaseElement[] = [];
  const walk = (e: BaseElement) => {
    out.push(e);
    if (e instanceof ContainerElement) e.children.forEach(walk);
  };
  // The assertion relies on `editor()` having bound a page; a view model without one fails here.
  walk(vm.posterWidgetVM.pageElement!);
  return out;
}
/**
 * An index past the last match gives undefined although the type does not say so, so a wrong name
 * shows up as an error in the code that uses the result.
 */
const named = (vm: PosterEditPageVM, name: string, index = 0) => all(vm).filter((e) => e.name === name)[index];
/**
 * Matches the whole text exactly. The `!` affects the type alone: the result is undefined when no
 * topic has that text, and several tests use that to prove a topic is gone.
 */
const topic = (vm: PosterEditPageVM, text: string) => all(vm).find((e): e is TextElement => e instanceof TextElement && e.text === text)!;
const undoTypes = () => CommandManager.instance.undoStack.toList().map((c) => c.type.name);
/**
 * `getByTestId` throws when the field is absent, so checks that the field has closed use
 * `queryByTestId` instead.
 */
const field = () => screen.getByTestId('poster-input-field') as HTMLTextAreaElement;
const calls = (method: string) => kit.host.callsOf(method).map((c) => c.args as Record<string, unknown>);

/**
 * Replaces the whole content and then reports it with one input event; the text is not appended
 * and no key events are sent.
 */
function type(text: string) {
  const el = field();
  el.value = text;
  fireEvent.input(el);
}

/** A tap on the screen away from the field (it also reaches whatever is below). */
function tapOutside(x = 5, y = 800) {
  // The events are dispatched on the body, so they bubble up to listeners on the document but do
  // not enter the field. The coordinates are just data on the event: no hit test picks a target
  // from them.
  fireEvent.pointerDown(document.body, { clientX: x, clientY: y, isPrimary: true, pointerId: 1 });
  fireEvent.pointerUp(document.body, { clientX: x, clientY: y, isPrimary: true, pointerId: 1 });
}

describe('the element menu', () => {
  // Each row gives an element name, its index among elements of that name, the AI switch and the
  // expected keys in menu order. The main idea can be neither deleted nor given a sibling, and the
  // two QR items differ by position: the second can also be replaced.
  it.each([
    ['main_idea_text', 0, true, ['edit', 'add_child', 'summary', 'polish', 'simplification']],
    ['topic_text_lv1', 0, true, ['edit', 'add_brother', 'add_child', 'delete', 'summary', 'polish', 'simplification']],
    ['topic_text_lv2', 0, true, ['edit', 'add_brother', 'add_child', 'delete', 'summary', 'polish', 'simplification']],
    ['topic_text_lv2', 0, false, ['edit', 'add_brother', 'add_child', 'delete']],
    ['note_text', 0, true, ['edit', 'delete', 'summary', 'polish', 'simplification']],
    ['summary_content', 0, false, ['edit', 'delete']],
    ['header_image', 0, true, ['delete', 'replace_image', 'image_optimize', 'show_image', 'download_image']],
    ['header_image', 0, false, ['delete', 'replace_image', 'show_image', 'download_image']],
    ['topic_text_rich_mark_lv1', 0, true, ['delete']],
    ['topic_text_rich_clip_lv1', 0, true, ['delete']],
    ['qrcode_item', 0, true, ['delete']],
    ['qrcode_item', 1, true, ['delete', 'replace_image']],
    ['brand', 0, true, ['delete']],
  ])('%s #%i, AI %s: %j', async (name, index, ai, keys) => {
    const vm = await editor();
    expect(menuKeys(named(vm, name, index), { aiEnable: ai })).toEqual(keys);
  });

  it('a topic of level 4 offers add_brother only; a blank text no AI items', async () => {
    const vm = await editor();
    // Built by hand and attached to no page, so its menu follows from its name and text alone. At
    // level 4 `add_child` is missing while `add_brother` stays.
    const deep = new TextElement();
    deep.name = 'topic_text_lv4';
    deep.richTextElement.simpleTextElement.text = 'Deep';
    expect(menuKeys(deep, { aiEnable: true })).toEqual(['edit', 'add_brother', 'delete', 'summary', 'polish', 'simplification']);
    const blank = topic(vm, '写作 Writing');
    // Three spaces count as blank, so the three AI items disappear even with AI enabled, while the
    // editing items remain.
    blank.text = '   ';
    expect(menuKeys(blank, { aiEnable: true })).toEqual(['edit', 'add_brother', 'add_child', 'delete']);
  });

  it('a tap opens the bubble with the titles in order and the frame; a container that is no brand or QR item does nothing', async () => {
    const vm = await editor();
    const lv2 = named(vm, 'topic_text_lv2');
    act(() => vm.showFloatMenu(lv2));
    expect(screen.getAllByTestId('qv-float-menu-item').map((b) => b.textContent)).toEqual(['edit', 'add_brother', 'add_child', 'delete', 'summary', 'polish', 'simplification'].map((k) => (S.current as unknown as Record<string, string>)[k]));
    expect(vm.selectElement).toBe(lv2);
    expect(vm.floatCover).not.toBeNull();
    // The ignored tap must also leave the earlier selection standing, which is why `lv2` is still
    // expected below.
    act(() => vm.showFloatMenu(named(vm, 'topic_list_item_lv1')));
    expect(vm.selectElement).toBe(lv2);
  });

  it('the AI items select the element again and call the AI; replace_image opens the image pop without a tab tap', async () => {
    const vm = await editor();
    // These spies have no replacement, so the real methods still run; that is how the tab can
    // change to `image` further down.
    const ai = vi.spyOn(vm, 'handleTextAIFunction');
    const image = vi.spyOn(vm, 'showImageBottom');
    const text = named(vm, 'topic_text_lv2');
    act(() => vm.showFloatMenu(text));
    // The bubble is closed and opened again before the click. `getByText` throws on two matches,
    // so the click also proves that the first bubble is gone.
    act(() => vm.closeSelectWidget());
    act(() => vm.showFloatMenu(text));
    act(() => fireEvent.click(screen.getByText(S.current.polish)));
    expect(ai.mock.calls).toEqual([[3, '海报润色', S.current.polish]]);
    expect(vm.selectElement).toBe(text);
    const header = named(vm, 'header_image');
    act(() => vm.showFloatMenu(header));
    act(() => fireEvent.click(screen.getByText(S.current.replace_image)));
    // The flag tells a menu call from a tap on the tab, yet `currentTab` becomes `image` in both
    // the menu's case and the check below keeps the header selected.
    expect(image.mock.calls).toEqual([[{ tapFromTab: false }]]);
    expect([vm.selectElement, vm.currentTab]).toEqual([header, PosterTabType.image]);
  });

  it('rectangles and frames: plain, scrolled under the app bar, clipped at the tool bar; updateSelectRect clips the top only', async () => {
    const vm = await editor();
    // A status bar inset of 20 above the app bar.
    vm.attachOverlay({ ...ctx, padding: () => ({ top: 20, right: 0, bottom: 0, left: 0 }) });
    const header = named(vm, 'header_image');
    act(() => vm.showFloatMenu(header));
    // The top is 76: the inset of 20 plus 56 for the app bar. The cover's own top is counted
    // inside the picture, so it is 0 while nothing is hidden.
    expect(vm.selectRect).toEqual({ left: 0, top: 76, width: 375, height: 140 });
    expect(vm.floatCover).toEqual({ left: 0, top: 0, width: 375, height: 140, isClip: false, isTopInside: false });
    // Scrolled by 100: 100 of the picture lie under the app bar.
    vm.posterWidgetVM.pageElement!.scrollOffset = 100;
    // The offset is set on the page element and on the editor, which are separate values; the
    // rectangle and its clipping are expected for a poster scrolled to the same place in both.
    vm.setPosterScrollOffset(100);
    act(() => vm.showFloatMenu(header));
    // 76 - 100 puts the top at -24. The cover starts 100 down the picture and keeps 140 - 100 = 40
    // of its height, with both flags set.
    expect(vm.selectRect).toEqual({ left: 0, top: -24, width: 375, height: 140 });
    expect(vm.floatCover).toEqual({ left: 0, top: 100, width: 375, height: 40, isClip: true, isTopInside: true });
    // Scrolled by 120, the personal QR code reaches below the tool bar (812 - 56, no bottom inset).
    vm.posterWidgetVM.pageElement!.scrollOffset = 120;
    vm.setPosterScrollOffset(120);
    const qr = named(vm, 'qrcode_item', 1);
    act(() => vm.showFloatMenu(qr));
    const rect = vm.selectRect!;
    expect(rect.top).toBeLessThan(756);
    expect(rect.top + rect.height).toBeGreaterThan(756);
    // The part below the tool bar's upper edge is cut off, leaving the distance from the
    // rectangle's top to 756. The comparison is approximate because the positions are fractional.
    expect(vm.floatCover!.height).toBeCloseTo(756 - rect.top, 6);
    expect(vm.floatCover!.isClip).toBe(true);
    // The update does not cut at the tool bar, so the cover regains the full height of the
    // rectangle and the clip flag goes back to false.
    act(() => vm.updateSelectRect());
    expect(vm.floatCover).toMatchObject({ height: rect.height, isClip: false });
  });

  it('the tablet: the menu leaves the sidebar and the open panel to their own taps; the rectangle starts at the poster area', async () => {
    const phone = await editor();
    const tablet = new PosterEditHdPageVM();
    editors.push(tablet);
    // The tablet editor shares the phone editor's record, document and page, so elements found
    // through `phone` are the very objects on the tablet's page.
    Object.assign(tablet, { posterFile: phone.posterFile, posterFileModel: phone.posterFileModel });
    tablet.posterWidgetVM.pageElement = phone.posterWidgetVM.pageElement;
    tablet.attachOverlay(ctx);
    const menu = vi.spyOn(QVFloatMenu, 'showMenu');
    const header = named(phone, 'header_image');
    for (const open of [false, true]) {
      tablet.isOpen = open;
      // `isOpen` and `contentWidth` are set together as a matching pair; the poster area is
      // expected to start further right by the panel's width when it is open.
      tablet.contentWidth = open ? tablet.panelWidth : 0;
      act(() => tablet.showFloatMenu(header));
      // The third argument of `showMenu` is the width at the left that the menu leaves alone: the
      // sidebar, plus the panel while it is open.
      expect(menu.mock.lastCall![2]).toBe(tablet.sidebarWidth + (open ? tablet.panelWidth : 0));
      expect(tablet.selectRect!.left).toBe(tablet.getEditRect().left);
      // Closes the menu before the next round, so that the second `showFloatMenu` starts without a
      // selection.
      act(() => tablet.closeSelectWidget());
    }
  });

  it('a dismissing tap above the tool bar does nothing; on the third cell it opens the image tab, on the icon cell only with a text', async () => {
    const vm = await editor();
    // Only which tab the dismissing tap reaches counts here, not what the tab then opens.
    const tabs = vi.spyOn(vm, 'onTabChanged').mockImplementation(() => undefined as never);
    act(() => vm.showFloatMenu(named(vm, 'header_image')));
    // 700 is above the tool bar's edge at 756, and a null point has no position at all; neither
    // may reach a tab.
    vm.floatDismissBack({ x: 150, y: 700 }, 756);
    vm.floatDismissBack(null, 756);
    expect(tabs).not.toHaveBeenCalled();
    // Cells are 58 wide and start at 10, so x = 127 falls in the third cell (image) and x = 185 in
    // the fourth (mark). A picture is selected, so the fourth cell gives no call.
    vm.floatDismissBack({ x: 10 + 2 * 58 + 1, y: 780 }, 756);
    vm.floatDismissBack({ x: 10 + 3 * 58 + 1, y: 780 }, 756);
    expect(tabs.mock.calls).toEqual([[PosterTabType.image]]);
    act(() => vm.showFloatMenu(named(vm, 'topic_text_lv2')));
    // With the bar scrolled by one cell, the same two points move on by one: 127 now hits the
    // fourth cell (mark) and 185 the fifth (clip). Both answer because a text is selected.
    vm.tabVm.offset = 58;
    vm.floatDismissBack({ x: 10 + 2 * 58 + 1, y: 780 }, 756);
    vm.floatDismissBack({ x: 10 + 3 * 58 + 1, y: 780 }, 756);
    expect(tabs.mock.calls.slice(1)).toEqual([[PosterTabType.mark], [PosterTabType.clip]]);
    // The tab under the dismissing tap does not act on the same tap again.
    const tabClick = vi.fn();
    const cell = document.createElement('button');
    cell.addEventListener('click', tabClick);
    document.body.append(cell);
    fireEvent.click(cell);
    // A new `pointerdown` marks a new tap. The click before it still belongs to the dismissing tap
    // and is swallowed, the one after it is delivered, hence one call in total.
    fireEvent.pointerDown(cell);
    fireEvent.click(cell);
    expect(tabClick).toHaveBeenCalledTimes(1);
    // The button was appended by hand, so the library's cleanup of rendered trees would not remove
    // it.
    cell.remove();
  });
});

describe('element actions', () => {
  it('the delete kinds', async () => {
    const vm = await editor();
    // The two `qrcode_item` rows differ by index alone: the first child of its parent is hidden or
    // shown, a later one is deleted. The image inside a QR item matches no special case and falls
    // through to `deleteTopic`.
    const cases: [string, number, string][] = [
      ['header_image', 0, 'deletePosterImage'],
      ['topic_text_rich_mark_lv1', 0, 'deleteTopicMark'],
      ['topic_text_rich_clip_lv1', 0, 'deleteTopicClip'],
      ['note_text', 0, 'deleteNote'],
      ['summary_title', 0, 'deleteSummary'],
      ['summary_content', 0, 'deleteSummary'],
      ['topic_text_lv2', 0, 'deleteTopic'],
      ['brand', 0, 'deleteBrand'],
      ['qrcode_item', 0, 'showOrHideOriginQrcode'],
      ['qrcode_item', 1, 'deletePersonalQrcode'],
      ['qrcode_item_image', 0, 'deleteTopic'],
    ];
    expect(cases.map(([name, i]) => deleteType(named(vm, name, i)).name)).toEqual(cases.map((c) => c[2]));
    // The name contains `rich` but the image type is neither mark nor clip, so the rich branch
    // ends in `deleteTopic`.
    const rich = new ImageElement();
    rich.name = 'x_rich_image';
    // Without `rich` in the name the parent decides, and a text parent gives `deleteTopicImage`.
    const inText = new ImageElement();
    inText.name = 'topic_text_image_lv1';
    inText.parent = named(vm, 'topic_text_lv1') as TextElement;
    // With no parent there is no position to test, so `deleteType` takes the personal code's
    // command.
    const lonely = new ContainerElement();
    lonely.name = 'qrcode_item';
    expect([rich, inText, lonely].map((e) => deleteType(e).name)).toEqual(['deleteTopic', 'deleteTopicImage', 'deletePersonalQrcode']);
  });

  it('delete: one undo entry, the selection and the menu go, the event with the type', async () => {
    const vm = await editor();
    const text = named(vm, 'topic_text_lv2');
    act(() => vm.showFloatMenu(text));
    act(() => fireEvent.click(screen.getByText(S.current.delete)));
    expect(undoTypes()).toEqual(['deleteTopic']);
    expect([vm.selectElement, vm.floatCover]).toEqual([null, null]);
    expect(screen.queryByTestId('qv-float-menu')).toBeNull();
    // The recorded call is turned into a string and searched, so the check holds wherever in the
    // arguments the type is placed.
    expect(calls('flutterNewBurialPoint').some((c) => JSON.stringify(c).includes('deleteTopic'))).toBe(true);
    expect(topic(vm, '阅读 Reading · 1')).toBeUndefined();
  });

  it('icons and clip art: a line of text and 4 pictures takes a fifth, one with 5 refuses with the toast', async () => {
    const vm = await editor();
    const reading = topic(vm, '阅读 Reading');
    const line = reading.richTextElement;
    // The 3 children are the text itself and 2 pictures; the limit check in `insertPicture` counts
    // the text as well.
    expect(line.children).toHaveLength(3);
    await vm.insertClip(new ClipModel('Animal', 'dog'), reading);
    await vm.insertClip(new ClipModel('Animal', 'fish'), reading);
    expect(line.children).toHaveLength(5);
    // The line has 5 children here and 5 > 5 is false, so the insert goes ahead and makes 6. The
    // next attempt finds 6 > 5 and is refused.
    await vm.insertClip(new ClipModel('Animal', 'bird'), reading);
    expect([line.children.length, toasts]).toEqual([6, []]);
    await vm.insertClip(new ClipModel('Animal', 'cow'), reading);
    expect([line.children.length, toasts]).toEqual([6, [S.current.insert_error_tip]]);
    // Four attempts leave three entries, as the refusal returns before `runEdit` is reached.
    expect(undoTypes()).toEqual(['insertTopicClip', 'insertTopicClip', 'insertTopicClip']);
  });

  it('picture paths: a theme picture where the theme keeps it, a poster picture in its folder, a name that leaves it refused', async () => {
    const vm = await editor();
    const header = named(vm, 'header_image') as ImageElement;
    expect(picturePath(header, kit.record)).toBe(header.imagePath);
    const own = new ImageElement();
    // This path does not lie in the theme's resources, so `picturePath` ignores it and joins
    // `imageOriginPath` to the record's folder.
    own.imagePath = '/elsewhere/a.png';
    own.imageOriginPath = 'a.png';
    expect(picturePath(own, kit.record)).toBe(`${kit.record.absoluteImgPath}/a.png`);
    own.imageOriginPath = '../../escape.png';
    expect(picturePath(own, kit.record)).toBeNull();
    // Passed in place of the real save. A null path makes `downLoadImage` return early, so the
    // mock stays uncalled and the failure toast is the sole result.
    const save = vi.fn(async () => SaveImageStatus.success);
    await downLoadImage(vm, own, save);
    expect([save.mock.calls.length, toasts]).toEqual([0, [S.current.save_fail]]);
  });

  // `alert` matches neither of the two status checks in `downLoadImage`, so the toast list stays
  // empty for it.
  it.each([
    [SaveImageStatus.success, 'save_success'],
    [SaveImageStatus.fail, 'save_fail'],
    [SaveImageStatus.alert, null],
  ])('download %s: the toast %s; an asset path is saved as an asset', async (status, toast) => {
    const vm = await editor();
    const header = named(vm, 'header_image') as ImageElement;
    const save = vi.fn(async () => status);
    await downLoadImage(vm, header, save);
    expect(save.mock.calls).toEqual([[header.imagePath, { isAsset: header.imagePath.startsWith('packages') }]]);
    expect(toasts).toEqual(toast === null ? [] : [(S.current as unknown as Record<string, string>)[toast]]);
  });

  // The columns are the permission held, the answer to a request, the picked path, the uploads
  // expected and whether the settings dialog appears. The last row has a path ready, so an empty
  // upload list there proves that the picker was not asked.
  it.each<[string, PermissionStatus, PermissionStatus, string | null, string[], boolean]>([
    ['granted', 'granted', 'granted', '/picked/qr.png', ['/picked/qr.png'], false],
    ['asked and granted', 'denied', 'granted', '/picked/qr.png', ['/picked/qr.png'], false],
    ['nothing picked', 'granted', 'granted', null, [], false],
    ['refused: the settings dialog, no picker', 'denied', 'permanentlyDenied', '/never.png', [], true],
  ])('replacing the personal QR code, %s', async (_case, status, requested, picked, uploads, dialogShown) => {
    setPlatformKind('ios');
    setPlatformPermissions({ status: async () => status, request: async () => requested, openSettings: async () => false });
    const picks: unknown[] = [];
    // The comma expression records the options and then returns the picked path, so one function
    // serves as both recorder and answer.
    setImagePicker({ pickImage: async (o) => (picks.push(o), picked) });
    const dialog = vi.spyOn(PermissionUtils, 'showPermissionSettingDialog').mockResolvedValue(undefined as never);
    const vm = await editor();
    // The upload is replaced, so these rows cover the way up to it; the upload itself has its own
    // test.
    const upload = vi.spyOn(vm, 'uploadQrBack').mockResolvedValue(true);
    await vm.replacePersonQr();
    expect(upload.mock.calls.map((c) => c[0])).toEqual(uploads);
    expect(picks).toEqual(dialogShown ? [] : [{ maxWidth: 1080, maxHeight: 1080 }]);
    expect(dialog.mock.calls.map((c) => c[0])).toEqual(dialogShown ? [S.current.album_permission] : []);
  });

  it('uploadQrBack: the picture under a new MD5 name in the folder, the personal QR command, the event', async () => {
    const vm = await editor();
    const source = `${kit.docs}/picked.png`;
    await fileStore().write(source, pictureBytes(40, 40));
    // Opens the menu first so that there is a selection to lose: `uploadQrBack` closes it before
    // it copies anything.
    act(() => vm.showFloatMenu(named(vm, 'qrcode_item', 1)));
    await act(() => vm.uploadQrBack(source));
    expect(vm.selectElement).toBeNull();
    const names = await fileStore().list(kit.record.absoluteImgPath);
    // Exactly one file may have a name of 32 hex digits, so the sample poster's own pictures must
    // not be named that way.
    expect(names.filter((n) => /^[0-9a-f]{32}\.png$/.test(n))).toHaveLength(1);
    expect(undoTypes()).toEqual(['insertPersonalQrcode']);
    expect(calls('flutterNewBurialPoint').some((c) => JSON.stringify(c).includes('insertPersonalQrcode'))).toBe(true);
  });
});

describe('in-place text editing', () => {
  it('a double tap opens the field focused, cursor at the end, the content left out of the painting; a change is one editContent entry', async () => {
    const vm = await editor();
    const reading = topic(vm, '阅读 Reading · 1');
    // The selection during editing is this inner text element, not the topic that was tapped;
    // `doubleTapCallBack` swaps one for the other.
    const simple = reading.richTextElement.simpleTextElement;
    act(() => vm.doubleTapCallBack(reading));
    expect(document.activeElement).toBe(field());
    // The text is 14 characters long, so a start and end of 14 mean a bare cursor behind the last
    // one.
    expect([field().value, field().selectionStart, field().selectionEnd]).toEqual(['阅读 Reading · 1', 14, 14]);
    expect([simple.isEditing, vm.selectElement, vm.floatCover]).toEqual([true, simple, null]);
    act(() => type('读书 Books'));
    // Typing stays inside the field. The command is run by `commitText`, which the tap outside
    // triggers on dismissal.
    expect(undoTypes()).toEqual([]);
    act(() => tapOutside());
    expect(screen.queryByTestId('poster-input-field')).toBeNull();
    expect([simple.isEditing, vm.selectElement, vm.selectRect]).toEqual([false, null, null]);
    expect(undoTypes()).toEqual(['editContent']);
    expect(reading.text).toBe('读书 Books');
    await vm.undo();
    expect(reading.text).toBe('阅读 Reading · 1');
  });

  it('an unchanged commit adds no entry; a second dismissal commits nothing', async () => {
    const vm = await editor();
    const reading = topic(vm, '写作 Writing');
    act(() => vm.doubleTapCallBack(reading));
    // Kept in a variable because the commit sets `vm.textInput` to null, and the second dismissal
    // needs the same overlay.
    const input = vm.textInput!;
    act(() => input.dismiss());
    act(() => input.dismiss());
    expect(undoTypes()).toEqual([]);
    const commits: string[] = [];
    // An overlay of its own with a plain callback shows what the editor test cannot: an unchanged
    // text is still reported, once, and it is `commitText` that decides not to record it.
    const own = new PosterInputOverlay((t) => commits.push(t), reading.richTextElement.simpleTextElement, ctx);
    act(() => own.show({ left: 10, top: 100, width: 200, height: 20 }));
    act(() => own.dismiss());
    act(() => own.dismiss());
    act(() => tapOutside());
    expect(commits).toEqual(['写作 Writing']);
  });

  it('add_child: the new topic opens on "Topic" selected whole; naming it adds no entry and redo brings it back named', async () => {
    const vm = await editor();
    const parent = topic(vm, '口语 Speaking');
    act(() => vm.showFloatMenu(parent));
    act(() => fireEvent.click(screen.getByText(S.current.add_child)));
    expect(document.activeElement).toBe(field());
    // The selection runs from 0 to 5, the length of "Topic", so the first key typed would replace
    // the placeholder.
    expect([field().value, field().selectionStart, field().selectionEnd]).toEqual(['Topic', 0, 5]);
    act(() => type('Listening'));
    act(() => tapOutside());
    // The commit arrives with the insert's command, so the name goes into that command's data and
    // no `editContent` entry follows. One undo therefore removes the topic and its name together.
    expect(undoTypes()).toEqual(['insertSubTopic']);
    expect(topic(vm, 'Listening')).toBeDefined();
    await vm.undo();
    expect(topic(vm, 'Listening')).toBeUndefined();
    await vm.redo();
    expect(topic(vm, 'Listening')).toBeDefined();
    // Checks the document as well as the elements on the page: the redone topic must be back under
    // the third top-level topic with its name.
    expect(vm.posterFileModel!.data!.content!.children[2].children.map((c) => c.text)).toEqual(['Listening']);
  });

  it('IME: Enter while composing keeps the field; changes go out at the end of the composition; Enter then submits', async () => {
    // iOS is chosen because `textViewChange` is not sent on Android, as the next test shows.
    setPlatformKind('ios');
    const vm = await editor();
    const reading = topic(vm, '写作 Writing');
    act(() => vm.doubleTapCallBack(reading));
    const el = field();
    fireEvent.compositionStart(el);
    el.value = '写作 Writing你';
    fireEvent.input(el, { isComposing: true });
    // Enter confirms a candidate during composition. The key code 229 is what browsers report for
    // a key that the input method handles, so it must not submit the text.
    fireEvent.keyDown(el, { key: 'Enter', isComposing: true, keyCode: 229 });
    expect(screen.getByTestId('poster-input-field')).toBe(el);
    expect(calls('textViewChange')).toEqual([]);
    el.value = '写作 Writing你好';
    fireEvent.compositionEnd(el);
    // One call with the finished text: the intermediate state with a single added character was
    // not sent.
    expect(calls('textViewChange')).toEqual([{ text: '写作 Writing你好' }]);
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(screen.queryByTestId('poster-input-field')).toBeNull();
    expect(reading.text).toBe('写作 Writing你好');
  });

  it('no "textViewChange" on Android', async () => {
    setPlatformKind('android');
    const vm = await editor();
    act(() => vm.doubleTapCallBack(topic(vm, '写作 Writing')));
    act(() => type('x'));
    expect(calls('textViewChange')).toEqual([]);
  });

  it('the editor closing with the field open removes it without an edit', async () => {
    const vm = await editor();
    const reading = topic(vm, '写作 Writing');
    act(() => vm.doubleTapCallBack(reading));
    act(() => type('changed'));
    // Disposing takes the field away while it holds changed text. That text is dropped, and the
    // element must leave its editing state or its content would stay out of the painting.
    act(() => vm.dispose());
    expect(screen.queryByTestId('poster-input-field')).toBeNull();
    expect(reading.richTextElement.simpleTextElement.isEditing).toBe(false);
    expect(undoTypes()).toEqual([]);
  });

  it('a second edit shows the field of the first again, hidden between them, with its own text and height; the editor takes it along', async () => {
    const vm = await editor();
    act(() => vm.doubleTapCallBack(topic(vm, '写作 Writing')));
    const first = field();
    act(() => type('a longer text'));
    // Stands in for a field that has grown, so that the empty height expected in the second edit
    // proves a reset.
    first.style.height = '80px';
    act(() => tapOutside());
    expect(screen.queryByTestId('poster-input-field')).toBeNull();
    // The node is still in the document although the query above no longer finds it. It has lost
    // the focus, and a tab index of -1 keeps it out of the keyboard's tab order.
    expect([first.isConnected, document.activeElement === first, first.tabIndex]).toEqual([true, false, -1]);
    act(() => vm.doubleTapCallBack(topic(vm, '阅读 Reading · 1')));
    // `toBe` compares identity: the second edit must reuse the same node, not an equal new one.
    expect(field()).toBe(first);
    expect([document.activeElement === first, first.value, first.selectionStart, first.style.height]).toEqual([true, '阅读 Reading · 1', 14, '']);
    act(() => tapOutside());
    expect(topic(vm, 'a longer text')).toBeDefined();
    act(() => vm.dispose());
    expect(first.isConnected).toBe(false);
  });

  it('the input box widths a to d, the height, and a centred style edited left-aligned on a copy', async () => {
    const vm = await editor();
    // This line has no pictures beside its text, while the next one has two; the width and
    // alignment rules differ between them.
    const alone = topic(vm, '阅读 Reading · 1').richTextElement.simpleTextElement;
    const withIcons = topic(vm, '阅读 Reading').richTextElement.simpleTextElement;
    const style = Object.assign(new EDTextStyle(), { color: 'FF0000', size: 16, bold: true, alignment: 'center' });
    const rect = { left: 40, top: 300, width: 200, height: 18 };
    const line = alone.parent!;
    const holder = line.parent!.parent!;
    const wrapWidth = line.innerContentWidth - line.margin.start - line.margin.end + 3;
    const holderWidth = holder.innerContentWidth - holder.margin.start - line.parent!.margin.end + 3;
    // The width is 200 + 4. The height of 18 is below the minimum of 24 plus the paddings, so the
    // minimum applies.
    expect(inputBoxLayout(alone, style, rect, { isHD: false })).toMatchObject({ width: 204, height: 24 + alone.padding.top + alone.padding.bottom, textAlign: 'center', fontWeight: 700, color: '#FF0000', fontSize: 16 });
    // Beside pictures the box keeps to its text, 50 + 4 = 54, and a centred style is edited from
    // the start. The following check proves that the caller's style object is not altered.
    expect(inputBoxLayout(withIcons, style, { ...rect, width: 50 }, { isHD: false })).toMatchObject({ width: 54, textAlign: 'start' });
    expect(style.alignment).toBe('center');
    expect(inputBoxLayout(alone, style, { ...rect, width: 50 }, { isHD: false }).width).toBe(holderWidth);
    // From 300 there are 375 - 300 = 75 left to the screen's edge, which caps the 204 on the
    // phone. The tablet flag lifts that cap.
    expect(inputBoxLayout(alone, style, { ...rect, left: 300 }, { isHD: false }).width).toBe(75);
    expect(inputBoxLayout(alone, style, { ...rect, left: 300 }, { isHD: true }).width).toBe(204);
    expect(inputBoxLayout(alone, style, { ...rect, height: 60 }, { isHD: false }).height).toBe(60);
    // Changes the shared element, so it has to come after the cases above, which need its former
    // width.
    alone.width = WRAP_CONTENT;
    expect(inputBoxLayout(alone, style, rect, { isHD: false }).width).toBe(wrapWidth);
    expect(inputBoxLayout(alone, new EDTextStyle(), rect, { isHD: false })).toMatchObject({ fontSize: 14, fontWeight: 400, color: '#333333', textAlign: 'start' });
  });

  // The covered field ends 10 above the keyboard: 812 - 300 - 10 - 40 = 462. The tall one gets the
  // whole room without that gap: 812 - 300 - 76 = 436.
  it.each([
    ['no keyboard', { top: 600, height: 40 }, 0, null],
    ['above the keyboard', { top: 400, height: 40 }, 300, null],
    ['covered: 10 above the keyboard', { top: 600, height: 40 }, 300, { top: 462, height: 40 }],
    ['taller than the room: squeezed between app bar and keyboard', { top: 100, height: 500 }, 300, { top: 76, height: 436 }],
  ])('keyboard following, %s', (_name, r, k, expected) => {
    const rect = { left: 20, width: 100, ...r };
    const moved = keyboardFollow(rect, k, 812, 76);
    expect(moved).toEqual(expected === null ? null : { left: 20, width: 100, ...expected });
    // Following must settle in one step: a rectangle already moved for this keyboard height is
    // left where it is.
    if (moved !== null) expect(keyboardFollow(moved, k, 812, 76)).toBeNull();
  });

  it.each([
    // keyboard, the rectangle given, the box's top and its greatest height afterwards
    ['no keyboard: down to the tab bar', 0, { top: 300, height: 40 }, 300, 812 - 76 - 300],
    ['a low field above the keyboard: down to the keyboard', 300, { top: 600, height: 40 }, 462, 812 - 300 - 462],
    ['a tall field squeezed below the app bar, above the keyboard, stays squeezed', 300, { top: 100, height: 3000 }, 56, 812 - 300 - 56],
  ])('the field grows only within the poster area, opaque: %s', async (_name, k, r, top, most) => {
    const vm = await editor();
    const input = new PosterInputOverlay(() => {}, topic(vm, '写作 Writing').richTextElement.simpleTextElement, ctx);
    act(() => input.show({ left: 20, width: 200, ...r }));
    // This goes to the app's event bus, not to the DOM, and `KeyboardEvent` is the editor's own
    // class carrying a height, which hides the browser's type of that name in these tests.
    if (k > 0) act(() => fireBusEvent(new KeyboardEvent(k)));
    act(() => type('很长的主题 '.repeat(1000)));
    const box = screen.getByTestId('poster-input-box');
    expect([box.style.top, box.style.maxHeight]).toEqual([`${top}px`, `${most}px`]);
    expect(box.style.overflow).toBe('hidden');
    const padding = Number.parseFloat(box.style.paddingTop) + Number.parseFloat(box.style.paddingBottom);
    // The box's limit includes its paddings, so the field inside gets that much less; otherwise
    // its last line would be cut by the box's hidden overflow.
    expect(Number.parseFloat(field().style.maxHeight)).toBeCloseTo(most - padding, 5);
    expect(field().style.overflowY).toBe('auto');
    expect(['', 'transparent']).not.toContain(box.style.background);
    // The test made this overlay itself and did not store it in `vm.textInput`, so it is closed
    // here.
    act(() => input.dismiss());
  });

  it('the open field follows the keyboard event and stays when the keyboard closes', async () => {
    const vm = await editor();
    const input = new PosterInputOverlay(() => {}, topic(vm, '写作 Writing').richTextElement.simpleTextElement, ctx);
    act(() => input.show({ left: 20, top: 600, width: 200, height: 40 }));
    act(() => fireBusEvent(new KeyboardEvent(300)));
    expect(screen.getByTestId('poster-input-box').style.top).toBe('462px');
    act(() => fireBusEvent(new KeyboardEvent(0)));
    expect(screen.getByTestId('poster-input-box').style.top).toBe('462px');
    // Taken before the dismissal, so that the model can still be inspected afterwards.
    const model = input.model!;
    act(() => input.dismiss());
    expect(model.disposed).toBe(true);
    // A keyboard of 500 would move a listening field to 812 - 500 - 10 - 40 = 262. The top staying
    // at 462 shows that the dismissed model no longer reacts to the bus.
    act(() => EventBusInstance.getInstance().fire(new KeyboardEvent(500)));
    expect(model.rect.top).toBe(462);
  });
});
