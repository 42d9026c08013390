import { noteWebFontText } from './web_font_slices';
import { posterFont, type Canvas2D, type Canvas2DFactory, type Canvas2DSurface, type FontExtent } from './canvas_2d';

// The HTML contexts must fit the port; a drift shows here at compile time. Pictures are the
// platform's own decoded images, so only drawImage's picture type is taken on trust.
function fits(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): Canvas2D {
  const checked: Omit<Canvas2D, 'drawImage'> = ctx;
  return checked as Canvas2D;
}

/** `readBack`: the pixels are read back (row bands, again and again), so the canvas is kept in memory for reading. */
function context2d(width: number, height: number, { readBack = false }: { readBack?: boolean } = {}): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  const settings: CanvasRenderingContext2DSettings = { willReadFrequently: readBack };
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(w, h).getContext('2d', settings);
    if (ctx) return ctx;
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', settings);
  if (!ctx) throw new Error('2D canvas unavailable');
  return ctx;
}

/** The browser canvas over OffscreenCanvas, or an HTML canvas where there is none. */
export function browserCanvas2DFactory(): Canvas2DFactory {
  const measurer = context2d(1, 1);
  return {
    createSurface(width: number, height: number): Canvas2DSurface {
      const ctx = context2d(width, height, { readBack: true });
      const { width: w, height: h } = ctx.canvas;
      return {
        width: w,
        height: h,
        context: fits(ctx),
        readRows: (top = 0, rows = h - top) => new Uint8Array(ctx.getImageData(0, top, w, rows).data.buffer),
        clear: () => {
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, w, h);
          ctx.restore();
        },
      };
    },
    measureText(text: string, font: string): number {
      // A character whose slice of the web font has not come measures (and draws) in a fallback: ask for the slice,
      // and the poster views lay out and paint again when it comes.
      noteWebFontText(text, Number.parseInt(font, 10) || 400);
      measurer.font = font;
      return measurer.measureText(text).width;
    },
    posterFont,
    fontExtent(font: string): FontExtent {
      measurer.font = font;
      const m = measurer.measureText('');
      return { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
    },
    // A macrotask: input, frames and the collector run between export strips.
    reclaim: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}

/** The port over a context the caller owns (a view's on-screen canvas). */
export function browserCanvas2D(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): Canvas2D {
  return fits(ctx);
}
