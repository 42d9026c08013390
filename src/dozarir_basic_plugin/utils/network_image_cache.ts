import SparkMD5 from 'spark-md5';
import { fileStore, hostTransport, HostFailure, HostNotImplemented, isJsonObject, PLATFORM_CHANNEL, transientName, type FileStore, type HostTransport } from '../../platform';
import { Logger } from '../log/logger';

/** Bytes so far and the whole size when the server named it. */
export type ImageLoadProgress = (received: number, total: number | null) => void;

export type ImageDownloadFailure = 'badUrl' | 'status' | 'cut' | 'tooLarge' | 'network' | 'host';

/** A picture that could not be brought into the cache; nothing of it was kept. */
export class ImageDownloadError extends Error {
  constructor(
    readonly kind: ImageDownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImageDownloadError';
  }
}

export interface NetworkImageCacheOptions {
  /** The file store the pictures live in (default: the installed one). */
  store?: () => FileStore;
  /** The fetch of direct loads (default: the platform's). */
  fetcher?: typeof fetch;
  /** The host that downloads pictures whose servers send no CORS headers (default: the installed transport). */
  transport?: () => HostTransport;
  /** Folder name under the temporary root. */
  folder?: string;
  /** At most this many pictures are kept… */
  maxEntries?: number;
  /** …and at most this many bytes in all; the oldest go first. */
  maxBytes?: number;
  /** A single picture larger than this is refused. */
  maxFileBytes?: number;
  /** No response headers within this time fails the load (ms). */
  connectTimeout?: number;
  /** A body that pauses this long fails the load (ms). */
  stallTimeout?: number;
  /**
   * A transient file untouched this long belongs to no running load (a view closed in the middle of a write): the
   * bounding removes it (ms; default twice the longest silence a load is allowed).
   */
  staleTransientAge?: number;
}

/** A cached picture's file name; a transient file of a load is named after it ("<name>.<tag>-…"). */
const CACHED_NAME = /^[0-9a-f]{32}$/;
const TRANSIENT_NAME = /^[0-9a-f]{32}\./;

type Load = { promise: Promise<string>; listeners: Set<ImageLoadProgress>; received: number; total: number | null };

/**
 * The picture cache of web addresses: every picture shown or applied is a whole file under the temporary root,
 * named by the MD5 of its address, so it can be handed to the host by path and found again offline.
 * One load per address at a time, whoever asks; a body that was cut, refused or too large is never kept.
 * Servers that send CORS headers are fetched directly; for the others the host downloads the file natively
 * ("net.download" on the platform channel).
 */
export class NetworkImageCache {
  private static current: NetworkImageCache | null = null;

  /** The module's cache. */
  static get instance(): NetworkImageCache {
    NetworkImageCache.current ??= new NetworkImageCache();
    return NetworkImageCache.current;
  }

  /** Installs another cache (tests, a desktop host); null returns to the default. */
  static setInstance(cache: NetworkImageCache | null): void {
    NetworkImageCache.current = cache;
  }

  private readonly loads = new Map<string, Load>();
  /** Origins that refused a direct read: their pictures go through the host from then on. */
  private readonly hostOrigins = new Set<string>();
  private folderPath: Promise<string> | null = null;
  private pruning: Promise<void> | null = null;
  /** What the folder holds, read once and then kept up to date, so bounding costs no file calls per picture. */
  private index: Map<string, { size: number; modified: number }> | null = null;
  private pruneAgain = false;
  /** When the folder was last looked through for stale transient files. */
  private sweptAt = -Infinity;
  private readonly options: Required<Omit<NetworkImageCacheOptions, 'fetcher'>> & { fetcher: () => typeof fetch };

  constructor(options: NetworkImageCacheOptions = {}) {
    const { fetcher, connectTimeout = 15_000, stallTimeout = 30_000 } = options;
    this.options = {
      store: options.store ?? fileStore,
      fetcher: () => fetcher ?? globalThis.fetch.bind(globalThis),
      transport: options.transport ?? hostTransport,
      folder: options.folder ?? 'network_image_cache',
      maxEntries: options.maxEntries ?? 300,
      maxBytes: options.maxBytes ?? 200 * 1024 * 1024,
      maxFileBytes: options.maxFileBytes ?? 30 * 1024 * 1024,
      connectTimeout,
      stallTimeout,
      staleTransientAge: options.staleTransientAge ?? 2 * Math.max(connectTimeout, stallTimeout),
    };
  }

