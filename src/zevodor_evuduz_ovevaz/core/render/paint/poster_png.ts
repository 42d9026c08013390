import { canvas2DFactory, PngStreamEncoder } from '../../../../platform';
import { hexColorRgba } from '../../utils/poster_colors';
import type { PageElement } from '../elements/page_element';

// Phones refuse canvases much above 16.7 million pixels. Strips of 2 million keep the export's
// memory (one strip surface and one copy of its pixels) the same for every poster height.
const STRIP_PIXELS = 2_000_000;
const BAND_BYTES = 64 * 1024;
/**
 * Logical pixels an element may paint past its box (shadows, strokes, smoothing): a strip paints
 * the elements that reach into it widened by this much.
 */
const PAINT_OVERFLOW = 48;

/** A second picture taken from the same painting: the top of the poster, `height` logical pixels tall. */
export interface FirstScreenOutput {
  height: number;
  sink: (bytes: Uint8Array) => void;
}

export interface PosterPngOptions {
  stripPixels?: number;
  firstScreen?: FirstScreenOutput | null;
}

/**
 * The page's ground as one opaque RGBA pixel: its background colour (the first of a colour list) over the white the
 * page paints under everything; white for a gradient or a picture, which a strip below the poster cannot continue.
 */
export function pageGroundPixel(page: PageElement): Uint8Array {
  const bg = page.background;
  const rgba = bg !== null && (bg.type === 'color' || bg.type === 'color_loop') ? hexColorRgba(bg.res[0]) : null;
  if (rgba === null) return Uint8Array.of(255, 255, 255, 255);
  const [r, g, b, alpha] = rgba;
  const over = (c: number) => Math.round(c * alpha + 255 * (1 - alpha));
  return Uint8Array.of(over(r), over(g), over(b), 255);
}

/** Pixels of a logical length at a ratio: whole pixels only, at least one. */
export function exportPixels(logical: number, pixelRatio: number): number {
  const pixels = Math.floor(logical * pixelRatio);
  return Number.isFinite(pixels) && pixels >= 1 ? pixels : 1;
}

/**
 * The whole poster as a PNG, painted for export strip by strip into a streaming encoder, so that a
 * long poster never needs one canvas of its full size. One strip surface is painted again for each
 * strip, with only the elements that reach into the strip; its rows go to the encoder band by band
 * and are dropped, and the platform may free them (and run other work) before the next strip.
 * `sink` receives the PNG bytes in order, each piece a fresh array it may keep. With `firstScreen`, the same rows also feed a second PNG
 * of the poster's top, as tall as the screen (below a shorter poster, the page's ground colour).
 * Sizes are floor(logical size x ratio).
 */
export async function renderPosterPng(
  page: PageElement,
  pixelRatio: number,
  sink: (bytes: Uint8Array) => void,
  options: number | PosterPngOptions = {},
): Promise<{ width: number; height: number }> {
  const { stripPixels = STRIP_PIXELS, firstScreen = null } = typeof options === 'number' ? { stripPixels: options } : options;
  const width = exportPixels(page.measuredWidth, pixelRatio);
  const height = exportPixels(page.measuredHeight, pixelRatio);
  const stripHeight = Math.min(height, Math.max(1, Math.floor(stripPixels / width)));
  const screenRows = firstScreen ? exportPixels(firstScreen.height, pixelRatio) : 0;
  const encoder = new PngStreamEncoder(width, height, sink);
  let screen: PngStreamEncoder | null = null;
  try {
    if (firstScreen) screen = new PngStreamEncoder(width, screenRows, firstScreen.sink);
    const factory = canvas2DFactory();
    const surface = factory.createSurface(width, stripHeight);
    const ctx = surface.context;
    const bandRows = Math.max(1, Math.floor(BAND_BYTES / (width * 4)));
    for (let top = 0; top < height; top += stripHeight) {
      if (top > 0) {
        // The page must stay as it is meanwhile; the encoder refuses a row count that changed.
        await factory.reclaim?.();
        surface.clear();
      }
      const rows = Math.min(stripHeight, height - top);
      ctx.save();
      ctx.translate(0, -top);
      ctx.scale(pixelRatio, pixelRatio);
      const exportRows = { top: top / pixelRatio - PAINT_OVERFLOW, bottom: (top + rows) / pixelRatio + PAINT_OVERFLOW };
      page.realPaint(ctx, { width: 0, height: 0, exportRows }, true);
      ctx.restore();
      // The strip's rows go out in small bands: each copy is dropped before the next is read, and
      // small copies are reused by the allocator instead of piling up as large blocks.
      for (let band = 0; band < rows; band += bandRows) {
        const count = Math.min(bandRows, rows - band);
        const pixels = surface.readRows(band, count);
        await encoder.pushRows(pixels);
        const first = top + band;
        if (screen && first < screenRows) await screen.pushRows(first + count <= screenRows ? pixels : pixels.subarray(0, (screenRows - first) * width * 4));
      }
    }
    await encoder.finish();
    if (screen) {
      // A poster shorter than the screen: the rest of the screen is the page's ground, not transparent (a thumbnail
      // made of it has no alpha, and transparent pixels turn black there).
      const blank = new Uint8Array(width * 4 * bandRows);
      const ground = pageGroundPixel(page);
      for (let i = 0; i < blank.length; i += 4) blank.set(ground, i);
      for (let row = height; row < screenRows; row += bandRows) await screen.pushRows(blank.subarray(0, Math.min(bandRows, screenRows - row) * width * 4));
      await screen.finish();
    }
  } catch (error) {
    // Both pictures' compressors are released, so the pool's workers end with the last of them.
    encoder.abort();
    screen?.abort();
    throw error;
  }
  return { width, height };
}
