import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { pictureBytes, pictureWorkspace } from '../../../tests/helpers/pictures';
import { serveStandIn } from '../../../tests/helpers/stand_in';
import { toastStore } from '../../dozarir_basic_plugin';
import { MyAppVM, NavigatorState, PageRoute, QvPageState, setMyAppVM, type QvBuildContext } from '../../dozeded_ovevu_dezaru_dizuda';
import type { FakeHost } from '../../platform';
import type { NetResponse } from '../../easy_net';
import { S } from '../generated/l10n';
import { AidrawInspirationModel } from '../network/models/aidraw_inspiration_model';
import { VeltoAI } from '../network/velto_ai';
import { AiDrawDefinitionType, AiDrawInspirationVM, AiDrawProportionType } from './ai_draw_choice_vms';
import { createBarHeights } from './ai_draw_choice_views';
import { AiDrawP2PVM, keptPicture } from './ai_draw_p2p_vm';
import { AiDrawPageVM, drawTabOf } from './ai_draw_page_vm';
import { AiDrawProgressBarVM } from './ai_draw_progress_bar_vm';
import { AiDrawStylesVM } from './ai_draw_styles_widget';
import { AiDrawT2PPageType, AiDrawT2PPageVM } from './ai_draw_t2p_page_vm';
import { hostRequest } from './host_request';
import { isAcceptedSourcePath, isRasterPicture } from './source_picture';

const standIn = serveStandIn();
/**
 * Replaced before each test, so calls counted on it belong to the current test.
 */
let host: FakeHost;
let app: MyAppVM;

beforeAll(async () => {
  // The expected toasts and model names are read from `S.current`, so the texts have to be loaded
  // before any test runs.
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  standIn.api.reset();
  // A new fake host for each test drops the answers and recorded calls of the last one.
  ({ host } = fakeHost(phoneBaseInfo({ netType: '1' })));
  app = new MyAppVM();
  app.setRoute('/aiDraw/home', {});
  setMyAppVM(app);
  toastStore.clear();
  // The kept picture lives in the module and not in a page model, so one test's choice would show
  // up in the next without this.
  keptPicture.path = null;
});

afterEach(() => {
  // Puts the real `VeltoAI` methods back, as many tests replace `getStyleList`.
  vi.restoreAllMocks();
  setMyAppVM(null);
});

/**
 * Toasts come in two shapes, one with `text` and one with `content`; both are reduced to their
 * text.
 */
const toasts = () => toastStore.entries.map((e) => ('text' in e ? e.text : e.content));

/** A navigator holding the home's route, and a context on it. */
function homeContext(): { navigator: NavigatorState; context: QvBuildContext } {
  // The home stands on top of another route, so leaving it can be seen as a stack of length 1.
  const navigator = new NavigatorState();
  void navigator.push(new PageRoute(() => null, { name: 'first' }));
  const route = new PageRoute(() => null, { name: '/aiDraw/home' });
  void navigator.push(route);
  return { navigator, context: { navigator, route, appVM: null } };
}

/**
 * Wraps a list in the reply the server would give, with code 0 for success.
 */
function styleReply(list: unknown): Promise<NetResponse<unknown>> {
  return Promise.resolve({ data: { code: 0, msg: 'ok', status: 'success', data: { count: 0, list } }, statusCode: 200 } as unknown as NetResponse<unknown>);
}

/**
 * Names count from 1 and addresses from 0: the first style is `S1` with model 1 and picture
 * `0.png`. The values of 7 and 0.3 differ from the sliders' starting values, which makes it
 * visible where they are used.
 */
const styles = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `S${i + 1}`, img_url: `https://cdn.example.invalid/${i}.png`, cfg_scale: 7, denoising_strength: 0.3, model: i + 1, model_name: `m${i}` }));

/**
 * Gives a page that has finished loading; the wait is needed because the state may reach success
 * after `initLoadData` has returned.
 */
async function t2p(type = AiDrawT2PPageType.common, params: Record<string, string> = {}): Promise<AiDrawT2PPageVM> {
  const vm = new AiDrawT2PPageVM(type);
  vm.init(params);
  await vm.initLoadData();
  await vi.waitFor(() => expect(vm.pageState).toBe(QvPageState.SUCCESS));
  return vm;
}

