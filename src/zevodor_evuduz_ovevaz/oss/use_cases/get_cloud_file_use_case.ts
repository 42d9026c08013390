import { Logger } from '../../../dozarir_basic_plugin';
import { QvFetchDataError } from '../../../dozeded_ovevu_dezaru_dizuda';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import { Poster } from '../../net/mind_api_extension';
import { OssTaskType } from '../oss_task';
import { EXT_HAS_UPDATE_FILE_INFO, type ChainUseCase, type RealChainUseCasesChain } from '../oss_chain/responsibility_chain';

/** The message of a failure as the user sees it: the server's, else the error's text. */
export function failureText(error: unknown): string {
  return error instanceof QvFetchDataError ? (error.msg ?? '') : String(error);
}

/** Refreshes the task's poster record from the server; a failure is logged and passed over. */
export class GetCloudFileInfoUseCase implements ChainUseCase {
  readonly kind = 'GetCloudFileInfoUseCase';

  async invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    chain.addExtData(EXT_HAS_UPDATE_FILE_INFO, false);
    const task = chain.task;
    if (task.type === OssTaskType.upload && (task.posterFile.cloudId ?? 0) < 1) return chain.proceed(task);
    try {
      const model = await Poster.getPosterById(task.posterFile.cloudId ?? 0);
      const merged = model.mergeFile2PosterFile({ dbFile: task.posterFile });
      merged.appDocPath = task.posterFile.appDocPath;
      const dao = await PosterDatabaseManager.instance.getPosterFileDao();
      await dao?.insertPosterFile(merged);
      task.posterFile = merged;
      chain.addExtData(EXT_HAS_UPDATE_FILE_INFO, true);
    } catch (error) {
      Logger.log(`获取云端文件信息失败: ${failureText(error)}`, { e: true });
    }
    return chain.proceed(task);
  }
}
