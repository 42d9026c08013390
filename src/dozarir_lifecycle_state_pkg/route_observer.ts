/** What a route observer is told by the navigator. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

export interface ObservedRoute {
  readonly name: string | null;
}

/** The module's observer of page routes: pages subscribe for their own route. */
export class RouteObserver {
  private readonly subscribers = new Map<ObservedRoute, Set<RouteAware>>();
  private readonly navigatorListeners = new Set<(kind: 'push' | 'pop' | 'replace', route: ObservedRoute, previous: ObservedRoute | null) => void>();

  /**
   * Routes are matched by object identity, so the navigator must report the same object that was
   * subscribed; an equal name is not enough. Subscribing the same pair twice still gives one
   * notification.
   */
  subscribe(aware: RouteAware, route: ObservedRoute): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(aware);
  }

  /**
   * Searches every route, since one subscriber may stand under several, and drops a set once it is
   * empty so the map does not keep finished routes alive.
   */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** Listens to every navigation (for the toast overlay and similar). */
  listen(listener: (kind: 'push' | 'pop' | 'replace', route: ObservedRoute, previous: ObservedRoute | null) => void): () => void {
    this.navigatorListeners.add(listener);
    return () => this.navigatorListeners.delete(listener);
  }

  /**
   * The pushed route's own subscribers hear first, then those of the route it covers, and the
   * navigation listeners last.
   */
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.subscribers.get(route)?.forEach((a) => a.didPush?.());
    if (previous) this.subscribers.get(previous)?.forEach((a) => a.didPushNext?.());
    this.navigatorListeners.forEach((l) => l('push', route, previous));
  }

  /**
   * Here `route` is the one leaving and `previous` the one uncovered by it.
   */
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.subscribers.get(route)?.forEach((a) => a.didPop?.());
    if (previous) this.subscribers.get(previous)?.forEach((a) => a.didPopNext?.());
    this.navigatorListeners.forEach((l) => l('pop', route, previous));
  }

  /**
   * Reaches only the navigation listeners; route subscribers have no callback for a replacement.
   */
  didReplace(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.navigatorListeners.forEach((l) => l('replace', route, previous));
  }
}

/** The one route observer of the module. */
export const routeObserver = new RouteObserver();
