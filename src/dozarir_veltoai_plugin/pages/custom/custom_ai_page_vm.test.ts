/*
 * Drives the editor's view model without rendering it, against a fake API server, a fake host and
 * a navigator holding home and the editor. A test picks a language, opens a model with `editor`,
 * types with `fill` and calls the model's actions. It then judges the outcome by the requests the
 * server received, the host's calls, the toasts and the route names. All of these are shared
 * module state, so `beforeEach` rebuilds them, and models opened through `editor` are disposed
 * afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonChannel, NetManager, toastStore } from '../../../dozarir_basic_plugin';
import { MyAppVM, NavigatorState, PageRoute, setMyAppVM, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { S } from '../../generated/l10n';
import { hostRequest } from '../../aidraw/host_request';
import { AiInstructModel } from '../../network/models/ai_instruct_model';
import { AiPresetSceneModel } from '../../network/models/ai_preset_scene_model';
import { AiPresetIconWidget } from './ai_preset_icon_widget';
import { CustomAIPageVM, SAVED_TOAST_MS, customAiLinks, fieldLimits, sceneFromParams } from './custom_ai_page_vm';

const standIn = serveStandIn();
let host: ReturnType<typeof fakeHost>['host'];
let navigator: NavigatorState;
let editorRoute: PageRoute;
let open: CustomAIPageVM[] = [];

/**
 * Gives pending requests and their callbacks 30 turns of the event loop to finish. It relies on
 * `setImmediate`, which stays real in the tests that fake only `setTimeout` and `clearTimeout`, so
 * it works there too.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};
/**
 * A toast that is not text becomes an empty string, so it still counts in the length checks.
 */
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));
/**
 * The prefix leaves out the icon list under `/api/ai/public/images`, so a new scene's background
 * load does not disturb the counts.
 */
const sceneRequests = () => standIn.api.requests.filter((r) => r.path.startsWith('/api/ai/preset_scene')).map((r) => `${r.method} ${r.path}`);
const stack = () => navigator.stack.map((r) => r.name);
/**
 * A fresh object on each call; its id 31 is the one in the `PUT /api/ai/preset_scene/31` requests.
 */
const edited = () => new AiPresetSceneModel('Scene 31', 'A custom scene', 'Rewrite politely:', 'https://example.org/31.png', 31, 9);

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  standIn.api.reset();
  setMyAppVM(null);
  toastStore.clear();
  host = fakeHost(phoneBaseInfo({ netType: '1' })).host;
  // Registered up front because leaving with a refresh sends this call to the host.
  host.answer('refreshCustomScene', null);
  // Has to follow the creation of the new host; `forceUpdate` asks it again and does not settle
  // for what an earlier test left behind.
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  NetManager.reset();
  await NetManager.getInstance().setEnv(1, { forceUpdate: true });
  navigator = new NavigatorState();
  editorRoute = new PageRoute(() => null, { name: 'editor' });
  navigator.reset([new PageRoute(() => null, { name: 'home' }), editorRoute]);
  // Set by hand because the page module, which fills the links on import, is not imported here.
  // The other two links are set in the tests that use them.
  customAiLinks.showIconSheet = AiPresetIconWidget.show;
  // Drops the calls made during this set-up, so a test starts with an empty record.
  host.calls.length = 0;
});
afterEach(() => {
  // The tests that fake timers do not restore them, so it happens here, even after a failed one.
  vi.useRealTimers();
  for (const vm of open) vm.dispose();
  open = [];
});

/**
 * Call it before `editor`: the length limits and placeholders differ by language, and the model
 * should be built under the chosen one.
 */
function language(code: 'zh' | 'en'): void {
  const app = new MyAppVM();
  app.locale = { languageCode: code, countryCode: code === 'zh' ? 'CN' : 'US' };
  setMyAppVM(app);
}

/** An editor on the test navigator; a new scene loads its icons in the background (awaited here). */
async function editor(scene: AiPresetSceneModel | null, params: Record<string, string> = {}, random?: () => number): Promise<CustomAIPageVM> {
  const vm = new CustomAIPageVM(scene);
  // Replaced before `initLoadData`, because that is when a new scene draws its random icon.
  if (random) vm.random = random;
  vm.context = { navigator, route: editorRoute, appVM: null } satisfies QvBuildContext;
  vm.init(params);
  // Recorded before the first await, so the model is disposed even if loading throws.
  open.push(vm);
  await vm.initLoadData();
  await settle();
  return vm;
}

