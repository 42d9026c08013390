import type { ReactNode } from 'react';
import { QvTrianglePopView, type QvViewKey } from '../../../../dozarir_basic_plugin';
import type { QvBaseStateModel } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { PosterClipPage } from '../../../widgets/clip/poster_clip_page';
import { PosterClipPopVM } from '../../../widgets/clip/poster_clip_pop_vm';
import { PosterMarkPop } from '../../../widgets/mark/poster_mark_pop';
import { PosterMarkPopVM } from '../../../widgets/mark/poster_mark_pop_vm';
import { QRBottomPop } from '../../edit/pop/qr/qr_bottom_pop';
import { StyleColorLists, StyleColorSelectVM } from '../../edit/pop/style/style_color_select_vm';
import { StyleColorSelectWidget } from '../../edit/pop/style/style_color_select_widget';
import { clipChosen, launch, markChosen, newQrPop, nextFrame, sharedLists, type PosterEditTabHost } from '../../edit/vm/poster_edit_tabs';
import { PosterTabType } from '../../edit/vm/poster_edit_types';

/** What the tablet's tool tabs use of the tablet editor besides the phone's share. */
export interface PosterEditHdTabHost extends PosterEditTabHost {
  readonly isOpen: boolean;
  readonly isNormalHd: boolean;
  isInsertPop: boolean;
  readonly colorStyleKey: QvViewKey<Element>;
  readonly panelModel: QvBaseStateModel | null;
  switchOpenState(): void;
  showInPanel(tab: PosterTabType, model: QvBaseStateModel | null, content: ReactNode): void;
}

/**
 * A tap on a sidebar tab: the current tab of an open panel closes the panel (no tab current, the pop stays in it);
 * any other tap makes the tab current, opens the panel when closed and shows a fresh pop of the tab.
 */
export async function tabletTabChanged(vm: PosterEditHdTabHost, tab: PosterTabType): Promise<void> {
  if (vm.isOpen && tab === vm.currentTab) {
    vm.currentTab = PosterTabType.none;
    vm.switchOpenState();
    return;
  }
  vm.currentTab = tab;
  vm.notifyListeners();
  vm.isInsertPop = false;
  if (vm.isOpen) vm.notifyListeners();
  else vm.switchOpenState();
  await launch(vm, tab);
}

/** The list shown is held while it is in the panel (a style change may replace the shared one meanwhile). */
function isSharedList(model: QvBaseStateModel | null): model is StyleColorSelectVM {
  return model instanceof StyleColorSelectVM;
}

/**
 * Puts a pop into the panel. The pop it replaces is released: its own view-model is disposed, a shared list is let
 * go (and disposed only when no longer shared).
 */
export function putInPanel(vm: PosterEditHdTabHost, tab: PosterTabType, model: QvBaseStateModel, content: ReactNode): void {
  const old = vm.panelModel;
  if (isSharedList(model)) StyleColorLists.hold(model);
  vm.showInPanel(tab, model, content);
  if (old === null || old === model) {
    if (old === model && isSharedList(model)) StyleColorLists.release(model);
    return;
  }
  if (isSharedList(old)) StyleColorLists.release(old);
  else if (!old.disposed) old.dispose();
}

/**
 * Dismisses the element menu's bubble while keeping the selection: the bubble's dismissal drops the selection unless
 * an inserting pop is in the panel, and the clip-art, icon and QR pops keep it.
 */
export function dismissBubbleKeepingSelection(vm: PosterEditHdTabHost): void {
  const inserting = vm.isInsertPop;
  vm.isInsertPop = true;
  try {
    QvTrianglePopView.dismissPopupWindow();
  } finally {
    vm.isInsertPop = inserting;
  }
}

/** The style list in the panel: the panel opens first; the list scrolls to its selected tile after the next frame. */
export async function showStylePanel(vm: PosterEditHdTabHost): Promise<void> {
  QvTrianglePopView.dismissPopupWindow();
  vm.closeSelectWidget();
  if (!vm.isOpen) vm.switchOpenState();
  const lists = await sharedLists(vm);
  if (lists === null) return;
  lists.style.isNormalHd = vm.isNormalHd;
  putInPanel(vm, PosterTabType.style, lists.style, <StyleColorSelectWidget vm={lists.style} />);
  await nextFrame();
  lists.style.scrollToSelect();
}

/** The colour list in the panel (its view carries the colour list key). */
export async function showColorPanel(vm: PosterEditHdTabHost): Promise<void> {
  QvTrianglePopView.dismissPopupWindow();
  vm.closeSelectWidget();
  const lists = await sharedLists(vm);
  if (lists === null) return;
  lists.color.isNormalHd = vm.isNormalHd;
  putInPanel(vm, PosterTabType.color, lists.color, <StyleColorSelectWidget vm={lists.color} viewKey={vm.colorStyleKey} />);
}

/** A fresh icon pop in the panel; the selection stays, so that each choice goes into the selected topic. */
export function showMarkPanel(vm: PosterEditHdTabHost): Promise<void> {
  dismissBubbleKeepingSelection(vm);
  const pop = new PosterMarkPopVM((mark) => markChosen(vm, mark, { tablet: true }));
  putInPanel(vm, PosterTabType.mark, pop, <PosterMarkPop model={pop} />);
  vm.isInsertPop = true;
  return Promise.resolve();
}

/** A fresh clip-art pop in the panel, on its overview; the selection stays. */
export function showClipPanel(vm: PosterEditHdTabHost): Promise<void> {
  dismissBubbleKeepingSelection(vm);
  const pop = new PosterClipPopVM((clip) => clipChosen(vm, clip, { tablet: true }));
  putInPanel(vm, PosterTabType.clip, pop, new PosterClipPage(pop).view());
  vm.isInsertPop = true;
  return Promise.resolve();
}

/** A fresh QR pop in the panel over the visibilities as they are now, laid out for the panel's width. */
export function showQrPanel(vm: PosterEditHdTabHost): Promise<void> {
  dismissBubbleKeepingSelection(vm);
  const pop = newQrPop(vm, { isNormalHd: vm.isNormalHd });
  putInPanel(vm, PosterTabType.qr, pop, <QRBottomPop model={pop} />);
  return Promise.resolve();
}
