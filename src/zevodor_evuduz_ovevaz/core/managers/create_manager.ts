import SparkMD5 from 'spark-md5';
import { CommonChannel, Logger } from '../../../dozarir_basic_plugin';
import { S } from '../../generated/l10n';
import { PosterDownloadRecord } from '../storage/poster_download_record_table';
import { PosterFile } from '../storage/poster_file_table';
import { uniqueStamp } from '../utils/unique_stamp';
import { PosterDatabaseManager } from './db_manager';
import { relativePosterFilePath, relativeUserCachePath } from './poster_user_folders';

/** The three relative paths of a new poster's files. */
export interface LocalFilePaths {
  poster: string;
  thumb: string;
  original: string;
}


/** Names of new posters' files and the per-user folders. */
export class CreateFileManager {
  private static shared: CreateFileManager | null = null;

  static get instance(): CreateFileManager {
    CreateFileManager.shared ??= new CreateFileManager();
    return CreateFileManager.shared;
  }

  /** The relative poster-file folder, "user/<u>/posterFile/" (with the trailing "/"). */
  relativePosterFilePath(): string {
    return relativePosterFilePath();
  }

  /** The relative cache folder, "user/<u>/posterCache" (without a trailing "/"). */
  relativeUserCachePath(): string {
    return relativeUserCachePath();
  }

  /** Fresh relative paths of a poster archive, its thumbnail and its long image. */
  createLocalFilePath(now: number = Date.now()): LocalFilePaths {
    const base = SparkMD5.hash(String(uniqueStamp(now)));
    const folder = this.relativePosterFilePath();
    const paths = { poster: `${folder}${base}.poster`, thumb: `${folder}${base}.png`, original: `${folder}${base}_original.png` };
    Logger.log(`同一文件问题：生成文件的名字：${paths.poster} ${paths.thumb} ${paths.original}`);
    return paths;
  }

  /** The naming steps queued so far: each chooses a title and, for a new poster, inserts its record before the next. */
  private namingQueue: Promise<unknown> = Promise.resolve();

  /** Runs `step` after the naming steps queued before it, so no two choose a title from the same list of titles. */
  private oneNamingAtATime<T>(step: () => Promise<T>): Promise<T> {
    const run = this.namingQueue.then(step, step);
    this.namingQueue = run.catch(() => undefined);
    return run;
  }

  /** A title no poster of the signed-in user bears, deleted ones included: the title, then title1, title2, … */
  async uniqueName(title: string | null): Promise<string> {
    const dao = await PosterDatabaseManager.instance.getPosterFileDao();
    const taken = new Set(((await dao?.getCloudFileListNoFilter()) ?? []).map((r) => r.displayName));
    const base = title ?? S.current.un_titled;
    let candidate = base;
    for (let n = 1; taken.has(candidate); n++) candidate = `${base}${n}`;
    return candidate;
  }

  /** The unique title for a new poster. */
  createNewName(callback: (title: string, message: string) => void, title: string | null): void {
    void this.oneNamingAtATime(() => this.uniqueName(title)).then(
      (name) => callback(name, '成功'),
      (error: unknown) => {
        Logger.log(`生成文件名失败: ${String(error)}`, { e: true });
        callback(title ?? S.current.un_titled, '成功');
      },
    );
  }

  /**
   * A new poster record and its sync record (flagged as modified) under a unique title. The callback runs once:
   * with the stored record and "创建文件成功", or with null and a message when the database refused it.
   */
  createFile(callback: (record: PosterFile | null, message: string) => void, title: string | null): void {
    void this.createFileAsync(title).then(({ record, message }) => callback(record, message));
  }

  /** `createFile` as a promise. The title is chosen and the record inserted as one step: two at once get two titles. */
  createFileAsync(title: string | null): Promise<{ record: PosterFile | null; message: string }> {
    return this.oneNamingAtATime(() => this.createFileNow(title));
  }

  private async createFileNow(title: string | null): Promise<{ record: PosterFile | null; message: string }> {
    try {
      const name = await this.uniqueName(title);
      const paths = this.createLocalFilePath();
      const record = new PosterFile({
        displayName: name,
        userId: CommonChannel.userId,
        localPath: paths.poster,
        localThumbPath: paths.thumb,
        localOriginalPath: paths.original,
        fileEditStatus: 0,
      });
      void record.setAppDocPathSync().catch(() => undefined);
      const posterDao = await PosterDatabaseManager.instance.getPosterFileDao();
      const syncDao = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
      if (!posterDao || !syncDao) return { record: null, message: '创建文件失败' };
      record.posterId = await posterDao.insertPosterFile(record);
      await syncDao.insertDownloadRecord(new PosterDownloadRecord({ posterId: record.posterId, modifyFlag: true, localPath: record.localPath }));
      return { record, message: '创建文件成功' };
    } catch (error) {
      Logger.log(`创建文件失败: ${String(error)}`, { e: true });
      return { record: null, message: '创建文件失败' };
    }
  }
}
