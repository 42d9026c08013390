/*
 * Lays pictures out in a row, each as wide as the gallery, and turns pointer events into paging,
 * panning, pinching and taps. A press records a start point, the first movement past the slop
 * picks one mode, and later moves are measured from that start until the release settles the
 * result. React state holds what is drawn (index, drag, zoom, dragging), while the gesture record
 * in a ref holds what only the handlers need and changes without a render. The arithmetic is left
 * to zoom_math, which works in the gallery's own coordinates.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, TOUCH_SLOP } from '../triangle_pop/overlay_gestures';
import { clampPan, doubleTapZoom, IDENTITY, rubberBand, settlePage, zoomAbout, type Size, type ZoomState } from './zoom_math';

/**
 * The working record kept between pointer events. start and startZoom are the base for every move,
 * so a move computes its whole result afresh and rounding or skipped events do not add up.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  mode: 'none' | 'pan' | 'page' | 'pinch' | 'scroll';
  start: { x: number; y: number; t: number };
  startZoom: ZoomState;
  pinch: { dist: number; focal: { x: number; y: number } } | null;
  /**
   * Stays true until the next first finger goes down, so the release that ends a drag or a pinch
   * cannot count as a tap.
   */
  moved: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
  lastTap: { x: number; y: number; t: number } | null;
  tapTimer: ReturnType<typeof setTimeout> | null;
}

export interface QvPhotoGalleryProps {
  count: number;
  /** One page's picture; only the shown page and its neighbours are built (pictures off screen wait). */
  renderPage: (index: number) => ReactNode;
  initialIndex?: number;
  onPageChanged?: (index: number) => void;
  /** A single tap (after the double-tap window has passed). */
  onTap?: () => void;
  background?: string;
}

const PAGE_MS = 250;

