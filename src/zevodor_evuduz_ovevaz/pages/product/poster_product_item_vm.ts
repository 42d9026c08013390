import { ChannelCacheUtil, CommonChannel, Logger, ToastUtils, routerDeepLink } from '../../../dozarir_basic_plugin';
import { METHOD_CHANNEL, encodeQueryComponent, hostTransport, isJsonObject } from '../../../platform';
import { QvBaseStateModel } from '../../../dozeded_ovevu_dezaru_dizuda';
import type { PosterFile } from '../../core/storage/poster_file_table';
import { closeAllPosterToasts, showPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { Poster } from '../../net/mind_api_extension';
import { Poster as TavrenPoster } from '../../net/tavren_api_extension';
import { DefaultOssTaskObserver } from '../../oss/oss_task_observer';
import { OssTaskManager } from '../../oss/oss_task_manager';
import { posterClickEvent } from './poster_library_events';

export const EDIT_ROUTE = '/poster/preview';
export const TEMPLATE_LIST_ROUTE = '/poster/templatelist';
const OPEN_EXISTING = '列表页打开已有文件';
const ENTRANCE = 'Poster';

/** What a tile needs of its page: the mode, where the page came from, and a way to rebuild the page. */
export interface PosterProductOwner {
  readonly isSelectMode: boolean;
  readonly isFromNative: boolean;
  /** Pushes a route (with its query) inside the module; false when there is no navigator. */
  pushRoute(route: string): boolean;
  notifyListeners(): void;
}

/** The host's reply as a text field, or "" when the reply is not a map or the field not a text. */
async function hostText(method: string, field: string): Promise<string> {
  try {
    const reply = await hostTransport().invoke(METHOD_CHANNEL, method, null);
    const value = isJsonObject(reply) ? reply[field] : undefined;
    return typeof value === 'string' ? value : '';
  } catch (error) {
    Logger.log(`${method} 调用失败: ${String(error)}`, { e: true });
    return '';
  }
}

/** Offline only when the host says so with an integer 0; a missing or odd answer does not stop the import. */
async function hostOffline(): Promise<boolean> {
  try {
    const reply = await hostTransport().invoke(METHOD_CHANNEL, 'getNetStatus', null);
    return isJsonObject(reply) && reply.netStatus === 0;
  } catch (error) {
    Logger.log(`getNetStatus 调用失败: ${String(error)}`, { e: true });
    return false;
  }
}

/** The file type of an import: the text after the last "." (the whole url when it has none). */
export function importFileType(url: string): string {
  return url.slice(url.lastIndexOf('.') + 1);
}

/** The document conversion takes exactly these spellings; every other type is an ordinary file. */
const DOCUMENT_TYPES = new Set(['md', 'MD', 'html']);

/** One tile of the my-posters grid: a saved poster or one of the three entries that start a new one. */
export class PosterProductItemVM extends QvBaseStateModel {
  isCreate = false;
  isImport = false;
  isTemplateCreate = false;
  isSelected = false;
  thumbPath = '';
  readonly itemKey: string;
  private static nextKey = 0;

  constructor(
    readonly owner: PosterProductOwner | null,
    { posterFile = null }: { posterFile?: PosterFile | null } = {},
  ) {
    super();
    this.posterFile = posterFile;
    this.itemKey = `poster-tile-${++PosterProductItemVM.nextKey}`;
  }

  posterFile: PosterFile | null;

  get imageUrl(): string {
    return this.posterFile?.imageUrl ?? '';
  }

  /** Only rebuilds the tile (once its picture has fully loaded). */
  set showImgBorder(_value: boolean) {
    this.notifyListeners();
  }

  private get isFromNative(): boolean {
    return this.owner?.isFromNative ?? false;
  }

  async itemClick(): Promise<void> {
    if (this.isCreate) return this.showCreatePoster();
    if (this.isImport) return this.gotoImport();
    if (this.isTemplateCreate) return this._gotoTemplateList();
    if (this.posterFile === null) return;
    if (this.owner?.isSelectMode) {
      this.isSelected = !this.isSelected;
      this.notifyListeners();
      this.owner.notifyListeners();
      return;
    }
    return this.gotoShowProduct();
  }

  /** Makes sure the poster's archive is local, then opens it; resolves when the task has ended. */
  gotoShowProduct(): Promise<void> {
    const record = this.posterFile;
    if (record === null) return Promise.resolve();
    ToastUtils.openLoadingToast({ content: S.current.loading });
    return new Promise<void>((resolve) => {
      const observer = new DefaultOssTaskObserver(
        (task) => {
          closeAllPosterToasts();
          this.posterFile = task.posterFile;
          void this._gotoDetail().finally(resolve);
        },
        (_task, _code, message) => {
          closeAllPosterToasts();
          showPosterToast(message);
          resolve();
        },
      );
      OssTaskManager.instance.startDownloadTaskWithOb(observer, record).catch((error: unknown) => {
        Logger.log(`下载任务失败: ${String(error)}`, { e: true });
        closeAllPosterToasts();
        resolve();
      });
    });
  }

  async _gotoDetail(): Promise<void> {
    const record = this.posterFile;
    if (record === null) return;
    const path = record.absoluteLocalFileCachePath;
    const id = String(record.posterId ?? '');
    posterClickEvent(OPEN_EXISTING);
    const q = encodeQueryComponent;
    const route =
      `${EDIT_ROUTE}?posterItemId=${q(id)}&posterLocalPath=${q(path)}` + `&newposter_entrance_type=${q(ENTRANCE)}&newposter_type=${q(OPEN_EXISTING)}`;
    if (this.isFromNative) {
      await CommonChannel.router({ path: routerDeepLink(route) });
      return;
    }
    if (!this.owner?.pushRoute(route)) Logger.log(`没有导航器打开 ${EDIT_ROUTE}`, { e: true });
  }

  async _gotoTemplateList(): Promise<void> {
    await CommonChannel.router({ path: routerDeepLink(TEMPLATE_LIST_ROUTE) });
    posterClickEvent('从模板新建');
  }

  async gotoImport(): Promise<void> {
    posterClickEvent('导入文件');
    const url = await hostText('showImportPoster', 'url');
    if (url === '') return;
    if (await hostOffline()) {
      showPosterToast(S.current.no_net);
      return;
    }
    const type = importFileType(url);
    if (DOCUMENT_TYPES.has(type)) await Poster.covertHtml2Poster(url, type);
    else await TavrenPoster.covertNormalFile2Poster(url);
  }

  showCreatePoster(): void {
    if (!this.isFromNative && !this.owner?.pushRoute(EDIT_ROUTE)) Logger.log(`没有导航器打开 ${EDIT_ROUTE}`, { e: true });
    void hostTransport()
      .invoke(METHOD_CHANNEL, 'showCreatePoster', { entryType: ENTRANCE, burialEntrance: '海报' })
      .catch((error: unknown) => Logger.log(`showCreatePoster 调用失败: ${String(error)}`, { e: true }));
  }

  /** Whether the tiles are laid out for a tablet. */
  static get isHD(): boolean {
    return ChannelCacheUtil.getInstance().isHD();
  }
}
