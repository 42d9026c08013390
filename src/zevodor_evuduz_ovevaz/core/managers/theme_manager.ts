import SparkMD5 from 'spark-md5';
import { assetBundle, fileStore, resolveInside, unzipToFolder } from '../../../platform';
import { ChannelCacheUtil, Logger } from '../../../dozarir_basic_plugin';
import { addPostFrameCallback, QVScreenUtil } from '../../../dozeded_ovevu_dezaru_dizuda';
import { FileUtils } from '../../common/file_util';
import { showPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { Poster } from '../../net/mind_api_extension';
import { PosterColor, PosterStyleModel } from '../../net/models/poster_style_model';
import type { DownloadProgress } from '../../net/tavren_api_extension';
import type { PosterFileModel } from '../file/file_model';
import { elementServices } from '../render/elements/element_services';
import { PosterStyleDownloadRecodeV2 } from '../storage/poster_style_download_table';
import { ThemeConfigModel } from '../theme/model/theme_config_model';
import { PosterDatabaseManager } from './db_manager';

const DEFAULT_THEME = 'Theme1_1';
const DEFAULT_FOLDER = 'packages/zevodor_evuduz_ovevaz/assets/themes/Theme1_1/';
const VERSION_TIP_DELAY_MS = 2000;

/** A theme package that cannot be used: refused address, wrong md5, names leaving the theme cache. */
export class ThemePackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThemePackageError';
  }
}

/** The version notice: content, OK text and dialog width; installed by the app (the centred confirm dialog). */
export type VersionTipDialog = (content: string, okText: string, width: number) => void;

function orEmpty(text: string | null | undefined): string {
  return text === null || text === undefined || text === 'null' ? '' : text;
}

/** Package addresses must be https; plain http only on this device's loopback (the stand-in servers). */
function assertSafePackageUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ThemePackageError(`Not a package address: ${url}`);
  }
  const loopback = parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost' || parsed.hostname === '[::1]';
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && loopback)) return;
  throw new ThemePackageError(`Refused package address (not https): ${parsed.origin}`);
}

/**
 * The colour folders of a style in a record's style folder, by colour. Style and colour names come
 * from the server's catalogue: one that would leave the record's unpack folder makes the style unusable.
 */
function colourFolders(record: PosterStyleDownloadRecodeV2, style: PosterStyleModel): Map<PosterColor, string> {
  const themePath = record.safeThemePath;
  const refused = (what: string) => new ThemePackageError(`Catalogue name leaves the theme cache: ${what}`);
  if (themePath === null) throw refused(`style ${JSON.stringify(record.name)}`);
  const folders = new Map<PosterColor, string>();
  for (const color of style.colors ?? []) {
    const sub = color.folderName;
    if (sub !== '' && resolveInside(themePath, sub) === null) throw refused(`colour path ${JSON.stringify(sub)} of ${JSON.stringify(color.name)}`);
    folders.set(color, `${themePath}/${sub}/`);
  }
  return folders;
}

function parentFolder(folder: string): string {
  const trimmed = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  return trimmed.slice(0, trimmed.lastIndexOf('/'));
}

/** The style catalogue, the choice of a document's style and colour, theme packages and parsed themes. */
export class ThemeManager {
  private static shared: ThemeManager | null = null;

  /** The catalogue: built-in entries, the optional second file, then the server's. */
  readonly styleList: PosterStyleModel[] = [];
  readonly themeCache = new Map<string, ThemeConfigModel>();
  currentThemeColor: PosterColor = new PosterColor({ name: DEFAULT_THEME, resource_url: DEFAULT_FOLDER, color: '#1E7EFF' });
  /** The support folder, fetched once. */
  supportPath: string | null = null;
  /** The lists the style and colour pop shows: the whole catalogue, and the chosen style's colours. */
  styleSelectList: PosterStyleModel[] = [];
  colorSelectList: PosterColor[] = [];
  /** Where the random index of a new document's style comes from (uniform in [0, 1)). */
  random: () => number = Math.random;
  versionTipDialog: VersionTipDialog = (content) => showPosterToast(content);

  static get instance(): ThemeManager {
    if (!ThemeManager.shared) {
      ThemeManager.shared = new ThemeManager();
      elementServices.theme = ThemeManager.shared;
    }
    return ThemeManager.shared;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    ThemeManager.shared = null;
  }

  /** The current colour's folder; theme picture names are relative to it. */
  get resPath(): string {
    return this.currentThemeColor.resource_url ?? '';
  }

