import { AssetImages } from '../../dozarir_basic_plugin';
import popClose from './pop_close.svg';
import rightArrow from './right_arrow.svg';

/** The package name under which the poster's pictures are found. */
export const POSTER_PACKAGE = 'zevodor_evuduz_ovevaz';

const svg = (body: string, w = 24, h = 24) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

// Drawn as vectors in the boxes the pops give them.
AssetImages.register(POSTER_PACKAGE, {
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
});
