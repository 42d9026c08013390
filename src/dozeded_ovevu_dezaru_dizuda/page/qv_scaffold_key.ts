import type { ReactNode } from 'react';

/** The handle of a shown persistent bottom sheet. */
export class PersistentBottomSheetController {
  /** Completes once, when the sheet closed for whatever reason (a pop, the back key, `close`, a newer sheet). */
  readonly closed: Promise<void>;
  private finish!: () => void;
  private done = false;

  constructor(private readonly onClose: (controller: PersistentBottomSheetController) => void) {
    this.closed = new Promise((resolve) => (this.finish = resolve));
  }

  get isClosed(): boolean {
    return this.done;
  }

  /** Closes the sheet; nothing happens when it is closed already. */
  close(): void {
    this.onClose(this);
  }

  /** @internal The scaffold took the sheet away. */
  markClosed(): void {
    if (this.done) return;
    this.done = true;
    this.finish();
  }
}

/** What a page's scaffold offers to the view-models that hold its key. */
export interface QvScaffoldSheets {
  /** Shows `build` as the page's persistent bottom sheet, replacing the one shown before; answers its controller. */
  showBottomSheet(build: () => ReactNode): PersistentBottomSheetController;
  /** Closes the shown sheet, if any. */
  closeSheet(): void;
}

/** The key a view-model holds for its page's scaffold: the scaffold's state while the page shows one. */
export class QvScaffoldKey {
  currentState: QvScaffoldSheets | null = null;
}
