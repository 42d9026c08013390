import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelCacheUtil, NativeToFlutterEvent, fireEvent } from '../../../dozarir_basic_plugin';
import { NavigatorState, PageRoute, QVScreenUtil, myAppVM, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { setPlatformKind, type PlatformKind } from '../../../platform';
import { setPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { PosterTemplateCategoryModel } from '../../net/models/poster_template_model';
import { fakeHost } from '../../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { PosterTemplateDetailPage } from './poster_template_detail_page';
import { PosterTemplateListPageVM } from './poster_template_list_page_vm';

const standIn = serveStandIn();
const LIST = '/api/major/poster/template/list';
let host: ReturnType<typeof fakeHost>['host'];
let toasts: string[];
/**
 * Models made by `listVM` are collected here so that the clean-up can dispose them; one left alive
 * would keep reacting to host messages in later tests.
 */
const open: PosterTemplateListPageVM[] = [];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(() => {
  standIn.api.reset();
  ({ host } = fakeHost());
  toasts = [];
  setPosterToast((t) => toasts.push(t));
  // A model with empty parameters falls back on the app route, so an `isFromNative` left by an
  // earlier test would change the result.
  myAppVM().setRoute('/poster/templatelist', {});
});
afterEach(() => {
  // `splice(0)` empties the list and returns what it held. A test may already have disposed its
  // model, so `dispose` has to tolerate a second call.
  for (const vm of open.splice(0)) vm.dispose();
  setPosterToast(null);
  setPlatformKind('desktop');
  // Back to a screen equal to the design size, a scale of 1, after the panel tests changed it.
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
});

/**
 * A fixed pause, needed above all where a test shows that nothing happens, since there is no
 * condition to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/** A list model as its page makes it, before the first load. */
async function listVM(params: Record<string, string> = {}, context: QvBuildContext | null = null): Promise<PosterTemplateListPageVM> {
  const vm = new PosterTemplateListPageVM();
  open.push(vm);
  vm.context = context;
  // `init` sends the first exposure and starts the category request; the template list is not
  // requested until `loadData` or a reload.
  vm.init(params);
  // the categories have been asked for and their answer has landed
  await vi.waitFor(() => expect(standIn.api.requests.some((r) => r.path.endsWith('/template/class_list'))).toBe(true));
  // The check above sees the request, not its answer. For a second model in the same test, the
  // first one's request already satisfies it, and this pause gives the new answer time to land.
  await settle();
  return vm;
}
/**
 * Works on the calls recorded so far, so it has to be evaluated after the action under test.
 */
const events = () =>
  host.callsOf('flutterNewBurialPoint').map((c) => {
    const { eventID, extras } = c.args as { eventID: string; extras: Record<string, string> };
    return { eventID, category: extras.category, page_type: extras.page_type, template: extras.template };
  });
const listRequests = () => standIn.api.requests.filter((r) => r.path === LIST).map((r) => r.query);
/**
 * Ids run from 1 and names from "C1", so `categories(3)` gives C1, C2 and C3.
 */
const categories = (n: number) => Array.from({ length: n }, (_v, i) => new PosterTemplateCategoryModel(i + 1, `C${i + 1}`));

describe('the template list model', () => {
  it('starts with "全部分类" and page type "List" whatever the parameters hold, and fetches the categories', async () => {
    const vm = await listVM({ category: 'Work', isFromNative: '1', newposter_type: '从模板新建' });
    expect(vm.isFromNative).toBe(true);
    expect(vm.categories.map((c) => c.name)).toEqual(['Study', 'Work', 'Travel']);
    expect(vm.pageSize).toBe(12);
    // The "Work" passed in is overridden before the exposure goes out, so the first event already
    // carries the list's own start value.
    expect(events()).toEqual([{ eventID: 'poster_template_expose', category: '全部分类', page_type: 'List', template: 'notuse' }]);
    // `newposter_type` is taken over from the parameters, while `isFromNative` does not appear
    // among the analytics values.
    expect(vm.commonParams).toEqual({ newposter_entrance_type: 'Poster', newposter_type: '从模板新建', category: '全部分类', template: 'notuse' });
  });

  it('reads "isFromNative" from the route the host opened when its own parameters are empty', async () => {
    myAppVM().setRoute('/poster/templatelist', { isFromNative: '1' });
    expect((await listVM()).isFromNative).toBe(true);
    myAppVM().setRoute('/poster/templatelist', { isFromNative: '0' });
    expect((await listVM()).isFromNative).toBe(false);
  });

  it('asks for server page page + 1, 12 a page, without "class_id" and, for a domestic user, without "lang"', async () => {
    const vm = await listVM();
    const first = await vm.loadData(0);
    const second = await vm.loadData(1);
    expect([first.length, second.length]).toEqual([12, 7]);
    expect(listRequests()).toEqual([
      { page: '1', page_size: '12' },
      { page: '2', page_size: '12' },
    ]);
  });

  it('a tap on the title row before any category arrived only shows the toast', async () => {
    // The failing answer must be set before `listVM`, because `init` already asks for the
    // categories.
    standIn.api.posterAnswers.set('GET /api/major/poster/template/class_list', { status: 500, body: 'down' });
    const vm = await listVM();
    expect(vm.categories).toEqual([]);
    vm.categoriesClick();
    // With no categories the panel would be empty, so the tap leaves it closed and sends no
    // exposure.
    expect(vm.showCategories).toBe(false);
    expect(toasts).toEqual(['Unable to obtain template classification information.']);
    expect(events().length).toBe(1); // the exposure of init only
  });

  it('opening and closing the panel without a choice reloads nothing and sends two exposures', async () => {
    const vm = await listVM();
    vm.categoriesClick();
    expect(vm.showCategories).toBe(true);
    vm.categoriesClick();
    await settle();
    expect(vm.showCategories).toBe(false);
    expect(listRequests()).toEqual([]);
    // One exposure from `init`, one from opening and one from closing.
    expect(events().map((e) => e.eventID)).toEqual(['poster_template_expose', 'poster_template_expose', 'poster_template_expose']);
  });

  it('a chosen category reloads its templates; choosing it again clears it and reloads all', async () => {
    const vm = await listVM();
    let notified = 0;
    vm.addListener(() => (notified += 1));
    vm.categoriesClick();
    // The choice closes the panel itself, sets the analytics category to the chosen name and
    // starts a reload that ends later, hence the wait for the four templates.
    vm.selectCategory(vm.categories[1]);
    expect([vm.showCategories, vm.currentCategory?.name, vm.category]).toEqual([false, 'Work', 'Work']);
    await vi.waitFor(() => expect(vm.list.map((t) => t.temId)).toEqual([801, 802, 803, 804]));
    expect(events().at(-1)).toMatchObject({ category: 'Work' });
    vm.categoriesClick();
    vm.selectCategory(vm.categories[1]);
    // Clearing the choice sets the analytics category to "notuse", not back to the "全部分类" of the
    // start.
    expect([vm.currentCategory, vm.category]).toEqual([null, 'notuse']);
    await vi.waitFor(() => expect(vm.list.length).toBe(12));
    // The chosen category travels as `class_id`; after clearing, the key is absent rather than
    // empty. Both reloads begin again at page 1.
    expect(listRequests()).toEqual([
      { page: '1', page_size: '12', class_id: '8' },
      { page: '1', page_size: '12' },
    ]);
    expect(notified).toBeGreaterThan(0);
  });

  it.each([
    ['refreshPoster', 1],
    ['reloadUserInfo', 1],
    ['reloadPage', 0],
  ])('the host message %s reloads the list %d time(s), and none after dispose', async (name, times) => {
    const vm = await listVM();
    fireEvent(new NativeToFlutterEvent(name, {}));
    // An expected reload can be waited for by its count; for `reloadPage` the pause gives an
    // unwanted request time to show up.
    if (times > 0) await vi.waitFor(() => expect(listRequests().length).toBe(times));
    else await settle();
    expect(listRequests().length).toBe(times);
    // Afterwards the same message must leave the count unchanged, which shows that the model gave
    // up its subscription.
    vm.dispose();
    fireEvent(new NativeToFlutterEvent(name, {}));
    await settle();
    expect(listRequests().length).toBe(times);
  });

  type Layout = [label: string, platform: PlatformKind, tablet: boolean, width: number, count: number, items: number, labelHeight: number, labelWidth: number, boxHeight: number];
  // Label width is the screen less 36 of padding and the gaps of 12, divided by the columns. For
  // the tablet that is (1024 - 36 - 7 × 12) / 8 = 113, and 10 labels fill 2 rows: 2 × 48 - 12 + 18
  // = 102. The iPhone has twice the design width, so its label height doubles to 72 while padding
  // and gaps stay the same.
  it.each<Layout>([
    ['an Android tablet 1024 wide, 10 categories', 'android', true, 1024, 10, 8, 36, 113, 102],
    ['an Android phone 375 wide, 10 categories', 'android', false, 375, 10, 3, 36, 105, 4 * 48 - 12 + 18],
    ['an iPhone 750 wide against 375, 4 categories', 'ios', false, 750, 4, 3, 72, (750 - 36 - 24) / 3, 2 * 84 - 12 + 18],
  ])('the panel on %s', async (_label, platform, tablet, width, count, items, labelHeight, labelWidth, boxHeight) => {
    // Platform, device type and screen are set before the model is asked, as the geometry derives
    // from all three.
    setPlatformKind(platform);
    ChannelCacheUtil.getInstance().putCache('deviceType_key', tablet ? '1' : '0');
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: width, screenHeight: 768 });
    // No `init` is needed: the geometry uses the number of categories and the device settings,
    // nothing from the server.
    const vm = new PosterTemplateListPageVM();
    vm.categories = categories(count);
    // The aspect ratio is width divided by height, so multiplying by the label height gives back
    // the width in the table.
    expect([vm.getGridItemCount(), vm.getLabelHeight(), vm.getChildAspectRatio() * vm.getLabelHeight(), vm.getCategoriesHeight()]).toEqual([items, labelHeight, labelWidth, boxHeight]);
    expect(vm.getChildAspectRatio()).toBeCloseTo(labelWidth / labelHeight, 10);
  });

  it('a tap on a template pushes its detail with the four values; back pops or returns to the host', async () => {
    const navigator = new NavigatorState();
    const first = new PageRoute(() => null);
    navigator.reset([first]);
    const own = new PageRoute(() => null);
    void navigator.push(own);
    const vm = await listVM({ newposter_type: 'x' }, { navigator, route: own, appVM: null });
    const [template] = await vm.loadData(0);
    vm.itemClick(template);
    // The first page, the list's own page and the detail.
    expect(navigator.stack.length).toBe(3);
    // The route's `build` returns a React element whose props hold the page, so it can be
    // inspected without rendering.
    const { page } = (navigator.top!.build() as { props: { page: PosterTemplateDetailPage } }).props;
    expect(page).toBeInstanceOf(PosterTemplateDetailPage);
    // The template object itself is handed over, not a copy. `isFromNative` is not among the
    // parameters, so the detail pops back to the list instead of leaving for the host.
    expect([page.templateModel, page.params]).toEqual([template, { newposter_entrance_type: 'Poster', newposter_type: 'x', category: '全部分类', template: 'notuse' }]);
    navigator.pop();
    // The detail has been popped just before, so this call removes the list's own page and leaves
    // the first one.
    vm.backToNative();
    expect(navigator.stack).toEqual([first]);
    expect(host.callsOf('backToNative')).toEqual([]);

    const fromHost = await listVM({ isFromNative: '1' }, { navigator, route: own, appVM: null });
    // The previous step popped `own`; it is pushed again so that a page lies below and a pop would
    // be possible. The host is called all the same, because `isFromNative` decides first.
    void navigator.push(own);
    fromHost.backToNative();
    await vi.waitFor(() => expect(host.callsOf('backToNative').length).toBe(1));
    // Leaves the first page alone on the stack, the starting point for the model opened next.
    navigator.pop();
    // the first page of its module view (opened by "router" from my posters) has nothing to pop to: back to the host
    const opened = await listVM({}, { navigator, route: first, appVM: null });
    // `isFromNative` is false here, yet the host is called: with no page below, a pop has nowhere
    // to go.
    opened.backToNative();
    await vi.waitFor(() => expect(host.callsOf('backToNative').length).toBe(2));
    // the host closes its view: the first page is not popped by the module
    expect(navigator.stack).toEqual([first]);
  });
});
