import { comNavigatorKey, type QvBuildContext } from '../../dozeded_ovevu_dezaru_dizuda';

/**
 * Closes the page's own route and every route above it (a viewer, a dialog), wherever the page stands; nothing
 * when the route is gone already or is the navigator's first.
 */
export function closeRouteAndAbove(context: QvBuildContext | null): void {
  const navigator = context?.navigator ?? comNavigatorKey.currentState;
  const route = context?.route ?? null;
  if (!navigator || !route) return;
  while (navigator.stack.indexOf(route) > 0 && navigator.canPop()) navigator.pop();
}
