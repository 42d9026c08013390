/** A picture's zoom and pan: scaled by `scale` about the viewport centre, then moved by (x, y). */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Where a double tap takes a picture at its fitted size. */
export const DOUBLE_TAP_SCALE = 2.5;

export const IDENTITY: ZoomState = { scale: 1, x: 0, y: 0 };

/** Keeps the scaled picture covering the viewport where it can: no gap opens at an edge by panning. */
export function clampPan(state: ZoomState, viewport: Size, content: Size): ZoomState {
  const limit = (view: number, size: number) => Math.max(0, (size * state.scale - view) / 2);
  const lx = limit(viewport.width, content.width);
  const ly = limit(viewport.height, content.height);
  return { scale: state.scale, x: Math.max(-lx, Math.min(lx, state.x)), y: Math.max(-ly, Math.min(ly, state.y)) };
}

/**
 * Scales by `factor` about a focal point (viewport coordinates), so the point under the fingers stays
 * put, within the scale limits and the pan limits.
 */
export function zoomAbout(state: ZoomState, factor: number, focal: { x: number; y: number }, viewport: Size, content: Size): ZoomState {
  const scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, state.scale * factor));
  const k = scale / state.scale;
  // Focal point relative to the viewport centre, where the scaling is anchored.
  const fx = focal.x - viewport.width / 2;
  const fy = focal.y - viewport.height / 2;
  const next = { scale, x: fx - (fx - state.x) * k, y: fy - (fy - state.y) * k };
  return clampPan(next, viewport, content);
}

/** A double tap zooms in about the tapped point, or back out to the fitted picture when zoomed. */
export function doubleTapZoom(state: ZoomState, focal: { x: number; y: number }, viewport: Size, content: Size): ZoomState {
  if (state.scale > MIN_SCALE + 0.01) return IDENTITY;
  return zoomAbout(state, DOUBLE_TAP_SCALE / state.scale, focal, viewport, content);
}

/** Where a released page drag goes: a flick or more than a fifth of a page moves on, within the pages. */
export function settlePage(index: number, dragPx: number, velocityPxPerMs: number, pageWidth: number, count: number): number {
  let target = index;
  if (velocityPxPerMs < -0.3 || dragPx < -pageWidth / 5) target = index + 1;
  else if (velocityPxPerMs > 0.3 || dragPx > pageWidth / 5) target = index - 1;
  return Math.max(0, Math.min(count - 1, target));
}

/** Past the first or last page the drag follows at a third of the finger's way (a bounce). */
export function rubberBand(index: number, dragPx: number, count: number): number {
  if ((index === 0 && dragPx > 0) || (index === count - 1 && dragPx < 0)) return dragPx / 3;
  return dragPx;
}

/** The size a picture takes when fitted into the viewport at `fraction` of the fitting scale. */
export function fittedSize(natural: Size, viewport: Size, fraction = 1): Size {
  if (natural.width <= 0 || natural.height <= 0) return { width: 0, height: 0 };
  const s = Math.min(viewport.width / natural.width, viewport.height / natural.height) * fraction;
  return { width: natural.width * s, height: natural.height * s };
}
