import { createCanvas, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import { Resvg } from '@resvg/resvg-js';
import { fitsCanvas, type DecodedImage, type DecodeOptions, type ImageCodec, type SvgPicture } from './image_codec';
import { rasterDecodePlan } from './raster_size';
import { svgIntrinsicSize, withDefaultSvgTheme } from './svg_size';

function imageOf(drawable: Image | Canvas): DecodedImage {
  return { width: drawable.width, height: drawable.height, drawable };
}

// The default SVG theme: font size 14 (x-height 7 follows from it), current colour black; no system fonts, so renders do not depend on the machine.
const SVG_OPTIONS = { font: { loadSystemFonts: false, defaultFontSize: 14 } } as const;

/** Decoding in Node: `@napi-rs/canvas` for raster pictures, `@resvg/resvg-js` for vectors. */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DecodedImage> {
    const { source, target } = rasterDecodePlan(bytes, options.maxWidth);
    const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (!(image.width > 0 && image.height > 0)) throw new Error('Not a picture');
    if (image.width !== source.width || image.height !== source.height) throw new Error('The picture is not the size its header declares');
    if (target.width === image.width && target.height === image.height) return imageOf(image);
    const { width, height } = target;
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
    if (!fitsCanvas(width, height)) throw new Error(`Cannot draw an SVG at ${width} x ${height}`);
    // Fitted by the tighter side, so the render never exceeds the size asked for.
    const fitTo = width / picture.width <= height / picture.height ? ({ mode: 'width', value: width } as const) : ({ mode: 'height', value: height } as const);
    const rendered = new Resvg(picture.text, { ...SVG_OPTIONS, fitTo }).render();
    const drawn = await loadImage(rendered.asPng());
    if (drawn.width === width && drawn.height === height) return imageOf(drawn);
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').drawImage(drawn, 0, 0, width, height);
    return imageOf(canvas);
  }
}
