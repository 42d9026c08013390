/*
 * Drives the paged list model through first loads, further pages and overlapping requests, with no
 * server behind it. ScriptedList either answers a page at once from its script or parks the
 * request until the test settles it, so the order of answers is in the test's hands. The checks
 * look at the page state, the items, the page counter, the toasts and what the refresh controller
 * was told. Fake timers are in place before each test, so the 32 ms wait of the first load passes
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { ToastUtils } from '../../dozarir_basic_plugin';
import { QvFetchDataError, QvFetchDataErrorType } from '../qv_error';
import { QvPageState } from '../qv_page_state';
import { QvBaseStateFutureRefreshListModel } from './qv_base_state_future_refresh_list_model';
import { LoadStatus } from './refresh_controller';

/**
 * The model keeps its own copy of this text private, so the two must stay equal. It is expected
 * for failures of an unknown kind, for a first-page failure without a message and for a loadData
 * that throws.
 */
const DEFAULT = '服务器异常，请稍后重试';
/**
 * The offset tells pages and reloads apart by content: items(4, 15) gives item 15 to item 18.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `item ${from + i}`);

/**
 * An Error rejects the promise, while a scripted 'throw' makes loadData itself throw before a
 * promise exists; the model handles the two on separate paths.
 */
type Answer = string[] | Error | 'throw';

/** A list over scripted pages; each request waits until the test settles it. */
class ScriptedList extends QvBaseStateFutureRefreshListModel<string> {
  /**
   * Pages are recorded before the scripted throw, so a request that blows up still counts as
   * asked.
   */
  readonly asked: number[] = [];
  /**
   * Kept in order of request; the same page can wait here twice when refreshes overlap.
   */
  private readonly waiting: { page: number; settle: (a: Answer) => void }[] = [];
  /** Answers given at once, by page. */
  readonly script = new Map<number, Answer>();

  loadData(page: number): Promise<string[]> {
    this.asked.push(page);
    const scripted = this.script.get(page);
    // Thrown outside the promise, so it lands in the model's catch block and not in its rejection
    // handler.
    if (scripted === 'throw') throw new Error('loadData blew up');
    return new Promise((resolve, reject) => {
      const settle = (a: Answer) => (a instanceof Error ? reject(a) : a === 'throw' ? reject(new Error('throw')) : resolve(a));
      if (scripted !== undefined) settle(scripted);
      else this.waiting.push({ page, settle });
    });
  }

  /** Settles the oldest waiting request for a page. */
  answer(page: number, a: Answer): void {
    // The first match is the oldest request; removing it lets a second answer for the same page
    // reach the newer one.
    const i = this.waiting.findIndex((w) => w.page === page);
    if (i < 0) throw new Error(`no request for page ${page}`);
    this.waiting.splice(i, 1)[0].settle(a);
  }
}

/**
 * Records, in order, what the model tells its refresh controller from this call on. The real
 * methods still run, so the footer status stays checkable. An argument is noted as JSON, a call
 * without one by its bare name.
 */
function controllerCalls(vm: ScriptedList): string[] {
  const calls: string[] = [];
  const c = vm.refreshController;
  for (const name of ['refreshCompleted', 'refreshFailed', 'loadComplete', 'loadFailed', 'loadNoData'] as const) {
    // Bound before the spy replaces it; looked up at call time, the name would find the spy and
    // recurse without end.
    const original = c[name].bind(c) as (arg?: unknown) => void;
    vi.spyOn(c, name).mockImplementation((arg?: unknown) => {
      calls.push(arg === undefined ? name : `${name}(${JSON.stringify(arg)})`);
      original(arg);
    });
  }
  return calls;
}

