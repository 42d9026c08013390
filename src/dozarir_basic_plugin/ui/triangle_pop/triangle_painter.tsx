import { argb } from '../ping_fang_css';

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/**
 * The arrow's outline over a box of w by h: a triangle whose tip is rounded by a quadratic curve,
 * pointing down (bubble above the anchor) or up.
 */
export function trianglePath(w: number, h: number, isDown: boolean): string {
  if (isDown) {
    return `M0 0 L${n(w / 3)} ${n((2 * h) / 3)} Q${n(w / 2)} ${n(h)} ${n((2 * w) / 3)} ${n((2 * h) / 3)} L${n(w)} 0 Z`;
  }
  return `M0 ${n(h)} L${n(w / 3)} ${n(h / 3)} Q${n(w / 2)} 0 ${n((2 * w) / 3)} ${n(h / 3)} L${n(w)} ${n(h)} Z`;
}

/** Paints the bubble's arrow in its colour. */
export function TrianglePainter({ isDown, color, width, height }: { isDown: boolean; color: number; width: number; height: number }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block', overflow: 'visible' }} data-testid="triangle-arrow" data-down={isDown}>
      <path d={trianglePath(width, height, isDown)} fill={argb(color)} stroke="none" />
    </svg>
  );
}
