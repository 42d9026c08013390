import { FileStoreError, fileStore, type FileStore } from '../../../platform';
import { Logger } from '../../../dozarir_basic_plugin';

/** The documents folder of the process, once resolved. */
let docDirectory: string | null = null;

/**
 * The poster files' small shared operations and the cached documents folder; the records and the
 * sync tasks use them, the file manager builds its saves on them.
 */
export class PosterFileOperations {
  private static shared: PosterFileOperations | null = null;

  static get instance(): PosterFileOperations {
    PosterFileOperations.shared ??= new PosterFileOperations();
    return PosterFileOperations.shared;
  }

  /** Forgets the cached documents folder (tests). */
  static forgetAppDocDirectory(): void {
    docDirectory = null;
  }

  constructor(protected readonly store: () => FileStore = fileStore) {}

  /** The application documents folder, once resolved (shared by every instance). */
  get appDocDirectory(): string | null {
    return docDirectory;
  }
  set appDocDirectory(directory: string | null) {
    docDirectory = directory;
  }

  /** The documents folder, resolved once and kept. */
  async getAppDocDirectory(): Promise<string> {
    docDirectory ??= await this.store().rootPath('documents');
    return docDirectory;
  }

  /** Makes a folder and its missing parents. */
  async createDir(path: string): Promise<string> {
    await this.store().makeDir(path);
    return path;
  }

  /** Makes an empty file (and missing parents) unless one is there already. */
  async createFile(path: string): Promise<string> {
    const store = this.store();
    const stat = await store.stat(path);
    if (stat?.type === 'directory') throw new FileStoreError('notAFile', path);
    if (!stat) await store.write(path, new Uint8Array());
    return path;
  }

  /** Deletes a file, or with `isDirectory` a folder; true when nothing of that kind is left there. */
  async deleteFile(path: string, { isDirectory = false }: { isDirectory?: boolean } = {}): Promise<boolean> {
    const store = this.store();
    const kind = isDirectory ? 'directory' : 'file';
    try {
      const stat = await store.stat(path);
      if (stat?.type !== kind) return true;
      await store.delete(path);
      return (await store.stat(path))?.type !== kind;
    } catch (error) {
      Logger.log(`删除文件失败: ${path} ${String(error)}`, { e: true });
      return false;
    }
  }

  /** Copies a file to a path; the new file's path, or null on any failure. */
  async copyFile(file: string, path: string): Promise<string | null> {
    try {
      await this.store().copy(file, path);
      return path;
    } catch (error) {
      Logger.log(`复制文件失败: ${file} -> ${path} ${String(error)}`, { e: true });
      return null;
    }
  }
}
