import type { ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '../../platform';
import type { LocalHistoryEntry, PageRoute } from '../navigator/page_route';
import { PersistentBottomSheetController, type QvScaffoldSheets } from './qv_scaffold_key';

interface ShownSheet {
  readonly build: () => ReactNode;
  readonly controller: PersistentBottomSheetController;
  readonly entry: LocalHistoryEntry;
  readonly id: number;
}

let nextSheetId = 1;

/**
 * The state of a page's scaffold: the persistent bottom sheet it shows at the bottom of its body, over the
 * content, which stays usable. The sheet registers with the page's route, so that a pop of the route's
 * navigator (and the back key) closes the sheet instead of the page.
 */
export class QvScaffoldState extends ChangeNotifier implements QvScaffoldSheets {
  private sheet: ShownSheet | null = null;
  /** The route of the page that owns the scaffold; set by the page. */
  route: PageRoute | null = null;

  get currentSheet(): { build: () => ReactNode; id: number } | null {
    return this.sheet;
  }

  /** Shows `build` as the page's bottom sheet, replacing the one shown before; answers its controller. */
  showBottomSheet(build: () => ReactNode): PersistentBottomSheetController {
    this.closeSheet();
    const controller = new PersistentBottomSheetController((c) => {
      if (this.sheet?.controller === c) this.closeSheet();
    });
    const shown: ShownSheet = {
      build,
      controller,
      id: nextSheetId++,
      // A pop of the route takes the entry away, then the sheet closes.
      entry: {
        onRemove: () => {
          if (this.sheet === shown) this.dropSheet(false);
        },
      },
    };
    this.sheet = shown;
    this.route?.addLocalHistoryEntry(shown.entry);
    this.notifyListeners();
    return controller;
  }

  /** Closes the shown sheet, if any (the page went away, or a newer sheet replaces it). */
  closeSheet(): void {
    if (this.sheet) this.dropSheet(true);
  }

  private dropSheet(unregister: boolean): void {
    const shown = this.sheet!;
    this.sheet = null;
    if (unregister) this.route?.removeLocalHistoryEntry(shown.entry);
    this.notifyListeners();
    shown.controller.markClosed();
  }
}

/** The sheet layer of a scaffold: the shown sheet along the bottom edge of the body. */
export function QvBottomSheetHost({ state }: { state: QvScaffoldState }) {
  useNotifier(state);
  const sheet = state.currentSheet;
  if (!sheet) return null;
  return (
    <div key={sheet.id} className="dz-bottom-sheet" data-testid="bottom-sheet">
      {sheet.build()}
    </div>
  );
}
