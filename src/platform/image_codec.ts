/** A decoded raster picture that the platform's canvas can draw. */
export interface DecodedImage {
  /** Pixel width. */
  readonly width: number;
  /** Pixel height. */
  readonly height: number;
  /** What the platform's canvas draws: an `ImageBitmap` in the browser, an `@napi-rs/canvas` image or canvas in Node. */
  readonly drawable: unknown;
}

/** A parsed vector picture with its intrinsic size (from width / height / viewBox), ready to be drawn at any size. */
export interface SvgPicture {
  /** The SVG text the adapter draws from. */
  readonly text: string;
  /** Intrinsic width in SVG user units (CSS pixels). */
  readonly width: number;
  /** Intrinsic height in SVG user units (CSS pixels). */
  readonly height: number;
}

export interface DecodeOptions {
  /** Decode at most this many pixels wide, keeping the aspect ratio (pictures shown smaller than they are). */
  maxWidth?: number;
}

/** The largest canvas phones draw: pixels in all, and pixels a side. */
export const CANVAS_MAX_PIXELS = 16_777_216;
export const CANVAS_MAX_SIDE = 32_767;
/**
 * The largest raster picture decoded at all (a 64-megapixel camera photo fits). Decoders hold the
 * whole source while they scale it down, so a picture declaring more counts as missing.
 */
export const MAX_SOURCE_PIXELS = 4 * CANVAS_MAX_PIXELS;

/** Whether a canvas of `width` x `height` whole pixels can be made on every phone. */
export function fitsCanvas(width: number, height: number): boolean {
  return Number.isInteger(width) && Number.isInteger(height) && width >= 1 && height >= 1 && width <= CANVAS_MAX_SIDE && height <= CANVAS_MAX_SIDE && width * height <= CANVAS_MAX_PIXELS;
}

/**
 * The size to decode or draw a picture of `width` x `height` at: at most `maxWidth` wide and within
 * the phone canvas limits, keeping the aspect ratio, in whole pixels; never larger than the picture.
 * Null when the size cannot be bounded: not a positive finite size, or a side below one pixel once scaled.
 */
export function boundedSize(width: number, height: number, maxWidth = Infinity): { width: number; height: number } | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  const scale = Math.min(1, maxWidth / width, CANVAS_MAX_SIDE / width, CANVAS_MAX_SIDE / height, Math.sqrt(CANVAS_MAX_PIXELS / (width * height)));
  if (!(scale > 0)) return null;
  const w = Math.min(CANVAS_MAX_SIDE, Math.floor(width * scale + 1e-6));
  const h = Math.min(CANVAS_MAX_SIDE, Math.floor(height * scale + 1e-6));
  return w >= 1 && h >= 1 && w * h <= CANVAS_MAX_PIXELS ? { width: w, height: h } : null;
}

/** Image decoding of the platform: raster codecs and SVG rendering. Every failure rejects. */
export interface ImageCodec {
  /**
   * The first frame of an encoded raster picture (PNG, JPEG, GIF, WebP, ...), decoded at most at
   * `boundedSize` of its declared size; rejects a picture whose size cannot be read or exceeds `MAX_SOURCE_PIXELS`.
   */
  decode(bytes: Uint8Array, options?: DecodeOptions): Promise<DecodedImage>;
  /** Parses SVG text with the default SVG theme (current colour black, font size 14, x-height 7). */
  parseSvg(text: string): Promise<SvgPicture>;
  /** Draws a parsed SVG into a raster picture of exactly `width` x `height` pixels (whole numbers, at least 1). */
  drawSvg(picture: SvgPicture, width: number, height: number): Promise<DecodedImage>;
}
