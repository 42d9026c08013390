/// <reference lib="webworker" />
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/** How often and how long the pool is tried again: the pause before each next attempt, in milliseconds. */
export interface PoolRetry {
  attempts: number;
  pause(attempt: number): number;
}

export const POOL_RETRY: PoolRetry = { attempts: 12, pause: (attempt) => 100 * attempt };

/** The message when the pool's files stayed held by another worker through every attempt. */
export const POOL_BUSY = "The database files are still held by another page's worker";

/** The folder the pool keeps its files in (the build's own naming). */
async function poolFiles(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(`.${name}`, { create: true });
  return folder.getDirectoryHandle('.opaque', { create: true });
}

/**
 * A handle held inside the pool's folder while the pool opens: when opening fails, the build
 * removes that whole folder, and a held handle makes the removal fail instead of deleting every
 * database once the previous owner has let go of its files. The pool takes files, not folders.
 */
async function holdGuard(files: FileSystemDirectoryHandle): Promise<FileSystemSyncAccessHandle> {
  const folder = await files.getDirectoryHandle('.guard', { create: true });
  return (await folder.getFileHandle('guard', { create: true })).createSyncAccessHandle();
}

/**
 * Whether no other worker holds a file of the pool, tried one file at a time and let go at once:
 * the build opens them all together and, when one is held, keeps those it got after giving up.
 */
async function poolIsFree(files: FileSystemDirectoryHandle): Promise<boolean> {
  // The folder iterates its entries; the typings of this TypeScript setup leave that out.
  for await (const [, entry] of files as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (entry.kind !== 'file') continue;
    try {
      (await (entry as FileSystemFileHandle).createSyncAccessHandle()).close();
    } catch {
      return false;
    }
  }
  return true;
}

/**
 * Opens the "opfs-sahpool" file system of the official SQLite build. The pool holds an exclusive
 * handle on each of its files; right after an owner page closed, its worker may still be letting
 * them go, so the new owner waits until every file is free before the build takes them.
 */
export async function openSahPool(sqlite3: Sqlite3Static, name: string, retry: PoolRetry = POOL_RETRY): Promise<SahPool> {
  for (let attempt = 1; ; attempt++) {
    let guard: FileSystemSyncAccessHandle | null = null;
    let failure: unknown = new Error(POOL_BUSY);
    try {
      const files = await poolFiles(name);
      guard = await holdGuard(files);
      if (await poolIsFree(files)) {
        // The option exists in this build but not in its type declarations.
        const options = { name, forceReinitIfPreviouslyFailed: true } as { name: string };
        return await sqlite3.installOpfsSAHPoolVfs(options);
      }
    } catch (error) {
      failure = error;
    } finally {
      guard?.close();
    }
    if (attempt >= retry.attempts) throw failure;
    await new Promise((r) => setTimeout(r, retry.pause(attempt)));
  }
}
