import type { DecodedImage } from '../../../../platform';
import { Logger } from '../../../../dozarir_basic_plugin';
import { FileUtils } from '../../../common/file_util';
import { ImageLoader } from '../../managers/image_loader';
import type { LoadCallback } from '../../managers/request_builder';
import { drawableOf } from '../paint/background_painter';
import { BaseElement, scaled, type ElementCanvas, type PaintSize } from './base_element';
import { FIT_RATIO } from './size_enum';
import { elementServices } from './element_services';
import { ImageElementType } from './image_element_type';

function storedPath(value: string | null): string {
  return value === null || value === 'null' ? '' : value;
}

/** Style type "image": one raster or vector picture of kind image, mark or clip. */
export class ImageElement extends BaseElement {
  imageType: ImageElementType = ImageElementType.image;
  /** For a mark or clip-art picture: the catalogue group, "_" and the picture name. */
  catalogKey = '';
  private imagePathValue: string | null = null;
  private imageOriginPathValue: string | null = null;
  image: DecodedImage | null = null;
  imageWidth = 0;
  imageHeight = 0;

  /** Takes the loader's answer for the element's picture. */
  readonly loadedCallback: LoadCallback = (picture, path) => {
    Logger.log('loadedCallback resPath=' + path);
    // A later picture replaced the one this answer is for.
    if (!path.includes(this.imagePath)) return;
    this.image = picture;
    this.imageWidth = picture?.width ?? 0;
    this.imageHeight = picture?.height ?? 0;
    Logger.log('loadedCallback image info=(' + this.imageWidth + ', ' + this.imageHeight + ')');
    this.invalid();
  };

  /** Folder and file name of the picture; "" when none. */
  get imagePath(): string {
    return storedPath(this.imagePathValue);
  }
  set imagePath(value: string | null) {
    this.imagePathValue = value;
  }

  /** The picture's file name alone; "" when none. */
  get imageOriginPath(): string {
    return storedPath(this.imageOriginPathValue);
  }
  set imageOriginPath(value: string | null) {
    this.imageOriginPathValue = value;
  }

  /** Theme pictures named "Theme..." live among the themes' assets. */
  get imageResPath(): string {
    const path = this.imagePath;
    return path.startsWith('Theme') ? 'assets/themes/' + path : path;
  }

  /** Shows the picture `name` of folder `dir`; `callback` hears the loader's answer after the element. */
  setImagePath(dir: string, name: string, options: { callback?: LoadCallback } = {}): void {
    const loader = ImageLoader.instance;
    loader.removeCallback(this.imageResPath, this.loadedCallback);
    this.imagePath = dir + name;
    this.imageOriginPath = name;
    const answer: LoadCallback = (picture, path) => {
      this.loadedCallback(picture, path);
      options.callback?.(picture, path);
    };
    if (FileUtils.picturePathUnder(dir, name) === null) {
      // A name that leaves its folder is read nowhere: the picture counts as missing.
      Logger.log(`picture outside its folder: ${dir} ${name}`, { e: true });
      answer(null, dir + name);
      return;
    }
    loader.load(dir + name, answer);
  }

  /** A catalogue picture: remembers its catalogue key, then shows it. */
  setImgPathWithFlag(dir: string, key: string, name: string, options: { callback?: LoadCallback } = {}): void {
    this.catalogKey = key;
    this.setImagePath(dir, name, options);
  }

  override initStyle(): void {
    super.initStyle();
    const res = (this.style.background?.res ?? []).filter((r) => r !== null);
    if (res.length > 0) this.setImagePath(elementServices.theme.resPath, res[0]);
  }

  /** Its own picture is the background; nothing else is loaded for it. */
  protected override loadBackgroundPicture(): void {}

  /** Without a ratio of its own, a picture's height follows its aspect ratio (0 until it loads). */
  override measureHeight(): void {
    if (this.hasMeasuredWidth && this.height === FIT_RATIO && this.ratio <= 0) {
      if (this.imageWidth < 1) this.imageWidth = 1;
      this.measuredHeight = (this.contentWidth * this.imageHeight) / this.imageWidth;
    }
    super.measureHeight();
  }

  /** The picture paints itself in `draw`; the background adds only its border. */
  override get paintsBackgroundFill(): boolean {
    return false;
  }

  /** The whole picture stretched into the content box, clipped to the background's corners. */
  override draw(canvas: ElementCanvas, _size: PaintSize, _isExport: boolean): void {
    const image = this.image;
    if (image === null) return;
    const bg = this.background;
    const r = scaled(bg?.cornerRadius ?? 0);
    const radius = bg?.radius;
    const radii = r > 0 ? r : [radius?.topLeft ?? 0, radius?.topRight ?? 0, radius?.bottomRight ?? 0, radius?.bottomLeft ?? 0];
    canvas.save();
    canvas.beginPath();
    canvas.roundRect(this.innerDx, this.innerDy, this.contentWidth, this.contentHeight, radii);
    canvas.clip();
    canvas.drawImage(drawableOf(image), 0, 0, image.width, image.height, this.innerDx, this.innerDy, this.contentWidth, this.contentHeight);
    canvas.restore();
  }
}
