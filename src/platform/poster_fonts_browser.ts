import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import { posterFont } from './canvas_2d';

/**
 * Waits until the poster font can draw the given texts in both weights. The font comes in
 * unicode-range slices, so the texts decide which slices load; canvas measuring before that would
 * measure a fallback font and lay the poster out wrongly.
 */
export async function waitForPosterFonts(texts: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const sample = texts.length > 0 ? texts : 'A文';
  await Promise.all([document.fonts.load(posterFont(16, 400), sample), document.fonts.load(posterFont(16, 700), sample)]);
}
