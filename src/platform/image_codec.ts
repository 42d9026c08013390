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

/** Image decoding of the platform: raster codecs and SVG rendering. Every failure rejects. */
export interface ImageCodec {
  /** The first frame of an encoded raster picture (PNG, JPEG, GIF, WebP, ...). */
  decode(bytes: Uint8Array, options?: DecodeOptions): Promise<DecodedImage>;
  /** Parses SVG text with the default SVG theme (current colour black, font size 14, x-height 7). */
  parseSvg(text: string): Promise<SvgPicture>;
  /** Draws a parsed SVG into a raster picture of exactly `width` x `height` pixels (whole numbers, at least 1). */
  drawSvg(picture: SvgPicture, width: number, height: number): Promise<DecodedImage>;
}
