import type { DecodedImage, DecodeOptions, ImageCodec, SvgPicture } from './image_codec';
import { svgIntrinsicSize, withDefaultSvgTheme } from './svg_size';

function bitmapImage(bitmap: ImageBitmap): DecodedImage {
  return { width: bitmap.width, height: bitmap.height, drawable: bitmap };
}

/** Decoding by the browser: `createImageBitmap` for raster pictures, the browser's SVG image decoding for vectors. */
export class BrowserImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DecodedImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    if (options.maxWidth === undefined) return bitmapImage(await createImageBitmap(blob));
    const full = await createImageBitmap(blob);
    if (full.width <= options.maxWidth) return bitmapImage(full);
    const height = Math.max(1, Math.round((full.height * options.maxWidth) / full.width));
    full.close();
    return bitmapImage(await createImageBitmap(blob, { resizeWidth: options.maxWidth, resizeHeight: height, resizeQuality: 'high' }));
  }

  async parseSvg(text: string): Promise<SvgPicture> {
    const themed = withDefaultSvgTheme(text);
    const parsed = new DOMParser().parseFromString(themed, 'image/svg+xml');
    if (parsed.getElementsByTagName('parsererror').length > 0) throw new Error('Bad SVG');
    const size = svgIntrinsicSize(themed);
    return { text: themed, width: size.width, height: size.height };
  }

  async drawSvg(picture: SvgPicture, width: number, height: number): Promise<DecodedImage> {
    if (!(width >= 1 && height >= 1)) throw new Error(`Cannot draw an SVG at ${width} x ${height}`);
    const url = URL.createObjectURL(new Blob([picture.text], { type: 'image/svg+xml' }));
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(image, 0, 0, width, height);
      return bitmapImage(canvas.transferToImageBitmap());
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
