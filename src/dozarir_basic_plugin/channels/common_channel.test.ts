/*
 * Checks CommonChannel and its neighbours against a fake host: design sizes, the base information
 * and its way into the static fields and ChannelCacheUtil, masking in the log, the host method
 * wrappers, leaving the view, and router deep links. Much of the state is static and outlives a
 * single call, so most base-information tests pass forceUpdate to make sure the host is asked. The
 * tests on leaving use a host that holds its answers back, so that several requests can overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { LogCallback } from '../../dozarir_log_pkg';
import { configureSettings, HostFailure, HostNotImplemented, PLATFORM_CHANNEL } from '../../platform';
import { EventBusInstance, ReloadScreenUtilEvent } from '../utils/qv_event_bus_utils';
import { ChannelCacheUtil } from './channel_cache_util';
import { CommonChannel, designSizeFor } from './common_channel';
import { routerDeepLink } from './deep_link';
import { SystemNavigator } from './system_navigator';
import { Logger } from '../log/logger';

// Puts back the console and cache methods the tests spy on.
afterEach(() => vi.restoreAllMocks());

describe('design size', () => {
  // Device '0' gets 375 x 812 whatever its screen. For device '1' the width stops at 1194 and the
  // height follows the screen's proportions: 2048 x 1536 gives 1194 x 0.75 = 895.5, rounded to
  // 896. A screen of 1193 x 834 is below the limit and keeps its size.
  it.each([
    ['0', 2048, 1536, 375, 812],
    ['0', 1024, 768, 375, 812],
    ['1', 2048, 1536, 1194, 896],
    ['1', 1024, 768, 1024, 768],
    ['1', 1193, 834, 1193, 834],
    ['1', 1194, 834, 1194, 834],
    ['1', 1000, 1333, 1000, 1333],
    ['1', 1000, 1333.5, 1000, 1334], // halves away from zero
    ['1', 0, 768, 1194, 896], // no usable width: a 4:3 screen
    ['1', 0, 0, 1194, 896],
  ])('device %s, screen %d x %d -> %d x %d', (device, w, h, dw, dh) => {
    const size = designSizeFor(device, w, h);
    expect(size).toEqual({ width: dw, height: dh });
    // Dividing by the zero widths above would give Infinity or NaN, which must not reach the
    // layout.
    expect(Number.isFinite(size.height)).toBe(true);
  });
});

describe('CommonChannel.getNativeBaseInfo', () => {
  it('fills the session values and the cache in the stated order', async () => {
    fakeHost(phoneBaseInfo({ deviceType: '1', screenWidth: 2048, screenHeight: 1536 }));
    // getInstance hands out one shared object, so a spy on it also sees the writes made inside
    // CommonChannel.
    const put = vi.spyOn(ChannelCacheUtil.getInstance(), 'putCache');
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    // Compares names and order together, so a new, missing or moved key fails the test. The
    // spelling of the keys is part of the contract, since the cache getters look them up by the
    // same text.
    expect(put.mock.calls.map((c) => c[0])).toEqual([
      'isOverseas_key',
      'netType_key',
      'userId_key',
      'userToken_key',
      'pid_key',
      'tid_key',
      'statusBarHeight_key',
      'tabBarHeight_key',
      'language_key',
      'userInfo_key',
      'netHeders_key',
      'deviceType_key',
      'designWidth_key',
      'designHeight_key',
      'android_system_version',
    ]);
    const cache = ChannelCacheUtil.getInstance();
    // The width and height are the derived design size of the 2048 x 1536 screen, not the size the
    // host sent.
    expect([cache.getDesignWidth(), cache.getDesignHeight(), cache.isHD(), cache.getAndroidSdkInt()]).toEqual([1194, 896, true, 33]);
    expect(CommonChannel.language).toBe('EN');
    expect(CommonChannel.userInfoModel.refreshToken).toBe('secret-refresh');
    expect(CommonChannel.netHeaders).toEqual({ Authorization: 'Bearer secret-header', 'X-App': 'a' });
    // The cache holds the very same object as the static field, so a change made to one is seen
    // through the other.
    expect(cache.get('netHeders_key')).toBe(CommonChannel.netHeaders);
  });

  it('gives absent keys their defaults', async () => {
    // An empty map is an answer, unlike null: the fields are set to their defaults and the cache
    // is filled.
    fakeHost({});
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    const C = CommonChannel;
    expect([C.netType, C.language, C.deviceType, C.isOverseas, C.aiEnable, C.darkMode, C.statusBarHeight, C.androidSdkInt]).toEqual([
      '0',
      'CN',
      '0',
      false,
      true,
      true,
      0,
      0,
    ]);
    const cache = ChannelCacheUtil.getInstance();
    // The cache keeps the flag as text, while the static field is a boolean.
    expect(cache.get('isOverseas_key')).toBe('0');
    expect([cache.getDesignWidth(), cache.getDesignHeight()]).toEqual([375, 812]);
    expect(C.userInfoModel.toJson().token).toBeNull();
  });

  // Only the text '1' means true. A number is not accepted and is cached as '0'; the text 'true'
  // is cached as it came but still reads as false.
  it.each([
    [{ isOverseas: '1' }, true],
    [{ isOverseas: 1 }, false],
    [{ isOverseas: 'true' }, false],
  ])('reads isOverseas %j as text', async (over, expected) => {
    fakeHost(phoneBaseInfo(over));
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    expect(CommonChannel.isOverseas).toBe(expected);
    expect(ChannelCacheUtil.getInstance().get('isOverseas_key')).toBe(typeof over.isOverseas === 'string' ? over.isOverseas : '0');
  });

  it('accepts a whole number where a double is expected', async () => {
    fakeHost(phoneBaseInfo({ statusBarHeight: 20 }));
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    expect(ChannelCacheUtil.getInstance().getStatusBarHeight()).toBe(20);
    expect(CommonChannel.androidSdkInt).toBe(33);
  });

  // The host sends deviceType as a number where a text is expected. Language and screen width are
  // read before it and keep their new values, while deviceType and the SDK number stay at their
  // defaults. The cache is written after the reading, so it gets nothing, and the call still
  // resolves.
  it('stops at a value of the wrong type: earlier values are new, later ones and the cache untouched', async () => {
    fakeHost(phoneBaseInfo({ deviceType: 1 }));
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    expect(CommonChannel.language).toBe('EN');
    expect(CommonChannel.screenWidth).toBe(390);
    expect(CommonChannel.deviceType).toBe('0');
    expect(CommonChannel.androidSdkInt).toBe(0);
    expect(ChannelCacheUtil.getInstance().getNetType()).toBeNull();
  });

  // The second call finds the values in the cache and does not go to the host. Clearing the cache
  // or passing forceUpdate leads to a new request, which makes three in all.
  it('asks the host once until the cache is cleared', async () => {
    const { host } = fakeHost();
    await CommonChannel.getNativeBaseInfo();
    await CommonChannel.getNativeBaseInfo();
    expect(host.callsOf('getNativeBaseInfo')).toHaveLength(1);
    ChannelCacheUtil.getInstance().clear();
    await CommonChannel.getNativeBaseInfo();
    expect(host.callsOf('getNativeBaseInfo')).toHaveLength(2);
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    expect(host.callsOf('getNativeBaseInfo')).toHaveLength(3);
  });

  // Start-up awaits this call, so a rejection here would keep the root view from showing.
  it('never fails: a host failure or a null answer leaves everything as it was', async () => {
    const { host } = fakeHost(null);
    await expect(CommonChannel.getNativeBaseInfo({ forceUpdate: true })).resolves.toBeUndefined();
    expect(ChannelCacheUtil.getInstance().getNetType()).toBeNull();
    host.fail('getNativeBaseInfo');
    await expect(CommonChannel.getNativeBaseInfo({ forceUpdate: true })).resolves.toBeUndefined();
  });

  it('posts ReloadScreenUtilEvent only when the design width changes', async () => {
    const { host } = fakeHost(phoneBaseInfo());
    const events: unknown[] = [];
    const sub = EventBusInstance.getInstance().on(ReloadScreenUtilEvent, (e) => events.push(e));
    // A phone has the design width 375, which is also the value used before any answer, so nothing
    // has changed and no event is posted.
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    expect(events).toHaveLength(0);
    // The same host now answers as a tablet of 1024 x 768. The width goes from 375 to 1024, which
    // posts the one event.
    host.answer('getNativeBaseInfo', phoneBaseInfo({ deviceType: '1', screenWidth: 1024, screenHeight: 768 }));
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    expect(events).toHaveLength(1);
    // The event bus is shared, so a listener left on it would go on collecting events from later
    // tests.
    sub.cancel();
  });
});

describe('logging after the base information', () => {
  // Environment '0' is the one that writes to the console; the prefix checked below goes in front
  // of each of its lines.
  it.each([
    ['0', true],
    ['1', false],
    ['2', false],
  ])('environment %s turns the console output %s', async (netType, on) => {
    fakeHost(phoneBaseInfo({ netType }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    const written = debug.mock.calls.map((c) => String(c[0]));
    if (on) {
      expect(written.length).toBeGreaterThan(0);
      expect(written.every((l) => l.startsWith('线上环境:[Solvarrith:dozarir_basic_plugin]'))).toBe(true);
    } else {
      expect(written).toEqual([]);
    }
  });

  it('logs the host answer with every token and header masked', async () => {
    fakeHost(phoneBaseInfo());
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    const all = debug.mock.calls.map((c) => String(c[0])).join('\n');
    expect(all).toContain('getNativeBaseInfo');
    // An ordinary field must stay readable, which shows that the answer was masked field by field
    // and not dropped as a whole.
    expect(all).toContain('"userId":"u1"');
    // The fake host's tokens and headers contain the word "secret", so one pattern covers them.
    expect(all).not.toMatch(/secret/);
  });

  it('masks the session values themselves in free text, plain or URI-component-encoded, whatever the key', async () => {
    // The values hold characters such as a slash, a plus, an equals sign and a quote, so their
    // encoded forms differ from the plain ones: tok/en+1 becomes tok%2Fen%2B1.
    const { lines, captureLogs } = fakeHost(
      phoneBaseInfo({
        userToken: 'tok/en+1',
        userInfo: { user_id: 'u1', token: 'tok/en+1', refresh_token: "re'fresh=2" },
        netHeaders: { Authorization: 'Bearer head=er3' },
      }),
    );
    configureSettings({ photoApi: { apiKey: 'photo-key-4' } });
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    // Capturing starts after the base information has been logged, since the masks in those lines
    // would spoil the count below.
    captureLogs();
    const values = ['tok/en+1', "re'fresh=2", 'head=er3', 'photo-key-4'];
    // Each value appears plain, URI-encoded and inside JSON that is itself a string in JSON. The
    // key "note" gives no hint, so the value must be recognised by itself.
    for (const v of values) Logger.log(`free ${v} | ${encodeURIComponent(v)} | {"note":${JSON.stringify(JSON.stringify({ v }))}}`);
    // The photo key lives in the global settings and would otherwise stay there for the following
    // tests.
    configureSettings(undefined);
    const all = lines.join('\n');
    for (const v of values) {
      expect(all).not.toContain(v);
      expect(all).not.toContain(encodeURIComponent(v));
    }
    // Four values in three forms each make 12 masks, so none was missed and no neighbouring text
    // was masked in addition.
    expect(all.match(/\*\*\*/g)?.length).toBe(12);
  });

  it('writes the production prefix through LogCallback', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    LogCallback.logE('x');
    LogCallback.logD('y');
    // logD puts a comma after its text, logE does not.
    expect(debug.mock.calls).toEqual([['线上环境:x'], ['线上环境:y,']]);
  });
});

