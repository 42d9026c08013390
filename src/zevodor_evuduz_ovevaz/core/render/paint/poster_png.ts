import { canvas2DFactory, PngStreamEncoder } from '../../../../platform';
import type { PageElement } from '../elements/page_element';

// Phones refuse canvases much above 16.7 million pixels. Strips of 2 million keep the export's
// memory (one strip surface and one copy of its pixels) the same for every poster height.
const STRIP_PIXELS = 2_000_000;
const BAND_BYTES = 64 * 1024;

/**
 * The whole poster as a PNG, painted for export strip by strip into a streaming encoder, so that a
 * long poster never needs one canvas of its full size. One strip surface is painted again for each
 * strip; its rows go to the encoder band by band and are dropped, and the platform may free them
 * (and run other work) before the next strip. `sink` receives the PNG bytes in order.
 */
export async function renderPosterPng(page: PageElement, pixelRatio: number, sink: (bytes: Uint8Array) => void, stripPixels = STRIP_PIXELS): Promise<{ width: number; height: number }> {
  const width = Math.max(1, Math.ceil(page.measuredWidth * pixelRatio));
  const height = Math.max(1, Math.ceil(page.measuredHeight * pixelRatio));
  const stripHeight = Math.min(height, Math.max(1, Math.floor(stripPixels / width)));
  const encoder = new PngStreamEncoder(width, height, sink);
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
    ctx.save();
    ctx.translate(0, -top);
    ctx.scale(pixelRatio, pixelRatio);
    page.realPaint(ctx, { width: 0, height: 0 }, true);
    ctx.restore();
    // The strip's rows go out in small bands: each copy is dropped before the next is read, and
    // small copies are reused by the allocator instead of piling up as large blocks.
    const rows = Math.min(stripHeight, height - top);
    for (let band = 0; band < rows; band += bandRows) encoder.pushRows(surface.readRows(band, Math.min(bandRows, rows - band)));
  }
  encoder.finish();
  return { width, height };
}
