import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonChannel, NetManager, toastStore } from '../../../dozarir_basic_plugin';
import { NavigatorState, PageRoute, RefreshStatus, setMyAppVM, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { S } from '../../generated/l10n';
import { AiInstructModel } from '../../network/models/ai_instruct_model';
import { AiInstructionPageVM, INSTRUCT_POP_MS } from './ai_instruction_page_vm';

const standIn = serveStandIn();
let navigator: NavigatorState;
let pageRoute: PageRoute;
let open: AiInstructionPageVM[] = [];

/**
 * `initLoadData` starts the list request without awaiting it, so its promise resolves before the
 * list is there. These event-loop turns give the request time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};
/**
 * An entry that is not text becomes "" and is not dropped, so a length check still counts it.
 */
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));
const acts = (vm: AiInstructionPageVM) => vm.instructList.map((t) => t.act);
const serve = (body: unknown, status = 200) => standIn.api.aiAnswers.set('GET /api/ai/preset_scene/prompts', { body, status });

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  standIn.api.reset();
  setMyAppVM(null);
  toastStore.clear();
  fakeHost(phoneBaseInfo({ netType: '1' }));
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  NetManager.reset();
  await NetManager.getInstance().setEnv(1, { forceUpdate: true });
  navigator = new NavigatorState();
  pageRoute = new PageRoute(() => null, { name: 'AiInstructionPage' });
  // The page lies on two other routes, so a pop that ran twice would also remove 'editor' and show
  // in the stack.
  navigator.reset([new PageRoute(() => null, { name: 'home' }), new PageRoute(() => null, { name: 'editor' }), pageRoute]);
});
afterEach(() => {
  vi.useRealTimers();
  // One test has already disposed its model by now, so `dispose` has to bear a second call.
  for (const vm of open) vm.dispose();
  open = [];
});

async function page(): Promise<AiInstructionPageVM> {
  const vm = new AiInstructionPageVM();
  vm.context = { navigator, route: pageRoute, appVM: null } satisfies QvBuildContext;
  vm.init({});
  open.push(vm);
  expect(vm.isSuccess).toBe(true);
  await vm.initLoadData();
  await settle();
  return vm;
}

describe('the template list', () => {
  it('loads the server list in order, as plain texts', async () => {
    const vm = await page();
    expect(acts(vm)).toEqual(['Translator', 'Editor', 'Weekly report writer', 'Interview coach', '<b>Markup</b> title']);
    expect(vm.instructList[0].prompt).toBe('Translate the text into English.');
  });

  // Each row holds the second answer, its HTTP status, the acts expected afterwards, the header
  // status and the toasts, where null accepts one toast of any wording. One entry without `prompt`
  // fails the whole list, not just that entry.
  it.each([
    ['a new list replaces the old one', { code: 0, msg: 'ok', data: [{ act: 'Only', prompt: 'p' }] }, 200, ['Only'], RefreshStatus.completed, []],
    ['an empty list empties the panel', { code: 0, msg: 'ok', data: [] }, 200, [], RefreshStatus.completed, []],
    ['a refusal keeps the list and shows its reason', { code: 4001, msg: 'busy now', data: null }, 200, ['Translator', 'Editor'], RefreshStatus.failed, ['busy now']],
    ['a template without "prompt" makes the list unreadable', { code: 0, msg: 'ok', data: [{ act: 'x' }] }, 200, ['Translator', 'Editor'], RefreshStatus.failed, ['Request Failed']],
    ['a server error keeps the list', { code: 500, msg: 'down', data: null }, 500, ['Translator', 'Editor'], RefreshStatus.failed, null],
  ])('a pull: %s', async (_k, body, status, expected, header, toastTexts) => {
    serve({ code: 0, msg: 'ok', data: [{ act: 'Translator', prompt: 'a' }, { act: 'Editor', prompt: 'b' }] });
    const vm = await page();
    serve(body, status);
    // Puts the header in the state of a running pull, which `getInstuctionList` has to end as
    // completed or failed.
    vm.refreshController.setHeaderStatus(RefreshStatus.refreshing);
    await vm.getInstuctionList();
    expect([acts(vm), vm.refreshController.headerStatus, vm.isSuccess]).toEqual([expected, header, true]);
    if (toastTexts) expect(toasts()).toEqual(toastTexts);
    else expect(toasts()).toHaveLength(1);
  });
});

describe('choosing', () => {
  it('"Use it" pops this page once with the template, 500 ms later; a double tap pops once', async () => {
    const vm = await page();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const template = vm.instructList[1];
    vm.instructSelected(template);
    // The second tap names another template, so the result also proves that the first choice wins:
    // `popTimer` is set, and this call returns at once.
    vm.instructSelected(vm.instructList[0]);
    vi.advanceTimersByTime(INSTRUCT_POP_MS - 1);
    expect(navigator.stack).toHaveLength(3);
    vi.advanceTimersByTime(1);
    // At 499 ms all three routes were still there and at 500 ms the page popped; another 1000 ms
    // would expose a second timer.
    vi.advanceTimersByTime(INSTRUCT_POP_MS * 2);
    expect(navigator.stack.map((r) => r.name)).toEqual(['home', 'editor']);
    expect(await pageRoute.popped).toEqual({ instruct: template });
  });

  it('a back tap within the wait leaves without a result, and the late choice pops nothing', async () => {
    const vm = await page();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.instructSelected(new AiInstructModel('a', 'b'));
    navigator.pop();
    vm.dispose();
    vi.advanceTimersByTime(INSTRUCT_POP_MS * 2);
    expect(navigator.stack.map((r) => r.name)).toEqual(['home', 'editor']);
    expect(await pageRoute.popped).toBeUndefined();
  });

  it('a choice under a page pushed over it pops nothing', async () => {
    const vm = await page();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.instructSelected(new AiInstructModel('a', 'b'));
    // The model is not disposed here, so the timer does fire, and `own.canPop()` is what stops the
    // pop.
    void navigator.push(new PageRoute(() => null, { name: 'over' }));
    vi.advanceTimersByTime(INSTRUCT_POP_MS);
    expect(navigator.stack.map((r) => r.name)).toEqual(['home', 'editor', 'AiInstructionPage', 'over']);
  });
});
