/*
 * Supplies the steps of a download in running order. The inherited `start` wraps them in a chain
 * at index 0 and launches the first; each step is handed the chain for its successor, so the array
 * order is the execution order.
 */
import { BaseChainExecutor } from './oss_chain/chain_excutor';
import type { ChainUseCase } from './oss_chain/responsibility_chain';
import { DownloadFileUseCase } from './use_cases/download_file_use_case';
import { FinishTaskUseCase } from './use_cases/finish_task_use_case';
import { GetCloudFileInfoUseCase } from './use_cases/get_cloud_file_use_case';
import { HandleCloudFileInfoUseCase } from './use_cases/handle_cloud_file_use_case';
import { PreCheckUseCase } from './use_cases/pre_check_use_case';

export class OssDownloadTaskExecutor extends BaseChainExecutor {
  getUseCaseList(): ChainUseCase[] {
    return [new PreCheckUseCase(), new GetCloudFileInfoUseCase(), new HandleCloudFileInfoUseCase(), new DownloadFileUseCase(), new FinishTaskUseCase()];
  }
}
