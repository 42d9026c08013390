/*
 * Keeps files in the browser's origin-private file system, which is reached through handles and
 * not through paths. A path is normalised and cut into segments, and folder handles are followed
 * from the top down to the entry or its parent. Reads, writes and deletes work from the parent
 * folder, while stat, list, copy and move first find out which kind of entry is there. Copy and
 * move are put together from the other operations where the browser offers nothing direct.
 */
import { FileStoreError, type FileRoot, type FileStat, type FileStore } from './file_store';
import { basename, isInside, normalizeAbsolute } from './file_path';
import { fixedCopies, inResizableBuffer } from './joined_bytes';

/** Bytes of one fixed copy when a write must copy. */
const WRITE_COPY_BYTES = 1024 * 1024;

type Dir = FileSystemDirectoryHandle;
type Entries = AsyncIterable<[string, FileSystemHandle]>;

/**
 * Translates by DOMException name. A type mismatch is read as 'notAFile', which suits file
 * lookups; `dir` changes it where a folder was wanted.
 */
function mapError(error: unknown, path: string): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const name = (error as { name?: string }).name;
  if (name === 'NotFoundError') return new FileStoreError('notFound', path);
  if (name === 'TypeMismatchError') return new FileStoreError('notAFile', path);
  if (name === 'InvalidModificationError') return new FileStoreError('exists', path);
  return new FileStoreError('io', path, (error as Error).message);
}

/** Files in the browser's origin-private file system (a plain browser without a native host). */
export class OpfsFileStore implements FileStore {
  /**
   * The top folder is fetched through a function for each walk, so constructing the store does not
   * touch browser storage.
   */
  constructor(private readonly top: () => Promise<Dir> = () => navigator.storage.getDirectory()) {}

  /**
   * Gives ['a', 'b'] for '/a//b/' and an empty list for '/', which the callers treat as the top
   * folder.
   */
  private segments(path: string): string[] {
    try {
      return normalizeAbsolute(path).split('/').filter(Boolean);
    } catch (error) {
      throw new FileStoreError('badPath', path, (error as Error).message);
    }
  }

  /**
   * Follows the segments one handle at a time. With `create` missing folders are made on the way;
   * without it the first missing one fails with 'notFound'. No segments gives the top folder.
   */
  private async dir(segments: string[], create: boolean, path: string): Promise<Dir> {
    let dir = await this.top();
    try {
      for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    } catch (error) {
      const mapped = mapError(error, path);
      // A mismatch here means that a file stands where a folder is needed, so the code is turned
      // round.
      throw mapped.code === 'notAFile' ? new FileStoreError('notADirectory', path) : mapped;
    }
    return dir;
  }

  /**
   * Splits off the last segment and opens the folder that should hold it; the entry itself is not
   * looked up, so it may be missing.
   */
  private async parentOf(path: string, create: boolean): Promise<{ parent: Dir; name: string }> {
    const segments = this.segments(path);
    if (segments.length === 0) throw new FileStoreError('badPath', path, 'The top folder has no parent');
    const name = segments.pop() as string;
    return { parent: await this.dir(segments, create, path), name };
  }

  async rootPath(root: FileRoot): Promise<string> {
    // Walking with `create` makes the root folder directly below the top, so 'documents' becomes
    // '/documents'.
    await this.dir([root], true, '/' + root);
    return '/' + root;
  }

