/*
 * Checks what `ImageUtil.saveImage` hands to the photo album and which status it answers, for web
 * pictures, local files and addresses it must turn down. A small HTTP server on the local machine
 * serves one picture, a temporary workspace holds the files, and `setUp` installs a recording
 * album with chosen permissions and Android version. Those are module-wide settings, so each test
 * calls `setUp` itself and `afterEach` puts the album, permissions and platform back. The picture
 * cache and the request count also start afresh for each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pictureWorkspace } from '../../../tests/helpers/pictures';
import { HostPhotoAlbum, PLATFORM_CHANNEL, setPhotoAlbum, setPlatformKind, setPlatformPermissions, type AlbumPicture, type PlatformPermissions } from '../../platform';
import { ChannelCacheUtil, NetworkImageCache } from '../../dozarir_basic_plugin';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { ImageUtil } from './image_util';
import { SaveImageStatus } from './save_image_status';

/**
 * The server and `ownFiles` both give out these bytes, so a test can compare what was saved with
 * what was offered.
 */
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
let server: Server;
let base = '';
/**
 * Requests that got the picture. Those answered with 404 are not counted.
 */
let served = 0;
let workspace: Awaited<ReturnType<typeof pictureWorkspace>>;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/pic/work.png') {
      served++;
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(PNG);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const granted: PlatformPermissions = { status: async () => 'granted', request: async () => 'granted', openSettings: async () => true };
/**
 * Asking again is denied too, so a save that succeeds with these cannot have depended on a
 * permission.
 */
const refused: PlatformPermissions = { status: async () => 'denied', request: async () => 'denied', openSettings: async () => true };

/**
 * Prepares one test: the Android version is put in the channel cache, and `answer` is what the
 * album returns for a save. Each picture given to the album lands in `saved`, so an empty list
 * means the album was never called.
 */
function setUp(perms: PlatformPermissions, sdk: number, answer: string | null = 'album://7') {
  const { lines, captureLogs, host } = fakeHost();
  captureLogs();
  setPlatformKind('android');
  ChannelCacheUtil.getInstance().putCache('android_system_version', sdk);
  setPlatformPermissions(perms);
  const saved: AlbumPicture[] = [];
  // The comma expression records the picture first and then yields `answer`, so failed saves are
  // recorded as well.
  setPhotoAlbum({ saveImage: async (p) => (saved.push(p), answer) });
  return { saved, lines, host };
}

beforeEach(async () => {
  workspace = await pictureWorkspace();
  // A picture downloaded by an earlier test would otherwise be served from the cache and spoil the
  // request counts.
  NetworkImageCache.setInstance(null);
  served = 0;
});

afterEach(async () => {
  // Let go of the cache before its workspace is removed, so the next test cannot pick up an
  // instance tied to it.
  NetworkImageCache.setInstance(null);
  await workspace.dispose();
  setPhotoAlbum(null);
  setPlatformPermissions(null);
  setPlatformKind('desktop');
});

