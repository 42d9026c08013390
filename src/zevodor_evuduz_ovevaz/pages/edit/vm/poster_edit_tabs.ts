import { QvTrianglePopView } from '../../../../dozarir_basic_plugin';
import { addPostFrameCallback, QVScreenUtil, type PersistentBottomSheetController, type QvBaseStateModel, type QvScaffoldSheets } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { CommandType } from '../../../core/command/command_type';
import { ThemeManager } from '../../../core/managers/theme_manager';
import { TextElement } from '../../../core/render/elements/text_element';
import { setPexelsColorSource } from '../../../net/pexels_api';
import { PosterClipPop } from '../../../widgets/clip/poster_clip_pop';
import { PosterClipPopVM, type ClipModel } from '../../../widgets/clip/poster_clip_pop_vm';
import { PosterMarkPop } from '../../../widgets/mark/poster_mark_pop';
import { PosterMarkPopVM, type MarkModel } from '../../../widgets/mark/poster_mark_pop_vm';
import { QR_SHEET_HEIGHT, QRBottomPop } from '../pop/qr/qr_bottom_pop';
import { QRBottomPopVM } from '../pop/qr/qr_bottom_pop_vm';
import { StyleColorLists, type StyleColorSelectVM } from '../pop/style/style_color_select_vm';
import { StyleColorSelectWidget } from '../pop/style/style_color_select_widget';
import { PosterTabType } from './poster_edit_types';
import type { PosterFileModel } from '../../../core/file/file_model';
import type { BaseElement } from '../../../core/render/elements/base_element';
import type { PosterWidgetVM } from '../../../core/widget/poster_widget_vm';
import type { QvScaffoldKey } from '../../../../dozeded_ovevu_dezaru_dizuda';

/** Resolves once the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}

/** What the tool tabs use of the editor's view-model (phone and tablet). */
export interface PosterEditTabHost {
  readonly disposed: boolean;
  readonly posterFileModel: PosterFileModel | null;
  readonly posterWidgetVM: PosterWidgetVM;
  readonly navVm: { notifyListeners(): void };
  readonly scaffoldKey: QvScaffoldKey;
  readonly selectElement: BaseElement | null;
  currentTab: PosterTabType;
  preTab: PosterTabType;
  isShowPop: boolean;
  sheetController: PersistentBottomSheetController | null;
  closePop: (() => void) | null;
  notifyListeners(): void;
  onEvent(eventID: string, options?: { type?: CommandType | null }): void;
  closeSelectWidget(): void;
  prepareThemeData(): Promise<void>;
  insertClip(clip: ClipModel, element: TextElement): Promise<void>;
  insertMark(element: TextElement, mark: MarkModel): Promise<void>;
  uploadQrBack(path: string): Promise<boolean>;
  showStyleSelectWidget(): Promise<void>;
  showColorSelectWidget(): Promise<void>;
  showImageBottom(options?: { tapFromTab?: boolean }): Promise<void>;
  showMarkBottom(): Promise<void>;
  showClipBottom(): Promise<void>;
  showAIBottom(): Promise<void>;
  showQrBottom(): Promise<void>;
}

// ---- the shared style and colour lists ----

/** Preparations under way, per editor: a launcher that comes during one waits for it instead of starting another. */
const preparing = new WeakMap<PosterEditTabHost, Promise<void>>();

/**
 * The theme catalogue for the editor's document, then the shared style and colour lists over the theme manager's
 * lists (also after a failed preparation, which has put the previous selection back). The photo search takes its
 * colour filter from the shared colour list.
 */
export function prepareEditorTheme(vm: PosterEditTabHost): Promise<void> {
  const running = preparing.get(vm);
  if (running) return running;
  const document = vm.posterFileModel;
  const run = (document === null ? Promise.resolve() : ThemeManager.instance.prepareThemeData(document)).finally(() => {
    if (preparing.get(vm) === run) preparing.delete(vm);
    if (vm.disposed) return;
    const manager = ThemeManager.instance;
    StyleColorLists.install(manager.styleSelectList, manager.colorSelectList);
    setPexelsColorSource(() => StyleColorLists.selectedColor());
  });
  preparing.set(vm, run);
  return run;
}

/** The editor went away: its shared lists go, and the photo search loses its colour filter. */
export function clearEditorTheme(): void {
  StyleColorLists.clear();
  setPexelsColorSource(null);
}

/** The shared colour list, prepared first when it does not exist yet. */
export async function sharedLists(vm: PosterEditTabHost): Promise<{ style: StyleColorSelectVM; color: StyleColorSelectVM } | null> {
  if (StyleColorLists.colorSelectVM === null) await vm.prepareThemeData();
  const style = StyleColorLists.styleSelectVM;
  const color = StyleColorLists.colorSelectVM;
  if (vm.disposed || style === null || color === null) return null;
  return { style, color };
}

