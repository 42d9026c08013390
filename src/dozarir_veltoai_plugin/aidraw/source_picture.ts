import { FILE_ROOTS, fileStore } from '../../platform';
import { Logger } from '../../dozarir_basic_plugin';

/** Where the application's own pictures are named: "packages/<package>/<path>". */
export const ASSET_PREFIX = 'packages/';

function cleanSegments(segments: readonly string[]): boolean {
  return segments.length > 0 && segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\\') && !s.includes('\0'));
}

/**
 * Whether a source picture path may be shown and uploaded: an asset path ("packages/…") or an absolute path inside
 * one of the file store's roots, in either case normalised (no empty, "." or ".." segment). Anything else could
 * name any file the module can read.
 */
export async function isAcceptedSourcePath(path: unknown): Promise<boolean> {
  if (typeof path !== 'string' || path === '') return false;
  if (path.startsWith(ASSET_PREFIX)) return cleanSegments(path.slice(ASSET_PREFIX.length).split('/'));
  if (!path.startsWith('/') || !cleanSegments(path.slice(1).split('/'))) return false;
  let roots: string[];
  try {
    const store = fileStore();
    roots = await Promise.all(FILE_ROOTS.map((root) => store.rootPath(root)));
  } catch (error) {
    Logger.log(`source picture roots: ${String(error)}`, { e: true });
    return false;
  }
  return roots.some((root) => path.startsWith(`${root}/`));
}

/** The path when it is accepted, else null (logged). */
export async function acceptedSourcePath(path: unknown, from: string): Promise<string | null> {
  if (await isAcceptedSourcePath(path)) return path as string;
  if (path !== undefined && path !== null) Logger.log(`${from}: 不接受的图片路径 ${String(path)}`, { e: true });
  return null;
}

/** Whether the bytes start like a PNG, JPEG or WebP picture. */
export function isRasterPicture(bytes: Uint8Array): boolean {
  const at = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  if (bytes.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return true;
  return bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50);
}

/** Whether the file at an accepted path holds a raster picture; an asset is the application's own. */
export async function holdsRasterPicture(path: string): Promise<boolean> {
  if (path.startsWith(ASSET_PREFIX)) return true;
  try {
    return isRasterPicture(await fileStore().read(path));
  } catch (error) {
    Logger.log(`source picture ${path}: ${String(error)}`, { e: true });
    return false;
  }
}
