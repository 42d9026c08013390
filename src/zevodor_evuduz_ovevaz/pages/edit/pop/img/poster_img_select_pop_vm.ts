import { ChangeNotifier } from '../../../../../platform';
import { ChannelCacheUtil, Logger } from '../../../../../dozarir_basic_plugin';
import { QvBaseStateModel, QvFocusNode, type PersistentBottomSheetController, type RouteParams } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { PosterPexelsListVM } from '../../pexels/poster_pexels_list_vm';
import { aiImageRoute, editorNavigator, openRouteByHost } from '../../vm/poster_edit_ai';
import { pickAlbumPicture } from '../album_picture';

/** Presses of the search key within this time of the last accepted search (the limit included) are ignored. */
export const SEARCH_GUARD_MS = 1000;

/** The search field's text; every change notifies. */
export class SearchFieldController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }

  /** What the user typed. */
  edited(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}

function isTablet(): boolean {
  return ChannelCacheUtil.getInstance().isHD();
}

/**
 * The image source pop: the album, the AI drawing (while the AI is on) and the photo search. A picture from the
 * album or the photo grid goes to `callback` as a local path; on a phone the pop's sheet closes first.
 */
export class PosterImgSelectPopVM extends QvBaseStateModel {
  readonly pexelsListVM = new PosterPexelsListVM();
  readonly textController = new SearchFieldController();
  readonly focusNode = new QvFocusNode();
  hasText = false;
  /** When the last accepted search started (ms); null before the first. */
  lastClickTime: number | null = null;
  /** The sheet the pop is shown in on a phone; none on a tablet, whose panel stays. */
  sheet: PersistentBottomSheetController | null = null;
  private listening = false;

  private readonly _inputListenerRef = () => this._inputListener();

  constructor(
    readonly isNormalHd: boolean,
    readonly callback: (path: string) => void,
  ) {
    super();
    this.pexelsListVM.isNormalHd = isNormalHd;
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    this._listener();
  }

  private _listener(): void {
    if (this.listening) return;
    this.listening = true;
    this.textController.addListener(this._inputListenerRef);
  }

  private _cancelListener(): void {
    this.listening = false;
    this.textController.removeListener(this._inputListenerRef);
  }

  _inputListener(): void {
    this.hasText = this.textController.text !== '';
    this.notifyListeners();
  }

  get searchContext(): string {
    return this.textController.text;
  }

  /** True when a search was accepted at most one second ago; otherwise the press is accepted now. */
  private _protectDoubleClick(): boolean {
    const now = Date.now();
    if (this.lastClickTime !== null && now - this.lastClickTime <= SEARCH_GUARD_MS) return true;
    this.lastClickTime = now;
    return false;
  }

  /** The keyboard's search key: the grid reloads with the field's text. */
  search(): void {
    if (this._protectDoubleClick()) return;
    this.focusNode.unfocus();
    this.pexelsListVM.beginSearch(this.searchContext);
  }

  /** The clear icon: an empty field and the curated photos again, at once. */
  clearSearch(): void {
    this.textController.clear();
    this.pexelsListVM.beginSearch('');
    this.notifyListeners();
  }

  /** A picture from the album; nothing picked keeps the pop. */
  async albumClick(): Promise<void> {
    const path = await pickAlbumPicture();
    if (path === null) return;
    Logger.log(`相册图片: ${path}`);
    this.sheet?.close();
    this.callback(path);
  }

  /** The drawing home; its picture comes back to the editor by its own way, not through `callback`. */
  aiImgClick(): Promise<void> {
    const route = aiImageRoute();
    if (isTablet()) return openRouteByHost(`${route}&isPopupWindow=1`);
    this.sheet?.close();
    if (editorNavigator(this)?.pushNamed(route) == null) Logger.log(`没有路由: ${route}`, { e: true });
    return Promise.resolve();
  }

  override notifyAllListeners(): void {
    this.notifyListeners();
    this.pexelsListVM.notifyListeners();
  }

  override dispose(): void {
    this._cancelListener();
    super.dispose();
  }
}
