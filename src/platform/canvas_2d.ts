/** A decoded picture a canvas can draw: an HTML image or bitmap in the browser, a Skia image in Node. */
export interface CanvasPicture {
  readonly width: number;
  readonly height: number;
}

/** A linear gradient made by a context; colour stops are added in order. */
export interface CanvasGradientLike {
  addColorStop(offset: number, color: string): void;
}

/** A pattern a context may hold; painting never makes one, but a context can report it. */
export interface CanvasPatternLike {
  setTransform(...args: never[]): void;
}

export type CanvasPaint = string | CanvasGradientLike | CanvasPatternLike;

/**
 * The part of the 2D canvas context that poster painting and text layout use. The HTML context and
 * the Node (Skia) context both satisfy it, and so does the recording context of the tests.
 */
export interface Canvas2D {
  fillStyle: CanvasPaint;
  strokeStyle: CanvasPaint;
  lineWidth: number;
  globalCompositeOperation: string;
  imageSmoothingEnabled: boolean;
  font: string;
  textBaseline: 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end';
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  /** Radii as for the HTML context: one number, or [top-left, top-right, bottom-right, bottom-left]. */
  roundRect(x: number, y: number, w: number, h: number, radii: number | number[]): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasPicture, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradientLike;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

/** A drawing surface with its context; `readRows` gives RGBA bytes, four per pixel, row after row. */
export interface Canvas2DSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Canvas2D;
  /** The RGBA bytes of `rows` rows from row `top` (all rows by default), as a fresh copy. */
  readRows(top?: number, rows?: number): Uint8Array;
  /** Makes every pixel transparent again, so the surface can be painted anew. */
  clear(): void;
}

/** Makes surfaces and measures texts; one per platform. */
export interface Canvas2DFactory {
  createSurface(width: number, height: number): Canvas2DSurface;
  /** The advance width of a text in a CSS font, as the canvas draws it. */
  measureText(text: string, font: string): number;
  /** The CSS font text that selects the poster family at this size and weight on this platform. */
  posterFont(sizePx: number, weight: number): string;
  /** The font's ascent and descent above and below the alphabetic baseline, in pixels. */
  fontExtent(font: string): FontExtent;
  /**
   * Lets the platform free the pixel copies already dropped, and other work run, before a long job
   * (an export painted strip by strip) goes on.
   */
  reclaim?(): Promise<void>;
}

export interface FontExtent {
  ascent: number;
  descent: number;
}

/** The font family of every poster text; the module ships it so that figures agree everywhere. */
export const POSTER_FONT_FAMILY = 'Noto Sans SC';

/** A CSS font text for the poster family. */
export function posterFont(sizePx: number, weight: number): string {
  return `${weight} ${sizePx}px "${POSTER_FONT_FAMILY}", sans-serif`;
}

let current: Canvas2DFactory | null = null;

/** Installs the platform's canvas (start-up in the browser, test set-up in Node). */
export function setCanvas2DFactory(factory: Canvas2DFactory): void {
  current = factory;
}

/** The installed canvas; painting and text layout cannot run without one. */
export function canvas2DFactory(): Canvas2DFactory {
  if (!current) throw new Error('no 2D canvas installed');
  return current;
}