/**
 * `changeContent` also updates the field's error state, so an over-long text marks the field just
 * as typing would.
 */
function fill(vm: CustomAIPageVM, name: string, describe: string, command: string): void {
  vm.sceneTextVM.changeContent(name);
  vm.funcTextVM.changeContent(describe);
  vm.instructTextVM.changeContent(command);
}

describe('the form', () => {
  // A name of 11 characters breaks the Chinese limit of 10 but fits the English 30. The limits are
  // inclusive: a description of exactly 50 and an instruction of exactly 300 pass, while 301
  // fails. White space alone counts as empty.
  it.each([
    ['zh', 'name of 11 characters', 'abcdefghijk', 'd', 'c', false],
    ['en', 'name of 11 characters', 'abcdefghijk', 'd', 'c', true],
    ['en', 'name of 31 characters', 'a'.repeat(31), 'd', 'c', false],
    ['zh', 'description of 21', 'n', 'd'.repeat(21), 'c', false],
    ['en', 'description of 50', 'n', 'd'.repeat(50), 'c', true],
    ['en', 'instruction of 301', 'n', 'd', 'c'.repeat(301), false],
    ['zh', 'instruction of 300', 'n', 'd', 'c'.repeat(300), true],
    ['en', 'blank name', '', 'd', 'c', false],
    ['en', 'white-space description', 'n', '  \n ', 'c', false],
    ['en', 'white-space instruction', 'n', 'd', '\t ', false],
  ])('%s UI, %s: formValid %s', async (lang, _case, name, describe, command, valid) => {
    language(lang as 'zh' | 'en');
    const vm = await editor(null);
    fill(vm, name, describe, command);
    expect(vm.formValid).toBe(valid);
    // Nothing has been sent or saved yet, so `canSave` has no other reason to differ from
    // `formValid`.
    expect(vm.canSave).toBe(valid);
  });

  it('has the limits and placeholders by language', async () => {
    expect([fieldLimits('zh'), fieldLimits('en')]).toEqual([
      { name: 10, describe: 20, instruct: 300 },
      { name: 30, describe: 50, instruct: 300 },
    ]);
    language('en');
    const vm = await editor(null);
    expect([vm.sceneTextVM.maxLength, vm.funcTextVM.maxLength, vm.instructTextVM.maxLength]).toEqual([30, 50, 300]);
    expect([vm.sceneTextVM.hintText, vm.funcTextVM.hintText, vm.instructTextVM.hintText]).toEqual([
      'For example: Translation assistant',
      'Enter function description',
      'Enter prompt',
    ]);
  });

  it('fills an edited scene and is complete at once; keeps "request" and "isFromNative"', async () => {
    language('en');
    const vm = await editor(edited(), { isFromNative: '1', request: 'req-7' });
    expect([vm.iconUrl, vm.sceneTextVM.contentText, vm.funcTextVM.contentText, vm.instructTextVM.contentText]).toEqual([
      'https://example.org/31.png',
      'Scene 31',
      'A custom scene',
      'Rewrite politely:',
    ]);
    expect([vm.formValid, vm.isFromNative, hostRequest.value]).toEqual([true, true, 'req-7']);
    // An edited scene brings its own icon, so opening it must not fetch the preset list.
    expect(standIn.api.requests.some((r) => r.path === '/api/ai/public/images')).toBe(false);
  });
});

describe('the "model" parameter', () => {
  // One bad or missing field discards the whole scene; it does not lead to a partly filled form.
  it.each([
    ['no JSON', '{not json'],
    ['a JSON list', '[1]'],
    ['a scene without a command', JSON.stringify({ name: 'a', describe: 'b', icon: 'c' })],
    ['a number for the name', JSON.stringify({ name: 1, describe: 'b', command: 'c', icon: 'd' })],
  ])('%s opens the editor for a new scene', (_case, model) => {
    expect(sceneFromParams({ model })).toBeNull();
  });

  it('reads a scene strictly, texts as they are', () => {
    const scene = sceneFromParams({ model: JSON.stringify({ id: 5, userId: 9, name: '<b>x</b>', describe: 'b', command: 'c', icon: 'd' }) });
    // The markup in the name comes through unchanged: reading neither strips nor escapes it.
    expect(scene?.toJson()).toEqual({ id: 5, userId: 9, name: '<b>x</b>', describe: 'b', command: 'c', icon: 'd' });
    expect(sceneFromParams({})).toBeNull();
  });
});

