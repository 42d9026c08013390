import { Inflate, zip, type Zippable } from 'fflate';
import { FileStoreError, removeStaleTransients, transientName, type FileStore } from './file_store';
import { normalizeAbsolute, resolveInside } from './file_path';
import { settings, type UnpackLimits } from './settings';

function zipAsync(files: Zippable): Promise<Uint8Array> {
  return new Promise((resolve, reject) => zip(files, (error, out) => (error ? reject(error) : resolve(out))));
}

async function collect(store: FileStore, folder: string, prefix: string, out: Zippable, folderEntries: boolean): Promise<void> {
  for (const name of await store.list(folder)) {
    const path = `${folder}/${name}`;
    const stat = await store.stat(path);
    if (stat?.type === 'directory') {
      if (folderEntries) {
        // A nested object becomes a folder entry ("name/") followed by its content.
        const inner: Zippable = {};
        out[prefix + name] = inner;
        await collect(store, path, '', inner, true);
      } else await collect(store, path, `${prefix}${name}/`, out, false);
    } else if (stat) out[prefix + name] = await store.read(path);
  }
}

/**
 * Zips the content of a folder (entries relative to it) into a zip file, replacing it only with the
 * complete archive. With `folderEntries` every folder also has an entry of its own ("name/").
 */
export async function zipFolder(store: FileStore, folder: string, zipPath: string, { folderEntries = false }: { folderEntries?: boolean } = {}): Promise<void> {
  const files: Zippable = {};
  await collect(store, normalizeAbsolute(folder), '', files, folderEntries);
  await store.write(zipPath, await zipAsync(files));
}

/** One entry of an archive's central directory. */
interface ZipEntry {
  name: string;
  method: number;
  encrypted: boolean;
  compressedSize: number;
  declaredSize: number;
  localOffset: number;
}

const SIG_END = 0x06054b50;
const SIG_END64 = 0x06064b50;
const SIG_END64_LOCATOR = 0x07064b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_LOCAL = 0x04034b50;
const MAX32 = 0xffffffff;
/** Compressed bytes handed to the inflater at a time: what one step can grow to stays small. */
const INFLATE_SLICE = 16 * 1024;

