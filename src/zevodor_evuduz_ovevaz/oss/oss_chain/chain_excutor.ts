import { Logger } from '../../../dozarir_basic_plugin';
import type { OssTask } from '../oss_task';
import { RealChainUseCasesChain, type ChainUseCase, type OssChainHost } from './responsibility_chain';

export interface ChainExecutor {
  start(): boolean;
}

/** Starts a chain once. */
export abstract class DefaultChainExecutor implements ChainExecutor {
  private started = false;

  constructor(
    readonly manager: OssChainHost,
    readonly task: OssTask,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Launches the first step and returns; a second start is refused with -1 and an empty message. */
  start(): boolean {
    if (this.started) {
      Logger.log('任务已经开始');
      this.manager.onError(-1, '', this.task);
      return false;
    }
    this.started = true;
    Logger.log('开始任务');
    const chain = new RealChainUseCasesChain(0, this.steps(), new Map(), this.manager, this.task);
    chain.proceed(this.task);
    return true;
  }

  protected abstract steps(): ChainUseCase[];
}

/** An executor whose steps come from its kind's list. */
export abstract class BaseChainExecutor extends DefaultChainExecutor {
  abstract getUseCaseList(): ChainUseCase[];

  protected steps(): ChainUseCase[] {
    return this.getUseCaseList();
  }
}
