import { assetBundle, fileStore } from '../platform';
import type { FileSource } from '../easy_net';

/**
 * How uploads read their files in the running module: a module asset by its key ("packages/<package>/assets/…"),
 * any absolute path from the platform's files. A file that cannot be read fails the upload with the store's error.
 */
export const moduleFileSource: FileSource = async (path) => {
  const bytes = path.startsWith('/') ? await fileStore().read(path) : await assetBundle().load(path);
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
};