/** Full-screen pictures that zoom by pinch or double tap and page sideways by swiping. */
export function QvPhotoGallery({ count, renderPage, initialIndex = 0, onPageChanged, onTap, background = '#FFFFFF' }: QvPhotoGalleryProps) {
  const [index, setIndex] = useState(initialIndex);
  const [drag, setDrag] = useState(0);
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);
  /** A finger moves the pictures: no easing in between. */
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const g = useRef<Gesture>({
    pointers: new Map(),
    mode: 'none',
    start: { x: 0, y: 0, t: 0 },
    startZoom: IDENTITY,
    pinch: null,
    moved: false,
    lastX: 0,
    lastT: 0,
    velocity: 0,
    lastTap: null,
    tapTimer: null,
  });

  useEffect(() => {
    // The record object is never replaced, so this reference still sees a timer set later, and
    // unmounting stops a pending onTap.
    const gesture = g.current;
    return () => {
      if (gesture.tapTimer) clearTimeout(gesture.tapTimer);
    };
  }, []);

  const viewport = (): Size => ({ width: root.current?.clientWidth ?? 0, height: root.current?.clientHeight ?? 0 });
  // offsetWidth and offsetHeight ignore CSS transforms, so this is the unscaled size; clampPan
  // multiplies it by the scale itself.
  const contentSize = (): Size => ({ width: content.current?.offsetWidth ?? 0, height: content.current?.offsetHeight ?? 0 });
  const local = (e: { clientX: number; clientY: number }) => {
    const r = root.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    // Capture keeps move and release events coming after the finger leaves the gallery; without
    // the release the pointer would stay in the map and the next press would look like a second
    // finger.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    s.pointers.set(e.pointerId, local(e));
    // A second finger turns whatever was going on into a pinch, and a page drag in progress goes
    // back to 0.
    if (s.pointers.size === 2) {
      const [a, b] = [...s.pointers.values()];
      s.mode = 'pinch';
      s.moved = true;
      s.startZoom = zoom;
      // Two pointers on the same spot have distance 0; taking 1 instead keeps the division in
      // onPointerMove finite.
      s.pinch = { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
      setDrag(0);
      setDragging(true);
      return;
    }
    if (s.pointers.size > 2) return;
    const p = local(e);
    s.mode = 'none';
    s.moved = false;
    s.start = { ...p, t: e.timeStamp };
    s.startZoom = zoom;
    s.lastX = p.x;
    s.lastT = e.timeStamp;
    s.velocity = 0;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    if (!s.pointers.has(e.pointerId)) return;
    const p = local(e);
    s.pointers.set(e.pointerId, p);
    if (s.mode === 'pinch' && s.pinch && s.pointers.size >= 2) {
      const [a, b] = [...s.pointers.values()];
      const factor = Math.hypot(a.x - b.x, a.y - b.y) / s.pinch.dist;
      // The factor is relative to the start of the pinch: fingers going from 100 to 150 apart give
      // 1.5 times startZoom's scale, before the limits.
      setZoom(zoomAbout(s.startZoom, factor, s.pinch.focal, viewport(), contentSize()));
      return;
    }
    const dx = p.x - s.start.x;
    const dy = p.y - s.start.y;
    // The mode is chosen once per press. A zoomed picture pans, so paging needs scale 1, more than
    // one picture and a mostly sideways move; anything else becomes 'scroll', which moves nothing
    // here.
    if (s.mode === 'none') {
      if (Math.hypot(dx, dy) <= TOUCH_SLOP) return;
      s.moved = true;
      if (s.startZoom.scale > 1) s.mode = 'pan';
      else s.mode = Math.abs(dx) > Math.abs(dy) && count > 1 ? 'page' : 'scroll';
      setDragging(s.mode !== 'scroll');
    }
    const dt = e.timeStamp - s.lastT;
    // Events with the same time stamp would divide by zero, so the former speed stands.
    if (dt > 0) s.velocity = (p.x - s.lastX) / dt;
    s.lastX = p.x;
    s.lastT = e.timeStamp;
    if (s.mode === 'pan') setZoom(clampPan({ scale: s.startZoom.scale, x: s.startZoom.x + dx, y: s.startZoom.y + dy }, viewport(), contentSize()));
    else if (s.mode === 'page') setDrag(rubberBand(index, dx, count));
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    if (!s.pointers.delete(e.pointerId)) return;
    if (s.pointers.size === 0) setDragging(false);
    if (s.mode === 'pinch') {
      if (s.pointers.size === 0) s.mode = 'none';
      else {
        // One finger stays down: it goes on panning from where the pinch left the picture.
        const [rest] = [...s.pointers.values()];
        s.mode = 'pan';
        s.start = { ...rest, t: e.timeStamp };
        s.startZoom = zoom;
      }
      return;
    }
    if (s.pointers.size > 0) return;
    // A cancelled page drag settles too. The drag returns to 0 together with the index change and
    // with easing on again, so the row slides from where the finger left it to the target page.
    if (s.mode === 'page') {
      const width = viewport().width || 1;
      const target = settlePage(index, drag, s.velocity, width, count);
      setDrag(0);
      s.mode = 'none';
      if (target !== index) {
        setIndex(target);
        setZoom(IDENTITY);
        onPageChanged?.(target);
      }
      return;
    }
    const wasMoved = s.moved;
    s.mode = 'none';
    if (wasMoved || e.type === 'pointercancel') return;
    const p = local(e);
    const last = s.lastTap;
    if (last && e.timeStamp - last.t <= DOUBLE_TAP_MS && Math.hypot(p.x - last.x, p.y - last.y) <= DOUBLE_TAP_SLOP) {
      // Forgetting the tap lets a third quick tap start a new pair, and clearing the timer keeps
      // onTap from firing for the first one.
      s.lastTap = null;
      if (s.tapTimer) clearTimeout(s.tapTimer);
      s.tapTimer = null;
      setZoom(doubleTapZoom(zoom, p, viewport(), contentSize()));
      return;
    }
    s.lastTap = { ...p, t: e.timeStamp };
    if (s.tapTimer) clearTimeout(s.tapTimer);
    s.tapTimer = setTimeout(() => {
      s.tapTimer = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };

  const pages: ReactNode[] = [];
  // At index 0 of 3 this builds pages 0 and 1. Each page sits at its own multiple of 100%, so the
  // row's shift by index needs no placeholders for the pages left out.
  for (let i = Math.max(0, index - 1); i <= Math.min(count - 1, index + 1); i++) {
    const current = i === index;
    pages.push(
      <div
        key={i}
        data-testid="photo-page"
        data-page={i}
        aria-hidden={!current}
        style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        <div
          ref={current ? content : undefined}
          data-testid={current ? 'photo-zoom' : undefined}
          data-scale={current ? zoom.scale : 1}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            maxWidth: '100%',
            maxHeight: '100%',
            transform: current ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : undefined,
            transition: dragging ? 'none' : 'transform 200ms ease-out',
          }}
        >
          {renderPage(i)}
        </div>
      </div>,
    );
  }
  return (
    <div
      ref={root}
      data-testid="photo-gallery"
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background, touchAction: 'none', userSelect: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition: dragging ? 'none' : `transform ${PAGE_MS}ms ease-out`,
        }}
      >
        {pages}
      </div>
    </div>
  );
}
