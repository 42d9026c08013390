/** A key of a view: the element the view is mounted on, once mounted (a global key's render box). */
export interface QvViewKey<E extends Element = HTMLElement> {
  current: E | null;
  readonly debugLabel?: string;
}

/** A rectangle in global (viewport) coordinates, in logical pixels. */
export interface QvRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A point in global coordinates. */
export interface QvOffset {
  x: number;
  y: number;
}

/** The global rectangle of the view that holds the key, or null while it is not mounted. */
export function globalRectOf(key: QvViewKey<Element> | null | undefined): QvRect | null {
  const el = key?.current;
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export function offsetText(p: QvOffset): string {
  return `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;
}
