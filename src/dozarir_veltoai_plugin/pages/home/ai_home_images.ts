
/**
 * Turns hand-written shapes into inline SVG data URIs and keeps them in a map keyed by asset path,
 * so a picture is looked up as a finished string and needs no request of its own. `svg` wraps a
 * body in the root element and encodes it, `icon` puts a glyph on a gradient square and passes the
 * result through `svg`, and `line` shortens the stroked paths inside glyphs. The map is filled
 * once, when the module loads. The sizes are each picture's natural size, which a view may scale.
 */
function svg(body: string, width = 24, height = width): string {
  // Encoding is needed because the markup is full of "#", in colours and in `url(#b)`; a raw "#"
  // would start the URL's fragment and cut the picture off there. The namespace is required for an
  // SVG loaded as an image. `height` falls back to `width`, so `svg(body, 20)` is 20 by 20 and
  // `svg(body)` is 24 by 24. The viewBox repeats the size, so shapes beyond it are clipped: the
  // shading circles centred at 52,52 in a 52 by 52 box show only their upper left quarter.
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`;
}

/** A function icon: a rounded square in a gradient with a white glyph. */
function icon(id: string, from: string, to: string, glyph: string): string {
  // The square is painted first and the glyph over it, so their order matters. `id` ties the
  // square's fill to the gradient, which runs from the top left corner to the bottom right. Each
  // result is a separate image document, so an id has to be unique only within its own picture.
  // The group gives its children no fill and a white 1.8 stroke with round ends, so glyph shapes
  // carry coordinates on the 24 by 24 grid and no colours.
  return svg(
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="24" height="24" rx="7" fill="url(#${id})"/><g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/**
 * The path sets no stroke or fill and takes both from the group in `icon`; outside such a group
 * SVG's default would fill it black. `d` goes into the attribute unescaped, so it must be plain
 * path data without quotes. This constant has to stay above the map, which calls it while the
 * module loads, whereas the function declarations are hoisted.
 */
const line = (d: string) => `<path d="${d}"/>`;

// Drawn as vectors in the sizes the home's views give the packaged pictures.
export const AI_HOME_PICTURES: Record<string, string> = {
  'assets/images/ai_main_bg.png': svg(
    '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9FBF1"/><stop offset=".6" stop-color="#EEFBFF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>' +
      '<rect width="375" height="300" fill="url(#b)"/><circle cx="330" cy="40" r="70" fill="#C6F5FF" opacity=".55"/><circle cx="40" cy="10" r="50" fill="#C9FFE9" opacity=".5"/>',
    375,
    300,
  ),
  'assets/images/ai_main_bg_dark.png': svg(
    '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0E3A33"/><stop offset="1" stop-color="#121212"/></linearGradient></defs><rect width="375" height="300" fill="url(#b)"/>',
    375,
    300,
  ),
  'assets/images/ai_products.png': svg(
    '<rect x="2.5" y="3.5" width="15" height="13" rx="2.5" fill="none" stroke="#000" stroke-width="1.6"/><circle cx="7" cy="8" r="1.6" fill="#000"/><path d="M3.5 15l4.5-4.5 3 3 2-2 3.5 3.5" fill="none" stroke="#000" stroke-width="1.6" stroke-linejoin="round"/>',
    20,
  ),
  'assets/images/ai_main_robot.png': svg(
    '<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00F4B5"/><stop offset="1" stop-color="#00BAFC"/></linearGradient></defs>' +
      '<circle cx="40" cy="42" r="34" fill="url(#r)" opacity=".25"/><rect x="16" y="24" width="48" height="38" rx="16" fill="url(#r)"/><rect x="22" y="32" width="36" height="20" rx="10" fill="#0D2037"/>' +
      '<circle cx="32" cy="42" r="4" fill="#3CF5D0"/><circle cx="48" cy="42" r="4" fill="#3CF5D0"/><rect x="38" y="12" width="4" height="12" rx="2" fill="#00BAFC"/><circle cx="40" cy="11" r="4" fill="#00F4B5"/>',
    80,
  ),
  'assets/images/ic_dozarir.png': icon('m', '#00D594', '#00AFB5', '<circle cx="12" cy="12" r="2.5"/>' + line('M12 9.5V5M14.5 12H19M12 14.5V19M9.5 12H5')),
  'assets/images/ic_aidraw.png': icon('a', '#FF8A65', '#FF4D8D', line('M6 18l3-1 8-8-2-2-8 8-1 3zM14 7l3 3')),
  'assets/images/ic_paper.png': icon('p', '#FFB547', '#FF7A2F', '<rect x="6.5" y="5" width="11" height="14" rx="1.5"/>' + line('M9 9h6M9 12h6M9 15h3')),
  'assets/images/ic_conclude.png': icon('c', '#5AC8FA', '#3478F6', line('M7 7h10M7 11h10M7 15h6M16 15l1.5 1.5L20 14')),
  'assets/images/ic_analyze.png': icon('s', '#7B61FF', '#4A3AFF', '<rect x="6" y="6" width="5" height="5" rx="1"/><rect x="13" y="6" width="5" height="5" rx="1"/><rect x="6" y="13" width="5" height="5" rx="1"/><rect x="13" y="13" width="5" height="5" rx="1"/>'),
  'assets/images/ic_daily.png': icon('w', '#34C759', '#0E9F6E', '<rect x="6" y="6" width="12" height="13" rx="2"/>' + line('M9 4.5v3M15 4.5v3M9 12h6M9 15h4')),
  'assets/images/ic_schedule.png': icon('t', '#00C2FF', '#0076FF', '<circle cx="12" cy="12" r="6.5"/>' + line('M12 8.5V12l2.5 2')),
  'assets/images/ic_brainstorm.png': icon('n', '#FFC233', '#FF9500', line('M9.5 17h5M10 19.5h4M12 5a5 5 0 0 0-3 9v1.5h6V14a5 5 0 0 0-3-9z')),
  'assets/images/ic_translate.png': icon('l', '#00D0C5', '#008BD6', line('M5 7h8M9 5v2M7 7c0 3 2 5 5 6M11 7c0 3-2 5-5 6M13 19l3-7 3 7M14 17h4')),
  'assets/images/ic_speech.png': icon('e', '#FF6B6B', '#E63946', '<rect x="9.5" y="4.5" width="5" height="9" rx="2.5"/>' + line('M7 11a5 5 0 0 0 10 0M12 16v3')),
  'assets/images/ic_pen.png': icon('i', '#A66CFF', '#7A3CFF', line('M6 18h12M8 15l7-7 2 2-7 7H8z')),
  'assets/images/ic_flower.png': icon('f', '#FF7EB3', '#FF4D8D', '<circle cx="12" cy="10" r="2"/>' + line('M12 8a2.5 2.5 0 1 1 2 4M10 12a2.5 2.5 0 1 1 0-4M12 12v7M12 16c-2 0-3-1-3-2')),
  'assets/images/ic_poster.png': icon('o', '#36D1DC', '#5B86E5', '<rect x="5.5" y="6" width="13" height="10" rx="2"/>' + line('M9 19h6M12 16v3M9 11h6')),
  'assets/images/ic_book.png': icon('k', '#43E97B', '#00B894', line('M6 6.5c2-1 4-1 6 .5 2-1.5 4-1.5 6-.5v11c-2-1-4-1-6 .5-2-1.5-4-1.5-6-.5zM12 7v11')),
  'assets/images/ic_article.png': icon('r', '#00E2A5', '#00A9E5', '<rect x="6" y="5" width="12" height="14" rx="2"/>' + line('M9 9h6M9 12h6M9 15h4')),
  'assets/images/ic_beautify.png': icon('y', '#FF9A8B', '#FF6A88', line('M12 5l1.6 3.9L18 10l-3.3 2.6L15.6 17 12 14.7 8.4 17l.9-4.4L6 10l4.4-1.1z')),
  'assets/images/ic_simplify.png': icon('x', '#4FACFE', '#00C6FB', line('M6 8h12M8 12h8M10 16h4')),
  'assets/images/shale_shading.png': svg(
    '<g fill="none" stroke="#FFFFFF" stroke-opacity=".55" stroke-width="6"><circle cx="52" cy="52" r="26"/><circle cx="52" cy="52" r="44"/></g>',
    52,
  ),
  'assets/images/shale_corner.png': svg('<path d="M7 1l1.6 3.9L13 6 9.7 8.6 10.6 13 7 10.7 3.4 13l.9-4.4L1 6l4.4-1.1z" fill="#fff"/>', 14),
  'assets/images/hot.png': svg(
    '<path d="M8 1.5c.5 2.5 3.5 3.8 3.5 7.2A3.5 3.5 0 0 1 8 12.2a3.5 3.5 0 0 1-3.5-3.5c0-1.4.7-2.3 1.3-3 .2 1.1.8 1.7 1.4 1.9C7 5.5 7.1 3.5 8 1.5z" fill="#FF4D3A"/><path d="M8 14.5c-1.6 0-2.6-1-2.6-2.3 0-.9.5-1.5 1-2 .2.8.8 1.2 1.3 1.3.1-.8.5-1.6 1.2-2.3.3 1.3 1.7 1.9 1.7 3.1 0 1.3-1 2.2-2.6 2.2z" fill="#FFB020"/>',
    16,
  ),
  'assets/images/ai_create.png': svg('<circle cx="12" cy="12" r="10" fill="#00C5A1"/><path d="M12 7.5v9M7.5 12h9" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'),
  'assets/images/ai_operate.png': svg('<circle cx="6" cy="9" r="1.8" fill="#999"/><circle cx="12" cy="9" r="1.8" fill="#999"/><circle cx="18" cy="9" r="1.8" fill="#999"/>', 24, 18),
  'assets/images/ai_edit.png': svg('<path d="M5 19h14M7 16l8.5-8.5 2 2L9 18H7z" fill="none" stroke="#333" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"/>'),
  'assets/images/ai_delete.png': svg(
    '<path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5" fill="none" stroke="#F84949" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"/>',
  ),
  'assets/images/ic_chat_intro_star.png': svg(
    '<path d="M7.5 0l1.7 4.6L14.9 6.6 9.2 8.6 7.5 13.2 5.8 8.6 0 6.6l5.8-2z" fill="#FFFFFF" fill-opacity=".8"/>',
    15,
    14,
  ),
};
