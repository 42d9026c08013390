import SparkMD5 from 'spark-md5';
import { CommonChannel, Logger } from '../../../dozarir_basic_plugin';
import { uniqueStamp } from '../utils/unique_stamp';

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
    const u = CommonChannel.userInfoModel.userNameMd5;
    return u === null ? 'user/posterFile/' : `user/${u}/posterFile/`;
  }

  /** The relative cache folder, "user/<u>/posterCache" (without a trailing "/"). */
  relativeUserCachePath(): string {
    const u = CommonChannel.userInfoModel.userNameMd5;
    return u === null ? 'user/posterCache' : `user/${u}/posterCache`;
  }

  /** Fresh relative paths of a poster archive, its thumbnail and its long image. */
  createLocalFilePath(now: number = Date.now()): LocalFilePaths {
    const base = SparkMD5.hash(String(uniqueStamp(now)));
    const folder = this.relativePosterFilePath();
    const paths = { poster: `${folder}${base}.poster`, thumb: `${folder}${base}.png`, original: `${folder}${base}_original.png` };
    Logger.log(`同一文件问题：生成文件的名字：${paths.poster} ${paths.thumb} ${paths.original}`);
    return paths;
  }
}
