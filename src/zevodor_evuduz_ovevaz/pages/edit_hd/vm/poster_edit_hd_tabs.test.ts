/*
 * Checks how taps on the tablet sidebar drive the side panel, the pop inside it and the poster's
 * selection. Each test opens a stored poster with the tablet view-model and waits until the
 * editor's own style pop sits in the panel. It then calls `onTabChanged` as the sidebar would and
 * reads the result from `currentTab`, `isOpen`, `panelModel`, `isInsertPop` and `selectElement`.
 * The wait comes first because that pop arrives asynchronously and could race with the first tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelCacheUtil, DISMISS_POPUP_NAME, QVEventBusUtils, QvTrianglePopView } from '../../../../dozarir_basic_plugin';
import { firstTextElement, posterEditorKit } from '../../../../../tests/helpers/poster_editor_kit';
import { fullPoster } from '../../../../../tests/fixtures/poster_documents';
import { ClipModel, PosterClipPopVM } from '../../../widgets/clip/poster_clip_pop_vm';
import { MarkModel, PosterMarkPopVM } from '../../../widgets/mark/poster_mark_pop_vm';
import { QRBottomPopVM } from '../../edit/pop/qr/qr_bottom_pop_vm';
import { PosterTabType } from '../../edit/vm/poster_edit_types';
import { PosterEditHdPageVM } from './poster_edit_hd_page_vm';

const editor = posterEditorKit();

/**
 * The device type goes into the cache before the editor opens, so it is in place while the page is
 * built; the factory supplies the tablet view-model, which the cast relies on.
 */
async function openTablet(): Promise<PosterEditHdPageVM> {
  ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
  const { vm } = await editor.openStored(fullPoster('Theme1_1'), {}, () => new PosterEditHdPageVM());
  return vm as PosterEditHdPageVM;
}

const firstText = firstTextElement;

describe('tablet sidebar taps', () => {
  it('the current tab of the open panel closes it (tab none, the pop stays); a tap on a closed panel opens it with a fresh pop', async () => {
    const vm = await openTablet();
    // The editor's own style pop slid the panel out.
    await vi.waitFor(() => expect(vm.panelModel).toBe(vm.styleSelectVM));
    expect(vm.isOpen).toBe(true);
    await vm.onTabChanged(PosterTabType.qr);
    const qr = vm.panelModel;
    expect(qr).toBeInstanceOf(QRBottomPopVM);
    await vm.onTabChanged(PosterTabType.qr);
    expect([vm.currentTab, vm.isOpen, vm.panelModel]).toEqual([PosterTabType.none, false, qr]);
    // The panel closed by its grip: the same tab opens it again with a new pop; the one it replaces is disposed.
    await vm.onTabChanged(PosterTabType.qr);
    expect([vm.currentTab, vm.isOpen]).toEqual([PosterTabType.qr, true]);
    expect(vm.panelModel).not.toBe(qr);
    expect(qr!.disposed).toBe(true);
    // Closes the panel without touching `currentTab`, which stays on QR, so the next tap must look
    // at `isOpen` too. `switchOpenState` flips that flag at once, so no animation frame has to
    // pass.
    vm.switchOpenState();
    await vm.onTabChanged(PosterTabType.qr);
    expect(vm.isOpen).toBe(true);
  });

  it('style and colour drop the selection, clip art, icons and QR keep it; clip art and icons set the insert flag; widths reach the pops', async () => {
    const vm = await openTablet();
    await vi.waitFor(() => expect(vm.panelModel).toBe(vm.styleSelectVM));
    const dismissed = vi.spyOn(QvTrianglePopView, 'dismissPopupWindow');
    const text = firstText(vm);
    // Columns: tab, pop class (null for the shared lists, compared by identity), selection kept,
    // insert flag. Each tab differs from the one before, so no tap closes the panel.
    for (const [tab, kind, keeps, insert] of [
      [PosterTabType.clip, PosterClipPopVM, true, true],
      [PosterTabType.mark, PosterMarkPopVM, true, true],
      [PosterTabType.qr, QRBottomPopVM, true, false],
      [PosterTabType.color, null, false, false],
      [PosterTabType.style, null, false, false],
    ] as const) {
      vm.showFloatMenu(text);
      vm.isNormalHd = false;
      // The spy counts across all rounds, so only a rise after this point proves that this tap
      // dismissed the bubble.
      const before = dismissed.mock.calls.length;
      await vm.onTabChanged(tab);
      expect(dismissed.mock.calls.length).toBeGreaterThan(before);
      expect([tab.name, vm.selectElement === text, vm.isInsertPop]).toEqual([tab.name, keeps, insert]);
      if (kind !== null) expect(vm.panelModel).toBeInstanceOf(kind);
      else expect(vm.panelModel).toBe(tab === PosterTabType.color ? vm.colorSelectVM : vm.styleSelectVM);
      if (tab === PosterTabType.qr) expect((vm.panelModel as QRBottomPopVM).isNormalHd).toBe(false);
    }
    // Both lists belong to the editor and outlive their turn in the panel, so they can be checked
    // after the loop.
    expect([vm.colorSelectVM!.isNormalHd, vm.styleSelectVM!.isNormalHd]).toEqual([false, false]);
  });

  it('a choice in the panel goes into the selected topic and dismisses the bubble; the panel stays', async () => {
    const vm = await openTablet();
    await vi.waitFor(() => expect(vm.panelModel).toBe(vm.styleSelectVM));
    const clip = vi.spyOn(vm, 'insertClip');
    const mark = vi.spyOn(vm, 'insertMark');
    const text = firstText(vm);
    vm.showFloatMenu(text);
    await vm.onTabChanged(PosterTabType.clip);
    // Spied on only after the tab tap, so the tap's own dismissal cannot satisfy the check.
    const dismissed = vi.spyOn(QvTrianglePopView, 'dismissPopupWindow');
    (vm.panelModel as PosterClipPopVM).onChoose(new ClipModel('Animal', 'cat'));
    expect(clip).toHaveBeenCalledWith(expect.objectContaining({ group: 'Animal' }), text);
    expect(dismissed).toHaveBeenCalled();
    await vm.onTabChanged(PosterTabType.mark);
    (vm.panelModel as PosterMarkPopVM).onChoose(new MarkModel('star', 'red'));
    expect(mark).toHaveBeenCalledWith(text, expect.objectContaining({ group: 'star' }));
    expect(vm.isOpen).toBe(true);
  });

  it('with the element menu open, the launchers that keep the selection close the menu and keep it; style and colour drop it', async () => {
    const vm = await openTablet();
    await vi.waitFor(() => expect(vm.panelModel).toBe(vm.styleSelectVM));
    const text = firstText(vm);
    // QR comes first, while `isInsertPop` is false and `floatDismissBack` would clear the
    // selection. Colour follows the icons, so its tap starts with the flag set and must still drop
    // it.
    for (const [tab, keeps] of [
      [PosterTabType.qr, true],
      [PosterTabType.image, true],
      [PosterTabType.mark, true],
      [PosterTabType.color, false],
    ] as const) {
      vm.showFloatMenu(text);
      // The menu's bubble, as it answers a dismissal: its dismiss callback.
      const unregister = QVEventBusUtils.register(DISMISS_POPUP_NAME, () => {
        unregister();
        vm.floatDismissBack(null, 0);
      });
      await vm.onTabChanged(tab);
      // Removes the handler when the tap dismissed nothing, so it cannot fire in the next round.
      unregister();
      expect([tab.name, vm.selectElement === text]).toEqual([tab.name, keeps]);
    }
  });
});