class ZipReader {
  private readonly view: DataView;
  constructor(
    private readonly bytes: Uint8Array,
    private readonly path: string,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  fail(message: string): never {
    throw new FileStoreError('io', this.path, `Not a readable zip archive: ${message}`);
  }

  u16(at: number): number {
    if (at + 2 > this.bytes.length) this.fail('truncated');
    return this.view.getUint16(at, true);
  }

  u32(at: number): number {
    if (at + 4 > this.bytes.length) this.fail('truncated');
    return this.view.getUint32(at, true);
  }

  u64(at: number): number {
    const value = this.u32(at) + this.u32(at + 4) * 2 ** 32;
    if (!Number.isSafeInteger(value)) this.fail('a size beyond reach');
    return value;
  }

  /** The entries of the central directory, in order. */
  entries(): ZipEntry[] {
    const end = this.findEnd();
    let count = this.u16(end + 10);
    let offset = this.u32(end + 16);
    if (count === 0xffff || offset === MAX32) {
      const locator = end - 20;
      if (locator < 0 || this.u32(locator) !== SIG_END64_LOCATOR) this.fail('missing zip64 end record');
      const end64 = this.u64(locator + 8);
      if (this.u32(end64) !== SIG_END64) this.fail('bad zip64 end record');
      count = this.u64(end64 + 32);
      offset = this.u64(end64 + 48);
    }
    const out: ZipEntry[] = [];
    for (let i = 0; i < count; i++) {
      if (this.u32(offset) !== SIG_CENTRAL) this.fail('bad central directory');
      const flags = this.u16(offset + 8);
      const nameLength = this.u16(offset + 28);
      const extraLength = this.u16(offset + 30);
      const commentLength = this.u16(offset + 32);
      const nameStart = offset + 46;
      if (nameStart + nameLength + extraLength > this.bytes.length) this.fail('truncated');
      const nameBytes = this.bytes.subarray(nameStart, nameStart + nameLength);
      const entry: ZipEntry = {
        name: flags & 0x800 ? new TextDecoder().decode(nameBytes) : Array.from(nameBytes, (b) => String.fromCharCode(b)).join(''),
        method: this.u16(offset + 10),
        encrypted: (flags & 1) !== 0,
        compressedSize: this.u32(offset + 20),
        declaredSize: this.u32(offset + 24),
        localOffset: this.u32(offset + 42),
      };
      this.readZip64Extra(entry, nameStart + nameLength, extraLength);
      out.push(entry);
      offset = nameStart + nameLength + extraLength + commentLength;
    }
    return out;
  }

  /** The compressed bytes of an entry, found through its local header. */
  data(entry: ZipEntry): Uint8Array {
    const at = entry.localOffset;
    if (this.u32(at) !== SIG_LOCAL) this.fail(`bad local header of ${JSON.stringify(entry.name)}`);
    const start = at + 30 + this.u16(at + 26) + this.u16(at + 28);
    if (start + entry.compressedSize > this.bytes.length) this.fail(`truncated entry ${JSON.stringify(entry.name)}`);
    return this.bytes.subarray(start, start + entry.compressedSize);
  }

  private findEnd(): number {
    const lowest = Math.max(0, this.bytes.length - 22 - 0xffff);
    for (let at = this.bytes.length - 22; at >= lowest; at--) {
      if (this.view.getUint32(at, true) === SIG_END) return at;
    }
    return this.fail('no end of central directory');
  }

  private readZip64Extra(entry: ZipEntry, start: number, length: number): void {
    for (let at = start; at + 4 <= start + length; ) {
      const id = this.u16(at);
      const size = this.u16(at + 2);
      if (id === 0x0001) {
        let field = at + 4;
        const next = (): number => {
          const value = this.u64(field);
          field += 8;
          return value;
        };
        if (entry.declaredSize === MAX32) entry.declaredSize = next();
        if (entry.compressedSize === MAX32) entry.compressedSize = next();
        if (entry.localOffset === MAX32) entry.localOffset = next();
        return;
      }
      at += 4 + size;
    }
  }
}

/** Unpacked bytes of an entry that the ratio never refuses: small, highly repetitive files are fine. */
const RATIO_ALLOWANCE = 1024 * 1024;

/** Counts what an unpack produces against the limits and refuses the archive past any of them. */
class UnpackBudget {
  private total = 0;
  private readonly ratioCeiling: number;

  constructor(
    private readonly limits: UnpackLimits,
    archiveBytes: number,
    private readonly path: string,
  ) {
    this.ratioCeiling = archiveBytes * limits.maxRatio;
  }

  /**
   * Counts `bytes` more of the entry `name`, which has produced `entryBytes` so far (those included)
   * from `consumed` compressed bytes: past the ratio (and a small allowance) the entry is a bomb
   * however small its share of the archive, and it is refused before it grows any further.
   */
  spend(name: string, bytes: number, entryBytes: number, consumed = Infinity): void {
    this.total += bytes;
    this.check(name, entryBytes, this.total);
    const { maxRatio } = this.limits;
    if (entryBytes > maxRatio * consumed + RATIO_ALLOWANCE) this.refuse(`the entry ${JSON.stringify(name)} unpacks to more than ${maxRatio} times its compressed size`);
  }

  /** Refuses an archive up front when the sizes its directory declares already break a limit. */
  checkDeclared(entries: readonly ZipEntry[]): void {
    let total = 0;
    for (const entry of entries) {
      total += entry.declaredSize;
      this.check(entry.name, entry.declaredSize, total);
    }
  }

  private check(name: string, entryBytes: number, total: number): void {
    const { maxEntryBytes, maxTotalBytes, maxRatio } = this.limits;
    if (entryBytes > maxEntryBytes) this.refuse(`the entry ${JSON.stringify(name)} unpacks to more than ${maxEntryBytes} bytes`);
    if (total > maxTotalBytes) this.refuse(`it unpacks to more than ${maxTotalBytes} bytes`);
    if (total > this.ratioCeiling) this.refuse(`it unpacks to more than ${maxRatio} times its own size`);
  }

