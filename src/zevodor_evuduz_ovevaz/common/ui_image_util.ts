import { assetBundle, imageCodec, type DecodedImage, type SvgPicture } from '../../platform';
import { FileUtils } from './file_util';

/** Turns local files, assets and SVG texts into pictures; every failure gives null. */
export class UIImageUtil {
  /** The first frame of a local raster file, decoded at most `maxWidth` wide. */
  static async localImageToUIImage(path: string, maxWidth?: number): Promise<DecodedImage | null> {
    try {
      const bytes = await FileUtils.readDataAsBytes(path);
      if (bytes === null) return null;
      return await imageCodec().decode(bytes, { maxWidth });
    } catch {
      return null;
    }
  }

  /** The first frame of a raster asset, decoded at most `maxWidth` wide. */
  static async assetImageToUIImage(key: string, maxWidth?: number): Promise<DecodedImage | null> {
    try {
      return await imageCodec().decode(await assetBundle().load(key), { maxWidth });
    } catch {
      return null;
    }
  }

  /** A local SVG file as a picture with its intrinsic size; an unreadable or empty file gives null. */
  static async localSvgToUIImage(path: string): Promise<SvgPicture | null> {
    try {
      return await UIImageUtil.svgToPicture((await FileUtils.readData(path)) ?? '');
    } catch {
      return null;
    }
  }

  /** An SVG asset as a picture with its intrinsic size. */
  static async assetSvgToUIImage(key: string): Promise<SvgPicture | null> {
    try {
      return await UIImageUtil.svgToPicture(await assetBundle().loadString(key));
    } catch {
      return null;
    }
  }

  private static async svgToPicture(text: string): Promise<SvgPicture | null> {
    if (text === '') return null;
    return imageCodec().parseSvg(text);
  }
}
