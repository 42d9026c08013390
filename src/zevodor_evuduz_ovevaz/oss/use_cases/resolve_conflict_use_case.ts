/*
 * Duplicates a poster locally and lets the rest of the chain upload the duplicate in its place. It
 * acts when the source has no cloud id or when an earlier step set the conflict flag; other
 * uploads pass through untouched. The order matters: create the record, copy the files, clear the
 * source's modify flag, then swap the task. A failure in the first two steps reports an error and
 * ends the chain.
 */
import { fileStore, unzipToFolder } from '../../../platform';
import { Logger } from '../../../dozarir_basic_plugin';
import { CreateFileManager } from '../../core/managers/create_manager';
import { PosterFileOperations } from '../../core/managers/file_operations';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import type { PosterFile } from '../../core/storage/poster_file_table';
import { OssTask } from '../oss_task';
import type { ChainUseCase, RealChainUseCasesChain } from '../oss_chain/responsibility_chain';
import { EXT_CLOUD_CONFLICT } from './handle_cloud_file_use_case';

const CREATE_FAILED = '上传云文件冲突，新建文件失败';
const COPY_FAILED = '上传云文件冲突，拷贝文件失败';

/** Gives the copy everything a saved poster has: the archive, both pictures and the unpacked folder. */
async function copyPosterFiles(source: PosterFile, copy: PosterFile): Promise<boolean> {
  const files = PosterFileOperations.instance;
  // The archive is required, so a failed copy ends the work before the pictures are touched.
  if ((await files.copyFile(source.absoluteLocalPath, copy.absoluteLocalPath)) === null) return false;
  for (const [from, to] of [
    [source.absoluteLocalThumbPath, copy.absoluteLocalThumbPath],
    [source.absoluteLocalLongPath, copy.absoluteLocalLongPath],
  ]) {
    // Pictures are optional: an empty path or a missing source file is skipped, but a picture that
    // exists and cannot be copied fails the whole duplicate.
    if (from === '' || to === '' || (await fileStore().stat(from))?.type !== 'file') continue;
    if ((await files.copyFile(from, to)) === null) return false;
  }
  try {
    // Unpacks the duplicate's own archive, so it has to follow the copy above.
    await unzipToFolder(fileStore(), copy.absoluteLocalPath, copy.absoluteLocalFileCachePath);
    return true;
  } catch (error) {
    Logger.log(`解压冲突副本失败: ${String(error)}`, { e: true });
    return false;
  }
}

/** An upload whose local poster no longer matches what was last synced goes up as a new poster. */
export class ResolveConflictUseCase implements ChainUseCase {
  readonly kind = 'ResolveConflictUseCase';

  async invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    if (chain.skips(5)) {
      Logger.log('跳过文件冲突处理步骤');
      return chain.proceed(chain.task);
    }
    const source = chain.task.posterFile;
    const cloudConflict = chain.extData.get(EXT_CLOUD_CONFLICT) === true;
    // A null cloud id counts as 0 and therefore goes on to the duplication, as does any source
    // with the conflict flag.
    if ((source.cloudId ?? 0) >= 1 && !cloudConflict) return chain.proceed(chain.task);

    const { record: copy } = await CreateFileManager.instance.createFileAsync(source.displayName);
    if (!copy) {
      chain.manager.onError(-4, CREATE_FAILED, chain.task);
      return false;
    }
    // Comes before the copying, which reads the duplicate's absolute paths.
    await copy.setAppDocPathSync();
    if (!(await copyPosterFiles(source, copy))) {
      chain.manager.onError(-4, COPY_FAILED, chain.task);
      return false;
    }
    const syncDao = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
    // Cleared only once the files are copied, so a failed copy leaves the source still marked as
    // modified.
    await syncDao?.updateModifyFlag(false, source.posterId ?? -1);
    // Without a conflict the source's cloud id is below 1 here, and the duplicate inherits its
    // cloud fields as they are.
    if (!cloudConflict) {
      copy.etag = source.etag;
      copy.cloudSize = source.cloudSize;
      copy.cloudFileKey = source.cloudFileKey;
      copy.cloudId = source.cloudId;
      copy.imageUrl = source.imageUrl;
    }
    // Otherwise the copy goes up as a poster of its own and the cloud version of the source stays as it is.
    const task = new OssTask(copy, chain.task.type, source, chain.task.key);
    // The manager learns of the new task before the chain goes on with it, so later steps work on
    // the duplicate under the same key.
    chain.manager.duplicateTask(chain.task, task);
    return chain.proceed(task);
  }
}
