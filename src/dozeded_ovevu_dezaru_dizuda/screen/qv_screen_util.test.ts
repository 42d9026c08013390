/*
 * Checks the width helpers on phone and tablet and the pop-up flag read from the route parameters.
 * The device kind comes from the channel cache and the scale from the configured metrics, so each
 * case sets both before measuring.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { ChannelCacheUtil } from '../../dozarir_basic_plugin';
import { MyAppVM, setMyAppVM } from '../my_app_vm';
import { QVScreenUtil } from './qv_screen_util';
import { UiUtil } from '../utils/ui_util';

/**
 * `configure` swaps the whole metrics object instead of changing it, so keeping this reference is
 * enough to restore the shared metrics after each test.
 */
const before = QVScreenUtil.metrics;
beforeEach(() => fakeHost());
afterEach(() => {
  QVScreenUtil.configure(before);
  setMyAppVM(null);
});

describe('item widths', () => {
  it.each([
    // device, screen width, design width of the adapter, width, options, expected
    ['phone', 750, 375, 100, {}, 200],
    ['phone', 750, 375, 100, { extraOffset: 30 }, 170],
    ['phone', 750, 375, 100, { designWidth: 1000, extraOffset: 30 }, 170],
    ['tablet', 1000, 1000, 100, {}, 100 * 1000 / 375],
    ['tablet', 1000, 1000, 100, { designWidth: 500, extraOffset: 100 }, 180],
  ] as const)('%s, screen %d against %d: getItemWidth(%d, %j) = %d', (device, screenWidth, designWidth, width, options, expected) => {
    // On the phone, 100 * 750 / 375 = 200, less an offset of 30 gives 170, and the `designWidth`
    // option is ignored. On the tablet the offset comes off the screen first: 100 * (1000 - 100) /
    // 500 = 180.
    QVScreenUtil.configure({ designWidth, designHeight: 812, screenWidth, screenHeight: 900 });
    ChannelCacheUtil.getInstance().putCache('deviceType_key', device === 'tablet' ? '1' : '0');
    expect(QVScreenUtil.getItemWidth(null, width, options)).toBeCloseTo(expected, 9);
  });

  it.each([
    ['0', 150],
    ['1', 75],
  ])('getItemWidth2 with deviceType %s', (deviceType, expected) => {
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 750, screenHeight: 1624 });
    ChannelCacheUtil.getInstance().putCache('deviceType_key', deviceType);
    // The phone doubles 75 to 150 because the screen is twice the design width; the tablet keeps
    // 75.
    expect(QVScreenUtil.getItemWidth2(75)).toBe(expected);
    expect([UiUtil.screenWidth, UiUtil.screenHeight]).toEqual([750, 1624]);
  });
});

describe('isPopupWindow', () => {
  it.each([
    [{ isPopupWindow: '1' }, true],
    [{ isPopupWindow: '0' }, false],
    [{ isPopupWindow: 'true' }, false],
    [{}, false],
  ])('route parameters %j → %s', (params, expected) => {
    const vm = new MyAppVM();
    vm.setRoute('/x', params);
    setMyAppVM(vm);
    // With no context the lookup falls back to the app view-model set just above; the next check
    // passes the same one explicitly.
    expect(QVScreenUtil.isPopupWindow(null)).toBe(expected);
    expect(QVScreenUtil.isPopupWindow({ appVM: vm })).toBe(expected);
  });
});
