import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../platform';

let nextId = 1;

/** One layer of the overlay; `remove` takes it out again. */
export class QvOverlayEntry {
  readonly id = nextId++;
  private owner: QvOverlayState | null = null;

  constructor(readonly build: () => ReactNode) {}

  get mounted(): boolean {
    return this.owner !== null;
  }

  /** @internal */
  attach(owner: QvOverlayState | null): void {
    this.owner = owner;
  }

  remove(): void {
    this.owner?.remove(this);
  }
}

/** The layers drawn above a navigator's pages (bubbles, guides), newest on top. */
export class QvOverlayState extends ChangeNotifier {
  private list: QvOverlayEntry[] = [];

  get entries(): readonly QvOverlayEntry[] {
    return this.list;
  }

  insert(entry: QvOverlayEntry): void {
    entry.remove();
    this.list = [...this.list, entry];
    entry.attach(this);
    this.notifyListeners();
  }

  remove(entry: QvOverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    entry.attach(null);
    this.notifyListeners();
  }
}
