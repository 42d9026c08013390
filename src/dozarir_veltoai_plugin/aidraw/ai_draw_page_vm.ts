import { CommonChannel, Logger, QvTabController } from '../../dozarir_basic_plugin';
import { QVTabBarItemViewModel, QVTabBarVM, QvBaseStateModel, QvNavigatorUtil, comNavigatorKey, mapText, myAppVM, popPageOrCloseView, type QvBuildContext, type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import { ownPageContext } from '../pages/page_params';
import { keepHostRequest } from './host_request';

/** The gallery of the user's works inside the module. */
export const PRODUCTS_ROUTE = '/aiDraw/productions';
const TAB_COUNT = 3;

/** Whether a pushed page's result asks the drawing feature to close. */
export function isCloseFlutter(result: unknown): boolean {
  return typeof result === 'object' && result !== null && !Array.isArray(result) && (result as Record<string, unknown>).event === 'closeFlutter';
}

/** The tab a "tab" parameter names: a decimal 0, 1 or 2; anything else opens the first tab (logged). */
export function drawTabOf(text: unknown): number {
  if (typeof text === 'string' && /^[0-2]$/.test(text.trim())) return Number(text.trim());
  Logger.log(`aiDraw tab 无效: ${String(text)}`, { e: true });
  return 0;
}

/** A map of text entries only; anything else is no map. */
function textMap(params: unknown): RouteParams | null {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return null;
  return Object.values(params).every((v) => typeof v === 'string') ? (params as RouteParams) : null;
}

/** The drawing home's view-model: its tab strip, the first tab, and how the home is left. */
export class AiDrawPageVM extends QvBaseStateModel {
  _tabBarVM!: QVTabBarVM;
  initialIndex = 0;
  isFromNative = false;

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    Logger.log(`AiDrawPageVM params: ${mapText((params ?? {}) as Record<string, unknown>)}`);
    const own = textMap(params);
    const source = own !== null && Object.keys(own).length > 0 ? own : myAppVM().params;
    if (own !== null && 'isFromNative' in source) this.isFromNative = source.isFromNative === '1';
    this._initParams(source);
    const items = [
      new QVTabBarItemViewModel(() => S.current.two_dimensional),
      new QVTabBarItemViewModel(() => S.current.universal_model),
      new QVTabBarItemViewModel(() => S.current.pic_to_pic),
    ];
    this._tabBarVM = new QVTabBarVM(() => {}, new QvTabController(TAB_COUNT, this.initialIndex), items, { isHD: false, needDarkMode: false });
  }

  private _initParams(source: RouteParams): void {
    if ('tab' in source) this.initialIndex = drawTabOf(source.tab);
    keepHostRequest(source);
    Logger.log(`aiDraw request: ${source.request ?? null}`);
  }

  get buildContext(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  get tabController(): QvTabController {
    return this._tabBarVM.tabController;
  }

  /** Back to the host when it opened the home, else pops the top route. */
  backToNative(): void {
    if (this.isFromNative) {
      CommonChannel.backToNative({ context: ownPageContext(this.buildContext) }).catch((error: unknown) => Logger.log(`backToNative: ${String(error)}`, { e: true }));
    } else {
      const page = this.buildContext;
      void popPageOrCloseView(page, () => QvNavigatorUtil.pop(page));
    }
  }

  /** The gallery of the user's works; its "closeFlutter" closes the home too. */
  async pushAiProduct(): Promise<void> {
    const navigator = this.buildContext?.navigator ?? comNavigatorKey.currentState;
    const pushed = navigator?.pushNamed<unknown>(`${PRODUCTS_ROUTE}?isFromNative=0`) ?? null;
    if (pushed === null) {
      Logger.log(`没有路由: ${PRODUCTS_ROUTE}`, { e: true });
      return;
    }
    if (isCloseFlutter(await pushed)) this.backToNative();
  }

  override dispose(): void {
    if (this._tabBarVM) {
      this._tabBarVM.dispose();
      this._tabBarVM.tabController.dispose();
    }
    super.dispose();
  }
}