describe('drawing home parameters', () => {
  // The page's own map wins as a whole when it has entries, so with an own `isFromNative` of `0`
  // the route's `1` is not looked at. Just the text `1` counts as from the host; `true` does not.
  // A tab outside 0 to 2 or one that is no number becomes 0.
  it.each<{ name: string; own: Record<string, string>; route: Record<string, string>; tab: number; fromNative: boolean }>([
    { name: 'own map, from host', own: { isFromNative: '1' }, route: {}, tab: 0, fromNative: true },
    { name: 'own map "0"', own: { isFromNative: '0', tab: '1' }, route: { isFromNative: '1' }, tab: 1, fromNative: false },
    { name: 'own map "true" pops', own: { isFromNative: 'true' }, route: {}, tab: 0, fromNative: false },
    { name: 'empty map falls back to the route', own: {}, route: { tab: '1', isFromNative: '1' }, tab: 1, fromNative: true },
    { name: 'tab 2 with dealDes', own: { tab: '2', dealDes: 'poster_edit' }, route: {}, tab: 2, fromNative: false },
    { name: 'tab out of range', own: { tab: '3' }, route: {}, tab: 0, fromNative: false },
    { name: 'tab not a number', own: { tab: 'x' }, route: {}, tab: 0, fromNative: false },
    { name: 'tab negative', own: { tab: '-1' }, route: {}, tab: 0, fromNative: false },
  ])('$name', ({ own, route, tab, fromNative }) => {
    app.setRoute('/aiDraw/home', route);
    const vm = new AiDrawPageVM();
    vm.init(own);
    expect(vm.initialIndex).toBe(tab);
    expect(vm.tabController.index).toBe(tab);
    expect(vm.isFromNative).toBe(fromNative);
    vm.dispose();
  });

  it('parameters that are no text map: the route is the source and the from-host flag is not read', () => {
    app.setRoute('/aiDraw/home', { isFromNative: '1', tab: '2' });
    const vm = new AiDrawPageVM();
    // A number as a value means this is not a map of texts, so the tab comes from the route (2),
    // while the from-host flag stays false although the route says `1`.
    vm.init({ x: 5 } as never);
    expect([vm.initialIndex, vm.isFromNative]).toEqual([2, false]);
  });

  it('"request" twice: the second home wins; absent is null', () => {
    new AiDrawPageVM().init({ request: 'first' });
    new AiDrawPageVM().init({ request: 'second' });
    // The request id is held in one shared place, so the home opened last decides it, and a home
    // without the parameter resets it to `null`.
    expect(hostRequest.value).toBe('second');
    new AiDrawPageVM().init({ tab: '0' });
    expect(hostRequest.value).toBeNull();
  });

  it('a tab that is not 0, 1 or 2 is logged', () => {
    // This fake host takes the place of the one from the setup and collects the log lines for the
    // check below.
    const { lines, captureLogs } = fakeHost();
    captureLogs();
    expect(drawTabOf('7')).toBe(0);
    expect(lines.some((l) => l.includes('tab 无效'))).toBe(true);
  });

  it('leaving: from host calls "backToNative" then pops; otherwise pops', async () => {
    // Both ways of leaving run in one test on the same host, so the calls are counted as a
    // difference from `before`.
    for (const fromNative of ['1', '0']) {
      const { navigator, context } = homeContext();
      const vm = new AiDrawPageVM();
      vm.context = context;
      vm.init({ isFromNative: fromNative });
      const before = host.callsOf('backToNative').length;
      vm.backToNative();
      // Leaving is not awaited by the caller, so the test waits until the route is gone.
      await vi.waitFor(() => expect(navigator.stack.length).toBe(1));
      expect(host.callsOf('backToNative').length - before).toBe(fromNative === '1' ? 1 : 0);
    }
  });

  // With no route below, a pop would leave an empty view, so the host is asked to close it. Which
  // call does that depends on the flag, and exactly one of the two may be made.
  it.each([
    ['', ['navigator.pop']],
    ['1', ['backToNative']],
  ])('leaving as the first route of a view (isFromNative "%s"): the host closes the view with %j', async (fromNative, methods) => {
    const navigator = new NavigatorState();
    const route = new PageRoute(() => null, { name: '/aiDraw/home' });
    navigator.reset([route]);
    const vm = new AiDrawPageVM();
    vm.context = { navigator, route, appVM: null };
    vm.init({ isFromNative: fromNative, insertMap: '0' });
    vm.backToNative();
    await vi.waitFor(() => expect(host.calls.filter((c) => ['navigator.pop', 'backToNative'].includes(c.method)).map((c) => c.method)).toEqual(methods));
    expect(host.callsOf('navigator.pop').map((c) => c.channel)).toEqual(fromNative ? [] : ['dozarir_platform']);
    // The only route stays on the stack; closing the view is left to the host.
    expect(navigator.stack).toEqual([route]);
    vm.dispose();
  });

  it('the gallery: no result keeps the home, "closeFlutter" leaves it', async () => {
    const named: string[] = [];
    // Records each name and answers with a route, so the address of the gallery can be checked
    // while the push still works.
    const navigator = new NavigatorState((name) => (named.push(name), new PageRoute(() => null, { name })));
    void navigator.push(new PageRoute(() => null, { name: 'first' }));
    const route = new PageRoute(() => null, { name: '/aiDraw/home' });
    void navigator.push(route);
    const vm = new AiDrawPageVM();
    vm.context = { navigator, route, appVM: null };
    vm.init({ isFromNative: '0' });
    // The promise stays open while the gallery is shown, so it is kept and awaited after the pop.
    let done = vm.pushAiProduct();
    expect(named).toEqual(['/aiDraw/productions?isFromNative=0']);
    // Closing without a value is an ordinary step back, and the home must remain on top.
    navigator.pop();
    await done;
    expect(navigator.top).toBe(route);
    done = vm.pushAiProduct();
    // This value asks the home to leave too, which brings the stack down to the first route.
    navigator.pop({ event: 'closeFlutter' });
    await done;
    expect(navigator.stack.length).toBe(1);
  });
});

