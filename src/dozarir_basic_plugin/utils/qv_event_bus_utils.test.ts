/*
 * Checks the delivery rules of the typed event bus and of the callback registry kept by name. The
 * bus tests build a fresh EventBus each, while named callbacks live in one module-wide map, so
 * tests that register there also remove their entries; a leftover would change counts and call
 * order in a later test using the same name. Delivery is synchronous, so order is asserted right
 * after the call. Crash reports are read from the fake host only after a flush.
 */
import { describe, expect, it } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import {
  BasicFlutterEvent,
  EventBus,
  NativeToFlutterEvent,
  QVEventBusUtils,
  ReloadPageEvent,
  SwitchLanguageEvent,
} from './qv_event_bus_utils';

describe('EventBus', () => {
  it('delivers synchronously, by type and subtype, in subscription order', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(BasicFlutterEvent, (e) => seen.push(`basic:${e.name}`));
    bus.on(ReloadPageEvent, (e) => seen.push(`reload:${e.name}`));
    bus.onAll((e) => seen.push(`all:${(e as { name: string }).name}`));
    // Matching is by instanceof: ReloadPageEvent extends BasicFlutterEvent and reaches three
    // subscribers, SwitchLanguageEvent reaches two, and NativeToFlutterEvent, which has no such
    // base, reaches only the onAll one. That makes 3 + 2 + 1 = 6 entries.
    bus.fire(new ReloadPageEvent());
    bus.fire(new SwitchLanguageEvent());
    bus.fire(new NativeToFlutterEvent('x', {}));
    expect(seen).toEqual([
      'basic:ReloadPageEvent',
      'reload:ReloadPageEvent',
      'all:ReloadPageEvent',
      'basic:SwitchLanguage',
      'all:SwitchLanguage',
      'all:x',
    ]);
  });

  it('does nothing without subscribers and stops delivering after cancel', () => {
    const bus = new EventBus();
    expect(() => bus.fire(new ReloadPageEvent())).not.toThrow();
    let n = 0;
    const sub = bus.on(ReloadPageEvent, () => n++);
    bus.fire(new ReloadPageEvent());
    sub.cancel();
    bus.fire(new ReloadPageEvent());
    expect(n).toBe(1);
  });
});

/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, which gives
 * reporting started during a post time to reach the host.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns one text per recorded crash call, so comparing the whole array proves both the message
 * and that it was reported once.
 */
function crashMessages(host: ReturnType<typeof fakeHost>['host']): string[] {
  return host.callsOf('postFlutterException').map((c) => (c.args as { crash_message: string }).crash_message);
}

describe('a listener that throws', () => {
  it('does not stop the later subscribers, never reaches the poster and is reported once', async () => {
    const { host } = fakeHost();
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ReloadPageEvent, () => seen.push('first'));
    bus.on(ReloadPageEvent, () => {
      throw new Error('listener broke');
    });
    bus.onAll(() => seen.push('third'));
    expect(() => bus.fire(new ReloadPageEvent())).not.toThrow();
    expect(seen).toEqual(['first', 'third']);
    await flush();
    expect(crashMessages(host)).toEqual(['listener broke']);
  });

  it('among named callbacks does not stop the older ones', async () => {
    const { host } = fakeHost();
    const name = 'dismissToolsPopupwindow';
    const calls: string[] = [];
    const removeOld = QVEventBusUtils.register(name, () => calls.push('older'));
    // Registered last because the newest runs first: the throw then comes before 'older' is
    // called. In the opposite order the test would pass even if a throw ended the loop.
    const removeNew = QVEventBusUtils.register(name, () => {
      throw new Error('callback broke');
    });
    expect(() => QVEventBusUtils.callMethodResult(name)).not.toThrow();
    expect(calls).toEqual(['older']);
    await flush();
    expect(crashMessages(host)).toEqual(['callback broke']);
    removeNew();
    removeOld();
    expect(QVEventBusUtils.has(name)).toBe(false);
  });
});

