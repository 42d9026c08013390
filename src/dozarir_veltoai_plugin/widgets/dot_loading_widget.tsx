import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../dozarir_basic_plugin';

/** One period of the animation: each of the three dots is dark for a third of it. */
export const DOT_PERIOD_MS = 450;
const DOT_STEP = 150;
const DOT_COUNT = 3;

/** The dot shown dark at an animated value of 0 … 450. */
export function dotIndexAt(value: number): number {
  const index = Math.floor(value / DOT_STEP);
  return index > 2 ? 0 : index;
}

/** The part of a 2D context the painter draws with. */
export type DotCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'fill' | 'arc' | 'roundRect'> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

/** Paints the rounded box and the three dots, one of them dark. */
export class GeneratedLoadingPainter {
  radius = 0;
  readonly activeColor = 0xff919191;
  readonly inactiveColor = 0xffcccccc;
  readonly count = DOT_COUNT;

  constructor(readonly activeIndex: number) {}

  paint(canvas: DotCanvas, size: { width: number; height: number }): void {
    const { width: w, height: h } = size;
    canvas.beginPath();
    canvas.fillStyle = cssColor(0xfff6f6f6);
    canvas.roundRect(0, 0, w, h, [0, 8, 8, 8]);
    canvas.fill();
    const d = h / 4;
    this.radius = d / 2;
    let left = (w - (this.count * d + 2 * (d / 2))) / 2;
    for (let i = 0; i < this.count; i++) {
      canvas.beginPath();
      canvas.fillStyle = cssColor(i === this.activeIndex ? this.activeColor : this.inactiveColor);
      canvas.arc(left + this.radius, h / 2, this.radius, 0, Math.PI * 2);
      canvas.fill();
      left += d + d / 2;
    }
  }

  shouldRepaint(old: GeneratedLoadingPainter): boolean {
    return old.activeIndex !== this.activeIndex;
  }
}

/** The index shown while the animation runs; a new value only when the dark dot moves. */
function useDotIndex(): number {
  const [index, setIndex] = useState(-1);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      setIndex(dotIndexAt((now - start) % DOT_PERIOD_MS));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return index;
}

/** Three dots of which one in turn is darker: an answer is still being produced. Fills its parent's box. */
export function DotLoadingWidget() {
  const index = useDotIndex();
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<GeneratedLoadingPainter | null>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const painter = new GeneratedLoadingPainter(index);
    if (!el || (last.current && !painter.shouldRepaint(last.current))) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const width = el.clientWidth;
    const height = el.clientHeight;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, { width, height });
    last.current = painter;
    el.dataset.paints = String(Number(el.dataset.paints ?? 0) + 1);
  }, [index]);
  return <canvas ref={canvas} className="va-dot-loading" data-testid="dot-loading" data-dot={index} style={{ display: 'block', width: '100%', height: '100%' }} />;
}
