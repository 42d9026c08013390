/*
 * Checks the page stack: how pushes, pops and replacements change it, how a pop hands its result
 * to the promise the push returned, when back is refused or leaves the module, and what the route
 * observer hears. The routes build nothing, because the navigator works on route objects without
 * rendering them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { routeObserver } from '../../dozarir_lifecycle_state_pkg';
import { NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';

const page = (name: string) => new PageRoute(() => null, { name });

describe('NavigatorState', () => {
  it('pushes, pops with a result and keeps the first route', async () => {
    const nav = new NavigatorState();
    nav.reset([page('a')]);
    // This promise settles only when b is popped, so awaiting it here would hang the test.
    const result = nav.push(page('b'));
    expect(nav.stack.map((r) => r.name)).toEqual(['a', 'b']);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['a']);
  });

  it('pops until a named route, and replaces the top', () => {
    const nav = new NavigatorState();
    nav.reset([page('a'), page('poster_edit'), page('c'), page('d')]);
    // Popping stops at the first match from the top and keeps it: d and c go, poster_edit stays.
    nav.popUntil((r) => r.name === 'poster_edit');
    expect(nav.stack.map((r) => r.name)).toEqual(['a', 'poster_edit']);
    void nav.pushReplacement(page('e'));
    expect(nav.stack.map((r) => r.name)).toEqual(['a', 'e']);
  });

  it('pushes named routes through the route table', () => {
    const nav = new NavigatorState((name) => (name === '/x' ? page('x') : null));
    expect(nav.pushNamed('/y')).toBeNull();
    void nav.pushNamed('/x');
    expect(nav.top?.name).toBe('x');
  });

  it('lets a back guard refuse, and closes the module when nothing is left', async () => {
    const { host } = fakeHost();
    host.answer('navigator.pop', null, 'dozarir_platform');
    const nav = new NavigatorState();
    const guarded = page('guarded');
    nav.reset([page('a'), guarded]);
    let allow = false;
    guarded.willPopCallbacks.add(() => allow);
    // A refusal counts as handled, so the stack keeps its two pages and the host is not asked to
    // close.
    await nav.handleBack();
    expect(nav.stack).toHaveLength(2);
    allow = true;
    await nav.handleBack();
    expect(nav.stack).toHaveLength(1);
    // Only a is left, so pop returns false and handleBack turns to the host instead.
    await nav.handleBack();
    expect(host.callsOf('navigator.pop')).toHaveLength(1);
  });

  it('tells the route observer', () => {
    const listener = vi.fn();
    const stop = routeObserver.listen(listener);
    const nav = new NavigatorState();
    const a = page('a');
    const b = page('b');
    nav.reset([a]);
    void nav.push(b);
    nav.pop();
    stop();
    // The reset is not reported, so a appears only as the page below b.
    expect(listener.mock.calls).toEqual([
      ['push', b, a],
      ['pop', b, a],
    ]);
  });
});
