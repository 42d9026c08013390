export type Listener = () => void;

/** A listenable object that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private notifierDisposed = false;

  addListener(listener: Listener): void {
    if (this.notifierDisposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener synchronously, in the order they were added. */
  notifyListeners(): void {
    // A snapshot: listeners removed while notifying are still called this once, as in most toolkits.
    for (const listener of this.listeners.slice()) listener();
  }

  /** Drops every listener; a disposed notifier takes no new ones. */
  dispose(): void {
    this.notifierDisposed = true;
    this.listeners = [];
  }
}
