import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a pointer may move before a press stops being a tap (logical pixels). */
export const TOUCH_SLOP = 18;
/** How long a press must last to be a long press rather than a tap. */
export const LONG_PRESS_TIMEOUT = 500;

export interface TapGestureHandlers {
  onTap?(): void;
  onLongPress?(): void;
  /** A press that moved mostly vertically beyond the slop: a vertical drag, never a tap. */
  onVerticalDragStart?(): void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  done: boolean;
}

/**
 * Tells taps from long presses and drags on an area, for the pointer handlers of its element. Several
 * areas may hear the same press (they are see-through): each decides for itself.
 */
export function useTapGesture(handlers: TapGestureHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const press = useRef<Press | null>(null);
  const end = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => end, []);
  return {
    onPointerDown(e: ReactPointerEvent) {
      if (e.button !== 0) return;
      end();
      const current: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null, done: false };
      current.timer = setTimeout(() => {
        current.timer = null;
        if (current.done) return;
        current.done = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_TIMEOUT);
      press.current = current;
    },
    onPointerMove(e: ReactPointerEvent) {
      const current = press.current;
      if (!current || current.done || current.id !== e.pointerId) return;
      const dx = e.clientX - current.x;
      const dy = e.clientY - current.y;
      if (Math.hypot(dx, dy) <= TOUCH_SLOP) return;
      current.done = true;
      if (Math.abs(dy) >= Math.abs(dx)) latest.current.onVerticalDragStart?.();
    },
    onPointerUp(e: ReactPointerEvent) {
      const current = press.current;
      if (!current || current.id !== e.pointerId) return;
      const tap = !current.done;
      end();
      if (tap) latest.current.onTap?.();
    },
    onPointerCancel() {
      end();
    },
  };
}
