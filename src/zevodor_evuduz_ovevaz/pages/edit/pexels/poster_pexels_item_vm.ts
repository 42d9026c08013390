import { ChannelCacheUtil, Logger, NetworkImageCache, S as BaseS, ToastUtils } from '../../../../dozarir_basic_plugin';
import { QvBaseStateModel, QvNavigatorUtil, type NavigatorContext } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../generated/l10n';
import type { PexelsModel } from '../../../net/models/pexels_model';
import { PosterShowImage } from '../../../widgets/poster_show_image';

/** Where an applied picture goes: the image pop's "picture chosen" callback above the tile. */
export type PictureChosen = (path: string) => void;

/** Whether the module runs on a tablet host. */
function isTablet(): boolean {
  return ChannelCacheUtil.getInstance().isHD();
}

/** One photo tile: its addresses, the grey frame once loaded, applying and previewing. */
export class PosterPexelsItemVM extends QvBaseStateModel {
  /** Its position in the list; the grid stores it when it builds the tile. */
  index = 0;
  private imgBorder = false;
  /** The nearest "picture chosen" callback above the tile; the tile hands it over as it renders. */
  pictureChosen: PictureChosen | null = null;
  /** The navigator the tile is shown in. */
  navigator: NavigatorContext = null;

  constructor(readonly photo: PexelsModel) {
    super();
  }

  /** What the tile hands over as it is built: its position, the callback above it and its navigator. */
  bind(index: number, pictureChosen: PictureChosen | null, navigator: NavigatorContext): void {
    this.index = index;
    this.pictureChosen = pictureChosen;
    this.navigator = navigator;
  }

  /** The photo's height per unit of width, for the grid's columns (a tall placeholder when unknown). */
  get aspect(): number {
    const { width, height } = this.photo;
    return width && height && width > 0 && height > 0 ? height / width : 212 / 160;
  }

  /** The small picture: the photo's "medium" address, or "". */
  get smallUrl(): string {
    return this.photo.src?.medium ?? '';
  }

  /** The big picture: the photo's "large2x" address, or "". */
  get bigUrl(): string {
    return this.photo.src?.large2x ?? '';
  }

  /** The thumbnail's shared-element key. */
  get tag(): string {
    return `${this.smallUrl}${this.index}`;
  }

  get showImgBorder(): boolean {
    return this.imgBorder;
  }

  set showImgBorder(value: boolean) {
    this.imgBorder = value;
    this.notifyListeners();
  }

  /**
   * Applies the photo: its big picture from the picture cache (downloaded when not there), then the top route or
   * sheet closes on a phone and the picture's path goes to the callback. A failed download applies nothing and
   * says so; the loading toast never stays.
   */
  async itemClick(): Promise<boolean> {
    ToastUtils.openLoadingToast();
    let path: string;
    try {
      path = await NetworkImageCache.instance.download(this.bigUrl);
    } catch (error) {
      Logger.log(`photo not applied: ${(error as Error).message}`);
      ToastUtils.removeAll();
      ToastUtils.showText(BaseS.current.request_fail);
      return false;
    }
    ToastUtils.removeAll();
    if (!isTablet()) QvNavigatorUtil.pop(this.navigator);
    this.pictureChosen?.(path);
    return true;
  }

  /** Opens the big picture over the small one, with an apply action that leaves the image pop open. */
  showBigImage(): void {
    void PosterShowImage.showBigImage({
      callback: async () => {
        // A failed apply keeps the preview, so the user can try again.
        if ((await this.itemClick()) && isTablet()) QvNavigatorUtil.pop(this.navigator);
      },
      actionText: S.current.apply_mind,
      title: this.photo.photographer ?? '',
      context: this.navigator,
      photos: [this.bigUrl],
      placeholderList: [this.smallUrl],
    });
  }
}
