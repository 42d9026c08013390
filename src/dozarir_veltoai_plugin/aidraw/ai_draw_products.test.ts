/*
 * Tests the gallery's view-models against a test server, a recorded host and a real
 * `NavigatorState`, without rendering a tile. A test first sets the app's route and parameters
 * with `app`, then usually calls `gallery` to open and load the list, and goes on to select works
 * by tapping item models. Results are read from the requests sent, the host calls, the open toasts
 * and the route stack. The seeded works run from 701 to 716, one more than a page holds, so list
 * index 0 is work 701.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aiDrawKit } from '../../../tests/helpers/ai_draw_kit';
import { NetworkImageCache, fireEvent, toastStore } from '../../dozarir_basic_plugin';
import { LoadStatus, MyAppVM, NavigatorState, PageRoute, QvPageState, setMyAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { setPhotoAlbum, setPlatformPermissions, type AlbumPicture, type PlatformPermissions } from '../../platform';
import { S } from '../generated/l10n';
import { VeltoAI } from '../network/velto_ai';
import { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { AiDrawImageSuccessEvent } from './ai_draw_image_success_event';
import { downloadComplete } from './ai_draw_product_item';
import { AiDrawProductItemVM } from './ai_draw_product_item_vm';
import { AI_DRAW_HOME_ROUTE, type AiDrawProductListPageVM } from './ai_draw_product_list_page_vm';
import { AiDrawProductsPageVM } from './ai_draw_products_page_vm';

const kit = aiDrawKit();
const { standIn } = kit;
/**
 * Page models made by the tests, collected so that `afterEach` can dispose them even when an
 * assertion fails halfway.
 */
const open: AiDrawProductsPageVM[] = [];

const granted: PlatformPermissions = { status: async () => 'granted', request: async () => 'granted', openSettings: async () => true };
/**
 * Entries that are not text show up as their kind in brackets, so comparing with a list of texts
 * also proves that the loading toast was closed.
 */
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : `(${e.kind})`));

afterEach(() => {
  // `splice(0)` empties the list while handing out its contents, so no model is carried into the
  // next test. The list model is disposed separately from the page's.
  for (const vm of open.splice(0)) {
    vm.listVM.dispose();
    vm.dispose();
  }
  setPhotoAlbum(null);
  setPlatformPermissions(null);
  vi.restoreAllMocks();
});

/**
 * Has to run before `gallery`: the view-models read `insertMap`, `dealDes` and the like from this
 * app-wide model, not from the page's own parameters.
 */
function app(route: string, params: Record<string, string> = {}) {
  const vm = new MyAppVM();
  vm.setRoute(route, params);
  setMyAppVM(vm);
}

const recordRequests = () => standIn.api.requests.filter((r) => r.path === '/api/ai/draw/record').map((r) => r.query.offset);

/** The gallery on a navigator (the poster editor and the drawing home below it), its first page loaded. */
async function gallery(params: Record<string, string> = {}) {
  // Three routes are stacked so that a test can tell which ones an action removes. `closed`
  // settles with the result the gallery's route is popped with.
  const navigator = new NavigatorState();
  navigator.reset([new PageRoute(() => null, { name: 'poster_edit' })]);
  void navigator.push(new PageRoute(() => null, { name: 'AiDrawPage' }));
  const own = new PageRoute(() => null, { name: 'AiDrawProductsPage' });
  const closed = navigator.push(own);
  const page = new AiDrawProductsPageVM();
  open.push(page);
  page.context = { navigator, route: own, appVM: null };
  page.init(params);
  const list = page.listVM;
  // No widget is mounted here, so the test supplies the contexts itself, and does so before
  // `init`. The navigator in them is what a tap uses to open the viewer.
  list.context = { navigator, route: own, appVM: null };
  list.init({});
  await list.initLoadData();
  await vi.waitFor(() => expect(list.pageState).not.toBe(QvPageState.LOADING));
  return { page, list, navigator, closed };
}

