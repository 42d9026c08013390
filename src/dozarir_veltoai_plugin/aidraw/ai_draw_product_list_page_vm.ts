import { EventBusInstance, Logger, ToastUtils, type EventSubscription } from '../../dozarir_basic_plugin';
import {
  ImageUtil,
  PermissionUtils,
  QvBaseStateFutureRefreshListModel,
  QvFetchDataError,
  SaveImageStatus,
  comNavigatorKey,
  myAppVM,
  type NavigatorContext,
  type QvBuildContext,
  type RouteParams,
} from '../../dozeded_ovevu_dezaru_dizuda';
import type { Int64Id } from '../../easy_net';
import { S } from '../generated/l10n';
import { VeltoAI } from '../network/velto_ai';
import { AiDrawImageSuccessEvent } from './ai_draw_image_success_event';
import { AiDrawProductItemVM, type AiDrawProductGallery } from './ai_draw_product_item_vm';
import type { AiDrawShareVM } from './ai_draw_share_vm';
import { handBackPictures, pictureFileOrFetch } from './hand_back';
import { cachedPictureFile, isServerPictureAddress } from './picture_files';

/** The route of the drawing home. */
export const AI_DRAW_HOME_ROUTE = '/aiDraw/home';

/** The gallery's works, 15 a page, with the actions on the selected ones. */
export class AiDrawProductListPageVM extends QvBaseStateFutureRefreshListModel<AiDrawProductItemVM> implements AiDrawProductGallery {
  private subscription: EventSubscription | null = null;

  constructor(
    readonly shareVM: AiDrawShareVM,
    /** The gallery page's selection mode. */
    private readonly selection: { readonly isSelect: boolean } = { isSelect: false },
  ) {
    super();
  }

  override get pageSize(): number {
    return 15;
  }

  get isSelect(): boolean {
    return this.selection.isSelect;
  }

  get navContext(): NavigatorContext {
    const context = this.context as QvBuildContext | null;
    return context?.navigator ?? comNavigatorKey.currentState;
  }

  /** The selected works, in list order. */
  get selectedList(): AiDrawProductItemVM[] {
    return this.list.filter((item) => item.isSelected);
  }

  /** Apply is offered for exactly one selected work, unless the module was opened with "insertMap" "0". */
  get canApply(): boolean {
    return this.selectedList.length === 1 && (myAppVM().params.insertMap ?? '') !== '0';
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    this.subscription?.cancel();
    this.subscription = EventBusInstance.getInstance().on(AiDrawImageSuccessEvent, () => {
      if (!this.disposed) this.refresh();
    });
  }

  override async loadData(page: number): Promise<AiDrawProductItemVM[]> {
    try {
      const works = await VeltoAI.getAIRecords(page);
      return works.map((work) => new AiDrawProductItemVM(work, this));
    } catch (error) {
      // A failing first page settles the page with its message; a later one only ends in the footer.
      if (page === 0 && error instanceof QvFetchDataError && !this.disposed) this.setError(error.msg);
      throw error;
    }
  }

  /** A later page's failure shows in the footer only. */
  override showToast(): void {}

  selectionChanged(): void {
    this.notifyListeners();
  }

  selectAll(): void {
    for (const item of this.list) item.isSelected = true;
    this.notifyListeners();
  }

  unSelectAll(): void {
    for (const item of this.list) item.isSelected = false;
  }

  async deleteRecords(): Promise<void> {
    const selected = this.selectedList;
    const ids = selected.map((item) => item.model.drawInfo?.id).filter((id): id is Int64Id => typeof id === 'string');
    ToastUtils.openLoadingToast();
    let deleted: boolean;
    try {
      deleted = await VeltoAI.deleteRecords(ids);
    } catch (error) {
      Logger.log(`deleteRecords: ${String(error)}`, { e: true });
      ToastUtils.closeLoading();
      ToastUtils.showText(S.current.delete_fail);
      return;
    }
    ToastUtils.closeLoading();
    if (!deleted || this.disposed) return;
    ToastUtils.showText(S.current.delete_success);
    const gone = new Set(selected);
    const kept = this.list.filter((item) => !gone.has(item));
    this.list.length = 0;
    this.list.push(...kept);
    this.notifyListeners();
  }

  /** Saves every selected picture; the success toast only when every one of them was saved. */
  async saveToAlbum(): Promise<void> {
    if (!(await PermissionUtils.checkPhotoStatus(true))) return;
    const selected = this.selectedList;
    ToastUtils.openLoadingToast();
    let allSaved = selected.length > 0;
    for (const item of selected) {
      // Only a web picture of the server: an address that names a file of the phone is not saved.
      if (!isServerPictureAddress(item.imageUrl)) {
        Logger.log('保存图片: 不是网络图片地址, 不保存', { e: true });
        allSaved = false;
        continue;
      }
      const status = await ImageUtil.saveImage(item.imageUrl, { needRequest: false });
      if (status !== SaveImageStatus.success) allSaved = false;
    }
    ToastUtils.closeAllToast();
    if (allSaved) ToastUtils.showText(S.current.save_success);
  }

  /** One share link for every selected work, with the first one's cached picture. */
  async share(): Promise<void> {
    const selected = this.selectedList;
    if (selected.length === 0) return;
    const first = selected[0].imageUrl;
    const imagePath = first === '' ? null : await cachedPictureFile(first);
    await this.shareVM.shareByLink(
      selected.map((item) => item.model),
      imagePath,
    );
  }

  /** Hands the selected pictures back as the result page does; a picture that cannot be had hands back nothing. */
  async insertToMap(): Promise<void> {
    const paths: string[] = [];
    for (const item of this.selectedList) {
      const path = await pictureFileOrFetch(item.imageUrl);
      if (path !== null) paths.push(path);
    }
    if (this.disposed) return;
    const dealDes = myAppVM().params.dealDes ?? '';
    const context = this.context as QvBuildContext | null;
    await handBackPictures(paths, { dealDes: this.selectedList.length === 1 ? dealDes : '', context, alive: () => !this.disposed });
  }

  /** The empty gallery's Create: the drawing home, over the gallery. */
  noDataClick(): void {
    const navigator = (this.context as QvBuildContext | null)?.navigator ?? comNavigatorKey.currentState;
    if (navigator?.pushNamed(AI_DRAW_HOME_ROUTE) == null) Logger.log(`没有路由: ${AI_DRAW_HOME_ROUTE}`, { e: true });
  }

  override dispose(): void {
    super.dispose();
    this.subscription?.cancel();
    this.subscription = null;
  }
}
