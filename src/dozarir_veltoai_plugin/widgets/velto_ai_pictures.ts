/*
 * Merges the picture tables of the assistant's features with a few pictures of its own into one
 * package, which views search by asset name. Each entry maps a .png name to an SVG data URI, so no
 * bitmap is loaded for the pictures drawn here. The tables share one set of names, so a new name
 * must not already be used in another table.
 */
import { picturePackage } from '../../dozarir_basic_plugin';
import { AI_DRAW_PICTURES } from '../aidraw/ai_draw_pictures';
import { AI_HOME_PICTURES } from '../pages/home/ai_home_images';
import { CUSTOM_AI_PICTURES } from '../pages/custom/custom_ai_images';
import { CHAT_PICTURES } from './chat/chat_images';

/**
 * Only the width and height follow size; the view box stays 24 by 24. A size of 48 would therefore
 * show the same drawing twice as large, with no change to its coordinates. The markup is
 * percent-encoded because a bare # from a colour or from url(#g) would end the data URI early.
 */
function svg(body: string, size = 24): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`)}`;
}

// Drawn as vectors in the boxes and colours of the packaged pictures the views name.
const OUTPUT_PICTURES: Record<string, string> = {
  'assets/images/icon_ai_output_head_dark.png': svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00D594"/><stop offset="1" stop-color="#00AFB5"/></linearGradient></defs>' +
      '<circle cx="12" cy="12" r="12" fill="url(#g)"/><rect x="6" y="8" width="12" height="9" rx="3" fill="#fff"/><circle cx="9.5" cy="12.5" r="1.3" fill="#00AFB5"/><circle cx="14.5" cy="12.5" r="1.3" fill="#00AFB5"/><rect x="11.2" y="4.5" width="1.6" height="3.5" rx=".8" fill="#fff"/>',
  ),
  'assets/images/up_arrow.png': svg('<path d="M6 15l6-6 6 6" fill="none" stroke="#909090" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/images/warn.png': svg('<circle cx="12" cy="12" r="9" fill="none" stroke="#999" stroke-width="2"/><rect x="11" y="6.5" width="2" height="7" rx="1" fill="#999"/><circle cx="12" cy="16.8" r="1.2" fill="#999"/>'),
  'assets/images/ic_generated_copy.png': svg(
    '<rect x="8" y="8" width="11" height="12" rx="2" fill="none" stroke="#333" stroke-width="1.8"/><path d="M5 15V6a2 2 0 0 1 2-2h8" fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  'assets/images/ic_generated_insert_topic.png': svg(
    '<rect x="4" y="4" width="16" height="16" rx="3" fill="none" stroke="#333" stroke-width="1.8"/><path d="M12 8v8M8 12h8" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  'assets/images/red_asterisk.png': svg('<path d="M12 4v16M5 8l14 8M19 8L5 16" stroke="#F84949" stroke-width="2.4" stroke-linecap="round"/>'),
};

/** The assistant's pictures (the home's, the chat's, the scene editor's and the picture feature's), found under its package name. */
export const VELTO_AI_PACKAGE = picturePackage('dozarir_veltoai_plugin', AI_DRAW_PICTURES, AI_HOME_PICTURES, CUSTOM_AI_PICTURES, CHAT_PICTURES, OUTPUT_PICTURES);
