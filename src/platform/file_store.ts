/** The three folders of the module's files. */
export type FileRoot = 'documents' | 'support' | 'temporary';

export const FILE_ROOTS: readonly FileRoot[] = ['documents', 'support', 'temporary'];

export interface FileStat {
  type: 'file' | 'directory';
  /** Bytes of a file; 0 for a folder. */
  size: number;
  /** Last change, milliseconds since the epoch. */
  modified: number;
}

/** `tooLarge`: an archive that would unpack past its limits. */
export type FileStoreErrorCode = 'notFound' | 'exists' | 'notAFile' | 'notADirectory' | 'badPath' | 'io' | 'tooLarge';

/** A failed file operation, with a code every adapter shares. */
export class FileStoreError extends Error {
  readonly code: FileStoreErrorCode;
  readonly path: string;
  constructor(code: FileStoreErrorCode, path: string, message?: string) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileStoreError';
    this.code = code;
    this.path = path;
  }
}

/**
 * Files under the named roots, addressed by absolute "/"-separated path texts.
 * Every adapter behaves alike; the contract test suite pins the behaviour.
 */
export interface FileStore {
  /** The absolute path of a root folder (no trailing "/"). */
  rootPath(root: FileRoot): Promise<string>;
  /** The whole file; `notFound` when there is none, `notAFile` for a folder. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the whole file, making missing parent folders; an existing file is replaced as a whole or not at all. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<FileStat | null>;
  /** The names of a folder's entries, sorted; `notFound` / `notADirectory` otherwise. */
  list(path: string): Promise<string[]>;
  /** Copies a file or a folder (recursively) to a new path, replacing a file there; parents are made. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or a folder; a file at `to` is replaced, a folder at `to` must not exist (`exists`). */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with all it holds; nothing there is no error. */
  delete(path: string): Promise<void>;
  /** Makes a folder and its missing parents; an existing folder is no error. */
  makeDir(path: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

/** Reads a file as UTF-8 text. */
export async function readText(store: FileStore, path: string): Promise<string> {
  return decoder.decode(await store.read(path));
}

/** Writes UTF-8 text as a whole file. */
export async function writeText(store: FileStore, path: string, text: string): Promise<void> {
  await store.write(path, encoder.encode(text));
}

/** A name for a transient sibling that no other writer picks. */
export function transientName(path: string, tag: string): string {
  return `${path}.${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** A transient file or folder untouched this long belongs to no writer at work (its view closed in the middle). */
export const STALE_TRANSIENT_MS = 10 * 60_000;

/**
 * Deletes the transient siblings of `path` made with one of `tags` (`transientName`) and untouched for `staleAfter`
 * ms: what a writer left when its view closed in the middle. A writer still at work keeps its own, which are younger.
 * A clean-up that cannot be done is left for the next time: it never fails.
 */
export async function removeStaleTransients(store: FileStore, path: string, tags: readonly string[], staleAfter = STALE_TRANSIENT_MS): Promise<void> {
  const cut = path.lastIndexOf('/');
  const folder = path.slice(0, cut);
  const prefixes = tags.map((tag) => `${path.slice(cut + 1)}.${tag}-`);
  try {
    const before = Date.now() - staleAfter;
    for (const name of await store.list(folder)) {
      if (!prefixes.some((prefix) => name.startsWith(prefix))) continue;
      const stat = await store.stat(`${folder}/${name}`);
      if (stat !== null && stat.modified < before) await store.delete(`${folder}/${name}`);
    }
  } catch {
    // No folder yet, or a store that failed: nothing to clean now.
  }
}

let current: FileStore | null = null;

/** Installs the process-wide file store (start-up picks the adapter). */
export function setFileStore(store: FileStore | null): void {
  current = store;
}

/** The installed file store; throws when none was installed. */
export function fileStore(): FileStore {
  if (!current) throw new Error('No file store installed');
  return current;
}
