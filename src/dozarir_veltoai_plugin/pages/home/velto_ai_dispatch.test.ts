/*
 * Checks where each function of the assistant's home leads and how the home page reads its opening
 * parameters. A choice can end in three places: a call to the host, a named route on the
 * navigator, or the chat page pushed directly. Each is recorded separately, and the grid cases
 * compare all three at once, so an extra opening fails as much as a missing one. The expected
 * result depends on the function, on whether the host opened the home, and on the device type.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { ChannelCacheUtil, CommonChannel, QvTabController } from '../../../dozarir_basic_plugin';
import { NavigatorState, PageRoute, setMyAppVM, myAppVM, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { hostRequest } from '../../aidraw/host_request';
import { S } from '../../generated/l10n';
import { aiChatPageSlot } from './ai_chat_page_slot';
import { VeltoAIFunction } from './velto_ai_function';
import { VeltoAIPageType } from './velto_ai_page_type';
import { VeltoAIPageVM, initialTabOf } from './velto_ai_page_vm';
import { VeltoAISubPageVM } from './velto_ai_sub_page_vm';

const F = VeltoAIFunction;
let host: ReturnType<typeof fakeHost>['host'];
let named: string[];
let chatPushes: Record<string, unknown>[];
let navigator: NavigatorState;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

async function startHost(device: '0' | '1'): Promise<void> {
  host = fakeHost(phoneBaseInfo({ deviceType: device })).host;
  // A null answer lets these calls succeed; the failure case further down builds a host without
  // them.
  for (const m of ['AIOneKeyGenerate', 'showAITranslate', 'showAiCreateList', 'showCreatePoster', 'showAIOperateMenu']) host.answer(m, null);
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
}

beforeEach(async () => {
  await startHost('0');
  // Clears the app's route parameters, which one case sets and which a page without parameters of
  // its own would take over.
  setMyAppVM(null);
  named = [];
  chatPushes = [];
  // The factory runs for pages opened by name, so `named` lists exactly those. A page pushed as a
  // ready route does not pass through it.
  navigator = new NavigatorState((name) => {
    named.push(name);
    return new PageRoute(() => null, { name });
  });
  // Runs only when the pushed chat route is built, which is why the grid cases build the unnamed
  // routes before comparing.
  aiChatPageSlot.build = (params): ReactNode => {
    chatPushes.push(params);
    return null;
  };
});
afterEach(() => {
  aiChatPageSlot.build = null;
});

function tab(isFromNative: boolean): VeltoAISubPageVM {
  const vm = new VeltoAISubPageVM(VeltoAIPageType.creation, new QvTabController(2), { isFromNative });
  vm.context = { navigator, route: null, appVM: null } satisfies QvBuildContext;
  vm.init({});
  return vm;
}

/** What the host was asked, in order: router calls as their decoded module route, other calls as method and arguments. */
function hostAsked(): unknown[] {
  // Reading the base info is part of starting the host, so it is left out. Router calls are
  // decoded by one layer to keep the expected routes readable.
  return host.calls
    .filter((c) => c.method !== 'getNativeBaseInfo')
    .map((c) => (c.method === 'router' ? { router: new URL((c.args as { path: string }).path).searchParams.get('router') } : { [c.method]: c.args }));
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The title and the name must be passed already encoded. `models` is "1" only for the article
 * function.
 */
const universal = (title: string, type: number, p: string, name: string, models = '0') =>
  `/veltoAi/aiUniversal?title=${title}&type=${type}&canCopyOutput=1&isPopupWindow=${p}&burialEntrance=VeltoAItab&burialTypeName=${name}&needAiModels=${models}`;

type Outcome = { host?: unknown[]; named?: string[]; chat?: Record<string, unknown>[] };

/** The outcome of choosing each grid member, by from-host flag and pop-up value. */
function expected(fn: VeltoAIFunction, fromHost: boolean, p: string): Outcome {
  // For functions with a page in this module: the host's router when the host opened the home,
  // otherwise the module's own navigator.
  const byRouter = (route: string): Outcome => (fromHost ? { host: [{ router: route }] } : { named: [route] });
  const entrance = { burialEntrance: 'VeltoAItab' };
  switch (fn) {
    case F.chat:
      // The only function whose two ways differ in more than the channel: the direct push passes
      // three parameters, with numbers kept as numbers and the title still encoded, and no pop-up
      // or entrance values.
      return fromHost
        ? { host: [{ router: `/veltoAi/aiChat?title=Velto+AI&type=0&canCopyOutput=1&isPopupWindow=${p}&burialEntrance=DeepSeek%E8%81%8A%E5%A4%A9&burialTypeName=AI%E6%99%BA%E8%83%BD%E5%8A%A9%E6%89%8B` }] }
        : { chat: [{ type: 0, title: 'Velto+AI', canCopyOutput: 1 }] };
    // This function and the next five give the same result whether or not the host opened the
    // home, because they lead to screens reached through the host.
    case F.oneKey:
      return { host: [{ AIOneKeyGenerate: entrance }] };
    case F.aidraw:
      return { host: [{ router: `/aiDraw/home?insertMap=0&isPopupWindow=${p}&burialEntrance=VeltoAItab` }] };
    case F.poster:
      return { host: [{ showCreatePoster: { entryType: 'AI', burialEntrance: 'VeltoAItab' } }] };
    case F.translate:
      return { host: [{ showAITranslate: entrance }] };
    case F.speech:
      return { host: [{ showAiCreateList: entrance }] };
    case F.article:
      return byRouter(universal('AI+Writing', 11, p, '%E5%86%99%E6%96%87%E7%AB%A0', '1'));
    // The title ends in a blank, which shows as the last "+".
    case F.travel:
      return byRouter(universal('Travel+tips+', 107, p, '%E6%97%85%E6%B8%B8%E6%94%BB%E7%95%A5'));
    default:
      // Built from the function's own fields, so these rows check the route and its encoding, not
      // the wording of the texts.
      return byRouter(universal(encodeURIComponent(fn.des).replaceAll('%20', '+'), fn.type, p, encodeURIComponent(fn.burialName)));
  }
}

const GRID = [F.chat, F.oneKey, F.aidraw, F.poster, F.article, F.beatify, F.speech, F.simplify, F.conclution, F.brainStorm, F.dailyRecord, F.schedule, F.translate, F.mediaArticle, F.swot, F.bless, F.socialMedia, F.travel];
/**
 * 18 functions, two ways of opening and two device types make 72 cases. The device type doubles as
 * the expected pop-up value, as both are "1" on a tablet.
 */
const CASES = GRID.flatMap((fn) => [true, false].flatMap((fromHost) => (['0', '1'] as const).map((device) => [fn, fromHost, device] as const)));

describe('handleAIFunc', () => {
  it.each(CASES)('%s, from host %s, device type %s', async (fn, fromHost, device) => {
    await startHost(device);
    const vm = tab(fromHost);
    vm.handleAIFunc(fn);
    await settle();
    // A page pushed directly shows its parameters once the navigator builds it.
    for (const route of navigator.stack) if (route.name === null) route.build();
    const want = expected(fn, fromHost, device);
    expect({ host: hostAsked(), named, chat: chatPushes }).toEqual({ host: want.host ?? [], named: want.named ?? [], chat: want.chat ?? [] });
    vm.dispose();
  });

  it('encodes the route once more inside the deep link: a blank of a title reaches the host as %2B', async () => {
    const vm = tab(true);
    vm.handleAIFunc(F.travel);
    await settle();
    const path = (host.callsOf('router')[0].args as { path: string }).path;
    // The blank is encoded twice: the route turns "Travel tips " into "Travel+tips+", and the deep
    // link turns each "+" into "%2B". The receiver has to decode twice to get the title back.
    expect(path).toMatch(/^myapp:\/\/[^/]+\/flutter\?router=%2FveltoAi%2FaiUniversal%3Ftitle%3DTravel%2Btips%2B%26type%3D107%26/);
    vm.dispose();
  });

  it('the robot opens the chat with the entrance of the floating ball; an empty title opens no generation page', async () => {
    const vm = tab(true);
    vm.handleAiChat(F.chat, '悬浮球');
    await settle();
    expect(hostAsked()).toEqual([{ router: expect.stringContaining('&burialEntrance=%E6%82%AC%E6%B5%AE%E7%90%83&') }]);
    await vm.showAIUniversalPage(F.code);
    await vm.showAIUniversalPage(F.none);
    // The one call is the chat opened above; the two functions without a title added none.
    expect(host.callsOf('router')).toHaveLength(1);
    vm.dispose();
  });

  it('a host that fails or lacks the method leaves the tab working', async () => {
    // A host without the home's methods: one fails, the other is not implemented; neither reaches the view.
    host = fakeHost(phoneBaseInfo()).host;
    host.fail('showAITranslate');
    const vm = tab(false);
    vm.handleAIFunc(F.translate);
    vm.handleAIFunc(F.oneKey);
    await settle();
    expect([host.callsOf('showAITranslate').length, host.callsOf('AIOneKeyGenerate').length]).toEqual([1, 1]);
    // This function needs no host when the home was opened by the module, so its named route shows
    // that the tab still works after both failures.
    vm.handleAIFunc(F.swot);
    expect(named).toHaveLength(1);
    vm.dispose();
  });
});

describe('VeltoAIPageVM', () => {
  // Only the exact text "1" counts as opened by the host, so "true" does not. The first tab
  // follows the same rule: "2", "x" and "-1" all fall back to 0.
  it.each([
    [{ isFromNative: '1' }, true, 0],
    [{ isFromNative: '0', tab: '1' }, false, 1],
    [{ isFromNative: 'true', tab: '0' }, false, 0],
    [{ tab: '2' }, false, 0],
    [{ tab: 'x' }, false, 0],
    [{ tab: '-1' }, false, 0],
  ])('%j: from host %s, first tab %s', (params, fromHost, index) => {
    const vm = new VeltoAIPageVM();
    vm.init(params);
    expect([vm.isFromNative, vm.initialIndex, vm.tabController.index, vm.tabController.length]).toEqual([fromHost, index, index, 2]);
    expect(vm._tabBarVM.items.map((i) => i.getContent())).toEqual(['AI creation', 'Custom AI']);
    vm.dispose();
  });

  it('takes the app route parameters when it has none, and keeps or clears the "request" value', () => {
    // Set before `init`, which reads these values because the first page gets no parameters of its
    // own.
    myAppVM().setRoute('/veltoAi/aiHome', { isFromNative: '1', tab: '1', request: 'req-7' });
    const first = new VeltoAIPageVM();
    first.init({});
    expect([first.isFromNative, first.initialIndex, hostRequest.value]).toEqual([true, 1, 'req-7']);
    const second = new VeltoAIPageVM();
    // One parameter of its own is enough to ignore the app's route. As it brings no "request", the
    // value kept by the first page is cleared.
    second.init({ isFromNative: '1' });
    expect(hostRequest.value).toBeNull();
    first.dispose();
    second.dispose();
  });

  it('opens the picture gallery by the host router on phones and tablets alike', async () => {
    for (const device of ['0', '1'] as const) {
      await startHost(device);
      const vm = new VeltoAIPageVM();
      vm.init({});
      await vm.pushAiProduct();
      expect(hostAsked()).toEqual([{ router: '/aiDraw/productions?insertMap=0&burialEntrance=VeltoAItab' }]);
      // Proves that the device type really changed between the rounds; the route is the same for
      // both and would not show it.
      expect(ChannelCacheUtil.getInstance().isHD()).toBe(device === '1');
      vm.dispose();
    }
  });

  // The text is compared, not its number: "01" would parse to 1 but selects the first tab.
  it.each([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['01', 0],
  ])('initialTabOf(%j) is %s', (text, index) => {
    expect(initialTabOf(text)).toBe(index);
  });
});
