import { ChannelCacheUtil, CommonChannel, EventBusInstance, Logger, NativeToFlutterEvent, type EventSubscription } from '../../../dozarir_basic_plugin';
import {
  QVScreenUtil,
  QvBaseStateFutureRefreshListModel,
  QvNavigatorUtil,
  UiUtil,
  ownPageContext,
  type QvBuildContext,
  type RouteParams,
} from '../../../dozeded_ovevu_dezaru_dizuda';
import { isAndroid } from '../../../platform';
import { NOT_USE, PosterStatistic } from '../../common/statistic/poster_statistic';
import { showPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { Poster } from '../../net/mind_api_extension';
import type { PosterTemplateCategoryModel, PosterTemplateModel } from '../../net/models/poster_template_model';
import { openTemplateDetail } from './poster_template_detail_page';
import { pageOrAppParams } from './template_params';

/** Templates per server page. */
export const TEMPLATE_PAGE_SIZE = 12;
const ALL_CATEGORIES = '全部分类';
const EXPOSE = 'poster_template_expose';
/** The host messages that reload the list from its first page. */
const RELOAD_MESSAGES = new Set(['refreshPoster', 'reloadUserInfo']);
/** Padding of the category panel at its sides, and the gap between its labels (logical pixels). */
const PANEL_SIDES = 36;
const LABEL_GAP = 12;
/** The narrowest label a tablet's panel makes room for, with its gap. */
const TABLET_LABEL_STEP = 117;

abstract class TemplateListBase extends QvBaseStateFutureRefreshListModel<PosterTemplateModel> {}

/** The template catalogue: pages of 12 templates, all of them or those of one chosen category. */
export class PosterTemplateListPageVM extends PosterStatistic(TemplateListBase) {
  isFromNative = false;
  /** The category panel is open. */
  showCategories = false;
  categories: PosterTemplateCategoryModel[] = [];
  /** The chosen category; null shows every template. */
  currentCategory: PosterTemplateCategoryModel | null = null;
  /** `currentCategory` as it was when the panel last opened. */
  lastCategory: PosterTemplateCategoryModel | null = null;
  private hostMessages: EventSubscription | null = null;

  override preEvent(): void {
    this.category = ALL_CATEGORIES;
    this.pageType = 'List';
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    this.setPageSize(TEMPLATE_PAGE_SIZE);
    const map = pageOrAppParams(params);
    if (map !== null) {
      this.isFromNative = map.isFromNative === '1';
      this.initParams(map);
    }
    this.hostMessages = EventBusInstance.getInstance().on(NativeToFlutterEvent, (event) => {
      if (event.name !== null && RELOAD_MESSAGES.has(event.name)) this.refresh();
    });
    void Poster.getPosterTemplateCategories().then((list) => {
      if (list.length === 0 || this.disposed) return;
      this.categories = list;
      this.notifyListeners();
    });
    this.onEvent(EXPOSE);
  }

  override loadData(page: number): Promise<PosterTemplateModel[]> {
    return Poster.getPosterTemplates(this.currentCategory?.id ?? null, page + 1);
  }

  /** The category title row (or the dimmed area around the open panel): opens or closes the panel. */
  categoriesClick(): void {
    if (!this.showCategories && this.categories.length === 0) {
      showPosterToast(S.current.no_categories);
      return;
    }
    if (!this.showCategories) this.lastCategory = this.currentCategory;
    this.showCategories = !this.showCategories;
    this.notifyListeners();
    if ((this.lastCategory?.id ?? null) !== (this.currentCategory?.id ?? null)) this.refresh();
    this.onEvent(EXPOSE);
  }

  /** A label of the open panel: chooses its category, or clears the choice when it is the chosen one. */
  selectCategory(category: PosterTemplateCategoryModel): void {
    if (category.id === this.currentCategory?.id) {
      this.currentCategory = null;
      this.category = NOT_USE;
    } else {
      this.currentCategory = category;
      this.category = category.name;
    }
    this.categoriesClick();
    this.notifyListeners();
  }

  /** Opens the template's detail with this screen's four analytics values. */
  itemClick(template: PosterTemplateModel): void {
    openTemplateDetail((this.context as QvBuildContext | null) ?? null, template, this.commonParams);
  }

  /**
   * The app bar's back and the system back: to the host when it opened the list, else the page closes. A list that
   * is the first page of its module view (the my-posters page asks the host to open it) has nothing to close back
   * to and returns to the host as well.
   */
  backToNative(): void {
    const context = (this.context as QvBuildContext | null) ?? null;
    const first = context?.navigator?.stack[0] ?? null;
    if (this.isFromNative || (first !== null && first === context?.route)) {
      CommonChannel.backToNative({ context: ownPageContext(context) }).catch((error: unknown) => Logger.log(`backToNative 失败: ${String(error)}`, { e: true }));
    } else QvNavigatorUtil.pop(context);
  }

  /** A label's height: logical pixels on Android, design units elsewhere. */
  getLabelHeight(): number {
    return isAndroid() ? 36 : QVScreenUtil.w(36);
  }

  /** Labels per row of the panel: as many as fit on a tablet, three on a phone. */
  getGridItemCount(): number {
    if (!ChannelCacheUtil.getInstance().isHD()) return 3;
    return Math.max(1, Math.floor((UiUtil.screenWidth - PANEL_SIDES) / TABLET_LABEL_STEP));
  }

  /** A label's width over its height. */
  getChildAspectRatio(): number {
    const count = this.getGridItemCount();
    return (UiUtil.screenWidth - PANEL_SIDES - (count - 1) * LABEL_GAP) / count / this.getLabelHeight();
  }

  /** The panel's box: every row of labels with the gaps between them and the bottom padding. */
  getCategoriesHeight(): number {
    const rows = Math.ceil(this.categories.length / this.getGridItemCount());
    return rows * (this.getLabelHeight() + LABEL_GAP) - LABEL_GAP + 18;
  }

  override dispose(): void {
    this.hostMessages?.cancel();
    this.hostMessages = null;
    super.dispose();
  }
}
