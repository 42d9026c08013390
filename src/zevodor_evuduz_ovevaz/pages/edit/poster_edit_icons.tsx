/*
 * Draws the editor's icons as inline SVG outlines, looking up the path by name in a fixed table.
 * The paths share one 24 x 24 grid, so a new one must be drawn in those coordinates to match the
 * others in scale.
 */
import type { ReactNode } from 'react';

// Drawn stand-ins of the editor's icons (app bar, tool tabs, beautify button), in one 24 x 24 grid.
const PATHS: Record<string, string> = {
  back: 'M15 4 L7 12 L15 20',
  undo: 'M9 5 L4 10 L9 15 M4 10 H15 A5 5 0 0 1 15 20 H10',
  redo: 'M15 5 L20 10 L15 15 M20 10 H9 A5 5 0 0 0 9 20 H14',
  save: 'M5 4 H16 L20 8 V20 H5 Z M8 4 V9 H15 V4 M8 20 V14 H17 V20',
  download: 'M12 4 V15 M7 10 L12 15 L17 10 M5 19 H19',
  share: 'M12 15 V4 M7 9 L12 4 L17 9 M6 13 V20 H18 V13',
  style: 'M4 4 H11 V11 H4 Z M13 4 H20 V11 H13 Z M4 13 H11 V20 H4 Z M13 13 H20 V20 H13 Z',
  color: 'M12 3 A9 9 0 1 0 12 21 C14 21 14 18 12.5 17 C11 16 12 14 14 14 H17 A4 4 0 0 0 21 10 C21 6 17 3 12 3 Z',
  image: 'M4 5 H20 V19 H4 Z M4 16 L9 11 L13 15 L16 12 L20 16 M15 8.5 A1.5 1.5 0 1 0 15.01 8.5',
  mark: 'M12 3 L14.6 8.6 L20.5 9.3 L16.1 13.3 L17.3 19.2 L12 16.2 L6.7 19.2 L7.9 13.3 L3.5 9.3 L9.4 8.6 Z',
  clip: 'M8 12 L14 6 A3 3 0 0 1 18 10 L10 18 A5 5 0 0 1 4 12 L11 5',
  ai: 'M12 3 L14 10 L21 12 L14 14 L12 21 L10 14 L3 12 L10 10 Z',
  qr: 'M4 4 H10 V10 H4 Z M14 4 H20 V10 H14 Z M4 14 H10 V20 H4 Z M14 14 H16 V16 H14 Z M18 18 H20 V20 H18 Z M14 18 H16 V20 M18 14 H20 V16',
  beautify: 'M5 19 L15 9 M13 5 L14 7 L16 8 L14 9 L13 11 L12 9 L10 8 L12 7 Z M18 12 L18.7 13.3 L20 14 L18.7 14.7 L18 16 L17.3 14.7 L16 14 L17.3 13.3 Z',
};

/** One of the editor's icons at `size` logical pixels, in `color`. */
export function PosterEditIcon({ name, size, color = '#333333' }: { name: string; size: number; color?: string }): ReactNode {
  // The stroke width is in grid units and scales with the icon: 1.8 pixels at size 24, 3.6 at size
  // 48. An unknown name falls back to an empty path, which keeps the space but draws nothing.
  // Screen readers skip the icon, so the control around it needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" data-icon={name} aria-hidden="true">
      <path d={PATHS[name] ?? ''} />
    </svg>
  );
}
