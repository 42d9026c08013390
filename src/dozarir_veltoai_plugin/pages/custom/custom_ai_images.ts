
/**
 * Builds pictures as inline SVG data URLs under their asset paths, so they need no file or
 * request. `svg` wraps a shape body in a root element whose view box equals its pixel size; the
 * height defaults to the width, so 28 alone gives a 28 by 28 square while 4 and 14 give a narrow
 * bar. The markup is percent-encoded because a raw `#`, as in a colour or `url(#b)`, would start a
 * URL fragment and cut the picture off.
 */
function svg(body: string, width = 24, height = width): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`;
}

// Drawn as vectors in the sizes the editor and the templates page give the packaged pictures.
export const CUSTOM_AI_PICTURES: Record<string, string> = {
  'assets/images/ic_edit.png': svg(
    '<circle cx="14" cy="14" r="13" fill="#00C5A1" stroke="#fff" stroke-width="2"/><path d="M9 19l1-4 7-7 3 3-7 7z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>',
    28,
  ),
  'assets/images/ai_tip.png': svg('<circle cx="8" cy="8" r="7" fill="#00C5A1"/><path d="M5 8.5l2 2 4-4.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>', 16),
  'assets/images/ai_instruct_bg.png': svg(
    '<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C9F7EA"/><stop offset="1" stop-color="#E3F1FF"/></linearGradient></defs>' +
      '<rect width="375" height="260" fill="url(#b)"/><circle cx="320" cy="60" r="80" fill="#B5F0FF" opacity=".5"/><circle cx="60" cy="160" r="60" fill="#D2FFE9" opacity=".6"/>',
    375,
    260,
  ),
  'assets/images/img_RoundedRect.png': svg('<rect width="4" height="14" rx="2" fill="#00C5A1"/>', 4, 14),
};