describe('QVEventBusUtils', () => {
  it('a removal handle used twice removes nothing the second time, even for the same callback', () => {
    const name = 'dismissToolsPopupwindow';
    let calls = 0;
    const same = () => calls++;
    const first = QVEventBusUtils.register(name, same);
    QVEventBusUtils.register(name, same);
    // The handle looks for its own entry object, not for the callback. The second call finds index
    // -1 and leaves the other registration of the same function, so the count is 1 rather than 0.
    first();
    first();
    expect(QVEventBusUtils.count(name)).toBe(1);
    QVEventBusUtils.callMethodResult(name);
    expect(calls).toBe(1);
    QVEventBusUtils.unRegister(name, same);
    expect(QVEventBusUtils.has(name)).toBe(false);
  });

  it('calls the newest first and unregisters last-in first-out', () => {
    const calls: string[] = [];
    QVEventBusUtils.register('dismissToolsPopupwindow', () => calls.push('first'));
    QVEventBusUtils.register('dismissToolsPopupwindow', () => calls.push('second'));
    QVEventBusUtils.callMethodResult('dismissToolsPopupwindow');
    expect(calls).toEqual(['second', 'first']);
    QVEventBusUtils.unRegister('dismissToolsPopupwindow');
    // Emptied in place because the registered closures push into this same array.
    calls.length = 0;
    QVEventBusUtils.callMethodResult('dismissToolsPopupwindow');
    expect(calls).toEqual(['first']);
    QVEventBusUtils.unRegister('dismissToolsPopupwindow');
    expect(QVEventBusUtils.has('dismissToolsPopupwindow')).toBe(false);
    expect(() => QVEventBusUtils.unRegister('dismissToolsPopupwindow')).not.toThrow();
  });

  it('lets a callback unregister itself while it is called', () => {
    const calls: string[] = [];
    QVEventBusUtils.register('dismissToolsGuideWindow', () => calls.push('a'));
    QVEventBusUtils.register('dismissToolsGuideWindow', () => {
      calls.push('b');
      // Without a callback the newest entry goes, which here is the one running. The call walks a
      // reversed copy of the list, so this removal does not make it skip 'a'.
      QVEventBusUtils.unRegister('dismissToolsGuideWindow');
    });
    QVEventBusUtils.callMethodResult('dismissToolsGuideWindow');
    expect(calls).toEqual(['b', 'a']);
    QVEventBusUtils.unRegister('dismissToolsGuideWindow');
    expect(QVEventBusUtils.has('dismissToolsGuideWindow')).toBe(false);
  });

  it.each([
    ['older first', ['older', 'newer']],
    ['newer first', ['newer', 'older']],
  ])('removes the given callback, whichever closes first (%s)', (_label, order) => {
    const name = 'dismissToolsPopupwindow';
    const calls: string[] = [];
    // Kept in a record because unRegister compares by reference; a new arrow function with the
    // same body would match nothing.
    const callbacks: Record<string, () => void> = { older: () => calls.push('older'), newer: () => calls.push('newer') };
    QVEventBusUtils.register(name, callbacks.older);
    QVEventBusUtils.register(name, callbacks.newer);
    // For 'older first' the search steps from index 1 down to 0 and removes that entry, leaving
    // 'newer' registered.
    QVEventBusUtils.unRegister(name, callbacks[order[0]]);
    QVEventBusUtils.callMethodResult(name);
    expect(calls).toEqual([order[1]]);
    QVEventBusUtils.unRegister(name, callbacks[order[0]]); // already gone: nothing else goes with it
    expect(QVEventBusUtils.count(name)).toBe(1);
    QVEventBusUtils.unRegister(name, callbacks[order[1]]);
    expect(QVEventBusUtils.has(name)).toBe(false);
  });

  it('hands back a handle that removes only its own registration', () => {
    const name = 'dismissToolsGuideWindow';
    const calls: string[] = [];
    const removeA = QVEventBusUtils.register(name, () => calls.push('a'));
    QVEventBusUtils.register(name, () => calls.push('b'));
    removeA();
    // After the first removal 'b' sits at index 0, where 'a' was; a handle that remembered its
    // position would now remove 'b'.
    removeA();
    QVEventBusUtils.callMethodResult(name);
    expect(calls).toEqual(['b']);
    QVEventBusUtils.unRegister(name);
    expect(QVEventBusUtils.has(name)).toBe(false);
  });
});
