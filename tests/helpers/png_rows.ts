import { Unzlib } from 'fflate';

/**
 * The data of a PNG's IDAT chunks, in order (views into `bytes`): together, the zlib stream of its rows; `ended`: an
 * IEND chunk came.
 */
export function pngIdatParts(bytes: Uint8Array): { parts: Uint8Array[]; ended: boolean } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [];
  let ended = false;
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IDAT') parts.push(bytes.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  return { parts, ended };
}

/** A PNG's header sizes and its inflated row count, read chunk by chunk: no bitmap is ever built. */
export function pngRows(bytes: Uint8Array): { width: number; height: number; rows: number; rowsWhole: boolean } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const stride = 1 + width * 4;
  let inflated = 0;
  let badFilter = false;
  const inflate = new Unzlib((chunk) => {
    // Every row starts with a filter byte from 0 to 4.
    for (let at = (stride - (inflated % stride)) % stride; at < chunk.length; at += stride) if (chunk[at] > 4) badFilter = true;
    inflated += chunk.length;
  });
  const { parts, ended } = pngIdatParts(bytes);
  for (const part of parts) inflate.push(part);
  if (ended) inflate.push(new Uint8Array(), true);
  return { width, height, rows: Math.floor(inflated / stride), rowsWhole: inflated % stride === 0 && !badFilter };
}
