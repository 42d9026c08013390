import { ChannelCacheUtil, QvTabController, QvTrianglePopView, type QvOverlayContext, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QVTabBarItemViewModel, QVTabBarVM, QvBaseStateModel, myAppVM, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { keepHostRequest } from '../../aidraw/host_request';
import { S } from '../../generated/l10n';
import { HOME_ENTRANCE, enc, openByHostRouter } from './ai_home_host';

/** The tab a "tab" parameter names: 0 or 1; anything else opens the first tab. */
export function initialTabOf(text: string | undefined): number {
  return text === '1' ? 1 : 0;
}

/** The assistant home's view-model: its parameters, the tab bar and the from-host flag the tab pages read. */
export class VeltoAIPageVM extends QvBaseStateModel {
  _tabBarVM!: QVTabBarVM;
  initialIndex = 0;
  /** The host opened the home ("isFromNative" "1"): module pages open through the host router. */
  isFromNative = false;

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const own = params ?? {};
    const map = Object.keys(own).length > 0 ? own : myAppVM().params;
    if ('isFromNative' in map) this.isFromNative = map.isFromNative === '1';
    this._initParams(map);
    const controller = new QvTabController(2, this.initialIndex);
    this._tabBarVM = new QVTabBarVM(() => {}, controller, [new QVTabBarItemViewModel(() => S.current.ai_creation), new QVTabBarItemViewModel(() => S.current.custom_ai)], {
      isHD: ChannelCacheUtil.getInstance().isHD(),
      needDarkMode: true,
    });
  }

  private _initParams(map: RouteParams): void {
    // A value the tab controller cannot take would leave the home without a valid tab.
    if ('tab' in map) this.initialIndex = initialTabOf(map.tab);
    keepHostRequest(map);
  }

  get tabController(): QvTabController {
    return this._tabBarVM.tabController;
  }

  /** The notice on the use of the AI functions, at the tip icon. */
  showTips(context: QvOverlayContext, key: QvViewKey<Element>): void {
    QvTrianglePopView.showTriangleTextView(context, S.current.ai_home_tips, key);
  }

  /** The user's picture gallery, always through the host router. */
  pushAiProduct(): Promise<void> {
    return openByHostRouter(`/aiDraw/productions?insertMap=0&burialEntrance=${enc(HOME_ENTRANCE)}`);
  }

  override dispose(): void {
    // The tab controller belongs to the home and goes with it, once.
    if (this._tabBarVM) {
      this._tabBarVM.dispose();
      this._tabBarVM.tabController.dispose();
    }
    super.dispose();
  }
}
