/*
 * Drives the view-models of the speech page and the universal text page without rendering them.
 * Runs stream over a real socket from a local test server, while a fake host answers platform
 * calls and records them, and timeouts and intervals run on a fake clock. The setup before each
 * test replaces the host and resets the network, app, toast and script state that tests change.
 * The cases follow a page from its parameters through starting, interrupting and finishing a run
 * to leaving, where a waiting hand-back must be made exactly once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { untilOnFakeClock } from '../../../tests/helpers/fake_clock';
import { setSocketFactory } from '../../platform';
import { nodeSocketFactory } from '../../platform/web_socket_node';
import { CommonChannel, NetManager, toastStore } from '../../dozarir_basic_plugin';
import { NavigatorState, PageRoute, setMyAppVM, type QvBuildContext } from '../../dozeded_ovevu_dezaru_dizuda';
import { AiResultType, AiWebSocketType } from '../../vozozev_adidura_vereza';
import { attachAiSocket, pickAiScript } from '../../../devhost/stand_in_ai_socket';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../tests/helpers/stand_in';
import { S } from '../generated/l10n';
import { AiSpeechPageVM } from './speech/ai_speech_page_vm';
import { TAP_GUARD_MS, TapGuard } from './tap_guard';
import { AiUniversalTextPageVM } from './universal/ai_universal_text_page_vm';

const standIn = serveStandIn();
/**
 * Replaced before each test, so helpers such as leaveCalls must read this variable when they are
 * called and not keep an earlier host.
 */
let host: ReturnType<typeof fakeHost>['host'];
let sockets: ReturnType<typeof attachAiSocket>;

beforeAll(async () => {
  sockets = attachAiSocket(standIn.server);
  setSocketFactory(nodeSocketFactory);
  // The assertions compare English labels and toasts, so the English strings have to be loaded
  // before a view-model asks for one.
  await S.load({ languageCode: 'en' });
});
afterAll(() => {
  setSocketFactory(null);
  for (const client of sockets.clients) client.terminate();
  sockets.close();
});
beforeEach(async () => {
  // Just the timeout and interval functions are faked. setImmediate stays real, which lets a test
  // give real socket I/O a turn while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  host = fakeHost(phoneBaseInfo({ userToken: 'T', netType: '1' })).host;
  host.answer('getNetStatus', { netStatus: 1 });
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  NetManager.reset();
  await NetManager.getInstance().setEnv(1, { forceUpdate: true });
  // Drops the app model, whose route parameters serve as the fallback of the universal page. A
  // route set by one test would otherwise leak into the next.
  setMyAppVM(null);
  toastStore.clear();
  // The chosen script outlives a test, and the hand-back cases switch it to 'outline', so it is
  // put back here.
  pickAiScript('plain');
});
afterEach(() => {
  vi.useRealTimers();
});

const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));

/** Lets the socket I/O and the timers run until the check holds (the stand-in streams a frame per 40 ms). */
function until(check: () => boolean): Promise<void> {
  return untilOnFakeClock(check, 600);
}

function speech(params: Record<string, string>) {
  const vm = new AiSpeechPageVM();
  // Parsing the parameters starts no run. Tests that want one call initLoadData afterwards, which
  // leaves them room to change the host's answers or add listeners first.
  vm.init(params);
  return vm;
}

function universal(params: Record<string, unknown>) {
  const vm = new AiUniversalTextPageVM();
  // Must be set before init, which gets an empty object here and reads these values instead. Raw
  // parameters may hold numbers as well as strings, which the type cases rely on.
  vm.rawParams = params;
  vm.init({});
  return vm;
}

