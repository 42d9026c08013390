import { Logger } from '../../../dozarir_basic_plugin';
import type { PosterDownloadRecord } from '../../core/storage/poster_download_record_table';
import type { PosterFile } from '../../core/storage/poster_file_table';
import { OssTaskStep, OssTaskType, type OssTask } from '../oss_task';

/** What the steps need of the task manager. */
export interface OssChainHost {
  readonly needDownLong: boolean;
  onFinish(task: OssTask): void;
  onError(code: number, message: string, task: OssTask): void;
  duplicateTask(oldTask: OssTask, newTask: OssTask): void;
  startUploadTask(record: PosterFile): Promise<OssTask>;
}

/** The answer of a check. */
export class CheckResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}
  static readonly ok = new CheckResult(true, '');
  static fail(message: string): CheckResult {
    return new CheckResult(false, message);
  }
}

/** One step of a chain. Steps hold no state of their own. */
export interface ChainUseCase {
  /** The step's kind, for the log. */
  readonly kind: string;
  invoke(chain: RealChainUseCasesChain): Promise<boolean>;
}

/** The keys of the data the steps of one chain share. */
export const EXT_HAS_UPDATE_FILE_INFO = 'hasUpdateFileInfo';
export const EXT_DOWNLOAD_RECORD = 'downloadRecord';
export const EXT_TARGET_STEP = 'targetStep';
/** Set by the upload step when the archive changed while it was being sent. */
export const EXT_CHANGED_DURING_UPLOAD = 'changedDuringUpload';

/** The shared data, the current task and the manager of one chain. */
export abstract class ResponsibilityChain {
  constructor(
    readonly extData: Map<string, unknown>,
    readonly task: OssTask,
    readonly manager: OssChainHost,
  ) {}

  addExtData(key: string, value: unknown): void {
    this.extData.set(key, value);
  }

  get hasUpdateFileInfo(): boolean {
    return this.extData.get(EXT_HAS_UPDATE_FILE_INFO) === true;
  }

  get downloadRecord(): PosterDownloadRecord | null {
    return (this.extData.get(EXT_DOWNLOAD_RECORD) as PosterDownloadRecord | undefined) ?? null;
  }

  get targetStep(): OssTaskStep | null {
    const step = this.extData.get(EXT_TARGET_STEP);
    return step instanceof OssTaskStep ? step : null;
  }

  /** Whether "targetStep" asks to skip a step that runs only below `code`. */
  skips(code: number): boolean {
    const step = this.targetStep;
    return step !== null && step.code >= code;
  }
}

/** A chain at one index of its step list; moving on makes a new chain over the same list and data. */
export class RealChainUseCasesChain extends ResponsibilityChain {
  constructor(
    readonly index: number,
    readonly useCases: readonly ChainUseCase[],
    extData: Map<string, unknown>,
    manager: OssChainHost,
    task: OssTask,
  ) {
    super(extData, task, manager);
  }

  next(task: OssTask): RealChainUseCasesChain {
    return new RealChainUseCasesChain(this.index + 1, this.useCases, this.extData, this.manager, task);
  }

  /** Runs the step at this index with the chain for the next one; false past the end of the list. */
  proceed(task: OssTask): boolean {
    const useCase = this.useCases[this.index];
    if (!useCase) {
      Logger.log('没有更多节点了，责任链结束');
      return false;
    }
    Logger.log(`开始执行：${useCase.kind}`);
    const chain = this.next(task);
    // A step that fails unexpectedly still ends its task, so the manager lets go of it and tells the observer.
    useCase.invoke(chain).catch((error: unknown) => {
      Logger.log(`${useCase.kind} 出错: ${String(error)}`, { e: true });
      this.manager.onError(-6, task.type === OssTaskType.download ? '下载文件失败' : '上传文件失败', chain.task);
    });
    return true;
  }
}
