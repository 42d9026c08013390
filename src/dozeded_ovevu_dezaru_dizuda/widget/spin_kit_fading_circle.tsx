/*
 * Draws a busy indicator whose size, colour and cycle length reach the stylesheet as inline styles
 * and custom properties.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../dozarir_basic_plugin';
import './page_views.css';

/**
 * Sets both spacing and timing: 12 dots stand 30 degrees apart, and with a 1200 ms cycle their
 * delays run from -1200 to -100 in steps of 100.
 */
const DOTS = 12;

/** Twelve dots on a circle that light up in turn over one cycle. */
export function SpinKitFadingCircle({ size, color, duration }: { size: number; color: number; duration: number }) {
  const style = {
    width: size,
    height: size,
    ['--dz-spinner-color' as string]: cssColor(color),
    ['--dz-spinner-cycle' as string]: `${duration}ms`,
  } as CSSProperties;
  return (
    <div className="dz-fading-circle" role="progressbar" aria-busy="true" data-size={size} data-duration={duration} style={style}>
      {Array.from({ length: DOTS }, (_, i) => (
        <i
          key={i}
          style={{ transform: `rotate(${(360 / DOTS) * i}deg)`, ['--dz-dot-delay' as string]: `${-duration + (duration / DOTS) * i}ms` } as CSSProperties}
        />
      ))}
    </div>
  );
}