// ---- the callbacks the launchers hand to the pops (phone and tablet) ----

/** A clip-art choice goes into the selected topic; without a selected text element nothing happens. */
export function clipChosen(vm: PosterEditTabHost, clip: ClipModel, { tablet = false } = {}): void {
  const element = vm.selectElement;
  if (!(element instanceof TextElement)) return;
  void vm.insertClip(clip, element);
  if (tablet) QvTrianglePopView.dismissPopupWindow();
}

/** An icon choice goes into the selected topic; without a selected text element nothing happens. */
export function markChosen(vm: PosterEditTabHost, mark: MarkModel, { tablet = false } = {}): void {
  const element = vm.selectElement;
  if (!(element instanceof TextElement)) return;
  void vm.insertMark(element, mark);
  if (tablet) QvTrianglePopView.dismissPopupWindow();
}

function qrEdited(vm: PosterEditTabHost, type: CommandType): void {
  vm.navVm.notifyListeners();
  vm.onEvent('poster_editor_function', { type });
}

/** The QR pop over the poster's two QR visibilities as they are now, with the three undoable actions. */
export function newQrPop(vm: PosterEditTabHost, { isNormalHd = true }: { isNormalHd?: boolean } = {}): QRBottomPopVM {
  const poster = vm.posterWidgetVM;
  return new QRBottomPopVM(
    poster.originalVisibility,
    poster.personQrVisibility,
    () => {
      vm.closeSelectWidget();
      poster.hidePersonQr();
      qrEdited(vm, CommandType.deletePersonalQrcode);
    },
    () => {
      vm.closeSelectWidget();
      poster.showOrHideOriginalQr();
      qrEdited(vm, CommandType.showOrHideOriginQrcode);
    },
    (path) => vm.uploadQrBack(path),
    { isNormalHd },
  );
}

// ---- phone: tab taps and sheets ----

/** Tab taps of each phone editor, one after the other: a tap waits until the one before has closed and opened its sheet. */
const tabQueues = new WeakMap<PosterEditTabHost, Promise<void>>();

/** A tap on a phone tab: the open sheet closes first; the same tab only closes it; another tab opens its pop. */
export function phoneTabChanged(vm: PosterEditTabHost, tab: PosterTabType): Promise<void> {
  const run = (tabQueues.get(vm) ?? Promise.resolve()).then(() => changeTab(vm, tab));
  tabQueues.set(
    vm,
    run.catch(() => undefined),
  );
  return run;
}

async function changeTab(vm: PosterEditTabHost, tab: PosterTabType): Promise<void> {
  if (vm.disposed) return;
  vm.preTab = vm.currentTab;
  vm.currentTab = tab;
  vm.notifyListeners();
  if (vm.isShowPop) {
    const controller = vm.sheetController;
    if (controller !== null) {
      controller.close();
      // Its completion handler runs first: the flag and the controller are cleared by then.
      await controller.closed;
    }
    vm.isShowPop = false;
    if (vm.currentTab === vm.preTab) return;
  }
  await launch(vm, tab);
}

/** The launcher of a tab; `none` opens nothing. */
export function launch(vm: PosterEditTabHost, tab: PosterTabType): Promise<void> {
  switch (tab) {
    case PosterTabType.style:
      return vm.showStyleSelectWidget();
    case PosterTabType.color:
      return vm.showColorSelectWidget();
    case PosterTabType.image:
      return vm.showImageBottom();
    case PosterTabType.mark:
      return vm.showMarkBottom();
    case PosterTabType.clip:
      return vm.showClipBottom();
    case PosterTabType.ai:
      return vm.showAIBottom();
    case PosterTabType.qr:
      return vm.showQrBottom();
    default:
      return Promise.resolve();
  }
}

/**
 * Shows a pop as the editor's persistent bottom sheet and keeps its controller (a tab tap closes it); `popFlag`
 * sets the pop-open flag. When the sheet closes, for any reason, the flag clears and the controller goes.
 * Answers the controller, or null without a scaffold.
 */
export function hostSheet(
  vm: PosterEditTabHost,
  show: (scaffold: QvScaffoldSheets) => PersistentBottomSheetController,
  { onClosed, popFlag = true }: { onClosed?: () => void; popFlag?: boolean } = {},
): PersistentBottomSheetController | null {
  const scaffold = vm.scaffoldKey.currentState;
  if (scaffold === null || vm.disposed) {
    onClosed?.();
    return null;
  }
  const controller = show(scaffold);
  vm.sheetController = controller;
  vm.closePop = () => controller.close();
  void controller.closed.then(() => {
    onClosed?.();
    if (vm.sheetController !== controller) return;
    vm.isShowPop = false;
    vm.sheetController = null;
    vm.closePop = null;
    if (!vm.disposed) vm.notifyListeners();
  });
  if (popFlag) vm.isShowPop = true;
  vm.notifyListeners();
  return controller;
}

