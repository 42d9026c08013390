import { createContext, useContext, useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { browserCanvas2D, useNotifier } from '../../../platform';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, LONG_PRESS_TIMEOUT, Logger, TOUCH_SLOP } from '../../../dozarir_basic_plugin';
import { QvBaseScope1Widget, UiUtil } from '../../../dozeded_ovevu_dezaru_dizuda';
import type { PageElement, PageDamage } from '../render/elements/page_element';
import { PosterTapDetail } from './poster_tap_detail';
import type { PosterEditorHooks, PosterFillVm, PosterWidgetVM } from './poster_widget_vm';

/** The editor view-model (phone or tablet) that the editor page provides above the poster view. */
export const PosterEditorContext = createContext<PosterEditorHooks | null>(null);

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

export interface PosterWidgetProps {
  vm: PosterWidgetVM;
  /** Hears every paint of the window. */
  onPaint?: (stats: PosterPaintStats) => void;
}

/** The poster: a scroll box as tall as the page and the fill area, over a canvas of the visible window. */
export function PosterWidget({ vm, onPaint }: PosterWidgetProps) {
  return <QvBaseScope1Widget model={vm} builder={(m) => <PosterView vm={m} onPaint={onPaint} />} />;
}

interface Pointer {
  x: number;
  y: number;
}

interface Gesture {
  pointers: Map<number, Pointer>;
  down: (Pointer & { t: number }) | null;
  moved: boolean;
  /** The pointer went down as the second tap of a double tap. */
  second: boolean;
  longPressed: boolean;
  scaling: { dist: number } | null;
  lastTap: (Pointer & { t: number }) | null;
  tapTimer: ReturnType<typeof setTimeout> | null;
  longTimer: ReturnType<typeof setTimeout> | null;
}

