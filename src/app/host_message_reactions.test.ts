/*
 * Sends host messages through a fake host into `shellReaction` and checks what comes out: the bus
 * events in order, the calls made back to the host, and the state of the app view-model. Fake
 * timers hold the clock, so the wait before a language or dark-mode switch is checked to the
 * millisecond. Each test starts from freshly fetched base information, a new navigator and an app
 * view-model reset to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../tests/helpers/fake_host';
import {
  BasicFlutterEvent,
  ChannelCacheUtil,
  CommonChannel,
  EventBusInstance,
  installHostMessageHandler,
  NativeToFlutterEvent,
} from '../dozarir_basic_plugin';
import { comNavigatorKey, myAppVM, NavigatorState, setMyAppVM } from '../dozeded_ovevu_dezaru_dizuda';
import { shellReaction } from './host_message_reactions';

/**
 * Flattens each event to one string, `native:` for a host message and `app:` for the module's own
 * event, so a single `toEqual` checks kind, payload and order. Events of neither class are left
 * out.
 */
function recordEvents() {
  const seen: string[] = [];
  const sub = EventBusInstance.getInstance().onAll((e) => {
    if (e instanceof NativeToFlutterEvent) seen.push(`native:${e.name}:${JSON.stringify(e.args)}`);
    else if (e instanceof BasicFlutterEvent) seen.push(`app:${e.name}:${JSON.stringify(e.args)}`);
  });
  return { seen, cancel: () => sub.cancel() };
}

let events: ReturnType<typeof recordEvents>;
let host: ReturnType<typeof fakeHost>['host'];

beforeEach(async () => {
  vi.useFakeTimers();
  host = fakeHost(phoneBaseInfo({ language: 'CN' })).host;
  // This fetch counts as the first `getNativeBaseInfo` call on the host's record.
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  setMyAppVM(null);
  // `afterRefetch` applies a change only when the navigator key has a context; this navigator
  // stands in for a page that is showing.
  comNavigatorKey.currentState = new NavigatorState();
  installHostMessageHandler(shellReaction);
  events = recordEvents();
});
afterEach(() => {
  events.cancel();
  comNavigatorKey.currentState = null;
  vi.useRealTimers();
});

