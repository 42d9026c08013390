/*
 * Opens the full-screen viewer on a real navigator above a plain page, so a closed viewer shows as
 * the stack going from two routes to one. Each test gets its own temporary folder as the file
 * store and a picture cache whose fetcher answers from `served`, so no request leaves the process.
 * Timers are fake by default, which lets a test step over the double-tap window. Tests that wait
 * for file or cache work switch to real timers before they open the viewer.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileStore } from '../../../platform';
import { NodeFileStore } from '../../../platform/file_store_node';
import { NetworkImageCache } from '../../../dozarir_basic_plugin';
import { NavigatorState } from '../../navigator/navigator_state';
import { NavigatorView } from '../../navigator/navigator_view';
import { PageRoute } from '../../navigator/page_route';
import { imageShowRoute } from './qv_image_show_page';
import { QVImageShowPageVM } from './qv_image_show_page_vm';
import type { QVImageShowPageProps } from './qv_image_show_page';

let navigator: NavigatorState;

function open(props: QVImageShowPageProps) {
  navigator = new NavigatorState();
  // The viewer needs a page below it: a tap closes it by popping, and the checks count two routes
  // while it is open.
  navigator.reset([new PageRoute(() => <div>below</div>)]);
  render(<NavigatorView navigator={navigator} />);
  // The pushed route's promise is dropped with `void`, so the callback returns nothing and `act`
  // stays synchronous.
  act(() => void navigator.push(imageShowRoute(props)));
}

const gallery = () => screen.getByTestId('photo-gallery');
/**
 * The fixed `y` makes a drag purely horizontal, and the shared pointer id ties down, move and up
 * into one gesture.
 */
const p = (x: number, y = 300, id = 1) => ({ clientX: x, clientY: y, isPrimary: true, pointerId: id });
function tapAt(x: number, y: number, t: number) {
  fireEvent.pointerDown(gallery(), { ...p(x, y), timeStamp: t });
  fireEvent.pointerUp(gallery(), { ...p(x, y), timeStamp: t + 10 });
}

let folder: string;
let served: Map<string, Uint8Array>;

beforeEach(async () => {
  // Backslashes become slashes, so paths built from the folder have one form on every system, as
  // the cache path pattern further down expects.
  folder = (await mkdtemp(join(tmpdir(), 'image-show-'))).split('\\').join('/');
  const store = new NodeFileStore(folder);
  setFileStore(store);
  // A new map for each test: an address that a test does not add is answered with 404.
  served = new Map();
  // The picture server: the served bytes, else 404.
  const fetcher = (async (input: RequestInfo | URL) => {
    const bytes = served.get(String(input));
    // The body is a stream of a single chunk, closed at once; an unknown address has no body.
    const body = bytes
      ? new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(bytes);
            c.close();
          },
        })
      : null;
    // Only these four fields exist on the answer; the cast hides that from the compiler, so a
    // fetcher caller that reads another one gets undefined.
    return { ok: bytes !== undefined, status: bytes ? 200 : 404, headers: new Headers(), body } as unknown as Response;
  }) as typeof fetch;
  NetworkImageCache.setInstance(new NetworkImageCache({ store: () => store, fetcher }));
  let n = 0;
  // Object addresses are numbered from `blob:picture-1` in each test, so a picture shown from
  // bytes is known by its `blob:` start.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:picture-${++n}`, revokeObjectURL: () => {} }));
  // Only the listed functions are faked; promises and the file system's own callbacks keep
  // running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The shared cache and store are dropped before the folder goes, so nothing later picks up a
  // store on a deleted folder.
  NetworkImageCache.setInstance(null);
  setFileStore(null);
  await rm(folder, { recursive: true, force: true });
});