describe('host method wrappers', () => {
  it('send their argument maps', async () => {
    const { host } = fakeHost();
    host.answer('refreshToken', 'ok').answer('flutter2flutter', { reply: 1 });
    await CommonChannel.newBurialPoint('ev', 'k', 'v');
    await CommonChannel.share('d', null, 't', 'https://x');
    await CommonChannel.showNativeLoading();
    expect(await CommonChannel.refreshToken('R', 'T')).toBe('ok');
    expect(await CommonChannel.flutter2flutter('n', { a: 1 })).toEqual({ reply: 1 });
    // Fixes how positional arguments map to names. share takes description, image path, title and
    // address in that order, and refreshToken takes the refresh token first, so swapped arguments
    // would show here. Values left out are still sent, as null or as an empty text.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['flutterNewBurialPoint', { eventID: 'ev', propKey: 'k', propValue: 'v', extras: null }],
      ['share', { url: 'https://x', title: 't', desc: 'd', imagePath: null }],
      ['showNativeLoading', { text: '' }],
      ['refreshToken', { token: 'T', refresh_token: 'R' }],
      ['flutter2flutter', { name: 'n', args: { a: 1 } }],
    ]);
  });

  // An error answered by the host becomes null. A method the host does not implement is another
  // kind of failure and reaches the caller as a rejection.
  it('swallow a host failure but pass other failures on', async () => {
    const { host } = fakeHost();
    host.fail('signOut').fail('refreshToken');
    await expect(CommonChannel.signOut()).resolves.toBeNull();
    await expect(CommonChannel.refreshToken('r', 't')).resolves.toBeNull();
    await expect(CommonChannel.flutter2flutter('n', {})).rejects.toThrow(/No implementation/);
  });

  it('backToNative pops only after the host answered and only when the navigator can pop', async () => {
    const { host } = fakeHost();
    const ctx = (canPop: boolean) => ({ canPop: () => canPop, pop: vi.fn() });
    const a = ctx(true);
    const b = ctx(false);
    await CommonChannel.backToNative({ context: a });
    await CommonChannel.backToNative({ context: b });
    expect(a.pop).toHaveBeenCalledTimes(1);
    expect(b.pop).not.toHaveBeenCalled();
    // A host failure is swallowed by the wrapper, yet it must not count as an answer: the page
    // stays.
    host.answer('backToNative', () => {
      throw new HostFailure('E', 'no');
    });
    const c = ctx(true);
    await CommonChannel.backToNative({ context: c });
    expect(c.pop).not.toHaveBeenCalled();
  });
});

