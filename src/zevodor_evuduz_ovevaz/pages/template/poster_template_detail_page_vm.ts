import { CommonChannel, Logger, S as BasicS, ToastUtils } from '../../../dozarir_basic_plugin';
import {
  ImageUtil,
  QvBaseStateModel,
  QvFetchDataError,
  QvNavigatorUtil,
  SaveImageStatus,
  comNavigatorKey,
  ownPageContext,
  type QvBuildContext,
  type RouteParams,
} from '../../../dozeded_ovevu_dezaru_dizuda';
import { encodeQueryComponent } from '../../../platform';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import type { PosterFile } from '../../core/storage/poster_file_table';
import { closeAllPosterToasts, showPosterToast } from '../../common/poster_toast';
import { PosterStatistic } from '../../common/statistic/poster_statistic';
import { S } from '../../generated/l10n';
import { Poster } from '../../net/mind_api_extension';
import type { PosterProductModel } from '../../net/models/poster_product_model';
import type { PosterTemplateModel } from '../../net/models/poster_template_model';
import { DefaultOssTaskObserver } from '../../oss/oss_task_observer';
import { OssTaskManager } from '../../oss/oss_task_manager';
import { EDIT_ROUTE } from '../product/poster_product_item_vm';
import { pageOrAppParams } from './template_params';

/**
 * The route of the editor on a poster made from a template, with the analytics values that come along; the route
 * table builds the phone or the tablet editor for it under the name "poster_edit".
 */
export function templatePosterRoute(record: PosterFile, commonParams: Readonly<Record<string, string>>): string {
  const params: Record<string, string> = {
    posterItemId: String(record.posterId ?? ''),
    posterLocalPath: record.absoluteLocalFileCachePath,
    isTemplate: 'true',
    ...commonParams,
  };
  const query = Object.entries(params).map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  return `${EDIT_ROUTE}?${query.join('&')}`;
}

/** One template at full size: save its picture, or copy it into a new poster of the user and edit that. */
export class PosterTemplateDetailPageVM extends PosterStatistic(QvBaseStateModel) {
  isFromNative = false;

  constructor(readonly templateModel: PosterTemplateModel) {
    super();
  }

  override preEvent(): void {
    this.pageType = 'Detail';
    this.template = String(this.templateModel.temId);
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const map = pageOrAppParams(params);
    if (map !== null) {
      if ('isFromNative' in map) this.isFromNative = map.isFromNative === '1';
      this.initParams(map);
    }
    this.onEvent('poster_template_expose');
  }

  private get buildContext(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  /** The back control and the system back: to the host when it opened the page, else the page closes. */
  backAction(): void {
    if (this.isFromNative) {
      CommonChannel.backToNative({ context: ownPageContext(this.buildContext) }).catch((error: unknown) => Logger.log(`backToNative 失败: ${String(error)}`, { e: true }));
    } else QvNavigatorUtil.pop(this.buildContext);
  }

  /** Saves the template's full-size picture to the photo album. */
  async download(): Promise<void> {
    this.onEvent('poster_template_download');
    ToastUtils.openLoadingToast();
    const status = await ImageUtil.saveImage(this.templateModel.originalImageUrl);
    closeAllPosterToasts();
    // A refused permission has been explained by the permission flow already.
    if (status === SaveImageStatus.success) showPosterToast(S.current.save_success);
    else if (status === SaveImageStatus.fail) showPosterToast(S.current.save_fail);
    this.notifyListeners();
  }

  /** "Duplicate": the server copies the template into a new poster, which opens in the editor once it is local. */
  async cloneTemplate(): Promise<void> {
    this.onEvent('poster_template_clone');
    ToastUtils.openLoadingToast({ content: S.current.loading });
    try {
      const record = await Poster.clonePosterTemplate(this.templateModel.temId);
      await this.gotoShowProduct(record);
    } catch (error) {
      Logger.log(`使用模板失败: ${String(error)}`, { e: true });
      closeAllPosterToasts();
      // Every failure tells the user: the server's own message, else the plain request failure.
      showPosterToast(error instanceof QvFetchDataError ? (error.msg ?? BasicS.current.request_fail) : BasicS.current.request_fail);
    }
  }

  /** Makes the local record of the new cloud poster and downloads it; resolves when the download has ended. */
  async gotoShowProduct(record: PosterProductModel): Promise<void> {
    const cloud = await Poster.getPosterById(record.id ?? 0);
    const posterFile = cloud.mergeFile2PosterFile();
    const dao = await PosterDatabaseManager.instance.getPosterFileDao();
    if (dao === null) throw new Error('没有海报数据库');
    posterFile.posterId = await dao.insertPosterFile(posterFile);
    await new Promise<void>((resolve, reject) => {
      const observer = new DefaultOssTaskObserver(
        (task) => {
          closeAllPosterToasts();
          void this._gotoDetail(task.posterFile).finally(resolve);
        },
        (_task, _code, message) => {
          closeAllPosterToasts();
          showPosterToast(message);
          resolve();
        },
      );
      OssTaskManager.instance.startDownloadTaskWithOb(observer, posterFile).catch(reject);
    });
  }

  /** Pushes the editor on the new poster. */
  async _gotoDetail(posterFile: PosterFile): Promise<void> {
    await posterFile.setAppDocPathSync();
    const navigator = this.buildContext?.navigator ?? comNavigatorKey.currentState;
    const route = templatePosterRoute(posterFile, this.commonParams);
    if (!navigator?.pushNamed(route)) Logger.log(`没有导航器打开 ${EDIT_ROUTE}`, { e: true });
  }
}
