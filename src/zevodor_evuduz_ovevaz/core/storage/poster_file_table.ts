/*
 * Holds one poster's local data and derives from its relative paths where the archive, thumbnail,
 * long image and cache folder lie on disk. Every absolute path starts with the documents folder,
 * which the constructor copies from a shared cache or resolves in the background; until it is
 * known, building a path throws. Path getters give an empty string for a missing relative path,
 * and the file checks treat that as no file. Images are written through the platform's file store,
 * thumbnails after scaling by the platform's codec.
 */
import { fileStore, thumbnailCodec } from '../../../platform';
import { Logger } from '../../../dozarir_basic_plugin';
import { relativeUserCachePath } from '../managers/poster_user_folders';
import { PosterFileOperations } from '../managers/file_operations';

/**
 * A field left out and a field given as null end the same way: null, or the default where the
 * constructor has one. The three local paths are relative to the documents folder.
 */
export interface PosterFileInit {
  posterId?: number | null;
  cloudId?: number | null;
  displayName?: string | null;
  cloudSize?: number | null;
  etag?: string | null;
  userId?: string | null;
  localPath?: string | null;
  createTime?: Date | null;
  modifyTime?: Date | null;
  delFlag?: boolean;
  cloudFileKey?: string | null;
  imageUrl?: string | null;
  originalImageUrl?: string | null;
  fileEditStatus?: number | null;
  isCreated?: boolean;
  localThumbPath?: string | null;
  localOriginalPath?: string | null;
}

/** A relative path counts as missing when absent, empty or the text "null". */
function missing(path: string | null): path is null {
  // The type predicate lets callers use the path as a string once this returns false.
  return path === null || path === '' || path === 'null';
}

/** Thumbnails are this many pixels wide. */
export const THUMB_WIDTH = 400;
const THUMB_QUALITY = 50;

/** The local record of one poster, and the source of every absolute path of its files. */
export class PosterFile {
  /**
   * Null until the database has assigned a row id; inserting such a record adds a new row.
   */
  posterId: number | null;
  cloudId: number | null;
  displayName: string | null;
  cloudSize: number | null;
  etag: string | null;
  userId: string | null;
  localPath: string | null;
  createTime: Date;
  modifyTime: Date | null;
  delFlag: boolean;
  cloudFileKey: string | null;
  imageUrl: string | null;
  originalImageUrl: string | null;
  fileEditStatus: number | null;
  isCreated: boolean;
  localThumbPath: string | null;
  localOriginalPath: string | null;
  /** The documents folder; set from the shared cache, or once it is resolved. */
  appDocPath: string | null = null;

  constructor(init: PosterFileInit = {}) {
    this.posterId = init.posterId ?? null;
    this.cloudId = init.cloudId ?? null;
    this.displayName = init.displayName ?? null;
    this.cloudSize = init.cloudSize ?? null;
    this.etag = init.etag ?? null;
    this.userId = init.userId ?? null;
    this.localPath = init.localPath ?? null;
    this.createTime = init.createTime ?? new Date();
    this.modifyTime = init.modifyTime ?? null;
    this.delFlag = init.delFlag ?? false;
    this.cloudFileKey = init.cloudFileKey ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.originalImageUrl = init.originalImageUrl ?? null;
    // Only an absent status becomes 3; a status of 0 is kept.
    this.fileEditStatus = init.fileEditStatus === undefined || init.fileEditStatus === null ? 3 : init.fileEditStatus;
    this.isCreated = init.isCreated ?? false;
    this.localThumbPath = init.localThumbPath ?? null;
    this.localOriginalPath = init.localOriginalPath ?? null;
    // With a cached folder the record is ready when the constructor returns. Otherwise the folder
    // arrives later, and if resolving fails the error is only logged and appDocPath stays null.
    // Code that needs paths right away should await setAppDocPathSync first.
    const cached = PosterFileOperations.instance.appDocDirectory;
    if (cached !== null) this.appDocPath = cached;
    else
      void PosterFileOperations.instance.getAppDocDirectory().then(
        (dir) => (this.appDocPath = dir),
        (error: unknown) => Logger.log(`获取文档目录失败: ${String(error)}`, { e: true }),
      );
  }

  /** Stores the documents folder in the shared cache and in this record. */
  setAppDocPath(directory: string): void {
    PosterFileOperations.instance.appDocDirectory = directory;
    this.appDocPath = directory;
  }

  /** Resolves the documents folder when it is not cached yet, then sets it here. */
  async setAppDocPathSync(): Promise<void> {
    // Despite the name this returns a promise. Unlike the constructor it passes a failure on to
    // the caller.
    const cached = PosterFileOperations.instance.appDocDirectory;
    if (cached !== null) {
      this.appDocPath = cached;
      return;
    }
    this.appDocPath = await PosterFileOperations.instance.getAppDocDirectory();
  }

  private doc(): string {
    if (this.appDocPath === null) throw new Error('PosterFile: the documents folder is not known yet');
    return this.appDocPath;
  }

