/*
 * Loads pictures by path through the shared `ImageLoader` and checks what the callback gets, how
 * often the codec and the store are used, and what `ResManager` learns from it. A load either
 * answers at once from what is already known about the path, or goes in flight, and its completion
 * can lay the bound page out again. The loader, the manager, the asset bundle and the screen
 * metrics outlive a single test, so hooks set and reset the bound page, the bundle and the metrics
 * around the cases. Many checks depend on running synchronously after `load`, before the first
 * await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureBytes, pictureWorkspace } from '../../../../tests/helpers/pictures';
import { MemoryAssetBundle, setAssetBundle, type DecodedImage } from '../../../platform';
import { QVScreenUtil } from '../../../dozeded_ovevu_dezaru_dizuda';
import { posterMetrics } from '../render/poster_metrics';
import { ImageLoader } from './image_loader';
import { POSTER_ASSET_PREFIX, type LoadCallback } from './request_builder';
import { ResManager, type RelayoutTarget } from './res_manager';

type Outcome = [DecodedImage | null, string];

/** Loads `path` and resolves with the callback's arguments. */
function loaded(path: string): Promise<Outcome> {
  // The promise has no reject path: a failed load arrives as a null image, and a callback that is
  // not called leaves the test waiting until it times out.
  return new Promise((resolve) => ImageLoader.instance.load(path, (image, p) => resolve([image, p])));
}

function page() {
  const target = { invalid: vi.fn<() => void>() };
  // `satisfies` checks the shape but keeps the mock's own type, so tests can still read
  // `invalid.mock.calls`.
  return target satisfies RelayoutTarget;
}

let ws: Awaited<ReturnType<typeof pictureWorkspace>>;
beforeEach(async () => {
  ws = await pictureWorkspace();
  // The manager is shared, so a page left bound by another test would otherwise collect this
  // test's paths and be invalidated by them.
  ResManager.instance.bindPage(null);
});
afterEach(async () => {
  vi.restoreAllMocks();
  ResManager.instance.bindPage(null);
  setAssetBundle(null);
  await ws.dispose();
});