  /** The file name of an address: its MD5 in hex, nothing taken from the address itself. */
  static fileName(url: string): string {
    return SparkMD5.hash(url);
  }

  /** The cache's folder under the temporary root. */
  folder(): Promise<string> {
    this.folderPath ??= this.options
      .store()
      .rootPath('temporary')
      .then((root) => `${root}/${this.options.folder}`);
    this.folderPath.catch(() => (this.folderPath = null));
    return this.folderPath;
  }

  /** Where the picture of an address is (or would be) kept. */
  async pathOf(url: string): Promise<string> {
    return `${await this.folder()}/${NetworkImageCache.fileName(url)}`;
  }

  /** The cached file of an address without downloading; a load under way is waited for. Null when there is none. */
  async cachedPath(url: string): Promise<string | null> {
    const running = this.loads.get(url);
    if (running) return running.promise.catch(() => null);
    try {
      const path = await this.pathOf(url);
      const stat = await this.options.store().stat(path);
      return stat?.type === 'file' && stat.size > 0 ? path : null;
    } catch {
      return null;
    }
  }

  /** The cached file of an address, downloading it first when it is not there yet. */
  download(url: string): Promise<string> {
    return this.load(url);
  }

  /** Like `download`, reporting the bytes as they come; every caller of one address shares the one load. */
  load(url: string, onProgress?: ImageLoadProgress): Promise<string> {
    const running = this.loads.get(url);
    if (running) {
      if (onProgress) {
        running.listeners.add(onProgress);
        if (running.received > 0) onProgress(running.received, running.total);
      }
      return running.promise;
    }
    const load: Load = { promise: Promise.resolve(''), listeners: new Set(onProgress ? [onProgress] : []), received: 0, total: null };
    const report = (received: number, total: number | null) => {
      load.received = received;
      load.total = total;
      for (const listener of load.listeners) listener(received, total);
    };
    load.promise = this.fetchInto(url, report).finally(() => this.loads.delete(url));
    this.loads.set(url, load);
    return load.promise;
  }

  /** The bytes of a cached or downloaded picture (the view reads them into an object address). */
  async bytes(url: string, onProgress?: ImageLoadProgress): Promise<Uint8Array> {
    return this.options.store().read(await this.load(url, onProgress));
  }

  /** Removes every cached picture. */
  async clear(): Promise<void> {
    await this.settled();
    await this.options.store().delete(await this.folder());
    this.index = new Map();
  }

  private async fetchInto(url: string, report: (received: number, total: number | null) => void): Promise<string> {
    const path = await this.pathOf(url);
    const store = this.options.store();
    const stat = await store.stat(path).catch(() => null);
    if (stat?.type === 'file' && stat.size > 0) {
      report(stat.size, stat.size);
      return path;
    }
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new ImageDownloadError('badUrl', 'Not a picture address');
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new ImageDownloadError('badUrl', 'Not a web address');
    if (!this.hostOrigins.has(address.origin)) {
      try {
        const body = await this.fetchDirect(url, report);
        await store.write(path, body);
        this.written(path, body.length);
        return path;
      } catch (error) {
        // A fetch that fails before any answer is a refused cross-origin read, or no network: the host may still reach it.
        if (!(error instanceof TypeError)) throw error;
        const size = await this.hostDownload(url, path, report, error);
        if (size === null) throw new ImageDownloadError('network', 'The picture could not be loaded');
        this.hostOrigins.add(address.origin);
        this.written(path, size);
        return path;
      }
    }
    const size = await this.hostDownload(url, path, report, null);
    if (size === null) throw new ImageDownloadError('host', 'The host cannot download pictures');
    this.written(path, size);
    return path;
  }

