/*
 * Turns named file calls with untyped arguments into operations on a FileStore. serveFileMethod
 * looks the name up in METHODS, whose entries read their arguments through str, and wraps the
 * answer or the failure as a FileOutcome. File contents cross as base64 text, because JSON has no
 * form for bytes.
 */
import { base64ToBytes, bytesToBase64, FileStoreError, type FileStore } from '../src/platform';

export type FileOutcome = { result: unknown } | { error: { code: string; message: string; details: null } } | { notImplemented: true };

/**
 * Null arguments, a missing key and a value that is not a string all throw "badPath", even for
 * "data"; an empty string passes.
 */
function str(args: unknown, key: string): string {
  const v = (args as Record<string, unknown> | null)?.[key];
  if (typeof v !== 'string') throw new FileStoreError('badPath', '', `"${key}" is missing`);
  return v;
}

const METHODS: Record<string, (store: FileStore, args: unknown) => Promise<unknown>> = {
  'fs.roots': async (s) => ({ documents: await s.rootPath('documents'), support: await s.rootPath('support'), temporary: await s.rootPath('temporary') }),
  'fs.read': async (s, a) => ({ data: bytesToBase64(await s.read(str(a, 'path'))) }),
  'fs.write': (s, a) => s.write(str(a, 'path'), base64ToBytes(str(a, 'data'))),
  'fs.stat': (s, a) => s.stat(str(a, 'path')),
  'fs.list': async (s, a) => ({ names: await s.list(str(a, 'path')) }),
  'fs.copy': (s, a) => s.copy(str(a, 'from'), str(a, 'to')),
  'fs.move': (s, a) => s.move(str(a, 'from'), str(a, 'to')),
  'fs.delete': (s, a) => s.delete(str(a, 'path')),
  'fs.mkdir': (s, a) => s.makeDir(str(a, 'path')),
};

/** The names of the host's "fs.*" platform methods. */
export const FILE_METHODS = Object.keys(METHODS);

/** Serves one "fs.*" platform method from a file store, as a phone host's file plugin does. */
export async function serveFileMethod(store: FileStore, method: string, args: unknown): Promise<FileOutcome> {
  const run = METHODS[method];
  if (!run) return { notImplemented: true };
  try {
    // The await inside the try is what lets a rejected store call reach the catch. Methods that
    // return nothing answer null, since JSON would drop an undefined result and leave an outcome
    // with no key.
    return { result: (await run(store, args)) ?? null };
  } catch (error) {
    const code = error instanceof FileStoreError ? error.code : 'io';
    return { error: { code, message: (error as Error).message, details: null } };
  }
}
