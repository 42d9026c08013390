import type { QvOffset } from '../qv_view_key';

/** The toolkit's gesture constants: slop before a drag, long-press delay, double-tap window and slop. */
export const TOUCH_SLOP = 18;
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

export type RecordedGesture = 'onTapUp' | 'onDoubleTapDown' | 'onLongPressStart';

export interface OverlayGestureTarget {
  /** Whether the pointer went down on the bubble body (its own taps belong to it). */
  isOnBody(target: EventTarget | null): boolean;
  /** Pointers that the overlay leaves alone (the tablet's free strip). */
  ignores(p: QvOffset): boolean;
  record(gesture: RecordedGesture, p: QvOffset): void;
  dismiss(): void;
}

interface Down {
  id: number;
  at: QvOffset;
  onBody: boolean;
  longPress: ReturnType<typeof setTimeout> | null;
  done: boolean;
}

/**
 * Watches every pointer on the page without taking it (the page below still gets its events), and
 * closes the bubble on a tap outside it, a double tap, a long press or the start of a drag.
 */
export class OverlayGestures {
  private down: Down | null = null;
  private lastTap: { at: QvOffset; time: number } | null = null;
  private readonly options = { capture: true } as const;

  constructor(
    private readonly target: OverlayGestureTarget,
    private readonly doc: Document = document,
    private readonly now: () => number = () => Date.now(),
  ) {}

  attach(): void {
    this.doc.addEventListener('pointerdown', this.onDown, this.options);
    this.doc.addEventListener('pointermove', this.onMove, this.options);
    this.doc.addEventListener('pointerup', this.onUp, this.options);
    this.doc.addEventListener('pointercancel', this.onCancel, this.options);
  }

  detach(): void {
    this.doc.removeEventListener('pointerdown', this.onDown, this.options);
    this.doc.removeEventListener('pointermove', this.onMove, this.options);
    this.doc.removeEventListener('pointerup', this.onUp, this.options);
    this.doc.removeEventListener('pointercancel', this.onCancel, this.options);
    this.clearDown();
  }

  private readonly onDown = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const at = { x: e.clientX, y: e.clientY };
    if (this.target.ignores(at)) return;
    this.clearDown();
    const down: Down = { id: e.pointerId, at, onBody: this.target.isOnBody(e.target), longPress: null, done: false };
    const previous = this.lastTap;
    if (previous && this.now() - previous.time <= DOUBLE_TAP_MS && distance(previous.at, at) <= DOUBLE_TAP_SLOP) {
      this.lastTap = null;
      this.finish(down, 'onDoubleTapDown', at);
      return;
    }
    down.longPress = setTimeout(() => this.finish(down, 'onLongPressStart', at), LONG_PRESS_MS);
    this.down = down;
  };

  private readonly onMove = (e: PointerEvent) => {
    const down = this.down;
    if (!down || down.id !== e.pointerId || down.done) return;
    if (distance(down.at, { x: e.clientX, y: e.clientY }) > TOUCH_SLOP) this.finish(down, null, null);
  };

  private readonly onUp = (e: PointerEvent) => {
    const down = this.down;
    if (!down || down.id !== e.pointerId || down.done) return;
    const at = { x: e.clientX, y: e.clientY };
    this.clearDown();
    if (down.onBody) {
      // The body's own tap wins; it may still be the first half of a double tap.
      this.lastTap = { at, time: this.now() };
      return;
    }
    this.target.record('onTapUp', at);
    this.target.dismiss();
  };

  private readonly onCancel = () => this.clearDown();

  private finish(down: Down, gesture: RecordedGesture | null, at: QvOffset | null): void {
    down.done = true;
    if (down.longPress) clearTimeout(down.longPress);
    this.down = null;
    if (gesture && at) this.target.record(gesture, at);
    this.target.dismiss();
  }

  private clearDown(): void {
    if (this.down?.longPress) clearTimeout(this.down.longPress);
    this.down = null;
  }
}

function distance(a: QvOffset, b: QvOffset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
