import { ToastUtils } from '../../dozarir_basic_plugin';
import { TZQLogger } from '../log/qv_state_logger';
import { QvFetchDataError, QvFetchDataErrorType } from '../qv_error';
import { QvBaseStateListModel } from './qv_base_state_list_model';
import { RefreshWithCommon } from './refresh_with_common';

const DEFAULT_ERROR = '服务器异常，请稍后重试';

// The list holder with the refresh mixin; the item type is narrowed by the subclass below.
const RefreshListBase = RefreshWithCommon(QvBaseStateListModel<unknown>);

/**
 * A list that pages through a server: pull down reloads from page 0, reaching the end loads the next
 * page. `loadData` answers one page; its results and failures become page states and toasts.
 */
export abstract class QvBaseStateFutureRefreshListModel<T> extends RefreshListBase {
  declare list: T[];
  /** Counts refreshes: a load started before the latest refresh has a stale number and its result is dropped. */
  private loadGeneration = 0;
  /** The generation of the refresh under way, pulled or not; null when none is. */
  private refreshing: number | null = null;
  private firstLoadTimer: ReturnType<typeof setTimeout> | null = null;

  /** The items of a page (0 is the first); a failure to show as the empty state is a `noData` error. */
  abstract loadData(page: number): Promise<T[]>;

  /** Reports a failed further page; the base shows its message as a toast (nothing for a null message). */
  showToast(error: QvFetchDataError): void {
    ToastUtils.showText(error.msg);
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    this.setLoading();
    await new Promise<void>((resolve) => {
      this.firstLoadTimer = setTimeout(() => {
        this.firstLoadTimer = null;
        resolve();
      }, 32);
    });
    if (this.disposed) return;
    this.refresh({ init: true });
  }

  /** Reloads from the first page; without `needRefreshControllerAction` the refresh controller is not told. */
  refresh({ init = false, needRefreshControllerAction = true }: { init?: boolean; needRefreshControllerAction?: boolean } = {}): void {
    void init;
    const generation = ++this.loadGeneration;
    const controller = needRefreshControllerAction ? this.refreshController : null;
    this.page = 0;
    let pending: Promise<T[]>;
    try {
      pending = this.loadData(0);
    } catch {
      this.refreshing = null;
      this.list.length = 0;
      controller?.refreshFailed();
      this.setError();
      return;
    }
    const showEmpty = () => {
      controller?.refreshCompleted({ resetFooterState: true });
      this.list.length = 0;
      this.setEmpty();
    };
    this.refreshing = generation;
    const settled = () => {
      if (this.refreshing === generation) this.refreshing = null;
    };
    pending.finally(settled).catch(() => {});
    pending.then(
      (items) => {
        if (generation !== this.loadGeneration) return;
        if (items.length === 0) return showEmpty();
        this.list.length = 0;
        this.list.push(...items);
        controller?.refreshCompleted();
        if (items.length < this.pageSize) controller?.loadNoData();
        else controller?.loadComplete();
        this.setSuccess();
      },
      (error: unknown) => {
        if (generation !== this.loadGeneration) return;
        if (!(error instanceof QvFetchDataError)) return this.setError(DEFAULT_ERROR);
        if (error.type === QvFetchDataErrorType.noData) return showEmpty();
        this.setError(error.msg);
      },
    );
  }

  /** Drops every load under way: their pages and failures never land (a new search is coming). */
  dropPendingLoads(): void {
    this.loadGeneration += 1;
    this.refreshing = null;
  }

  /** Whether a refresh is under way, whether the user pulled or not. */
  get isRefreshing(): boolean {
    return this.refreshing !== null;
  }

  /**
   * Loads the page after the last one loaded. Refused while any refresh is under way: its page would be counted
   * against the list the refresh replaces, and the page after the first would never be shown.
   */
  loadMore(): void {
    if (this.isRefreshing) {
      this.refreshController.loadComplete();
      return;
    }
    const generation = this.loadGeneration;
    this.page += 1;
    let pending: Promise<T[]>;
    try {
      pending = this.loadData(this.page);
    } catch (error) {
      this.page -= 1;
      this.refreshController.loadFailed();
      TZQLogger.log(`error--->\n${String(error)}`);
      TZQLogger.log(`statck--->\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.showToast(new QvFetchDataError(QvFetchDataErrorType.fetchFailed, DEFAULT_ERROR));
      return;
    }
    pending.then(
      (items) => {
        if (generation !== this.loadGeneration) return;
        if (items.length === 0) {
          this.page -= 1;
          this.showToast(new QvFetchDataError(QvFetchDataErrorType.noData));
          this.refreshController.loadNoData();
          return;
        }
        this.list.push(...items);
        if (items.length < this.pageSize) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
        this.notifyListeners();
      },
      (error: unknown) => {
        if (generation !== this.loadGeneration) return;
        this.page -= 1;
        if (error instanceof QvFetchDataError && error.type === QvFetchDataErrorType.noData) {
          this.showToast(error);
          this.refreshController.loadNoData();
          return;
        }
        this.showToast(error instanceof QvFetchDataError ? error : new QvFetchDataError(QvFetchDataErrorType.fetchFailed, DEFAULT_ERROR));
        this.refreshController.loadFailed();
      },
    );
  }

  override dispose(): void {
    if (this.firstLoadTimer !== null) clearTimeout(this.firstLoadTimer);
    this.firstLoadTimer = null;
    super.dispose();
  }
}
