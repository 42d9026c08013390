import type { QvOverlayContext } from '../../dozarir_basic_plugin';

/** The app bar's height above the poster. */
export const APP_BAR_HEIGHT = 56;

/** The phone editor's tool tab bar below the poster, above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 76;

/**
 * The bottom of the editor's app bar on the screen: the bar below the status bar's inset. The page reserves the
 * inset the web view reports (the safe area), which is what places the poster, not the host's native figure.
 */
export function appBarBottom(context: QvOverlayContext | null): number {
  return APP_BAR_HEIGHT + (context?.padding().top ?? 0);
}
