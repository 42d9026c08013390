import type { QvRect } from '../qv_view_key';

/** The corner radius of the mask's window. */
export const HIGHLIGHT_RADIUS = 8;

/**
 * The mask's outline: the whole screen and, as a hole under the even-odd rule, the rounded window
 * over the anchor (`rect`, global coordinates).
 */
export function highlightClipPath(rect: QvRect, size: { width: number; height: number }, radius = HIGHLIGHT_RADIUS): string {
  const { left: l, top: t, width: w, height: h } = rect;
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const right = l + w;
  const bottom = t + h;
  return [
    `M0 0 H${size.width} V${size.height} H0 Z`,
    `M${l + r} ${t} H${right - r} A${r} ${r} 0 0 1 ${right} ${t + r} V${bottom - r} A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${l + r} A${r} ${r} 0 0 1 ${l} ${bottom - r} V${t + r} A${r} ${r} 0 0 1 ${l + r} ${t} Z`,
  ].join(' ');
}

/** The anchor grown by `by` on every side: the window of the guide's mask. */
export function inflateRect(rect: QvRect, by: number): QvRect {
  return { left: rect.left - by, top: rect.top - by, width: rect.width + 2 * by, height: rect.height + 2 * by };
}
