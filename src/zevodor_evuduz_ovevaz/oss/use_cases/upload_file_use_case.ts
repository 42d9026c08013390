import SparkMD5 from 'spark-md5';
import { fileStore } from '../../../platform';
import { Logger } from '../../../dozarir_basic_plugin';
import { QvFetchDataError } from '../../../dozeded_ovevu_dezaru_dizuda';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import type { PosterDownloadRecordDao } from '../../core/storage/poster_download_record_dao';
import { PosterDownloadRecord } from '../../core/storage/poster_download_record_table';
import type { PosterFile } from '../../core/storage/poster_file_table';
import { Poster } from '../../net/mind_api_extension';
import type { PosterProductModel } from '../../net/models/poster_product_model';
import { EXT_CHANGED_DURING_UPLOAD, type ChainUseCase, type RealChainUseCasesChain } from '../oss_chain/responsibility_chain';

const UPLOAD_FAILED = '上传文件失败';

/** A fingerprint of the archive, to tell whether a save replaced it while it was being sent. */
async function archiveDigest(path: string): Promise<string | null> {
  try {
    const bytes = await fileStore().read(path);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  } catch {
    return null;
  }
}

/** Sends the poster's archive and pictures to the cloud and stores what the server answers. */
export class UploadFileUseCase implements ChainUseCase {
  readonly kind = 'UploadFileUseCase';

  async invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    if (chain.skips(7)) {
      Logger.log('跳过上传文件步骤');
      return chain.proceed(chain.task);
    }
    const task = chain.task;
    const record = task.posterFile;
    await record.setAppDocPathSync();
    const archive = record.absoluteLocalPath;
    const thumb = record.absoluteLocalThumbPath;
    const fail = (message: string) => chain.manager.onError(-6, message, task);
    if (archive === '') {
      fail('保存文件失败，请稍后重试，或者手动保存');
      return false;
    }
    if (thumb === '') {
      fail('保存缩略图失败，请稍后重试，或者手动保存');
      return false;
    }
    const name = record.displayName ?? '';
    const long = record.absoluteLocalLongPath;
    try {
      const before = await archiveDigest(archive);
      const model =
        (record.cloudId ?? 0) >= 1
          ? await Poster.updatePosterFile(record.cloudId!, name, archive, long, thumb)
          : await Poster.uploadPosterFile(name, archive, long, thumb);
      const changedSinceSent = async () => before !== null && (await archiveDigest(archive)) !== before;
      const stored = await this.afterUpload(record, model, changedSinceSent);
      if (stored === null) {
        fail(UPLOAD_FAILED);
        return false;
      }
      if (stored.changedMeanwhile) chain.addExtData(EXT_CHANGED_DURING_UPLOAD, true);
    } catch (error) {
      Logger.log(`上传失败: ${String(error)}`, { e: true });
      fail(error instanceof QvFetchDataError ? (error.msg ?? '') : UPLOAD_FAILED);
      return false;
    }
    return chain.proceed(task);
  }

  /**
   * Stores the server's answer in the poster and sync records; null when the poster got no local id.
   * When the archive changed since it was sent, the modify flag stays set: the cloud holds the older one. That is
   * asked in the transaction that writes the sync record, so a save landing at any point up to that write (its
   * archive written before its own flag, which waits for the transaction) leaves the flag set.
   */
  async afterUpload(record: PosterFile, model: PosterProductModel, archiveChanged: () => Promise<boolean> = () => Promise.resolve(false)): Promise<{ changedMeanwhile: boolean } | null> {
    record.etag = model.etag;
    record.cloudId = model.id;
    record.cloudFileKey = model.fileKey;
    record.imageUrl = model.imageUrl;
    record.modifyTime = new Date();
    record.cloudSize = await record.localSize();
    const posterDao = await PosterDatabaseManager.instance.getPosterFileDao();
    if (posterDao) {
      const rowId = await posterDao.insertPosterFile(record);
      record.posterId ??= rowId;
    }
    const posterId = record.posterId;
    if (posterId === null) return null;
    const syncDao = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
    const write = async (dao: PosterDownloadRecordDao | null): Promise<{ changedMeanwhile: boolean }> => {
      const changedMeanwhile = await archiveChanged();
      const syncRecord = (await dao?.findDownloadRecordById(posterId)) ?? new PosterDownloadRecord();
      syncRecord.posterId = posterId;
      syncRecord.localPath = record.localPath;
      syncRecord.localSize = record.cloudSize;
      syncRecord.etag = record.etag;
      syncRecord.modifyFlag = changedMeanwhile;
      syncRecord.downloadState = 100;
      await dao?.insertDownloadRecord(syncRecord);
      return { changedMeanwhile };
    };
    return syncDao ? syncDao.transaction(write) : write(null);
  }
}
