/*
 * Checks the two ways a picture is saved: through the host's album method, and as a browser
 * download when the host has no such method. The host cases swap the shared transport before each
 * save and compare the arguments that reached it. The browser case replaces the document and the
 * URL functions, so link, blob type and release of the URL can be seen without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHost } from './fake_host';
import { HostFailure, setHostTransport } from './host_transport';
import { HostPhotoAlbum } from './photo_album_host';
import { BrowserPhotoAlbum, type DownloadDocument } from './photo_album_browser';

const bytes = new Uint8Array([137, 80, 78, 71]);

describe('HostPhotoAlbum', () => {
  it('sends bytes as base64 with the name, and a file by its path', async () => {
    const host = new FakeHost().answer('album.saveImage', 'album://1', 'dozarir_platform');
    setHostTransport(host);
    const album = new HostPhotoAlbum({ saveImage: async () => 'fallback' });
    expect(await album.saveImage({ bytes, name: 'a.png' })).toBe('album://1');
    expect(await album.saveImage({ path: '/data/poster.png' })).toBe('album://1');
    expect(host.callsOf('album.saveImage').map((c) => c.args)).toEqual([{ bytes: 'iVBORw==', name: 'a.png' }, { path: '/data/poster.png' }]);
  });

  it('hands over to the fallback without the method, and lets a host failure through', async () => {
    setHostTransport(new FakeHost());
    expect(await new HostPhotoAlbum({ saveImage: async () => 'downloaded' }).saveImage({ bytes, name: 'a.png' })).toBe('downloaded');
    // Unlike a permission call, a failed save is not turned into an answer: the rejection reaches
    // the caller, and the fallback's 'x' must not hide it.
    setHostTransport(new FakeHost().fail('album.saveImage', 'E', 'dozarir_platform'));
    await expect(new HostPhotoAlbum({ saveImage: async () => 'x' }).saveImage({ path: '/p' })).rejects.toBeInstanceOf(HostFailure);
  });
});

describe('BrowserPhotoAlbum', () => {
  it('downloads bytes under their name and cannot save a native path', async () => {
    // The blob URL is revoked in a zero-delay timer, so the clock has to be faked before saveImage
    // schedules it.
    vi.useFakeTimers();
    const links: { href: string; download: string; clicked: number }[] = [];
    const doc: DownloadDocument = {
      createElement: () => {
        const link = { href: '', download: '', clicked: 0, click: () => void link.clicked++ };
        links.push(link);
        return link;
      },
    };
    const urls = { createObjectURL: vi.fn(() => 'blob:1'), revokeObjectURL: vi.fn() };
    const album = new BrowserPhotoAlbum(doc, urls);
    expect(await album.saveImage({ bytes, name: 'pic.jpg' })).toBe('pic.jpg');
    expect(links).toEqual([{ href: 'blob:1', download: 'pic.jpg', clicked: 1, click: expect.any(Function) }]);
    expect((urls.createObjectURL.mock.calls[0] as unknown as [Blob])[0].type).toBe('image/jpeg');
    vi.runAllTimers();
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:1');
    // A path has no bytes to put in a blob, so the save ends before a link is made.
    expect(await album.saveImage({ path: '/p.png' })).toBeNull();
    vi.useRealTimers();
  });
});
