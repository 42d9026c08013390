import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** How far a press may move and still be a tap on the face (logical pixels). */
export const DRAG_SLOP = 8;

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

interface Press {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
}

/**
 * A button that floats in a stack and can be dragged within 0 ... `maxX` and 0 ... `maxY` (logical pixels).
 * A release without a drag calls `onPressed`; a release after a drag past the slop reaches neither
 * `onPressed` nor the face's own tap or click, while a tap with a little jitter does.
 */
export function DraggableFloatingActionButton({
  child,
  initialOffset,
  onPressed,
  maxY,
  maxX,
}: {
  child: ReactNode;
  initialOffset: Offset;
  onPressed: () => void;
  maxY: number;
  maxX: number;
}) {
  const [offset, setOffset] = useState<Offset>(initialOffset);
  const [dragging, setDragging] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const moved = useRef(false);
  const latest = useRef({ onPressed, maxX, maxY });
  useEffect(() => {
    latest.current = { onPressed, maxX, maxY };
  });
  const detach = useRef<() => void>(() => {});
  useEffect(() => () => detach.current(), []);

  const updatePosition = (deltaX: number, deltaY: number) => {
    setOffset((current) => {
      const x = Math.min(Math.max(current.dx + deltaX, 0), latest.current.maxX);
      const y = Math.min(Math.max(current.dy + deltaY, 0), latest.current.maxY);
      return { dx: x, dy: y };
    });
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0 || press.current) return;
    press.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, lastY: e.clientY };
    moved.current = false;
    // The whole window hears the press, so a drag goes on when the pointer leaves the button.
    const onMove = (event: PointerEvent) => {
      const current = press.current;
      if (!current || event.pointerId !== current.id) return;
      updatePosition(event.clientX - current.lastX, event.clientY - current.lastY);
      current.lastX = event.clientX;
      current.lastY = event.clientY;
      if (!moved.current && Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > DRAG_SLOP) {
        moved.current = true;
        setDragging(true);
      }
    };
    const onUp = (event: PointerEvent) => {
      const current = press.current;
      if (!current || event.pointerId !== current.id) return;
      finish();
      if (event.type === 'pointercancel') return;
      if (moved.current) {
        // The release of a drag is not a tap: neither the face's pointer handlers nor its click hear it.
        event.stopPropagation();
        swallowClick();
        setDragging(false);
        return;
      }
      latest.current.onPressed();
    };
    const swallowClick = () => {
      const onClick = (event: MouseEvent) => {
        if (box.current?.contains(event.target as Node)) {
          event.stopPropagation();
          event.preventDefault();
        }
      };
      window.addEventListener('click', onClick, true);
      // The click of this release, if any, comes in the same task.
      setTimeout(() => window.removeEventListener('click', onClick, true), 0);
    };
    const finish = () => {
      press.current = null;
      detach.current();
    };
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    detach.current = () => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      detach.current = () => {};
    };
  };

  return (
    <div
      ref={box}
      className="poster-draggable-button"
      data-testid="draggable-button"
      data-dragging={dragging}
      onPointerDown={onPointerDown}
      style={{ position: 'absolute', left: offset.dx, top: offset.dy, touchAction: 'none' }}
    >
      {child}
    </div>
  );
}
