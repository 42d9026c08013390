import { fileStore, removeStaleTransients, transientName, unzipToFolder } from '../../../platform';
import { Logger } from '../../../dozarir_basic_plugin';
import { QvFetchDataError } from '../../../dozeded_ovevu_dezaru_dizuda';
import { CreateFileManager } from '../../core/managers/create_manager';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import { PosterDownloadRecord } from '../../core/storage/poster_download_record_table';
import type { PosterFile } from '../../core/storage/poster_file_table';
import { Poster } from '../../net/mind_api_extension';
import type { ChainUseCase, RealChainUseCasesChain } from '../oss_chain/responsibility_chain';

const DOWNLOAD_FAILED = '下载文件失败';

/** A step failure that has been reported already. */
class Reported extends Error {}

/**
 * Downloads an address next to `path` and moves it into place only when the body arrived whole and is not empty,
 * so a failed transfer never leaves a broken or empty file where the poster's file was.
 */
async function downloadInPlace(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void> {
  const store = fileStore();
  await removeStaleTransients(store, path, ['download']);
  const temp = transientName(path, 'download');
  try {
    await Poster.downLoadCovertFile(onProgress, url, temp);
    const stat = await store.stat(temp);
    if (stat?.type !== 'file' || stat.size === 0) throw new Error(`empty download: ${url.split('?')[0]}`);
    await store.move(temp, path);
  } finally {
    await store.delete(temp).catch(() => undefined);
  }
}

async function isFile(path: string): Promise<boolean> {
  return path !== '' && (await fileStore().stat(path))?.type === 'file';
}

/** Fetches the poster's archive and pictures from the cloud and unpacks the archive into the poster's folder. */
export class DownloadFileUseCase implements ChainUseCase {
  readonly kind = 'DownloadFileUseCase';

  async invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    if (chain.skips(7)) {
      Logger.log('跳过下载文件步骤');
      return chain.proceed(chain.task);
    }
    const task = chain.task;
    const record = task.posterFile;
    const fail = (message: string) => chain.manager.onError(-6, message, task);
    const url = await this.preDownload(chain, record, fail);
    if (url === null) return false;
    try {
      await record.setAppDocPathSync();
      const store = fileStore();
      // Downloads of this poster whose view closed before they ended.
      await removeStaleTransients(store, record.absoluteLocalPath, ['download']);
      const archive = transientName(record.absoluteLocalPath, 'download');
      const waits: Promise<unknown>[] = [];
      // Outcomes are read together below; until then a failure must not count as unhandled.
      const wait = (transfer: Promise<unknown>) => {
        transfer.catch(() => undefined);
        waits.push(transfer);
      };
      wait(Poster.downLoadCovertFile((r, t) => Logger.log(`下载进度 ${r}/${t}`), url, archive));
      for (const [address, path] of [
        [record.imageUrl, record.absoluteLocalThumbPath],
        [record.originalImageUrl, record.absoluteLocalLongPath],
      ] as const) {
        if (!address?.startsWith('http') || path === '' || (await isFile(path))) continue;
        const picture = downloadInPlace(address, path, () => undefined);
        if (chain.manager.needDownLong) wait(picture);
        else picture.catch((error: unknown) => Logger.log(`图片下载失败: ${String(error)}`, { e: true }));
      }
      try {
        // Every transfer waited for has ended (none still writing) before the outcome counts.
        const failed = (await Promise.allSettled(waits)).find((r) => r.status === 'rejected');
        if (failed) throw failed.reason;
        await this.afterDownload(record, archive, fail);
      } finally {
        await store.delete(archive).catch(() => undefined);
      }
    } catch (error) {
      if (error instanceof Reported) return false;
      Logger.log(`下载失败: ${String(error)}`, { e: true });
      fail(error instanceof QvFetchDataError ? (error.msg ?? '') : DOWNLOAD_FAILED);
      return false;
    }
    return chain.proceed(task);
  }

  /** The archive's address, with the record and its sync record made ready; null when it failed (reported). */
  async preDownload(chain: RealChainUseCasesChain, record: PosterFile, fail: (message: string) => void): Promise<string | null> {
    if (record.posterId === null) {
      fail('获取文件下载信息失败');
      return null;
    }
    let url: string;
    try {
      if (record.cloudId === null) throw new Error('no cloud id');
      url = await Poster.getDownloadUrl(record.cloudId);
    } catch (error) {
      Logger.log(`获取下载地址失败: ${String(error)}`, { e: true });
      fail(error instanceof QvFetchDataError ? (error.msg ?? '') : DOWNLOAD_FAILED);
      return null;
    }
    const localPathAtStart = record.localPath;
    if (!record.localPath || !record.localThumbPath) {
      const paths = CreateFileManager.instance.createLocalFilePath();
      record.localPath = paths.poster;
      record.localThumbPath = paths.thumb;
      record.localOriginalPath = paths.original;
      record.isCreated = true;
      await (await PosterDatabaseManager.instance.getPosterFileDao())?.insertPosterFile(record);
    }
    const syncRecord = chain.downloadRecord ?? new PosterDownloadRecord({ posterId: record.posterId, localPath: localPathAtStart });
    syncRecord.etag = '';
    syncRecord.localSize = 0;
    syncRecord.downloadState = 1;
    await (await PosterDatabaseManager.instance.getPosterDownloadRecordDao())?.insertDownloadRecord(syncRecord);
    if (url === '') {
      fail(DOWNLOAD_FAILED);
      return null;
    }
    return url;
  }

  /**
   * Unpacks the downloaded archive into the poster's folder and only then puts it in place of the old archive:
   * an empty or unreadable archive, or one whose entries leave the folder, leaves the previous files as they were.
   */
  async afterDownload(record: PosterFile, downloaded: string, fail: (message: string) => void): Promise<void> {
    const store = fileStore();
    const syncDao = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
    const syncRecord = (await syncDao?.findDownloadRecordById(record.posterId ?? 0)) ?? null;
    const markFailed = async () => {
      if (!syncRecord) return;
      syncRecord.downloadState = -2;
      await syncDao?.insertDownloadRecord(syncRecord);
    };
    const stat = await store.stat(downloaded);
    if (stat?.type !== 'file' || stat.size === 0) {
      await markFailed();
      fail('下载文件失败！');
      throw new Reported();
    }
    try {
      await unzipToFolder(store, downloaded, record.absoluteLocalFileCachePath);
      await store.move(downloaded, record.absoluteLocalPath);
    } catch (error) {
      Logger.log(`解压失败: ${String(error)}`, { e: true });
      await markFailed();
      fail(DOWNLOAD_FAILED);
      throw new Reported();
    }
    if (syncRecord) {
      syncRecord.etag = record.etag;
      syncRecord.localSize = record.cloudSize;
      syncRecord.localPath = record.localPath;
      syncRecord.downloadState = 100;
      await syncDao?.insertDownloadRecord(syncRecord);
    }
  }
}

