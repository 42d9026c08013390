import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../../../../easy_net';
import { configureSettings, FakeHost, METHOD_CHANNEL, setHostTransport } from '../../../../platform';
import { NodeFileStore } from '../../../../platform/file_store_node';
import { NetworkImageCache, S as BaseS, toastStore, ToastUtils } from '../../../../dozarir_basic_plugin';
import { LoadStatus, NavigatorState, PageRoute, QvFetchDataError, QvFetchDataErrorType, QvPageState } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { startPictureServer, type RunningPictureServer } from '../../../../../devhost/stand_in_pictures';
import { startStandInPhotos, STAND_IN_PHOTO_KEY, type RunningStandInPhotos } from '../../../../../devhost/stand_in_photos';
import { fakeHost } from '../../../../../tests/helpers/fake_host';
import { S } from '../../../generated/l10n';
import { PexelsModel } from '../../../net/models/pexels_model';
import { PexelsApi, setPexelsColorSource } from '../../../net/pexels_api';
import { PosterPexelsItemVM } from './poster_pexels_item_vm';
import { PosterPexelsListVM } from './poster_pexels_list_vm';

/**
 * The two servers are shared by all tests; the host, its log lines and the network answer are
 * replaced before each one.
 */
let pictures: RunningPictureServer;
let api: RunningStandInPhotos;
let host: FakeHost;
let lines: string[];
let netStatus: unknown;

beforeAll(async () => {
  // The picture server starts first because the photo server is given its origin.
  pictures = await startPictureServer();
  api = await startStandInPhotos(pictures.origin);
});
afterAll(async () => {
  // Closed in the reverse order of starting, since the photo server was set up with the picture
  // server's origin.
  await api.close();
  await pictures.close();
});

/**
 * The API manager is a shared instance, so it is cleared whenever the settings point to another
 * server or key.
 */
function useApi(running: RunningStandInPhotos, key = STAND_IN_PHOTO_KEY) {
  ApiManager.getInstance().clear();
  configureSettings({ photoApi: { baseUrl: running.baseUrl, apiKey: key } });
}

beforeEach(() => {
  const fake = fakeHost();
  host = fake.host;
  lines = fake.lines;
  fake.captureLogs();
  netStatus = { netStatus: 1 };
  // The closure reads the variable at each call, so a test can go offline midway just by assigning
  // a new value.
  host.answer('getNetStatus', () => netStatus);
  useApi(api);
  // Emptied in place, as the server and its request log outlive the single test.
  api.photos.requests.length = 0;
  // The colour source is module-wide state; a test that sets one would otherwise change the query
  // of the next.
  setPexelsColorSource(null);
  ToastUtils.reset();
});
afterEach(() => {
  configureSettings(undefined);
  ApiManager.getInstance().clear();
});

const getData = (page: number, query: string) => new PexelsApi().getPexelsData(page, query);

