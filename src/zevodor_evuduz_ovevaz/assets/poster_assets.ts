import { picturePackage } from '../../dozarir_basic_plugin';
import { MENU_PICTURES } from './menu_assets';
import popClose from './pop_close.svg';
import rightArrow from './right_arrow.svg';

// `stretch`: the picture fills any box it is drawn in, as a bitmap stretched to it would (backgrounds of tiles).
const svg = (body: string, w = 24, h = 24, stretch = false) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${stretch ? ' preserveAspectRatio="none"' : ''}>${body}</svg>`)}`;

// Drawn as vectors in the boxes the pops give them.
/** The poster's pictures (the element menu's among them), found under its package name. */
export const POSTER_PACKAGE = picturePackage('zevodor_evuduz_ovevaz', MENU_PICTURES, {
  'assets/images/pop_close.png': popClose,
  'assets/images/right_arrow.png': rightArrow,
  'assets/images/search.png': svg('<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999" stroke-width="2"/><path d="M15.5 15.5l5 5" stroke="#999" stroke-width="2" stroke-linecap="round"/>'),
  'assets/images/search_close.png': svg('<circle cx="12" cy="12" r="10" fill="#CCC"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>'),
  'assets/images/album.png': svg(
    '<rect x="3" y="4" width="18" height="16" rx="3" fill="none" stroke="#333" stroke-width="1.8"/><circle cx="9" cy="10" r="2" fill="#333"/><path d="M4 18l5-5 3.5 3.5L16 13l4.5 4.5" fill="none" stroke="#333" stroke-width="1.8" stroke-linejoin="round"/>',
  ),
  'assets/images/ai.png': svg(
    '<rect x="2" y="2" width="20" height="20" rx="6" fill="#00C5A1"/><path d="M7 16.5L10 7.5h1.6l3 9M8 13.5h5.6M17 7.5v9" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/large_img.png': svg(
    '<circle cx="10" cy="10" r="10" fill="#000" fill-opacity="0.35"/><path d="M11.5 5.5h3v3M8.5 14.5h-3v-3M14.5 5.5l-3.6 3.6M5.5 14.5l3.6-3.6" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>',
    20,
    20,
  ),
  // The my-posters entries, ticks and tool bar.
  'assets/images/create_icon.png': svg(
    '<rect x="2" y="2" width="28" height="28" rx="8" fill="#00C5A1"/><path d="M16 10v12M10 16h12" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>',
    32,
    32,
  ),
  'assets/images/template_icon.png': svg(
    '<rect x="2" y="2" width="28" height="28" rx="8" fill="#FF6E5A"/><rect x="8" y="8" width="7" height="16" rx="1.5" fill="#fff"/><rect x="17" y="8" width="7" height="7" rx="1.5" fill="#fff"/><rect x="17" y="17" width="7" height="7" rx="1.5" fill="#fff" fill-opacity="0.7"/>',
    32,
    32,
  ),
  'assets/images/import_file.png': svg(
    '<path d="M8 3h11l7 7v17a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="#3D8BFF"/><path d="M19 3v7h7" fill="#A9CBFF"/><path d="M16 13v9M12 18l4 4 4-4" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
    32,
    32,
  ),
  'assets/images/aidraw_select.png': svg('<circle cx="10" cy="10" r="9" fill="#00C5A1"/><path d="M6 10.2l2.7 2.7L14 7.6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>', 20, 20),
  'assets/images/aidraw_unselect.png': svg('<circle cx="10" cy="10" r="8.5" fill="#000" fill-opacity="0.2" stroke="#fff" stroke-width="1.5"/>', 20, 20),
  'assets/images/ai_product_save.png': svg(
    '<path d="M12 4v10M8 10.5l4 4 4-4" fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 16v2.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V16" fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  'assets/images/ai_delete.png': svg(
    '<path d="M4.5 7h15M9.5 7V5h5v2M6.5 7l1 12.5h9l1-12.5M10.5 10.5v6M13.5 10.5v6" fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The AI pop's two tiles: a light ground with a drawing at the right, the title goes top left.
  'assets/images/add_citation_bg.png': svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF8E8"/><stop offset="1" stop-color="#FFEBC4"/></linearGradient></defs><rect width="160" height="72" rx="8" fill="url(#g)"/><circle cx="138" cy="58" r="26" fill="#FFD98A" fill-opacity="0.35"/><path d="M112 34c0-7 4-12 10-13v5c-3 1-4 3-4 6h4v9h-10zM128 34c0-7 4-12 10-13v5c-3 1-4 3-4 6h4v9h-10z" fill="#FFA800" fill-opacity="0.8"/><path d="M16 50h52M16 58h36" stroke="#FFA800" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>',
    160,
    72,
    true,
  ),
  'assets/images/text_summary_bg.png': svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#EAF9FE"/><stop offset="1" stop-color="#C9F0FC"/></linearGradient></defs><rect width="160" height="72" rx="8" fill="url(#g)"/><circle cx="140" cy="60" r="26" fill="#8ADFF8" fill-opacity="0.35"/><rect x="110" y="18" width="30" height="36" rx="4" fill="#fff" fill-opacity="0.9" stroke="#00BBF5" stroke-width="2"/><path d="M116 28h18M116 35h18M116 42h11" stroke="#00BBF5" stroke-width="2.4" stroke-linecap="round"/><path d="M16 50h52M16 58h36" stroke="#00BBF5" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>',
    160,
    72,
    true,
  ),
  // The close of the my-posters selection bar, light and dark.
  'assets/images/nav_close.png': svg('<path d="M6 6l12 12M18 6L6 18" stroke="#333" stroke-width="2" stroke-linecap="round"/>'),
  'assets/images/nav_close_dark.png': svg('<path d="M6 6l12 12M18 6L6 18" stroke="#FFF" stroke-width="2" stroke-linecap="round"/>'),
  // The template screens: the category row's arrow and the detail's download.
  'assets/images/ic_expand.png': svg('<path d="M4 6l4 4 4-4" fill="none" stroke="#333" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>', 16, 16),
  'assets/images/download.png': svg(
    '<path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5" fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M4.5 15.5v3a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-3" fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>',
  ),
});