  async read(path: string): Promise<Uint8Array> {
    const { parent, name } = await this.parentOf(path, false);
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const { parent, name } = await this.parentOf(path, true);
    try {
      // A writable stream writes a swap file that replaces the old content only on close.
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      try {
        // The stream refuses a view of a resizable buffer: such bytes go over in fixed copies.
        if (inResizableBuffer(data)) for (const copy of fixedCopies(data, WRITE_COPY_BYTES)) await writable.write(copy);
        else await writable.write(data as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // Aborting discards the swap file; its own failure is ignored so that the first error
        // reaches the caller.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw mapError(error, path);
    }
  }

  /**
   * Finds an entry of either kind. A failed lookup gives null and no error, so callers decide what
   * a missing entry means; only a malformed path throws.
   */
  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segments = this.segments(path);
    if (segments.length === 0) return this.top();
    let parent: Dir;
    try {
      parent = await this.dir(segments.slice(0, -1), false, path);
    } catch {
      // A missing parent and a file in the middle of the path both end here, as nothing can exist
      // below them.
      return null;
    }
    const name = segments[segments.length - 1];
    // The API asks for a file or a folder by separate calls and the kind is not known yet, so both
    // are tried. A name has one kind at most, so the order does not change the result.
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        return await get();
      } catch {
        /* try the other kind */
      }
    }
    return null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const h = await this.handle(path);
    if (!h) return null;
    // Folder handles carry neither a size nor a time of change, so both are given as 0.
    if (h.kind === 'directory') return { type: 'directory', size: 0, modified: 0 };
    const file = await (h as FileSystemFileHandle).getFile();
    return { type: 'file', size: file.size, modified: file.lastModified };
  }

  async list(path: string): Promise<string[]> {
    const h = await this.handle(path);
    if (!h) throw new FileStoreError('notFound', path);
    if (h.kind !== 'directory') throw new FileStoreError('notADirectory', path);
    const names: string[] = [];
    // The cast supplies the type of entries(); only the name of each pair is used.
    for await (const [name] of (h as Dir as unknown as { entries(): Entries }).entries()) names.push(name);
    return names.sort();
  }

  async copy(from: string, to: string): Promise<void> {
    // isInside compares text and the child paths below are built by appending, so both need
    // normalised paths.
    const src = normalizeAbsolute(from);
    const dst = normalizeAbsolute(to);
    const h = await this.handle(src);
    if (!h) throw new FileStoreError('notFound', from);
    if (h.kind === 'file') return this.write(dst, await this.read(src));
    // Without this check, copying '/a' to '/a/b' would create b inside a, then find b among the
    // entries of a and go on into it without end.
    if (isInside(src, dst)) throw new FileStoreError('badPath', to, 'Cannot copy a folder into itself');
    await this.makeDir(dst);
    // Each child goes through copy again, so subfolders are handled by the same steps. The first
    // failure stops the loop and leaves what was copied so far.
    for (const name of await this.list(src)) await this.copy(`${src}/${name}`, `${dst}/${name}`);
  }

  async move(from: string, to: string): Promise<void> {
    const src = normalizeAbsolute(from);
    const dst = normalizeAbsolute(to);
    const h = await this.handle(src);
    if (!h) throw new FileStoreError('notFound', from);
    const target = await this.stat(dst);
    // A folder at the target blocks every move, and a file there blocks only a folder; a file over
    // a file goes on.
    if (target?.type === 'directory' || (target && h.kind === 'directory')) throw new FileStoreError('exists', to);
    // The method is declared optional because not every browser has it, so it is looked for at run
    // time.
    const movable = h as FileSystemHandle & { move?: (dir: Dir, name: string) => Promise<void> };
    if (h.kind === 'file' && typeof movable.move === 'function') {
      // The target's parent folders must exist before the handle can be moved into them.
      const { parent } = await this.parentOf(dst, true);
      try {
        await movable.move(parent, basename(dst));
        return;
      } catch {
        /* fall back to copy and delete */
      }
    }
    await this.copy(src, dst);
    // Runs only once the whole copy has succeeded, so a failed copy leaves the source in place.
    await this.delete(src);
  }

  async delete(path: string): Promise<void> {
    // A missing parent means that there is nothing to delete and is turned into a null parent;
    // other failures, such as 'badPath' for '/', still reach the caller.
    const { parent, name } = await this.parentOf(path, false).catch((error: FileStoreError) => {
      if (error.code === 'notFound' || error.code === 'notADirectory') return { parent: null, name: '' };
      throw error;
    });
    if (!parent) return;
    try {
      // Without `recursive` the browser refuses to remove a folder that still has entries.
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      const mapped = mapError(error, path);
      // The entry may be missing although its parent exists, which also counts as done.
      if (mapped.code !== 'notFound') throw mapped;
    }
  }

  async makeDir(path: string): Promise<void> {
    // For '/' there are no segments, so nothing is made and the call succeeds.
    await this.dir(this.segments(path), true, path);
  }
}
