import './qv_modal_bottom_sheet.css';
import type { ReactNode } from 'react';
import { Logger } from '../../dozarir_basic_plugin';
import { type NavigatorState } from '../navigator/navigator_state';
import { PageRoute } from '../navigator/page_route';
import { navigatorOf, type NavigatorContext } from './qv_navigator_util';

export interface QvModalBottomSheetOptions {
  /** The largest share of the screen's height the sheet may take (0 to 1); its content scrolls inside. */
  maxHeightFraction?: number;
  /** The sheet's background colour (0xAARRGGBB). */
  backgroundColor?: number;
  /** Route name of the sheet on the navigator. */
  name?: string;
}

/** Closes one modal sheet with a result; does nothing once the sheet has gone or another route covers it. */
export type QvModalSheetClose<R> = (result?: R) => void;

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * A modal bottom sheet: a see-through route over the pages with a dimmed barrier. A tap on the barrier, the back key
 * and a pop of the navigator close it; the route's result is what `close` was given (nothing for the other ways).
 */
export const QvModalBottomSheet = {
  /** Shows the sheet; answers its result once it has closed. */
  show<R = unknown>(context: NavigatorContext, build: (close: QvModalSheetClose<R>) => ReactNode, options: QvModalBottomSheetOptions = {}): Promise<R | undefined> {
    return QvModalBottomSheet.open(context, build, options).closed;
  },

  /** Shows the sheet and hands back its `close` for the caller as well (a choice made outside the sheet's view). */
  open<R = unknown>(
    context: NavigatorContext,
    build: (close: QvModalSheetClose<R>) => ReactNode,
    options: QvModalBottomSheetOptions = {},
  ): { closed: Promise<R | undefined>; close: QvModalSheetClose<R> } {
    const navigator: NavigatorState | null = navigatorOf(context);
    if (!navigator) {
      Logger.log('QvModalBottomSheet: no navigator to show the sheet on', { e: true });
      return { closed: Promise.resolve(undefined), close: () => {} };
    }
    const fraction = Math.min(1, Math.max(0, options.maxHeightFraction ?? 9 / 16));
    let closed = false;
    const route = new PageRoute<R>(
      () => (
        <>
          <div className="dz-modal-sheet-barrier" data-testid="modal-sheet-barrier" onClick={() => close()} />
          <div
            className="dz-modal-sheet"
            role="dialog"
            style={{ maxHeight: `${fraction * 100}%`, background: cssColor(options.backgroundColor ?? 0xffffffff) }}
          >
            {build(close)}
          </div>
        </>
      ),
      { name: options.name ?? 'QvModalBottomSheet', opaque: false, transition: 'fade', duration: 150 },
    );
    const close: QvModalSheetClose<R> = (result) => {
      if (closed || navigator.top !== route) return;
      navigator.pop(result);
    };
    const popped = navigator.push(route);
    void popped.then(() => (closed = true));
    return { closed: popped, close };
  },
};
