export type Listener = () => void;

/** A listenable object that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private notifierDisposed = false;
  private notifications = 0;

  /** How many times the notifier has told its listeners: a view that subscribes late sees what it missed. */
  get notificationCount(): number {
    return this.notifications;
  }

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
    this.notifications++;
    // A snapshot: listeners removed while notifying are still called this once, as in most toolkits.
    for (const listener of this.listeners.slice()) listener();
  }

  /** Drops every listener; a disposed notifier takes no new ones. */
  dispose(): void {
    this.notifierDisposed = true;
    this.listeners = [];
  }
}