describe('icons', () => {
  // Ids and addresses count from 1, so list index 0 is icon 1.
  const icons = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 1, name: `i${i}`, extra: '', url: `https://example.org/icon/${i + 1}.png` }));
  const serveIcons = (n: number) => standIn.api.aiAnswers.set('GET /api/ai/public/images', { body: { code: 0, msg: 'ok', data: icons(n) } });

  // The results match the random value times the count, rounded down: 0.5 × 3 = 1.5 gives index 1,
  // which is icon 2, and 0.9999 × 3 = 2.9997 gives index 2, which is icon 3. An empty list gives
  // an empty address.
  it.each([
    [3, 0, 'https://example.org/icon/1.png'],
    [3, 0.5, 'https://example.org/icon/2.png'],
    [3, 0.9999, 'https://example.org/icon/3.png'],
    [1, 0.7, 'https://example.org/icon/1.png'],
    [0, 0.7, ''],
  ])('a new scene among %i icons with the random value %f gets %s', async (n, r, url) => {
    serveIcons(n);
    const vm = await editor(null, {}, () => r);
    expect(vm.iconUrl).toBe(url);
  });

  // A failed list must not reject `initLoadData`, since `editor` awaits it; the form opens without
  // an icon.
  it('a failed icon list leaves no icon and an empty sheet', async () => {
    standIn.api.aiAnswers.set('GET /api/ai/public/images', { status: 500, body: { code: 500, msg: 'down', data: null } });
    const vm = await editor(null);
    expect([vm.iconUrl, vm.iconList]).toEqual(['', []]);
  });

  it('the sheet stays open for the chosen icon and closes for another one', async () => {
    serveIcons(3);
    // The random value 0 selects icon 1, so `iconList[0]` below is the icon the scene already has.
    const vm = await editor(null, {}, () => 0);
    await vm.changeIcon();
    expect(stack()).toEqual(['home', 'editor', 'AiPresetIconWidget']);
    vm.chooseIcon(vm.iconList[0]);
    expect(stack()).toEqual(['home', 'editor', 'AiPresetIconWidget']);
    vm.chooseIcon(vm.iconList[2]);
    expect([stack(), vm.iconUrl]).toEqual([['home', 'editor'], 'https://example.org/icon/3.png']);
  });
});

