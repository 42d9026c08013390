import { canvas2DFactory, PngStreamEncoder } from '../../../../platform';
import type { PageElement } from '../elements/page_element';

// Phones refuse canvases much above 16.7 million pixels; strips stay far below that.
const STRIP_PIXELS = 4_000_000;

/**
 * The whole poster as a PNG, painted for export strip by strip into a streaming encoder, so that a
 * long poster never needs one canvas of its full size. `sink` receives the PNG bytes in order.
 */
export function renderPosterPng(page: PageElement, pixelRatio: number, sink: (bytes: Uint8Array) => void, stripPixels = STRIP_PIXELS): { width: number; height: number } {
  const width = Math.max(1, Math.ceil(page.measuredWidth * pixelRatio));
  const height = Math.max(1, Math.ceil(page.measuredHeight * pixelRatio));
  const stripHeight = Math.max(1, Math.floor(stripPixels / width));
  const encoder = new PngStreamEncoder(width, height, sink);
  for (let top = 0; top < height; top += stripHeight) {
    const rows = Math.min(stripHeight, height - top);
    const surface = canvas2DFactory().createSurface(width, rows);
    const ctx = surface.context;
    ctx.save();
    ctx.translate(0, -top);
    ctx.scale(pixelRatio, pixelRatio);
    page.realPaint(ctx, { width: 0, height: 0 }, true);
    ctx.restore();
    encoder.pushRows(surface.readRows());
  }
  encoder.finish();
  return { width, height };
}