describe('PexelsApi.getPexelsData', () => {
  it.each([
    ['curated for an empty query', '', null, '/curated', { page: '1', per_page: '20' }],
    ['a search without a colour list', 'sea 海 & co', null, '/search', { query: 'sea 海 & co', color: '', page: '1', per_page: '20', locale: 'zh-CN' }],
    ['a search in the poster colour', 'sea', 'blue', '/search', { query: 'sea', color: 'blue', page: '1', per_page: '20', locale: 'zh-CN' }],
  ])('sends %s with exactly its parameters and the key header', async (_case, query, color, path, expected) => {
    // Rows with a null colour keep the reset from the setup, which is why their search sends an
    // empty colour.
    if (color) setPexelsColorSource(() => color);
    // The result is ignored because a search may find nothing and reject; only the request that
    // reached the server counts here.
    await getData(1, query).catch(() => undefined);
    // Comparing the whole list also proves that one request was sent and that it carried no
    // further parameters.
    expect(api.photos.requests).toEqual([{ path, query: expected, authorization: STAND_IN_PHOTO_KEY }]);
  });

  it.each<[string, () => void]>([
    ['"netStatus" 0', () => (netStatus = { netStatus: 0 })],
    ['a reply without "netStatus"', () => (netStatus = {})],
    ['a bare number', () => (netStatus = 1)],
    ['a host failure', () => host.fail('getNetStatus')],
    ['no such host method', () => setHostTransport(new FakeHost())],
  ])('counts %s as offline and sends nothing', async (_case, script) => {
    // Runs after the setup, so it overrides the online answer given there.
    script();
    // Turns the rejection into a value. Should the call succeed, the value is the page itself and
    // the type check below fails.
    const error = await getData(1, '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QvFetchDataError);
    expect(error).toMatchObject({ type: QvFetchDataErrorType.networkError, msg: S.current.no_net });
    // An empty log shows that the network check comes before the request, not after a failed one.
    expect(api.photos.requests).toEqual([]);
  });

  it('reads page 1 and page 2 of the curated photos; the end of the results is noData', async () => {
    const first = await getData(1, '');
    const second = await getData(2, '');
    expect([first.page, first.perPage, first.totalResults, first.photos!.length]).toEqual([1, 20, 95, 20]);
    // The ids run on across the page border, so no photo is repeated or left out between the
    // pages.
    expect(second.photos![0].id).toBe(first.photos![19].id! + 1);
    expect(second.photos![0].src!.medium).toContain('/plain/pic/');
    await expect(getData(6, '')).rejects.toMatchObject({ type: QvFetchDataErrorType.noData, msg: S.current.no_data });
  });

  it('a search without results is noData; an unreadable reply (a wrong key) fails as it is', async () => {
    await expect(getData(1, 'nothing-like-this')).rejects.toMatchObject({ type: QvFetchDataErrorType.noData });
    useApi(api, 'wrong-key');
    const error = await getData(1, '').catch((e: unknown) => e);
    // The failure must keep its own type, so that it is not mistaken for an empty result or a
    // missing network.
    expect(error).not.toBeInstanceOf(QvFetchDataError);
    // Confirms that the request was really sent with the wrong key, so the failure comes from the
    // reply.
    expect(api.photos.requests.at(-1)!.authorization).toBe('wrong-key');
  });

  it('writes no log line that holds the key', async () => {
    await getData(1, 'sea');
    useApi(api, 'wrong-key');
    await getData(1, '').catch(() => undefined);
    // Without this the next check would also pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(STAND_IN_PHOTO_KEY) || l.includes('wrong-key'))).toEqual([]);
  });
});

/** Starts a search and waits until its first page has been asked for and has landed. */
async function search(list: PosterPexelsListVM, text: string): Promise<void> {
  // Counted before the search starts. Waiting for a further host call keeps the next wait from
  // accepting the settled state of an earlier search.
  const asked = host.callsOf('getNetStatus').length;
  list.beginSearch(text);
  await vi.waitFor(() => expect(host.callsOf('getNetStatus').length).toBeGreaterThan(asked));
  await settled(list);
}

async function settled(list: PosterPexelsListVM): Promise<void> {
  await vi.waitFor(() => expect(list.pageState !== QvPageState.LOADING && !list.isRefreshing).toBe(true));
  // One more turn of the event loop lets callbacks that were already queued finish before the test
  // looks at the list.
  await new Promise((resolve) => setImmediate(resolve));
}

async function more(list: PosterPexelsListVM): Promise<void> {
  // The count is taken first so that the wait can demand exactly one new request. It reads the
  // shared server's log, so a test with its own server cannot use this helper.
  const requests = api.photos.requests.length;
  list.loadMore();
  await vi.waitFor(() => expect(api.photos.requests.length).toBe(requests + 1));
  // The request is logged before its reply has been handled; the footer leaving its loading state
  // marks the end of the page.
  await vi.waitFor(() => expect(list.refreshController.footerStatus).not.toBe(LoadStatus.loading));
  await new Promise((resolve) => setImmediate(resolve));
}

describe('PosterPexelsListVM', () => {
  it('pages 20 photos at a time from page 1; the short fifth page ends the paging', async () => {
    const list = new PosterPexelsListVM(new PexelsApi());
    await search(list, '');
    expect(list.pageState).toBe(QvPageState.SUCCESS);
    expect(list.list).toHaveLength(20);
    // The search brought page 1, and four more calls bring pages 2 to 5: 20 + 3 × 20 + 15 = 95
    // photos.
    for (let i = 0; i < 4; i++) await more(list);
    expect(list.list).toHaveLength(95);
    expect(api.photos.requests.map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '5']);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore);
    list.dispose();
  });

  it('an empty later page only ends the paging, with its toast; the photos stay', async () => {
    // With 40 photos the second page is full, so nothing in it tells that it is the last. The
    // third request comes back empty and ends the paging, unlike the short page in the test above.
    const even = await startStandInPhotos(pictures.origin, { count: 40 });
    try {
      useApi(even);
      const list = new PosterPexelsListVM(new PexelsApi());
      await search(list, '');
      // This server keeps its own log, so the waits below count its requests: one for the search
      // and two for the later pages.
      const requests = even.photos.requests;
      list.loadMore();
      // The second page must have landed before the next call, so that each call asks for a page
      // of its own.
      await vi.waitFor(() => expect(list.list).toHaveLength(40));
      list.loadMore();
      await vi.waitFor(() => expect(requests).toHaveLength(3));
      await vi.waitFor(() => expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore));
      expect(list.pageState).toBe(QvPageState.SUCCESS);
      expect(list.list).toHaveLength(40);
      // The exact list shows that the toast appears once and that the earlier pages raised none.
      expect(toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''))).toEqual([S.current.no_data]);
      list.dispose();
    } finally {
      // Closed even when an expectation fails, as the shared teardown does not know this server.
      await even.close();
    }
  });

  it.each([
    ['an empty first page', 'nothing-like-this', QvPageState.EMPTY, S.current.no_data],
    ['no network', '', QvPageState.ERROR, S.current.no_net],
  ])('ends %s in its state', async (_case, text, state, msg) => {
    // The row with the empty text is the offline case; the other keeps the network and gets a
    // reply without photos.
    if (text === '') netStatus = { netStatus: 0 };
    const list = new PosterPexelsListVM(new PexelsApi());
    await search(list, text);
    expect(list.pageState).toBe(state);
    expect(list.msg).toBe(msg);
    list.dispose();
  });

  it('a later page without network switches to the error view and tells it in a toast', async () => {
    const list = new PosterPexelsListVM(new PexelsApi());
    await search(list, '');
    // Switched off only after page 1 has landed, so the failure hits a list that already shows
    // photos.
    netStatus = { netStatus: 0 };
    list.loadMore();
    // Differs from an empty later page, which leaves the state at SUCCESS and only ends the
    // paging.
    await vi.waitFor(() => expect(list.pageState).toBe(QvPageState.ERROR));
    expect(list.msg).toBe(S.current.no_net);
    expect(toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''))).toEqual([S.current.no_net]);
    list.dispose();
  });

  it('a search started while a page loads: the older search never lands', async () => {
    const list = new PosterPexelsListVM(new PexelsApi());
    // Replies are held back until both requests have arrived, so the older one is truly under way
    // when the second search starts.
    api.photos.hold();
    list.beginSearch('sea');
    await vi.waitFor(() => expect(api.photos.requests).toHaveLength(1));
    list.beginSearch('city');
    await vi.waitFor(() => expect(api.photos.requests).toHaveLength(2));
    api.photos.release();
    await settled(list);
    expect(list.pageState).toBe(QvPageState.SUCCESS);
    // A check with every() also passes on an empty list, so the length below is needed: the 19
    // photos of the second search, with none of the first added.
    expect(list.list.every((item) => item.photo.alt!.startsWith('city'))).toBe(true);
    expect(list.list).toHaveLength(19);
    list.dispose();
  });
});

