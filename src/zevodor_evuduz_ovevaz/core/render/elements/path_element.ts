import type { DecodedImage } from '../../../../platform';
import { Logger } from '../../../../dozarir_basic_plugin';
import { FileUtils } from '../../../common/file_util';
import { ImageLoader } from '../../managers/image_loader';
import { drawableOf } from '../paint/background_painter';
import { BaseElement, type ElementCanvas, type PaintSize } from './base_element';
import { elementServices } from './element_services';

/** Style type "path": one vector picture scaled into its content box. */
export class SvgElement extends BaseElement {
  svgImage: DecodedImage | null = null;

  override initStyle(): void {
    super.initStyle();
    const res = this.style.background?.res ?? [];
    // A path element draws its background's first picture; a style without one is a broken theme.
    if (res.length === 0) throw new Error(`The path element ${this.name} has no picture in its background`);
    const folder = elementServices.theme.resPath;
    const path = FileUtils.picturePathUnder(folder, res[0]);
    if (path === null) {
      Logger.log(`vector picture outside its folder: ${folder} ${res[0]}`, { e: true });
      return;
    }
    this.svgPath = path;
  }

  /** Its own picture is the background; nothing else is loaded for it. */
  protected override loadBackgroundPicture(): void {}

  /** Loads the vector picture; its answer replaces `svgImage` and invalidates the element. */
  set svgPath(path: string) {
    ImageLoader.instance.load(path, (picture) => {
      this.svgImage = picture;
      this.invalid();
    });
  }

  /** The picture paints itself in `draw`; the background adds only its border. */
  override get paintsBackgroundFill(): boolean {
    return false;
  }

  /** The whole picture stretched into the content box, unclipped. */
  override draw(canvas: ElementCanvas, _size: PaintSize, _isExport: boolean): void {
    const image = this.svgImage;
    if (image === null) return;
    canvas.drawImage(drawableOf(image), 0, 0, image.width, image.height, this.innerDx, this.innerDy, this.contentWidth, this.contentHeight);
  }
}
