import { ChangeNotifier } from '../../platform';

/** One toast on screen. */
export type ToastEntry =
  | { id: number; kind: 'text'; text: string }
  | { id: number; kind: 'loading'; content: string; allowClick: boolean };

/** The toasts on screen, in the order they opened; the overlay of the root view shows them. */
class ToastStore extends ChangeNotifier {
  entries: readonly ToastEntry[] = [];
  private nextId = 1;

  add(entry: { kind: 'text'; text: string } | { kind: 'loading'; content: string; allowClick: boolean }): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { ...entry, id }];
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /** Empties the store (tests, a new root view). */
  clear(): void {
    this.entries = [];
    this.notifyListeners();
  }
}

export const toastStore = new ToastStore();

let textToast: { id: number; timer: ReturnType<typeof setTimeout> } | null = null;
let closeLoadingSlot: (() => void) | null = null;

/** Text toasts and the loading toast, above every route. */
export class ToastUtils {
  /** Shows a text for `duration` ms (default 2 s); a newer text replaces the one on screen. A null text shows nothing. */
  static showText(text: string | null | undefined, { duration = 2000 }: { duration?: number } = {}): void {
    if (text == null) return;
    if (textToast) {
      clearTimeout(textToast.timer);
      toastStore.remove(textToast.id);
    }
    const id = toastStore.add({ kind: 'text', text });
    const timer = setTimeout(() => {
      if (textToast?.id === id) textToast = null;
      toastStore.remove(id);
    }, duration);
    textToast = { id, timer };
  }

  /** Opens the loading toast (modal unless `allowClick`) and keeps its close function, replacing any kept one. */
  static openLoadingToast({ allowClick = false, content = '' }: { allowClick?: boolean; content?: string | null } = {}): void {
    const id = toastStore.add({ kind: 'loading', content: content ?? '', allowClick });
    closeLoadingSlot = () => toastStore.remove(id);
  }

  /** Closes the loading toast whose close function is kept, if any. */
  static closeLoading(): void {
    const close = closeLoadingSlot;
    closeLoadingSlot = null;
    close?.();
  }

  /** Removes every toast on screen, the loading toast included. */
  static removeAll(): void {
    ToastUtils.reset();
  }

  /** Removes every toast and forgets the kept close function (tests). */
  static reset(): void {
    if (textToast) clearTimeout(textToast.timer);
    textToast = null;
    closeLoadingSlot = null;
    toastStore.clear();
  }
}
