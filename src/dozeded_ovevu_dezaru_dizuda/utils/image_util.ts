import { HostPhotoAlbum, fileStore, isInside, joinPath, normalizeAbsolute, photoAlbum, type FileRoot } from '../../platform';
import { Logger, NetworkImageCache } from '../../dozarir_basic_plugin';
import { PermissionUtils } from './permission_util';
import { SaveImageStatus } from './save_image_status';

async function fetchBytes(url: string, cache: RequestCache): Promise<Uint8Array> {
  const response = await fetch(url, { cache });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return new Uint8Array(await response.arrayBuffer());
}

function fileNameOf(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : `image_${Date.now()}.png`;
}

/** The application's own asset, relative to the page that loaded the module. */
function assetUrl(path: string): string {
  const base = globalThis.document?.baseURI ?? globalThis.location?.href;
  if (!base) throw new Error(`No base address for the asset ${path}`);
  return new URL(path, base).href;
}

/** Whether a text is a web address: http or https, with a host. */
export function isWebAddress(text: string): boolean {
  try {
    const address = new URL(text);
    return (address.protocol === 'http:' || address.protocol === 'https:') && address.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The folders of the module's own files that hold pictures for the album: the temporary root (the picture cache,
 * picked pictures), the posters' files and caches ("user/…" of the documents root) and the unpacked styles
 * ("posterThemes/…" of the support root). The rest of the support root (the poster database) is never handed over.
 */
const PICTURE_FOLDERS: readonly (readonly [FileRoot, string])[] = [
  ['temporary', ''],
  ['documents', 'user'],
  ['support', 'posterThemes'],
];

/** The path, normalised, when it names an existing file in one of the module's picture folders; else null. */
async function ownPictureFile(path: string): Promise<string | null> {
  let normal: string;
  try {
    normal = normalizeAbsolute(path);
  } catch {
    return null;
  }
  const store = fileStore();
  const folders = await Promise.all(PICTURE_FOLDERS.map(async ([root, folder]) => joinPath(await store.rootPath(root), folder)));
  if (!folders.some((folder) => folder !== normal && isInside(folder, normal))) return null;
  return (await store.stat(normal))?.type === 'file' ? normal : null;
}

/** Saving pictures to the photo album. */
export class ImageUtil {
  /**
   * Saves a picture from a web address, an asset of the application or a file, after the album permission flow. A
   * file is handed over only when the module wrote it (`PICTURE_FOLDERS`) and it exists; anything else saves nothing.
   */
  static async saveImage(path: string, { isAsset = false, needRequest = true }: { isAsset?: boolean; needRequest?: boolean } = {}): Promise<SaveImageStatus> {
    try {
      if (!(await PermissionUtils.checkPhotoStatus(needRequest))) return SaveImageStatus.alert;
      let saved: string | null;
      if (isWebAddress(path)) {
        // From the picture cache: a picture already shown is not downloaded again, and a phone's album takes the file.
        const file = await NetworkImageCache.instance.download(path);
        const album = photoAlbum();
        saved = await album.saveImage(album instanceof HostPhotoAlbum ? { path: file } : { bytes: await fileStore().read(file), name: fileNameOf(path) });
      } else if (isAsset) {
        saved = await photoAlbum().saveImage({ bytes: await fetchBytes(assetUrl(path), 'default'), name: fileNameOf(path) });
      } else {
        const file = await ownPictureFile(path);
        if (file === null) {
          Logger.log(`saveImage: not a web address nor a picture file of the module: ${JSON.stringify(path.slice(0, 120))}`, { e: true });
          return SaveImageStatus.fail;
        }
        saved = await photoAlbum().saveImage({ path: file });
      }
      return saved == null || saved === '' ? SaveImageStatus.fail : SaveImageStatus.success;
    } catch (error) {
      Logger.log(String(error), { e: true });
      return SaveImageStatus.fail;
    }
  }
}
