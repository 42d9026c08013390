import { beforeEach, describe, expect, it } from 'vitest';
import { aiDrawKit } from '../../../tests/helpers/ai_draw_kit';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { serveFiles } from '../../../tests/helpers/fs_host';
import { NetworkImageCache, toastStore } from '../../dozarir_basic_plugin';
import { CommonChannel } from '../../dozarir_basic_plugin';
import { MyAppVM, NavigatorState, PageRoute, setMyAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { HostFileStore, setFileStore, type FileStore } from '../../platform';
import { S } from '../generated/l10n';
import { VeltoAiNetConstants } from '../network/velto_ai_net_constants';
import { AiDrawConfigModel } from '../network/models/ai_draw_config_model';
import { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { AiDrawImageShowPage } from './ai_draw_image_show_page';
import { AiDrawImageShowPageVM } from './ai_draw_image_show_page_vm';
import { AiDrawResultPageVM } from './ai_draw_result_page_vm';
import { AiDrawShareVM, SHARE_DESC, SHARE_TITLE_SUFFIX } from './ai_draw_share_vm';
import { setReportPageBuilder, type ReportPageArgs } from './report_page_link';

const kit = aiDrawKit();
const { standIn } = kit;

/** A finished job on the stand-in and its work as the task call gives it. */
function finishedWork(): AiDrawResultModel {
  standIn.api.draw.start({ prompt: 'a red kite', scale: '1:1' }, null, Date.now() - 60_000);
  // The job just started is the last key, as keys come in the order of insertion.
  const taskId = [...standIn.api.draw.jobs.keys()].pop()!;
  const body = standIn.api.draw.task(taskId, `${standIn.origin}/stand-in/test/domestic/mind/api/ai/draw/picture`);
  return AiDrawResultModel.fromJson(body.data);
}

/**
 * Makes a route and its parameters the app's current ones; the tests use this to vary the pop-up
 * flag, `insertMap` and the page the result was opened from.
 */
function app(route: string, params: Record<string, string>) {
  const vm = new MyAppVM();
  vm.setRoute(route, params);
  setMyAppVM(vm);
}

/** A result page with a finished work on a navigator: the poster editor below, the drawing home, the page. */
function resultPage(dealDes: string, work: AiDrawResultModel = finishedWork()) {
  const navigator = new NavigatorState();
  // The editor's route is at the bottom, so a hand-back to `poster_edit` has a route to return to.
  navigator.reset([new PageRoute(() => null, { name: 'poster_edit' })]);
  void navigator.push(new PageRoute(() => null, { name: 'AiDrawPage' }));
  const own = new PageRoute(() => null, { name: 'AiDrawResultPage' });
  // Settles when the result page is popped and carries the value given to that pop, which the host
  // case checks.
  const closed = navigator.push(own);
  const vm = new AiDrawResultPageVM();
  vm.context = { navigator, route: own, appVM: null };
  // The parameters are typed as a text map but carry a config object here, hence the cast.
  vm.init({ config: new AiDrawConfigModel(), dealDes } as unknown as Record<string, string>);
  // The result is put in directly, so the page has a finished work without running a job of its
  // own.
  vm.resultModel = work;
  return { vm, navigator, closed };
}

/**
 * A store of `null` leaves in place the one that was already set; the second entry serves the same
 * workspace through host files.
 */
const stores: [string, () => FileStore | null][] = [
  ['node:fs', () => null],
  ['the host-file adapter', () => new HostFileStore(() => serveFiles(kit.host, kit.workspace.store))],
];

describe.each(stores)('the hand-back on %s', (_name, phoneStore) => {
  beforeEach(() => {
    const store = phoneStore();
    if (store) setFileStore(store);
  });

  // The rows differ in the receiver (`dealDes`), in the pop-up flag and in whether the picture is
  // already in the cache. Where `cachedFirst` is false, `insertToMap` has to fetch the picture
  // itself before it can hand over a path.
  it.each([
    { name: 'to the host ("dealDes" empty)', dealDes: '', popup: '0', cachedFirst: true },
    { name: 'to the host, the picture not cached yet', dealDes: '', popup: '0', cachedFirst: false },
    { name: 'to the phone poster editor', dealDes: 'poster_edit', popup: '0', cachedFirst: true },
    { name: 'to the tablet poster editor in the pop-up window', dealDes: 'poster_edit', popup: '1', cachedFirst: false },
  ])('$name', async ({ dealDes, popup, cachedFirst }) => {
    app('/aiDraw/home', { isPopupWindow: popup });
    kit.host.answer('insertToMap', null).answer('flutter2flutter', null);
    const { vm, navigator, closed } = resultPage(dealDes);
    if (cachedFirst) await NetworkImageCache.instance.download(vm.firstImageUrl);
    await vm.insertToMap();

    // Read after the insert, so the cached path exists in the uncached rows too; it is the value
    // each receiver is expected to get.
    const path = await NetworkImageCache.instance.cachedPath(vm.firstImageUrl);
    expect(path).toMatch(/\/network_image_cache\/[0-9a-f]{32}$/);
    // A real file with the bytes the picture server served.
    const served = await standIn.api.draw.picture(vm.firstImageUrl.match(/(task-[0-9a-z]+-\d+)\.png$/)![1]);
    expect(await kit.workspace.store.read(path!)).toEqual(served);
    const names = navigator.stack.map((r) => r.name);
    if (dealDes === '') {
      // For the host, the path travels in a list and together with the request id.
      expect(kit.host.callsOf('insertToMap').map((c) => c.args)).toEqual([{ imgPaths: [path], request: 'host-request-7' }]);
      expect(names).toEqual(['poster_edit', 'AiDrawPage']);
      // The result page has closed with `closeFlutter`, the value that tells the pages below to
      // leave as well.
      expect(await closed).toEqual({ event: 'closeFlutter' });
    } else if (popup === '1') {
      expect(kit.host.callsOf('flutter2flutter').map((c) => c.args)).toEqual([{ name: 'insertAiDraw', args: { imgPath: path } }]);
      expect(kit.host.callsOf('backToNative')).toHaveLength(1);
      // In the pop-up window the picture goes out as a message and the host is told to go back, so
      // the stack here stays as it was.
      expect(names).toEqual(['poster_edit', 'AiDrawPage', 'AiDrawResultPage']);
    } else {
      // On the phone, the result page and the drawing home are both popped, which uncovers the
      // editor; the path reaches it as an event.
      expect(names).toEqual(['poster_edit']);
      expect(kit.events.filter((e) => e.name === 'dealAiDrawImgEvent').map((e) => e.args)).toEqual([{ imgPath: path }]);
    }
    expect(toasts()).toEqual([]);
    vm.dispose();
  });

  it('a picture that cannot be had hands back nothing: a toast, and the page stays', async () => {
    app('/aiDraw/home', {});
    kit.host.answer('insertToMap', null);
    const work = finishedWork();
    // No job has this id, so the download fails and there is no file to hand over.
    work.imageUrl = [`${standIn.origin}/stand-in/test/domestic/mind/api/ai/draw/picture/task-999.png`];
    const { vm, navigator } = resultPage('', work);
    await vm.insertToMap();
    expect(kit.host.callsOf('insertToMap')).toEqual([]);
    expect(toasts()).toEqual([S.current.product_error]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit', 'AiDrawPage', 'AiDrawResultPage']);
    vm.dispose();
  });
});

/**
 * Defined below the tests that use it, which works because their bodies run after the whole module
 * has been evaluated. An entry that is not a plain text shows up as an empty string, so an
 * unexpected toast still breaks the comparison with an empty list.
 */
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));

describe('the hand-back’s edges', () => {
  it('a host without "flutter2flutter" and "backToNative" ends in no crash', async () => {
    app('/aiDraw/home', { isPopupWindow: '1' });
    // A second host is set up here with just the base info answered, so calls that the kit's host
    // would accept meet no answer.
    const { host: bare } = fakeHost(phoneBaseInfo());
    bare.fail('backToNative').answer('getNativeBaseInfo', phoneBaseInfo());
    // "flutter2flutter" has no answer at all: the host does not know it.
    const { vm } = resultPage('poster_edit');
    await vm.insertToMap();
    // Gives promises that nobody awaits a turn to reject before the checks look for a reported
    // exception.
    await new Promise((r) => setTimeout(r, 0));
    expect(bare.callsOf('flutter2flutter')).toHaveLength(1);
    expect(bare.callsOf('postFlutterException')).toEqual([]);
    vm.dispose();
  });

  it('a host that fails "insertToMap" keeps the page: nothing was inserted', async () => {
    app('/aiDraw/home', {});
    kit.host.fail('insertToMap');
    const { vm, navigator } = resultPage('');
    await vm.insertToMap();
    // The call was made, so it is the host's failure and not a skipped insert that keeps the page
    // open.
    expect(kit.host.callsOf('insertToMap')).toHaveLength(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit', 'AiDrawPage', 'AiDrawResultPage']);
    vm.dispose();
  });

  // `apply` is offered when the result was opened from the drawing home, unless `insertMap` is
  // `0`. The other three tools don't depend on the route.
  it.each([
    ['the drawing home', '/aiDraw/home', {}, ['save', 'recreate', 'share', 'apply']],
    ['the drawing home with "insertMap" "0"', '/aiDraw/home', { insertMap: '0' }, ['save', 'recreate', 'share']],
    ['the gallery', '/aiDraw/productions', {}, ['save', 'recreate', 'share']],
  ])('the tools of a success opened from %s', (_name, route, params, tools) => {
    app(route, params);
    const { vm } = resultPage('');
    expect(vm.tools).toEqual(tools);
    // An empty result stands for a job that did not succeed, which leaves just `recreate`; with no
    // result at all there are no tools.
    vm.resultModel = new AiDrawResultModel();
    expect(vm.tools).toEqual(['recreate']);
    vm.resultModel = null;
    expect(vm.tools).toEqual([]);
    vm.dispose();
  });
});

describe('sharing by link', () => {
  // Builds a work from server JSON; a `taskId` of `null` leaves out the whole record, so the id is
  // missing at its root.
  const work = (taskId: string | null, url = 'https://cdn.stand-in.invalid/a.png') =>
    AiDrawResultModel.fromJson({ draw_info: taskId === null ? null : { task_id: taskId, result: 1 }, image_url: [url] });

  it.each([
    { name: 'one work, a plain key', works: [work('t-1')], key: 'k123', ids: ['t-1'], link: 'k123' },
    { name: 'two works, one key for both', works: [work('t-1'), work('t-2')], key: 'k9', ids: ['t-1', 't-2'], link: 'k9' },
    { name: 'works without a record or task id are skipped', works: [work(null), work('t-3')], key: 'k', ids: ['t-3'], link: 'k' },
    { name: 'a key with characters of a query', works: [work('t-1')], key: 'a b&c=d/é', ids: ['t-1'], link: 'a%20b%26c%3Dd%2F%C3%A9' },
  ])('$name', async ({ works, key, ids, link }) => {
    standIn.api.aiAnswers.set('POST /api/ai/draw/share', { body: { code: 0, msg: 'ok', data: key } });
    kit.host.answer('share', null);
    await new AiDrawShareVM().shareByLink(works, '/tmp/preview.png');
    // One request carries the ids of all works in their order, with the works that have none left
    // out.
    expect(standIn.api.requests.filter((r) => r.path === '/api/ai/draw/share').map((r) => r.json)).toEqual([{ task_ids: ids }]);
    // The key is percent-encoded before it joins the prefix: `a b&c=d/é` has to arrive as
    // `a%20b%26c%3Dd%2F%C3%A9`, or its `&` and `=` would be read as part of the query.
    expect(kit.host.callsOf('share').map((c) => c.args)).toEqual([
      { url: `${VeltoAiNetConstants.sharePrefixUrl}${link}`, title: `Mia${SHARE_TITLE_SUFFIX}`, desc: SHARE_DESC, imagePath: '/tmp/preview.png' },
    ]);
  });

  // Without a key there is no link to share, so the host's share call must not be made.
  it.each([
    ['no key', { code: 0, msg: 'ok', data: '' }],
    ['no "data"', { code: 0, msg: 'ok' }],
    ['no body', ''],
  ])('a reply with %s shows nothing', async (_name, body) => {
    standIn.api.aiAnswers.set('POST /api/ai/draw/share', { body });
    await new AiDrawShareVM().shareByLink([work('t-1')], null);
    expect(kit.host.callsOf('share')).toEqual([]);
  });

  it('without a nick name the title is the suffix alone', async () => {
    // The user info has no nick name here, unlike that of the kit's host, whose name gives the
    // title its `Mia`.
    const { host: h } = fakeHost(phoneBaseInfo({ netType: '1', userInfo: { user_id: 'u1', token: 'secret-token' } }));
    // Forces a new read, because the base info of the earlier host would otherwise still supply
    // the name.
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    h.answer('share', null);
    await new AiDrawShareVM().shareByLink([work('t-1')], null);
    expect((h.callsOf('share')[0].args as { title: string }).title).toBe(SHARE_TITLE_SUFFIX);
  });

  it('the result page shares without a preview; the viewer with the cached file of the picture on screen', async () => {
    app('/aiDraw/home', {});
    kit.host.answer('share', null);
    const { vm } = resultPage('');
    const shared: (string | null)[] = [];
    // Swaps the method on this one instance and records the preview path; the share stops there,
    // with no request and no host call.
    const spyOn = (target: AiDrawShareVM) => {
      target.getShareKey = (_works, imagePath) => void shared.push(imagePath);
    };
    spyOn(vm.shareVM);
    vm.share();
    const page = AiDrawImageShowPage.fromResultModelList([vm.resultModel!]);
    const viewer = new AiDrawImageShowPageVM(page.imageUrls, page.resultModels);
    spyOn(viewer.shareVM);
    // The file has to be in the cache before `share` is called, as the viewer passes on the cached
    // path.
    const cached = await NetworkImageCache.instance.download(vm.firstImageUrl);
    await viewer.share();
    // A viewer on a local path has no works and so no cached file, which gives `null` as the
    // preview.
    const local = new AiDrawImageShowPageVM(['/some/source.png'], null);
    spyOn(local.shareVM);
    await local.share();
    // In order: the result page, the viewer on a work, the viewer on a local file.
    expect(shared).toEqual([null, cached, null]);
    vm.dispose();
  });

  // The list of addresses keeps one entry for each work, so an index into it also finds the work.
  it('the viewer on works: their first addresses, "" for a work without one, at the first picture', () => {
    const page = AiDrawImageShowPage.fromResultModelList([work('t-1', 'https://x.test/1.png'), AiDrawResultModel.fromJson({ image_url: [] }), AiDrawResultModel.fromJson({})]);
    expect(page.imageUrls).toEqual(['https://x.test/1.png', '', '']);
    expect(page.index).toBe(0);
    expect(new AiDrawImageShowPage(['/a.png'], null).resultModels).toBeNull();
  });
});

describe('the report page', () => {
  it('is pushed with the work when it has registered, else through its route with the texts of the parameters', () => {
    app('/aiDraw/home', {});
    const { vm, navigator } = resultPage('');
    vm.taskId = 'task-5';
    const seen: ReportPageArgs[] = [];
    // The comma expression records the arguments and then returns `null` as the page.
    setReportPageBuilder((args) => (seen.push(args), null));
    vm.toReport();
    expect(navigator.top?.name).toBe('/veltoAi/report');
    // Nothing renders the navigator in this test, so the route's builder is called by hand to make
    // the page ask for its arguments.
    navigator.top?.build();
    expect(seen).toEqual([{ contentType: '2', id: 'task-5', content: vm.firstImageUrl, resultModel: vm.resultModel }]);
    // Takes the builder away again, which sends the next report through the named route.
    setReportPageBuilder(null);
    const named: string[] = [];
    // This navigator resolves a name to no route and just records it, so the full address with its
    // parameters can be compared.
    const table = new NavigatorState((name) => (named.push(name), null));
    vm.context = { navigator: table, route: null, appVM: null };
    vm.toReport();
    expect(named).toEqual([`/veltoAi/report?contentType=2&id=task-5&content=${encodeURIComponent(vm.firstImageUrl)}`]);
    vm.resultModel = new AiDrawResultModel();
    vm.toReport();
    // The count stays at one: a work without a picture opens no report.
    expect(named).toHaveLength(1);
    vm.dispose();
  });
});
