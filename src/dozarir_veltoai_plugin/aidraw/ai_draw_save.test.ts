import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { aiDrawKit } from '../../../tests/helpers/ai_draw_kit';
import { NetworkImageCache } from '../../dozarir_basic_plugin';
import { setPhotoAlbum, setPlatformPermissions, type AlbumPicture } from '../../platform';
import { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { AiDrawImageShowPageVM } from './ai_draw_image_show_page_vm';
import { AiDrawResultPageVM } from './ai_draw_result_page_vm';

const kit = aiDrawKit();
let saved: AlbumPicture[] = [];

afterEach(() => {
  setPhotoAlbum(null);
  setPlatformPermissions(null);
});

/**
 * Has to run at the start of each test: afterEach sets both fakes back to null, and a new array
 * keeps pictures of an earlier test out of the count.
 */
function recordAlbum(): void {
  saved = [];
  setPlatformPermissions({ status: async () => 'granted', request: async () => 'granted', openSettings: async () => true });
  setPhotoAlbum({ saveImage: async (p) => (saved.push(p), 'album://1') });
}

/** A finished work as the task answer gives it, with `url` as its picture. */
const work = (url: string) => AiDrawResultModel.fromJson({ draw_info: { id: 5, task_id: 't5', result: 1 }, username: 'u', image_url: [url] });
const picture = () => `${kit.standIn.origin}/stand-in/test/domestic/mind/api/ai/draw/picture/seed-701.png`;

describe('Save takes server pictures only', () => {
  const pages: [string, (url: string) => { saveToAlbum(): Promise<void>; dispose?(): void }][] = [
    ['the result page', (url) => Object.assign(new AiDrawResultPageVM(), { resultModel: work(url) })],
    ['the viewer of works', (url) => new AiDrawImageShowPageVM([url], [work(url)])],
  ];

  // Crosses two pages with seven addresses, 14 cases. Some are near misses: 'httpx:' begins like
  // http, 'FILE:' is in capitals, and 'http:/no-host.png' has one slash too few.
  it.each(
    pages.flatMap(([page, make]) =>
      ['/data/user/0/app/databases/posters.db', 'file:///data/user/0/app/databases/posters.db', 'FILE:/etc/passwd', 'content://media/1', 'httpx://cdn.example/a.png', 'http:/no-host.png', 'data:image/png;base64,AA=='].map(
        (url) => [page, url, make] as const,
      ),
    ),
  )('%s refuses %j: nothing reaches the album', async (_page, url, make) => {
    recordAlbum();
    // A refusal must still resolve; a rejected promise would fail the test before the album is
    // checked.
    await make(url).saveToAlbum();
    expect(saved).toEqual([]);
  });

  it.each(pages)('%s saves a picture of the server from the picture cache', async (_page, make) => {
    recordAlbum();
    await make(picture()).saveToAlbum();
    expect(saved).toHaveLength(1);
    const file = await NetworkImageCache.instance.cachedPath(picture());
    expect(file).not.toBeNull();
  });
});

describe('the viewer of a source picture', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      const found = req.url === '/app/packages/zevodor_evuduz_ovevaz/assets/themes/Theme1_1/bg.png';
      res.writeHead(found ? 200 : 404, { 'content-type': 'image/png' });
      res.end(found ? Buffer.from([137, 80, 78, 71]) : undefined);
    });
    // Port 0 lets the system pick a free port, so `base` can be built only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
    vi.stubGlobal('location', { href: base });
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('saves an application picture by its bytes', async () => {
    recordAlbum();
    await new AiDrawImageShowPageVM(['packages/zevodor_evuduz_ovevaz/assets/themes/Theme1_1/bg.png'], null).saveToAlbum();
    // The whole entry is compared: the bytes as served, and the last part of the path as the name.
    expect(saved).toEqual([{ bytes: new Uint8Array([137, 80, 78, 71]), name: 'bg.png' }]);
  });
});
