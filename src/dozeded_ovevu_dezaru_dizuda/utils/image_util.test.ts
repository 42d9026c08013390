import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pictureWorkspace } from '../../../tests/helpers/pictures';
import { HostPhotoAlbum, PLATFORM_CHANNEL, setPhotoAlbum, setPlatformKind, setPlatformPermissions, type AlbumPicture, type PlatformPermissions } from '../../platform';
import { ChannelCacheUtil, NetworkImageCache } from '../../dozarir_basic_plugin';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { ImageUtil } from './image_util';
import { SaveImageStatus } from './save_image_status';

const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
let server: Server;
let base = '';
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const granted: PlatformPermissions = { status: async () => 'granted', request: async () => 'granted', openSettings: async () => true };
const refused: PlatformPermissions = { status: async () => 'denied', request: async () => 'denied', openSettings: async () => true };

function setUp(perms: PlatformPermissions, sdk: number, answer: string | null = 'album://7') {
  const { lines, captureLogs, host } = fakeHost();
  captureLogs();
  setPlatformKind('android');
  ChannelCacheUtil.getInstance().putCache('android_system_version', sdk);
  setPlatformPermissions(perms);
  const saved: AlbumPicture[] = [];
  setPhotoAlbum({ saveImage: async (p) => (saved.push(p), answer) });
  return { saved, lines, host };
}

beforeEach(async () => {
  workspace = await pictureWorkspace();
  NetworkImageCache.setInstance(null);
  served = 0;
});

afterEach(async () => {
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
    expect(saved).toEqual([{ bytes: new Uint8Array(PNG), name: 'work.png' }]);
  });

  it('saves a web picture from the picture cache: downloaded once, and a phone album gets its cached file', async () => {
    const { saved, host } = setUp(granted, 34);
    expect(await ImageUtil.saveImage(`${base}/pic/work.png`)).toBe(SaveImageStatus.success);
    host.answer('album.saveImage', 'album://8', PLATFORM_CHANNEL);
    setPhotoAlbum(new HostPhotoAlbum({ saveImage: async () => null }));
    expect(await ImageUtil.saveImage(`${base}/pic/work.png`)).toBe(SaveImageStatus.success);
    expect(served).toBe(1);
    const cached = await NetworkImageCache.instance.cachedPath(`${base}/pic/work.png`);
    expect(cached).toMatch(/\/network_image_cache\/[0-9a-f]{32}$/);
    expect(host.callsOf('album.saveImage').map((c) => c.args)).toEqual([{ path: cached }]);
    expect(saved).toHaveLength(1);
  });

  it('saves a file by its path', async () => {
    const { saved } = setUp(granted, 30);
    expect(await ImageUtil.saveImage('/data/user/0/app/files/poster.png')).toBe(SaveImageStatus.success);
    expect(saved).toEqual([{ path: '/data/user/0/app/files/poster.png' }]);
  });

  it.each<[string, string | null]>([
    ['nothing', null],
    ['the empty text', ''],
  ])('fails when the album answers %s', async (_label, answer) => {
    setUp(granted, 30, answer);
    expect(await ImageUtil.saveImage('/p.png')).toBe(SaveImageStatus.fail);
  });

  it('fails and logs the error when the web picture cannot be downloaded', async () => {
    const { saved, lines } = setUp(granted, 34);
    expect(await ImageUtil.saveImage(`${base}/pic/missing.png`)).toBe(SaveImageStatus.fail);
    expect(saved).toEqual([]);
    expect(lines.join('\n')).toContain('404');
  });

  it('answers alert without the album permission, saving nothing', async () => {
    const { saved } = setUp(refused, 30);
    expect(await ImageUtil.saveImage('/p.png', { needRequest: false })).toBe(SaveImageStatus.alert);
    expect(saved).toEqual([]);
  });
});
