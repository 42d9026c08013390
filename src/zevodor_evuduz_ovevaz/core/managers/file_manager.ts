import { basename, concatBytes, dirname, isSafeName, JoinedBytes, pngSizeBound, transientName, webFontSlicesSettled, writeText, zipFolder, type DecodedImage } from '../../../platform';
import { CommonChannel, fireEvent, Logger, NativeToFlutterEvent, SaveCompleteEvent, ToastUtils } from '../../../dozarir_basic_plugin';
import { UiUtil } from '../../../dozeded_ovevu_dezaru_dizuda';
import { showPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { DefaultOssTaskObserver } from '../../oss/oss_task_observer';
import { OssTask, OssTaskType } from '../../oss/oss_task';
import { OssTaskManager } from '../../oss/oss_task_manager';
import type { PosterFileModel } from '../file/file_model';
import type { PosterTextModel } from '../file/text_model';
import type { PageElement } from '../render/elements/page_element';
import type { PosterFile } from '../storage/poster_file_table';
import { CancelableOperation } from './cancelable_operation';
import { CommandManager } from './command_manager';
import { PosterDatabaseManager } from './db_manager';
import { PosterFileOperations } from './file_operations';
import { ImageLoader } from './image_loader';
import { beautifyPoster } from './poster_beautify';
import { PosterShare, type SharePreModel, type ShareView } from './poster_share';

const POSTER_JSON = 'poster.json';
const IMGS = 'imgs';
const TEMP_SUFFIX = '_temp';
const PAINT_TICK_MS = 1000;
const PAINT_LIMIT_MS = 10_000;
/** The most address space the long image reserves (a phone's has other large blocks to find); a PNG past it is joined at the end. */
const LONG_IMAGE_RESERVE = 256 * 1024 * 1024;

/** What a save renders: the page of a poster view-model. */
export interface PosterRenderSource {
  pageElement: PageElement | null;
}

/** The main window's device pixel ratio and the screen height in logical pixels. */
export interface DisplayMetrics {
  pixelRatio: number;
  screenHeight: number;
}

type SaveCallback = (task: OssTask) => void;
type SaveErrorObserver = (task: OssTask, code: number, message: string) => void;

/** The local part of a save: whether the archive was written, and the change it holds. */
interface LocalSave {
  ok: boolean;
  changeMark: number;
}

/** The poster's files: its saves (document, renders, archive), the upload after a save, picture copies. */
export class FileManager extends PosterFileOperations {
  private static sharedManager: FileManager | null = null;

  static override get instance(): FileManager {
    FileManager.sharedManager ??= new FileManager();
    return FileManager.sharedManager;
  }

  /** Resets the shared instance and the cached documents folder (tests). */
  static reset(): void {
    FileManager.sharedManager?.stopPaintCheck();
    FileManager.sharedManager = null;
    PosterFileOperations.forgetAppDocDirectory();
  }

  private running: CancelableOperation<LocalSave> | null = null;
  /** Those waiting for a save to stop running (`whenSaveEnds`), by save. */
  private readonly saveEndWaiters = new Map<CancelableOperation<LocalSave>, ((localOk: boolean) => void)[]>();

  /** The running local save; null once the upload started by `save` ended, or once a local save alone ended. */
  get saveOperation(): CancelableOperation<LocalSave> | null {
    return this.running;
  }

  /**
   * Resolves once `operation` no longer runs: true when it ended with its files written (and its upload, if it had
   * one, ended too) or a later save took its place; false when its local part failed.
   */
  whenSaveEnds(operation: CancelableOperation<LocalSave>): Promise<boolean> {
    if (this.running !== operation) return Promise.resolve(true);
    return new Promise((resolve) => this.saveEndWaiters.set(operation, [...(this.saveEndWaiters.get(operation) ?? []), resolve]));
  }

  /** The save no longer runs (a later one may have taken its place already): its waiters learn how it ended. */
  private saveEnded(operation: CancelableOperation<LocalSave>, localOk: boolean): void {
    if (this.running === operation) this.running = null;
    const waiters = this.saveEndWaiters.get(operation) ?? [];
    this.saveEndWaiters.delete(operation);
    for (const resolve of waiters) resolve(localOk);
  }
  /** The one running check of `posterPaintComplete`. */
  paintCheckTimer: ReturnType<typeof setInterval> | null = null;
  /** Where renders take their ratio and the first screen's height. */
  displayMetrics: () => DisplayMetrics = () => ({ pixelRatio: UiUtil.dpRatio, screenHeight: UiUtil.screenHeight });

  private readonly paintWaiters = new Set<() => void>();
  /** The file work of each poster (by unpacked folder), one save after the other. */
  private readonly posterWork = new Map<string, Promise<unknown>>();

  /**
   * The save of the editor and of the share flow: local files, then the upload. Answers whether the local files were
   * written (the upload then started and one of the callbacks will run); false after `save_fail`, when neither runs.
   */
  async save(
    callback: SaveCallback,
    record: PosterFile | null,
    document: PosterFileModel | null,
    vm: PosterRenderSource | null,
    { isBackGround = false, onErrorObserver = null }: { isBackGround?: boolean; onErrorObserver?: SaveErrorObserver | null } = {},
  ): Promise<boolean> {
    if (!isBackGround) ToastUtils.openLoadingToast();
    const operation = this.startLocalSave(record, document, vm);
    let local: LocalSave;
    try {
      local = await operation.value;
    } catch (error) {
      // A failed step must not leave the loading toast up or pass for a save.
      Logger.log(`保存失败 ${String(error)}`, { e: true });
      local = { ok: false, changeMark: -1 };
    }
    // Only the archive that was written counts, and only for the changes it holds.
    if (local.ok) CommandManager.instance.clearChangedAt(local.changeMark);
    Logger.log(`开始任务 ${String(local.ok)}`);
    if (!local.ok || record === null) {
      // Nothing runs any more: a later download or exit must not wait for this save.
      this.saveEnded(operation, false);
      ToastUtils.closeAllToast();
      showPosterToast(S.current.save_fail);
      return false;
    }
    Logger.log(`同一文件问题：保存文件：${record.absoluteLocalPath}`);
    // A later save keeps its own operation.
    const release = () => this.saveEnded(operation, true);
    const observer = new DefaultOssTaskObserver(
      (task) => {
        release();
        // Not awaited; a host without the method must not break the save's end.
        CommonChannel.refreshPoster().catch((error: unknown) => Logger.log(`refreshPoster 调用失败: ${String(error)}`, { e: true }));
        fireEvent(new NativeToFlutterEvent('refreshPoster', {}));
        fireEvent(new SaveCompleteEvent());
        ToastUtils.closeAllToast();
        callback(task);
      },
      (task, code, message) => {
        release();
        ToastUtils.closeAllToast();
        fireEvent(new SaveCompleteEvent());
        onErrorObserver?.(task, code, message);
      },
    );
    try {
      await OssTaskManager.instance.startUploadTaskTaskWithOb(observer, record);
    } catch (error) {
      // An upload that could not even start ends the save like a failed one: the caller waits for one of its answers.
      Logger.log(`上传任务启动失败 ${String(error)}`, { e: true });
      release();
      ToastUtils.closeAllToast();
      fireEvent(new SaveCompleteEvent());
      onErrorObserver?.(new OssTask(record, OssTaskType.upload), -1, '');
    }
    return true;
  }

  /** The local part of a save alone; a later local save supersedes it (this one then never answers). */
  async saveLocalFile(record: PosterFile | null, document: PosterFileModel | null, vm: PosterRenderSource | null): Promise<boolean> {
    const operation = this.startLocalSave(record, document, vm);
    let ok = false;
    try {
      ok = (await operation.value).ok;
      return ok;
    } finally {
      // A local save alone has no upload to wait for: it runs no longer once it has ended.
      this.saveEnded(operation, ok);
    }
  }

  private startLocalSave(record: PosterFile | null, document: PosterFileModel | null, vm: PosterRenderSource | null): CancelableOperation<LocalSave> {
    if (record === null || document === null) return CancelableOperation.fromPromise(Promise.resolve({ ok: false, changeMark: -1 }));
    const work = this.serialised(record, () => this.localWork(record, document, vm));
    const previous = this.running;
    previous?.cancel();
    const operation = CancelableOperation.fromPromise(work, { onCancel: () => Logger.log('任务Operation Cancelled') });
    this.running = operation;
    // The save it replaces never answers: whoever waited for it now waits for this one.
    if (previous !== null) this.saveEnded(previous, true);
    return operation;
  }

  /** Runs a poster's file work after the work already queued for it. */
  private serialised<T>(record: PosterFile, work: () => Promise<T>): Promise<T> {
    // The folder is known only once the documents folder is; the key is the record's base name.
    const key = `${record.userId ?? ''}/${record.localPath ?? ''}`;
    const before = this.posterWork.get(key) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.posterWork.set(key, tail);
    void tail.then(() => {
      if (this.posterWork.get(key) === tail) this.posterWork.delete(key);
    });
    return run;
  }

  private async localWork(record: PosterFile, document: PosterFileModel, vm: PosterRenderSource | null): Promise<LocalSave> {
    const store = this.store();
    record.setAppDocPath(await this.getAppDocDirectory());
    const folder = record.absoluteLocalFileCachePath;
    try {
      if (!(await store.stat(folder))) {
        await this.createDir(folder);
        await this.createDir(`${folder}/${IMGS}`);
        await this.createFile(`${folder}/${POSTER_JSON}`);
      }
    } catch (error) {
      Logger.log(`创建文件夹失败 ${String(error)}`, { e: true });
      return { ok: false, changeMark: -1 };
    }
    document.imageList = [];
    // The document as written now: changes made after this line are not in this save.
    const changeMark = CommandManager.instance.changeMark;
    await writeText(store, `${folder}/${POSTER_JSON}`, document.encode());
    if (vm !== null) {
      const images = await this.saveImg(vm);
      if (images.length > 0) {
        await record.saveLongLocal(images[0]);
        await record.saveThumbLocal(images[images.length - 1]);
      }
    }
    await this.zipDirectory(folder, record, document);
    record.modifyTime = new Date();
    record.isCreated = true;
    const syncDao = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
    await syncDao?.updateModifyFlag(true, record.posterId ?? -1);
    return { ok: true, changeMark };
  }

  /**
   * [whole poster, first screen] as PNG bytes, from one painting; empty without a page. The whole poster's may lie in
   * a resizable buffer, which some web APIs refuse (`fixedCopies`).
   */
  async saveImg(vm: PosterRenderSource | null): Promise<Uint8Array[]> {
    const page = vm?.pageElement ?? null;
    if (page === null) {
      showPosterToast(S.current.save_fail);
      return [];
    }
    const { pixelRatio, screenHeight } = this.displayMetrics();
    await this.posterPaintComplete();
    // A text typed just before the save may still wait for its slices of the web font: the page is laid out (which
    // asks for them), and the renders take the layout the poster view makes once they have come (or failed).
    void page.measuredHeight;
    await webFontSlicesSettled();
    Logger.log(`dpr===${pixelRatio}`);
    // The painter and its PNG encoder load with the first render: the poster library's first page needs neither.
    const { exportPixels, renderPosterPng } = await import('../render/paint/poster_png');
    // The long image is held once: each piece the encoder hands over is copied in (where buffers grow in place) and dropped.
    const whole = new JoinedBytes(Math.min(LONG_IMAGE_RESERVE, pngSizeBound(exportPixels(page.measuredWidth, pixelRatio), exportPixels(page.measuredHeight, pixelRatio))));
    const screen: Uint8Array[] = [];
    // Each piece of the first screen is a fresh array: kept as it is, no copy.
    await renderPosterPng(page, pixelRatio, (bytes) => whole.push(bytes), { firstScreen: { height: screenHeight, sink: (bytes) => screen.push(bytes) } });
    return [whole.bytes(), concatBytes(screen)];
  }

  /**
   * Completes when no picture load is pending: at once, else at the first 1 s tick with none
   * pending (every waiter then), or at the latest after 10 s.
   */
  posterPaintComplete(): Promise<void> {
    const loader = ImageLoader.instance;
    if (loader.loadingList.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let limit: ReturnType<typeof setTimeout> | null = null;
      const done = () => {
        if (limit !== null) clearTimeout(limit);
        this.paintWaiters.delete(done);
        resolve();
      };
      this.paintWaiters.add(done);
      limit = setTimeout(() => {
        limit = null;
        done();
        if (this.paintWaiters.size === 0) this.stopPaintCheck();
      }, PAINT_LIMIT_MS);
      this.stopPaintCheck();
      this.paintCheckTimer = setInterval(() => {
        if (loader.loadingList.length > 0) return;
        this.stopPaintCheck();
        for (const waiter of [...this.paintWaiters]) waiter();
      }, PAINT_TICK_MS);
    });
  }

  private stopPaintCheck(): void {
    if (this.paintCheckTimer !== null) clearInterval(this.paintCheckTimer);
    this.paintCheckTimer = null;
  }

  /** Writes the archive from a transient copy of the unpacked folder holding only the pictures in use. */
  async zipDirectory(folder: string, record: PosterFile, document: PosterFileModel): Promise<void> {
    const store = this.store();
    await this.removeLeftOverCopies(folder);
    const temp = transientName(folder + TEMP_SUFFIX, 'save');
    const data = document.data;
    const kept: string[] = [];
    this.getImagePathList(data?.title ?? null, kept);
    this.getImagePathList(data?.note ?? null, kept);
    this.getImagePathList(data?.summary ?? null, kept);
    if (data?.imageData?.type === 'custom') kept.push(data.imageData.path);
    for (const qr of data?.qrcodes?.list ?? []) {
      // A visibility not set is shown, like true.
      if (qr?.type === 'custom' && qr.image !== null && qr.image !== '' && qr.visibility !== false) kept.push(qr.image);
    }
    this.getImagePathList(data?.content ?? null, kept);
    try {
      await this.copyDirectory(folder, temp, kept);
      await zipFolder(store, temp, record.absoluteLocalPath, { folderEntries: true });
    } finally {
      await store.delete(temp).catch((error: unknown) => Logger.log(`删除临时文件夹失败 ${String(error)}`, { e: true }));
    }
  }

  /** Copies of the unpacked folder that a save left behind (it ended before cleaning up). */
  private async removeLeftOverCopies(folder: string): Promise<void> {
    const store = this.store();
    const parent = dirname(folder);
    const prefix = basename(folder) + TEMP_SUFFIX;
    const names = (await store.stat(parent))?.type === 'directory' ? await store.list(parent) : [];
    for (const name of names) if (name === prefix || name.startsWith(`${prefix}.save-`)) await store.delete(`${parent}/${name}`);
  }

  /** Adds the picture files a text model and its children use (custom pictures shown, clip-art files). */
  getImagePathList(model: PosterTextModel | null, list: string[]): void {
    if (model === null) return;
    for (const item of model.imageDataList) if (item.type === 'custom' && item.visibility !== false) list.push(item.path);
    for (const item of model.richDataList) {
      if (item.imageType === 'clip' && (item.path.includes('.') || !item.path.includes('_'))) list.push(item.path);
    }
    for (const child of model.children) this.getImagePathList(child, list);
  }

  /** Copies a folder; files in a folder named "imgs" only when their name is kept. */
  async copyDirectory(source: string, destination: string, kept: readonly string[]): Promise<void> {
    const store = this.store();
    const stat = await store.stat(source);
    if (stat?.type !== 'directory') {
      Logger.log('源文件夹不存在', { e: true });
      return;
    }
    await store.makeDir(destination);
    const inImgs = basename(source) === IMGS;
    for (const name of await store.list(source)) {
      const from = `${source}/${name}`;
      const to = `${destination}/${name}`;
      if ((await store.stat(from))?.type === 'directory') await this.copyDirectory(from, to, kept);
      else if (!inImgs || kept.includes(name)) await store.copy(from, to);
    }
  }

  /**
   * Copies a picture into the poster at `path` once it decodes: the copy's path, or null when the copy failed or the
   * file is no picture (empty, text, broken), whose copy goes again. The element that shows it finds it decoded.
   */
  async copyPicture(file: string, path: string): Promise<string | null> {
    if ((await this.copyFile(file, path)) === null) return null;
    const picture = await new Promise<DecodedImage | null>((resolve) => ImageLoader.instance.load(path, (image) => resolve(image)));
    if (picture !== null) return path;
    Logger.log(`不是可读的图片: ${file}`, { e: true });
    ImageLoader.instance.forget(path);
    await this.deleteFile(path);
    return null;
  }

  /** Copies the host's pictures named by the document's `imageList` into a new poster's picture folder. */
  async copyImgPosterFile(isFromNative: boolean, record: PosterFile, document: PosterFileModel): Promise<boolean> {
    try {
      await record.setAppDocPathSync();
      const imgs = record.absoluteImgPath;
      Logger.log(`执行复制图片 ${imgs} ${JSON.stringify(document.imageList)}`);
      const store = this.store();
      const folder = record.absoluteLocalFileCachePath;
      if (!(await store.stat(folder))) {
        await this.createDir(folder);
        await this.createDir(imgs);
      }
      for (const path of document.imageList) {
        const name = path.slice(path.lastIndexOf('/') + 1);
        const target = `${imgs}/${name}`;
        try {
          // The copy must land as one file inside the picture folder.
          if (!isSafeName(name)) throw new Error(`not a file name: ${path}`);
          await store.copy(path, target);
        } catch (error) {
          Logger.log(`复制${target}图片出错：${String(error)}`, { e: true });
        }
      }
      return true;
    } catch (error) {
      if (!isFromNative) return true;
      Logger.log(`复制图片出错：${String(error)}`, { e: true });
      return false;
    }
  }

  private readonly sharing = new PosterShare<PosterRenderSource & ShareView>(this);

  /** The whole share flow of a saved poster (see `PosterShare`). */
  share(record: PosterFile | null, document: PosterFileModel | null, vm: PosterRenderSource & ShareView): Promise<void> {
    return this.sharing.share(record, document, vm);
  }

  sharePre(document: PosterFileModel): Promise<SharePreModel> {
    return this.sharing.sharePre(document);
  }

  shareBeforeSave(record: PosterFile | null, document: PosterFileModel | null, vm: (PosterRenderSource & ShareView) | null): Promise<boolean> {
    return this.sharing.shareBeforeSave(record, document, vm);
  }

  shareAction(record: PosterFile, options: { shareUrl?: string; shareUuid?: string | null } = {}): Promise<void> {
    return this.sharing.shareAction(record, options);
  }

  /** The one-key beautify exchange (see `beautifyPoster`). */
  beautify(document: PosterFileModel): Promise<PosterFileModel> {
    return beautifyPoster(document);
  }
}
