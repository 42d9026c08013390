import { ChangeNotifier } from '../../platform';
import { routeObserver } from '../../dozarir_lifecycle_state_pkg';
import { QvOverlayState, SystemNavigator } from '../../dozarir_basic_plugin';
import type { PageRoute } from './page_route';

export type RouteGenerator = (name: string) => PageRoute | null;

/** The module's navigator: a stack of page routes; covered pages stay mounted. */
export class NavigatorState extends ChangeNotifier {
  private routes: PageRoute[] = [];
  /** The layers drawn above the pages (bubbles, guides). */
  readonly overlay = new QvOverlayState();

  constructor(private readonly generator: RouteGenerator | null = null) {
    super();
  }

  get stack(): readonly PageRoute[] {
    return this.routes;
  }

  get top(): PageRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** True when a pop would do something: close what the top page shows (a bottom sheet) or pop a page. */
  canPop(): boolean {
    return this.routes.length > 1 || (this.top?.willHandlePopInternally ?? false);
  }

  push<R>(route: PageRoute<R>): Promise<R | undefined> {
    const previous = this.top;
    this.routes = [...this.routes, route as PageRoute];
    this.notifyListeners();
    routeObserver.didPush(route, previous);
    return route.popped;
  }

  /** Pushes the route the route table makes of a name; null when the table has none. */
  pushNamed<R>(name: string): Promise<R | undefined> | null {
    const route = this.generator?.(name) ?? null;
    return route ? this.push(route as PageRoute<R>) : null;
  }

  /** Pops the top route with a result, or closes what it shows first (a bottom sheet); the first route stays. */
  pop<R>(result?: R): boolean {
    if (this.top?.popLocal()) return true;
    if (!this.canPop()) return false;
    const route = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.notifyListeners();
    routeObserver.didPop(route, this.top);
    route.didComplete(result);
    return true;
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  pushReplacement<R>(route: PageRoute<R>, result?: unknown): Promise<R | undefined> {
    const old = this.top;
    this.routes = [...this.routes.slice(0, -1), route as PageRoute];
    this.notifyListeners();
    routeObserver.didReplace(route, old);
    old?.didComplete(result);
    return route.popped;
  }

  /** Sets the whole stack (the first routes). */
  reset(routes: PageRoute[]): void {
    this.routes = [...routes];
    this.notifyListeners();
  }

  /** Pops unless the page's back guard refuses; false when nothing was popped. */
  async maybePop<R>(result?: R): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    // A sheet over the page closes without asking the page's back guards.
    if (top.popLocal()) return true;
    if (!(await top.willPop())) return true; // refused: handled, nothing popped
    return this.pop(result);
  }

  /** The back key: pop a page, or close the module's screen when nothing is left to pop. */
  async handleBack(): Promise<void> {
    const handled = await this.maybePop();
    if (!handled) await SystemNavigator.pop();
  }
}

/** The key of the module's root navigator. */
export const comNavigatorKey: { currentState: NavigatorState | null; readonly currentContext: NavigatorState | null } = {
  currentState: null,
  get currentContext() {
    return this.currentState;
  },
};
