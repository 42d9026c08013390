import { createContext, memo, useContext, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../../platform';
import { QvBaseScope1Widget, UiUtil } from '../../../dozeded_ovevu_dezaru_dizuda';
import { PosterViewDriver, type PosterPaintStats } from './poster_view_driver';
import type { PosterEditorHooks, PosterFillVm, PosterWidgetVM } from './poster_widget_vm';

export type { PosterPaintStats } from './poster_view_driver';

/** The editor view-model (phone or tablet) that the editor page provides above the poster view. */
export const PosterEditorContext = createContext<PosterEditorHooks | null>(null);

export interface PosterWidgetProps {
  vm: PosterWidgetVM;
  /** Hears every paint of the window. */
  onPaint?: (stats: PosterPaintStats) => void;
}

/**
 * The poster: a scroll box as tall as the page and the fill area, over a canvas of the visible window. It rebuilds
 * (and repaints) with its own view-model, not with the views around it: a sliding panel beside it costs no repaint.
 */
export const PosterWidget = memo(function PosterWidget({ vm, onPaint }: PosterWidgetProps) {
  return <QvBaseScope1Widget model={vm} builder={(m) => <PosterView vm={m} onPaint={onPaint} />} />;
});

function PosterView({ vm, onPaint }: PosterWidgetProps) {
  const editor = useContext(PosterEditorContext);
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const driver = useRef<PosterViewDriver | null>(null);
  const page = vm.pageElement;
  const height = page !== null && page.measuredHeight > 0 ? page.measuredHeight : UiUtil.screenHeight;

  useLayoutEffect(() => {
    const d = new PosterViewDriver(vm, frame.current!, scroller.current!, canvas.current!);
    driver.current = d;
    return () => {
      d.dispose();
      driver.current = null;
    };
  }, [vm]);
  // Every notification of the view-model (scroll, render, edits) rebuilds the view and repaints the window.
  useLayoutEffect(() => {
    const d = driver.current;
    if (d === null) return;
    d.onPaint = onPaint ?? null;
    d.setEditor(editor);
    d.rebuilt();
  });

  return (
    <div ref={frame} className="poster-widget" data-testid="poster-widget" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <canvas ref={canvas} data-testid="poster-canvas" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
      <div
        ref={scroller}
        data-testid="poster-scroll"
        onScroll={() => driver.current?.scrolled()}
        onPointerDown={(e) => driver.current?.pointerDown(e)}
        onPointerMove={(e) => driver.current?.pointerMove(e)}
        onPointerUp={(e) => driver.current?.pointerUp(e)}
        onPointerCancel={(e) => driver.current?.pointerUp(e)}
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