describe('ImageUtil.saveImage', () => {
  it('saves the bytes of a web picture under its name, on Android 34 without any prompt', async () => {
    const { saved } = setUp(refused, 34);
    expect(await ImageUtil.saveImage(`${base}/pic/work.png`)).toBe(SaveImageStatus.success);
    // A web picture arrives as bytes with a name taken from the last part of its address, not as a
    // path.
    expect(saved).toEqual([{ bytes: new Uint8Array(PNG), name: 'work.png' }]);
  });

  it('saves a web picture from the picture cache: downloaded once, and a phone album gets its cached file', async () => {
    const { saved, host } = setUp(granted, 34);
    expect(await ImageUtil.saveImage(`${base}/pic/work.png`)).toBe(SaveImageStatus.success);
    // The second save goes to the host's album over the platform channel, so its answer has to be
    // registered beforehand. The album wrapped on the next line would answer null, which counts as
    // a failure.
    host.answer('album.saveImage', 'album://8', PLATFORM_CHANNEL);
    setPhotoAlbum(new HostPhotoAlbum({ saveImage: async () => null }));
    expect(await ImageUtil.saveImage(`${base}/pic/work.png`)).toBe(SaveImageStatus.success);
    // Two saves but one request: the second one found the picture in the cache.
    expect(served).toBe(1);
    const cached = await NetworkImageCache.instance.cachedPath(`${base}/pic/work.png`);
    expect(cached).toMatch(/\/network_image_cache\/[0-9a-f]{32}$/);
    // The host receives the path of the cached file and no bytes. The recording album from `setUp`
    // was replaced before this save, which is why `saved` still holds one entry.
    expect(host.callsOf('album.saveImage').map((c) => c.args)).toEqual([{ path: cached }]);
    expect(saved).toHaveLength(1);
  });

  /** Files the module wrote: a picked picture, a poster's long image and an unpacked style's picture. */
  async function ownFiles() {
    // The test files are placed under these three roots: documents, support and temporary.
    const [docs, support, temporary] = await Promise.all((['documents', 'support', 'temporary'] as const).map((r) => workspace.store.rootPath(r)));
    const write = async (path: string) => (await workspace.store.write(path, new Uint8Array(PNG)), path);
    return {
      docs,
      support,
      temporary,
      picked: await write(`${temporary}/picked/a.png`),
      long: await write(`${docs}/user/u1/posterFile/p_original.png`),
      theme: await write(`${support}/posterThemes/themeCache/f/Theme/1/bg.png`),
      database: await write(`${support}/posters.db`),
      outside: await write(`${docs}/other.png`),
    };
  }

  it('hands over a file of its own folders by its normalised path', async () => {
    const { saved } = setUp(granted, 30);
    const files = await ownFiles();
    // The last address climbs out of `picked` and back in. It names the same file as the first,
    // and the album must receive the plain form of the path.
    for (const path of [files.picked, files.long, files.theme, `${files.temporary}/picked/../picked/a.png`]) {
      expect(await ImageUtil.saveImage(path)).toBe(SaveImageStatus.success);
    }
    expect(saved).toEqual([{ path: files.picked }, { path: files.long }, { path: files.theme }, { path: files.picked }]);
  });

  // The addresses are functions because the workspace paths exist only once `ownFiles` has run
  // inside the test. Some cases point at files that do exist, such as the database and
  // `other.png`, so their failure comes from where they lie and not from a missing file.
  it.each<[string, (f: Awaited<ReturnType<typeof ownFiles>>) => string]>([
    ['the empty text', () => ''],
    ['a script address', () => 'javascript:alert(1)'],
    ['a data address', () => `data:image/png;base64,${PNG.toString('base64')}`],
    ['an ftp address', () => 'ftp://127.0.0.1/pic/work.png'],
    ['"http" without an address', () => 'httpfoo'],
    ['a relative path', () => 'relative/pic.png'],
    ['a path that climbs', () => '../../databases/posters.db'],
    ['a file address of its own file', (f) => `file://${f.picked}`],
    ['a missing file', () => '/no/such/file.png'],
    ['another app folder', () => '/data/user/0/app/databases/posters.db'],
    ['the poster database', (f) => f.database],
    ['a climb out of the temporary root', (f) => `${f.temporary}/../support/posters.db`],
    ['a climb out of the posters folder', (f) => `${f.docs}/user/../other.png`],
    ['a documents file outside the posters folder', (f) => f.outside],
    ['a missing file of its folders', (f) => `${f.docs}/user/u1/posterFile/none.png`],
    ['a folder', (f) => `${f.temporary}/picked`],
  ])('saves nothing and fails for %s', async (_label, address) => {
    // Permission is granted here, so the outcome depends on the address alone.
    const { saved, lines } = setUp(granted, 30);
    expect(await ImageUtil.saveImage(address(await ownFiles()))).toBe(SaveImageStatus.fail);
    expect(saved).toEqual([]);
    // The picture was not requested from the server either, although the ftp address names its
    // path.
    expect(served).toBe(0);
    expect(lines.join('\n')).toContain('saveImage');
  });

  it.each<[string, string | null]>([
    ['nothing', null],
    ['the empty text', ''],
  ])('fails when the album answers %s', async (_label, answer) => {
    setUp(granted, 30, answer);
    // The file itself is one that can be saved, so only the album's answer makes this fail: null
    // and the empty text both mean nothing was stored.
    expect(await ImageUtil.saveImage((await ownFiles()).picked)).toBe(SaveImageStatus.fail);
  });

  it('fails and logs the error when the web picture cannot be downloaded', async () => {
    const { saved, lines } = setUp(granted, 34);
    expect(await ImageUtil.saveImage(`${base}/pic/missing.png`)).toBe(SaveImageStatus.fail);
    expect(saved).toEqual([]);
    // The server's status has to show up in the log, since the caller only gets `fail`.
    expect(lines.join('\n')).toContain('404');
  });

  it('answers alert without the album permission, saving nothing', async () => {
    const { saved } = setUp(refused, 30);
    // There is no such file among the test's own, yet the answer is `alert` and not `fail`: the
    // permission decides before the path does. With `needRequest` false the test covers a caller
    // that does not want the user to be prompted.
    expect(await ImageUtil.saveImage('/p.png', { needRequest: false })).toBe(SaveImageStatus.alert);
    expect(saved).toEqual([]);
  });
});
