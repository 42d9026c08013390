// The picture feature's icons and pictures, drawn as SVG at the sizes the screens name (no bitmap assets ship for them).

const icon = (body: string, stroke = '#333333') =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`;

/**
 * Unlike `icon`, this sets no fill or stroke on the root, so each shape must bring its own
 * colours. The size is used for the view box too, which makes one unit of the body one pixel at
 * natural size: `svg(20, 20, ...)` draws in 0 to 20 both ways. The encoding is needed because a
 * raw `#`, as in `#00C5A1`, would start the URL's fragment and cut the picture off there.
 */
const svg = (width: number, height: number, body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`;

/**
 * Keyed by bare name; the export below adds the folder and the extension. Bodies given to `icon`
 * inherit no fill and a round 1.6 stroke on a 24 by 24 grid, so a solid shape has to name its
 * fill, as the dots of `ai_more` do. The second argument replaces the stroke colour alone: a fill
 * written into the body keeps its own colour and must be changed by hand.
 */
const drawn: Record<string, string> = {
  ai_more: icon('<circle cx="6" cy="12" r="1.6" fill="#333333"/><circle cx="12" cy="12" r="1.6" fill="#333333"/><circle cx="18" cy="12" r="1.6" fill="#333333"/>'),
  ai_pgp_upload_pic: icon('<rect x="3.5" y="5" width="17" height="14" rx="2.5"/><circle cx="9" cy="10" r="1.6"/><path d="M4.5 17.5l5-4.5 3.5 3 2.5-2 4 3.5"/><path d="M18 2.5v5M15.5 5h5"/>', '#00C5A1'),
  nav_right: icon('<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>'),
  ai_refresh: icon('<path d="M19 12a7 7 0 1 1-2.05-4.95"/><path d="M19 4.5v3.5h-3.5"/>', '#909090'),
  sub_progress: icon('<circle cx="12" cy="12" r="8.5"/><path d="M8 12h8"/>', '#00C5A1'),
  add_progress: icon('<circle cx="12" cy="12" r="8.5"/><path d="M8 12h8M12 8v8"/>', '#00C5A1'),
  ai_product_save: icon('<path d="M12 4v11M7.5 10.5L12 15l4.5-4.5"/><path d="M5 17v2.5h14V17"/>'),
  ai_product_recreate: icon('<path d="M19 12a7 7 0 1 1-2.05-4.95"/><path d="M19 4.5v3.5h-3.5"/>'),
  ai_product_share: icon('<circle cx="17.5" cy="6" r="2.2"/><circle cx="6.5" cy="12" r="2.2"/><circle cx="17.5" cy="18" r="2.2"/><path d="M8.5 11l7-4M8.5 13l7 4"/>'),
  ai_product_insert: icon('<rect x="4" y="4" width="16" height="16" rx="3"/><path d="M12 8v8M8 12h8"/>'),
  ic_copy: icon('<rect x="8" y="8" width="11" height="11" rx="2"/><path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"/>', '#666666'),
  ic_config_create_time: icon('<circle cx="12" cy="12" r="8"/><path d="M12 7.5V12l3 2"/>', '#666666'),
  ic_config_model: icon('<rect x="5" y="5" width="14" height="14" rx="3"/><path d="M9 9h6v6H9z"/>', '#666666'),
  ic_config_style: icon('<path d="M5 19l4-1 9.5-9.5a2.1 2.1 0 0 0-3-3L6 15z"/><path d="M14 7l3 3"/>', '#666666'),
  ic_config_image_scale: icon('<rect x="4" y="6" width="16" height="12" rx="2"/><path d="M8 10v4M16 10v4"/>', '#666666'),
  ic_config_view_image: icon('<rect x="4" y="5" width="16" height="14" rx="2"/><circle cx="9" cy="10" r="1.6"/><path d="M5 17l4.5-4 3 2.5 3-2.5L19 16"/>', '#666666'),
  ic_config_style_strength: icon('<path d="M5 18h14"/><path d="M7 15V11M12 15V7M17 15V9"/>', '#666666'),
  ic_config_ai_creativity: icon('<path d="M12 4l1.8 4.6L18.5 10l-4.7 1.4L12 16l-1.8-4.6L5.5 10l4.7-1.4z"/><path d="M18 16l.7 1.6L20 18l-1.3.4L18 20l-.7-1.6L16 18l1.3-.4z"/>', '#666666'),
  aidraw_select: svg(20, 20, '<circle cx="10" cy="10" r="9" fill="#00C5A1" stroke="#FFFFFF" stroke-width="1.5"/><path d="M6 10.2l2.8 2.8L14.2 7.6" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'),
  aidraw_unselect: svg(20, 20, '<circle cx="10" cy="10" r="9" fill="rgba(0,0,0,0.2)" stroke="#FFFFFF" stroke-width="1.5"/>'),
  // The gallery's background: a soft mint-to-white wash with two blurred light spots, drawn at 375 x 300.
  ai_product_bg: svg(
    375,
    300,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9F7F0"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient><radialGradient id="a" cx="0.85" cy="0.1" r="0.5"><stop offset="0" stop-color="#B8EBFF" stop-opacity="0.8"/><stop offset="1" stop-color="#B8EBFF" stop-opacity="0"/></radialGradient><radialGradient id="b" cx="0.1" cy="0.3" r="0.45"><stop offset="0" stop-color="#C9F5E3" stop-opacity="0.9"/><stop offset="1" stop-color="#C9F5E3" stop-opacity="0"/></radialGradient></defs><rect width="375" height="300" fill="url(#g)"/><rect width="375" height="300" fill="url(#a)"/><rect width="375" height="300" fill="url(#b)"/>',
  ),
};

/**
 * Turns each bare name into the path it is looked up by: `nav_right` becomes
 * `assets/images/nav_right.png`. The extension is part of the key only, as the value is an SVG
 * data URL. The map is built once, when the module loads. The `Record` type promises a string for
 * any key, but a name that is not drawn above gives undefined at run time, so a caller has to
 * handle that case itself.
 */
export const AI_DRAW_PICTURES: Record<string, string> = Object.fromEntries(Object.entries(drawn).map(([name, url]) => [`assets/images/${name}.png`, url]));
