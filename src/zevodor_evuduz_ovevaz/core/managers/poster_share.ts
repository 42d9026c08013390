import { METHOD_CHANNEL, fileStore, hostTransport, isJsonObject } from '../../../platform';
import { ChannelCacheUtil, Logger, ToastUtils } from '../../../dozarir_basic_plugin';
import { QVScreenUtil, QvCommonCenterDialog } from '../../../dozeded_ovevu_dezaru_dizuda';
import { closeAllPosterToasts, closePosterLoading, showPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { Poster } from '../../net/mind_api_extension';
import type { OlqeFile } from '../../net/models/olqe_file';
import { Poster as TavrenPoster } from '../../net/tavren_api_extension';
import type { PosterFileModel } from '../file/file_model';
import type { PosterFile } from '../storage/poster_file_table';
import type { LoadCallback } from './request_builder';
import { ImageLoader } from './image_loader';

/** The outcome of the pre-share step. */
export enum SharePreType {
  /** Share the poster alone. */
  poster = 'poster',
  /** Share the poster linked with its mind-map file. */
  correlateOlqe = 'correlateOlqe',
  /** Do not share. */
  cancel = 'cancel',
}

export class SharePreModel {
  constructor(
    readonly type: SharePreType,
    /** The linked mind-map file; only with `correlateOlqe`. */
    readonly file: OlqeFile | null = null,
  ) {}
}

/** What the share flow needs of the poster view-model. */
export interface ShareView {
  readonly pageElement: unknown;
  readonly originalVisibility: boolean;
  readonly qrImageIsAPP: boolean;
  insertQrImage(callback: LoadCallback, folder: string): void;
  replaceQrToAppImage(callback: LoadCallback): void;
}

/** What the share flow needs of the file manager: its save and whether one is running. */
export interface ShareSaver<V> {
  readonly saveOperation: unknown;
  save(
    callback: () => void,
    record: PosterFile | null,
    document: PosterFileModel | null,
    vm: V | null,
    options: { onErrorObserver: (task: unknown, code: number, message: string) => void },
  ): Promise<boolean>;
}

const QR_FILE = 'qr.png';
const LONG_IMAGE_MISSING = '原图缓存文件不存在';

/** The centred yes / no dialog of the share flow: true for "yes". The dev host and tests may replace it. */
export const shareDialogs = {
  confirm(content: string): Promise<boolean> {
    const width = ChannelCacheUtil.getInstance().isHD() ? 355 : QVScreenUtil.metrics.screenWidth * 0.75;
    return QvCommonCenterDialog.show(null, width, { title: '', content, cancelButtonTitle: S.current.no, okButtonTitle: S.current.yes }).then((r) => r === true);
  },
};

/** A host method's reply map; null when the host gave none, failed, or answered something else than a map. */
async function hostReply(method: string, args: unknown): Promise<Record<string, unknown> | null> {
  try {
    const reply = await hostTransport().invoke(METHOD_CHANNEL, method, args);
    return isJsonObject(reply) ? reply : null;
  } catch (error) {
    Logger.log(`${method} 没有回答: ${String(error)}`);
    return null;
  }
}

async function fileExists(path: string): Promise<boolean> {
  if (path === '') return false;
  try {
    return (await fileStore().stat(path))?.type === 'file';
  } catch {
    return false;
  }
}

/** The text of the share QR code: the address followed directly by "&tab=file". */
export function shareQrText(shareUrl: string): string {
  return `${shareUrl}&tab=file`;
}

/** The poster share flow of the editor; every outcome closes the loading toast it opened. */
export class PosterShare<V extends ShareView> {
  constructor(private readonly saver: ShareSaver<V>) {}

  async share(record: PosterFile | null, document: PosterFileModel | null, vm: V): Promise<void> {
    const bound = await hostReply('showBindPhoneWindow', null);
    if (bound === null || bound.result === 0) return;
    if (record === null || document === null) {
      showPosterToast(S.current.tip_share_fail);
      return;
    }
    try {
      await record.setAppDocPathSync();
      if (!vm.originalVisibility) {
        ToastUtils.openLoadingToast();
        await this.plainShare(record, document, vm);
        return;
      }
      ToastUtils.openLoadingToast();
      const pre = await this.sharePre(document);
      closeAllPosterToasts();
      if (pre.type === SharePreType.cancel) return;
      if (pre.type === SharePreType.correlateOlqe && pre.file) await this.shareLinked(record, document, vm, pre.file);
      else {
        ToastUtils.openLoadingToast();
        if (vm.qrImageIsAPP) await this.plainShare(record, document, vm);
        else {
          await new Promise<void>((resolve) => vm.replaceQrToAppImage(() => resolve()));
          if (!(await this.shareBeforeSave(record, document, vm))) return;
          closePosterLoading();
          await this.shareAction(record);
        }
      }
    } catch (error) {
      Logger.log(`分享失败: ${String(error)}`, { e: true });
      closeAllPosterToasts();
      showPosterToast(S.current.tip_share_fail);
    }
  }

  /** The share linked with the mind-map file: the host's share address becomes the poster's first QR code. */
  private async shareLinked(record: PosterFile, document: PosterFileModel, vm: V, file: OlqeFile): Promise<void> {
    const fileInfo = JSON.stringify(file.toJson());
    const shareId = await Poster.share(record.cloudId ?? 0);
    if (shareId === null) return;
    const reply = await hostReply('showShareWindow', { fileInfo, posterShareId: shareId });
    const shareUrl = reply?.url;
    if (typeof shareUrl !== 'string') return;
    const folder = record.absoluteImgPath;
    const qrPath = `${folder}/${QR_FILE}`;
    // The QR code maker and its PNG encoder load with the first linked share: the library's first page needs neither.
    const { QrCodePainter, QrPicture } = await import('../../widgets/qr_code_painter');
    const png = new QrCodePainter(new QrPicture(shareQrText(shareUrl))).toImageData();
    // The loader keeps a path's picture for the process: the rewritten file must be read again.
    ImageLoader.instance.forget(qrPath);
    await fileStore().makeDir(folder);
    await fileStore().write(qrPath, png);
    await new Promise<void>((resolve) => vm.insertQrImage(() => resolve(), `${folder}/`));
    if (!(await this.shareBeforeSave(record, document, vm))) return;
    closePosterLoading();
    await this.shareAction(record, { shareUuid: shareId, shareUrl });
  }

  /** Saves first when the cloud copy or the long image is missing or a save is still running, then shares. */
  private async plainShare(record: PosterFile, document: PosterFileModel, vm: V): Promise<void> {
    const stale = !record.cloudId || !(await record.checkLocalLongImg()) || this.saver.saveOperation != null;
    // A failed upload's message stays on screen while the share goes on.
    if (stale && !(await this.shareBeforeSave(record, document, vm))) return;
    closePosterLoading();
    await this.shareAction(record);
  }

  /**
   * Whether the poster may be shared with the dialogs answered: "yes" to viewing the mind-map file links it, when
   * the file still exists; otherwise the second dialog offers the poster alone. The loading toast is closed while
   * a dialog is up (it would keep the taps from the dialog) and open again while the file is looked up.
   */
  async sharePre(document: PosterFileModel): Promise<SharePreModel> {
    const id = document.meta?.fileCloudID;
    if (id == null || id === '' || id === 'null' || document.meta?.fileCloudPath == null) return new SharePreModel(SharePreType.poster);
    closeAllPosterToasts();
    if (!(await shareDialogs.confirm(S.current.scan_show_olqe))) return new SharePreModel(SharePreType.poster);
    ToastUtils.openLoadingToast();
    const file = await TavrenPoster.checkOlqeExist(id);
    closeAllPosterToasts();
    if (file) return new SharePreModel(SharePreType.correlateOlqe, file);
    return new SharePreModel((await shareDialogs.confirm(S.current.olqe_deleted)) ? SharePreType.poster : SharePreType.cancel);
  }

  /**
   * Saves and waits for the upload's end, also a failed upload (its message is shown). False when there is nothing
   * to save or the local save failed (`save` showed "save_fail"): the share does not go on.
   */
  shareBeforeSave(record: PosterFile | null, document: PosterFileModel | null, vm: V | null): Promise<boolean> {
    if (record === null || document === null) {
      closeAllPosterToasts();
      showPosterToast(S.current.tip_share_fail);
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      const onError = (_task: unknown, _code: number, message: string) => {
        showPosterToast(message);
        resolve(true);
      };
      this.saver.save(() => resolve(true), record, document, vm, { onErrorObserver: onError }).then(
        (written) => {
          if (!written) resolve(false);
        },
        (error: unknown) => {
          Logger.log(`分享前保存失败: ${String(error)}`, { e: true });
          closeAllPosterToasts();
          showPosterToast(S.current.save_fail);
          resolve(false);
        },
      );
    });
  }

  /** Registers the share with the long image and hands it to the host's share sheet. */
  async shareAction(record: PosterFile, { shareUrl = '', shareUuid = null }: { shareUrl?: string; shareUuid?: string | null } = {}): Promise<void> {
    await record.setAppDocPathSync();
    const longPath = record.absoluteLocalLongPath;
    if (!(await fileExists(longPath))) {
      // Without the long image the server refuses the share: stop here rather than under a loading toast.
      closeAllPosterToasts();
      showPosterToast(LONG_IMAGE_MISSING);
      return;
    }
    ToastUtils.openLoadingToast();
    let shareId: string | null;
    try {
      if (shareUuid === null || shareUuid === '') {
        shareId = await Poster.share(record.cloudId ?? 0, { originalPath: longPath });
      } else {
        await Poster.uploadShareInfo(longPath, shareUuid);
        shareId = shareUuid;
      }
    } catch (error) {
      Logger.log(`分享登记失败: ${String(error)}`, { e: true });
      closeAllPosterToasts();
      showPosterToast(S.current.tip_share_fail);
      return;
    }
    // A refused share has shown its message.
    closePosterLoading();
    if (shareId === null) return;
    hostTransport()
      .invoke(METHOD_CHANNEL, 'sharePoster', {
        imagePath: longPath,
        thumbPath: record.absoluteLocalThumbPath,
        posterName: record.displayName,
        posterShareId: shareId,
        shareUrl,
      })
      .catch((error: unknown) => Logger.log(`sharePoster: ${String(error)}`, { e: true }));
  }
}
