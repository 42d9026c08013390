import { HostPhotoAlbum, fileStore, photoAlbum } from '../../platform';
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

/** Saving pictures to the photo album. */
export class ImageUtil {
  /** Saves a picture from a web address, an asset of the application or a file, after the album permission flow. */
  static async saveImage(path: string, { isAsset = false, needRequest = true }: { isAsset?: boolean; needRequest?: boolean } = {}): Promise<SaveImageStatus> {
    try {
      if (!(await PermissionUtils.checkPhotoStatus(needRequest))) return SaveImageStatus.alert;
      let saved: string | null;
      if (path.startsWith('http')) {
        // From the picture cache: a picture already shown is not downloaded again, and a phone's album takes the file.
        const file = await NetworkImageCache.instance.download(path);
        const album = photoAlbum();
        saved = await album.saveImage(album instanceof HostPhotoAlbum ? { path: file } : { bytes: await fileStore().read(file), name: fileNameOf(path) });
      } else if (isAsset) {
        saved = await photoAlbum().saveImage({ bytes: await fetchBytes(assetUrl(path), 'default'), name: fileNameOf(path) });
      } else {
        saved = await photoAlbum().saveImage({ path });
      }
      return saved == null || saved === '' ? SaveImageStatus.fail : SaveImageStatus.success;
    } catch (error) {
      Logger.log(String(error), { e: true });
      return SaveImageStatus.fail;
    }
  }
}
