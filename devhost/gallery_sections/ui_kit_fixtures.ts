/** Small pictures made here for the gallery: a coloured card with a big number, as SVG. */
export function numberedPicture(n: number, color: string, width = 600, height = 400): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${color}"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="rgba(255,255,255,0.35)"/>
<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${height / 3}" fill="#fff">${n}</text>
<path d="M0 ${height - 40} H${width}" stroke="#fff" stroke-width="6" stroke-dasharray="20 14"/>
</svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/** A small icon drawn as SVG, so the tool bars and menus show something before the assets exist. */
export function glyph(letter: string, fill = '#FFFFFF'): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect x="2" y="2" width="20" height="20" rx="5" fill="none" stroke="${fill}" stroke-width="2"/><text x="12" y="16.5" text-anchor="middle" font-family="sans-serif" font-size="12" fill="${fill}">${letter}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

export const GALLERY_PICTURES = [numberedPicture(1, '#00C5A1'), numberedPicture(2, '#F85A51', 400, 600), numberedPicture(3, '#00BAFC')];
