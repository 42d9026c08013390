/*
 * Checks when the tab strip reports a change of page and how it draws its titles. `mount` puts the
 * strip and a page view on one shared controller, so a tap on the strip and a swipe of the view
 * both end in the same view-model callback, which fills `reports`. Fake timers carry the move
 * between tabs, so a test can look at it halfway and after it has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelCacheUtil, QvTabBarView, QvTabController, TAB_SCROLL_MS } from '../../../dozarir_basic_plugin';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import { QVTabBar } from './qv_tab_bar';
import { QVTabBarItemViewModel } from './qv_tab_bar_item_view_model';
import { QVTabBarVM } from './qv_tab_bar_vm';

let reports: number[];
let controller: QvTabController;
let vm: QVTabBarVM;

function mount(titles = ['Chat', 'Scenes', 'Mine']) {
  controller = new QvTabController(titles.length);
  // The callback reads `reports` when it is called, so it writes to the list that `beforeEach`
  // made for this test.
  vm = new QVTabBarVM((i) => reports.push(i), controller, titles.map((t) => new QVTabBarItemViewModel(() => t)));
  render(
    <div>
      <input data-testid="field" />
      <QVTabBar vm={vm} />
      <div style={{ width: 300, height: 300 }}>
        <QvTabBarView controller={controller}>{titles.map((t) => <div key={t}>{`${t} page`}</div>)}</QvTabBarView>
      </div>
    </div>,
  );
}

const pointer = (x: number) => ({ clientX: x, clientY: 100, isPrimary: true, pointerId: 7 });

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
  ChannelCacheUtil.getInstance().clear();
  // Screen and design have the same size, so sizes are not scaled.
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
});
afterEach(() => {
  // Every test has to assign `controller`, also one that does not use `mount`.
  controller.dispose();
  vi.useRealTimers();
});

describe('QVTabBar', () => {
  it('reports a tap on a tab once, when the move has settled', () => {
    mount();
    fireEvent.click(screen.getAllByTestId('qv-tab')[2]);
    // The move has only begun: the view-model reports when the animation value equals the index,
    // not before.
    expect(reports).toEqual([]);
    act(() => vi.advanceTimersByTime(TAB_SCROLL_MS / 2));
    expect(reports).toEqual([]);
    // With the half already passed this makes one and a half durations, safely past the end.
    act(() => vi.advanceTimersByTime(TAB_SCROLL_MS));
    expect(reports).toEqual([2]);
    expect(screen.getAllByTestId('qv-tab')[2].getAttribute('aria-selected')).toBe('true');
  });

  it('reports a swipe of the page view once, after it settled, not while dragging', () => {
    mount();
    const view = screen.getByTestId('qv-tab-bar-view');
    Object.defineProperty(view, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(view, pointer(250));
    for (const x of [240, 200, 150, 90]) {
      fireEvent.pointerMove(view, pointer(x));
      expect(reports).toEqual([]);
    }
    // The drag went from 250 to 90, so 160 of 300 pixels, about 0.53 of a page.
    expect(controller.animation.value).toBeCloseTo(160 / 300);
    fireEvent.pointerUp(view, pointer(90));
    act(() => vi.runAllTimers());
    expect(reports).toEqual([1]);
    expect(controller.index).toBe(1);
  });

  it('reports nothing for a drag let go short, and once for a move a drag cut short', () => {
    mount();
    const view = screen.getByTestId('qv-tab-bar-view');
    Object.defineProperty(view, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(view, pointer(250));
    // Only 50 of 300 pixels, a sixth of a page: the view goes back to page 0 and there is no
    // change to report.
    fireEvent.pointerMove(view, pointer(200));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(view, pointer(200));
    act(() => vi.runAllTimers());
    expect([reports, controller.animation.value]).toEqual([[], 0]);

    // The tap starts a move to tab 1, a drag of 10 pixels interrupts it after 100 ms, and the move
    // still ends on tab 1 with a single report.
    fireEvent.click(screen.getAllByTestId('qv-tab')[1]);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerDown(view, pointer(150));
    fireEvent.pointerMove(view, pointer(140));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(view, pointer(140));
    act(() => vi.runAllTimers());
    expect(reports).toEqual([1]);
  });

  it('takes the focus from a text field on a change, which puts the keyboard away', () => {
    mount();
    const field = screen.getByTestId('field');
    field.focus();
    expect(document.activeElement).toBe(field);
    // A click sent this way does not move the focus itself, so the loss comes from the
    // view-model's blur once the move has settled.
    fireEvent.click(screen.getAllByTestId('qv-tab')[1]);
    act(() => vi.runAllTimers());
    expect(document.activeElement).not.toBe(field);
  });

  it('reads the titles at every build and colours the selected one', () => {
    let title = 'Home';
    controller = new QvTabController(2);
    vm = new QVTabBarVM(() => {}, controller, [new QVTabBarItemViewModel(() => title), new QVTabBarItemViewModel(() => 'Other')]);
    const { rerender } = render(<QVTabBar vm={vm} />);
    title = 'Accueil';
    // The model is the same and has not notified; the new title comes from the rebuild alone.
    rerender(<QVTabBar vm={vm} />);
    const [first, second] = screen.getAllByTestId('qv-tab');
    expect(first.textContent).toBe('Accueil');
    // The accent 0xff00c5a1 reads as 0, 197, 161.
    expect([first.style.color, first.style.fontWeight, first.style.fontSize]).toEqual(['rgb(0, 197, 161)', '700', '15px']);
    // An unselected tab sets no weight at all, hence the empty string.
    expect([second.style.color, second.style.fontWeight]).toEqual(['rgb(51, 51, 51)', '']);
  });
});
