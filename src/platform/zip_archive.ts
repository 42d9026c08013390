import { unzip, zip, type Unzipped, type Zippable } from 'fflate';
import { FileStoreError, transientName, type FileStore } from './file_store';
import { normalizeAbsolute, resolveInside } from './file_path';

function unzipAsync(data: Uint8Array): Promise<Unzipped> {
  return new Promise((resolve, reject) => unzip(data, (error, out) => (error ? reject(error) : resolve(out))));
}

function zipAsync(files: Zippable): Promise<Uint8Array> {
  return new Promise((resolve, reject) => zip(files, (error, out) => (error ? reject(error) : resolve(out))));
}

async function collect(store: FileStore, folder: string, prefix: string, out: Zippable): Promise<void> {
  for (const name of await store.list(folder)) {
    const path = `${folder}/${name}`;
    const stat = await store.stat(path);
    if (stat?.type === 'directory') await collect(store, path, `${prefix}${name}/`, out);
    else if (stat) out[prefix + name] = await store.read(path);
  }
}

/** Zips the content of a folder (entries relative to it) into a zip file, replacing it. */
export async function zipFolder(store: FileStore, folder: string, zipPath: string): Promise<void> {
  const files: Zippable = {};
  await collect(store, normalizeAbsolute(folder), '', files);
  await store.write(zipPath, await zipAsync(files));
}

/**
 * Unpacks a zip file into a folder, replacing the folder as a whole when complete.
 * An entry whose path would leave the folder fails the whole unpack with `badPath`.
 */
export async function unzipToFolder(store: FileStore, zipPath: string, folder: string): Promise<void> {
  const target = normalizeAbsolute(folder);
  let entries: Unzipped;
  try {
    entries = await unzipAsync(await store.read(zipPath));
  } catch (error) {
    if (error instanceof FileStoreError) throw error;
    throw new FileStoreError('io', zipPath, `Not a readable zip archive: ${(error as Error).message}`);
  }
  const temp = transientName(target, 'unpacking');
  const plan: [string, Uint8Array | null][] = [];
  for (const [name, data] of Object.entries(entries)) {
    const isDir = name.endsWith('/');
    const resolved = resolveInside(temp, isDir ? name.slice(0, -1) : name);
    if (!resolved) throw new FileStoreError('badPath', zipPath, `Archive entry leaves its folder: ${JSON.stringify(name)}`);
    plan.push([resolved, isDir ? null : data]);
  }
  try {
    await store.makeDir(temp);
    for (const [path, data] of plan) {
      if (data) await store.write(path, data);
      else await store.makeDir(path);
    }
  } catch (error) {
    await store.delete(temp).catch(() => undefined);
    throw error;
  }
  // The old folder steps aside until the new one is in place, and comes back if that fails.
  const previous = (await store.stat(target)) ? transientName(target, 'replaced') : null;
  if (previous) await store.move(target, previous);
  try {
    await store.move(temp, target);
  } catch (error) {
    if (previous) await store.move(previous, target).catch(() => undefined);
    await store.delete(temp).catch(() => undefined);
    throw error;
  }
  if (previous) await store.delete(previous);
}