describe('saving', () => {
  const answerSave = (key: string, body: unknown, status = 200) => standIn.api.aiAnswers.set(key, { body, status });

  it.each([
    ['create', null, 'POST /api/ai/preset_scene'],
    ['modify', edited(), 'PUT /api/ai/preset_scene/31'],
  ])('%s: code 0 toasts, then leaves once with a refresh', async (_kind, scene, request) => {
    language('en');
    const vm = await editor(scene);
    fill(vm, 'Mine', 'Does things', 'Answer briefly:');
    // Only these two functions are faked: the delay before leaving is then held back, while the
    // request and `settle` run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vm.btnClick();
    expect(toasts()).toEqual([scene ? 'Successfully modified!' : 'Created successfully!']);
    // Between the toast and the leave the editor is still on the stack, but it can no longer be
    // saved.
    expect([vm.saved, vm.canSave, stack()]).toEqual([true, false, ['home', 'editor']]);
    // A second tap during that delay must send nothing, as the single matching request counted
    // below confirms.
    await vm.btnClick();
    // Moves the faked clock to the end of the delay, when the editor pops itself.
    vi.advanceTimersByTime(SAVED_TOAST_MS);
    await settle();
    expect(stack()).toEqual(['home']);
    expect(await editorRoute.popped).toEqual({ isRefresh: true });
    expect(sceneRequests().filter((r) => r === request)).toHaveLength(1);
  });

  it('stores the created scene with its icon; the list shows it', async () => {
    language('en');
    const vm = await editor(null, {}, () => 0);
    fill(vm, 'Mine', 'Does things', 'Answer briefly:');
    await vm.btnClick();
    const created = standIn.api.scenes.list('').find((s) => s.name === 'Mine');
    expect(created).toMatchObject({ id: 900, describe: 'Does things', command: 'Answer briefly:', icon: vm.iconUrl });
    // A new scene is sent with -1 for both ids; the stored copy checked above carries the 900
    // given by the server.
    expect(standIn.api.requests.find((r) => r.method === 'POST')?.json).toEqual({
      id: -1, userId: -1, name: 'Mine', describe: 'Does things', command: 'Answer briefly:', icon: vm.iconUrl,
    });
  });

  // This refusal belongs to a field and not to the whole form, so it shows as an error on the
  // instruction and raises no toast. The error alone makes `formValid` false, although all three
  // texts are filled and within their limits.
  it.each([['create', null], ['modify', edited()]])('%s: the sensitive answer marks the instruction field and keeps the form', async (_k, scene) => {
    language('en');
    const vm = await editor(scene);
    fill(vm, 'Mine', 'Does things', 'Say something forbidden');
    await vm.btnClick();
    expect([vm.instructTextVM.isError, vm.instructTextVM.errorTip, vm.formValid, vm.saved, toasts()]).toEqual([
      true,
      'Sensitive words are detected in your text, please re-enter',
      false,
      false,
      [],
    ]);
    expect(stack()).toEqual(['home', 'editor']);
    // Editing the field clears the error, which makes the form valid again without another
    // request.
    vm.instructTextVM.changeContent('Say something kind');
    expect([vm.instructTextVM.isError, vm.formValid]).toEqual([false, true]);
  });

  // When the answer has a message, the toast shows exactly that. The 503 cases have an empty body,
  // so the test only asks for some text.
  it.each([
    ['create refused', null, 'POST /api/ai/preset_scene', 200, { code: 4100, msg: 'too many scenes', data: null }, 'too many scenes'],
    ['modify refused', edited(), 'PUT /api/ai/preset_scene/31', 200, { code: 404, msg: 'no such scene', data: null }, 'no such scene'],
    ['create, no body', null, 'POST /api/ai/preset_scene', 503, '', null],
    ['modify, no body', edited(), 'PUT /api/ai/preset_scene/31', 503, '', null],
  ])('%s: a toast of the reason; the form stays and can be sent again', async (_k, scene, key, status, body, reason) => {
    language('en');
    const vm = await editor(scene);
    fill(vm, 'Mine', 'Does things', 'Answer briefly:');
    answerSave(key, body, status);
    await vm.btnClick();
    expect(toasts()).toHaveLength(1);
    if (reason) expect(toasts()[0]).toBe(reason);
    else expect(toasts()[0]).not.toBe('');
    expect([vm.saved, vm.canSave, stack()]).toEqual([false, true, ['home', 'editor']]);
    // Without the scripted answer the server handles the request normally, so the same untouched
    // form goes through on the second try.
    standIn.api.aiAnswers.clear();
    await vm.btnClick();
    expect(vm.saved).toBe(true);
  });

  it('a double tap sends one request; an incomplete form sends none', async () => {
    language('en');
    const vm = await editor(null);
    await vm.btnClick();
    expect(sceneRequests()).toEqual([]);
    fill(vm, 'Mine', 'Does things', 'Answer briefly:');
    // Both taps start before either answer is back, so the model has to mark itself busy before
    // its first await.
    await Promise.all([vm.btnClick(), vm.btnClick()]);
    expect(sceneRequests()).toEqual(['POST /api/ai/preset_scene']);
  });
});