/**
 * Zero milliseconds lets settled promises run their handlers but is too short for the 32 ms wait
 * of the first load.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let toasts: (string | null | undefined)[];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  // A null text is kept as an entry, because an empty further page still calls showText, only
  // without a message.
  vi.spyOn(ToastUtils, 'showText').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first page', () => {
  // LOADING is set before the 32 ms timer starts, so at 31 ms nothing has been asked for and at 32
  // ms page 0 has. The listener hears twice, once for each state; filling the list does not notify
  // by itself.
  it('loads after LOADING and 32 ms, asking for page 0', async () => {
    const vm = new ScriptedList();
    const listener = vi.fn();
    vm.addListener(listener);
    void vm.initLoadData();
    await flush();
    expect(vm.pageState).toBe(QvPageState.LOADING);
    expect(vm.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(31);
    expect(vm.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.asked).toEqual([0]);
    vm.answer(0, items(15));
    await flush();
    expect(vm.pageState).toBe(QvPageState.SUCCESS);
    expect(vm.list).toHaveLength(15);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('is not asked for when the model is disposed during the first wait', async () => {
    const vm = new ScriptedList();
    void vm.initLoadData();
    // This runs before initLoadData has resumed from its first await, so there is no timer yet for
    // dispose to clear. What holds the request back is the disposed check after the wait.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.asked).toEqual([]);
  });

  // Columns: answer, page state, message, controller calls, footer afterwards. The footer starts
  // as noMore, so idle proves a reset: a full page does it through loadComplete, an empty one
  // through resetFooterState. A rejected refresh makes no controller call, which leaves the footer
  // as it was; only a loadData that throws reports refreshFailed.
  it.each<[string, Answer, QvPageState, string, string[], LoadStatus]>([
    ['exactly a page of 15', items(15), QvPageState.SUCCESS, '', ['refreshCompleted', 'loadComplete'], LoadStatus.idle],
    ['14, one short of a page', items(14), QvPageState.SUCCESS, '', ['refreshCompleted', 'loadNoData'], LoadStatus.noMore],
    ['an empty page', [], QvPageState.EMPTY, '', ['refreshCompleted({"resetFooterState":true})'], LoadStatus.idle],
    ['a no-data failure', new QvFetchDataError(QvFetchDataErrorType.noData, 'nothing'), QvPageState.EMPTY, '', ['refreshCompleted({"resetFooterState":true})'], LoadStatus.idle],
    ['a failure with a message', new QvFetchDataError(QvFetchDataErrorType.fetchFailed, '网络不给力'), QvPageState.ERROR, '网络不给力', [], LoadStatus.noMore],
    ['a failure without a message', new QvFetchDataError(QvFetchDataErrorType.fetchFailed), QvPageState.ERROR, DEFAULT, [], LoadStatus.noMore],
    ['a failure of another kind', new TypeError('x is undefined'), QvPageState.ERROR, DEFAULT, [], LoadStatus.noMore],
    ['loadData throwing at once', 'throw', QvPageState.ERROR, DEFAULT, ['refreshFailed'], LoadStatus.noMore],
  ])('%s', (_label, answer, state, msg, calls, footer) => {
    const vm = new ScriptedList();
    vm.refreshController.loadNoData(); // a footer from an earlier list, to see whether it is reset
    const seen = controllerCalls(vm);
    vm.script.set(0, answer);
    vm.refresh();
    return flush().then(() => {
      expect(vm.pageState).toBe(state);
      expect(vm.msg).toBe(msg);
      expect(seen).toEqual(calls);
      expect(vm.refreshController.footerStatus).toBe(footer);
      expect(vm.list).toHaveLength(Array.isArray(answer) ? answer.length : 0);
      expect(vm.page).toBe(0);
    });
  });

  // A rejected refresh only sets the error state and leaves the list alone, unlike a loadData that
  // throws, which empties it.
  it('keeps the old items when a refresh fails with a message', async () => {
    const vm = new ScriptedList();
    vm.script.set(0, items(15));
    vm.refresh();
    await flush();
    vm.script.set(0, new QvFetchDataError(QvFetchDataErrorType.fetchFailed, '服务繁忙'));
    vm.refresh();
    await flush();
    expect(vm.pageState).toBe(QvPageState.ERROR);
    expect(vm.msg).toBe('服务繁忙');
    expect(vm.list).toEqual(items(15));
  });

  it('changes list and state alike without telling the controller when asked not to', async () => {
    const told = new ScriptedList();
    const quiet = new ScriptedList();
    const seen = controllerCalls(quiet);
    for (const vm of [told, quiet]) vm.script.set(0, items(7));
    told.refresh();
    quiet.refresh({ needRefreshControllerAction: false });
    await flush();
    expect([quiet.pageState, quiet.list]).toEqual([told.pageState, told.list]);
    expect(seen).toEqual([]);
    expect(told.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });
});

describe('further pages', () => {
  // The spies and the listener are attached after the first page has landed, so they see only what
  // loadMore causes.
  async function listWithFirstPage() {
    const vm = new ScriptedList();
    vm.script.set(0, items(15));
    vm.refresh();
    await flush();
    const seen = controllerCalls(vm);
    const listener = vi.fn();
    vm.addListener(listener);
    return { vm, seen, listener };
  }

  // Columns: answer, list length, page counter, toasts, controller calls, next page asked for. The
  // counter goes up before the request and back down when nothing arrives, so after an empty or
  // failed page the next try asks for page 1 again, and after 4 more items (15 + 4 = 19) it asks
  // for page 2.
  it.each<[string, Answer, number, number, (string | null)[], string[], number]>([
    ['a full page', items(15, 15), 30, 1, [], ['loadComplete'], 2],
    ['a short page', items(4, 15), 19, 1, [], ['loadNoData'], 2],
    ['an empty page', [], 15, 0, [null], ['loadNoData'], 1],
    ['a no-data failure', new QvFetchDataError(QvFetchDataErrorType.noData, '没有更多了'), 15, 0, ['没有更多了'], ['loadNoData'], 1],
    ['a failure with a message', new QvFetchDataError(QvFetchDataErrorType.fetchFailed, '请求超时'), 15, 0, ['请求超时'], ['loadFailed'], 1],
    ['a network failure', new QvFetchDataError(QvFetchDataErrorType.networkError, '网络错误'), 15, 0, ['网络错误'], ['loadFailed'], 1],
    ['a failure of another kind', new RangeError('bad'), 15, 0, [DEFAULT], ['loadFailed'], 1],
    ['loadData throwing at once', 'throw', 15, 0, [DEFAULT], ['loadFailed'], 1],
  ])('%s', async (_label, answer, length, page, shown, calls, next) => {
    const { vm, seen, listener } = await listWithFirstPage();
    vm.script.set(1, answer);
    vm.loadMore();
    await flush();
    expect(vm.list).toHaveLength(length);
    expect(vm.page).toBe(page);
    expect(toasts).toEqual(shown);
    expect(seen).toEqual(calls);
    expect(vm.pageState).toBe(QvPageState.SUCCESS);
    // Only an append notifies the view; empty and failed pages show through the toast and the
    // footer alone.
    expect(listener).toHaveBeenCalledTimes(Array.isArray(answer) && answer.length > 0 ? 1 : 0);
    // With the script cleared the next request stays parked, and its page number is on record as
    // soon as loadMore returns.
    vm.script.clear();
    vm.loadMore();
    expect(vm.asked.at(-1)).toBe(next);
  });

  it('logs a loadData that throws at once, with its stack', async () => {
    const { vm } = await listWithFirstPage();
    const { lines, captureLogs } = fakeHost();
    captureLogs();
    vm.script.set(1, 'throw');
    vm.loadMore();
    // No flush is needed: the catch block logs before loadMore returns.
    const text = lines.join('\n');
    expect(text).toContain('error--->\nError: loadData blew up');
    expect(text).toMatch(/statck--->\n(.|\n)*qv_base_state_future_refresh_list_model/);
  });
});

describe('a load-more and a refresh at the same time', () => {
  it.each([
    ['answers after the refresh', 'after'],
    ['answers before the refresh', 'before'],
  ])('a load-more still in flight when a refresh starts is dropped when it %s', async (_label, when) => {
    // The first refresh is generation 1 and the load-more carries that number; the second refresh
    // makes it 2, so the late page is dropped whichever answer comes first. That refresh also put
    // the counter back to 0, which is why the next request is for page 1.
    const vm = new ScriptedList();
    vm.script.set(0, items(15));
    vm.refresh();
    await flush();
    vm.script.clear();
    vm.loadMore(); // page 1 of the old list, still in flight
    vm.refresh(); // page 0 again
    if (when === 'before') vm.answer(1, items(15, 100));
    vm.answer(0, items(15, 200));
    if (when === 'after') vm.answer(1, items(15, 100));
    await flush();
    expect(vm.list).toEqual(items(15, 200));
    expect(vm.page).toBe(0);
    vm.loadMore();
    expect(vm.asked.at(-1)).toBe(1);
  });

  it.each([
    ['pulled', true],
    ['not pulled', false],
  ])('a load-more during a %s refresh is refused, so the next page after the refresh is page 1', async (_label, pulled) => {
    // The model marks a refresh as under way with or without controller calls, so both rows must
    // refuse alike.
    const vm = new ScriptedList();
    vm.script.set(0, items(15));
    vm.refresh();
    await flush();
    vm.script.clear();
    vm.refresh({ needRefreshControllerAction: pulled });
    vm.refreshController.setFooterStatus(LoadStatus.loading); // as the list view does before it asks
    vm.loadMore();
    expect(vm.asked).toEqual([0, 0]);
    // The refusal still calls loadComplete; without it the footer would stay on loading with no
    // request behind it.
    expect(vm.refreshController.footerStatus).toBe(LoadStatus.idle);
    vm.answer(0, items(15, 200));
    await flush();
    expect(vm.page).toBe(0);
    vm.loadMore();
    vm.answer(1, items(15, 300));
    await flush();
    expect(vm.asked).toEqual([0, 0, 1]);
    expect(vm.list).toEqual([...items(15, 200), ...items(15, 300)]);
    expect(vm.page).toBe(1);
  });

  // The mark of a running refresh is cleared on two paths: in the catch block when loadData
  // throws, and by finally when its promise rejects.
  it('a refresh that failed, or threw at once, lets load-more run again', async () => {
    const vm = new ScriptedList();
    vm.script.set(0, items(15));
    vm.refresh();
    await flush();
    vm.script.set(0, 'throw');
    vm.refresh();
    vm.script.set(0, new QvFetchDataError(QvFetchDataErrorType.fetchFailed, '失败'));
    vm.refresh();
    await flush();
    vm.script.set(1, items(15, 100));
    vm.loadMore();
    expect(vm.asked.at(-1)).toBe(1);
  });

  // The refresh has already put the counter back to 0, so a stale failure that still took its page
  // back would leave -1, and the next load-more would append page 0 again.
  it('does not push the page counter below zero or show its failure', async () => {
    const vm = new ScriptedList();
    vm.script.set(0, items(15));
    vm.refresh();
    await flush();
    vm.script.clear();
    vm.loadMore();
    vm.refresh();
    vm.answer(0, items(15, 200));
    await flush();
    const seen = controllerCalls(vm);
    vm.answer(1, new QvFetchDataError(QvFetchDataErrorType.fetchFailed, '旧请求失败'));
    await flush();
    expect(vm.page).toBe(0);
    expect(toasts).toEqual([]);
    expect(seen).toEqual([]);
    expect(vm.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  // Both requests are for page 0, so only the generation tells them apart: the 15 older items
  // carry number 1 while the model is at 2, and just the 3 newer ones land.
  it('drops an older refresh that answers after a newer one', async () => {
    const vm = new ScriptedList();
    vm.refresh();
    vm.refresh();
    vm.answer(0, items(15, 500)); // settles the older request
    vm.answer(0, items(3, 900));
    await flush();
    expect(vm.list).toEqual(items(3, 900));
  });
});