  get absoluteLocalPath(): string {
    // The missing check comes first, so a record without a path gives '' even while the documents
    // folder is unknown.
    return missing(this.localPath) ? '' : `${this.doc()}/${this.localPath}`;
  }

  get absoluteLocalThumbPath(): string {
    return missing(this.localThumbPath) ? '' : `${this.doc()}/${this.localThumbPath}`;
  }

  get absoluteLocalLongPath(): string {
    // A stored path wins; the name derived from the thumbnail is only the fallback.
    if (!missing(this.localOriginalPath)) return `${this.doc()}/${this.localOriginalPath}`;
    // Cutting four characters assumes a dot and a three-letter ending: "f/a.png" becomes
    // "f/a_original.png".
    if (!missing(this.localThumbPath)) return `${this.doc()}/${this.localThumbPath.slice(0, -4)}_original.png`;
    return '';
  }

  get localPathLastName(): string {
    if (missing(this.localPath)) return '';
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
    const last = this.localPath.slice(this.localPath.lastIndexOf('/') + 1);
    // The first dot counts, not the last: "user/u/posterFile/abc.def.poster" gives "abc".
    const dot = last.indexOf('.');
    return dot < 0 ? last : last.slice(0, dot);
  }

  get absoluteLocalFileCachePath(): string {
    if (missing(this.localPath)) return '';
    return `${this.doc()}/${relativeUserCachePath()}/${this.localPathLastName}`;
  }

  get absoluteImgPath(): string {
    // For a missing localPath this is "/imgs" and not '', so an empty check on this value does not
    // detect a missing path.
    return `${this.absoluteLocalFileCachePath}/imgs`;
  }

  /**
   * Null means no path, nothing there, or something other than a file; 0 means an empty file. The
   * checks below depend on that difference.
   */
  private static async size(path: string): Promise<number | null> {
    if (path === '') return null;
    const stat = await fileStore().stat(path);
    return stat?.type === 'file' ? stat.size : null;
  }

  async checkLocalFile(): Promise<boolean> {
    Logger.log(`本地文件${this.absoluteLocalPath}`);
    // An archive of 0 bytes counts as absent, as does a missing one.
    return ((await PosterFile.size(this.absoluteLocalPath)) ?? 0) >= 1;
  }

  async checkLocalThumb(): Promise<boolean> {
    // Any existing file is enough here, even an empty one.
    return (await PosterFile.size(this.absoluteLocalThumbPath)) !== null;
  }

  async checkLocalLongImg(): Promise<boolean> {
    return (await PosterFile.size(this.absoluteLocalLongPath)) !== null;
  }

  /** Bytes of the archive; 0 without one. */
  async localSize(): Promise<number> {
    return missing(this.localPath) ? 0 : this.getFleSize(this.absoluteLocalPath);
  }

  /** Bytes of the file at a path, by reading it. */
  async getFleSize(path: string): Promise<number> {
    return (await fileStore().read(path)).length;
  }

  /** Writes the thumbnail: 400 pixels wide, nearest-neighbour, JPEG quality 50; no picture, no file. */
  async saveThumbLocal(bytes: Uint8Array): Promise<void> {
    // The codec gives no result for bytes it can't read as a picture; a thumbnail already on disk
    // then stays as it is.
    const jpeg = await thumbnailCodec().scaleToJpeg(bytes, THUMB_WIDTH, THUMB_QUALITY);
    if (!jpeg) return;
    // localThumbPath must be set before the call, because the path is '' without it.
    await fileStore().write(this.absoluteLocalThumbPath, jpeg);
  }

  /** Writes the long image's encoded bytes unchanged. */
  async saveLongLocal(bytes: Uint8Array): Promise<void> {
    // Where the path is derived from the thumbnail, localOriginalPath is not filled in afterwards;
    // the getter derives the same path again.
    const path = this.absoluteLocalLongPath;
    Logger.log(`savePath==${path}`);
    await fileStore().write(path, bytes);
  }

  /**
   * JSON.stringify does not call this by itself, since it looks for toJSON. The tests fix the key
   * order, so new keys need a matching change there.
   */
  toJson(): Record<string, unknown> {
    const iso = (d: Date | null) => (d ? localIso(d) : null);
    return {
      posterId: this.posterId,
      cloudId: this.cloudId,
      displayName: this.displayName,
      cloudSize: this.cloudSize,
      etag: this.etag,
      userId: this.userId,
      localPath: this.localPath,
      createTime: iso(this.createTime),
      modifyTime: iso(this.modifyTime),
      delFlag: this.delFlag,
      cloudFileKey: this.cloudFileKey,
      imageUrl: this.imageUrl,
      originalImageUrl: this.originalImageUrl,
      fileEditStatus: this.fileEditStatus,
      isCreated: this.isCreated,
      localThumbPath: this.localThumbPath,
      localOriginalPath: this.localOriginalPath,
      appDocPath: this.appDocPath,
    };
  }
}

/** ISO-8601 local date-time without a zone, milliseconds as three digits. */
function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth counts from 0, hence the added 1. 2 January 2024, 03:04:05 and 6 ms gives
  // "2024-01-02T03:04:05.006".
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
