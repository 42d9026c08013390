/*
 * Compares a poster record with its local sync record and leaves the outcome in the chain's extra
 * data: the sync record, a target step or a conflict flag. The dispatching class picks the upload
 * or the download variant by the task's type, and both look the sync record up by poster id. An
 * upload without a sync record ends here with an error, while a download without one goes on.
 * Where no target step is set, the task is passed on without one.
 */
import { Logger } from '../../../dozarir_basic_plugin';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import type { PosterDownloadRecord } from '../../core/storage/poster_download_record_table';
import { OssTaskStep, OssTaskType } from '../oss_task';
import { EXT_DOWNLOAD_RECORD, EXT_TARGET_STEP, type ChainUseCase, type RealChainUseCasesChain } from '../oss_chain/responsibility_chain';

/** Set when the server holds a newer version of a poster than the one the local edits were made on. */
export const EXT_CLOUD_CONFLICT = 'cloudConflict';

/**
 * A null id is looked up as 0, and a missing dao gives null just as a missing row does.
 */
async function syncRecordOf(posterId: number | null): Promise<PosterDownloadRecord | null> {
  const dao = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
  return (await dao?.findDownloadRecordById(posterId ?? 0)) ?? null;
}

/**
 * Null and undefined count as the same tag, so two sides without a tag match; an empty string
 * differs from null.
 */
function sameTag(a: string | null, b: string | null): boolean {
  return (a ?? null) === (b ?? null);
}

/** Decides what an upload does from the poster's cloud state. */
export class HandleCloudFileInfoUploadUseCase implements ChainUseCase {
  readonly kind = 'HandleCloudFileInfoUploadUseCase';

  async invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    const record = chain.task.posterFile;
    const syncRecord = await syncRecordOf(record.posterId);
    if (!syncRecord) {
      chain.manager.onError(-3, '上传失败：未找到本地文件', chain.task);
      return false;
    }
    chain.addExtData(EXT_DOWNLOAD_RECORD, syncRecord);
    const hasCloudId = (record.cloudId ?? 0) >= 1;
    // A poster without a cloud id whose tags agree, for instance both null, needs sending when its
    // modify flag is set and otherwise goes straight to the end step.
    if (sameTag(record.etag, syncRecord.etag) && !hasCloudId) {
      chain.addExtData(EXT_TARGET_STEP, syncRecord.modifyFlag === true ? OssTaskStep.oss : OssTaskStep.fin);
    } else if (hasCloudId && chain.hasUpdateFileInfo && (syncRecord.etag ?? '') !== '' && !sameTag(record.etag, syncRecord.etag)) {
      // Another device uploaded since this one last synced: sending the update would overwrite its edits.
      Logger.log(`云端文件已被修改：${record.etag ?? ''} != ${syncRecord.etag ?? ''}`);
      chain.addExtData(EXT_CLOUD_CONFLICT, true);
    }
    return chain.proceed(chain.task);
  }
}

/** Decides whether a download transfers anything. */
export class HandleCloudFileInfoDownloadUseCase implements ChainUseCase {
  readonly kind = 'HandleCloudFileInfoDownloadUseCase';

  async invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    const record = chain.task.posterFile;
    const syncRecord = await syncRecordOf(record.posterId);
    if (!syncRecord) return chain.proceed(chain.task);
    chain.addExtData(EXT_DOWNLOAD_RECORD, syncRecord);
    // Any state but 100, null included, asks for a transfer, and that only when the server record
    // was refreshed in this chain. A stored upload writes 100 too.
    if (syncRecord.downloadState !== 100) {
      chain.addExtData(EXT_TARGET_STEP, chain.hasUpdateFileInfo ? OssTaskStep.oss : OssTaskStep.fin);
    } else if (syncRecord.modifyFlag === true) {
      // Local edits go up instead of being replaced by a download. The upload is not awaited, so
      // this download moves on to its end step at once.
      void chain.manager.startUploadTask(record);
      chain.addExtData(EXT_TARGET_STEP, OssTaskStep.fin);
    } else if (sameTag(record.etag, syncRecord.etag) && (await record.checkLocalFile())) {
      chain.addExtData(EXT_TARGET_STEP, OssTaskStep.fin);
    }
    return chain.proceed(chain.task);
  }
}

/** Picks the variant of the task's kind. */
export class HandleCloudFileInfoUseCase implements ChainUseCase {
  readonly kind = 'HandleCloudFileInfoUseCase';

  invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    const variant = chain.task.type === OssTaskType.upload ? new HandleCloudFileInfoUploadUseCase() : new HandleCloudFileInfoDownloadUseCase();
    return variant.invoke(chain);
  }
}
