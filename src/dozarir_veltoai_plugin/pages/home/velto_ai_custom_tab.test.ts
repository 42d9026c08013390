/*
 * Checks the custom scene tab through its view model, against a fake host and a local API server.
 * The cases cover loading the scenes, the operation menu, messages from the host, deletion and
 * opening a scene. On a phone the host shows the menu and its calls are compared; on a tablet the
 * tab's own menu state is. Every case starts with fresh server data, host and navigator, acts on
 * the tab, lets pending work settle and then compares host calls, requests, toasts and titles.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonChannel, NativeToFlutterEvent, NetManager, QvTabController, fireEvent, toastStore } from '../../../dozarir_basic_plugin';
import { NavigatorState, PageRoute, setMyAppVM, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { S } from '../../generated/l10n';
import { AiPresetSceneModel } from '../../network/models/ai_preset_scene_model';
import { isShownIconUrl } from './velto_ai_grid_item_vm';
import { VeltoAIPageType } from './velto_ai_page_type';
import { OperationType, VeltoAISubPageVM } from './velto_ai_sub_page_vm';
import { sceneFromParams } from '../custom/custom_ai_page_vm';

const standIn = serveStandIn();
let host: ReturnType<typeof fakeHost>['host'];
let navigator: NavigatorState;
/**
 * Tabs to dispose after each case, so that one left over does not react to host messages sent by
 * the next. One case also disposes its tab itself, so `dispose` has to bear a second call.
 */
let open: VeltoAISubPageVM[] = [];

/**
 * A successful reply unless `over` says otherwise; it is spread last, so `envelope(null, { code:
 * 500 })` keeps the other fields and replaces only the code.
 */
const envelope = (data: unknown, over: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', status: 'success', data, ...over });

/**
 * "1" makes the host a tablet, "0" a phone. The order matters: the base info is read from the new
 * host, by force so that an earlier device type does not stay, and the network layer is set up
 * again after that. Tablet cases call this a second time after `beforeEach`, which replaces
 * `host`, so it has to run before the tab is created.
 */
async function startHost(device: '0' | '1'): Promise<void> {
  host = fakeHost(phoneBaseInfo({ deviceType: device, netType: '1' })).host;
  host.answer('showAIOperateMenu', null);
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  NetManager.reset();
  await NetManager.getInstance().setEnv(1, { forceUpdate: true });
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  standIn.api.reset();
  setMyAppVM(null);
  toastStore.clear();
  navigator = new NavigatorState();
  // The named bottom page lets a case prove that no dialog was opened: the top of the stack is
  // then still "home".
  void navigator.push(new PageRoute(() => null, { name: 'home' }));
  await startHost('0');
});
afterEach(() => {
  for (const vm of open) vm.dispose();
  open = [];
});

/** A loaded custom tab on the home's tab controller (on its second tab). */
async function customTab(): Promise<{ vm: VeltoAISubPageVM; controller: QvTabController }> {
  // Two tabs, starting on index 1, the custom one; index 0 is the creation tab that the menu cases
  // switch to.
  const controller = new QvTabController(2, 1);
  const vm = new VeltoAISubPageVM(VeltoAIPageType.custom, controller, { isFromNative: true });
  vm.context = { navigator, route: null, appVM: null } satisfies QvBuildContext;
  vm.init({});
  open.push(vm);
  await vm.initLoadData();
  // The first load already sends the host a `{ close: true }`. Emptying the record here keeps it
  // out of the expected lists, which hold only what a case causes itself.
  host.calls.length = 0;
  return { vm, controller };
}

/**
 * Twenty turns of the event loop give chained host answers and local requests time to finish. It
 * waits for no condition, so a case that depends on a certain moment has to wait for that state
 * itself.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
/** The argument maps of the host's scene menu, in order. */
const menuCalls = () => host.callsOf('showAIOperateMenu').map((c) => c.args);
/**
 * Reading the parameter removes one layer of encoding, that of the deep link. The route's own
 * encoding stays, so "a=b?" still reads "a%3Db%3F" here.
 */
