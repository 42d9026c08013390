export { AppLifecycle, type AppLifecycleState, type AppLifecycleObserver } from './app_lifecycle';
export { RouteObserver, routeObserver, type RouteAware, type ObservedRoute } from './route_observer';
export { StateWithLifecycle, type LifecycleCallbacks } from './state_with_lifecycle';
export { useLifecycle } from './use_lifecycle';
