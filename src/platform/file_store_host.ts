/*
 * Carries out file operations by sending "fs.*" calls to a host and checking what comes back.
 * Paths are normalised before they are sent, and one private method sends the calls and turns host
 * failures into FileStoreError. Answers that carry data are checked for shape before use, and a
 * malformed one becomes an 'io' error. The only state kept is the promise of the root folders,
 * shared by later lookups.
 */
import { isJsonObject } from './json_value';
import { base64ToBytes, bytesToBase64 } from './encoding';
import { FILE_ROOTS, FileStoreError, transientName, type FileRoot, type FileStat, type FileStore, type FileStoreErrorCode } from './file_store';
import { normalizeAbsolute } from './file_path';
import { HostFailure, PLATFORM_CHANNEL, hostTransport, type HostTransport } from './host_transport';

/**
 * 'tooLarge' is not on this list, so a host that sends it is reported as 'io'.
 */
const KNOWN: readonly FileStoreErrorCode[] = ['notFound', 'exists', 'notAFile', 'notADirectory', 'badPath', 'io'];


function badAnswer(method: string): FileStoreError {
  return new FileStoreError('io', '', `Malformed answer to ${method}`);
}

/**
 * Native files of a phone host: every operation is an "fs.*" method on "dozarir_platform",
 * file bodies as base64 texts. The host's failure code becomes the error's code.
 */
export class HostFileStore implements FileStore {
  /**
   * Holds the promise and not its result, so callers that ask while the first lookup is still
   * running share one "fs.roots" call.
   */
  private roots: Promise<Record<FileRoot, string>> | null = null;

  /**
   * Takes a function, which is called for each operation, so the transport need not exist yet when
   * the store is constructed.
   */
  constructor(private readonly transport: () => HostTransport = hostTransport) {}

  /**
   * `path` is used only to label the error; what the host receives is in `args`. Errors other than
   * HostFailure are passed on unchanged.
   */
  private async call(method: string, args: Record<string, unknown>, path: string): Promise<unknown> {
    try {
      return await this.transport().invoke(PLATFORM_CHANNEL, method, args);
    } catch (error) {
      if (error instanceof HostFailure) {
        const code = (KNOWN as readonly string[]).includes(error.code) ? (error.code as FileStoreErrorCode) : 'io';
        throw new FileStoreError(code, path, error.message);
      }
      throw error;
    }
  }

  /**
   * Gives the normalised path to send, and turns a refusal into 'badPath' before the host is
   * asked.
   */
  private check(path: string): string {
    try {
      return normalizeAbsolute(path);
    } catch (error) {
      throw new FileStoreError('badPath', path, (error as Error).message);
    }
  }

  rootPath(root: FileRoot): Promise<string> {
    this.roots ??= this.call('fs.roots', {}, '').then((answer) => {
      if (!isJsonObject(answer)) throw badAnswer('fs.roots');
      const out = {} as Record<FileRoot, string>;
      for (const name of FILE_ROOTS) {
        const value = answer[name];
        if (typeof value !== 'string') throw badAnswer('fs.roots');
        // Normalising drops a trailing slash, so '/d/' becomes '/d' and callers can append '/name'
        // to it.
        out[name] = normalizeAbsolute(value);
      }
      return out;
    });
    // A failed lookup is not kept, so a later call asks again.
    this.roots.catch(() => (this.roots = null));
    // The handler above runs later, as a microtask, so the promise is still set here and this
    // caller receives the failure itself.
    return this.roots.then((r) => r[root]);
  }

  async read(path: string): Promise<Uint8Array> {
    const answer = await this.call('fs.read', { path: this.check(path) }, path);
    if (!isJsonObject(answer) || typeof answer.data !== 'string') throw badAnswer('fs.read');
    try {
      return base64ToBytes(answer.data);
    } catch {
      throw badAnswer('fs.read');
    }
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const p = this.check(path);
    // The transient name extends the target's full path, so both lie in the same folder and the
    // move only changes a name.
    const temp = transientName(p, 'writing');
    try {
      // Failures of both steps are reported under the caller's path, not under the transient one.
      await this.call('fs.write', { path: temp, data: bytesToBase64(data) }, path);
      await this.call('fs.move', { from: temp, to: p }, path);
    } catch (error) {
      // A failed write may have left part of the transient file.
      await this.call('fs.delete', { path: temp }, temp).catch(() => undefined);
      // The clean-up swallows its own failure, so the caller sees the error that stopped the
      // write.
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    const answer = await this.call('fs.stat', { path: this.check(path) }, path);
    // A null answer means that nothing is there; any other answer that is not an object with a
    // known type is malformed.
    if (answer === null) return null;
    if (!isJsonObject(answer) || (answer.type !== 'file' && answer.type !== 'directory')) throw badAnswer('fs.stat');
    const size = typeof answer.size === 'number' ? answer.size : 0;
    const modified = typeof answer.modified === 'number' ? answer.modified : 0;
    return { type: answer.type, size, modified };
  }

  async list(path: string): Promise<string[]> {
    const answer = await this.call('fs.list', { path: this.check(path) }, path);
    if (!isJsonObject(answer) || !Array.isArray(answer.names) || !answer.names.every((n) => typeof n === 'string')) throw badAnswer('fs.list');
    // Sorts a copy, since sort works in place. The order is by UTF-16 code unit, so 'B' comes
    // before 'a'.
    return [...(answer.names as string[])].sort();
  }

  async copy(from: string, to: string): Promise<void> {
    await this.call('fs.copy', { from: this.check(from), to: this.check(to) }, from);
  }

  async move(from: string, to: string): Promise<void> {
    await this.call('fs.move', { from: this.check(from), to: this.check(to) }, from);
  }

  async delete(path: string): Promise<void> {
    await this.call('fs.delete', { path: this.check(path) }, path);
  }

  async makeDir(path: string): Promise<void> {
    await this.call('fs.mkdir', { path: this.check(path) }, path);
  }
}
