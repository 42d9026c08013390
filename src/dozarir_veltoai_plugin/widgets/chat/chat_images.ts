
/**
 * Builds the chat's icons as SVG data URIs and lists them under the .png asset names that views
 * ask for. Markup goes through this wrapper, which takes the pixel size from the last two numbers
 * of the view box: '0 0 160 16' gives width 160 and height 16. Encoding is required because a bare
 * # in a colour such as #333 would start a URL fragment and cut the picture off. The waveform has
 * 40 bars at a step of 4, so they fill the 160 units with one unit free at either end, and copies
 * laid side by side continue evenly.
 */
function svg(body: string, viewBox = '0 0 24 24'): string {
  const [, , w, h] = viewBox.split(' ');
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`)}`;
}

/**
 * Shorthand for icons made of strokes in a single colour. The fill is switched off because SVG
 * would otherwise fill even an open path with black. One path can hold several separate strokes,
 * each begun with its own M: the retry icon is an arc followed by an arrowhead. Coordinates must
 * suit the default 24 by 24 box, and the round caps reach 0.9 beyond the end points, half the
 * stroke width of 1.8. Pictures with filled shapes or a second colour call svg directly.
 */
const line = (d: string, color = '#333') => svg(`<path d="${d}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`);

// The chat's and the explain page's pictures, drawn as vectors in the boxes the views give them.
// The scene chips show the home's function icons and the guide its DeepSeek and tip icons: one picture to a name.
export const CHAT_PICTURES: Record<string, string> = {
  'assets/images/explain_retry.png': line('M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4', '#00C5A1'),
  'assets/images/explain_stop.png': svg('<circle cx="12" cy="12" r="9" fill="none" stroke="#333" stroke-width="1.8"/><rect x="9" y="9" width="6" height="6" rx="1" fill="#333"/>'),
  'assets/images/ai_report.png': line('M6 20V5M6 5h10l-2 3.5L16 12H6'),
  'assets/images/ai_copy.png': svg('<rect x="8" y="8" width="11" height="12" rx="2" fill="none" stroke="#333" stroke-width="1.6"/><path d="M5 15V6a2 2 0 0 1 2-2h8" fill="none" stroke="#333" stroke-width="1.6" stroke-linecap="round"/>'),
  'assets/images/ai_comments.png': line('M5 5h14v10H10l-4 4v-4H5z'),
  'assets/images/ic_microphone.png': line('M12 4a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V7a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v3'),
  'assets/images/ic_keyboard.png': svg('<rect x="3" y="6" width="18" height="12" rx="2" fill="none" stroke="#333" stroke-width="1.8"/><path d="M7 10h1M11 10h1M15 10h1M8 14h8" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>'),
  'assets/images/ic_send_msg.png': svg('<circle cx="12" cy="12" r="12" fill="#00C5A1"/><path d="M12 17V8M8 11.5L12 7.5l4 4" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/images/ic_stop_generated.png': svg('<circle cx="12" cy="12" r="11" fill="#00C5A1"/><rect x="8" y="8" width="8" height="8" rx="1.5" fill="#fff"/>'),
  'assets/images/ic_arrow_expand.png': line('M7 10l5 5 5-5'),
  'assets/images/ic_tick.png': line('M5 12.5l4.5 4.5L19 7', '#00C5A1'),
  'assets/images/ic_func_tip.png': svg('<circle cx="12" cy="12" r="9" fill="none" stroke="#909090" stroke-width="1.8"/><path d="M12 11v6" stroke="#909090" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="7.6" r="1.2" fill="#909090"/>'),
  'assets/images/pop_close.png': svg('<circle cx="12" cy="12" r="10" fill="#F2F2F2"/><path d="M9 9l6 6M15 9l-6 6" stroke="#666" stroke-width="1.6" stroke-linecap="round"/>'),
  'assets/images/ic_deepseek.png': svg('<circle cx="12" cy="12" r="10" fill="#4D6BFE"/><path d="M7 13c2 3 7 3 9-1 1-2 2-2 2-2-2 0-3-1-4-2" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>'),
  'assets/images/ic_chat_robot.png': svg(
    '<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6FE3D0"/><stop offset="1" stop-color="#5B8DFF"/></linearGradient></defs>' +
      '<rect x="22" y="34" width="76" height="60" rx="22" fill="url(#r)"/><rect x="34" y="48" width="52" height="30" rx="15" fill="#0D2037"/><circle cx="50" cy="63" r="5" fill="#7CF7E3"/><circle cx="70" cy="63" r="5" fill="#7CF7E3"/><rect x="57" y="18" width="6" height="16" rx="3" fill="#5B8DFF"/><circle cx="60" cy="16" r="6" fill="#6FE3D0"/>',
    '0 0 120 120',
  ),
  // One period of the recording's waveform: bars of varying height, white on the bar's gradient.
  'assets/images/ic_wave_audio.png': svg(
    [3, 7, 11, 6, 13, 9, 4, 10, 14, 8, 5, 12, 7, 3, 9, 13, 6, 11, 4, 8, 10, 5, 12, 7, 14, 6, 9, 3, 11, 8, 4, 13, 7, 10, 5, 12, 6, 9, 14, 4]
      .map((h, i) => `<rect x="${i * 4 + 1}" y="${8 - h / 2}" width="2" height="${h}" rx="1" fill="#fff"/>`)
      .join(''),
    '0 0 160 16',
  ),
};
