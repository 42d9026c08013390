import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { routeObserver, type ObservedRoute, type RouteAware } from './route_observer';

export interface LifecycleCallbacks {
  onCreate?(): void;
  onResume?(): void;
  onPause?(): void;
  onDestroy?(): void;
  flutterHasShowed?(): void;
}

/**
 * A page's lifecycle: created, resumed, paused, destroyed and shown again, driven by the app's
 * lifecycle only (covering a page by another route neither pauses nor resumes it).
 */
export class StateWithLifecycle implements RouteAware {
  private visible = false;
  private background = false;
  private readonly observer = (state: AppLifecycleState) => this.didChangeAppLifecycleState(state);

  constructor(private readonly callbacks: LifecycleCallbacks) {}

  initState(): void {
    this.callbacks.onCreate?.();
    this.resumeStep();
    AppLifecycle.getInstance().addObserver(this.observer);
  }

  /** Subscribes to the route observer for the page's route (it reacts to no route notification). */
  didChangeDependencies(route: ObservedRoute | null): void {
    if (route) routeObserver.subscribe(this, route);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.callbacks.flutterHasShowed?.();
      this.resumeStep();
      this.background = false;
    } else if (state === 'paused') {
      this.background = true;
      this.pauseStep();
    }
  }

  /** Covering and uncovering by other routes is deliberately not a pause or resume. */
  didPushNext(): void {}

  dispose(): void {
    this.callbacks.onDestroy?.();
    AppLifecycle.getInstance().removeObserver(this.observer);
    routeObserver.unsubscribe(this);
  }

  private resumeStep(): void {
    if ((this.background && this.visible) || (!this.background && !this.visible)) {
      this.visible = true;
      this.callbacks.onResume?.();
    }
  }

  private pauseStep(): void {
    if (!this.visible) return;
    if (!this.background) this.visible = false;
    this.callbacks.onPause?.();
  }
}
