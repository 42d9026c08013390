/*
 * Ties a lifecycle object to a React component: an effect creates and starts it, and the cleanup
 * disposes of it, on unmount or when the route object changes.
 */
import { useEffect, useRef } from 'react';
import { StateWithLifecycle, type LifecycleCallbacks } from './state_with_lifecycle';
import type { ObservedRoute } from './route_observer';

/** Runs a page's lifecycle callbacks for as long as the component is mounted. */
export function useLifecycle(callbacks: LifecycleCallbacks, route: ObservedRoute | null = null): void {
  const latest = useRef(callbacks);
  // Stands before the lifecycle effect because effects run in order, so a restart calls the newest
  // `onCreate`.
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    const state = new StateWithLifecycle({
      onCreate: () => latest.current.onCreate?.(),
      onResume: () => latest.current.onResume?.(),
      onPause: () => latest.current.onPause?.(),
      onDestroy: () => latest.current.onDestroy?.(),
      flutterHasShowed: () => latest.current.flutterHasShowed?.(),
    });
    state.initState();
    state.didChangeDependencies(route);
    return () => state.dispose();
  }, [route]);
}
