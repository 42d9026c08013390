/*
 * Exercises the list view together with a real paging model: scroll, wheel and touch events go in,
 * and the header and footer statuses, the rows and the pages asked for are read back. The tests
 * set no sizes or scroll positions, so a bare scroll event already counts as reaching the end.
 * Answers take 100 ms of fake time, which leaves room to look at the view while a request is
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { ToastUtils } from '../../dozarir_basic_plugin';
import { QvBaseStateFutureRefreshListModel } from './qv_base_state_future_refresh_list_model';
import { QvRefreshListView } from './qv_refresh_list_view';
import { LoadStatus, RefreshStatus } from './refresh_controller';

/** 40 rows served 15 a page; each answer waits for the test's timers (a server 100 ms away). */
class RowsVM extends QvBaseStateFutureRefreshListModel<string> {
  asked: number[] = [];
  /**
   * Put in front of each row, so the text tells which reload a row came from.
   */
  version = 1;
  loadData(page: number): Promise<string[]> {
    this.asked.push(page);
    const all = Array.from({ length: 40 }, (_, i) => `v${this.version} row ${i}`);
    // 40 rows split into 15, 15 and 10, and the short third page is what ends the list.
    return new Promise((resolve) => setTimeout(() => resolve(all.slice(page * 15, page * 15 + 15)), 100));
  }
}

function show(vm: RowsVM) {
  // Rendered once with this array; later pages show up because the model changes its list in place
  // and notifies.
  render(<QvRefreshListView model={vm} items={vm.list} renderItem={(row) => <p>{row}</p>} />);
  return document.querySelector('.dz-refresh-list') as HTMLElement;
}

/**
 * Wrapped in act so that the state changes set off by timers and promises are rendered before the
 * next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const rows = () => [...document.querySelectorAll('.dz-refresh-list-row')].map((r) => r.textContent);

async function loaded() {
  const vm = new RowsVM();
  const list = show(vm);
  void vm.initLoadData();
  // The 32 ms wait before the first request, then the 100 ms answer.
  await advance(32 + 100);
  return { vm, list };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(ToastUtils, 'showText').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QvRefreshListView', () => {
  it('shows the first page and loads the next ones at the end until there are no more', async () => {
    const { vm, list } = await loaded();
    expect(rows()).toHaveLength(15);
    fireEvent.scroll(list);
    expect(list.dataset.footer).toBe(LoadStatus.loading);
    fireEvent.scroll(list); // no second request while one is running
    await advance(100);
    fireEvent.scroll(list);
    await advance(100);
    expect(rows()).toHaveLength(40);
    expect(list.dataset.footer).toBe(LoadStatus.noMore);
    expect(document.querySelector('.dz-refresh-footer')?.getAttribute('data-status')).toBe('noMore');
    // The footer is at noMore, so this scroll must not ask for a page 3.
    fireEvent.scroll(list);
    expect(vm.asked).toEqual([0, 1, 2]);
  });

  it('refreshes when the wheel pulls past the header at the top, then folds the header after 600 ms', async () => {
    const { vm, list } = await loaded();
    vm.version = 2;
    // A pull of 40 is too short to arm the header; the next wheel event takes it far enough.
    fireEvent.wheel(list, { deltaY: -40 });
    expect(list.dataset.header).toBe(RefreshStatus.idle);
    fireEvent.wheel(list, { deltaY: -100 });
    expect(list.dataset.header).toBe(RefreshStatus.canRefresh);
    // A wheel has no release event, so the refresh starts by itself once the wheel has been still
    // for a moment.
    await advance(150);
    expect(list.dataset.header).toBe(RefreshStatus.refreshing);
    fireEvent.scroll(list); // the end of the old list does not load while it is reloading
    await advance(100);
    expect(list.dataset.header).toBe(RefreshStatus.completed);
    expect(rows()[0]).toBe('v2 row 0');
    // Checked on both sides of the 600 ms: still completed at 599, folded one millisecond later.
    await advance(599);
    expect(list.dataset.header).toBe(RefreshStatus.completed);
    await advance(1);
    expect(list.dataset.header).toBe(RefreshStatus.idle);
    expect(vm.asked).toEqual([0, 0]);
  });

  // Columns: finger travel in pixels, header status on release, pages asked for. Unlike the wheel,
  // lifting the finger starts the refresh at once, and the track is then held 60 px down to keep
  // the header in view.
  it.each<[string, number, RefreshStatus, number[]]>([
    ['a pull past the header refreshes', 200, RefreshStatus.refreshing, [0, 0]],
    ['a short pull springs back', 80, RefreshStatus.idle, [0]],
  ])('touch: %s', async (_label, distance, status, asked) => {
    const { vm, list } = await loaded();
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(list.dataset.header).toBe(status);
    const track = list.firstElementChild as HTMLElement;
    expect(track.style.transform).toBe(status === RefreshStatus.refreshing ? 'translateY(60px)' : 'translateY(0px)');
    expect(vm.asked).toEqual(asked);
  });

  // A list that fits its box cannot scroll, so the drag itself has to trigger the load; here the
  // finger moves up 100 px.
  it('touch: a drag up on a list shorter than its box loads the next page', async () => {
    const { vm, list } = await loaded();
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(list.dataset.footer).toBe(LoadStatus.loading);
    expect(list.dataset.header).toBe(RefreshStatus.idle);
    await advance(100);
    expect(rows()).toHaveLength(30);
    expect(vm.asked).toEqual([0, 1]);
  });

  it('a failed further page lets the user try again by reaching the end once more', async () => {
    const { vm, list } = await loaded();
    const ok = vm.loadData.bind(vm);
    // Replaced on this instance only, and the bound original still serves the other pages. The
    // rejection needs no timer, so advancing by 0 ms is enough to see the failed footer.
    vm.loadData = (page) => (page === 1 ? Promise.reject(new Error('offline')) : ok(page));
    fireEvent.scroll(list);
    await advance(0);
    expect(list.dataset.footer).toBe(LoadStatus.failed);
    vm.loadData = ok;
    fireEvent.wheel(list, { deltaY: 30 });
    await advance(100);
    expect(rows()).toHaveLength(30);
    // The failure took the counter back to 0, so the retry asks for page 1 again and no rows are
    // skipped.
    expect(vm.page).toBe(1);
  });
});
