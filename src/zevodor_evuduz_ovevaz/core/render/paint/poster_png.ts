import { canvas2DFactory, PngStreamEncoder } from '../../../../platform';
import type { PageElement } from '../elements/page_element';

// Phones refuse canvases much above 16.7 million pixels. Strips of 2 million keep the export's
// memory (one strip surface and one copy of its pixels) the same for every poster height.
const STRIP_PIXELS = 2_000_000;

/**
 * The whole poster as a PNG, painted for export strip by strip into a streaming encoder, so that a
 * long poster never needs one canvas of its full size. One strip surface is painted again for each
 * strip; its rows go to the encoder and are dropped. `sink` receives the PNG bytes in order.
 */
export function renderPosterPng(page: PageElement, pixelRatio: number, sink: (bytes: Uint8Array) => void, stripPixels = STRIP_PIXELS): { width: number; height: number } {
  const width = Math.max(1, Math.ceil(page.measuredWidth * pixelRatio));
  const height = Math.max(1, Math.ceil(page.measuredHeight * pixelRatio));
  const stripHeight = Math.min(height, Math.max(1, Math.floor(stripPixels / width)));
  const encoder = new PngStreamEncoder(width, height, sink);
  const surface = canvas2DFactory().createSurface(width, stripHeight);
  const ctx = surface.context;
  for (let top = 0; top < height; top += stripHeight) {
    if (top > 0) surface.clear();
    ctx.save();
    ctx.translate(0, -top);
    ctx.scale(pixelRatio, pixelRatio);
    page.realPaint(ctx, { width: 0, height: 0 }, true);
    ctx.restore();
    encoder.pushRows(surface.readRows(Math.min(stripHeight, height - top)));
  }
  encoder.finish();
  return { width, height };
}