describe('leaving', () => {
  // The refresh travels in two ways. Inside the module it is the route's result, `{ isRefresh:
  // true }`; for a host-opened editor the route pops with no result and `refreshCustomScene`
  // follows `backToNative`, in that order.
  it.each([
    ['inside the module, without refresh', {}, false, undefined, []],
    ['inside the module, with refresh', {}, true, { isRefresh: true }, []],
    ['from the host, without refresh', { isFromNative: '1' }, false, undefined, ['backToNative']],
    ['from the host, with refresh', { isFromNative: '1' }, true, undefined, ['backToNative', 'refreshCustomScene']],
  ] as [string, Record<string, string>, boolean, unknown, string[]][])('%s', async (_k, params, isRefresh, result, methods) => {
    const vm = await editor(edited(), params);
    await vm.backToNative({ isRefresh });
    await settle();
    expect(stack()).toEqual(['home']);
    expect(await editorRoute.popped).toEqual(result);
    expect(host.calls.map((c) => c.method).filter((m) => m !== 'getNativeBaseInfo')).toEqual(methods);
    expect(host.callsOf('refreshCustomScene').map((c) => c.args)).toEqual(methods.includes('refreshCustomScene') ? [null] : []);
  });

  it('a back tap while the success toast shows leaves once, with the refresh, and pops nothing below', async () => {
    language('en');
    const vm = await editor(edited());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vm.btnClick();
    // This back tap asks for no refresh, yet the route's result carries one, because the scene has
    // already been saved.
    await vm.backToNative();
    // The model is also in `open` and is disposed again after the test, so `dispose` has to bear a
    // second call.
    vm.dispose();
    // Goes well past the delay: if the waiting leave still fired, it would pop home as well.
    vi.advanceTimersByTime(SAVED_TOAST_MS * 2);
    await settle();
    expect(stack()).toEqual(['home']);
    expect(await editorRoute.popped).toEqual({ isRefresh: true });
  });

  // With no route below there is nothing to pop back to, so the model goes to the host although
  // "isFromNative" is absent.
  it('an editor that is the first page (opened by the host without "isFromNative") returns to the host after a save', async () => {
    editorRoute = new PageRoute(() => null, { name: 'editor' });
    navigator.reset([editorRoute]);
    const vm = await editor(edited(), { isPopupWindow: '0' });
    await vm.backToNative({ isRefresh: true });
    await settle();
    expect(host.calls.map((c) => c.method).filter((m) => m !== 'getNativeBaseInfo')).toEqual(['backToNative', 'refreshCustomScene']);
  });

  // A leave may remove only the editor's own route. With another page on top it leaves the stack
  // as it is, where a plain pop would close the wrong page.
  it('a leave does not pop a page pushed over the editor', async () => {
    const vm = await editor(edited());
    void navigator.push(new PageRoute(() => null, { name: 'over' }));
    await vm.backToNative({ isRefresh: true });
    expect(stack()).toEqual(['home', 'editor', 'over']);
  });
});

describe('test run and templates', () => {
  it('Test first pushes the one-shot page with the scene; nothing is saved; an incomplete form does nothing', async () => {
    language('en');
    const pushed: Record<string, unknown>[] = [];
    // Records the parameters and opens nothing, so the test can compare exactly what the test page
    // would get.
    customAiLinks.pushTestRun = async (_c, params) => void pushed.push(params);
    const vm = await editor(null);
    // The form is still empty here, so this tap must add nothing; `pushed` ends with one entry,
    // from the second tap.
    await vm.testClick();
    fill(vm, 'Mine', 'Does things', 'Answer briefly:');
    await vm.testClick();
    expect(pushed).toEqual([{ title: 'Mine', type: 12, command: 'Answer briefly:', burialEntrance: 'VeltoAItab', burialTypeName: '自定义AI', sceneTest: '1' }]);
    expect([vm.sceneTextVM.contentText, vm.instructTextVM.contentText, sceneRequests()]).toEqual(['Mine', 'Answer briefly:', []]);
  });

  // A template's act fills both the name and the description, its prompt the instruction. An act
  // of 12 characters is over the Chinese name limit of 10 but within the 20 for the description,
  // so only the name is marked. A plain object with the same two fields is ignored: the result
  // must hold an `AiInstructModel`.
  it.each([
    ['a template', { instruct: new AiInstructModel('Translator', 'Translate it.') }, ['Translator', 'Translator', 'Translate it.'], [false, false], true],
    ['an act over the name limit', { instruct: new AiInstructModel('a'.repeat(12), 'p') }, ['a'.repeat(12), 'a'.repeat(12), 'p'], [true, false], false],
    ['nothing (back arrow)', undefined, ['', '', ''], [false, false], false],
    ['a map without a template', { instruct: { act: 'x', prompt: 'y' } }, ['', '', ''], [false, false], false],
  ])('%s from the templates page', async (_k, result, texts, errors, valid) => {
    language('zh');
    // Returns the case's result at once, as if the templates page had been opened and closed with
    // it.
    customAiLinks.pushInstructions = async () => result;
    const vm = await editor(null);
    await vm.showAIInstructions();
    expect([vm.sceneTextVM.contentText, vm.funcTextVM.contentText, vm.instructTextVM.contentText]).toEqual(texts);
    expect([vm.sceneTextVM.isError, vm.funcTextVM.isError]).toEqual(errors);
    expect(vm.formValid).toBe(valid);
  });
});
