import { createContext, memo, useContext, useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../platform';
import { QvOverlayHost } from '../../dozarir_basic_plugin';
import type { NavigatorState } from './navigator_state';
import type { PageRoute } from './page_route';

interface RouteScope {
  navigator: NavigatorState;
  route: PageRoute;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The navigator the calling view is shown by. */
export function useNavigator(): NavigatorState {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('No navigator above this view');
  return scope.navigator;
}

/** The navigator the calling view is shown by, or null outside a navigator. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(RouteContext)?.navigator ?? null;
}

/** The route the calling view is shown in, or null outside a navigator. */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext)?.route ?? null;
}

/** Registers a back guard on the calling page's route while mounted. */
export function useWillPop(guard: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.willPopCallbacks.add(guard);
    return () => {
      route.willPopCallbacks.delete(guard);
    };
  }, [route, guard]);
}

/** A route is shown when it is on top or every route above it lets it show through. */
function shownFlags(stack: readonly PageRoute[]): boolean[] {
  const shown = new Array<boolean>(stack.length).fill(false);
  for (let i = stack.length - 1; i >= 0; i--) {
    shown[i] = true;
    if (stack[i].opaque) break;
  }
  return shown;
}

const RouteView = memo(function RouteView({
  navigator,
  route,
  shown,
  top,
}: {
  navigator: NavigatorState;
  route: PageRoute;
  shown: boolean;
  top: boolean;
}) {
  return (
    <RouteContext.Provider value={{ navigator, route }}>
      <div
        className={`dz-route dz-route-${route.transition}${top ? ' dz-route-top' : ''}${route.entered ? ' dz-route-entered' : ''}`}
        data-route-name={route.name ?? ''}
        onAnimationEnd={(e) => {
          if (e.target !== e.currentTarget) return;
          route.markEntered();
          e.currentTarget.classList.add('dz-route-entered');
        }}
        hidden={!shown}
        aria-hidden={!top}
        style={{ ['--dz-route-duration' as string]: `${route.duration}ms` }}
      >
        {route.build()}
      </div>
    </RouteContext.Provider>
  );
});

/** Shows the navigator's stack; covered pages stay mounted (hidden) and keep their state. */
export function NavigatorView({ navigator, fallback = null }: { navigator: NavigatorState; fallback?: ReactNode }) {
  useNotifier(navigator);
  const stack = navigator.stack;
  const shown = shownFlags(stack);
  if (stack.length === 0) return <>{fallback}</>;
  return (
    <div className="dz-navigator">
      {/* The navigator's overlay: bubbles and guides are drawn above its pages. */}
      <QvOverlayHost overlay={navigator.overlay}>
        {stack.map((route, i) => (
          <RouteView key={route.key} navigator={navigator} route={route} shown={shown[i]} top={i === stack.length - 1} />
        ))}
      </QvOverlayHost>
    </div>
  );
}
