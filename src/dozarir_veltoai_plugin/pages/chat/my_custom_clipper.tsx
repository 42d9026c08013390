import { useId } from 'react';
import { argb } from '../../../dozarir_basic_plugin';

/** The welcome card's outline in its 339 by 116 design box; x and y scale with the card's width and height. */
export const MY_CUSTOM_CLIPPER_PATH =
  'M0 17C0 8.16345 7.16344 1 16 1L237.621 1C244.565 1 250.02 4.29566 252.785 9.558L258.503 20.442C261.268 25.7043 266.723 29 272.667 29L323 29' +
  'C331.837 29 339 36.1634 339 45L339 101C339 109.837 331.837 116 323 116L16 116C7.16344 116 0 109.837 0 101L0 17Z';

/** The welcome card: the outline filled with its left-to-right gradient, stretched to the box it is given. */
export function MyCustomClipper() {
  const id = `chat-card-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg data-testid="chat-welcome-card" viewBox="0 0 339 116" preserveAspectRatio="none" width="100%" height="100%" style={{ display: 'block' }}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={argb(0xffb3fff9)} />
          <stop offset="1" stopColor={argb(0xff95beff)} />
        </linearGradient>
      </defs>
      <path d={MY_CUSTOM_CLIPPER_PATH} fill={`url(#${id})`} />
    </svg>
  );
}
