/*
 * Renders the toast overlay anew for each case and drives it through the static toast calls, with
 * fake timers in place of real time. Calls and clock steps run inside act, so the store's
 * notification has re-rendered the overlay before the DOM is queried. The toast store outlives a
 * case, so the teardown has to empty it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ToastOverlay } from './toast_overlay';
import { ToastUtils } from './toast_util';

const shown = (kind: string) => document.querySelectorAll(`[data-toast="${kind}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastOverlay />);
});
afterEach(() => {
  // Must run while the fake timers are still installed, so that clearTimeout reaches the fake
  // timer of a text still on screen.
  act(() => ToastUtils.reset());
  vi.useRealTimers();
});

describe('ToastUtils', () => {
  it.each<[string, number | undefined, number]>([
    ['the default 2 s', undefined, 2000],
    ['500 ms', 500, 500],
  ])('shows a text for %s', (_label, duration, ms) => {
    act(() => ToastUtils.showText('已复制', duration === undefined ? {} : { duration }));
    expect(screen.getByRole('status').textContent).toBe('已复制');
    // One millisecond short of the duration the text still stands (1999 of 2000); the next step
    // removes it.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(shown('text')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown('text')).toHaveLength(0);
  });

  it('shows nothing for a null text, and a newer text replaces the one on screen', () => {
    act(() => ToastUtils.showText(null));
    expect(shown('text')).toHaveLength(0);
    act(() => ToastUtils.showText('first'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => ToastUtils.showText('second'));
    expect([...shown('text')].map((t) => t.textContent)).toEqual(['second']);
    // The clock is now at 3499 ms, but the second text opened at 1500 and lasts until 3500.
    act(() => vi.advanceTimersByTime(1999));
    expect(shown('text')).toHaveLength(1);
  });

  it('opened twice and closed once, closes only the second loading toast', () => {
    act(() => ToastUtils.openLoadingToast({ content: 'first' }));
    act(() => ToastUtils.openLoadingToast({ content: 'second' }));
    act(() => ToastUtils.closeLoading());
    expect([...shown('loading')].map((t) => t.textContent)).toEqual(['first']);
    // The first close emptied the single slot, so this one does nothing and the first toast stays
    // until the teardown.
    act(() => ToastUtils.closeLoading());
    expect(shown('loading')).toHaveLength(1);
  });

  it.each<[string, boolean, number]>([
    ['a modal loading toast keeps touches from the page', false, 0],
    ['allowClick lets them through', true, 1],
  ])('%s', (_label, allowClick, clicks) => {
    const page = vi.fn();
    document.body.addEventListener('click', page);
    act(() => ToastUtils.openLoadingToast({ allowClick }));
    const layer = shown('loading')[0] as HTMLElement;
    fireEvent.click(layer);
    document.body.removeEventListener('click', page);
    expect(page).toHaveBeenCalledTimes(clicks);
    expect(layer.className.includes('dz-toast-layer-modal')).toBe(!allowClick);
    expect(layer.querySelector('.dz-toast-loading-text')).toBeNull();
  });
});
