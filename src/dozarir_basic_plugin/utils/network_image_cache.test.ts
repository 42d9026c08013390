/*
 * Runs the picture cache against a local picture server, a temporary folder on disk and a fake
 * host that plays the phone's native side. The server is started once and shared, so its request
 * records run on from test to test, while the folder and its file store are new each time. Tests
 * build caches through cacheOn, load addresses from the server, and then check the returned path
 * or error, the requests made or the names left in the cache folder. Where they count or list
 * after a successful load, several wait for settled() first, so that work going on after the
 * download is included.
 */
import { mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SparkMD5 from 'spark-md5';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, HostFailure, HostFileStore, PLATFORM_CHANNEL, basename, type FileStore } from '../../platform';
import { NodeFileStore } from '../../platform/file_store_node';
import { startPictureServer, type RunningPictureServer } from '../../../devhost/stand_in_pictures';
import { serveNetDownload } from '../../../devhost/net_download_service';
import { serveFiles } from '../../../tests/helpers/fs_host';
import { ImageDownloadError, NetworkImageCache, type NetworkImageCacheOptions } from './network_image_cache';

let pictures: RunningPictureServer;
let folder: string;
let disk: NodeFileStore;

beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());
beforeEach(async () => {
  // Backslashes from a Windows temporary path become slashes, because the tests build their
  // expected paths with slashes.
  folder = (await mkdtemp(join(tmpdir(), 'image-cache-'))).split('\\').join('/');
  disk = new NodeFileStore(folder);
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** A browser's fetch for an origin without CORS headers: the read is refused before any answer. */
const refusingFetch: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

/** A phone host that downloads natively into the same files the module sees. */
function downloadingHost(store: FileStore): FakeHost {
  // File methods and the download share one store, so a picture written by "net.download" is
  // visible to a cache working on that store. An outcome without a result becomes a thrown error.
  const host = serveFiles(new FakeHost(), store);
  host.answer(
    'net.download',
    async (args: unknown) => {
      const outcome = await serveNetDownload(store, args);
      if ('result' in outcome) return outcome.result;
      throw new Error('unexpected');
    },
    PLATFORM_CHANNEL,
  );
  return host;
}

/**
 * The origin is known only once beforeAll has started the server, so this has to be called inside
 * a test; the tables therefore list bare paths.
 */
const url = (path: string) => `${pictures.origin}${path}`;

/**
 * The options in over are spread last and can replace the store and transport given here. Two
 * caches made on one store share files but no memory, which is how later tests play a second
 * session.
 */
function cacheOn(store: FileStore, over: NetworkImageCacheOptions = {}, host: FakeHost = new FakeHost()) {
  return new NetworkImageCache({ store: () => store, transport: () => host, ...over });
}

// The same behaviour on node:fs and on the host-file adapter a phone uses.
const stores: [string, () => FileStore][] = [
  ['node:fs', () => disk],
  ['the host-file adapter', () => new HostFileStore(() => serveFiles(new FakeHost(), disk))],
];

// The store comes as a factory because this line runs while tests are being collected, before
// beforeEach has assigned disk.
describe.each(stores)('the picture cache on %s', (name, makeStore) => {
  // Gives each store its own picture address ('node:fs' becomes 'nodefs'). The server's hit counts
  // are shared, so with one address the second run would not find exactly one hit.
  const seed = name.replace(/[^a-z]/g, '');
  it('loads an address once for every caller, reporting progress, into a file named by its MD5 under the temporary root', async () => {
    const store = makeStore();
    const cache = cacheOn(store);
    const address = url(`/cors/pic/${seed}.png?w=300&h=400`);
    const progress: [number, number | null][] = [];
    // Both calls start before either has finished, so the single hit checked below shows that they
    // shared one request.
    const [a, b] = await Promise.all([cache.load(address, (r, t) => progress.push([r, t])), cache.download(address)]);
    expect(a).toBe(b);
    expect(a).toBe(`${folder}/temporary/network_image_cache/${SparkMD5.hash(address)}`);
    expect(pictures.hits(`/cors/pic/${seed}.png`)).toBe(1);
    const bytes = await store.read(a);
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    // Later asks come from the file.
    expect(await cache.download(address)).toBe(a);
    expect(pictures.hits(`/cors/pic/${seed}.png`)).toBe(1);
  });

  it.each([
    ['a cut body', '/cors/cut/cut.png', 'cut'],
    ['a refused address', '/cors/status/404', 'status'],
  ])('keeps nothing of %s', async (_case, path, kind) => {
    const store = makeStore();
    const cache = cacheOn(store);
    await expect(cache.download(url(path))).rejects.toMatchObject({ kind });
    expect(await cache.cachedPath(url(path))).toBeNull();
    // Listing may reject when the folder was never created; that counts as empty here.
    const names = await disk.list(`${folder}/temporary/network_image_cache`).catch(() => []);
    expect(names).toEqual([]);
  });

  it('finds a picture offline in a later session, and waits for a write under way', async () => {
    const store = makeStore();
    const address = url('/cors/pic/offline.png');
    const first = cacheOn(store);
    const running = first.download(address);
    // Asked while the load runs: answered with its file, not "nothing".
    expect(await first.cachedPath(address)).toBe(await running);
    // A new cache knows nothing of the first one's loads, and its fetch refuses everything, so the
    // path can only come from the file on disk.
    const offline = cacheOn(store, { fetcher: refusingFetch });
    expect(await offline.cachedPath(address)).toBe(await running);
    expect(await offline.download(address)).toBe(await running);
    expect(await offline.cachedPath(url('/cors/pic/never.png'))).toBeNull();
  });
});

describe('pictures of servers without CORS headers', () => {
  it('go through the host\'s "net.download" into a transient file that becomes the cached one', async () => {
    const host = downloadingHost(disk);
    // Counts the direct attempts: picture a tries fetch once before the host takes over, and
    // picture b must not add a second.
    let direct = 0;
    const fetcher: typeof fetch = (...args) => {
      direct += 1;
      return refusingFetch(...args);
    };
    const cache = cacheOn(disk, { fetcher }, host);
    const path = await cache.download(url('/plain/pic/a.png'));
    const [call] = host.callsOf('net.download');
    expect(call.args).toMatchObject({ url: url('/plain/pic/a.png') });
    // The host writes beside the final path, under the same name with a ".download-" suffix, so a
    // half-written picture never bears the cached name.
    expect((call.args as { path: string }).path.startsWith(`${path}.download-`)).toBe(true);
    expect((await disk.stat(path))?.size).toBeGreaterThan(0);
    expect(await disk.list(`${folder}/temporary/network_image_cache`)).toEqual([SparkMD5.hash(url('/plain/pic/a.png'))]);
    // The origin is known now: the next picture goes to the host at once.
    await cache.download(url('/plain/pic/b.png'));
    expect(direct).toBe(1);
    expect(host.callsOf('net.download')).toHaveLength(2);
  });

  it.each([
    ['no such host method', (h: FakeHost) => h, 'network'],
    ['a size that is not the file written', (h: FakeHost) => h.answer('net.download', { size: 5 }, PLATFORM_CHANNEL), 'cut'],
    ['a host failure', (h: FakeHost) => h.fail('net.download', 'status', PLATFORM_CHANNEL), 'host'],
  ])('fail without a file on %s', async (_case, script, kind) => {
    // The first case adds nothing to the file methods, the second reports 5 bytes without writing
    // a file, and the third fails the call itself; each has to surface as its own kind.
    const host = script(serveFiles(new FakeHost(), disk));
    const cache = cacheOn(disk, { fetcher: refusingFetch }, host);
    await expect(cache.download(url('/plain/pic/x.png'))).rejects.toMatchObject({ kind });
    expect(await disk.list(`${folder}/temporary/network_image_cache`).catch(() => [])).toEqual([]);
  });
});

describe('the picture cache refuses', () => {
  it.each(['', 'not an address', 'file:///etc/passwd', 'data:image/png;base64,AAAA'])('the address %j without a request', async (address) => {
    const host = downloadingHost(disk);
    const cache = cacheOn(disk, {}, host);
    // Earlier tests have left requests on the shared server, so the count is compared with its
    // value just before the call and not with 0.
    const before = pictures.requests.length;
    await expect(cache.download(address)).rejects.toBeInstanceOf(ImageDownloadError);
    expect(pictures.requests.length).toBe(before);
    expect(host.callsOf('net.download')).toEqual([]);
  });

  it('a picture larger than its bound', async () => {
    const cache = cacheOn(disk, { maxFileBytes: 100 });
    await expect(cache.download(url('/cors/pic/big.png?w=400&h=400'))).rejects.toMatchObject({ kind: 'tooLarge' });
    expect(await cache.cachedPath(url('/cors/pic/big.png?w=400&h=400'))).toBeNull();
  });
});

describe('the picture cache stays bounded', () => {
  it('drops the oldest pictures past its count', async () => {
    // Modification times in the order of the writes, so "oldest" does not hang on the file system's clock.
    const order = new Map<string, number>();
    let stats = 0;
    const statsPerLoad: number[] = [];
    // Inherits the other methods from disk and replaces only write and stat, so the real store
    // stays unchanged.
    const store: FileStore = Object.assign(Object.create(disk) as FileStore, {
      write: async (path: string, data: Uint8Array) => {
        await disk.write(path, data);
        // The map's size is read before the path is added, so new paths get 0, 1, 2 in the order
        // they are written.
        order.set(path, order.size);
      },
      stat: async (path: string) => {
        stats += 1;
        const stat = await disk.stat(path);
        return stat && { ...stat, modified: order.get(path) ?? 0 };
      },
    });
    const cache = cacheOn(store, { maxEntries: 2 });
    const addresses = ['/cors/pic/p1.png', '/cors/pic/p2.png', '/cors/pic/p3.png'].map(url);
    for (const address of addresses) {
      const before = stats;
      await cache.download(address);
      // Waiting here charges any stat made after the download resolved to this load; otherwise it
      // could slip into the next one's count.
      await cache.settled();
      statsPerLoad.push(stats - before);
    }
    // The folder is read once; later loads only look for their own file.
    expect(statsPerLoad.slice(1)).toEqual([1, 1]);
    expect(await cache.cachedPath(addresses[0])).toBeNull();
    expect(await cache.cachedPath(addresses[1])).not.toBeNull();
    expect(await cache.cachedPath(addresses[2])).not.toBeNull();
  });
});

describe('the picture cache leaves no transient files', () => {
  const cacheFolder = () => `${folder}/temporary/network_image_cache`;
  const ago = (ms: number) => new Date(Date.now() - ms);

  it('a write the host fails part-way leaves nothing behind', async () => {
    const host = serveFiles(new FakeHost(), disk);
    // Replaces the write method set up by serveFiles with one that leaves two real bytes on disk
    // before failing, so there is something to clean up.
    host.answer(
      'fs.write',
      async (args: unknown) => {
        // The disk fills up after the first bytes.
        await disk.write((args as { path: string }).path, new Uint8Array([0x89, 0x50]));
        throw new HostFailure('io', 'no space left');
      },
      PLATFORM_CHANNEL,
    );
    const cache = cacheOn(new HostFileStore(() => host));
    // The host's own 'io' code reaches the caller; the failure is not turned into one of the
    // download kinds.
    await expect(cache.download(url('/cors/pic/full.png'))).rejects.toMatchObject({ code: 'io' });
    expect(await disk.list(cacheFolder())).toEqual([]);
  });

  it("removes the stale transient files of a view closed in the middle of its writes, keeping a running load's", async () => {
    // A view closed after the host wrote the transient files and before it could move them into place.
    let moves = 0;
    const closing = serveFiles(new FakeHost(), disk).answer(
      'fs.move',
      () => {
        moves += 1;
        // A promise that never settles holds each load between its finished write and its move, as
        // when the view disappears at that moment.
        return new Promise(() => {});
      },
      PLATFORM_CHANNEL,
    );
    const closed = cacheOn(new HostFileStore(() => closing));
    const addresses = ['/cors/pic/c1.png', '/cors/pic/c2.png', '/cors/pic/c3.png'].map(url);
    // These loads can never finish, so they are not awaited.
    for (const address of addresses) void closed.download(address);
    // Every transient file written whole (the disk's own write is over), each load held at its move.
    await vi.waitFor(() => expect(moves).toBe(3));
    const left = await disk.list(cacheFolder());
    expect(left.every((name) => /^[0-9a-f]{32}\.writing-/.test(name))).toBe(true);
    // Age is what tells an abandoned file from one in use: these are set ten minutes back, while
    // the other view's file below keeps its fresh time and has to survive.
    for (const name of left) await utimes(`${cacheFolder()}/${name}`, ago(10 * 60_000), ago(10 * 60_000));
    // Another view's load under way.
    const running = `${cacheFolder()}/${SparkMD5.hash(url('/cors/pic/other.png'))}.download-abc123`;
    await disk.write(running, new Uint8Array([1]));
    // The next visit.
    const next = cacheOn(new HostFileStore(() => serveFiles(new FakeHost(), disk)));
    const shown = await next.download(addresses[0]);
    await next.settled();
    // Only the running load's file and the newly loaded first picture remain. Both sides are
    // sorted because the order of a folder listing is not part of the check.
    expect((await disk.list(cacheFolder())).sort()).toEqual([basename(running), basename(shown)].sort());
  });

  it('looks again for stale transient files later in a long session', async () => {
    // Only Date is faked, so the timers behind real network and file work keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const cache = cacheOn(disk, { staleTransientAge: 60_000 });
      await cache.download(url('/cors/pic/s1.png'));
      await cache.settled();
      const orphan = `${cacheFolder()}/${SparkMD5.hash(url('/cors/pic/s2.png'))}.writing-zzz999`;
      await disk.write(orphan, new Uint8Array([1]));
      // The orphan appears after the first load has settled and is dated five minutes back, well
      // over the one-minute limit, so only a later look can remove it.
      await utimes(orphan, ago(5 * 60_000), ago(5 * 60_000));
      // Moves the clock just past staleTransientAge, so that the next download comes more than a
      // minute after the first.
      vi.setSystemTime(Date.now() + 61_000);
      await cache.download(url('/cors/pic/s3.png'));
      await cache.settled();
      expect(await disk.stat(orphan)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the picture cache gives up', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['without response headers after 15 s', '/cors/hang/h.png', 15_000],
    ['when the body pauses 30 s', '/cors/stall/s.png', 30_000],
  ])('%s, keeping nothing', async (_case, path, ms) => {
    // setImmediate stays real, since the wait for the stalling server's headers depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cache = cacheOn(disk);
    const load = cache.download(url(path));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; otherwise it would be reported as unhandled.
    const failed = expect(load).rejects.toMatchObject({ kind: 'network' });
    await vi.waitFor(() => expect(pictures.hits(path)).toBe(1));
    // Let the headers of the stalling server arrive before the time runs.
    await new Promise((resolve) => setImmediate(resolve));
    // Stops 100 ms short of the limit, and the later 200 ms go past it: for 15 s the clock is
    // moved by 14,900 ms and then to 15,100 ms.
    await vi.advanceTimersByTimeAsync(ms - 100);
    expect(await Promise.race([load.then(() => 'settled', () => 'settled'), Promise.resolve('running')])).toBe('running');
    await vi.advanceTimersByTimeAsync(200);
    await failed;
    expect(await cache.cachedPath(url(path))).toBeNull();
  });
});