  private async fetchDirect(url: string, report: (received: number, total: number | null) => void): Promise<Uint8Array> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    arm(this.options.connectTimeout);
    try {
      let response: Response;
      try {
        response = await this.options.fetcher()(url, { signal: controller.signal });
      } catch (error) {
        if (timedOut) throw new ImageDownloadError('network', 'No answer from the picture server');
        throw error;
      }
      if (!response.ok) throw new ImageDownloadError('status', `The picture server answered ${response.status}`);
      const header = Number(response.headers.get('content-length'));
      const total = Number.isFinite(header) && header > 0 ? header : null;
      const limit = this.options.maxFileBytes;
      if (total !== null && total > limit) throw new ImageDownloadError('tooLarge', 'The picture is too large');
      const reader = response.body?.getReader();
      if (!reader) throw new ImageDownloadError('cut', 'The picture has no body');
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        arm(this.options.stallTimeout);
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch {
          throw new ImageDownloadError(timedOut ? 'network' : 'cut', 'The picture was cut off');
        }
        if (step.done) break;
        received += step.value.byteLength;
        if (received > limit) {
          void reader.cancel().catch(() => undefined);
          throw new ImageDownloadError('tooLarge', 'The picture is too large');
        }
        chunks.push(step.value);
        report(received, total);
      }
      if (received === 0 || (total !== null && received !== total)) throw new ImageDownloadError('cut', 'The picture was cut off');
      const body = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        body.set(chunk, at);
        at += chunk.byteLength;
      }
      return body;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Asks the host to download into a transient file, which becomes the cached file once it is whole; its size, or null: no such host. */
  private async hostDownload(url: string, path: string, report: (received: number, total: number | null) => void, directError: unknown): Promise<number | null> {
    const store = this.options.store();
    const temp = transientName(path, 'download');
    let answer: unknown;
    try {
      await store.makeDir(path.slice(0, path.lastIndexOf('/')));
      answer = await this.options.transport().invoke(PLATFORM_CHANNEL, 'net.download', { url, path: temp });
    } catch (error) {
      await store.delete(temp).catch(() => undefined);
      if (error instanceof HostNotImplemented || !(error instanceof HostFailure)) {
        if (directError !== null) Logger.log(`picture not loaded directly: ${(directError as Error).message}`);
        return null;
      }
      throw new ImageDownloadError('host', `The host could not download the picture: ${error.code}`);
    }
    try {
      const size = isJsonObject(answer) && typeof answer.size === 'number' ? answer.size : -1;
      const written = await store.stat(temp);
      if (size <= 0 || written?.type !== 'file' || written.size !== size) throw new ImageDownloadError('cut', 'The picture was cut off');
      if (size > this.options.maxFileBytes) throw new ImageDownloadError('tooLarge', 'The picture is too large');
      await store.move(temp, path);
      report(size, size);
      return size;
    } catch (error) {
      await store.delete(temp).catch(() => undefined);
      throw error;
    }
  }

  private written(path: string, size: number): void {
    this.index?.set(path, { size, modified: Date.now() });
    this.schedulePrune();
  }

  private schedulePrune(): void {
    if (this.pruning) {
      this.pruneAgain = true;
      return;
    }
    this.pruning = this.prune()
      .catch((error: unknown) => Logger.log(`picture cache not pruned: ${(error as Error).message}`))
      .finally(() => {
        this.pruning = null;
        if (this.pruneAgain) {
          this.pruneAgain = false;
          this.schedulePrune();
        }
      });
  }

  /** Settles once the bounding after the latest write is done (tests). */
  async settled(): Promise<void> {
    while (this.pruning) await this.pruning;
  }

  /**
   * Deletes the oldest pictures until the folder is within its bounds. On its first run, and again once stale files
   * could have appeared since, it also deletes stale transient files (left by a view closed in the middle of a write);
   * those of running loads stay.
   */
  private async prune(): Promise<void> {
    const store = this.options.store();
    const now = Date.now();
    if (!this.index || now - this.sweptAt >= this.options.staleTransientAge) {
      const folder = await this.folder();
      const names = await store.list(folder);
      this.sweptAt = now;
      const reading = this.index === null;
      const index = this.index ?? new Map<string, { size: number; modified: number }>();
      for (const name of names) {
        const picture = CACHED_NAME.test(name);
        if (picture ? !reading : !TRANSIENT_NAME.test(name)) continue;
        const path = `${folder}/${name}`;
        const stat = await store.stat(path);
        if (stat?.type !== 'file') continue;
        if (picture) index.set(path, { size: stat.size, modified: stat.modified });
        else if (stat.modified < now - this.options.staleTransientAge) await store.delete(path);
      }
      this.index = index;
    }
    const index = this.index;
    const entries = [...index.entries()].sort((a, b) => a[1].modified - b[1].modified);
    let total = entries.reduce((sum, [, e]) => sum + e.size, 0);
    let count = entries.length;
    for (const [path, entry] of entries) {
      if (count <= this.options.maxEntries && total <= this.options.maxBytes) break;
      // The newest file always stays, whatever its size.
      if (count === 1) break;
      await store.delete(path);
      index.delete(path);
      count -= 1;
      total -= entry.size;
    }
  }
}