describe('PosterPexelsItemVM', () => {
  let folder: string;
  beforeEach(async () => {
    // Backslashes become slashes so that the path prefix compared further down also matches on
    // Windows.
    folder = (await mkdtemp(join(tmpdir(), 'pexels-'))).split('\\').join('/');
    // Each test gets an empty cache in a folder of its own, so a picture stored by one test cannot
    // spare another its download.
    NetworkImageCache.setInstance(new NetworkImageCache({ store: () => new NodeFileStore(folder), transport: () => host }));
  });
  afterEach(async () => {
    // The shared cache is detached before its folder is deleted.
    NetworkImageCache.setInstance(null);
    await rm(folder, { recursive: true, force: true });
  });

  const photo = (src: Record<string, string> | null, photographer = 'Ann') => PexelsModel.fromJson({ id: 1, photographer, src });

  it.each([
    [{ medium: 'm', large2x: 'l' }, 'm', 'l'],
    [{ medium: '', large2x: '' }, '', ''],
    [null, '', ''],
  ])('reads its addresses from %o', (src, small, big) => {
    const item = new PosterPexelsItemVM(photo(src));
    item.index = 3;
    // The tag joins the small address and the index: "m" with index 3 gives "m3", and an empty
    // address leaves "3". A missing source object reads like empty addresses.
    expect([item.smallUrl, item.bigUrl, item.tag]).toEqual([small, big, `${small}3`]);
  });

  it('applies a photo: the first time it downloads, the second comes from the cache; the sheet closes on a phone', async () => {
    const big = `${pictures.origin}/plain/pic/apply.png?w=300&h=200`;
    const navigator = new NavigatorState();
    // The editor route lies below the sheet, so closing the sheet has a route to return to.
    navigator.reset([new PageRoute(() => null, { name: 'editor' })]);
    const chosen: string[] = [];
    // Both rounds use a new item with the same address, so only the shared cache can link them.
    for (let i = 0; i < 2; i++) {
      // Not awaited, because the sheet stays open until the click below closes it.
      void navigator.push(new PageRoute(() => null, { name: 'sheet' }));
      const item = new PosterPexelsItemVM(photo({ medium: big, large2x: big }));
      item.pictureChosen = (path) => chosen.push(path);
      item.navigator = navigator;
      expect(await item.itemClick()).toBe(true);
      // Just the sheet is popped; the editor stays on the stack.
      expect(navigator.stack.map((r) => r.name)).toEqual(['editor']);
    }
    expect(chosen[0]).toBe(chosen[1]);
    expect(chosen[0].startsWith(`${folder}/temporary/network_image_cache/`)).toBe(true);
    // A single hit after two rounds proves that the second picture came from the cache.
    expect(pictures.hits('/plain/pic/apply.png')).toBe(1);
    expect(toastStore.entries).toEqual([]);
  });

  it.each([
    ['an empty big address', ''],
    ['a refused download', 'status/404'],
    ['a cut download', 'cut/x.png'],
  ])('%s applies nothing, closes the loading toast and says the request failed', async (_case, path) => {
    // Only the big address varies between the rows; an empty one stays empty instead of becoming a
    // server address without a file.
    const item = new PosterPexelsItemVM(photo({ medium: '', large2x: path === '' ? '' : `${pictures.origin}/plain/${path}` }));
    const chosen: string[] = [];
    item.pictureChosen = (p) => chosen.push(p);
    expect(await item.itemClick()).toBe(false);
    expect(chosen).toEqual([]);
    // The array must match in length too, so the failure text is the one toast left and the
    // loading toast is gone.
    expect(toastStore.entries).toMatchObject([{ kind: 'text', text: BaseS.current.request_fail }]);
  });
});

it('the host call for the network is "getNetStatus" on the method channel', async () => {
  await getData(1, '');
  // Pins the channel, the method name and the null argument, as the host answers by these.
  expect(host.callsOf('getNetStatus')[0]).toMatchObject({ channel: METHOD_CHANNEL, args: null });
});