describe('text-to-picture page', () => {
  // The two page types differ in the style set they ask for: `acg` for the two-dimensional one and
  // `common` for the other. The server's 12 styles are cut to 8 for the row, and the rest is
  // reached through More.
  it('sends the style set of its type and loads 12 stand-in styles, 8 shown and More', async () => {
    const calls = vi.spyOn(VeltoAI, 'getStyleList');
    const anime = await t2p(AiDrawT2PPageType.twoDimensional, { dealDes: 'poster_edit' });
    const common = await t2p(AiDrawT2PPageType.common);
    expect(calls.mock.calls.map((c) => c[0])).toEqual(['acg', 'common']);
    expect(anime.dealDes).toBe('poster_edit');
    expect([anime.styleList.length, anime.showStyleList.length, anime.hasMore]).toEqual([12, 8, true]);
    expect(anime.selectedStyle?.index).toBe(0);
    expect(common.inspirationVM.inspirations.length).toBeGreaterThan(0);
  });

  // The limit lies at 8: exactly 8 styles fit the row without More, and a ninth brings More
  // without widening the row.
  it.each([
    { n: 8, shown: 8, more: false },
    { n: 9, shown: 8, more: true },
    { n: 0, shown: 0, more: false },
  ])('$n styles: $shown shown, More $more', async ({ n, shown, more }) => {
    vi.spyOn(VeltoAI, 'getStyleList').mockImplementation(() => styleReply(styles(n)));
    const vm = await t2p();
    expect([vm.showStyleList.length, vm.hasMore]).toEqual([shown, more]);
  });

  // A refusal shows the server's own message, and a success without usable data shows a fixed
  // text. A reply whose body can't be read as a reply at all gives no toast here. In each case the
  // page must leave its loading state.
  it.each([
    { name: 'no body', body: 'text', toast: null },
    { name: 'refused', body: { code: 7, msg: 'no styles today' }, toast: 'no styles today' },
    { name: 'no data', body: { code: 0, msg: 'ok', data: null }, toast: '风格获取失败' },
    { name: 'unreadable style', body: { code: 0, msg: 'ok', data: { list: [{ name: 5 }] } }, toast: '风格获取失败' },
  ])('a style reply with $name keeps the styles and ends in success', async ({ body, toast }) => {
    // Three styles are loaded first, so the test can tell kept styles from ones that were never
    // there.
    const spy = vi.spyOn(VeltoAI, 'getStyleList').mockImplementation(() => styleReply(styles(3)));
    const vm = await t2p();
    spy.mockImplementation(() => Promise.resolve({ data: body, statusCode: 200 } as unknown as NetResponse<unknown>));
    // Drops toasts from the first load, so the comparison covers just the second one.
    toastStore.clear();
    await vm.loadData();
    expect(vm.styleList.map((t) => t.style.name)).toEqual(['S1', 'S2', 'S3']);
    expect(vm.pageState).toBe(QvPageState.SUCCESS);
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
  });

  // Choosing and confirming are separate steps: `setSelected` moves the choice at once, and
  // `confirm` reorders the row.
  it('the sheet: confirming the 12th leads the row and drops the 8th; a shown one moves to the front; closing without OK keeps the choice only', async () => {
    const vm = await t2p();
    const sheet = new AiDrawStylesVM(vm.styleList, (tile) => vm.confirmStyle(tile));
    sheet.setSelected(vm.styleList[11]);
    expect(vm.selectedStyle).toBe(vm.styleList[11]);
    sheet.confirm();
    // Index 11 goes to the front and the row is cut back to 8, which pushes out index 7.
    expect(vm.showStyleList.map((t) => t.index)).toEqual([11, 0, 1, 2, 3, 4, 5, 6]);
    sheet.setSelected(vm.styleList[4]);
    sheet.confirm();
    // Index 4 was already in the row, so it moves to the front and nothing drops out.
    expect(vm.showStyleList.map((t) => t.index)).toEqual([4, 11, 0, 1, 2, 3, 5, 6]);
    // This sheet is never confirmed, so a call of its callback would be an error and fails the
    // test.
    const other = new AiDrawStylesVM(vm.styleList, () => expect.unreachable());
    other.setSelected(vm.styleList[9]);
    expect(vm.selectedStyle?.index).toBe(9);
    // The choice has moved to index 9, which the row does not show, and the row keeps its order.
    expect(vm.showStyleList.map((t) => t.index)).toEqual([4, 11, 0, 1, 2, 3, 5, 6]);
    // The full list is untouched by the reordering, so the positions used above still match the
    // styles' indexes.
    expect(vm.styleList.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  // A prompt of spaces counts as empty. The longest accepted prompt has 500 characters, which the
  // request test below uses; 501 is one too many.
  it.each([
    { name: 'blank prompt', prompt: '   ', toast: 'enter_des_tip' as const },
    { name: '501 characters', prompt: 'a'.repeat(501), toast: 'enter_check_tip' as const },
  ])('Create refuses a $name', async ({ prompt, toast }) => {
    const vm = await t2p();
    const scrolled = vi.fn();
    // The page hands in a function that brings the prompt into view; a refusal must call it once,
    // so the user sees the marked field.
    vm.attachPromptScroll(scrolled);
    vm._inputVM.changeContent(prompt);
    expect(vm.buildConfig()).toBeNull();
    expect(toasts()).toEqual([S.current[toast]]);
    expect(vm._inputVM.isError).toBe(true);
    expect(scrolled).toHaveBeenCalledOnce();
  });

  // A valid prompt is set first, so it is the missing style that stops the request and not the
  // prompt check.
  it('Create without a style: "默认风格为空"', async () => {
    vi.spyOn(VeltoAI, 'getStyleList').mockImplementation(() => styleReply([]));
    const vm = await t2p();
    vm._inputVM.changeContent('a cat');
    expect(vm.buildConfig()).toBeNull();
    expect(toasts()).toEqual(['默认风格为空']);
  });

  // The second row has spaces around its prompt and expects them in the request: blankness is
  // checked, but the text is sent as typed.
  it.each([
    { type: AiDrawT2PPageType.common, ratio: AiDrawProportionType.one2one, def: AiDrawDefinitionType.standard, prompt: 'a'.repeat(500), json: { super: 1, scale: '1:1' } },
    { type: AiDrawT2PPageType.twoDimensional, ratio: AiDrawProportionType.nine2sixteen, def: AiDrawDefinitionType.high, prompt: '  a cat  ', json: { super: 2, scale: '9:16' } },
    { type: AiDrawT2PPageType.common, ratio: AiDrawProportionType.sixteen2nine, def: AiDrawDefinitionType.superType, prompt: 'x', json: { super: 4, scale: '16:9' } },
  ])('the request of $type $json.scale', async ({ type, ratio, def, prompt, json }) => {
    const vm = await t2p(type);
    // Takes the third style, not the one chosen after loading, so a request that ignored the
    // choice would fail.
    vm.changeStyleSelected(vm.styleList[2]);
    vm.proportionListVM.setSelected(vm.proportionListVM.list.find((p) => p.type === ratio)!);
    vm.definitionListVM.setSelected(vm.definitionListVM.list.find((d) => d.type === def)!);
    vm._inputVM.changeContent(prompt);
    const config = vm.buildConfig()!;
    const style = vm.styleList[2].style;
    // `cfg_scale` and `denoising_strength` stay `null` although the style may have its own values;
    // on this page there are no sliders for them.
    expect(config.toJson()).toEqual({ model: style.model, super: json.super, prompt, scale: json.scale, cfg_scale: null, denoising_strength: null, style: style.name });
    expect(config.modelName).toBe(type === AiDrawT2PPageType.common ? S.current.universal_model : S.current.two_dimensional);
    // No source picture belongs to a request made from text.
    expect(config.imagePath).toBeNull();
  });

  it('a Create while its result page is open does nothing; closing with "closeFlutter" leaves the home', async () => {
    const { navigator, context } = homeContext();
    const home = new AiDrawPageVM();
    home.context = context;
    home.init({ isFromNative: '0' });
    const vm = await t2p();
    vm.context = context;
    // The link to the home is what lets a result page closed with `closeFlutter` take the home
    // down too.
    vm.home = home;
    vm._inputVM.changeContent('a cat');
    // Not awaited here, since the call stays open for as long as the result page is shown.
    const first = vm.startCreate();
    await vi.waitFor(() => expect(navigator.top?.name).toBe('AiDrawResultPage'));
    const depth = navigator.stack.length;
    // The second Create has to return at once and push nothing, otherwise a double tap would start
    // two jobs.
    await vm.startCreate();
    expect(navigator.stack.length).toBe(depth);
    navigator.pop();
    await first;
    expect(navigator.top).toBe(context.route);
    // Works again after the first call has ended, so the guard is released when the result page
    // closes.
    const second = vm.startCreate();
    await vi.waitFor(() => expect(navigator.top?.name).toBe('AiDrawResultPage'));
    navigator.pop({ event: 'closeFlutter' });
    await second;
    expect(navigator.stack.length).toBe(1);
  });

  it('pulling down chooses the first style again', async () => {
    const vm = await t2p();
    vm.changeStyleSelected(vm.styleList[2]);
    // Loading again replaces the tiles, and the choice goes back to the first one.
    await vm.loadData();
    expect(vm.selectedStyle?.index).toBe(0);
  });
});

describe('inspiration row', () => {
  const a = new AidrawInspirationModel('a lighthouse', 'Sea');
  const b = new AidrawInspirationModel('a fox', 'Forest');
  // In the third row the two texts join without a space: after the first tap the prompt reads
  // `word a lighthouse`, which differs from the last inspiration `a lighthouse`, so the second is
  // appended. In the fourth row the prompt equals the last inspiration and is replaced.
  it.each([
    { name: 'same one twice on an empty prompt', start: '', taps: [a, a], result: 'a lighthouse' },
    { name: 'a word, then one', start: 'word ', taps: [a], result: 'word a lighthouse' },
    { name: 'a word, then two', start: 'word ', taps: [a, b], result: 'word a lighthousea fox' },
    { name: 'one, then another replaces', start: '', taps: [a, b], result: 'a fox' },
  ])('$name', ({ start, taps, result }) => {
    const vm = new AiDrawInspirationVM();
    let text = start;
    // A getter, so the model reads the text as it stands at each tap and not as it was when the
    // target was built.
    vm.prompt = { get contentText() { return text; }, changeContent: (t: string) => (text = t) };
    for (const tap of taps) vm.click(tap);
    expect(text).toBe(result);
  });

  it('an empty server list keeps the previous titles', async () => {
    const vm = new AiDrawInspirationVM();
    await vm.loadData();
    const before = vm.inspirations.map((i) => i.title);
    expect(before.length).toBeGreaterThan(0);
    // The call rejects here. The model assigns its list after a successful answer, so the earlier
    // titles remain.
    vi.spyOn(VeltoAI, 'getInspiration').mockRejectedValue(new Error('empty'));
    await vm.refresh();
    expect(vm.inspirations.map((i) => i.title)).toEqual(before);
  });
});

describe('stepped slider', () => {
  // The scale factor is 10, so a shown 15 is held as the integer 150. The integers run from 10 to
  // 300 in steps of 5.
  const strength = () => AiDrawProgressBarVM.builder('s', 10, 300, 5, 't', 150);
  // Here the factor is 100 and the step 1, so 0.5 is held as 50 and the upper bound of 100 stands
  // for 1.
  const creativity = () => AiDrawProgressBarVM.builder('c', 100, 100, 1, 't', 50);
  // The value is multiplied, brought down to a step and kept in range. 7.2 becomes 72 and then 70,
  // and 7.25 also ends at 70 and not at 75. 0.5 becomes 5 and is raised to the lower bound of 10.
  // In floating point 0.57 × 100 falls just short of 57, yet it must give 57 and not 56.
  it.each([
    { make: strength, real: 7.2, int: 70 },
    { make: strength, real: 0.5, int: 10 },
    { make: strength, real: 40, int: 300 },
    { make: strength, real: 7.25, int: 70 },
    { make: strength, real: 15, int: 150 },
    { make: creativity, real: 0.05, int: 10 },
    { make: creativity, real: 1.5, int: 100 },
    { make: creativity, real: 0.57, int: 57 },
    { make: creativity, real: 0.005, int: 10 },
  ])('value $real → $int', ({ make, real, int }) => {
    const vm = make();
    vm.value = real;
    expect(vm.intValue).toBe(int);
  });

  // The bounds win over the steps: with a maximum of 298, 297 goes down to 295, but 300 stops at
  // 298, which is no multiple of 5. Negative values end at the lower bound of 10 as well.
  it.each([
    { v: 297, max: 298, step: 5, int: 295 },
    { v: 300, max: 298, step: 5, int: 298 },
    { v: 3, max: 100, step: 5, int: 10 },
    { v: -7, max: 100, step: 5, int: 10 },
  ])('intValue $v with max $max step $step → $int', ({ v, max, step, int }) => {
    const vm = AiDrawProgressBarVM.builder('x', 10, max, step, 't', 50);
    vm.intValue = v;
    expect(vm.intValue).toBe(int);
  });

  // The starting value of 153 lies between two steps and is not rounded; rounding applies to
  // values set later.
  it('plus and minus stop at the bounds; the initial value is kept as given', () => {
    const vm = AiDrawProgressBarVM.builder('x', 10, 300, 5, 't', 153);
    expect(vm.intValue).toBe(153);
    vm.intValue = 300;
    vm.addValue();
    expect(vm.intValue).toBe(300);
    vm.intValue = 10;
    vm.subValue();
    expect(vm.intValue).toBe(10);
  });
});

describe('picture-to-picture page', () => {
  async function p2p(list: unknown, params: Record<string, string> = {}): Promise<AiDrawP2PVM> {
    // The list is passed on unchecked, so a test can leave out single values of a style.
    vi.spyOn(VeltoAI, 'getStyleList').mockImplementation(() => styleReply(list));
    const vm = new AiDrawP2PVM();
    vm.init(params);
    vm.styleIndex = 0;
    // Both slider models are asked for before the styles load, as the view would do while
    // building; the tests then read them through `strengthVM` and `creativityVM`.
    vm.strengthProgressBarVM();
    vm.creativityProgressBarVM();
    await vm.initLoadData();
    return vm;
  }
  // The values in the units of the request: strength first, then creativity.
  const values = (vm: AiDrawP2PVM) => [vm.strengthVM!.realValue, vm.creativityVM!.realValue];

  // Style A brings 7 and 0.3, but the sliders keep their start of 15 and 0.5 until the settings
  // are cleared.
  it('the first arrival keeps 15.0/0.5; clear settings gives the style values; a new style shows its own', async () => {
    const list = [
      { name: 'A', cfg_scale: 7, denoising_strength: 0.3 },
      { name: 'B', cfg_scale: 7.2, denoising_strength: 0.05 },
      { name: 'C' },
    ];
    const vm = await p2p(list);
    expect(values(vm)).toEqual([15, 0.5]);
    vm.resetParamsSettings();
    expect(values(vm)).toEqual([7, 0.3]);
    vm.styleIndex = 1;
    // B's 7.2 is held as 72 and brought down to 70, which reads 7. Its 0.05 is held as 5 and
    // raised to the lower bound of 10, which reads 0.1.
    expect(values(vm)).toEqual([7, 0.1]);
    vm.styleIndex = 2;
    vm.resetParamsSettings();
    // C has no values of its own, so clearing the settings falls back to 15 and 0.5.
    expect(values(vm)).toEqual([15, 0.5]);
  });

  it('A → B → A restores each style own sliders', async () => {
    const vm = await p2p([{ name: 'A' }, { name: 'B', cfg_scale: 20, denoising_strength: 0.8 }]);
    vm.creativityVM!.value = 0.57;
    vm.styleIndex = 1;
    expect(values(vm)).toEqual([20, 0.8]);
    // One step of 5 on 200 gives 205, which reads 20.5 when B is chosen again.
    vm.strengthVM!.addValue();
    vm.styleIndex = 0;
    // A comes back with the 0.57 set by hand, not with its starting value, so the slider positions
    // are kept for each style.
    expect(values(vm)).toEqual([15, 0.57]);
    vm.styleIndex = 1;
    expect(values(vm)).toEqual([20.5, 0.8]);
  });

  // The two replies are treated differently: code 9 is a refusal and leaves the list, while code 0
  // without data counts as an answer with no styles and clears both the list and the choice. The
  // text page keeps its styles in that second case.
  it('a reply without data empties the styles; a refused one keeps them', async () => {
    const vm = await p2p([{ name: 'A' }]);
    const spy = vi.spyOn(VeltoAI, 'getStyleList');
    spy.mockImplementation(() => Promise.resolve({ data: { code: 9, msg: 'x' } } as unknown as NetResponse<unknown>));
    await vm.getStyleList();
    expect(vm.styleItemVMList.length).toBe(1);
    spy.mockImplementation(() => Promise.resolve({ data: { code: 0, msg: 'ok', data: null } } as unknown as NetResponse<unknown>));
    await vm.getStyleList();
    expect([vm.styleItemVMList.length, vm.selectedStyle]).toEqual([0, null]);
    expect(vm.pageState).toBe(QvPageState.SUCCESS);
  });

  it('the request: standard, sliders ÷ 10 and ÷ 100, the style, the picture; no prompt or scale', async () => {
    const ws = await pictureWorkspace();
    try {
      const path = await ws.put('temporary/picked/a.png', pictureBytes(4, 4));
      const vm = await p2p([{ name: 'A', model: 3, model_name: 'img' }]);
      // Everything but the picture is in place, so the missing picture is what stops the request.
      expect(await vm.buildConfig()).toBeNull();
      expect(toasts()).toEqual([S.current.plz_choose_image]);
      vm.selectedImagePath = path;
      vm.strengthVM!.intValue = 75;
      vm.creativityVM!.intValue = 33;
      const config = (await vm.buildConfig())!;
      // 75 ÷ 10 gives 7.5 and 33 ÷ 100 gives 0.33. The factor is 1, as this page offers no choice
      // of definition.
      expect(config.toJson()).toEqual({ model: 3, super: 1, prompt: null, scale: null, cfg_scale: 7.5, denoising_strength: 0.33, style: 'A' });
      expect([config.imagePath, config.modelName]).toEqual([path, 'img']);
    } finally {
      // Runs even when a check fails, so the files of this workspace don't stay behind.
      await ws.dispose();
    }
  });

  it('a route picture shows at once and is kept for a home without parameters; a route without one clears it', async () => {
    const ws = await pictureWorkspace();
    try {
      const path = await ws.put('documents/poster/p.png', pictureBytes(4, 4));
      // The first page receives the picture through its parameters, which also puts it into the
      // shared `keptPicture`.
      const first = await p2p([], { selectedImagePath: path, dealDes: 'poster_edit' });
      await first.pathCheck;
      expect([first.selectedImagePath, first.dealDes]).toEqual([path, 'poster_edit']);
      // No parameters at all means a plain return to the home, so the kept picture is shown again.
      const second = await p2p([]);
      expect(second.selectedImagePath).toBe(path);
      // Parameters without a picture count as a new visit: the page starts empty and the kept
      // picture is dropped.
      const third = await p2p([], { tab: '2' });
      await third.pathCheck;
      expect(third.selectedImagePath).toBeNull();
      // Shows that the third page cleared the shared value itself and not just its own copy.
      expect((await p2p([])).selectedImagePath).toBeNull();
    } finally {
      await ws.dispose();
    }
  });

  it('"flutterHasShowed" goes to the host, and a host without it is no crash', async () => {
    const vm = new AiDrawP2PVM();
    host.answer('flutterHasShowed', null);
    vm.flutterHasShowed();
    await vi.waitFor(() => expect(host.callsOf('flutterHasShowed').length).toBe(1));
    host.fail('flutterHasShowed');
    // The call must not throw at once, and the wait after it gives a late rejection time to
    // surface, which Vitest would report as an error.
    expect(() => vm.flutterHasShowed()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('source picture acceptance', () => {
  // The path has to lie below one of the two roots and be written in its normal form; parts such
  // as `.`, `..` or a double slash are refused. The root itself is no file, and a neighbour folder
  // that merely starts with the same letters is not inside it. The database file passes, because
  // this check looks at the path and not at the content. Values that are not text are refused
  // without an error.
  it('paths: inside a root, normalised, or an asset path', async () => {
    const ws = await pictureWorkspace();
    try {
      const temp = await ws.store.rootPath('temporary');
      const docs = await ws.store.rootPath('documents');
      const cases: [unknown, boolean][] = [
        [`${temp}/picked/a.png`, true],
        [`${docs}/poster/x.jpg`, true],
        ['packages/zevodor_evuduz_ovevaz/assets/images/a.png', true],
        ['packages/../etc/passwd', false],
        [`${temp}/../../etc/passwd`, false],
        [`${temp}/./a.png`, false],
        [`${temp}//a.png`, false],
        [`${temp}`, false],
        [`${temp}x/a.png`, false],
        ['/etc/passwd', false],
        ['relative/a.png', false],
        [`${docs}/poster.db`, true],
        ['', false],
        [null, false],
        [42, false],
      ];
      // The path is part of both sides, so a failure names the case it belongs to.
      for (const [path, ok] of cases) expect([path, await isAcceptedSourcePath(path)]).toEqual([path, ok]);
    } finally {
      await ws.dispose();
    }
  });

  // The decision rests on the bytes and not on a file name. The short and the empty arrays make
  // sure that input smaller than a signature is answered with false.
  it('bytes: PNG, JPEG and WebP only', () => {
    const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0]);
    const cases: [Uint8Array, boolean][] = [
      [pictureBytes(2, 2), true],
      [pictureBytes(2, 2, '#00f', 'image/jpeg'), true],
      [webp, true],
      [new TextEncoder().encode('SQLite format 3\0'), false],
      [new Uint8Array([0x89, 0x50]), false],
      [new Uint8Array([]), false],
      [new TextEncoder().encode('GIF89a'), false],
    ];
    expect(cases.map(([b]) => isRasterPicture(b))).toEqual(cases.map(([, ok]) => ok));
  });

  it('a route or picked file that is no picture is not sent', async () => {
    const ws = await pictureWorkspace();
    try {
      // The file lies in an accepted folder but holds no picture, so it passes the path check and
      // has to be stopped by the check of its bytes.
      const db = await ws.put('documents/poster.db', 'SQLite format 3\0');
      const vm = new AiDrawP2PVM();
      vm.init({ selectedImagePath: db });
      await vm.pathCheck;
      // The path is still selected at this point; the content is looked at when the request is
      // built.
      expect(vm.selectedImagePath).toBe(db);
      // Watches the call that starts a job, to show that the refusal comes before anything is
      // sent.
      const start = vi.spyOn(VeltoAI, 'startDraw');
      expect(await vm.buildConfig()).toBeNull();
      expect(toasts()).toEqual([S.current.plz_choose_image]);
      expect(start).not.toHaveBeenCalled();
      const outside = new AiDrawP2PVM();
      outside.init({ selectedImagePath: '/etc/passwd' });
      // The path is checked in the background, so the test waits for `pathCheck` before it expects
      // the selection to be gone.
      await outside.pathCheck;
      expect(outside.selectedImagePath).toBeNull();
    } finally {
      await ws.dispose();
    }
  });
});

describe('Create bar', () => {
  // Without an inset the sum is 16 + 52 + 12 = 80. An inset of 34 replaces the 12 and is not added
  // to it, which gives 102.
  it.each([
    { inset: 0, total: 80, bottom: 12 },
    { inset: 34, total: 102, bottom: 34 },
  ])('inset $inset → $total high, pill $bottom above the edge', ({ inset, total, bottom }) => {
    expect(createBarHeights(inset)).toEqual({ top: 16, pill: 52, bottom, total });
  });
});
