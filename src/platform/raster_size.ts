import { boundedSize, MAX_SOURCE_PIXELS } from './image_codec';

/** The pixel size an encoded raster picture declares in its header. */
export interface RasterSize {
  width: number;
  height: number;
}

function startsWith(bytes: Uint8Array, at: number, signature: string | number[]): boolean {
  const codes = typeof signature === 'string' ? [...signature].map((c) => c.charCodeAt(0)) : signature;
  return codes.every((code, i) => bytes[at + i] === code);
}

/** Raster formats by their signature (PNG, JPEG, GIF, WebP, BMP, ICO, HEIF / AVIF); SVG text and anything else are not. */
export function isRaster(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47]) ||
    startsWith(bytes, 0, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, 0, 'GIF8') ||
    (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) ||
    startsWith(bytes, 0, 'BM') ||
    startsWith(bytes, 0, [0, 0, 1, 0]) ||
    startsWith(bytes, 4, 'ftyp')
  );
}

function jpegSize(bytes: Uint8Array, view: DataView): RasterSize | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Start-of-frame markers (baseline, progressive, lossless, ...), not DHT, JPG or DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

function webpSize(bytes: Uint8Array, view: DataView): RasterSize | null {
  if (startsWith(bytes, 12, 'VP8X') && bytes.length >= 30) {
    const u24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
    return { width: u24(24) + 1, height: u24(27) + 1 };
  }
  if (startsWith(bytes, 12, 'VP8L') && bytes.length >= 25) {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(bytes, 12, 'VP8 ') && bytes.length >= 30) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  return null;
}

/** HEIF and AVIF: the largest image spatial extent ("ispe") found near the start. */
function heifSize(bytes: Uint8Array, view: DataView): RasterSize | null {
  let best: RasterSize | null = null;
  const end = Math.min(bytes.length - 16, 1 << 20);
  for (let at = 4; at <= end; at++) {
    if (bytes[at] !== 0x69 || !startsWith(bytes, at, 'ispe')) continue;
    const size = { width: view.getUint32(at + 8), height: view.getUint32(at + 12) };
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

/**
 * The size a raster picture declares, read from its header without decoding it; null for bytes that
 * are no raster picture or whose header gives no size.
 */
export function rasterSize(bytes: Uint8Array): RasterSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let size: RasterSize | null = null;
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47]) && bytes.length >= 24 && startsWith(bytes, 12, 'IHDR')) {
    size = { width: view.getUint32(16), height: view.getUint32(20) };
  } else if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) size = jpegSize(bytes, view);
  else if (startsWith(bytes, 0, 'GIF8') && bytes.length >= 10) size = { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  else if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) size = webpSize(bytes, view);
  else if (startsWith(bytes, 0, 'BM') && bytes.length >= 26) size = { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
  else if (startsWith(bytes, 0, [0, 0, 1, 0]) && bytes.length >= 8) size = { width: bytes[6] || 256, height: bytes[7] || 256 };
  else if (startsWith(bytes, 4, 'ftyp')) size = heifSize(bytes, view);
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/**
 * How to decode a raster picture: its declared size and the bounded size to decode it at.
 * Throws for bytes that are no raster picture, give no size, or declare more than `MAX_SOURCE_PIXELS`.
 */
export function rasterDecodePlan(bytes: Uint8Array, maxWidth?: number): { source: RasterSize; target: RasterSize } {
  if (!isRaster(bytes)) throw new Error('Not a raster picture');
  const source = rasterSize(bytes);
  if (source === null) throw new Error('The picture gives no size');
  const target = source.width * source.height <= MAX_SOURCE_PIXELS ? boundedSize(source.width, source.height, maxWidth) : null;
  if (target === null) throw new Error(`A picture of ${source.width} x ${source.height} is too large to decode`);
  return { source, target };
}
