import type { ReactNode } from 'react';

/** The grip's two pictures: a tab with a chevron towards where the panel will go. */
export type SlidingPanelBarName = 'sliding_panel_bar_open' | 'sliding_panel_bar_close';

/** Drawn stand-in of the grip's picture, `width` x `height` logical pixels (a 24 x 72 grid). */
export function SlidingPanelBar({ name, width, height }: { name: SlidingPanelBarName; width: number; height: number }): ReactNode {
  const chevron = name === 'sliding_panel_bar_open' ? 'M10 29 L15 36 L10 43' : 'M14 29 L9 36 L14 43';
  return (
    <svg width={width} height={height} viewBox="0 0 24 72" data-icon={name} aria-hidden="true" style={{ display: 'block' }}>
      <path d="M0 0 H12 A12 12 0 0 1 24 12 V60 A12 12 0 0 1 12 72 H0 Z" fill="#FFFFFF" stroke="#E5E5E5" strokeWidth={1} />
      <path d={chevron} fill="none" stroke="#999999" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
