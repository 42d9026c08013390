/*
 * Checks the floating tool bar's width, position, tint and tap handling. The device flag in the
 * cache and the item width both outlive a test, so they are dropped before each one. A case then
 * configures the screen and either computes the width or renders the bar.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelCacheUtil } from '../../../dozarir_basic_plugin';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import { bottomToolListWidth, QVBottomToolWidget } from './qv_bottom_tool_widget';
import { QVBottomToolWidgetVM } from './qv_bottom_tool_widget_vm';

const items = (n: number, onTap = () => {}) => Array.from({ length: n }, (_, i) => new QVBottomToolWidgetVM(`ic_${i}`, null, `Action ${i}`, onTap));

beforeEach(() => {
  ChannelCacheUtil.getInstance().clear();
  QVBottomToolWidgetVM.resetItemWidth();
});

describe('QVBottomToolWidget', () => {
  // On the 750 wide phone the scale is 750 / 375 = 2, so four items give 600 + 6 + 48 = 654; the
  // tablet keeps the design size, 327.
  it.each([
    ['phone, 4 items', false, 750, 4, (4 * 75 + 3 + 24) * 2],
    ['phone, 1 item', false, 375, 1, 75 + 24],
    ['tablet, 4 items (unscaled)', true, 1194, 4, 4 * 75 + 3 + 24],
  ])('%s: the bar is as wide as its items, dividers and padding', (_label, hd, screenWidth, n, width) => {
    if (hd) ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth, screenHeight: 812 });
    expect(bottomToolListWidth(n)).toBe(width);
  });

  it.each([
    [false, 'rgba(248, 248, 248, 0.6)'],
    [true, 'rgba(144, 144, 144, 0.6)'],
  ])('is centred and tinted for dark %s', (isDark, tint) => {
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
    const onTap = vi.fn();
    render(<QVBottomToolWidget items={items(4, onTap)} isDark={isDark} />);
    const bar = screen.getByTestId('qv-bottom-tool');
    // No bottom and no overlay are given, so the bar sits at 32 + 0; its left edge is (375 - 327)
    // / 2 = 24.
    expect([bar.style.left, bar.style.width, bar.style.bottom]).toEqual([`${(375 - 327) / 2}px`, '327px', '32px']);
    expect(screen.getByTestId('qv-bottom-tool-tint').style.background).toBe(tint);
    // Index 3 is the last of four items sharing one spy.
    fireEvent.click(screen.getAllByTestId('qv-bottom-tool-item')[3]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
