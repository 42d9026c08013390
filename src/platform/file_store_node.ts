/*
 * Maps the store's operations onto node:fs below a single root folder. Incoming paths are
 * normalised and compared with that root before any disk access, and Node's error codes are
 * translated to the shared ones. Writes and file copies fill a transient sibling and then rename
 * it over the target, so a reader sees the old content or the new, never a part.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { FileStoreError, transientName, type FileRoot, type FileStat, type FileStore, type FileStoreErrorCode } from './file_store';
import { dirname, isInside, normalizeAbsolute } from './file_path';

/**
 * Node codes with a shared meaning; a code not listed here becomes 'io'.
 */
const CODES: Record<string, FileStoreErrorCode> = {
  ENOENT: 'notFound',
  EEXIST: 'exists',
  ENOTEMPTY: 'exists',
  EISDIR: 'notAFile',
  ENOTDIR: 'notADirectory',
};

function mapError(error: unknown, path: string): FileStoreError {
  // Errors thrown on purpose inside a try block, such as 'exists' in move, come through here and
  // must keep their code and path.
  if (error instanceof FileStoreError) return error;
  const code = (error as { code?: string }).code ?? '';
  return new FileStoreError(CODES[code] ?? 'io', path, (error as Error).message);
}

/** Files in node:fs under one root folder (tests, a desktop host); paths outside it are refused. */
export class NodeFileStore implements FileStore {
  private readonly root: string;

  /** `rootFolder` is an absolute OS folder in "/" form; the three roots are folders inside it. */
  constructor(rootFolder: string) {
    // The root must be in the same normalised form as the paths checked later, because isInside
    // compares plain text.
    this.root = normalizeAbsolute(nodePath.resolve(rootFolder).split(nodePath.sep).join('/'));
  }

  /**
   * Normalises first and compares second: with root '/r', the path '/r/../x' becomes '/x' and is
   * refused.
   */
  private check(path: string): string {
    let normal: string;
    try {
      normal = normalizeAbsolute(path);
    } catch (error) {
      throw new FileStoreError('badPath', path, (error as Error).message);
    }
    if (!isInside(this.root, normal)) throw new FileStoreError('badPath', path, `Outside the file store: ${path}`);
    return normal;
  }

  async rootPath(root: FileRoot): Promise<string> {
    const path = `${this.root}/${root}`;
    // The root folder is made when it is asked for; `recursive` makes a repeated call harmless.
    await fs.mkdir(path, { recursive: true });
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const p = this.check(path);
    try {
      // readFile gives a Buffer; the copy is a plain Uint8Array with memory of its own.
      return new Uint8Array(await fs.readFile(p));
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const p = this.check(path);
    const temp = transientName(p, 'writing');
    try {
      // The transient file lies in the target's folder, so that folder has to exist before the
      // write, not just before the rename.
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.writeFile(temp, data);
      await fs.rename(temp, p);
    } catch (error) {
      // `force` accepts a transient file that was never made, and a failed removal must not hide
      // the first error.
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw mapError(error, path);
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = this.check(path);
    try {
      const s = await fs.stat(p);
      // mtimeMs can have a fraction, which is cut off to give whole milliseconds.
      return { type: s.isDirectory() ? 'directory' : 'file', size: s.isDirectory() ? 0 : s.size, modified: Math.trunc(s.mtimeMs) };
    } catch (error) {
      const mapped = mapError(error, path);
      // ENOTDIR arises when a file stands where the path needs a folder, as in '/a.txt/b'; nothing
      // can be there, so the answer is null as well.
      if (mapped.code === 'notFound' || mapped.code === 'notADirectory') return null;
      throw mapped;
    }
  }

  async list(path: string): Promise<string[]> {
    const p = this.check(path);
    try {
      return (await fs.readdir(p)).sort();
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const src = this.check(from);
    const dst = this.check(to);
    try {
      // Looking at the source first makes a missing one fail before folders are created for the
      // target.
      const s = await fs.stat(src);
      await fs.mkdir(dirname(dst), { recursive: true });
      if (s.isDirectory()) {
        // isInside also holds for equal paths, so copying '/a' to '/a' is refused as well as to
        // '/a/b'.
        if (isInside(src, dst)) throw new FileStoreError('badPath', to, 'Cannot copy a folder into itself');
        await fs.cp(src, dst, { recursive: true, force: true });
      } else {
        const temp = transientName(dst, 'copying');
        try {
          await fs.copyFile(src, temp);
          await fs.rename(temp, dst);
        } finally {
          // After a successful rename the transient name is gone and this does nothing; after a
          // failure it removes the partial copy.
          await fs.rm(temp, { force: true }).catch(() => undefined);
        }
      }
    } catch (error) {
      throw mapError(error, from);
    }
  }

  async move(from: string, to: string): Promise<void> {
    const src = this.check(from);
    const dst = this.check(to);
    try {
      const s = await fs.stat(src);
      const target = await fs.stat(dst).catch(() => null);
      // Only a file may be replaced, and only by a file. The check comes first because rename
      // itself may replace an empty folder.
      if (target?.isDirectory() || (target && s.isDirectory())) throw new FileStoreError('exists', to);
      await fs.mkdir(dirname(dst), { recursive: true });
      await fs.rename(src, dst);
    } catch (error) {
      throw mapError(error, from);
    }
  }

  async delete(path: string): Promise<void> {
    const p = this.check(path);
    try {
      await fs.rm(p, { recursive: true, force: true });
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async makeDir(path: string): Promise<void> {
    const p = this.check(path);
    try {
      await fs.mkdir(p, { recursive: true });
    } catch (error) {
      throw mapError(error, path);
    }
  }
}