describe('the speech page parameters', () => {
  // Text that is not a whole number falls back to the default: type 1, backResult 0, parseType -1.
  // So '2.5' gives type 1, whereas '999' does parse and is kept as 999, but selects no action of
  // its own and ends up as associate.
  it.each([
    [{}, 1, AiWebSocketType.oneKeyGenerate, 0, -1],
    [{ type: '2', backResult: '1', parseType: '2' }, 2, AiWebSocketType.note, 1, 2],
    [{ type: 'abc', backResult: 'abc', parseType: 'x' }, 1, AiWebSocketType.oneKeyGenerate, 0, -1],
    [{ type: '2.5' }, 1, AiWebSocketType.oneKeyGenerate, 0, -1],
    [{ type: '999' }, 999, AiWebSocketType.associate, 0, -1],
    [{ type: '-10', parseType: '1', convert2TextSessionId: 's-1', backResult: '2' }, -10, AiWebSocketType.convert2Text, 2, 1],
  ])('%j: type %s (%s), backResult %s, parseType %s', (params, type, action, backResult, parseType) => {
    const vm = speech(params as Record<string, string>);
    expect(vm.type).toBe(type);
    expect(vm.aiGeneratedText.type).toBe(action);
    expect(vm.backResult).toBe(backResult);
    // The result model needs its own copy, because its dealCreate decides by this value whether to
    // pop with the text, send a poster or do nothing.
    expect(vm.generatedTextVM.backResult).toBe(backResult);
    expect(vm.parseType).toBe(parseType);
    expect(vm.aiGeneratedText.parseType).toBe(parseType);
    vm.dispose();
  });

  it('hands the flags and labels to the result model and the session', () => {
    const vm = speech({ isPopupWindow: '1', autoDealOutPut: '1', createTitle: 'Make poster', convert2TextSessionId: 's-9', burialEntrance: 'poster', burialTypeName: 'note' });
    expect([vm.isPopupWindow, vm.isFromNative]).toEqual([true, false]);
    expect(vm.generatedTextVM).toMatchObject({ isPopupWindow: true, autoDealOutPut: true, createTitle: 'Make poster' });
    expect(vm.aiGeneratedText).toMatchObject({ sessionId: 's-9', burialEntrance: 'poster', burialTypeName: 'note' });
    vm.dispose();
  });

  it('starts the run by itself against the stand-in socket and streams the answer to the end', async () => {
    const vm = speech({ type: '2', generatedText: 'notes please' });
    await vm.initLoadData();
    await until(() => vm.aiGeneratedText.currentEvent?.result === AiResultType.end);
    expect(vm.aiGeneratedText.currentEvent?.content).toMatch(/^# 开发宿主的回答/);
    expect(vm.aiGeneratedText.currentEvent?.prompt).toBe('notes please');
    // The answer came over the socket alone; the run put no request on the server's API.
    expect(standIn.api.requests).toHaveLength(0);
    vm.dispose();
  });

  it('with no network toasts and starts nothing', async () => {
    host.answer('getNetStatus', { netStatus: 0 });
    const vm = speech({ type: '2', generatedText: 'x' });
    await vm.initLoadData();
    // Gives a run that was started by mistake time to show itself before the checks below. A null
    // currentEvent means that not even a begin event was produced.
    await vi.advanceTimersByTimeAsync(200);
    expect(toasts()).toEqual(['Network connection failed, please check.']);
    expect(vm.aiGeneratedText.currentEvent).toBeNull();
    expect(vm.aiGeneratedText.showResult.value).toBe(false);
    vm.dispose();
  });

  it('leaves through the host in a pop-up window even without isFromNative, and releases once', async () => {
    const vm = speech({ isPopupWindow: '1' });
    vm.leaveAndRelease();
    // leaveAndRelease has already released the view-model, so this second release must neither
    // throw nor call the host again.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('backToNative')).toHaveLength(1);
    expect(vm.disposed && vm.generatedTextVM.disposed && vm.aiGeneratedText.disposed).toBe(true);
  });
});

/** A view's navigator with the page's route: alone (a view the host opened on the route) or over another page. */
function pageOn(view: 'first' | 'over'): { navigator: NavigatorState; context: QvBuildContext } {
  const navigator = new NavigatorState();
  const route = new PageRoute(() => null, { name: 'page' });
  // The page's route goes last and is therefore on top. That matters for the hand-back, since
  // dealCreate refuses to pop when the top route is not the page's own.
  navigator.reset(view === 'first' ? [route] : [new PageRoute(() => null, { name: 'below' }), route]);
  return { navigator, context: { navigator, route, appVM: null } };
}

/** The leave calls the host received, in order, with their channel. */
const leaveCalls = () => host.calls.filter((c) => ['backToNative', 'navigator.pop', 'createPosterFromAI'].includes(c.method)).map((c) => `${c.channel} ${c.method}`);

describe('leaving a generated-text page', () => {
  // A lone route stays on the stack, and the host is asked to close the view. Over another page
  // the route is popped locally, with no host call unless the speech page is a pop-up window,
  // which does both. The universal page ignores isPopupWindow and uses backToNative for
  // isFromNative.
  it.each<{ page: 'speech' | 'universal'; params: Record<string, string>; view: 'first' | 'over'; calls: string[]; left: string[] }>([
    { page: 'speech', params: {}, view: 'first', calls: ['dozarir_platform navigator.pop'], left: ['page'] },
    { page: 'speech', params: {}, view: 'over', calls: [], left: ['below'] },
    { page: 'speech', params: { isFromNative: '1' }, view: 'first', calls: ['dozarir_flutter backToNative'], left: ['page'] },
    { page: 'speech', params: { isPopupWindow: '1' }, view: 'first', calls: ['dozarir_flutter backToNative'], left: ['page'] },
    { page: 'speech', params: { isPopupWindow: '1' }, view: 'over', calls: ['dozarir_flutter backToNative'], left: ['below'] },
    { page: 'universal', params: {}, view: 'first', calls: ['dozarir_platform navigator.pop'], left: ['page'] },
    { page: 'universal', params: { isPopupWindow: '1' }, view: 'first', calls: ['dozarir_platform navigator.pop'], left: ['page'] },
    { page: 'universal', params: {}, view: 'over', calls: [], left: ['below'] },
    { page: 'universal', params: { isFromNative: '1' }, view: 'first', calls: ['dozarir_flutter backToNative'], left: ['page'] },
  ])('$page $params as the $view route: $calls', async ({ page, params, view, calls, left }) => {
    const { navigator, context } = pageOn(view);
    if (page === 'speech') {
      const vm = new AiSpeechPageVM();
      vm.context = context;
      vm.init(params);
      vm.leaveAndRelease();
    } else {
      const vm = universal(params);
      vm.context = context;
      await vm.leave();
      vm.dispose();
    }
    // Advancing by 0 ms lets pending promises and timers already due finish, so that the host
    // calls are recorded before they are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(leaveCalls()).toEqual(calls);
    expect(navigator.stack.map((r) => r.name)).toEqual(left);
  });

  it.each<{ name: string; params: Record<string, string>; view: 'first' | 'over'; calls: string[]; left: string[] }>([
    {
      name: 'the file import, in a view of its own',
      params: { backResult: '2', autoDealOutPut: '1' },
      view: 'first',
      calls: ['dozarir_flutter createPosterFromAI', 'dozarir_platform navigator.pop'],
      left: ['page'],
    },
    {
      name: 'the file import on a tablet (a pop-up window)',
      params: { backResult: '2', autoDealOutPut: '1', isPopupWindow: '1' },
      view: 'first',
      calls: ['dozarir_flutter createPosterFromAI', 'dozarir_flutter backToNative'],
      left: ['page'],
    },
    { name: 'a text for the opening route', params: { backResult: '1', autoDealOutPut: '1' }, view: 'over', calls: [], left: ['below'] },
    // Nothing below to take the text: the page still leaves, and the host closes its view.
    { name: 'a text for an opening route the view does not have', params: { backResult: '1', autoDealOutPut: '1' }, view: 'first', calls: ['dozarir_platform navigator.pop'], left: ['page'] },
  ])('a hand-back waiting for its 2 s is made at once when the user leaves: $name', async ({ params, view, calls, left }) => {
    host.answer('createPosterFromAI', null);
    pickAiScript('outline');
    const { navigator, context } = pageOn(view);
    const vm = new AiSpeechPageVM();
    vm.context = context;
    // The case's parameters are spread last, so they win over the common ones.
    vm.init({ type: '-10', parseType: '1', convert2TextSessionId: 's-1', createTitle: 'Make poster', ...params });
    // The page's own reaction to each event of the run.
    vm.aiGeneratedText.workInfoNotifier.addListener(() => {
      // The order matters: changeContent puts the new text into the edit controller, and
      // dealOutPut may then arm the timer whose hand-back reads that controller. Events arriving
      // after the release are dropped, because the model's notifiers are disposed by then.
      const event = vm.aiGeneratedText.workInfoNotifier.generatedTextEvent;
      if (!event || vm.disposed) return;
      vm.generatedTextVM.changeContent(event);
      vm.generatedTextVM.dealOutPut(event);
    });
    await vm.initLoadData();
    await until(() => vm.aiGeneratedText.currentEvent?.result === AiResultType.end);
    // Stops at 1000 ms of the 2000 ms wait: the timer is armed but has not fired, so no leave call
    // may exist yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(leaveCalls()).toEqual([]);
    vm.leaveAndRelease();
    await vi.advanceTimersByTimeAsync(0);
    expect(leaveCalls()).toEqual(calls);
    const poster = host.callsOf('createPosterFromAI')[0]?.args as { title: string; content: string } | undefined;
    // The title sent to the host is the text of the outline's first node. The children array shows
    // that the script's answer was nested and did not arrive as a single line.
    if (params.backResult === '2') expect(JSON.parse(poster!.content)).toMatchObject({ text: poster!.title, children: expect.any(Array) });
    expect(navigator.stack.map((r) => r.name)).toEqual(left);
    // The opening route receives the text through the popped promise. Nobody edited it, so it
    // equals the streamed content in full.
    if (params.backResult === '1' && view === 'over') await expect(context.route!.popped).resolves.toBe(vm.aiGeneratedText.currentEvent?.content);
    // Nothing more when the 2 s have passed.
    await vi.advanceTimersByTimeAsync(3000);
    // The original due time has passed by now. A second hand-back would add a call to this list.
    expect(leaveCalls()).toEqual(calls);
  });
});

describe('the 300 ms guards', () => {
  it('accept a tap, ignore the next within 300 ms, and keep one timestamp per page class', () => {
    const guard = new TapGuard();
    // With a guard of 300 ms the taps come at 1000, 1299, 1300 and 1310. The one at 1300 is
    // accepted because it counts from 1000: the refused tap at 1299 does not restart the wait, and
    // exactly 300 ms is enough.
    expect([guard.accept(1000), guard.accept(1000 + TAP_GUARD_MS - 1), guard.accept(1000 + TAP_GUARD_MS), guard.accept(1000 + TAP_GUARD_MS + 10)]).toEqual([true, false, true, false]);
    // These guards are static and keep their timestamp between tests, so both are cleared before
    // fixed times are used.
    AiSpeechPageVM.backGuard.reset();
    AiUniversalTextPageVM.tapGuard.reset();
    expect(AiSpeechPageVM.backGuard.accept(5000)).toBe(true);
    expect(AiUniversalTextPageVM.tapGuard.accept(5000)).toBe(true);
    expect(AiSpeechPageVM.backGuard.accept(5100)).toBe(false);
    expect(AiUniversalTextPageVM.tapGuard.accept(5100)).toBe(false);
  });
});

describe('the universal text page', () => {
  // A number and its string form select the same action. The limit follows the action: 800
  // characters for summary, 200 for the others here. Values that are not whole numbers fall back
  // to oneKeyGenerate.
  it.each([
    [{ type: 12 }, AiWebSocketType.command, 200],
    [{ type: '12' }, AiWebSocketType.command, 200],
    [{ type: '101' }, AiWebSocketType.summary, 800],
    [{ type: 101 }, AiWebSocketType.summary, 800],
    [{}, AiWebSocketType.oneKeyGenerate, 200],
    [{ type: 'x' }, AiWebSocketType.oneKeyGenerate, 200],
    [{ type: 1.5 }, AiWebSocketType.oneKeyGenerate, 200],
  ])('%j selects %s and allows %s characters', (params, action, max) => {
    const vm = universal(params);
    expect(vm._aiGeneratedText.type).toBe(action);
    expect(vm._inputVM.maxLength).toBe(max);
    vm.dispose();
  });

  it('reads the flags, takes the model callbacks only with needAiModels, and falls back to the app route parameters', async () => {
    const vm = universal({ needAiModels: '1', canCopyOutput: '1', sceneTest: '1', command: 'Be brief', createTitle: 'Insert', backResult: '2', isFromNative: '1' });
    expect(vm).toMatchObject({ canCopyOutput: true, sceneTest: true, command: 'Be brief', createTitle: 'Insert', backResult: 2, isFromNative: true, needAiModels: true });
    expect(vm._inputVM.modelClickCallBack).not.toBeNull();
    expect(vm._inputVM.modelLoadedCallBack).not.toBeNull();
    const plain = universal({ type: '3' });
    expect(plain._inputVM.modelClickCallBack).toBeNull();
    await plain.initLoadData();
    expect(plain._inputVM.hintText).toBe('Type here');
    const { myAppVM } = await import('../../dozeded_ovevu_dezaru_dizuda');
    myAppVM().setRoute('/veltoAi/aiUniversal', { type: '101', title: 'Summary' });
    // The raw parameters are empty, so the values come from the route set just before, and the
    // string '101' still ends up as the number 101.
    const fromRoute = universal({});
    expect([fromRoute.type, fromRoute.title]).toEqual([101, 'Summary']);
    for (const v of [vm, plain, fromRoute]) v.dispose();
  });

  it('refuses an empty or over-long input with its toast and the field error, and a host page without network', async () => {
    const vm = universal({ type: '3' });
    vm.startGenerated();
    expect(toasts()).toEqual(['Please enter text']);
    expect(vm._inputVM.isError).toBe(true);
    // 201 characters is one more than the 200 that the table above gives type 12. The next toast
    // list holds one entry, so the new toast has replaced the earlier one.
    vm._inputVM.changeContent('x'.repeat(201));
    vm.startGenerated();
    expect(toasts()).toEqual(['please check']);
    host.answer('getNetStatus', { netStatus: 0 });
    const native = universal({ type: '3', isFromNative: '1', generatedText: 'hello' });
    // A page opened by the host checks the network asynchronously. Without this wait the start
    // could run before the result is known.
    await native._aiGeneratedText.netChecked;
    native.startGenerated();
    expect(toasts()).toEqual(['Network connection failed, please check.']);
    expect(native._aiGeneratedText.showResult.value).toBe(false);
    for (const v of [vm, native]) v.dispose();
  });

  it('labels the button for each state', async () => {
    const vm = universal({ type: '3', generatedText: 'hello' });
    const test = universal({ type: 12, sceneTest: '1', generatedText: 'hello' });
    expect([vm.buttonLabel, test.buttonLabel]).toEqual(['Start generating', 'Start testing']);
    vm.startGenerated();
    test.startGenerated();
    // Nothing is awaited between the start and these checks, so the input must lock and the labels
    // must change within the call itself.
    expect(vm._inputVM.enable).toBe(false);
    expect([vm.buttonLabel, test.buttonLabel]).toEqual(['Interrupt generation', 'Interrupt testing']);
    await until(() => vm._aiGeneratedText.currentEvent?.result === AiResultType.end && test._aiGeneratedText.currentEvent?.result === AiResultType.end);
    // After a finished run the normal page offers to regenerate, while the test scene returns to
    // its first label.
    expect([vm.buttonLabel, test.buttonLabel]).toEqual(['Regenerate', 'Start testing']);
    expect(vm._inputVM.enable).toBe(true);
    for (const v of [vm, test]) v.dispose();
  });

  it('a tap during the start closes the connection and ends the run with exit; no socket opens afterwards', async () => {
    const vm = universal({ type: '3', generatedText: 'hello' });
    vm.startGenerated();
    expect(vm._aiGeneratedText.currentEvent?.result).toBe(AiResultType.begin);
    // While a run is active the same method interrupts it. No text has arrived yet, so the run
    // ends at once with exit and the result area is hidden again.
    vm.startGenerated();
    expect(vm._aiGeneratedText.currentEvent?.result).toBe(AiResultType.exit);
    expect(vm._aiGeneratedText.showResult.value).toBe(false);
    expect(vm._aiGeneratedText.isGenerating.value).toBe(false);
    expect(vm.buttonLabel).toBe('Regenerate');
    await vi.advanceTimersByTimeAsync(500);
    // Runs on the real event loop, because setImmediate is not faked. Together with the 500 ms
    // above it gives a late connection the chance to appear, and channel must still be null.
    await new Promise((r) => setImmediate(r));
    expect(vm._aiGeneratedText.channel).toBeNull();
    expect(vm._aiGeneratedText.currentEvent?.result).toBe(AiResultType.exit);
    vm.dispose();
  });

  it('a tap while text streams asks the server to stop and the answer stays until it ends the run', async () => {
    const vm = universal({ type: '3', generatedText: 'hello' });
    vm.startGenerated();
    await until(() => vm._aiGeneratedText.currentEvent?.result === AiResultType.normal);
    // Text is already streaming, so this tap does not cut the run off locally as in the test
    // before: the final event is end, not exit, and the received text stays visible.
    vm.startGenerated();
    await until(() => vm._aiGeneratedText.currentEvent?.result === AiResultType.end);
    expect(vm._aiGeneratedText.showResult.value).toBe(true);
    expect(vm._aiGeneratedText.currentEvent?.content).not.toBe('');
    vm.dispose();
  });

  it.each([
    ['', 0],
    ['write about spring', 1],
  ])('autoCreate with the text "%s" starts %s run(s)', async (generatedText, runs) => {
    const vm = universal({ type: '11', autoCreate: '1', generatedText, isFromNative: '1' });
    // The spy has to be in place before initLoadData, which is what triggers the automatic start.
    // It still calls the real connect.
    const starts = vi.spyOn(vm._aiGeneratedText, 'connect');
    await vm.initLoadData();
    // The automatic start is deferred, so timers, the network check and the remaining promises are
    // all run out before counting. For the empty text this shows that no start was merely late.
    await vi.advanceTimersByTimeAsync(100);
    await vm._aiGeneratedText.netChecked;
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toHaveBeenCalledTimes(runs);
    if (runs) expect(starts).toHaveBeenCalledWith(generatedText, '', null);
    vm.dispose();
  });

  it('paused during a run that ends in the background, shows the final event again on resume, once', async () => {
    const vm = universal({ type: '3', generatedText: 'hello' });
    vm.startGenerated();
    vm.onPause();
    await until(() => vm._aiGeneratedText.currentEvent?.result === AiResultType.end);
    const seen: (string | undefined)[] = [];
    // Added after the run has ended, so the list records just what resuming shows again and none
    // of the events from the run.
    vm._aiGeneratedText.workInfoNotifier.addListener(() => seen.push(vm._aiGeneratedText.workInfoNotifier.generatedTextEvent?.result.name));
    vm.onResume();
    // The first resume uses up the replay. This one, and the later pause and resume with no run in
    // between, must add nothing.
    vm.onResume();
    expect(seen).toEqual(['end']);
    vm.onPause();
    vm.onResume();
    expect(seen).toEqual(['end']);
    vm.dispose();
  });
});
