/** A theme's hex colour text without its "#" or "0x". */
function hexDigits(hex: string | null | undefined): string {
  return (hex ?? '').trim().replace(/^#/, '').replace(/^0x/i, '');
}

/**
 * A theme's hex colour as red, green, blue (0–255) and alpha (0–1): six digits are opaque RGB, eight digits carry their
 * alpha first (AARRGGBB). Null for a text that is no colour.
 */
export function hexColorRgba(hex: string | null | undefined): [number, number, number, number] | null {
  const h = hexDigits(hex);
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) return null;
  const alpha = h.length === 8 ? parseInt(h.slice(0, 2), 16) / 255 : 1;
  const rgb = h.slice(h.length - 6);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return [r, g, b, alpha];
}

/**
 * A theme's hex colour as CSS (see `hexColorRgba`). A text that is no colour paints opaque black, as an unreadable
 * colour would.
 */
export function hexColorCss(hex: string | null | undefined): string {
  const h = hexDigits(hex);
  if (/^[0-9a-f]{6}$/i.test(h)) return `#${h.toLowerCase()}`;
  const rgba = hexColorRgba(h);
  if (rgba === null) return '#000000';
  const [r, g, b, a] = rgba;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
