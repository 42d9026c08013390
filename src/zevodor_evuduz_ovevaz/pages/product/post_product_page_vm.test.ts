/*
 * Drives the page model without rendering it: where it reads isFromNative, how it reacts to a
 * reload event and how it counts ticks. App-wide state, namely the params and the upload manager,
 * is reset around the tests because init reads the one and starts the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelCacheUtil, ReloadPageEvent, fireEvent } from '../../../dozarir_basic_plugin';
import { myAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';
import { PosterFile } from '../../core/storage/poster_file_table';
import { OssTaskManager } from '../../oss/oss_task_manager';
import { storageKit } from '../../../../tests/helpers/poster_storage_kit';
import { PosterProductItemVM } from './poster_product_item_vm';
import { PostProductPageVM } from './post_product_page_vm';

let kit: Awaited<ReturnType<typeof storageKit>>;
beforeEach(async () => {
  kit = await storageKit('u1');
  OssTaskManager.reset();
  myAppVM().params = {};
});
afterEach(async () => {
  myAppVM().params = {};
  await kit.dispose();
});

describe('PostProductPageVM', () => {
  // In the second row the page's own map is not empty, so it decides alone: "true" is not "1", and
  // the app's "1" is not consulted.
  it.each([
    ['its own "1"', { isFromNative: '1' }, {}, true],
    ['its own other value', { isFromNative: 'true' }, { isFromNative: '1' }, false],
    ["the app's when its own is empty", {}, { isFromNative: '1' }, true],
    ['none', {}, {}, false],
  ])('reads isFromNative from %s', (_label, own, app, expected) => {
    myAppVM().params = app;
    const vm = new PostProductPageVM();
    vm.init(own);
    expect(vm.isFromNative).toBe(expected);
    vm.dispose();
  });

  it('takes the tab bar height, rebuilds on a page reload until disposed', () => {
    ChannelCacheUtil.getInstance().putCache('tabBarHeight_key', 49);
    const vm = new PostProductPageVM();
    let notified = 0;
    vm.addListener(() => (notified += 1));
    vm.init({});
    // This is the event bus's fireEvent, not a DOM event. The count of 1 also shows that init
    // itself does not notify.
    fireEvent(new ReloadPageEvent());
    expect(notified).toBe(1);
    expect(vm.bottomPadding).toBe(49);
    vm.dispose();
    // A second reload after dispose must leave the count at 1, which proves the subscription was
    // cancelled.
    fireEvent(new ReloadPageEvent());
    expect(notified).toBe(1);
  });

  it('selects all poster tiles, never the fixed ones, and cancelling clears the ticks', () => {
    const vm = new PostProductPageVM();
    const fixed = new PosterProductItemVM(vm);
    fixed.isCreate = true;
    vm.productListVM.list.push(fixed);
    // No poster tile: none of none ticked counts as all.
    expect(vm.allSelected).toBe(true);
    vm.selectAction();
    vm.selectAllAction();
    expect(vm.selectCount).toBe(0);
    vm.productListVM.list.push(new PosterProductItemVM(vm, { posterFile: new PosterFile({ posterId: 1 }) }));
    expect(vm.allSelected).toBe(false);
    vm.selectAllAction();
    // The list now holds one fixed tile and one poster, so a single tick already counts as all.
    expect([vm.selectCount, vm.allSelected, fixed.isSelected]).toEqual([1, true, false]);
    vm.cancelAction();
    expect([vm.isSelectMode, vm.selectCount]).toEqual([false, 0]);
  });
});
