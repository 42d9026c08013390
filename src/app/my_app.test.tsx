/*
 * Tests how a route name becomes a page, and how the root view responds to events, route changes
 * and host messages. The route generator is called directly for parsing and lookup, while `MyApp`
 * is rendered whole for design size, navigation and the back key. The platform kind is shared
 * state: it must be set before `MyApp` renders, because the first page is chosen at creation, and
 * `afterEach` puts it back to desktop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { fakeHost } from '../../tests/helpers/fake_host';
import { setPlatformKind } from '../platform';
import { ChannelCacheUtil, EventBusInstance, fireEvent, ReloadScreenUtilCompletedEvent, ReloadScreenUtilEvent } from '../dozarir_basic_plugin';
import { comNavigatorKey, myAppVM } from '../dozeded_ovevu_dezaru_dizuda';
import { MyApp, homeFor } from './my_app';
import { createRouteGenerator, desktopFirstPages, parseRouteName, routes } from './route_table';

/**
 * Counting these events counts root builds, since each committed build of `MyApp` schedules one.
 */
function completedEvents() {
  const seen: unknown[] = [];
  const sub = EventBusInstance.getInstance().on(ReloadScreenUtilCompletedEvent, (e) => seen.push(e));
  return { seen, cancel: () => sub.cancel() };
}

beforeEach(() => {
  vi.useFakeTimers();
  fakeHost();
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformKind('desktop');
});