const routes = () => host.callsOf('router').map((c) => new URL((c.args as { path: string }).path).searchParams.get('router'));
const sceneRequests = (method: string) => standIn.api.requests.filter((r) => r.method === method && r.path.startsWith('/api/ai/preset_scene')).map((r) => r.path);
/**
 * A toast of another kind becomes an empty text instead of being dropped, so an unexpected one
 * still makes the comparison fail.
 */
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));
const titles = (vm: VeltoAISubPageVM) => vm.sceneItems.map((t) => t.title());
/**
 * A function, because the address is read when a case runs and not when the tables below are
 * built. For the same reason the phone table holds its expected maps as functions.
 */
const scene31 = () => ({ imgUrl: `${standIn.origin}/stand-in/test/domestic/mind/api/stand-in/scene-icon/31.svg`, title: 'Scene 31' });
const scene32 = () => ({ imgUrl: `${standIn.origin}/stand-in/test/domestic/mind/api/stand-in/scene-icon/32.svg`, title: 'Scene 32' });

/** Answers the confirmation dialog that is on top of the navigator. */
async function answerDialog(confirm: boolean): Promise<void> {
  // The dialog opens asynchronously, hence the first wait. The popped value is the user's answer,
  // and the second wait covers the delete request and the reload that may follow it.
  await settle();
  expect(navigator.top?.name).toBe('QvCommonCenterDialog');
  navigator.pop(confirm);
  await settle();
}

describe('loading', () => {
  it('loads the scenes into tiles with their served icons, closing the host menu', async () => {
    // Built by hand because `customTab` would erase the close call that this case expects. No
    // context is needed, as loading opens no page.
    const controller = new QvTabController(2, 1);
    const vm = new VeltoAISubPageVM(VeltoAIPageType.custom, controller);
    vm.init({});
    open.push(vm);
    await vm.initLoadData();
    expect(titles(vm)).toEqual(['Scene 31', 'Scene 32']);
    expect(vm.sceneItems.map((t) => [t.isRemoteImage, t.icon, t.description()])).toEqual([
      [true, scene31().imgUrl, 'A custom scene'],
      [true, scene32().imgUrl, 'A custom scene'],
    ]);
    expect(menuCalls()).toEqual([{ close: true }]);
    expect(vm.isSuccess).toBe(true);
    const icon = await fetch(scene31().imgUrl);
    expect([icon.status, icon.headers.get('content-type'), (await icon.text()).startsWith('<svg')]).toEqual([200, 'image/svg+xml', true]);
  });

  it.each([
    ['an empty list', { body: envelope([]) }, []],
    ['no "data"', { body: envelope(null) }, []],
  ])('%s shows no scene', async (_name, answer, expected) => {
    // Set before the tab exists, so the very first load gets this answer.
    standIn.api.aiAnswers.set('GET /api/ai/preset_scene/list', answer);
    const { vm } = await customTab();
    expect(titles(vm)).toEqual(expected);
  });

  // Unlike an empty answer, a failed one must not clear the tab. The last row has a success code,
  // but one unreadable scene makes the whole answer count as failed.
  it.each([
    ['a failed code', { body: envelope(null, { code: 500, msg: 'down', status: 'fail' }) }],
    ['a server error', { status: 503, body: { code: 503 } }],
    ['a scene without a required key', { body: envelope([{ name: 'n' }]) }],
  ])('%s keeps the previous list, without a message, in success', async (_name, answer) => {
    const { vm } = await customTab();
    // Set only after the first load, so there is a list to keep.
    standIn.api.aiAnswers.set('GET /api/ai/preset_scene/list', answer);
    await vm.loadCustomData();
    expect([titles(vm), toasts(), vm.isSuccess]).toEqual([['Scene 31', 'Scene 32'], [], true]);
  });
});