describe('asking the host to close the view', () => {
  /** A host that holds its answers to "backToNative" and "navigator.pop" until `answer` or `fail` lets the first go. */
  function holdingHost() {
    const { host } = fakeHost();
    const held: { resolve(v: unknown): void; reject(e: Error): void }[] = [];
    // Each request waits in a queue, and the oldest is settled first. Calling answer or fail with
    // nothing held throws.
    const hold = () => new Promise((resolve, reject) => held.push({ resolve, reject }));
    // The two requests travel on different channels, so both have to be held for the tests that
    // mix them.
    host.answer('backToNative', hold).answer('navigator.pop', hold, PLATFORM_CHANNEL);
    const leaves = () => host.calls.filter((c) => c.method === 'backToNative' || c.method === 'navigator.pop').map((c) => c.method);
    return { host, leaves, answer: () => held.shift()!.resolve(null), fail: (e: Error) => held.shift()!.reject(e) };
  }
  const page = () => ({ canPop: () => true, pop: vi.fn() });
  // Gives a request that was started without await the time to reach the host.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Both ways of leaving share one guard, so the table starts with each of them and then mixes
  // both while the first is on its way.
  it.each([
    ['"backToNative"', () => CommonChannel.backToNative({ context: page() }), 'backToNative'],
    ['"navigator.pop"', () => SystemNavigator.pop(), 'navigator.pop'],
  ])('%s: two taps and the back key while the host holds its answer ask once; after the answer the next asks again', async (_, leave, method) => {
    const host = holdingHost();
    const first = leave();
    const later = [leave(), leave(), SystemNavigator.pop(), CommonChannel.backToNative({ context: page() })];
    // The later leaves end at once, without a call.
    await Promise.all(later);
    expect(host.leaves()).toEqual([method]);
    host.answer();
    await first;
    void leave();
    await settle();
    expect(host.leaves()).toEqual([method, method]);
    // Releases the last request so that it does not stay open beyond this test.
    host.answer();
  });

  // The page that pops belongs to the call that made the request. If the ignored call popped as
  // well, one leave would remove two pages.
  it('the page of the leave that asked pops once the host answered; a leave that found it on its way pops nothing', async () => {
    const host = holdingHost();
    const [asked, later] = [page(), page()];
    const first = CommonChannel.backToNative({ context: asked });
    await CommonChannel.backToNative({ context: later });
    expect(asked.pop).not.toHaveBeenCalled();
    host.answer();
    await first;
    expect([asked.pop.mock.calls.length, later.pop.mock.calls.length]).toEqual([1, 0]);
  });

  // The guard must also be released on an error; otherwise one failed request would block leaving
  // for good.
  it.each([
    ['a host failure', new HostFailure('E', 'no')],
    ['a host without the method', new HostNotImplemented('backToNative')],
  ])('after %s the next leave asks again', async (_, error) => {
    const host = holdingHost();
    const context = page();
    const first = CommonChannel.backToNative({ context });
    // Ignored, since the first request is still held; it appears neither in the list of leaves nor
    // as a pop.
    void CommonChannel.backToNative({ context });
    await settle();
    host.fail(error);
    // A host failure resolves here, while a missing method rejects, so the catch lets one test
    // body serve both cases.
    await first.catch(() => undefined);
    expect(context.pop).not.toHaveBeenCalled();
    // Leaves by the other way on purpose, to show that the failure freed the guard for both.
    void SystemNavigator.pop();
    await settle();
    expect(host.leaves()).toEqual(['backToNative', 'navigator.pop']);
    host.answer();
  });

  it('a request the old bridge never answered does not hold back a new one', async () => {
    holdingHost();
    void SystemNavigator.pop();
    // A new host takes over while the first request is still open. The guard must not carry over
    // from the old bridge, or the view could not be closed any more.
    const next = holdingHost();
    void SystemNavigator.pop();
    await settle();
    expect(next.leaves()).toEqual(['navigator.pop']);
    next.answer();
  });
});

describe('router deep link', () => {
  // The route already holds encoded values, and its percent signs are encoded again: a space in
  // the topic is %20 in the route and %2520 in the link. Decoding the router parameter once
  // therefore gives back the route unchanged.
  it('encodes the route once more as a query component', () => {
    configureSettings({ routerAuthority: 'app.example' });
    const route = `/veltoAi/aiChat?topic=${encodeURIComponent('a b&c')}&isPopupWindow=1`;
    expect(routerDeepLink(route)).toBe('myapp://app.example/flutter?router=%2FveltoAi%2FaiChat%3Ftopic%3Da%2520b%2526c%26isPopupWindow%3D1');
    // A bare space becomes a plus, as in form encoding, and a character beyond ASCII becomes its
    // UTF-8 bytes.
    expect(routerDeepLink('/x y/中')).toBe('myapp://app.example/flutter?router=%2Fx+y%2F%E4%B8%AD');
    configureSettings(undefined);
  });
});
