import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { POSTER_FONT_FAMILY, type Canvas2D, type Canvas2DFactory, type Canvas2DSurface, type FontExtent } from './canvas_2d';

// The Skia context must fit the port; a drift in either shows here at compile time. Pictures are
// Skia images decoded by the same adapter, so only drawImage's picture type is taken on trust.
function fits(ctx: SKRSContext2D): Canvas2D {
  const checked: Omit<Canvas2D, 'drawImage'> = ctx;
  return checked as Canvas2D;
}

let collect: (() => void) | null = null;

/**
 * Pixel copies of this canvas live outside the JavaScript heap, which does not count them, so no
 * collection is started for them, and their memory comes back only after a collection and a turn
 * of the event loop. A long export asks for both between strips.
 */
async function reclaimPixelCopies(): Promise<void> {
  if (collect === null) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  collect();
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * This canvas records what is drawn on it and starts its recording afresh only at a clear of the whole surface made
 * outside any save(): a clear inside save() and restore() kept every earlier strip with the surface, so an export's
 * memory grew with the poster's height. The caller's transform is put back by hand instead.
 */
function clearSurface(context: SKRSContext2D, width: number, height: number): void {
  const transform = context.getTransform();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  context.setTransform(transform);
}

/** The Node canvas over Skia; the same text figures as the browser once the poster font is registered. */
export function nodeCanvas2DFactory(): Canvas2DFactory {
  const measurer = createCanvas(1, 1).getContext('2d');
  return {
    createSurface(width: number, height: number): Canvas2DSurface {
      const canvas = createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
      const context = canvas.getContext('2d');
      return {
        width: canvas.width,
        height: canvas.height,
        context: fits(context),
        readRows: (top = 0, rows = canvas.height - top) => new Uint8Array(context.getImageData(0, top, canvas.width, rows).data.buffer),
        clear: () => clearSurface(context, canvas.width, canvas.height),
      };
    },
    measureText(text: string, font: string): number {
      measurer.font = font;
      return measurer.measureText(text).width;
    },
    posterFont(sizePx: number, weight: number): string {
      return `${sizePx}px "${nodeFamily(weight)}"`;
    },
    fontExtent(font: string): FontExtent {
      measurer.font = font;
      const m = measurer.measureText('');
      return { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
    },
    reclaim: reclaimPixelCopies,
  };
}

const WEIGHT_FILES: [number, string][] = [
  [400, '400Regular/NotoSansSC_400Regular.ttf'],
  [700, '700Bold/NotoSansSC_700Bold.ttf'],
];

// Skia here serves a family name from the last file registered under it, whatever the weight asked
// for, so each weight is registered under a family of its own and chosen by name.
function nodeFamily(weight: number): string {
  return `${POSTER_FONT_FAMILY} ${weight >= 600 ? 700 : 400}`;
}

let registered = false;

/** Registers the bundled poster font (regular and bold) with Skia once per process. */
export function registerNodePosterFonts(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  for (const [weight, file] of WEIGHT_FILES) {
    GlobalFonts.registerFromPath(require.resolve(`@expo-google-fonts/noto-sans-sc/${file}`), nodeFamily(weight));
  }
  registered = true;
}