describe('the operation menu', () => {
  type Step = ['operate', number] | ['background'] | ['creationTab'] | ['reload'];
  // Only a reload is awaited; the other steps follow each other without a pause, which also tests
  // that quick taps reach the host in the right order.
  const run = async (vm: VeltoAISubPageVM, controller: QvTabController, steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'operate') vm.showOperationView(step[1]);
      else if (step[0] === 'background') vm.showOperation(false);
      else if (step[0] === 'creationTab') controller.index = 0;
      else await vm.loadCustomData();
    }
    await settle();
  };

  // Each row gives the steps, the maps sent to the host and the final index. A second tap on scene
  // 0 closes the menu but leaves the index at 0, and a tap on scene 1 while 0 is open sends the
  // new scene with no close in between. Switching tabs or reloading sets the index to -1, so no
  // scene is current any more.
  it.each<[string, Step[], () => unknown[], number]>([
    ['the same button twice', [['operate', 0], ['operate', 0]], () => [scene31(), { close: true }], 0],
    ['another scene while open', [['operate', 0], ['operate', 1]], () => [scene31(), scene32()], 1],
    ['a background tap', [['operate', 1], ['background']], () => [scene32(), { close: true }], 1],
    ['a reopen after a background tap', [['operate', 1], ['background'], ['operate', 1]], () => [scene32(), { close: true }, scene32()], 1],
    ['the switch to the creation tab', [['operate', 0], ['creationTab']], () => [scene31(), { close: true }], -1],
    ['a reload', [['operate', 1], ['reload']], () => [scene32(), { close: true }], -1],
  ])('phone, %s: the host menu gets the maps in order', async (_name, steps, maps, index) => {
    const { vm, controller } = await customTab();
    await run(vm, controller, steps);
    expect(menuCalls()).toEqual(maps());
    expect(vm.curIndex).toBe(index);
  });

  // The same steps on a tablet end differently: after the tab switch the index is still 0 and
  // after the reload still 1, where a phone has -1. Whether the menu shows is therefore a separate
  // flag, and the index alone does not tell.
  it.each<[string, Step[], boolean, number]>([
    ['the same button twice', [['operate', 0], ['operate', 0]], false, 0],
    ['another scene while open', [['operate', 0], ['operate', 1]], true, 1],
    ['a background tap', [['operate', 1], ['background']], false, 1],
    ['the switch to the creation tab', [['operate', 0], ['creationTab']], false, 0],
    ['a reload', [['operate', 1], ['reload']], false, 1],
  ])('tablet, %s: the tab draws the menu and never calls the host', async (_name, steps, shown, index) => {
    await startHost('1');
    const { vm, controller } = await customTab();
    await run(vm, controller, steps);
    expect([vm.showOperationMenu, vm.curIndex, host.callsOf('showAIOperateMenu')]).toEqual([shown, index, []]);
  });

  it('tablet: scenes whose ids differ past 2^53 are edited and deleted by their own ids', async () => {
    await startHost('1');
    // This is 2^53 + 1, which a JavaScript number cannot hold: it rounds to 9007199254740992, the
    // id of scene A. Ids read as numbers would make deleting B remove A, so they have to be kept
    // as text.
    const big = '9007199254740993';
    // The JSON is written by hand, because a number literal passed to `JSON.stringify` would lose
    // the last digit before it was sent.
    const text = (id: string, name: string) => `{"id":${id},"userId":9,"name":"${name}","describe":"d","command":"c","icon":"https://cdn.example/i.png"}`;
    standIn.api.aiAnswers.set('GET /api/ai/preset_scene/list', { body: `{"code":0,"msg":"ok","data":[${text('9007199254740992', 'A')},${text(big, 'B')}]}`, contentType: 'application/json' });
    const { vm } = await customTab();
    vm.showOperationView(1);
    vm.handleOperation(OperationType.editScene);
    await settle();
    const model = new URLSearchParams(routes()[0]!.split('?')[1]).get('model');
    // The editor receives the scene with its id as unquoted digits, exactly as the server wrote
    // it.
    expect(model).toBe(text(big, 'B'));
    expect(sceneFromParams({ model })?.id).toBe(big);
    vm.handleOperation(OperationType.deleteScene);
    await answerDialog(true);
    expect(sceneRequests('DELETE')).toEqual([`/api/ai/preset_scene/${big}`]);
  });

  it('phone: opening the menu with no current scene sends the empty map', async () => {
    const { vm } = await customTab();
    // Opens the menu without choosing a scene first, so there is no icon or title to send.
    vm.showOperation(true);
    await settle();
    expect(menuCalls()).toEqual([{}]);
  });

  it('tablet: Edit opens the editor with the scene, Delete asks first', async () => {
    await startHost('1');
    const { vm } = await customTab();
    vm.showOperationView(1);
    vm.handleOperation(OperationType.editScene);
    await settle();
    // The route writes a blank as "+", whereas `encodeURIComponent` gives "%20", hence the
    // replacement. The pop-up value is 1 because the host is a tablet.
    expect(routes()).toEqual([`/veltoAi/customAI?model=${encodeURIComponent(JSON.stringify({ id: 32, userId: 9, name: 'Scene 32', describe: 'A custom scene', command: 'Rewrite politely:', icon: scene32().imgUrl })).replaceAll('%20', '+')}&isPopupWindow=1`]);
    // Opening the editor does not forget the scene, so Delete still acts on number 32.
    vm.handleOperation(OperationType.deleteScene);
    await answerDialog(true);
    expect(sceneRequests('DELETE')).toEqual(['/api/ai/preset_scene/32']);
    expect(titles(vm)).toEqual(['Scene 31']);
    expect(vm.showOperationMenu).toBe(false);
  });
});

