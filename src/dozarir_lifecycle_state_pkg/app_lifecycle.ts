export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** The app's lifecycle as the page shows it: hidden is paused, shown again is resumed. */
export class AppLifecycle {
  private static instance: AppLifecycle | null = null;
  private readonly observers = new Set<AppLifecycleObserver>();
  private listening = false;
  state: AppLifecycleState = 'resumed';

  static getInstance(): AppLifecycle {
    AppLifecycle.instance ??= new AppLifecycle();
    return AppLifecycle.instance;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
    this.listen();
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** Moves to a state and tells every observer; a repeat of the current state is ignored. */
  change(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => this.change(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
    window.addEventListener('pagehide', () => this.change('paused'));
    window.addEventListener('pageshow', () => this.change('resumed'));
  }
}
