import type { ReactNode } from 'react';
import { CommonChannel, SystemNavigator, type PopContext } from '../../dozarir_basic_plugin';
import { comNavigatorKey, type NavigatorState } from '../navigator/navigator_state';
import { PageRoute } from '../navigator/page_route';
import { TZQLogger } from '../log/qv_state_logger';
import type { QvBuildContext } from '../page/qv_build_context';

/** A navigator, or a view's context that names one; the root navigator when it names none. */
export type NavigatorContext = NavigatorState | Pick<QvBuildContext, 'navigator'> | null | undefined;

/** The navigator a context names. */
export function navigatorOf(context: NavigatorContext): NavigatorState | null {
  if (!context) return comNavigatorKey.currentState;
  if ('push' in context) return context;
  return context.navigator ?? comNavigatorKey.currentState;
}

/** A pop context that pops the given page only, and only while it is on top. */
export function ownPageContext(page: QvBuildContext | null): PopContext {
  const navigator = page?.navigator ?? comNavigatorKey.currentState;
  const route = page?.route ?? null;
  return {
    canPop: () => !!navigator && !!route && navigator.top === route && navigator.canPop(),
    pop: () => navigator?.pop(),
  };
}

/**
 * Whether the page is the first and only route of its navigator: a pop would leave it where it is. A view the host
 * opened on a route starts that way, and only the host can close it.
 */
export function isFirstRouteOfView(page: QvBuildContext | null | undefined): boolean {
  const navigator = page?.navigator ?? comNavigatorKey.currentState;
  const route = page?.route ?? null;
  return !!navigator && !!route && navigator.stack.length === 1 && navigator.stack[0] === route && !navigator.canPop();
}

/**
 * Leaves a page: `pop` when something is below it; a page that is the first route of its view asks the host to close
 * the view instead ("navigator.pop"), so a leave never ends on a page that stays.
 */
export async function popPageOrCloseView(page: QvBuildContext | null | undefined, pop: () => void): Promise<void> {
  if (isFirstRouteOfView(page)) await SystemNavigator.pop();
  else pop();
}

/**
 * The leave of a page: with `fromHost` (the host opened it) back to the host ("backToNative"), after which the page
 * pops when it can; otherwise the page pops, or as the first route of its view has the host close the view.
 */
export async function leavePage(page: QvBuildContext | null | undefined, fromHost: boolean): Promise<void> {
  const own = ownPageContext(page ?? null);
  if (fromHost) await CommonChannel.backToNative({ context: own });
  else await popPageOrCloseView(page, () => {
      if (own.canPop()) own.pop();
    });
}

/** Pushing and popping pages on the navigator of a view. */
export const QvNavigatorUtil = {
  /** Pushes the page in an iOS-style sliding route named `routeSettingName`; answers the page's result. */
  pushPage<R = unknown>(context: NavigatorContext, page: ReactNode | (() => ReactNode), options: { routeSettingName?: string | null } = {}): Promise<R | undefined> {
    const navigator = navigatorOf(context);
    if (!navigator) return Promise.reject(new Error('No navigator to push on'));
    const build = typeof page === 'function' ? page : () => page;
    return navigator.push(new PageRoute<R>(build, { name: options.routeSettingName ?? null, transition: 'cupertino' }));
  },
  /** Pops the top page with `obj` as its result, unless it is the navigator's first. */
  pop(context: NavigatorContext, options: { obj?: unknown } = {}): void {
    const navigator = navigatorOf(context);
    const canPop = navigator?.canPop() ?? false;
    TZQLogger.log(`pop  ${canPop}`);
    if (canPop) navigator!.pop(options.obj);
    else TZQLogger.log('pop 不能canPop');
  },
  /** Pops pages until the one named `name` is on top (never past the first page). */
  popUntilToSpecifyPage(context: NavigatorContext, name: string): void {
    navigatorOf(context)?.popUntil((route) => route.name === name);
  },
};