describe('route table', () => {
  // The lookup takes the exact path once the query is cut off: letter case and a trailing slash
  // matter, `?x=1` does not.
  it.each([
    ['/testHome', true],
    ['/testhome', false],
    ['/testHome/', false],
    ['/nowhere', false],
    ['/testHome?x=1', true],
  ])('%s yields a route: %s', (name, found) => {
    const vm = myAppVM();
    const generate = createRouteGenerator({ vm, recordedDesignSize: () => ({ width: 375, height: 812 }), rebuildRoot: () => {} });
    expect(generate(name) !== null).toBe(found);
    // The generator records the path before it looks it up, so the view-model changes even when no
    // route is found.
    expect(vm.route).toBe(name.split('?')[0]);
  });

  it('decodes query values by the URI rules, without notifying', () => {
    // `%20` and `+` both decode to a space. The fragment is cut off before the query is split, so
    // `flag` is `1` and not `1#frag`.
    expect(parseRouteName('/veltoAi/aiChat?topic=a%20b+c&x=%E4%B8%AD&flag=1#frag')).toEqual({
      path: '/veltoAi/aiChat',
      params: { topic: 'a b c', x: '中', flag: '1' },
    });
    const vm = myAppVM();
    const listener = vi.fn();
    vm.addListener(listener);
    createRouteGenerator({ vm, recordedDesignSize: () => ({ width: 375, height: 812 }), rebuildRoot: () => {} })('/testHome?a=1');
    expect(vm.params).toEqual({ a: '1' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('refuses a request without a name', () => {
    const generate = createRouteGenerator({ vm: myAppVM(), recordedDesignSize: () => ({ width: 375, height: 812 }), rebuildRoot: () => {} });
    expect(() => generate('')).toThrow();
  });
});

describe('root view', () => {
  it('posts ReloadScreenUtilCompletedEvent 32 ms after each root build, none after a language switch', () => {
    setPlatformKind('ios');
    const events = completedEvents();
    render(<MyApp entryName="main" initialRoute="/testHome" />);
    vi.advanceTimersByTime(31);
    expect(events.seen).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(events.seen).toHaveLength(1);
    // `act` commits the rebuild that this event asks for, and the commit starts a new 32 ms timer.
    act(() => fireEvent(new ReloadScreenUtilEvent()));
    vi.advanceTimersByTime(32);
    expect(events.seen).toHaveLength(2);
    // Only `AppBody` subscribes to the view-model, so a new locale does not build `MyApp` again
    // and no timer starts.
    act(() => myAppVM().setLocaleFromStr('EN'));
    vi.advanceTimersByTime(100);
    expect(events.seen).toHaveLength(2);
    expect(document.querySelector('[data-locale]')!.getAttribute('data-locale')).toBe('en_US');
    events.cancel();
  });

  it('on Android, a pop-up window route gets 375 x 812 and the next route restores the recorded size with one rebuild', () => {
    setPlatformKind('android');
    const cache = ChannelCacheUtil.getInstance();
    // `MyApp` records the design size from the cache when it is created, so 1024 x 768 has to be
    // stored before the render.
    cache.putCache('designWidth_key', 1024);
    cache.putCache('designHeight_key', 768);
    const events = completedEvents();
    render(<MyApp entryName="main" initialRoute="/testHome?isPopupWindow=1" />);
    // Creating the navigator already generated the first route, which overwrote the cache; the
    // recorded copy still holds 1024 x 768.
    expect([cache.getDesignWidth(), cache.getDesignHeight()]).toEqual([375, 812]);
    act(() => vi.advanceTimersByTime(50)); // the frame after the width changed rebuilds the root
    const afterStart = events.seen.length;
    // This route lacks the pop-up flag, so the generator writes the recorded size back at once.
    // The width goes from 375 to 1024, which asks for one rebuild on the next frame.
    act(() => void comNavigatorKey.currentState!.pushNamed('/testHome'));
    expect([cache.getDesignWidth(), cache.getDesignHeight()]).toEqual([1024, 768]);
    act(() => vi.advanceTimersByTime(50));
    expect(events.seen.length - afterStart).toBe(1);
    events.cancel();
  });

  it('ignores the pop-up flag off Android', () => {
    // The generator and `MyApp` each check `isAndroid()` before applying the pop-up size, so on
    // iOS the width stays 1024.
    setPlatformKind('ios');
    const cache = ChannelCacheUtil.getInstance();
    cache.putCache('designWidth_key', 1024);
    render(<MyApp entryName="main" initialRoute="/testHome?isPopupWindow=1" />);
    expect(cache.getDesignWidth()).toBe(1024);
  });

  it('shows the test page, whose tap closes the module through the system navigator', async () => {
    setPlatformKind('android');
    const { host } = fakeHost();
    host.answer('navigator.pop', null, 'dozarir_platform');
    render(<MyApp entryName="main" initialRoute="/testHome" />);
    // The first texts load (a module import, real time under load) before the pages show.
    const title = await act(() => vi.waitFor(() => screen.getByText('Velto思维导图Solvarrith'), { timeout: 5000 }));
    act(() => title.click());
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(host.calls.at(-1)).toMatchObject({ channel: 'dozarir_platform', method: 'navigator.pop' });
    // The test page's own effect sets `/home`, replacing the `/testHome` that the generator
    // recorded.
    expect(myAppVM().route).toBe('/home');
  });

  it('handles the host back key: pops a page, or closes the module when nothing is left', async () => {
    setPlatformKind('android');
    const { host } = fakeHost();
    host.answer('navigator.pop', null, 'dozarir_platform');
    render(<MyApp entryName="main" initialRoute="/testHome" />);
    act(() => void comNavigatorKey.currentState!.pushNamed('/testHome'));
    // The initial route is one page and the push adds another. The first back message pops down to
    // one; the second finds nothing to go back to and asks the host to close the module.
    expect(comNavigatorKey.currentState!.stack).toHaveLength(2);
    await act(async () => host.send({ name: 'back', args: {} }, 'dozarir_platform'));
    expect(comNavigatorKey.currentState!.stack).toHaveLength(1);
    await act(async () => host.send({ name: 'back', args: {} }, 'dozarir_platform'));
    expect(host.callsOf('navigator.pop')).toHaveLength(1);
  });
});

describe('desktop first page', () => {
  it('none for "main" or on a phone; the entry page with isFromNative otherwise', () => {
    const seen: unknown[] = [];
    // The stub captures the parameters handed to the entry page without loading the assistant's
    // code.
    desktopFirstPages.aiChat = (params) => {
      seen.push(params);
      return null;
    };
    setPlatformKind('desktop');
    expect(homeFor('main')).toBeNull();
    const home = homeFor('aiChat');
    expect(home).not.toBeNull();
    // `homeFor` only wraps the builder in a route; the parameters reach the page when `build`
    // runs.
    home!.build();
    expect(seen).toEqual([{ isFromNative: '1' }]);
    setPlatformKind('ios');
    expect(homeFor('aiChat')).toBeNull();
    delete desktopFirstPages.aiChat;
    expect(Object.keys(routes)).toContain('/testHome');
  });
});
