import type { ReactNode } from 'react';
import type { ObservedRoute } from '../../dozarir_lifecycle_state_pkg';
import type { RouteParams } from '../qv_base_state_model';

/** How a route enters: the platform's page slide, the iOS-style page or a fade. */
export type RouteTransition = 'material' | 'cupertino' | 'fade';

export interface PageRouteOptions {
  name?: string | null;
  params?: RouteParams;
  transition?: RouteTransition;
  /** An opaque route hides the routes below it; a see-through one (a dialog) leaves them visible. */
  opaque?: boolean;
  /** Transition time in milliseconds. */
  duration?: number;
}

let nextKey = 1;

/** Something shown inside a page that a pop of the page's route closes first (a persistent bottom sheet). */
export interface LocalHistoryEntry {
  onRemove(): void;
}

/** One page on the navigator's stack. */
export class PageRoute<R = unknown> implements ObservedRoute {
  readonly key = nextKey++;
  readonly name: string | null;
  readonly params: RouteParams;
  readonly transition: RouteTransition;
  readonly opaque: boolean;
  readonly duration: number;
  /** The route's entrance has played; showing it again (after the route above is popped) does not replay it. */
  entered = false;
  /** Back guards of the page: each may refuse a back press. */
  readonly willPopCallbacks = new Set<() => boolean | Promise<boolean>>();
  readonly popped: Promise<R | undefined>;
  private localHistory: LocalHistoryEntry[] = [];
  private complete!: (result: R | undefined) => void;

  constructor(
    readonly build: () => ReactNode,
    options: PageRouteOptions = {},
  ) {
    this.name = options.name ?? null;
    this.params = options.params ?? {};
    this.transition = options.transition ?? 'material';
    this.opaque = options.opaque ?? true;
    this.duration = options.duration ?? 300;
    this.popped = new Promise((resolve) => (this.complete = resolve));
  }

  /** Whether every back guard lets the page go. */
  async willPop(): Promise<boolean> {
    for (const guard of this.willPopCallbacks) if (!(await guard())) return false;
    return true;
  }

  /** True while something inside the page (a persistent bottom sheet) takes the next pop instead of the page. */
  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }

  /** Registers something that the next pop of this route closes instead of the route. */
  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    this.localHistory.push(entry);
  }

  /** Unregisters an entry that closed by itself; its `onRemove` is not called. */
  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    this.localHistory = this.localHistory.filter((e) => e !== entry);
  }

  /** Takes a pop inside the page: the newest entry is removed and told so. False when there is none. */
  popLocal(): boolean {
    const entry = this.localHistory.pop();
    if (!entry) return false;
    entry.onRemove();
    return true;
  }

  markEntered(): void {
    this.entered = true;
  }

  didComplete(result: R | undefined): void {
    this.complete(result);
  }
}
