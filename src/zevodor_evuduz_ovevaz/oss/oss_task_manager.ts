/*
 * Keeps the table of running poster transfers and passes each task's end to the observer that
 * asked for it. A start goes through the lock, is refused if its key is already in the executor
 * map, and otherwise registers the observer and launches a chain for the task's kind. The chain
 * holds the manager as its host and reports back through onFinish or onError, which tell the
 * observer and then free the key. The maps must agree on keys, which are fixed when a task is
 * built, so a record swapped in later does not break the lookups.
 */
import { CommonChannel, Logger } from '../../dozarir_basic_plugin';
import { PosterFileOperations } from '../core/managers/file_operations';
import { PosterDatabaseManager } from '../core/managers/db_manager';
import type { PosterFile } from '../core/storage/poster_file_table';
import type { DefaultChainExecutor } from './oss_chain/chain_excutor';
import type { OssChainHost } from './oss_chain/responsibility_chain';
import { OssDownloadTaskExecutor } from './oss_download_task_executor';
import { OssTask, OssTaskType } from './oss_task';
import { DefaultOssTaskObserver, type OssTaskObserver } from './oss_task_observer';
import { OssUploadTaskExecutor } from './oss_upload_task_executor';

/** A non-reentrant asynchronous lock: one holder at a time, in the order they asked. */
class AsyncLock {
  /**
   * Settles when the last queued work has ended and never rejects, so a failed work cannot block
   * those behind it.
   */
  private tail: Promise<void> = Promise.resolve();

  /**
   * The caller receives the work's own result or rejection. Work that awaits another run on the
   * same lock would wait for itself forever.
   */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

interface Entry<T> {
  task: OssTask;
  value: T;
}

/** Tells an observer of a task's end; an observer that throws cannot keep the manager from letting go. */
function tell(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    Logger.log(`同步任务回调出错 ${what}: ${String(error)}`, { e: true });
  }
}

/** Runs the uploads and downloads of posters, one per poster name and kind at a time. */
export class OssTaskManager implements OssTaskObserver, OssChainHost {
  /**
   * Created on first use.
   */
  private static shared: OssTaskManager | null = null;

  static get instance(): OssTaskManager {
    OssTaskManager.shared ??= new OssTaskManager();
    return OssTaskManager.shared;
  }

  /** Forgets the shared manager (tests). */
  static reset(): void {
    OssTaskManager.shared = null;
  }

  private readonly lock = new AsyncLock();
  /** Whether downloads wait for their thumbnail and long image; the last download start decides. */
  needDownLong = false;
  /**
   * An entry here marks its key as busy. After duplicateTask one executor can sit under two keys.
   */
  readonly taskExecutors = new Map<string, Entry<DefaultChainExecutor>>();
  /**
   * The reverse of taskObservers: it finds an observer's task, and holds at most one task per
   * observer.
   */
  readonly observerTasks = new Map<OssTaskObserver, OssTask>();
  readonly taskObservers = new Map<string, Entry<OssTaskObserver>>();

  /**
   * Leaving the option out sets the flag back to false.
   */
  startDownloadTaskWithOb(observer: OssTaskObserver, record: PosterFile, { needDownLong = false }: { needDownLong?: boolean } = {}): Promise<OssTask> {
    this.needDownLong = needDownLong;
    return this.start(observer, record, OssTaskType.download);
  }

  startUploadTaskTaskWithOb(observer: OssTaskObserver, record: PosterFile): Promise<OssTask> {
    return this.start(observer, record, OssTaskType.upload);
  }

  startUploadTask(record: PosterFile): Promise<OssTask> {
    // A new observer for each upload, because register drops an observer's earlier task when the
    // same object is used again.
    return this.startUploadTaskTaskWithOb(new DefaultOssTaskObserver(), record);
  }

