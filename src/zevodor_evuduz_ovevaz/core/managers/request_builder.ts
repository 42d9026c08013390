import type { DecodedImage } from '../../../platform';
import { boundedSize, imageCodec } from '../../../platform';
import { UIImageUtil } from '../../common/ui_image_util';
import { posterMetrics } from '../render/poster_metrics';

/** Asset keys of the poster package begin with this; every other path is a local file. */
export const POSTER_ASSET_PREFIX = 'packages/zevodor_evuduz_ovevaz/assets/';

/** Called once with the outcome of a request (null when there is no picture) and its path. */
export type LoadCallback = (image: DecodedImage | null, path: string) => void;

/** What a request shares with the loader that made it. */
export interface RequestHost {
  /** Paths whose request is in flight, in the order they started. */
  readonly loadingList: string[];
  /** Decoded pictures by path. */
  readonly imageCache: Map<string, DecodedImage>;
}

/** One decoding request for one path, with the decoder chosen by the path's form. */
export class RequestBuilder {
  /** True once the request has reported its outcome. */
  finished = false;

  constructor(
    readonly path: string,
    private readonly completion: LoadCallback,
    private readonly host: RequestHost,
  ) {}

  /** Starts the request. */
  load(): RequestBuilder {
    this.host.loadingList.push(this.path);
    void this.run();
    return this;
  }

  private async run(): Promise<void> {
    let outcome: DecodedImage | null;
    try {
      outcome = await this.decode();
    } catch {
      outcome = null;
    }
    this.leaveLoadingList();
    this.report(outcome);
  }

  /**
   * Pictures are decoded or drawn at most as wide as a poster shows them and within the canvas
   * limits of phones, whatever size they declare; one whose size cannot be bounded is missing.
   */
  private async decode(): Promise<DecodedImage | null> {
    const asset = this.path.startsWith(POSTER_ASSET_PREFIX);
    const maxWidth = posterMetrics.pictureMaxWidth;
    // The ending is compared letter for letter: ".SVG" is a raster name.
    if (this.path.endsWith('.svg')) {
      const picture = asset ? await UIImageUtil.assetSvgToUIImage(this.path) : await UIImageUtil.localSvgToUIImage(this.path);
      if (picture === null) return null;
      const size = boundedSize(Math.trunc(picture.width), Math.trunc(picture.height), maxWidth);
      return size && imageCodec().drawSvg(picture, size.width, size.height);
    }
    return asset ? UIImageUtil.assetImageToUIImage(this.path, maxWidth) : UIImageUtil.localImageToUIImage(this.path, maxWidth);
  }

  private leaveLoadingList(): void {
    const i = this.host.loadingList.indexOf(this.path);
    if (i >= 0) this.host.loadingList.splice(i, 1);
  }

  private report(image: DecodedImage | null): void {
    if (image !== null) this.host.imageCache.set(this.path, image);
    this.completion(image, this.path);
    this.finished = true;
  }
}