  /** Fills the catalogue once, picks the document's style and colour, and downloads the style when it must be. */
  async prepareThemeData(document: PosterFileModel): Promise<void> {
    if (this.styleList.length === 0) await this.assembleCatalogue();
    let themeName = orEmpty(document.meta?.theme);
    if (themeName === '') {
      const n = this.styleList.length;
      // Entries 0 and 1 are never drawn; with fewer than three there is nothing to draw from: the default theme.
      themeName = n >= 3 ? `${this.styleList[2 + Math.floor(this.random() * (n - 2))].name ?? ''}_1` : DEFAULT_THEME;
      if (document.meta) document.meta.theme = themeName;
    }
    const cut = themeName.indexOf('_');
    const styleName = cut < 0 ? themeName : themeName.slice(0, cut);

    const before = this.selectionSnapshot();
    let chosenStyle: PosterStyleModel | null = null;
    let chosenColor: PosterColor | null = null;
    for (const style of this.styleList) {
      style.isSelected = false;
      if (style.name !== styleName) continue;
      style.isSelected = true;
      for (const color of style.colors ?? []) {
        color.isSelected = color.name === themeName;
        if (color.isSelected) chosenColor = color;
      }
      chosenStyle = style;
      this.colorSelectList = style.colors ?? [];
    }
    this.styleSelectList = this.styleList;

    if (chosenStyle === null) {
      if (this.styleList.length > 0) this.styleList[0].isSelected = true;
      this.scheduleVersionTip();
      return;
    }
    if (!chosenStyle.canDownLoad) return;
    let record: PosterStyleDownloadRecodeV2 | null;
    try {
      record = await this.downloadTheme(chosenStyle);
    } catch (error) {
      this.restoreSelection(before);
      showPosterToast(S.current.theme_load_fail);
      throw error;
    }
    if (record === null) {
      this.restoreSelection(before);
      showPosterToast(S.current.theme_load_fail);
      return;
    }
    if (chosenColor) this.currentThemeColor = chosenColor;
  }

  /**
   * Makes the style's files ready on disk: the stored package when it is current, else a fresh download.
   * The installed package stays in place and in the table until the new one is unpacked; a download
   * that fails or is refused is removed, and the installed package, when whole, keeps serving the style.
   * Null when no new package came (the failure the caller reports), also when the installed one still serves.
   */
  async downloadTheme(style: PosterStyleModel, { onReceiveProgress }: { onReceiveProgress?: DownloadProgress } = {}): Promise<PosterStyleDownloadRecodeV2 | null> {
    const store = fileStore();
    this.supportPath ??= await store.rootPath('support');
    const dao = await PosterDatabaseManager.instance.getPosterStyleDownloadDao();
    const stored = dao ? await dao.findDownloadRecordByStyleId(style.id ?? 0) : null;
    if (stored) {
      stored.appPath = this.supportPath;
      const sameMd5 = orEmpty(stored.resource_md5) === style.md5Text;
      if (orEmpty(stored.local_Path) !== '' && sameMd5 && (await stored.checkFolderFile())) {
        this.pointColours(colourFolders(stored, style));
        return stored;
      }
    }
    const installed = stored && (await stored.checkFolderFile()) ? stored : null;

    const record = await PosterStyleDownloadRecodeV2.convertFromColor({ id: style.id, name: style.name, md5: style.md_5 });
    this.supportPath = record.appPath;
    const folders = colourFolders(record, style);
    const url = orEmpty(style.resource_url);
    assertSafePackageUrl(url);
    await store.write(record.absolutePath, new Uint8Array(0));
    if (dao) record.download_id = await dao.insertDownloadRecord(record);

    let unpacked: boolean;
    try {
      await Poster.downLoadCovertFile(onReceiveProgress ?? null, url, record.absolutePath);
      unpacked = await this.afterDownload(record, style);
    } catch (error) {
      // A refused update is a failure all the same: the caller must not take the kept package for the new one.
      if (!(await this.keepInstalled(record, installed, style, error))) throw error;
      return null;
    }
    if (!unpacked) {
      if (!(await this.keepInstalled(record, installed, style, null))) this.pointColours(folders);
      return null;
    }
    this.pointColours(folders);
    // The replaced package goes only now; a file name from the table that would leave the theme cache is left alone.
    const replaced = stored?.safeUnzipPath;
    if (stored && replaced) {
      void store.delete(stored.absolutePath).catch(() => undefined);
      void store.delete(replaced).catch(() => undefined);
    }
    return record;
  }

  /**
   * After a failed or refused download: removes the new zip, and when a whole package was installed
   * puts its record back and points the colours at it again (true).
   */
  private async keepInstalled(record: PosterStyleDownloadRecodeV2, installed: PosterStyleDownloadRecodeV2 | null, style: PosterStyleModel, error: unknown): Promise<boolean> {
    await fileStore().delete(record.absolutePath).catch(() => undefined);
    if (!installed) return false;
    await (await PosterDatabaseManager.instance.getPosterStyleDownloadDao())?.insertDownloadRecord(installed);
    this.pointColours(colourFolders(installed, style));
    Logger.log(`主题更新失败，继续使用已安装的版本: ${style.name ?? ''} ${error === null ? 'empty package' : String(error)}`, { e: true });
    return true;
  }

