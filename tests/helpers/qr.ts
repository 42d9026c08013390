import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';

/** The text of the QR code in a PNG (or any picture the Node canvas reads), with the picture's size; null text when none is found. */
export async function decodeQrPicture(bytes: Uint8Array): Promise<{ text: string | null; width: number; height: number; corner: number[] }> {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), image.width, image.height);
  return { text: found?.data ?? null, width: image.width, height: image.height, corner: [...data.subarray(0, 4)] };
}
