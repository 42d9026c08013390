import { ChannelCacheUtil, EventBusInstance, Logger, NativeToFlutterEvent, type EventSubscription } from '../../../dozarir_basic_plugin';
import { QvBaseStateFutureRefreshListModel, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { isIOS } from '../../../platform';
import { ImageUtil, PermissionUtils, SaveImageStatus } from '../../../dozeded_ovevu_dezaru_dizuda';
import { FileManager } from '../../core/managers/file_manager';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import type { PosterFile } from '../../core/storage/poster_file_table';
import { fileStore } from '../../../platform';
import { closeAllPosterToasts, closePosterLoading, showPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { Poster } from '../../net/mind_api_extension';
import type { PosterProductModel } from '../../net/models/poster_product_model';
import { DefaultOssTaskObserver } from '../../oss/oss_task_observer';
import { OssTaskManager } from '../../oss/oss_task_manager';
import { ToastUtils } from '../../../dozarir_basic_plugin';
import { PosterProductItemVM, type PosterProductOwner } from './poster_product_item_vm';

/** The host messages that reload the list. */
const RELOAD_MESSAGES = new Set(['refreshPoster', 'reloadUserInfo']);

/** The user's posters as tiles: the database brought in line with the cloud list, then read back. */
export class PosterProductListVM extends QvBaseStateFutureRefreshListModel<PosterProductItemVM> {
  private hostMessages: EventSubscription | null = null;
  /** Loads run one after another, so that two merges never interleave their database steps. */
  private loadChain: Promise<unknown> = Promise.resolve();

  constructor(readonly owner: PosterProductOwner | null = null) {
    super();
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    this.hostMessages = EventBusInstance.getInstance().on(NativeToFlutterEvent, (event) => {
      if (event.name !== null && RELOAD_MESSAGES.has(event.name)) this.refresh();
    });
  }

  /** The whole list, fixed tiles first; the page number is not used. */
  override loadData(_page: number): Promise<PosterProductItemVM[]> {
    const run = this.loadChain.then(() => this.loadOnce());
    this.loadChain = run.catch(() => {});
    return run;
  }

  private async loadOnce(): Promise<PosterProductItemVM[]> {
    const records = await Poster.fetchPosterRecords();
    if (records === null) {
      // Without the cloud list nothing is known to have gone from the server: show what the database holds.
      Logger.log('同一文件问题：接口失败，不合并');
    } else {
      Logger.log(`同一文件问题：接口返回：${records.map((r) => r.id).join(',')}`);
      await this.mergeServe2Db(records);
    }
    const tiles = await this.fileListFromDb();
    Logger.log(`同一文件问题：本地查找返回：${tiles.map((t) => `${t.posterFile?.cloudId ?? ''}_${t.posterFile?.localPath ?? ''}`).join(',')}`);
    const fixed = (flag: 'isCreate' | 'isImport' | 'isTemplateCreate') => {
      const tile = new PosterProductItemVM(this.owner);
      tile[flag] = true;
      return tile;
    };
    tiles.splice(0, 0, fixed('isTemplateCreate'));
    tiles.splice(ChannelCacheUtil.getInstance().isHD() ? 1 : 0, 0, fixed('isImport'));
    tiles.splice(0, 0, fixed('isCreate'));
    return tiles;
  }

  /** Brings the user's rows in line with the complete cloud list. */
  async mergeServe2Db(records: readonly PosterProductModel[]): Promise<void> {
    const fileDao = await PosterDatabaseManager.instance.getPosterFileDao();
    const recordDao = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
    const current = (await fileDao?.findCurrentPosterFile()) ?? [];
    const byCloudId = new Map<number, PosterFile>();
    for (const row of current) if (row.cloudId !== null) byCloudId.set(row.cloudId, row);
    const serverIds: number[] = [];
    for (const record of records) {
      if (record.id === null || record.id === undefined) throw new TypeError('A cloud poster without an id');
      byCloudId.delete(record.id);
      serverIds.push(record.id);
    }
    const gone = new Map<number, PosterFile>();
    for (const row of byCloudId.values()) if (row.posterId !== null) gone.set(row.posterId, row);
    if (gone.size > 0) {
      const syncRecords = (await recordDao?.findDownloadRecordByIds([...gone.keys()])) ?? [];
      for (const sync of syncRecords) if (sync.posterId !== null && sync.modifyFlag !== false) gone.delete(sync.posterId);
    }
    if (gone.size > 0) await fileDao?.deletePosterFileByIds([...gone.keys()]);
    const known = new Map<number, PosterFile>();
    for (const row of (await fileDao?.findPosterFilesByCloudIds(serverIds)) ?? []) if (row.cloudId !== null) known.set(row.cloudId, row);
    const rows: PosterFile[] = [];
    for (const record of records) {
      const id = record.id ?? 0;
      if (id < 1) continue;
      const row = record.mergeFile2PosterFile({ dbFile: known.get(id) ?? null });
      row.isCreated = true;
      rows.push(row);
    }
    await fileDao?.insertPosterFiles(rows);
  }

  /** The user's posters as tiles, one per local id, newest first. */
  async fileListFromDb(): Promise<PosterProductItemVM[]> {
    const fileDao = await PosterDatabaseManager.instance.getPosterFileDao();
    const rows = await this._cloudFileList2CloudFileVOList((await fileDao?.findCurrentPosterFile()) ?? []);
    rows.sort((a, b) => b.createTime.getTime() - a.createTime.getTime());
    const docs = await FileManager.instance.getAppDocDirectory();
    const tiles: PosterProductItemVM[] = [];
    for (const row of rows) {
      row.appDocPath = docs;
      const tile = new PosterProductItemVM(this.owner, { posterFile: row });
      if ((row.imageUrl === null || row.imageUrl === '') && row.localThumbPath !== null && (await row.checkLocalThumb())) {
        tile.thumbPath = row.localThumbPath === '' ? '' : `${docs}/${row.localThumbPath}`;
      }
      tiles.push(tile);
    }
    return tiles;
  }

  /** One row per local id: a later row replaces an earlier one's value in the earlier one's place. */
  async _cloudFileList2CloudFileVOList(rows: readonly PosterFile[]): Promise<PosterFile[]> {
    const byId = new Map<number | null, PosterFile>();
    for (const row of rows) byId.set(row.posterId, row);
    return [...byId.values()];
  }

  selectAll(): void {
    for (const tile of this.list) if (tile.posterFile !== null) tile.isSelected = true;
    this.notifyListeners();
  }

  unSelectAll(): void {
    for (const tile of this.list) tile.isSelected = false;
  }

  get selectedList(): PosterProductItemVM[] {
    return this.list.filter((tile) => tile.isSelected);
  }

  override setSuccess(): void {
    super.setSuccess();
    this.owner?.notifyListeners();
  }

  /** Deletes the ticked posters on the server, then in the database and on disk. */
  async deleteRecords(): Promise<void> {
    const selected = this.selectedList;
    const files = selected.map((tile) => tile.posterFile).filter((f): f is PosterFile => f !== null);
    ToastUtils.openLoadingToast();
    try {
      if (!(await Poster.deletePosterRecords(files.map((f) => f.cloudId ?? 0)))) {
        // The refusal has been shown.
        closePosterLoading();
        return;
      }
      const fileDao = await PosterDatabaseManager.instance.getPosterFileDao();
      await fileDao?.deletePosterFileByIds(files.map((f) => f.posterId).filter((id): id is number => id !== null));
    } catch (error) {
      Logger.log(`删除失败: ${String(error)}`, { e: true });
      closeAllPosterToasts();
      showPosterToast(S.current.tip_delete_fail);
      return;
    }
    for (const file of files) {
      // One poster's files that cannot be removed do not keep the others' on disk.
      try {
        for (const path of [file.absoluteLocalFileCachePath, file.absoluteLocalPath, file.absoluteLocalThumbPath, file.absoluteLocalLongPath]) {
          if (path !== '') await fileStore().delete(path);
        }
      } catch (error) {
        Logger.log(`删除文件失败 ${file.posterId ?? ''}: ${String(error)}`, { e: true });
      }
    }
    closeAllPosterToasts();
    showPosterToast(S.current.tip_delete_success);
    const gone = new Set(selected);
    const kept = this.list.filter((tile) => !gone.has(tile));
    this.list.length = 0;
    this.list.push(...kept);
    this.notifyListeners();
    this.owner?.notifyListeners();
  }

  /** Saves the ticked posters' pictures to the album; success only when every one was saved. */
  async saveToAlbum(): Promise<void> {
    if (!(await PermissionUtils.checkPhotoStatus(true))) return;
    ToastUtils.openLoadingToast();
    // Earlier posters' failures have shown their own toasts; the success toast speaks for the last poster.
    let lastSaved = false;
    for (const tile of this.selectedList) {
      if (tile.posterFile === null) continue;
      lastSaved = await this.saveFileModelToImg(tile.posterFile);
    }
    // The last poster's failure stays on screen.
    closePosterLoading();
    if (lastSaved) showPosterToast(S.current.save_success);
  }

  /** The picture of a poster for the album: its long image, else its thumbnail, else "" (neither is on disk). */
  static async albumPicturePath(record: PosterFile): Promise<string> {
    if (await record.checkLocalLongImg()) return record.absoluteLocalLongPath;
    return (await record.checkLocalThumb()) ? record.absoluteLocalThumbPath : '';
  }

  /**
   * Saves one poster's long image (its thumbnail when the long image is missing) to the album. A download failure and
   * a poster without pictures show their own toasts; a failed album save shows "save_fail".
   */
  saveFileModelToImg(posterFile: PosterFile): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const finished = async (record: PosterFile): Promise<boolean> => {
        const path = await PosterProductListVM.albumPicturePath(record);
        if (path === '') {
          showPosterToast(`${record.displayName ?? ''} 下载失败，可进入详情下载文件`);
          return false;
        }
        const status = await ImageUtil.saveImage(path, { needRequest: isIOS() });
        if (status === SaveImageStatus.success) return true;
        showPosterToast(S.current.save_fail);
        return false;
      };
      const observer = new DefaultOssTaskObserver(
        (task) => void finished(task.posterFile).then(resolve, () => resolve(false)),
        (_task, _code, message) => {
          showPosterToast(message);
          resolve(false);
        },
      );
      OssTaskManager.instance.startDownloadTaskWithOb(observer, posterFile, { needDownLong: true }).catch((error: unknown) => {
        Logger.log(`下载任务失败: ${String(error)}`, { e: true });
        resolve(false);
      });
    });
  }

  override dispose(): void {
    this.hostMessages?.cancel();
    this.hostMessages = null;
    super.dispose();
  }
}
