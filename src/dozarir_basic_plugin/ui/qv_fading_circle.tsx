/*
 * Draws a busy spinner as twelve rotated elements, passing colour and timing to the stylesheet
 * through custom properties.
 */
import './qv_fading_circle.css';
import type { CSSProperties } from 'react';
import { argb } from './ping_fang_css';

/** A ring of twelve dots that fade in turn: the loading spinner of pictures. */
export function QvFadingCircle({ color = 0xff666666, size = 30, cycleMs = 1200 }: { color?: number; size?: number; cycleMs?: number }) {
  const style = { width: size, height: size, ['--dz-spinner-color' as string]: argb(color), ['--dz-spinner-cycle' as string]: `${cycleMs}ms` } as CSSProperties;
  // Marks sit 30 degrees apart. With a 1200 ms cycle their delays run from -1200ms to -100ms in
  // 100 ms steps.
  return (
    <div className="dz-fading-circle" role="progressbar" aria-busy="true" data-testid="fading-circle" style={style}>
      {Array.from({ length: 12 }, (_, i) => (
        <i key={i} style={{ transform: `rotate(${i * 30}deg)`, ['--dz-delay' as string]: `${(i * cycleMs) / 12 - cycleMs}ms` } as CSSProperties} />
      ))}
    </div>
  );
}
