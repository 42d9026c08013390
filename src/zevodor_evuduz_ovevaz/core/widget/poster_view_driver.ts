import { browserCanvas2D, type Canvas2D } from '../../../platform';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, LONG_PRESS_TIMEOUT, Logger, TOUCH_SLOP } from '../../../dozarir_basic_plugin';
import type { PageElement, PageDamage } from '../render/elements/page_element';
import { PosterTapDetail } from './poster_tap_detail';
import type { PosterEditorHooks, PosterWidgetVM } from './poster_widget_vm';

/** What one paint of the window took, for the editor's and the dev host's frame figures. */
export interface PosterPaintStats {
  /** Milliseconds spent painting (the layout included when one was due). */
  ms: number;
  /** The window rows painted, in CSS pixels from the window's top. */
  top: number;
  bottom: number;
  /** Whether the whole window was painted. */
  full: boolean;
}

/** The two calls of a window's own context that the poster port leaves out: resetting and clearing it. */
export interface PosterWindowReset {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

/**
 * Paints the window rows [top, bottom) (CSS pixels from the window's top) of `page` scrolled to `offset`, at
 * `ratio` device pixels per CSS pixel, over what those rows showed. `ctx` is the window's context and `port` the
 * poster port over it. The page paints at the window's centre, moved up by the scroll offset; only the window's
 * rows are drawn.
 */
export function paintPosterWindow(
  ctx: PosterWindowReset,
  port: Canvas2D,
  page: PageElement | null,
  { width, offset, ratio, top, bottom }: { width: number; offset: number; ratio: number; top: number; bottom: number },
): void {
  port.save();
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  port.beginPath();
  port.rect(0, top, width, bottom - top);
  port.clip();
  ctx.clearRect(0, top, width, bottom - top);
  if (page !== null) {
    port.translate(width / 2, -offset);
    page.paint(port, { width: 0, height: offset + top });
  }
  port.restore();
}

interface Pointer {
  x: number;
  y: number;
}

interface PointerInput {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
  type: string;
}

function clearTimer(timer: ReturnType<typeof setTimeout> | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

const format = (p: Pointer) => `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;

/**
 * The poster view's work outside React: the window canvas and its repaints, the scroll box bound to the
 * view-model's scroll controller, and taps, double taps, long presses and pinches from the pointer events.
 */
export class PosterViewDriver {
  onPaint: ((stats: PosterPaintStats) => void) | null = null;
  private painted = { page: null as PageElement | null, offset: -1, width: 0, height: 0, ratio: 0 };
  private full = true;
  private scheduled = 0;
  private watched: PageElement | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly resize: ResizeObserver | null;
  // Gesture state.
  private readonly pointers = new Map<number, Pointer>();
  private down: Pointer | null = null;
  private moved = false;
  private second = false;
  private longPressed = false;
  private scaling: { dist: number } | null = null;
  private lastTap: (Pointer & { t: number }) | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private longTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly vm: PosterWidgetVM,
    private readonly frame: HTMLElement,
    private readonly scroller: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
  ) {
    vm.scrollController.attach({
      scrollTo: (offset) => {
        scroller.scrollTop = offset;
      },
      extent: () => Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    });
    this.scrolled();
    this.resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            this.full = true;
            this.schedule();
          });
    this.resize?.observe(frame);
  }

  setEditor(editor: PosterEditorHooks | null): void {
    this.vm.editor = editor;
  }

  /**
   * The view rebuilt (a notification of the view-model): the window is painted whole when the page, the scroll
   * offset or the window's size changed, else only the rows the page's changes touched (nothing when none did).
   */
  rebuilt(): void {
    const page = this.vm.pageElement;
    if (page !== this.watched) {
      this.stopWatching?.();
      this.watched = page;
      this.stopWatching = page === null ? null : page.addChangeListener(() => this.schedule());
    }
    this.paint();
  }

  private schedule(): void {
    if (this.scheduled === 0) this.scheduled = requestAnimationFrame(() => this.paint());
  }

  /** Paints the window: the whole of it after a scroll, a resize or a new page, else the rows that changed. */
  paint(): void {
    if (this.scheduled !== 0) cancelAnimationFrame(this.scheduled);
    this.scheduled = 0;
    const el = this.canvas;
    const page = this.vm.pageElement;
    const started = performance.now();
    const ratio = window.devicePixelRatio || 1;
    const width = this.frame.clientWidth;
    const windowHeight = this.frame.clientHeight;
    if (el.width !== Math.round(width * ratio) || el.height !== Math.round(windowHeight * ratio)) {
      el.width = Math.round(width * ratio);
      el.height = Math.round(windowHeight * ratio);
      this.full = true;
    }
    const offset = page?.scrollOffset ?? 0;
    const last = this.painted;
    if (page !== last.page || offset !== last.offset || width !== last.width || windowHeight !== last.height || ratio !== last.ratio) this.full = true;
    const damage: PageDamage | null = page === null ? null : page.takeDamage();
    if (!this.full && damage === null) return;
    let top = 0;
    let bottom = windowHeight;
    if (!this.full && damage !== null) {
      top = Math.max(0, Math.floor(damage.top - offset));
      bottom = Math.min(windowHeight, Math.ceil(damage.bottom - offset));
    }
    const full = this.full;
    this.painted = { page, offset, width, height: windowHeight, ratio };
    this.full = false;
    if (bottom <= top) return;
    const ctx = el.getContext('2d');
    if (ctx === null) return;
    paintPosterWindow(ctx, browserCanvas2D(ctx), page, { width, offset, ratio, top, bottom });
    this.onPaint?.({ ms: performance.now() - started, top, bottom, full });
  }

  /** The scroll box moved (the user or the controller). */
  scrolled(): void {
    const el = this.scroller;
    this.vm.scrollController.didScroll(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  }

  // ---- taps, double taps, long press and pinch ----

  private local(e: { clientX: number; clientY: number }): Pointer {
    const r = this.scroller.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private get scrollOffset(): number {
    return this.vm.pageElement?.scrollOffset ?? 0;
  }

  private spread(): { dist: number; focal: Pointer } {
    const [a, b] = [...this.pointers.values()];
    return { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  }

  pointerDown(e: PointerInput): void {
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    if (this.pointers.size === 2) {
      this.longTimer = clearTimer(this.longTimer);
      this.moved = true;
      const { dist, focal } = this.spread();
      this.scaling = { dist };
      Logger.log(`PosterWidget onScaleStart ScaleStartDetails(focalPoint: ${format(focal)}, pointerCount: 2)`);
      return;
    }
    if (this.pointers.size > 2) return;
    this.down = p;
    this.moved = false;
    this.longPressed = false;
    const last = this.lastTap;
    this.second = this.tapTimer !== null && last !== null && e.timeStamp - last.t <= DOUBLE_TAP_MS && Math.hypot(p.x - last.x, p.y - last.y) <= DOUBLE_TAP_SLOP;
    if (this.second) {
      this.tapTimer = clearTimer(this.tapTimer);
      Logger.log(`PosterWidget onDoubleTapDown 点击位置：${format(p)}`);
      this.vm.tapDetail = PosterTapDetail.fromTapDown(p, this.scrollOffset);
    }
    this.longTimer = clearTimer(this.longTimer);
    this.longTimer = setTimeout(() => {
      this.longTimer = null;
      if (this.moved || this.second) return;
      this.longPressed = true;
      Logger.log('PosterWidget onLongPress');
    }, LONG_PRESS_TIMEOUT);
  }

  pointerMove(e: PointerInput): void {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    if (this.scaling !== null && this.pointers.size >= 2) {
      const { dist, focal } = this.spread();
      Logger.log(`PosterWidget onScaleUpdate ScaleUpdateDetails(focalPoint: ${format(focal)}, scale: ${(dist / this.scaling.dist).toFixed(3)}, pointerCount: 2)`);
      return;
    }
    if (this.down !== null && !this.moved && Math.hypot(p.x - this.down.x, p.y - this.down.y) > TOUCH_SLOP) {
      this.moved = true;
      this.longTimer = clearTimer(this.longTimer);
    }
  }

  pointerUp(e: PointerInput): void {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.scaling !== null) {
      if (this.pointers.size < 2) {
        Logger.log(`PosterWidget onScaleEnd ScaleEndDetails(pointerCount: ${this.pointers.size})`);
        this.scaling = null;
      }
      return;
    }
    if (this.pointers.size > 0) return;
    this.longTimer = clearTimer(this.longTimer);
    const p = this.local(e);
    const tap = !this.moved && !this.longPressed && e.type !== 'pointercancel';
    const second = this.second;
    this.second = false;
    if (!tap) {
      this.lastTap = null;
      return;
    }
    if (second) {
      this.lastTap = null;
      Logger.log('PosterWidget onDoubleTap');
      this.vm.onDoubleTap();
      return;
    }
    // A single tap waits out the double-tap window; a second tap in it makes a double tap instead.
    this.lastTap = { ...p, t: e.timeStamp };
    this.tapTimer = clearTimer(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      Logger.log(`PosterWidget onTapUp点击位置：${format(p)}`);
      this.vm.tapDetail = PosterTapDetail.fromTapUp(p, this.scrollOffset);
      Logger.log('PosterWidget onTap');
      this.vm.onSingleTap();
    }, DOUBLE_TAP_MS);
  }

  dispose(): void {
    if (this.scheduled !== 0) cancelAnimationFrame(this.scheduled);
    this.scheduled = 0;
    this.tapTimer = clearTimer(this.tapTimer);
    this.longTimer = clearTimer(this.longTimer);
    this.stopWatching?.();
    this.resize?.disconnect();
    this.vm.scrollController.attach(null);
    this.vm.editor = null;
  }
}
