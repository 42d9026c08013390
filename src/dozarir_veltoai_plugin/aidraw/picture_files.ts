import { Logger, NetworkImageCache } from '../../dozarir_basic_plugin';
import { isWebAddress } from '../../dozeded_ovevu_dezaru_dizuda';

/**
 * Whether an address of a server's answer names a web picture (http or https with a host). Anything else (an app's
 * file path, "file:", "content:" or "data:") is never handed to the album: the server does not name the phone's files.
 */
export function isServerPictureAddress(url: string): boolean {
  return isWebAddress(url);
}

/** The cached file of a web picture without downloading (a load under way is waited for); null when there is none. */
export async function cachedPictureFile(url: string): Promise<string | null> {
  return NetworkImageCache.instance.cachedPath(url);
}

/** Fetches a web picture into the cache and gives its file; null when it cannot be had. */
export async function pictureFileFor(url: string): Promise<string | null> {
  try {
    return await NetworkImageCache.instance.download(url);
  } catch (error) {
    Logger.log(`picture ${url}: ${String(error)}`, { e: true });
    return null;
  }
}