/** Phone style tab: the shared style list as a sheet, scrolled to its selected tile after the next frame. */
export async function showStyleSheet(vm: PosterEditTabHost): Promise<void> {
  const lists = await sharedLists(vm);
  if (lists === null) return;
  if (hostSheet(vm, (scaffold) => StyleColorSelectWidget.show(scaffold, lists.style)) === null) return;
  await nextFrame();
  lists.style.scrollToSelect();
}

/** Phone colour tab: the shared colour list as a sheet; it stays alive while shown, even if a style change replaces it. */
export async function showColorSheet(vm: PosterEditTabHost): Promise<void> {
  const lists = await sharedLists(vm);
  if (lists === null) return;
  StyleColorLists.hold(lists.color);
  hostSheet(
    vm,
    (scaffold) => StyleColorSelectWidget.show(scaffold, lists.color),
    { onClosed: () => StyleColorLists.release(lists.color) },
  );
}

/** A fresh pop as the sheet; without a scaffold to show it on, its view-model goes at once. */
function showFreshSheet<T extends QvBaseStateModel>(vm: PosterEditTabHost, pop: T, present: (scaffold: QvScaffoldSheets, pop: T) => PersistentBottomSheetController): Promise<void> {
  if (hostSheet(vm, (scaffold) => present(scaffold, pop)) === null) pop.dispose();
  return Promise.resolve();
}

/** Phone icon tab: a fresh icon pop whose choice goes into the selected topic. */
export function showMarkSheet(vm: PosterEditTabHost): Promise<void> {
  return showFreshSheet(vm, new PosterMarkPopVM((mark) => markChosen(vm, mark)), PosterMarkPop.show);
}

/** Phone clip-art tab: a fresh clip-art pop on its overview. */
export function showClipSheet(vm: PosterEditTabHost): Promise<void> {
  return showFreshSheet(vm, new PosterClipPopVM((clip) => clipChosen(vm, clip)), PosterClipPop.show);
}

/**
 * Phone QR tab: a fresh QR pop over the visibilities as they are now. The sheet covers the poster's end, where the QR
 * codes stand: while it is open the poster gets a fill as tall below it and keeps its end, the codes, above the sheet.
 */
export async function showQrSheet(vm: PosterEditTabHost): Promise<void> {
  const pop = newQrPop(vm);
  const poster = vm.posterWidgetVM;
  const fill = QVScreenUtil.w(QR_SHEET_HEIGHT);
  let stopFollowing = () => {};
  const shownSheet = hostSheet(vm, (scaffold) => QRBottomPop.show(scaffold, pop), {
    onClosed: () => {
      stopFollowing();
      if (poster.fillVm.height === fill) poster.fillVm.setHeight(0);
    },
  });
  if (shownSheet === null) {
    pop.dispose();
    return;
  }
  poster.fillVm.setHeight(fill);
  // After the frame that lays out the taller scroll box, so that its end is the new one.
  await nextFrame();
  if (!shownSheet.isClosed && !poster.disposed) stopFollowing = keepEndInView(poster);
}

/** How long the poster's animated scroll takes (`PosterWidgetVM.scrollAnimationTo`). */
const END_SCROLL_MS = 100;

/**
 * Scrolls the poster to its end, and again to the new end whenever the page grows or shrinks while the view still
 * stands at the end it reached (texts laid out again once their font came, a new QR code); answers the stop.
 */
function keepEndInView(poster: PosterWidgetVM): () => void {
  const scroll = poster.scrollController;
  let end = -1;
  // Until then the view may still be on its way to `end` (the animation takes 100 ms).
  let movingUntil = 0;
  let stopped = false;
  const toEnd = () => {
    end = scroll.currentMaxScrollExtent;
    movingUntil = Date.now() + END_SCROLL_MS + 50;
    poster.scrollAnimationTo(end);
  };
  // The scroll box takes the page's new height in the frame after the poster's notification.
  const changed = () =>
    addPostFrameCallback(() => {
      if (stopped || poster.disposed) return;
      const now = scroll.currentMaxScrollExtent;
      if (now !== end && (Date.now() < movingUntil || Math.abs(scroll.offset - end) < 1)) toEnd();
    });
  toEnd();
  poster.addListener(changed);
  return () => {
    stopped = true;
    poster.removeListener(changed);
  };
}
