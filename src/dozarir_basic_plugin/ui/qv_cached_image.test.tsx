/*
 * These tests mount `QvCachedImage` over an in-memory file store and a stubbed image cache, and
 * watch what addresses it creates and revokes. The object URL functions are replaced by counters,
 * so each test can compare exact addresses such as `blob:picture-1`. Setup and teardown matter
 * because the cache instance, the file store and the component's table of shown pictures live at
 * module level and outlast a single test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStoreError, setFileStore, type FileStore } from '../../platform';
import { NetworkImageCache } from '../utils/network_image_cache';
import { AssetImages } from './asset_images';
import { pictureKind, QvCachedImage } from './qv_cached_image';

/**
 * The first two bytes, 0x89 0x50, are what the component checks to label data as PNG; the rest is
 * filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** A file store with a few files, counting reads. */
function memoryStore(files: Record<string, Uint8Array>): FileStore & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    // The path is recorded before the lookup, so a failed read counts too. Being async, the throw
    // reaches the caller as a rejected promise.
    read: async (path: string) => {
      reads.push(path);
      if (!files[path]) throw new FileStoreError('notFound', path);
      return files[path];
    },
  } as unknown as FileStore & { reads: string[] };
}

let created: string[];
let revoked: string[];

// The counter restarts for each test, so the first address made in any test is `blob:picture-1`.
beforeEach(() => {
  created = [];
  revoked = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:picture-${++n}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  vi.restoreAllMocks();
  NetworkImageCache.setInstance(null);
  setFileStore(null);
});

describe('pictureKind', () => {
  // The upper-case `HTTP` row holds the web check to ignoring case. A relative path matches no
  // prefix and counts as `none`, like the empty path.
  it.each([
    ['https://a.test/p.png', 'web'],
    ['HTTP://a.test/p.png', 'web'],
    ['packages/zevodor_evuduz_ovevaz/assets/images/bg.png', 'asset'],
    ['/data/user/0/app/cache/p.png', 'file'],
    ['blob:abc', 'direct'],
    ['data:image/png;base64,AAAA', 'direct'],
    ['', 'none'],
    ['relative/p.png', 'none'],
  ])('%s is %s', (path, kind) => expect(pictureKind(path)).toBe(kind));
});

describe('QvCachedImage', () => {
  it('shows a web picture from the cache file, with progress, and one object address for every view of it', async () => {
    const store = memoryStore({ '/tmp/cache/abc': PNG });
    const load = vi.fn(async (_url: string, onProgress?: (r: number, t: number | null) => void) => {
      onProgress?.(7, 7);
      return '/tmp/cache/abc';
    });
    // Only `load` is replaced; the rest of the cache stays real and reads its bytes from `store`.
    NetworkImageCache.setInstance(Object.assign(new NetworkImageCache({ store: () => store }), { load }));
    const progress = vi.fn();
    const view = render(
      <>
        <QvCachedImage path="https://a.test/p.png" testId="one" placeholder={<i data-testid="wait" />} onProgress={progress} />
        <QvCachedImage path="https://a.test/p.png" testId="two" />
      </>,
    );
    // The load is still pending right after the first render, so the placeholder is what shows.
    expect(screen.getByTestId('wait')).toBeTruthy();
    await screen.findByTestId('one');
    await screen.findByTestId('two');
    expect(screen.getByTestId('one').getAttribute('src')).toBe('blob:picture-1');
    expect(screen.getByTestId('two').getAttribute('src')).toBe('blob:picture-1');
    // Both views ask for the picture before its read settles, so the second joins the first one's
    // pending promise: one load, one read, one address.
    expect(created).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.reads).toEqual(['/tmp/cache/abc']);
    view.unmount();
    // Unmounting drops the reference count from 2 to 0, and only the last release revokes, hence a
    // single entry.
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('shows a local file through the file store and a package asset from the registry', async () => {
    const store = memoryStore({ '/docs/poster/pic.png': PNG });
    setFileStore(store);
    AssetImages.register('some_pkg', { 'assets/images/x.png': 'data:image/svg+xml,x' });
    render(
      <>
        <QvCachedImage path="/docs/poster/pic.png" testId="file" />
        <QvCachedImage path="packages/some_pkg/assets/images/x.png" testId="asset" />
      </>,
    );
    // An asset resolves during render and can be checked at once, while the file needs an awaited
    // read. The asset makes no object address, so the file still gets number 1.
    expect(screen.getByTestId('asset').getAttribute('src')).toBe('data:image/svg+xml,x');
    await screen.findByTestId('file');
    expect(screen.getByTestId('file').getAttribute('src')).toBe('blob:picture-1');
  });

  it.each([
    ['a web picture that cannot be loaded', 'https://a.test/missing.png'],
    ['a file that is not there', '/docs/none.png'],
    ['a path of no known kind', 'relative.png'],
  ])('shows its error view for %s', async (_case, path) => {
    setFileStore(memoryStore({}));
    NetworkImageCache.setInstance(Object.assign(new NetworkImageCache({ store: () => memoryStore({}) }), { load: async () => Promise.reject(new Error('no')) }));
    render(<QvCachedImage path={path} errorView={<b data-testid="broken" />} />);
    await screen.findByTestId('broken');
    // Lets leftover promise work finish, so an address created late would still be caught by the
    // check below.
    await act(async () => {});
    expect(created).toEqual([]);
  });
});