function clearTimer(timer: ReturnType<typeof setTimeout> | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

const format = (p: Pointer) => `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;

function PosterView({ vm, onPaint }: PosterWidgetProps) {
  const editor = useContext(PosterEditorContext);
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const paintState = useRef({ page: null as PageElement | null, offset: -1, width: 0, height: 0, ratio: 0, scheduled: 0, full: true });
  const onPaintRef = useRef(onPaint);
  onPaintRef.current = onPaint;
  const page = vm.pageElement;
  const height = page !== null && page.measuredHeight > 0 ? page.measuredHeight : UiUtil.screenHeight;

  useLayoutEffect(() => {
    vm.editor = editor;
    return () => {
      if (vm.editor === editor) vm.editor = null;
    };
  }, [vm, editor]);

  // Paints the window: the whole of it after a scroll, a resize or a new page, else the rows that changed.
  const paint = useRef(() => {});
  paint.current = () => {
    const state = paintState.current;
    state.scheduled = 0;
    const el = canvas.current;
    const box = frame.current;
    const current = vm.pageElement;
    if (el === null || box === null) return;
    const started = performance.now();
    const ratio = window.devicePixelRatio || 1;
    const width = box.clientWidth;
    const windowHeight = box.clientHeight;
    if (el.width !== Math.round(width * ratio) || el.height !== Math.round(windowHeight * ratio)) {
      el.width = Math.round(width * ratio);
      el.height = Math.round(windowHeight * ratio);
      state.full = true;
    }
    const offset = current?.scrollOffset ?? 0;
    if (current !== state.page || offset !== state.offset || width !== state.width || windowHeight !== state.height || ratio !== state.ratio) state.full = true;
    const damage: PageDamage | null = current === null ? null : current.takeDamage();
    if (!state.full && damage === null) return;
    let top = 0;
    let bottom = windowHeight;
    if (!state.full && damage !== null) {
      top = Math.max(0, Math.floor(damage.top - offset));
      bottom = Math.min(windowHeight, Math.ceil(damage.bottom - offset));
    }
    const full = state.full;
    Object.assign(state, { page: current, offset, width, height: windowHeight, ratio, full: false });
    if (bottom <= top) return;
    const ctx = el.getContext('2d');
    if (ctx === null) return;
    ctx.save();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.beginPath();
    ctx.rect(0, top, width, bottom - top);
    ctx.clip();
    ctx.clearRect(0, top, width, bottom - top);
    if (current !== null) {
      // The page paints at the view's centre, moved up by the scroll offset; only the window's rows are drawn.
      ctx.translate(width / 2, -offset);
      current.paint(browserCanvas2D(ctx), { width: 0, height: offset + top });
    }
    ctx.restore();
    onPaintRef.current?.({ ms: performance.now() - started, top, bottom, full });
  };

  const schedule = useRef(() => {
    const state = paintState.current;
    if (state.scheduled === 0) state.scheduled = requestAnimationFrame(() => paint.current());
  });

  // Every notification of the view-model (scroll, render, edits) repaints; so does any change of the page.
  useLayoutEffect(() => {
    paintState.current.full = true;
    paint.current();
  });
  useEffect(() => {
    if (page === null) return;
    return page.addChangeListener(schedule.current);
  }, [page]);
  useEffect(() => {
    const box = frame.current;
    if (box === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      paintState.current.full = true;
      schedule.current();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    const state = paintState.current;
    return () => {
      if (state.scheduled !== 0) cancelAnimationFrame(state.scheduled);
    };
  }, []);

  // The scroll box drives the view-model's scroll controller.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const controller = vm.scrollController;
    controller.attach({
      scrollTo: (offset) => {
        el.scrollTop = offset;
      },
    });
    controller.didScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
    return () => controller.attach(null);
  }, [vm]);
  const onScroll = () => {
    const el = scroller.current;
    if (el !== null) vm.scrollController.didScroll(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  };

  // ---- taps, double taps, long press and pinch from the pointer events ----
  const g = useRef<Gesture>({ pointers: new Map(), down: null, moved: false, second: false, longPressed: false, scaling: null, lastTap: null, tapTimer: null, longTimer: null });
  useEffect(() => {
    const s = g.current;
    return () => {
      s.tapTimer = clearTimer(s.tapTimer);
      s.longTimer = clearTimer(s.longTimer);
    };
  }, []);
  const local = (e: { clientX: number; clientY: number }): Pointer => {
    const r = scroller.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const scrollOffset = () => vm.pageElement?.scrollOffset ?? 0;
  const spread = (s: Gesture) => {
    const [a, b] = [...s.pointers.values()];
    return { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    const p = local(e);
    s.pointers.set(e.pointerId, p);
    if (s.pointers.size === 2) {
      s.longTimer = clearTimer(s.longTimer);
      s.moved = true;
      const { dist, focal } = spread(s);
      s.scaling = { dist };
      Logger.log(`PosterWidget onScaleStart ScaleStartDetails(focalPoint: ${format(focal)}, pointerCount: 2)`);
      return;
    }
    if (s.pointers.size > 2) return;
    s.down = { ...p, t: e.timeStamp };
    s.moved = false;
    s.longPressed = false;
    const last = s.lastTap;
    s.second = s.tapTimer !== null && last !== null && e.timeStamp - last.t <= DOUBLE_TAP_MS && Math.hypot(p.x - last.x, p.y - last.y) <= DOUBLE_TAP_SLOP;
    if (s.second) {
      s.tapTimer = clearTimer(s.tapTimer);
      Logger.log(`PosterWidget onDoubleTapDown 点击位置：${format(p)}`);
      vm.tapDetail = PosterTapDetail.fromTapDown(p, scrollOffset());
    }
    s.longTimer = clearTimer(s.longTimer);
    s.longTimer = setTimeout(() => {
      s.longTimer = null;
      if (s.moved || s.second) return;
      s.longPressed = true;
      Logger.log('PosterWidget onLongPress');
    }, LONG_PRESS_TIMEOUT);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    if (!s.pointers.has(e.pointerId)) return;
    const p = local(e);
    s.pointers.set(e.pointerId, p);
    if (s.scaling !== null && s.pointers.size >= 2) {
      const { dist, focal } = spread(s);
      Logger.log(`PosterWidget onScaleUpdate ScaleUpdateDetails(focalPoint: ${format(focal)}, scale: ${(dist / s.scaling.dist).toFixed(3)}, pointerCount: 2)`);
      return;
    }
    if (s.down !== null && !s.moved && Math.hypot(p.x - s.down.x, p.y - s.down.y) > TOUCH_SLOP) {
      s.moved = true;
      s.longTimer = clearTimer(s.longTimer);
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    if (!s.pointers.delete(e.pointerId)) return;
    if (s.scaling !== null) {
      if (s.pointers.size < 2) {
        Logger.log(`PosterWidget onScaleEnd ScaleEndDetails(pointerCount: ${s.pointers.size})`);
        s.scaling = null;
      }
      return;
    }
    if (s.pointers.size > 0) return;
    s.longTimer = clearTimer(s.longTimer);
    const p = local(e);
    const tap = !s.moved && !s.longPressed && e.type !== 'pointercancel';
    const second = s.second;
    s.second = false;
    if (!tap) {
      s.lastTap = null;
      return;
    }
    if (second) {
      s.lastTap = null;
      Logger.log('PosterWidget onDoubleTap');
      vm.onDoubleTap();
      return;
    }
    // A single tap waits out the double-tap window; a second tap in it makes a double tap instead.
    s.lastTap = { ...p, t: e.timeStamp };
    s.tapTimer = clearTimer(s.tapTimer);
    s.tapTimer = setTimeout(() => {
      s.tapTimer = null;
      s.lastTap = null;
      Logger.log(`PosterWidget onTapUp点击位置：${format(p)}`);
      vm.tapDetail = PosterTapDetail.fromTapUp(p, scrollOffset());
      Logger.log('PosterWidget onTap');
      vm.onSingleTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div ref={frame} className="poster-widget" data-testid="poster-widget" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <canvas ref={canvas} data-testid="poster-canvas" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
      <div
        ref={scroller}
        data-testid="poster-scroll"
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', touchAction: 'pan-y' }}
      >
        {page !== null && <div data-testid="poster-page-box" style={{ height }} />}
        <PosterFill fill={vm.fillVm} />
      </div>
    </div>
  );
}

/** The blank area below the page; only it follows the fill height. */
function PosterFill({ fill }: { fill: PosterFillVm }) {
  useNotifier(fill);
  return <div data-testid="poster-fill" style={{ height: fill.height }} />;
}
