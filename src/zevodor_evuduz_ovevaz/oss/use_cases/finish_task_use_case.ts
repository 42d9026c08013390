import { Logger } from '../../../dozarir_basic_plugin';
import { OssTaskType } from '../oss_task';
import { EXT_CHANGED_DURING_UPLOAD, type ChainUseCase, type RealChainUseCasesChain } from '../oss_chain/responsibility_chain';

/** Ends the task: a download must leave a usable archive. */
export class FinishTaskUseCase implements ChainUseCase {
  readonly kind = 'FinishTaskUseCase';

  async invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    const task = chain.task;
    if (task.type === OssTaskType.download && !(await task.posterFile.checkLocalFile())) {
      chain.manager.onError(-7, '本地没有文件', task);
      return false;
    }
    chain.manager.onFinish(task);
    if (chain.extData.get(EXT_CHANGED_DURING_UPLOAD) === true) {
      // A save landed while the archive was being sent: the cloud holds the older archive, so send it again.
      Logger.log('上传期间文件已修改，重新上传');
      void chain.manager.startUploadTask(task.posterFile);
    }
    return chain.proceed(task);
  }
}
