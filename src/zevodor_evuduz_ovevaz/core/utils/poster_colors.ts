/**
 * A theme's hex colour as CSS: six digits are opaque RGB, eight digits carry their alpha first
 * (AARRGGBB). A text that is no colour paints opaque black, as an unreadable colour would.
 */
export function hexColorCss(hex: string | null | undefined): string {
  const h = (hex ?? '').trim().replace(/^#/, '').replace(/^0x/i, '');
  if (/^[0-9a-f]{6}$/i.test(h)) return `#${h.toLowerCase()}`;
  if (/^[0-9a-f]{8}$/i.test(h)) {
    const a = parseInt(h.slice(0, 2), 16) / 255;
    const [r, g, b] = [2, 4, 6].map((i) => parseInt(h.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
  }
  return '#000000';
}
