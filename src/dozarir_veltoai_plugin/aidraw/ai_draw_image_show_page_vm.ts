import { Logger, ToastUtils } from '../../dozarir_basic_plugin';
import { ImageUtil, QVImageShowPageVM, SaveImageStatus } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import type { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { AiDrawShareVM } from './ai_draw_share_vm';
import { cachedPictureFile, isServerPictureAddress } from './picture_files';
import { ASSET_PREFIX } from './source_picture';

/** The viewer's view-model: the picture on screen, its saving and the sharing of the works. */
export class AiDrawImageShowPageVM extends QVImageShowPageVM {
  currentIndex = 0;
  readonly shareVM = new AiDrawShareVM();

  constructor(
    readonly imageUrls: string[],
    readonly resultModels: AiDrawResultModel[] | null,
  ) {
    super();
  }

  override pageChaged(index: number): void {
    this.currentIndex = index;
  }

  get currentUrl(): string {
    return this.imageUrls[this.currentIndex] ?? '';
  }

  async saveToAlbum(): Promise<void> {
    const url = this.currentUrl;
    if (url === '') return;
    // A work's picture comes from the server's answer: only a web address is saved. (A source picture shown without
    // works is the user's own file.)
    if (this.resultModels !== null && !isServerPictureAddress(url)) {
      Logger.log('保存图片: 不是网络图片地址, 不保存', { e: true });
      return;
    }
    // A source picture may be one of the application's own (a style picture of the poster editor).
    const status = await ImageUtil.saveImage(url, { isAsset: url.startsWith(ASSET_PREFIX) });
    if (status === SaveImageStatus.success) ToastUtils.showText(S.current.save_success);
  }

  /** Shares every work of the viewer, with the cached file of the picture on screen as the preview. */
  async share(): Promise<void> {
    const url = this.currentUrl;
    const preview = url.startsWith('http') ? await cachedPictureFile(url) : null;
    this.shareVM.getShareKey(this.resultModels ?? [], preview);
  }
}
