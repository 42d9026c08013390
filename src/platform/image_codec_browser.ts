/*
 * Turns encoded pictures into `ImageBitmap`s with the browser's own decoders. Raster bytes are
 * planned first, which gives the declared and the bounded size, and are then decoded once. Vectors
 * take two steps: parsing returns the themed text with its intrinsic size, and drawing rasterizes
 * that text at any size `fitsCanvas` accepts. No state is kept between calls.
 */
import { fitsCanvas, type DecodedImage, type DecodeOptions, type ImageCodec, type SvgPicture } from './image_codec';
import { rasterDecodePlan } from './raster_size';
import { svgIntrinsicSize, withDefaultSvgTheme } from './svg_size';

function bitmapImage(bitmap: ImageBitmap): DecodedImage {
  return { width: bitmap.width, height: bitmap.height, drawable: bitmap };
}

/** Decoding by the browser: `createImageBitmap` for raster pictures, the browser's SVG image decoding for vectors. */
export class BrowserImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DecodedImage> {
    const { source, target } = rasterDecodePlan(bytes, options.maxWidth);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    // One decode straight at the bounded size: no full-size bitmap first.
    if (target.width === source.width && target.height === source.height) return bitmapImage(await createImageBitmap(blob));
    return bitmapImage(await createImageBitmap(blob, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }));
  }

  async parseSvg(text: string): Promise<SvgPicture> {
    const themed = withDefaultSvgTheme(text);
    const parsed = new DOMParser().parseFromString(themed, 'image/svg+xml');
    // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
    // element, so the failure has to be looked for.
    if (parsed.getElementsByTagName('parsererror').length > 0) throw new Error('Bad SVG');
    const size = svgIntrinsicSize(themed);
    return { text: themed, width: size.width, height: size.height };
  }

  async drawSvg(picture: SvgPicture, width: number, height: number): Promise<DecodedImage> {
    if (!fitsCanvas(width, height)) throw new Error(`Cannot draw an SVG at ${width} x ${height}`);
    const url = URL.createObjectURL(new Blob([picture.text], { type: 'image/svg+xml' }));
    try {
      const image = new Image();
      image.src = url;
      // Drawing an image that has not loaded yet paints nothing, so this waits; a picture the
      // browser cannot decode rejects here.
      await image.decode();
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(image, 0, 0, width, height);
      return bitmapImage(canvas.transferToImageBitmap());
    } finally {
      // Runs on failure too: an unrevoked object URL keeps its blob in memory while the page
      // lives.
      URL.revokeObjectURL(url);
    }
  }
}
