/*
 * Lays the pages out in a row and shifts it by the controller's animated position. Pointer moves
 * become drag offsets on the controller, whose animation then notifies this view to render again;
 * a release asks the controller to settle on a whole page.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import type { QvTabController } from './qv_tab_controller';

/** A page view under a tab strip: one page per tab, swiped sideways, following the shared controller. */
export function QvTabBarView({ controller, children }: { controller: QvTabController; children: ReactNode[] }) {
  useNotifier(controller.animation);
  // Kept in a ref, since the gesture's bookkeeping needs no render of its own. `horizontal` is
  // null until the direction is decided; `v` is in pixels per millisecond, negative when moving
  // left.
  const drag = useRef<{ id: number; x: number; y: number; width: number; horizontal: boolean | null; lastX: number; lastT: number; v: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    // The fallback width of 1 avoids dividing by zero in an element without width.
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, width: e.currentTarget.clientWidth || 1, horizontal: null, lastX: e.clientX, lastT: e.timeStamp, v: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The direction is decided once, after more than 8 pixels of travel; a vertical or exactly
    // diagonal start leaves the pages still for the whole gesture.
    if (d.horizontal === null && Math.hypot(dx, dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    const dt = e.timeStamp - d.lastT;
    // Events sharing a timestamp keep the previous speed instead of dividing by zero.
    if (dt > 0) d.v = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    // The offset counts from the drag's start, not the last move: 100 pixels left on a 400 pixel
    // view gives 0.25, so index 1 shows at 1.25.
    controller.dragBy(-dx / d.width);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    // From 1.25, a leftward speed of 0.5 goes to page 2, a slow release back to 1.
    const value = controller.animation.value;
    // A fling moves a page on; a slow release goes to the nearer page.
    const target = Math.abs(d.v) > 0.4 ? (d.v < 0 ? Math.ceil(value) : Math.floor(value)) : Math.round(value);
    controller.animateTo(target);
  };

  const value = controller.animation.value;
  // Only pages less than 1.5 away are mounted, plus the selected one, so a distant target has its
  // content from the move's first frame. Other pages lose their component state.
  return (
    <div
      data-testid="qv-tab-bar-view"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div style={{ display: 'flex', width: '100%', height: '100%', transform: `translateX(${-value * 100}%)` }}>
        {children.map((child, i) => (
          <div key={i} data-testid="qv-tab-page" style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'auto' }} aria-hidden={Math.round(value) !== i}>
            {Math.abs(value - i) < 1.5 || controller.index === i ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