  private refuse(reason: string): never {
    throw new FileStoreError('tooLarge', this.path, `Archive refused: ${reason}`);
  }
}

/**
 * One output buffer for every entry of an unpack: it grows to the largest entry (at most the entry
 * limit) and is reused, since each entry is written before the next is inflated.
 */
class EntryBuffer {
  private bytes = new Uint8Array(0);
  length = 0;

  /** Starts a new entry that declares `expected` bytes (trusted only as a first capacity). */
  reset(expected: number, limit: number): void {
    this.length = 0;
    if (this.bytes.length < expected) this.bytes = new Uint8Array(Math.min(expected, limit));
  }

  /** Adds inflated bytes; the budget has already refused an entry that would pass `limit`. */
  append(chunk: Uint8Array, limit: number): void {
    if (this.length + chunk.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.length + chunk.length, Math.min(limit, Math.max(this.bytes.length * 2, 64 * 1024))));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.length);
    this.length += chunk.length;
  }

  get content(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

/** Inflates one entry in small steps, counting every step; its content is valid until the next entry. */
function inflateEntry(entry: ZipEntry, compressed: Uint8Array, budget: UnpackBudget, reader: ZipReader, out: EntryBuffer, limits: UnpackLimits): Uint8Array {
  if (entry.encrypted) reader.fail(`encrypted entry ${JSON.stringify(entry.name)}`);
  if (entry.method === 0) {
    budget.spend(entry.name, compressed.length, compressed.length);
    return compressed;
  }
  if (entry.method !== 8) reader.fail(`unsupported compression ${entry.method} of ${JSON.stringify(entry.name)}`);
  out.reset(entry.declaredSize, limits.maxEntryBytes);
  let consumed = 0;
  const inflater = new Inflate((chunk) => {
    budget.spend(entry.name, chunk.length, out.length + chunk.length, consumed);
    out.append(chunk, limits.maxEntryBytes);
  });
  try {
    for (let at = 0; at < compressed.length || at === 0; at += INFLATE_SLICE) {
      consumed = Math.min(at + INFLATE_SLICE, compressed.length);
      inflater.push(compressed.subarray(at, consumed), consumed === compressed.length);
    }
  } catch (error) {
    if (error instanceof FileStoreError) throw error;
    reader.fail(`${JSON.stringify(entry.name)}: ${(error as Error).message}`);
  }
  return out.content;
}

/**
 * Unpacks a zip file into a folder, replacing the folder as a whole when complete.
 * Entries are inflated one at a time straight into the file store, so memory holds about one entry.
 * An entry whose path would leave the folder fails the whole unpack with `badPath`; an archive that
 * unpacks past a limit (total, one entry, the ratio of an entry or of the whole) fails it with `tooLarge`.
 * On any failure the temporary folder is removed and the old folder stays as it was.
 */
export async function unzipToFolder(store: FileStore, zipPath: string, folder: string, limits: UnpackLimits = settings().unpackLimits): Promise<void> {
  const target = normalizeAbsolute(folder);
  const bytes = await store.read(zipPath);
  const reader = new ZipReader(bytes, zipPath);
  const entries = reader.entries();
  const temp = transientName(target, 'unpacking');
  const plan: [string, ZipEntry][] = [];
  for (const entry of entries) {
    const isDir = entry.name.endsWith('/');
    const resolved = resolveInside(temp, isDir ? entry.name.slice(0, -1) : entry.name);
    if (!resolved) throw new FileStoreError('badPath', zipPath, `Archive entry leaves its folder: ${JSON.stringify(entry.name)}`);
    plan.push([resolved, entry]);
  }
  const budget = new UnpackBudget(limits, bytes.length, zipPath);
  budget.checkDeclared(entries);
  // Folders of an unpack whose view closed before it ended.
  await removeStaleTransients(store, target, ['unpacking', 'replaced']);
  try {
    await store.makeDir(temp);
    const buffer = new EntryBuffer();
    for (const [path, entry] of plan) {
      if (entry.name.endsWith('/')) await store.makeDir(path);
      else await store.write(path, inflateEntry(entry, reader.data(entry), budget, reader, buffer, limits));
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