describe('QVImageShowPage', () => {
  it('an empty path shows an empty white page that still closes on a tap, after the double-tap window', () => {
    open({ images: [''] });
    expect(screen.getByTestId('picture-empty')).toBeTruthy();
    tapAt(100, 100, 0);
    // One tap may still be the first half of a double tap, so the viewer has to stay open until
    // the window has passed.
    expect(navigator.stack).toHaveLength(2);
    act(() => vi.advanceTimersByTime(300));
    expect(navigator.stack).toHaveLength(1);
  });

  it('a double tap zooms in and out instead of closing', () => {
    open({ images: ['/pictures/one.png'] });
    tapAt(100, 100, 0);
    // The second tap lands 2 and 1 pixels away from the first: a double tap need not hit the same
    // point.
    tapAt(102, 101, 150);
    // Long enough for a close left over from the first tap to show itself.
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByTestId('photo-zoom').dataset.scale).toBe('2.5');
    tapAt(100, 100, 2000);
    tapAt(100, 100, 2100);
    expect(screen.getByTestId('photo-zoom').dataset.scale).toBe('1');
  });

  // Each row holds the event that names the case, the expected `data-state` (null where the error
  // picture replaces the element) and whether the server lacks the picture.
  it.each([
    ['load', 'loaded', false],
    ['error', null, true],
  ])('a network picture with a placeholder shows it and a spinner until its file is there and shown (%s)', async (event, state, broken) => {
    vi.useRealTimers(); // the load is file and cache work: waited for, not timed
    if (!broken) served.set('https://pictures.test/a.png', new Uint8Array([137, 80, 78, 71]));
    open({ images: ['https://pictures.test/a.png'], placeholderList: ['https://pictures.test/a_small.png'] });
    // Checked right after opening, while the cache is still at work; the placeholder's address
    // goes straight into its element.
    expect(screen.getByTestId('picture-placeholder').getAttribute('src')).toBe('https://pictures.test/a_small.png');
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
    if (broken) {
      // The picture could not be had: the error picture at once.
      await waitFor(() => expect(screen.getByTestId('picture-error')).toBeTruthy());
    } else {
      // Shown from the cached file, never from the address itself.
      await waitFor(() => expect(screen.getByTestId('picture').getAttribute('src')).toMatch(/^blob:/));
      // The load event is sent by hand; until it arrives the picture stays hidden, with the
      // spinner and placeholder still up.
      fireEvent(screen.getByTestId('picture'), new Event(event));
      expect(await NetworkImageCache.instance.cachedPath('https://pictures.test/a.png')).toMatch(/\/network_image_cache\/[0-9a-f]{32}$/);
    }
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    if (state) expect(screen.getByTestId('picture').dataset.state).toBe(state);
    expect(screen.queryByTestId('picture-error') !== null).toBe(broken);
  });

  it('a local file shows from the file store, not by its bare path', async () => {
    vi.useRealTimers();
    // A second store on the same folder writes the file, and the viewer reads it through the store
    // set up before the test.
    await new NodeFileStore(folder).write(`${folder}/source.png`, new Uint8Array([137, 80, 78, 71]));
    open({ images: [`${folder}/source.png`] });
    await waitFor(() => expect(screen.getByTestId('picture').getAttribute('src')).toMatch(/^blob:/));
  });

  it('two files make a gallery from the first picture; a swipe reports page 1 and loads the pages near it only', () => {
    const seen: number[] = [];
    // A derived view-model records the page changes, which the base one ignores.
    class Viewer extends QVImageShowPageVM {
      override pageChaged(index: number): void {
        seen.push(index);
      }
    }
    open({ images: ['/a.png', '/b.png', '/c.png', '/d.png'], initModel: () => new Viewer() });
    // The width is set by hand because the test DOM does no layout; the gallery needs one to judge
    // a swipe.
    Object.defineProperty(gallery(), 'clientWidth', { value: 400 });
    expect(gallery().dataset.index).toBe('0');
    expect(screen.getAllByTestId('photo-page').map((el) => el.dataset.page)).toEqual(['0', '1']);
    // The finger goes from 300 to 150, which is 150 of 400 pixels to the left.
    fireEvent.pointerDown(gallery(), { ...p(300), timeStamp: 0 });
    fireEvent.pointerMove(gallery(), { ...p(250), timeStamp: 100 });
    fireEvent.pointerMove(gallery(), { ...p(150), timeStamp: 400 });
    fireEvent.pointerUp(gallery(), { ...p(150), timeStamp: 420 });
    expect(gallery().dataset.index).toBe('1');
    expect(seen).toEqual([1]);
    // Page 3 is two away from the current page, so it is not built yet.
    expect(screen.getAllByTestId('photo-page').map((el) => el.dataset.page)).toEqual(['0', '1', '2']);
    // The swipe must not count as a tap either: the viewer is still open after the double-tap
    // window.
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.stack).toHaveLength(2);
  });

  // The first row takes the single-picture way and the second the gallery way; both must give the
  // asset path unchanged as the source.
  it.each([
    [['packages/zevodor_evuduz_ovevaz/assets/images/bg.png'], 'packages/zevodor_evuduz_ovevaz/assets/images/bg.png'],
    [['packages/x/assets/images/a.png', '/b.png'], 'packages/x/assets/images/a.png'],
  ])('an asset path shows from the assets, alone and in a gallery (%j)', (images, src) => {
    open({ images });
    expect(screen.getAllByTestId('picture')[0].getAttribute('src')).toBe(src);
  });
});
