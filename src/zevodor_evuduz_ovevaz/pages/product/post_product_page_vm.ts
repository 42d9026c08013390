/*
 * Holds the page-wide state around the poster list and passes selection commands on to the list
 * model, notifying after each so that the bars redraw. Calling init settles the origin flag,
 * subscribes to reload events and starts an upload run; dispose ends the subscription.
 */
import { ChannelCacheUtil, EventBusInstance, Logger, ReloadPageEvent, type EventSubscription } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel, myAppVM, type QvBuildContext, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { OssTaskManager } from '../../oss/oss_task_manager';
import type { PosterProductOwner } from './poster_product_item_vm';
import { PosterProductListVM } from './poster_product_list_vm';

function isTextMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Runs in the background: a failure is logged and never reaches the caller, so the page opens
 * regardless.
 */
function startAutoUpload(): void {
  OssTaskManager.instance.autoUploadTask().catch((error: unknown) => Logger.log(`自动上传失败: ${String(error)}`, { e: true }));
}

/** The my-posters page: the selection mode, where the page came from and the space under the grid. */
export class PostProductPageVM extends QvBaseStateModel implements PosterProductOwner {
  /**
   * Built first, while the fields below are still unset, so the list's constructor cannot rely on
   * isSelectMode or the others.
   */
  readonly productListVM: PosterProductListVM = new PosterProductListVM(this);
  isSelectMode = false;
  bottomPadding = 0;
  isFromNative = false;
  private reloadPage: EventSubscription | null = null;

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const own: unknown = params;
    // The page's own params win as a whole once they hold any key; the app's are read only when
    // the page has none, without merging the two.
    const map = isTextMap(own) && Object.keys(own).length > 0 ? own : (myAppVM().params as Record<string, unknown>);
    if (isTextMap(map) && 'isFromNative' in map) this.isFromNative = map.isFromNative === '1';
    this.reloadPage = EventBusInstance.getInstance().on(ReloadPageEvent, () => {
      this.notifyListeners();
      startAutoUpload();
    });
    this.bottomPadding = ChannelCacheUtil.getInstance().getTabBarHeight() ?? 0;
    startAutoUpload();
  }

  get selectCount(): number {
    return this.productListVM.selectedList.length;
  }

  /** Whether as many tiles are ticked as there are poster tiles (so with no poster at all, too). */
  get allSelected(): boolean {
    const posters = this.productListVM.list.filter((tile) => tile.posterFile !== null);
    return this.selectCount === posters.length;
  }

  pushRoute(route: string): boolean {
    const navigator = (this.context as QvBuildContext | null)?.navigator ?? null;
    // False means there was no navigator or its pushNamed gave back nothing.
    return navigator?.pushNamed(route) != null;
  }

  selectAction(): void {
    this.isSelectMode = true;
    this.notifyListeners();
  }

  cancelAction(): void {
    this.isSelectMode = false;
    this.productListVM.unSelectAll();
    this.notifyListeners();
  }

  selectAllAction(): void {
    this.productListVM.selectAll();
    this.notifyListeners();
  }

  unSelectAllAction(): void {
    // Clears the ticks but stays in selection mode, unlike cancelAction.
    this.productListVM.unSelectAll();
    this.notifyListeners();
  }

  override dispose(): void {
    // Cancelled before the base dispose, so a later reload event cannot notify a disposed model or
    // start an upload.
    this.reloadPage?.cancel();
    this.reloadPage = null;
    super.dispose();
  }
}