describe('host messages', () => {
  const send = (name: string) => fireEvent(new NativeToFlutterEvent(name, {}));

  it('"editCustomAI" closes the menu and opens the editor for the current scene', async () => {
    const { vm } = await customTab();
    vm.showOperationView(0);
    send('editCustomAI');
    await settle();
    expect(menuCalls()).toEqual([scene31(), { close: true }]);
    expect(routes()).toEqual([expect.stringMatching(/^\/veltoAi\/customAI\?model=%7B%22id%22%3A31%2C.*&isPopupWindow=0$/)]);
  });

  it('"deleteCustomAI" asks, deletes the current scene, toasts and reloads', async () => {
    const { vm } = await customTab();
    vm.showOperationView(1);
    send('deleteCustomAI');
    // Compared without waiting: the menu has to be closed at once, before the user is asked.
    expect(menuCalls()).toEqual([scene32(), { close: true }]);
    await answerDialog(true);
    expect(sceneRequests('DELETE')).toEqual(['/api/ai/preset_scene/32']);
    expect(toasts()).toEqual(['successfully deleted']);
    expect(titles(vm)).toEqual(['Scene 31']);
  });

  it('"deleteCustomAI" with no current scene does nothing', async () => {
    const { vm } = await customTab();
    send('deleteCustomAI');
    await settle();
    expect([navigator.top?.name, sceneRequests('DELETE'), menuCalls(), titles(vm)]).toEqual(['home', [], [], ['Scene 31', 'Scene 32']]);
  });

  // The expected maps differ: the refresh message sends the close twice, the user message once.
  it.each([
    ['refreshCustomScene', [{ close: true }, { close: true }]],
    ['reloadUserInfo', [{ close: true }]],
  ])('"%s" reloads the list (a scene saved meanwhile shows)', async (name, maps) => {
    const { vm } = await customTab();
    // Added directly on the server, so the tab can learn of the scene only by loading again.
    standIn.api.scenes.create({ name: 'Saved', describe: 'd', command: 'c', icon: 'https://cdn.example/i.png' });
    send(name);
    await settle();
    expect(titles(vm)).toEqual(['Scene 31', 'Scene 32', 'Saved']);
    expect(menuCalls()).toEqual(maps);
  });

  it.each([
    ['the older answer arrives last', true],
    ['the older answer fails last', false],
  ])('two loads answered in the opposite order end on the newer list: %s', async (_name, answered) => {
    const { vm } = await customTab();
    // The previous user's list request is held; the new user's list is answered at once.
    standIn.api.holdAi.add('GET /api/ai/preset_scene/list');
    const older = vm.loadCustomData();
    // Waits until the older request has reached the server, so it is certainly under way before
    // the newer one starts.
    const held = await standIn.api.nextHeld();
    // Makes the newer list differ from the one already shown; otherwise the wait below would pass
    // before the new answer had arrived.
    standIn.api.scenes.delete(31);
    send('reloadUserInfo');
    await vi.waitFor(() => expect(titles(vm)).toEqual(['Scene 32']));
    // The older request ends only after the newer list is shown, either with a valid list of
    // another user or with a broken connection. Neither may change the tab.
    if (answered) {
      held.res.writeHead(200, { 'content-type': 'application/json' });
      held.res.end(JSON.stringify(envelope([{ id: 77, userId: 8, name: 'Previous user', describe: 'd', command: 'c', icon: 'https://cdn.example/p.png' }])));
    } else held.res.destroy();
    // The older load has to resolve even when its connection breaks; a rejection would fail the
    // case here.
    await older;
    await settle();
    expect(titles(vm)).toEqual(['Scene 32']);
    expect(vm.presetScenes.map((s) => s.name)).toEqual(['Scene 32']);
  });

  it('other messages and a disposed tab are ignored', async () => {
    const { vm } = await customTab();
    send('reloadPage');
    vm.dispose();
    send('reloadUserInfo');
    await settle();
    // The single request is the first load made by `customTab`.
    expect(standIn.api.requests.filter((r) => r.path === '/api/ai/preset_scene/list')).toHaveLength(1);
  });
});