/**
 * Advancing by zero runs pending promise callbacks while the clock stands still, so a 1 s delay
 * that has started remains pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('host messages', () => {
  it('"reloadPage" posts ReloadPageEvent, then the message', async () => {
    host.send({ name: 'reloadPage', args: {} });
    await flush();
    expect(events.seen).toEqual(['app:ReloadPageEvent:null', 'native:reloadPage:{}']);
  });

  it('"reloadPageWithData" hands its args to ReloadRouterEvent', async () => {
    host.send({ name: 'reloadPageWithData', args: { route: '/veltoAi/aiExplain', topic: 't' } });
    await flush();
    expect(events.seen).toEqual([
      'app:ReloadRouterEvent:{"route":"/veltoAi/aiExplain","topic":"t"}',
      'native:reloadPageWithData:{"route":"/veltoAi/aiExplain","topic":"t"}',
    ]);
  });

  it('a name nothing handles, or no name, only becomes its event', async () => {
    host.send({ name: 'insertAiDraw', args: { imgPath: '/a.png' } });
    host.send({ args: {} });
    await flush();
    expect(events.seen).toEqual(['native:insertAiDraw:{"imgPath":"/a.png"}', 'native:null:{}']);
  });

  it('"setLanguage" posts at once, refetches, and switches 1 s later', async () => {
    const vm = myAppVM();
    // The new answer must be in place before the message goes out: the reaction takes the language
    // from the refetched base information, not from the message.
    host.answer('getNativeBaseInfo', phoneBaseInfo({ language: 'EN' }));
    host.send({ name: 'setLanguage', args: {} });
    await flush();
    // `shellReaction` does not await `afterRefetch`, so the message reaches the bus before the
    // switch.
    expect(events.seen).toEqual(['native:setLanguage:{}']);
    // One call from `beforeEach` and one from the forced refetch.
    expect(host.callsOf('getNativeBaseInfo')).toHaveLength(2);
    // The delay began when the refetch was answered, during `flush`. At 999 ms the locale is still
    // `zh`; the next millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(vm.locale.languageCode).toBe('zh');
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(events.seen).toEqual(['native:setLanguage:{}', 'app:SwitchLanguage:null']);
  });

  it('"darkModeChange" refetches and sets dark mode 1 s later; without a page only the session changes', async () => {
    const vm = myAppVM();
    host.answer('getNativeBaseInfo', phoneBaseInfo({ darkMode: 1 }));
    const listener = vi.fn();
    vm.addListener(listener);
    host.send({ name: 'darkModeChange', args: {} });
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.isDarkMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    // Without a navigator there is no context when the delay ends, so `apply` is skipped:
    // `CommonChannel` holds the refetched values while the view-model keeps dark mode and `zh`.
    comNavigatorKey.currentState = null;
    host.answer('getNativeBaseInfo', phoneBaseInfo({ darkMode: 0, language: 'KO' }));
    host.send({ name: 'darkModeChange', args: {} });
    host.send({ name: 'setLanguage', args: {} });
    await vi.advanceTimersByTimeAsync(1000);
    expect(CommonChannel.darkMode).toBe(false);
    expect(CommonChannel.language).toBe('KO');
    expect(vm.isDarkMode).toBe(true);
    expect(vm.locale.languageCode).toBe('zh');
  });

  it('"reloadUserInfo" empties the cache and rebuilds the clients, which ask the host for the new user first', async () => {
    await flush(); // the start-up client rebuild
    const before = host.callsOf('getNativeBaseInfo').length;
    host.answer('getNativeBaseInfo', phoneBaseInfo({ userId: 'new-user', language: 'CN' }));
    // The spy still runs the real `clear`; the emptied cache is what makes the first rebuilt
    // client ask the host again.
    const put = vi.spyOn(ChannelCacheUtil.getInstance(), 'clear');
    host.send({ name: 'reloadUserInfo', args: {} });
    await flush();
    expect(put).toHaveBeenCalledTimes(1);
    expect(host.callsOf('getNativeBaseInfo')).toHaveLength(before + 1);
    expect(CommonChannel.userId).toBe('new-user');
    expect(events.seen).toEqual(['native:reloadUserInfo:{}']);
  });

  it('"onOrientationChanged" refetches without waiting', async () => {
    host.answer('getNativeBaseInfo', phoneBaseInfo({ deviceType: '1', screenWidth: 1024, screenHeight: 768 }));
    host.send({ name: 'onOrientationChanged', args: {} });
    await flush();
    expect(ChannelCacheUtil.getInstance().getDesignWidth()).toBe(1024);
    // The refetch is not awaited, so the message is posted first and the screen event follows.
    expect(events.seen).toEqual(['native:onOrientationChanged:{}', 'app:ReloadScreenUtilEvent:null']);
  });

  it.each([
    ['not an object', 'reloadPage'],
    ['a name that is not a text', { name: 3, args: {} }],
    ['no args', { name: 'reloadPage' }],
    ['args that are not an object', { name: 'reloadPage', args: [] }],
  ])('drops a message with %s and reports it, posting nothing', async (_label, message) => {
    host.send(message);
    await flush();
    expect(events.seen).toEqual([]);
    expect(host.callsOf('postFlutterException')).toHaveLength(1);
  });

  it('never replies to the host', async () => {
    // The reaction to `reloadPage` only fires a bus event, so a higher count here would mean a
    // reply.
    const before = host.calls.length;
    host.send({ name: 'reloadPage', args: {} });
    await flush();
    expect(host.calls.length).toBe(before);
  });
});
