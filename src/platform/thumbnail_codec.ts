/** Thumbnails: decoding, scaling and JPEG encoding. */
export interface ThumbnailCodec {
  /**
   * Decodes an encoded picture, scales it to `width` pixels wide (height in proportion, truncated)
   * with nearest-neighbour sampling and encodes it as JPEG at `quality` (1 to 100).
   * Null when the bytes are no picture.
   */
  scaleToJpeg(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null>;
}

/** The height of a picture scaled to a width, truncated to whole pixels (at least 1). */
export function scaledHeight(width: number, height: number, toWidth: number): number {
  return Math.max(1, Math.trunc((height * toWidth) / width));
}

/** The browser's decoder and canvas. */
export class CanvasThumbnailCodec implements ThumbnailCodec {
  async scaleToJpeg(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return null;
    }
    const height = scaledHeight(bitmap.width, bitmap.height, width);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

let current: ThumbnailCodec | null = null;

/** Installs the thumbnail codec (Node: the canvas adapter). */
export function setThumbnailCodec(codec: ThumbnailCodec | null): void {
  current = codec;
}

/** The installed codec; the browser's canvas by default. */
export function thumbnailCodec(): ThumbnailCodec {
  current ??= new CanvasThumbnailCodec();
  return current;
}
