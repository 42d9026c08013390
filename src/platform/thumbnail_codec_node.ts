import { createCanvas, loadImage } from '@napi-rs/canvas';
import { isRaster } from './raster_size';
import { scaledHeight, type ThumbnailCodec } from './thumbnail_codec';

/** Thumbnails with Skia through @napi-rs/canvas (Node: tests and a desktop host). */
export class NodeThumbnailCodec implements ThumbnailCodec {
  async scaleToJpeg(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null> {
    // Skia would also draw SVG text; the browser's codec writes no thumbnail for it, nor does this one.
    if (!isRaster(bytes)) return null;
    let image: Awaited<ReturnType<typeof loadImage>>;
    try {
      image = await loadImage(Buffer.from(bytes));
    } catch {
      return null;
    }
    if (!image.width || !image.height) return null;
    const height = scaledHeight(image.width, image.height, width);
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(image, 0, 0, width, height);
    return new Uint8Array(await canvas.encode('jpeg', quality));
  }
}
