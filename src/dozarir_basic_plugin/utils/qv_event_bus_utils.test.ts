import { describe, expect, it } from 'vitest';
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

describe('QVEventBusUtils', () => {
  it('calls the newest first and unregisters last-in first-out', () => {
    const calls: string[] = [];
    QVEventBusUtils.register('dismissToolsPopupwindow', () => calls.push('first'));
    QVEventBusUtils.register('dismissToolsPopupwindow', () => calls.push('second'));
    QVEventBusUtils.callMethodResult('dismissToolsPopupwindow');
    expect(calls).toEqual(['second', 'first']);
    QVEventBusUtils.unRegister('dismissToolsPopupwindow');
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
    const callbacks: Record<string, () => void> = { older: () => calls.push('older'), newer: () => calls.push('newer') };
    QVEventBusUtils.register(name, callbacks.older);
    QVEventBusUtils.register(name, callbacks.newer);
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
    removeA();
    QVEventBusUtils.callMethodResult(name);
    expect(calls).toEqual(['b']);
    QVEventBusUtils.unRegister(name);
    expect(QVEventBusUtils.has(name)).toBe(false);
  });
});
