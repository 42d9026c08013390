import SparkMD5 from 'spark-md5';
import { fileStore, resolveInside } from '../../../platform';
import { CommonChannel, Logger } from '../../../dozarir_basic_plugin';
import { uniqueStamp } from '../utils/unique_stamp';

/** What a theme-package record takes from a catalogue style. */
export interface StyleOfRecord {
  id: number | null;
  name: string | null;
  /** The package's md5 as the catalogue gives it ("md_5"). */
  md5: string | null;
}

export interface PosterStyleDownloadInit {
  download_id?: number | null;
  style_id?: number | null;
  user_id?: string | null;
  local_Path?: string | null;
  download_state?: number;
  resource_md5?: string | null;
  name?: string | null;
  file_name?: string | null;
}

function missing(path: string | null): path is null {
  return path === null || path === '' || path === 'null';
}

/** One downloaded theme package: where its zip and unpacked folders lie. */
export class PosterStyleDownloadRecodeV2 {
  download_id: number | null;
  style_id: number | null;
  user_id: string | null;
  local_Path: string | null;
  download_state: number;
  resource_md5: string | null;
  name: string | null;
  file_name: string | null;
  /** The support folder; set before any path is used. */
  appPath: string | null = null;

  constructor(init: PosterStyleDownloadInit = {}) {
    this.download_id = init.download_id ?? null;
    this.style_id = init.style_id ?? null;
    this.user_id = init.user_id ?? null;
    this.local_Path = init.local_Path ?? null;
    this.download_state = init.download_state ?? 0;
    this.resource_md5 = init.resource_md5 ?? null;
    this.name = init.name ?? null;
    this.file_name = init.file_name ?? null;
  }

  /** A new, not yet stored record for a catalogue style. */
  static async convertFromColor(style: StyleOfRecord): Promise<PosterStyleDownloadRecodeV2> {
    const support = await fileStore().rootPath('support');
    const fileName = SparkMD5.hash(String(uniqueStamp()));
    const record = new PosterStyleDownloadRecodeV2({
      download_state: 0,
      file_name: fileName,
      style_id: style.id,
      name: style.name,
      resource_md5: style.md5,
      user_id: CommonChannel.userId,
      local_Path: `posterThemes/${fileName}.zip`,
    });
    record.appPath = support;
    return record;
  }

  private app(): string {
    if (this.appPath === null) throw new Error('PosterStyleDownloadRecodeV2: the support folder is not set');
    return this.appPath;
  }

  /** The package zip; "" without one. */
  get absolutePath(): string {
    return missing(this.local_Path) ? '' : `${this.app()}/${this.local_Path}`;
  }

  /** The unpack folder. */
  get absoluteUnzipPath(): string {
    return `${this.app()}/posterThemes/themeCache/${this.file_name ?? ''}`;
  }

  /** The style folder inside the unpack folder. */
  get absoluteThemePath(): string {
    return `${this.absoluteUnzipPath}/${this.name ?? 'null'}`;
  }

  /**
   * The style folder, or null when the file name or the style name (both from outside: the catalogue,
   * the table) would place it anywhere but its own unpack folder inside the theme cache.
   */
  get safeThemePath(): string | null {
    const unzip = this.safeUnzipPath;
    return unzip && resolveInside(unzip, this.name ?? 'null', { singleName: true });
  }

  /** The unpack folder, or null when the file name would place it anywhere but directly in the theme cache. */
  get safeUnzipPath(): string | null {
    return resolveInside(`${this.app()}/posterThemes/themeCache`, this.file_name ?? '', { singleName: true });
  }

  async checkLocalFile(): Promise<boolean> {
    Logger.log(`本地文件${this.absolutePath}`);
    if (this.absolutePath === '') return false;
    const stat = await fileStore().stat(this.absolutePath);
    return stat?.type === 'file' && stat.size >= 1;
  }

  async checkFolderFile(): Promise<boolean> {
    const folder = this.safeThemePath;
    return folder !== null && (await fileStore().stat(folder))?.type === 'directory';
  }
}
