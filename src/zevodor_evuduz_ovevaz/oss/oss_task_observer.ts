import type { OssTask } from './oss_task';

/** Told once of a task's end. */
export interface OssTaskObserver {
  onFinish(task: OssTask): void;
  onError(code: number, message: string, task: OssTask): void;
}

/** The pages' and the file manager's reactions to a task's end; without callbacks the end is ignored. */
export class DefaultOssTaskObserver implements OssTaskObserver {
  constructor(
    readonly finished: ((task: OssTask) => void) | null = null,
    readonly failed: ((task: OssTask, code: number, message: string) => void) | null = null,
  ) {}

  onFinish(task: OssTask): void {
    this.finished?.(task);
  }

  onError(code: number, message: string, task: OssTask): void {
    this.failed?.(task, code, message);
  }
}