describe('deleting a scene', () => {
  it('cancelled: nothing is sent and nothing changes', async () => {
    const { vm } = await customTab();
    vm.showOperationView(0);
    // Not awaited yet, because the call finishes only once the dialog has been answered; awaiting
    // it here would block the case.
    const done = vm.deletePresetScene(vm.activeModelID());
    await answerDialog(false);
    await done;
    expect([sceneRequests('DELETE'), toasts(), titles(vm)]).toEqual([[], [], ['Scene 31', 'Scene 32']]);
  });

  it.each([
    ['a refusal in the envelope shows its reason', { body: envelope(null, { code: 403, msg: 'Not your scene', status: 'fail' }) }, 'Not your scene'],
    ['a server error shows the transport failure', { status: 500, body: { code: 500 } }, '服务异常'],
  ])('%s; the list and the menu stay', async (_name, answer, toast) => {
    const { vm } = await customTab();
    vm.showOperationView(0);
    // Drops the call that opened the menu, so the empty list below proves that a failed delete
    // sends no close.
    host.calls.length = 0;
    standIn.api.aiAnswers.set('DELETE /api/ai/preset_scene/31', answer);
    const done = vm.deletePresetScene(vm.activeModelID());
    await answerDialog(true);
    await done;
    expect([toasts(), titles(vm), vm.showOperationMenu, vm.curIndex, menuCalls()]).toEqual([[toast], ['Scene 31', 'Scene 32'], true, 0, []]);
  });
});

describe('opening scenes', () => {
  it('runs a scene in the generation page with every value encoded', async () => {
    await startHost('1');
    const { vm } = await customTab();
    // The arguments are name, description, command, icon and id. Only name and command reach the
    // route: "My & scene" becomes "My+%26+scene", so its "&" does not start another parameter.
    await vm.showCustomAIPage(new AiPresetSceneModel('My & scene', 'd', 'Say: a=b?', 'https://x/i.png', 5));
    // Without a scene the editor's route has no "model" parameter at all.
    await vm.pushCreateCustomAI(null);
    expect(routes()).toEqual([
      '/veltoAi/aiUniversal?title=My+%26+scene&command=Say%3A+a%3Db%3F&type=12&canCopyOutput=1&isPopupWindow=1&burialEntrance=VeltoAItab&burialTypeName=%E8%87%AA%E5%AE%9A%E4%B9%89AI',
      '/veltoAi/customAI?isPopupWindow=1',
    ]);
  });

  it.each([
    ['https://cdn.example/a.png', true],
    ['http://127.0.0.1:5/a.svg', true],
    ['javascript://cdn.example/%0aalert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['file:///etc/passwd', false],
    ['/relative/a.png', false],
    ['https://', false],
    ['ftp://cdn.example/a.png', false],
    ['', false],
    [null, false],
  ])('shows the icon %j: %s', (url, shown) => {
    expect(isShownIconUrl(url)).toBe(shown);
  });
});