  /**
   * The lock covers the check and the launch, not the transfer, so tasks with different keys
   * overlap. A refused caller gets back a newly built task, not the running one.
   */
  private start(observer: OssTaskObserver, record: PosterFile, type: OssTaskType): Promise<OssTask> {
    return this.lock.run(async () => {
      const task = new OssTask(record, type);
      if (this.taskExecutors.has(task.key)) {
        // The running task keeps its observer and its chain; only the one who asked hears of the refusal.
        Logger.log(`任务已经开始：${record.displayName ?? ''} ${type.toString()}`);
        tell('onError', () => observer.onError(-1, '', task));
        return task;
      }
      // Registered before the launch, so an end reported during start() still reaches the
      // observer.
      this.register(observer, task);
      let entry = this.taskExecutors.get(task.key);
      if (!entry) {
        const executor = type === OssTaskType.download ? new OssDownloadTaskExecutor(this, task) : new OssUploadTaskExecutor(this, task);
        entry = { task, value: executor };
        // Stored before start() for the same reason: an end reported at once must find the entry
        // to remove it.
        this.taskExecutors.set(task.key, entry);
      }
      entry.value.start();
      return task;
    });
  }

  /** Starts an upload for every modified poster of the signed-in user; returns at once. */
  autoUploadTask(): Promise<void> {
    // Runs detached, so the caller waits for neither the queries nor the uploads, and a failed
    // query is only logged.
    void (async () => {
      try {
        const syncDao = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
        const posterDao = await PosterDatabaseManager.instance.getPosterFileDao();
        // Rows without a poster id are dropped: ids 4, null, 9 become [4, 9]. With none left, the
        // poster query is skipped.
        const ids = ((await syncDao?.getModifiedRecordList()) ?? []).map((r) => r.posterId).filter((id): id is number => id !== null);
        const records = ids.length > 0 ? ((await posterDao?.findPosterFilesByIds(ids)) ?? []) : [];
        const docs = await PosterFileOperations.instance.getAppDocDirectory();
        for (const record of records) {
          record.setAppDocPath(docs);
          // Modified records may belong to another account on the same device, so the user is
          // compared before uploading.
          if (record.userId === CommonChannel.userId) void this.startUploadTask(record);
        }
        Logger.log('自动上传任务已开始');
      } catch (error) {
        Logger.log(`自动上传错误 ${String(error)}`, { e: true });
      }
    })();
    return Promise.resolve();
  }

  register(observer: OssTaskObserver, task: OssTask): void {
    this.unRegisterSingleTask(observer);
    this.observerTasks.set(observer, task);
    this.taskObservers.set(task.key, { task, value: observer });
  }

  unRegisterSingleTask(observer: OssTaskObserver): void {
    const task = this.observerTasks.get(observer);
    this.observerTasks.delete(observer);
    // Another observer may have taken over this key since, and its entry must stay.
    if (task && this.taskObservers.get(task.key)?.value === observer) this.taskObservers.delete(task.key);
  }

  unregister(observer: OssTaskObserver): void {
    this.unRegisterSingleTask(observer);
  }

  /**
   * Lets a running chain continue under a new task. The executor stays under the old key too, so
   * both names refuse new starts, while the observer moves to the new key alone.
   */
  duplicateTask(oldTask: OssTask, newTask: OssTask): void {
    const executor = this.taskExecutors.get(oldTask.key);
    if (executor) this.taskExecutors.set(newTask.key, { task: newTask, value: executor.value });
    const observer = this.taskObservers.get(oldTask.key);
    if (observer) {
      this.taskObservers.delete(oldTask.key);
      this.register(observer.value, newTask);
    }
  }

  onFinish(task: OssTask): void {
    Logger.log(`任务完成：${task.cloudId} ${task.type.toString()}`);
    const observer = this.taskObservers.get(task.key)?.value;
    if (observer) {
      // A restart requested inside the callback is queued on the lock and runs after this method
      // returns, when the key is free again.
      tell('onFinish', () => observer.onFinish(task));
      this.unregister(observer);
    }
    this.removeTaskExecutor(task);
  }

  /**
   * Chain steps report failures here with their own code, such as -6 from the download step.
   */
  onError(code: number, message: string, task: OssTask): void {
    Logger.log(`任务失败：${task.posterFile.displayName ?? ''} ${task.type.toString()} ${code} ${message}`);
    const observer = this.taskObservers.get(task.key)?.value;
    if (observer) {
      tell('onError', () => observer.onError(code, message, task));
      this.unregister(observer);
    }
    this.removeTaskExecutor(task);
  }

  removeTaskExecutor(task: OssTask): void {
    this.taskExecutors.delete(task.key);
    // Frees the name a conflict copy came from: a task "2:b" with origin "2:a" releases both keys.
    if (task.originKey !== null) this.taskExecutors.delete(task.originKey);
  }
}