  /**
   * Checks the zip against the catalogue's md5 and unpacks it into the record's folder. The unpack
   * goes to a temporary folder moved into place when complete, so a style folder on disk is always whole.
   */
  private async afterDownload(record: PosterStyleDownloadRecodeV2, style: PosterStyleModel): Promise<boolean> {
    const store = fileStore();
    if (!(await record.checkLocalFile())) {
      record.download_state = -2;
      await (await PosterDatabaseManager.instance.getPosterStyleDownloadDao())?.updateDownloadRecord(record);
      return false;
    }
    const md5 = SparkMD5.ArrayBuffer.hash((await store.read(record.absolutePath)).slice().buffer as ArrayBuffer);
    if (md5 !== style.md5Text.toLowerCase()) throw new ThemePackageError(`Theme package md5 ${md5} differs from the catalogue's "${style.md5Text}"`);
    await unzipToFolder(store, record.absolutePath, record.absoluteUnzipPath);
    return true;
  }

  private pointColours(folders: Map<PosterColor, string>): void {
    for (const [color, folder] of folders) color.resource_url = folder;
  }

  /** The parsed theme of a colour; the empty theme when its config cannot be used. */
  async parseTheme(_context: unknown, configName: string, themeName: string, folder: string): Promise<ThemeConfigModel> {
    const cached = this.themeCache.get(themeName);
    if (cached) return cached;
    const fromAssets = folder.startsWith('packages');
    const read = async (path: string): Promise<string> => (fromAssets ? assetBundle().loadString(path) : ((await FileUtils.readData(path)) ?? ''));
    let text: string;
    try {
      text = await read(FileUtils.themeFilePath(folder, configName, folder));
    } catch (error) {
      if (fromAssets) throw error;
      Logger.log(`主题配置读取失败: ${folder}${configName} ${String(error)}`, { e: true });
      return ThemeConfigModel.empty();
    }
    try {
      const theme = ThemeConfigModel.fromJson(JSON.parse(text) as Record<string, unknown>);
      const refer = orEmpty(theme.configRefer);
      if (refer !== '') {
        const baseText = await read(FileUtils.themeFilePath(folder, refer, parentFolder(folder)));
        theme.mergeConfigModel(ThemeConfigModel.fromJson(JSON.parse(baseText) as Record<string, unknown>));
      }
      this.themeCache.set(theme.name, theme);
      return theme;
    } catch (error) {
      Logger.log(`主题配置解析失败: ${folder}${configName} ${String(error)}`, { e: true });
      return ThemeConfigModel.empty();
    }
  }

  /** The catalogue's colour of a theme name, or null. */
  posterColor(name: string): PosterColor | null {
    for (const style of this.styleList) {
      if (!name.startsWith(style.name ?? '')) continue;
      const color = (style.colors ?? []).find((c) => c.name === name);
      if (color) return color;
    }
    return null;
  }

  private async assembleCatalogue(): Promise<void> {
    const fromAsset = async (path: string, optional: boolean) => {
      try {
        const text = await FileUtils.readAssetFileData(path);
        if (optional && text.trim() === '') return;
        const list: unknown = JSON.parse(text);
        if (!Array.isArray(list)) throw new TypeError('the catalogue is not a JSON array');
        this.styleList.push(...list.map((entry) => PosterStyleModel.fromJson(entry)));
      } catch (error) {
        Logger.log(`风格目录读取失败: ${path} ${String(error)}`, { e: true });
      }
    };
    await fromAsset('/assets/themes_preview/themes_preview.json', false);
    await fromAsset('/assets/tmp_themes/themes_preview.json', true);
    try {
      this.styleList.push(...(await Poster.getStyleRecords()));
    } catch (error) {
      Logger.log(`风格目录请求失败: ${String(error)}`, { e: true });
    }
  }

  private selectionSnapshot(): { styles: boolean[]; colors: boolean[][]; colorList: PosterColor[] } {
    return {
      styles: this.styleList.map((s) => s.isSelected),
      colors: this.styleList.map((s) => (s.colors ?? []).map((c) => c.isSelected)),
      colorList: this.colorSelectList,
    };
  }

  private restoreSelection(snapshot: ReturnType<ThemeManager['selectionSnapshot']>): void {
    this.styleList.forEach((style, i) => {
      style.isSelected = snapshot.styles[i];
      (style.colors ?? []).forEach((c, j) => (c.isSelected = snapshot.colors[i][j]));
    });
    this.colorSelectList = snapshot.colorList;
  }

  private scheduleVersionTip(): void {
    addPostFrameCallback(() => {
      setTimeout(() => {
        const width = ChannelCacheUtil.getInstance().isHD() ? 355 : (QVScreenUtil.metrics.screenWidth * 3) / 4;
        this.versionTipDialog(S.current.poster_lower_version_tip, S.current.yes, width);
      }, VERSION_TIP_DELAY_MS);
    });
  }
}