describe('ImageLoader', () => {
  it('decodes a path asked for twice while in flight once, and answers both in the order they asked', async () => {
    const path = await ws.put('a.png', pictureBytes(8, 6));
    const decode = vi.spyOn(ws.codec, 'decode');
    const start = vi.spyOn(ResManager.instance, 'startLoading');
    const finish = vi.spyOn(ResManager.instance, 'finishLoading');
    const order: string[] = [];
    const first = new Promise<DecodedImage | null>((r) => ImageLoader.instance.load(path, (image) => (order.push('first'), r(image))));
    const second = new Promise<DecodedImage | null>((r) => ImageLoader.instance.load(path, (image) => (order.push('second'), r(image))));
    // Checked before any await: the path has to be listed by the time `load` returns, or the
    // second request could not join the first.
    expect(ImageLoader.instance.loadingList).toContain(path);
    const [a, b] = await Promise.all([first, second]);
    // `toBe` demands the very same object, so both callers share one decoded picture and neither
    // may alter or release it as its own.
    expect(a).toBe(b);
    expect([a?.width, a?.height]).toEqual([8, 6]);
    expect(order).toEqual(['first', 'second']);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(start.mock.calls).toEqual([[path]]);
    expect(finish.mock.calls).toEqual([[path]]);
    expect(ImageLoader.instance.loadingList).not.toContain(path);
  });

  it('answers a decoded path before load returns, telling ResManager nothing', async () => {
    const path = await ws.put('b.png', pictureBytes(3, 3));
    const [image] = await loaded(path);
    // The spies are set after the first load has finished, so its start and finish are not
    // counted.
    const start = vi.spyOn(ResManager.instance, 'startLoading');
    const finish = vi.spyOn(ResManager.instance, 'finishLoading');
    // Starts undefined, which differs from null, so a callback that has not run yet cannot pass
    // for an answer of "no picture".
    let answer: DecodedImage | null | undefined;
    ImageLoader.instance.load(path, (i) => (answer = i));
    expect(answer).toBe(image);
    expect([start.mock.calls.length, finish.mock.calls.length]).toEqual([0, 0]);
  });

  it('counts a missing picture as missing: none now, and none at once from then on, never read again', async () => {
    const path = `${ws.root}/missing.png`;
    const read = vi.spyOn(ws.store, 'read');
    expect(await loaded(path)).toEqual([null, path]);
    expect(ImageLoader.instance.loadingList).not.toContain(path);
    const answers: Outcome[] = [];
    // The second request must be answered within this call, since the next line checks `answers`
    // without awaiting.
    ImageLoader.instance.load(path, (i, p) => answers.push([i, p]));
    expect(answers).toEqual([[null, path]]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['bytes that are no picture', 'bad.png', 'not a picture'],
    ['an empty SVG file', 'empty.svg', ''],
    ['a bad SVG', 'bad.svg', '<svg width="3" height="3"><rect'],
    ['an SVG without a size', 'nosize.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['an SVG smaller than one pixel', 'tiny.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="0.4" height="10"/>'],
  ])('gives none for %s', async (_kind, name, content) => {
    const path = await ws.put(name, content);
    expect(await loaded(path)).toEqual([null, path]);
  });

  it('does not call a callback withdrawn before the decode completes', async () => {
    const path = await ws.put('c.png', pictureBytes(2, 2));
    const withdrawn = vi.fn<LoadCallback>();
    ImageLoader.instance.load(path, withdrawn);
    ImageLoader.instance.removeCallback(path, withdrawn);
    // Waiting for a second request on the same path gives the withdrawn callback its chance to
    // fire; without it the check below would pass too early.
    await loaded(path);
    expect(withdrawn).not.toHaveBeenCalled();
  });

  // A missing side follows from the viewBox ratio: width 12 with a 4 by 3 box gives 12 * 3 / 4 =
  // 9, height 12 gives 12 * 4 / 3 = 16. Fractions are dropped, not rounded, so 10.7 becomes 10 and
  // 33.9 becomes 33.
  it.each([
    ['width and height', '<svg xmlns="http://www.w3.org/2000/svg" width="10.7" height="5.2"/>', 10, 5],
    ['width and viewBox', '<svg xmlns="http://www.w3.org/2000/svg" width="12" viewBox="0 0 4 3"/>', 12, 9],
    ['height and viewBox', '<svg xmlns="http://www.w3.org/2000/svg" height="12" viewBox="0 0 4 3"/>', 16, 12],
    ['viewBox alone', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 33.9 20.1"/>', 33, 20],
  ])('draws an SVG file sized by %s into a picture of its whole-pixel intrinsic size', async (_form, text, width, height) => {
    const path = await ws.put(`size_${width}x${height}.svg`, text);
    const [image] = await loaded(path);
    expect([image?.width, image?.height]).toEqual([width, height]);
  });

  // The suffix test is case-sensitive, so valid SVG text goes to the raster decoder, which cannot
  // read it, and the answer is null.
  it('takes a path ending in ".SVG" for a raster picture', async () => {
    const path = await ws.put('upper.SVG', '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
    const parseSvg = vi.spyOn(ws.codec, 'parseSvg');
    const decode = vi.spyOn(ws.codec, 'decode');
    expect(await loaded(path)).toEqual([null, path]);
    expect([parseSvg.mock.calls.length, decode.mock.calls.length]).toEqual([0, 1]);
  });

  it('reads pictures of the poster package from the asset bundle and other paths from files', async () => {
    const raster = `${POSTER_ASSET_PREFIX}themes/T/${ws.root.length}/bg.png`;
    const vector = `${POSTER_ASSET_PREFIX}themes/T/${ws.root.length}/star.svg`;
    setAssetBundle(new MemoryAssetBundle({ [raster]: pictureBytes(5, 4), [vector]: '<svg xmlns="http://www.w3.org/2000/svg" width="7" height="3"/>' }));
    const read = vi.spyOn(ws.store, 'read');
    const [r] = await loaded(raster);
    const [v] = await loaded(vector);
    expect([r?.width, r?.height, v?.width, v?.height]).toEqual([5, 4, 7, 3]);
    // Package paths must not touch the file store, even though both kinds of path go through the
    // same `load`.
    expect(read).not.toHaveBeenCalled();
    const missing = `${POSTER_ASSET_PREFIX}themes/T/${ws.root.length}/none.png`;
    expect(await loaded(missing)).toEqual([null, missing]);
  });
});

describe('pictures with a huge declared size', () => {
  const svg = (attributes: string) => `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}><rect width="100%" height="100%" fill="#ff0000"/></svg>`;
  /** A real 1 x 1 PNG whose header claims another size: never decodable, only its header is read. */
  const pngClaiming = (width: number, height: number) => {
    // For a plain Uint8Array, `slice` gives a copy whose buffer starts at byte 0, so the offsets
    // below are offsets into the picture and the source bytes stay as they were.
    const bytes = pictureBytes(1, 1).slice();
    const view = new DataView(bytes.buffer);
    // In a PNG the width sits at byte 16 and the height at byte 20, both big-endian, which is the
    // default of `setUint32`. The header's checksum is not recomputed.
    view.setUint32(16, width);
    view.setUint32(20, height);
    return bytes;
  };
  // Read while the suite is being collected, before any hook has changed the metrics, so
  // `afterEach` can put them back.
  const before = QVScreenUtil.metrics;
  beforeEach(() => {
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
    // With a screen width of 375 this gives the width bound of 375 * 3 = 1125 pixels that the
    // table below expects.
    posterMetrics.dpRatio = 3;
  });
  afterEach(() => {
    QVScreenUtil.configure(before);
    posterMetrics.dpRatio = 1;
  });

  // The scale is the tightest bound and fractions are dropped: 4000 x 3000 at width 1125 gives
  // 843.75, so 843. For 100 x 2000000 the side limit 32767 decides, and the width 1.64 becomes 1.
  // For 10000000 x 300 the height would be 0.03, hence null. `1e400` overflows to Infinity. The
  // last row is cut after 20 bytes, just before the height.
  it.each<[string, string, string | (() => Uint8Array), [number, number] | null]>([
    ['an SVG of 20000 x 20000', 'a.svg', svg('width="20000" height="20000"'), [1125, 1125]],
    ['an SVG of 200000 x 200000', 'b.svg', svg('width="200000" height="200000"'), [1125, 1125]],
    ['a narrow SVG of 100 x 2000000', 'c.svg', svg('width="100" height="2000000"'), [1, 32767]],
    ['a wide, short SVG of 10000000 x 300, thinner than a pixel once bounded', 'd.svg', svg('width="10000000" height="300"'), null],
    ['an SVG whose size is no finite number', 'e.svg', svg('width="1e400" height="10"'), null],
    ['a photo of 4000 x 3000', 'f.jpg', () => pictureBytes(4000, 3000, '#ff0000', 'image/jpeg'), [1125, 843]],
    ['a strip of 40000 x 100, over the side limit', 'g.png', () => pictureBytes(40000, 100), [1125, 2]],
    ['a PNG declaring 20000 x 20000', 'h.png', () => pngClaiming(20000, 20000), null],
    ['a PNG declaring 200000 x 200000', 'i.png', () => pngClaiming(200000, 200000), null],
    ['a PNG whose header gives no size', 'j.png', () => pictureBytes(4, 4).slice(0, 20), null],
  ])('%s is decoded at most at the width a poster shows it, within phone canvas limits', async (_n, name, content, size) => {
    // Raster rows pass functions, so a large picture is built only when its own row runs.
    const path = await ws.put(name, typeof content === 'string' ? content : content());
    const [image] = await loaded(path);
    expect(image && [image.width, image.height]).toEqual(size);
  });

  it('keeps a tall picture within the pixel limit of phone canvases', async () => {
    // The width bound is now 375 * 100 = 37500 and the side limit 32767, both above 30000, so only
    // the pixel limit can shrink the picture: 4096 * 4096 = 16777216 pixels.
    posterMetrics.dpRatio = 100;
    const path = await ws.put('tall.svg', svg('width="30000" height="30000"'));
    const [image] = await loaded(path);
    expect([image?.width, image?.height]).toEqual([4096, 4096]);
  });
});

describe('ResManager', () => {
  it('lays the page out again when its last picture arrives, and not before', async () => {
    const a = await ws.put('p1.png', pictureBytes(2, 2));
    const b = await ws.put('p2.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>');
    const shown = page();
    // Bound before the loads start, because paths are recorded as waiting only while a page is
    // bound.
    ResManager.instance.bindPage(shown);
    const atCallback: number[] = [];
    const settled: number[] = [];
    const both = [a, b].map(
      (path) =>
        new Promise<void>((resolve) =>
          ImageLoader.instance.load(path, () => {
            atCallback.push(shown.invalid.mock.calls.length);
            resolve();
          }),
        ).then(() => void settled.push(shown.invalid.mock.calls.length)),
    );
    expect([...ResManager.instance.waitingPaths]).toEqual([a, b]);
    await Promise.all(both);
    // Callbacks run before their request is counted done; only the last completion lays the page out.
    expect(atCallback).toEqual([0, 0]);
    // The `then` handler runs as a microtask after `resolve()`, once the completion has been
    // counted, so the last picture sees the one layout that its callback did not see yet.
    expect(settled).toEqual([0, 1]);
    expect(shown.invalid).toHaveBeenCalledTimes(1);
    expect(ResManager.instance.waitingPaths.size).toBe(0);
  });

  it('counts a missing picture as done, so the page is laid out without it', async () => {
    const a = await ws.put('ok.png', pictureBytes(2, 2));
    const shown = page();
    ResManager.instance.bindPage(shown);
    // Both loads start before either completes, so the page waits for two paths, and the missing
    // one must be struck off too or no layout would follow.
    await Promise.all([loaded(a), loaded(`${ws.root}/gone.png`)]);
    expect(shown.invalid).toHaveBeenCalledTimes(1);
  });

  it('records nothing without a page, and a later completion invalidates nothing', async () => {
    const a = await ws.put('np.png', pictureBytes(2, 2));
    const pending = loaded(a);
    expect(ResManager.instance.waitingPaths.size).toBe(0);
    const later = page();
    await pending;
    expect(later.invalid).not.toHaveBeenCalled();
  });

  it('lays a newly bound page out when loads of the old page finish and the new page waits for nothing', async () => {
    const a = await ws.put('old1.png', pictureBytes(2, 2));
    const b = await ws.put('new1.png', pictureBytes(2, 2));
    const old = page();
    ResManager.instance.bindPage(old);
    // The promise body runs at once, so this load starts under the old page and is still in flight
    // when the new one is bound.
    const oldLoad = loaded(a);
    const fresh = page();
    ResManager.instance.bindPage(fresh);
    // Binding a page drops the paths the former one waited for.
    expect(ResManager.instance.waitingPaths.size).toBe(0);
    await oldLoad;
    // The finished load finds nothing waiting and invalidates whichever page is bound now, not the
    // one it was started under.
    expect([old.invalid.mock.calls.length, fresh.invalid.mock.calls.length]).toEqual([0, 1]);
    const newLoad = loaded(b);
    expect([...ResManager.instance.waitingPaths]).toEqual([b]);
    await newLoad;
    // The count of 2 is the earlier layout plus one for the page's own picture.
    expect([old.invalid.mock.calls.length, fresh.invalid.mock.calls.length]).toEqual([0, 2]);
    expect(ResManager.instance.waitingPaths.size).toBe(0);
  });
});