async function loadMore(list: AiDrawProductListPageVM) {
  // The request count is noted first and must grow, which proves that this call asked the server.
  // The footer alone would not do, since it may already have left idle after an earlier page.
  const before = standIn.api.requests.length;
  list.loadMore();
  await vi.waitFor(() => expect(standIn.api.requests.length).toBeGreaterThan(before));
  await vi.waitFor(() => expect(list.refreshController.footerStatus).not.toBe(LoadStatus.idle));
}

const taskIds = (list: AiDrawProductListPageVM) => list.list.map((item) => item.model.drawInfo?.taskId);

describe('loading the gallery', () => {
  it('a gallery of exactly 15: the next page is asked once, marks the end, and the works stay', async () => {
    app('/aiDraw/productions');
    // Removing 716 leaves exactly one full page. Fifteen works out of fifteen do not tell the list
    // that it has reached the end; the empty second page does.
    standIn.api.draw.delete([716]);
    const { list } = await gallery();
    expect(list.list).toHaveLength(15);
    expect(list.pageState).toBe(QvPageState.SUCCESS);
    expect(list.list.every((item) => !item.isSelected && !item.showImgBorder)).toBe(true);
    await loadMore(list);
    // The offsets are strings because they are read from the query: page 0 starts at 0 and page 1
    // at 15.
    expect(recordRequests()).toEqual(['0', '15']);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore);
    expect(list.list).toHaveLength(15);
    expect(list.pageState).toBe(QvPageState.SUCCESS);
    expect(toasts()).toEqual([]);
  });

  it('a gallery of 16: the second page holds the last work and marks the end', async () => {
    app('/aiDraw/productions');
    const { list } = await gallery();
    // A full first page leaves the end open. The second page brings one work, fewer than 15, and
    // that is enough to mark it.
    expect(list.refreshController.footerStatus).not.toBe(LoadStatus.noMore);
    await loadMore(list);
    expect(recordRequests()).toEqual(['0', '15']);
    expect(taskIds(list)).toEqual(Array.from({ length: 16 }, (_v, i) => `seed-${701 + i}`));
    expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  // The messages are functions so that `S.current` is read when the test runs, not while the table
  // is being built.
  it.each([
    { name: 'no works: the empty view with "no_product"', gallery: { empty: true }, state: QvPageState.EMPTY, msg: (): string => S.current.no_product },
    { name: 'a failing first page: the error view with the server’s message', gallery: { recordFails: true }, state: QvPageState.ERROR, msg: (): string => 'Gallery service unavailable' },
  ])('$name', async ({ gallery: script, state, msg }) => {
    app('/aiDraw/productions');
    standIn.api.draw.gallery = { ...standIn.api.draw.gallery, ...script };
    const { list } = await gallery();
    expect(list.pageState).toBe(state);
    expect(list.msg).toBe(msg());
    expect(list.list).toEqual([]);
  });

  it('a failing later page changes the footer only: no toast, the works and the state stay', async () => {
    app('/aiDraw/productions');
    // The failure starts at offset 15, so the first page loads normally and the second one breaks.
    standIn.api.draw.gallery = { ...standIn.api.draw.gallery, recordFails: true, failFromOffset: 15 };
    const { list } = await gallery();
    await loadMore(list);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.failed);
    expect(list.list).toHaveLength(15);
    expect(list.pageState).toBe(QvPageState.SUCCESS);
    // `loadData` calls `setError` for page 0 only, so the later failure leaves no message behind,
    // and the empty `showToast` override keeps it off the screen.
    expect(list.msg).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('a success elsewhere reloads from the first page and clears every selection; none after dispose', async () => {
    app('/aiDraw/productions');
    const { page, list } = await gallery();
    page.selectAction();
    list.list[0].itemClick();
    list.list[2].itemClick();
    expect(list.selectedList).toHaveLength(2);
    standIn.api.draw.start({ prompt: 'a red kite', scale: '1:1' }, null, Date.now() - 60_000);
    // A `Map` keeps insertion order, so the last key is the job just started. The reload then has
    // a work with a "task-" id to put first, which the wait below looks for.
    standIn.api.draw.task([...standIn.api.draw.jobs.keys()].pop()!, `${standIn.origin}/x`);
    fireEvent(new AiDrawImageSuccessEvent());
    await vi.waitFor(() => expect(list.list[0].model.drawInfo?.taskId).toMatch(/^task-/));
    // The reload builds new item models, and those start unselected; nothing clears the old ones.
    expect(list.selectedList).toEqual([]);
    expect(recordRequests()).toEqual(['0', '0']);
    // `dispose` cancels the event subscription, so the second event must add no request to the two
    // above.
    list.dispose();
    fireEvent(new AiDrawImageSuccessEvent());
    expect(recordRequests()).toEqual(['0', '0']);
  });
});

describe('the gallery page', () => {
  // The page's own "isFromNative" decides when it is present: "0" wins even on the host's route.
  // Without it, the gallery's route counts as opened by the host.
  it.each([
    { name: 'the host’s route without "isFromNative"', route: '/aiDraw/productions', params: {} as Record<string, string>, fromNative: true },
    { name: 'the host’s route with "isFromNative" "0"', route: '/aiDraw/productions', params: { isFromNative: '0' }, fromNative: false },
    { name: 'pushed by the drawing home', route: '/aiDraw/home', params: { isFromNative: '0' }, fromNative: false },
    { name: 'another route with "isFromNative" "1"', route: '/aiDraw/home', params: { isFromNative: '1' }, fromNative: true },
  ])('$name', async ({ route, params, fromNative }) => {
    app(route);
    kit.host.answer('backToNative', null);
    const { page, navigator } = await gallery(params);
    expect(page.isFromNative).toBe(fromNative);
    page.back();
    // One turn of the timer queue lets the promises started by `back` settle before the calls and
    // the stack are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.host.callsOf('backToNative')).toHaveLength(fromNative ? 1 : 0);
    // The host takes over and the gallery's route goes, or the gallery is popped.
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit', 'AiDrawPage']);
  });

  // With nothing below the gallery there is no route to return to, so even the "0" case has to ask
  // the host, through the platform channel's `navigator.pop`.
  it.each([
    ['with "isFromNative" "0"', { isFromNative: '0' }, 'dozarir_platform navigator.pop'],
    ['without it', {}, 'dozarir_flutter backToNative'],
  ] as const)('as the first route of its view %s, back has the host close the view', async (_, params, call) => {
    app('/aiDraw/productions', params);
    kit.host.answer('backToNative', null).answer('navigator.pop', null, 'dozarir_platform');
    const navigator = new NavigatorState();
    const own = new PageRoute(() => null, { name: 'AiDrawProductsPage' });
    navigator.reset([own]);
    const page = new AiDrawProductsPageVM();
    open.push(page);
    page.context = { navigator, route: own, appVM: null };
    page.init(params);
    page.back();
    await vi.waitFor(() => expect(kit.host.calls.filter((c) => c.method === 'navigator.pop' || c.method === 'backToNative').map((c) => `${c.channel} ${c.method}`)).toEqual([call]));
    // The route stays in place, because closing the view is left to the host.
    expect(navigator.stack).toEqual([own]);
  });

  it('select, select all and cancel; a tap toggles in the selection mode and opens the viewer outside it', async () => {
    app('/aiDraw/productions');
    const { page, list, navigator } = await gallery();
    let notified = 0;
    page.addListener(() => notified++);
    // The mode is still off, so this tap opens the viewer; it is popped again so that the later
    // taps start from the gallery.
    list.list[0].itemClick();
    expect(navigator.top?.name).toBe('AiDrawImageShowPage');
    navigator.pop();
    page.selectAction();
    expect(page.isSelect).toBe(true);
    for (const i of [1, 3, 5]) list.list[i].itemClick();
    expect(list.selectedList.map((item) => list.list.indexOf(item))).toEqual([1, 3, 5]);
    list.list[3].itemClick();
    expect(list.selectedList.map((item) => list.list.indexOf(item))).toEqual([1, 5]);
    page.selectAllAction();
    expect(list.selectedList).toHaveLength(15);
    page.cancelAction();
    expect(page.isSelect).toBe(false);
    expect(list.selectedList).toEqual([]);
    // Two changes of mode, two notifications. The taps on tiles notify the list model instead and
    // do not count here.
    expect(notified).toBe(2);
    expect(navigator.top?.name).toBe('AiDrawProductsPage');
  });

  it('the empty view’s Create opens the drawing home over the gallery', async () => {
    app('/aiDraw/productions');
    standIn.api.draw.gallery.empty = true;
    const named: string[] = [];
    // The route factory records each name it is asked for before making the route. `noDataClick`
    // needs nothing but the navigator from the context, so neither model is initialised.
    const navigator = new NavigatorState((name) => (named.push(name), new PageRoute(() => null, { name })));
    const page = new AiDrawProductsPageVM();
    open.push(page);
    page.listVM.context = { navigator, route: null, appVM: null };
    page.listVM.noDataClick();
    expect(named).toEqual([AI_DRAW_HOME_ROUTE]);
  });
});

describe('deleting', () => {
  it.each([
    { name: 'answered true', setUp: () => {}, shown: () => [S.current.delete_success], left: 13 },
    { name: 'refused by the server (an unknown id)', setUp: () => standIn.api.draw.delete([703]), shown: () => ['No such work: 703'], left: 15 },
    {
      name: 'failing with an error',
      // The rejection reaches the catch in `deleteRecords`, which shows its own text. In the
      // refused case above, the call answers false and the view-model adds no toast, so the
      // server's message stands alone.
      setUp: () => vi.spyOn(VeltoAI, 'deleteRecords').mockRejectedValue(new TypeError('broken')),
      shown: () => [S.current.delete_fail],
      left: 15,
    },
  ])('$name', async ({ setUp, shown, left }) => {
    app('/aiDraw/productions');
    const { page, list } = await gallery();
    // Runs after the gallery has loaded, so work 703 is still listed at index 2 although the
    // server no longer has it. Before the load, index 2 would hold 704 and nothing would be
    // refused.
    setUp();
    page.selectAction();
    list.list[0].itemClick();
    list.list[2].itemClick();
    const selected = list.selectedList;
    await list.deleteRecords();
    expect(toasts()).toEqual(shown());
    expect(list.list).toHaveLength(left);
    // A failed deletion keeps the same works selected, so the user can try again without picking
    // them anew.
    if (left === 15) expect(list.selectedList).toEqual(selected);
    else expect(list.list.some((item) => selected.includes(item))).toBe(false);
    expect(page.isSelect).toBe(true);
  });

  it('sends the record ids of the selected works', async () => {
    app('/aiDraw/productions');
    const { page, list } = await gallery();
    page.selectAction();
    list.list[1].itemClick();
    list.list[4].itemClick();
    await list.deleteRecords();
    // The models hold the ids as strings, while the request body carries them as numbers.
    expect(standIn.api.requests.filter((r) => r.path === '/api/ai/draw/delete').map((r) => r.json)).toEqual([{ ids: [702, 705] }]);
  });
});

describe('saving', () => {
  it.each([
    { name: 'all saved', fails: [] as number[], shown: () => [S.current.save_success] },
    { name: 'the last failing', fails: [2], shown: () => [] },
    { name: 'the first failing', fails: [0], shown: () => [] },
  ])('$name', async ({ fails, shown }) => {
    app('/aiDraw/productions');
    setPlatformPermissions(granted);
    const saved: AlbumPicture[] = [];
    // `fails` holds zero-based positions. The picture is pushed first, so `saved.length - 1` is
    // the position of the current one, and null reports that it was not saved.
    setPhotoAlbum({ saveImage: async (p) => (saved.push(p), fails.includes(saved.length - 1) ? null : `album://${saved.length}`) });
    const { page, list } = await gallery();
    page.selectAction();
    for (const i of [0, 1, 2]) list.list[i].itemClick();
    await list.saveToAlbum();
    // All three are tried even when the first fails: a failure withholds the success toast but
    // does not stop the loop.
    expect(saved).toHaveLength(3);
    expect(toasts()).toEqual(shown());
  });
});

describe('saving a work whose address is no web picture', () => {
  it('saves the web pictures only, without the success toast', async () => {
    app('/aiDraw/productions');
    setPlatformPermissions(granted);
    const saved: AlbumPicture[] = [];
    setPhotoAlbum({ saveImage: async (p) => (saved.push(p), 'album://1') });
    const picture = `${standIn.origin}/stand-in/test/domestic/mind/api/ai/draw/picture/seed-701.png`;
    const work = (id: number, url: string) => ({ draw_info: { id, task_id: `t${id}`, result: 1 }, username: 'u', image_url: [url] });
    // The server picture stands between two addresses that name files, so the loop has to skip the
    // first and still go on to the second.
    standIn.api.aiAnswers.set('GET /api/ai/draw/record', {
      body: { code: 0, msg: 'ok', data: { count: 3, list: [work(1, '/data/user/0/app/databases/posters.db'), work(2, picture), work(3, 'file:///data/x.png')] } },
    });
    const { page, list } = await gallery();
    page.selectAction();
    for (const i of [0, 1, 2]) list.list[i].itemClick();
    await list.saveToAlbum();
    expect(saved).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('sharing', () => {
  it('one request with every selected task id and the first selected work’s cached file', async () => {
    app('/aiDraw/productions');
    kit.host.answer('share', null);
    const { page, list } = await gallery();
    page.selectAction();
    // Tapped in reverse on purpose. The request lists 702 before 705, since `selectedList` follows
    // the list and not the order of the taps.
    for (const i of [4, 1]) list.list[i].itemClick();
    // Puts the picture of the first selected work, index 1, into the cache, so that `share` has a
    // file to pass on.
    const cached = await NetworkImageCache.instance.download(list.list[1].imageUrl);
    await list.share();
    expect(standIn.api.requests.filter((r) => r.path === '/api/ai/draw/share').map((r) => r.json)).toEqual([{ task_ids: ['seed-702', 'seed-705'] }]);
    expect(kit.host.callsOf('share').map((c) => (c.args as { imagePath: string | null }).imagePath)).toEqual([cached]);
  });
});

describe('Apply', () => {
  it.each([
    { name: 'the host’s route without "dealDes"', params: {} as Record<string, string>, outcome: 'host' },
    { name: 'with "dealDes" on a phone', params: { dealDes: 'poster_edit' }, outcome: 'editor' },
    { name: 'with "dealDes" in the pop-up window', params: { dealDes: 'poster_edit', isPopupWindow: '1' }, outcome: 'popup' },
  ])('$name', async ({ params, outcome }) => {
    app('/aiDraw/productions', params);
    kit.host.answer('insertToMap', null).answer('flutter2flutter', null).answer('backToNative', null);
    const { page, list, navigator, closed } = await gallery();
    page.selectAction();
    list.list[3].itemClick();
    expect(list.canApply).toBe(true);
    await list.insertToMap();
    const path = await NetworkImageCache.instance.cachedPath(list.list[3]?.imageUrl ?? '');
    expect(path).toMatch(/\/network_image_cache\/[0-9a-f]{32}$/);
    const names = navigator.stack.map((r) => r.name);
    if (outcome === 'host') {
      expect(kit.host.callsOf('insertToMap').map((c) => c.args)).toEqual([{ imgPaths: [path], request: 'host-request-7' }]);
      // The drawing home awaits this result in `pushAiProduct`; `isCloseFlutter` recognises it and
      // closes the home as well.
      expect(await closed).toEqual({ event: 'closeFlutter' });
    } else if (outcome === 'popup') {
      expect(kit.host.callsOf('flutter2flutter').map((c) => c.args)).toEqual([{ name: 'insertAiDraw', args: { imgPath: path } }]);
      expect(kit.host.callsOf('backToNative')).toHaveLength(1);
      // In the pop-up window the picture travels by `flutter2flutter` and the host is asked to
      // close, so the routes stay as they were.
      expect(names).toEqual(['poster_edit', 'AiDrawPage', 'AiDrawProductsPage']);
    } else {
      // On a phone the gallery and the drawing home both go, which uncovers the editor, and the
      // picture reaches it as an event.
      expect(names).toEqual(['poster_edit']);
      expect(kit.events.filter((e) => e.name === 'dealAiDrawImgEvent').map((e) => e.args)).toEqual([{ imgPath: path }]);
    }
    if (outcome !== 'host') expect(kit.host.callsOf('insertToMap')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    { name: '"insertMap" "0"', params: { insertMap: '0' } as Record<string, string>, select: [0], apply: false },
    { name: 'two selected', params: {}, select: [0, 1], apply: false },
    { name: 'none selected', params: {}, select: [], apply: false },
    { name: 'one selected', params: {}, select: [0], apply: true },
  ])('offered: $name', async ({ params, select, apply }) => {
    app('/aiDraw/productions', params);
    const { page, list } = await gallery();
    page.selectAction();
    for (const i of select) list.list[i].itemClick();
    expect(list.canApply).toBe(apply);
  });

  it.each([{ dealDes: '' }, { dealDes: 'poster_edit' }])('a work whose picture cannot be had ("dealDes" "$dealDes"): a toast, and the page stays', async ({ dealDes }) => {
    // An empty "dealDes" is left out of the parameters, which also covers the fallback to "" in
    // `insertToMap`.
    app('/aiDraw/productions', dealDes === '' ? {} : { dealDes });
    kit.host.answer('insertToMap', null);
    const { page, list, navigator } = await gallery();
    page.selectAction();
    list.list[0].itemClick();
    // Changed after loading, so that selection works as usual and only the fetch fails: there is
    // no work 999. `insertToMap` leaves such a picture out, so the list it hands on is empty.
    list.list[0].model.imageUrl = [`${standIn.origin}/stand-in/test/domestic/mind/api/ai/draw/picture/seed-999.png`];
    await list.insertToMap();
    expect(kit.host.callsOf('insertToMap')).toEqual([]);
    expect(kit.events).toEqual([]);
    expect(toasts()).toEqual([S.current.product_error]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit', 'AiDrawPage', 'AiDrawProductsPage']);
  });
});

describe('a tile’s frame', () => {
  it.each([
    [100, 100, true],
    [50, 100, false],
    [100, null, false],
    [120, 100, false],
    [0, 0, false],
  ])('a download at %s of %s is complete: %s', (received, total, complete) => {
    expect(downloadComplete(received, total)).toBe(complete);
  });

  it('shows from the first report on, whatever it is given', () => {
    // Without a gallery the model still works for its address and frame, and an empty address list
    // gives "" instead of undefined.
    const item = new AiDrawProductItemVM(AiDrawResultModel.fromJson({ image_url: [] }));
    let notified = 0;
    item.addListener(() => notified++);
    expect([item.showImgBorder, item.imageUrl]).toEqual([false, '']);
    item.showImgBorder = false;
    expect([item.showImgBorder, notified]).toEqual([true, 1]);
  });
});
