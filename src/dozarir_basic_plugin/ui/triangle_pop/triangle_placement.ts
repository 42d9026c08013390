import type { QvRect } from '../qv_view_key';

/** The arrow's size: 12 wide, 8 high. */
export const ARROW_WIDTH = 12;
export const ARROW_HEIGHT = 8;
/** The guide bubble keeps this much more room below its anchor. */
export const GUIDE_EXTRA_GAP = 16;

export interface PlacementInput {
  anchor: QvRect;
  width: number;
  height: number;
  screen: { width: number; height: number };
  /** The status bar's height (top padding of the screen). */
  topPadding: number;
  /** 0 for the pop-up bubble, `GUIDE_EXTRA_GAP` for the guide. */
  extraGap?: number;
}

export interface Placement {
  x: number;
  y: number;
  /** The bubble sits above the anchor and its arrow points down. */
  isDown: boolean;
}

/** Where the bubble body goes: centred on the anchor, kept 10 from the sides, above when it fits. */
export function calculateOffset({ anchor, width, height, screen, topPadding, extraGap = 0 }: PlacementInput): Placement {
  let x = anchor.left + anchor.width / 2 - width / 2;
  if (x < 10) x = 10;
  if (x + width > screen.width && x > 10) {
    const moved = screen.width - width - 10;
    if (moved > 0) x = moved;
  }
  const bottom = anchor.top + anchor.height;
  if (anchor.top - height > topPadding + 10) return { x, y: anchor.top - height - 8, isDown: true };
  const below = bottom + 8 + extraGap;
  if (below + height > screen.height) return { x, y: bottom - height - 8 - extraGap, isDown: true };
  return { x, y: below, isDown: false };
}

/** The arrow's top-left corner: under the anchor's centre, overlapping the body by one pixel. */
export function arrowOffset(anchor: QvRect, placement: Placement, height: number): { left: number; top: number } {
  return {
    left: anchor.left + anchor.width / 2 - ARROW_WIDTH / 2,
    top: placement.isDown ? placement.y + height - 1 : placement.y - ARROW_HEIGHT + 1,
  };
}
