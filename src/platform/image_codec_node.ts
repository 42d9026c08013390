import { createCanvas, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import { Resvg } from '@resvg/resvg-js';
import type { DecodedImage, DecodeOptions, ImageCodec, SvgPicture } from './image_codec';
import { svgIntrinsicSize, withDefaultSvgTheme } from './svg_size';

function imageOf(drawable: Image | Canvas): DecodedImage {
  return { width: drawable.width, height: drawable.height, drawable };
}

// The default SVG theme: font size 14 (x-height 7 follows from it), current colour black; no system fonts, so renders do not depend on the machine.
const SVG_OPTIONS = { font: { loadSystemFonts: false, defaultFontSize: 14 } } as const;

function startsWith(bytes: Uint8Array, at: number, signature: string | number[]): boolean {
  const codes = typeof signature === 'string' ? [...signature].map((c) => c.charCodeAt(0)) : signature;
  return codes.every((code, i) => bytes[at + i] === code);
}

/** Raster formats by their signature; Skia would also take SVG text, which a raster codec of the platform does not. */
function isRaster(bytes: Uint8Array): boolean {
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

/** Decoding in Node: `@napi-rs/canvas` for raster pictures, `@resvg/resvg-js` for vectors. */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DecodedImage> {
    if (!isRaster(bytes)) throw new Error('Not a raster picture');
    const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (!(image.width > 0 && image.height > 0)) throw new Error('Not a picture');
    if (options.maxWidth === undefined || image.width <= options.maxWidth) return imageOf(image);
    const width = options.maxWidth;
    const height = Math.max(1, Math.round((image.height * width) / image.width));
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').drawImage(image, 0, 0, width, height);
    return imageOf(canvas);
  }

  async parseSvg(text: string): Promise<SvgPicture> {
    const themed = withDefaultSvgTheme(text);
    const size = svgIntrinsicSize(themed);
    // Parsing here rejects bad SVG before anything waits for a draw.
    new Resvg(themed, SVG_OPTIONS);
    return { text: themed, width: size.width, height: size.height };
  }

  async drawSvg(picture: SvgPicture, width: number, height: number): Promise<DecodedImage> {
    if (!(Number.isInteger(width) && Number.isInteger(height) && width >= 1 && height >= 1)) throw new Error(`Cannot draw an SVG at ${width} x ${height}`);
    const rendered = new Resvg(picture.text, { ...SVG_OPTIONS, fitTo: { mode: 'width', value: width } }).render();
    const drawn = await loadImage(rendered.asPng());
    if (drawn.width === width && drawn.height === height) return imageOf(drawn);
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').drawImage(drawn, 0, 0, width, height);
    return imageOf(canvas);
  }
}
