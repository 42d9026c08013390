import { assetBundle, fileStore, readText, resolveInside } from '../../platform';
import { ChannelCacheUtil, CommonChannel, Logger } from '../../dozarir_basic_plugin';

/** Logical screen size in pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

function currentScreen(): ScreenSize {
  const w = globalThis.innerWidth;
  const h = globalThis.innerHeight;
  if (typeof w === 'number' && w > 0 && typeof h === 'number' && h > 0) return { width: w, height: h };
  return { width: CommonChannel.screenWidth, height: CommonChannel.screenHeight };
}

const PACKAGE = 'zevodor_evuduz_ovevaz';

/** A path named by a theme that leaves the theme's folder. */
export class UnsafeThemePathError extends Error {
  constructor(folder: string, relative: string) {
    super(`Theme path ${JSON.stringify(relative)} leaves the theme folder ${folder}`);
    this.name = 'UnsafeThemePathError';
  }
}

/** Small file helpers of the poster package. */
export class FileUtils {
  /** The whole file as UTF-8 text; null (and a log line) on any failure. */
  static async readData(path: string): Promise<string | null> {
    try {
      return await readText(fileStore(), path);
    } catch (error) {
      Logger.log(`读取文件失败: ${path} ${String(error)}`, { e: true });
      return null;
    }
  }

  /** The whole file as bytes; null (and a log line) on any failure. */
  static async readDataAsBytes(path: string): Promise<Uint8Array | null> {
    try {
      return await fileStore().read(path);
    } catch (error) {
      Logger.log(`读取文件失败: ${path} ${String(error)}`, { e: true });
      return null;
    }
  }

  /** The text of the poster package's asset at `path` (which begins with "/"). */
  static readAssetFileData(path: string): Promise<string> {
    return assetBundle().loadString(`packages/${PACKAGE}${path}`);
  }

  /**
   * The file a document names inside the poster's picture folder, or null when the name is not
   * one plain file name (the picture then counts as missing).
   */
  static pictureInFolder(folder: string, name: string | null | undefined): string | null {
    if (typeof name !== 'string') return null;
    return resolveInside(folder, name, { singleName: true });
  }

  /**
   * `folder` + `name` when the name stays inside the folder (a local folder or an asset folder),
   * else null: pictures are read only from the poster's or the theme's own folder.
   */
  static picturePathUnder(folder: string, name: string): string | null {
    const asAsset = !folder.startsWith('/');
    if (resolveInside(asAsset ? '/' + folder : folder, name) === null) return null;
    return folder + name;
  }

  /**
   * A file a theme names relative to its colour folder ("res" entries, "config_refer"),
   * kept inside `themeFolder`; asset folders ("packages/...") stay asset keys.
   * Throws `UnsafeThemePathError` for a path that would leave it.
   */
  static themeFilePath(colourFolder: string, relative: string, themeFolder: string): string {
    const asAsset = !colourFolder.startsWith('/');
    const lift = (p: string) => (asAsset ? '/' + p : p);
    const resolved = resolveInside(lift(colourFolder), relative, { bound: lift(themeFolder) });
    if (resolved === null) throw new UnsafeThemePathError(themeFolder, relative);
    return asAsset ? resolved.slice(1) : resolved;
  }

  /** Columns of the poster tile grids. */
  static ipadPosterItemCount(screen: ScreenSize = currentScreen()): number {
    if (!ChannelCacheUtil.getInstance().isHD()) return 2;
    Logger.log(`---screenWidth=${screen.width}`);
    if (screen.width < 400) return 2;
    if (screen.width < 600) return 3;
    return screen.height > screen.width ? 4 : 6;
  }

  /** Tile width in logical pixels. */
  static ipadPosterItemWidth(screen: ScreenSize = currentScreen()): number {
    if (!ChannelCacheUtil.getInstance().isHD()) return (164 * screen.width) / ChannelCacheUtil.getInstance().getDesignWidth();
    return Math.trunc((screen.width - 24) / FileUtils.ipadPosterItemCount(screen)) - 24;
  }

  /** Tile height in logical pixels. */
  static ipadPosterItemHeight(screen: ScreenSize = currentScreen()): number {
    if (!ChannelCacheUtil.getInstance().isHD()) return (66 * screen.width) / ChannelCacheUtil.getInstance().getDesignWidth();
    return FileUtils.ipadPosterItemWidth(screen);
  }
}
