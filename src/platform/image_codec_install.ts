import { BrowserImageCodec } from './image_codec_browser';
import type { ImageCodec } from './image_codec';

let current: ImageCodec | null = null;

/** Installs the process-wide image codec (a test or a desktop host installs the Node adapter). */
export function setImageCodec(codec: ImageCodec | null): void {
  current = codec;
}

/** The installed image codec; by default the browser's, where the page has `createImageBitmap`. */
export function imageCodec(): ImageCodec {
  if (!current && typeof globalThis.createImageBitmap === 'function') current = new BrowserImageCodec();
  if (!current) throw new Error('No image codec installed');
  return current;
}
