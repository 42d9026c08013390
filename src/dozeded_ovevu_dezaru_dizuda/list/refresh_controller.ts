import { ChangeNotifier } from '../../platform';

/** The pull-to-refresh header's state. */
export enum RefreshStatus {
  idle = 'idle',
  /** Pulled far enough: letting go refreshes. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The load-more footer's state. */
export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/**
 * The bond between a list model and its pull-to-refresh view: the view reports what the user
 * started, the model reports how each refresh and load ended.
 */
export class RefreshController extends ChangeNotifier {
  private _headerStatus = RefreshStatus.idle;
  private _footerStatus = LoadStatus.idle;
  private refreshStarter: (() => void) | null = null;
  private loadStarter: (() => void) | null = null;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  get isRefresh(): boolean {
    return this._headerStatus === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this._footerStatus === LoadStatus.loading;
  }

  set headerStatus(status: RefreshStatus) {
    if (status === this._headerStatus) return;
    this._headerStatus = status;
    this.notifyListeners();
  }

  set footerStatus(status: LoadStatus) {
    if (status === this._footerStatus) return;
    this._footerStatus = status;
    this.notifyListeners();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.headerStatus = RefreshStatus.completed;
    if (resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this.headerStatus = RefreshStatus.failed;
  }

  refreshToIdle(): void {
    this.headerStatus = RefreshStatus.idle;
  }

  loadComplete(): void {
    this.footerStatus = LoadStatus.idle;
  }

  loadFailed(): void {
    this.footerStatus = LoadStatus.failed;
  }

  loadNoData(): void {
    this.footerStatus = LoadStatus.noMore;
  }

  resetNoData(): void {
    this.footerStatus = LoadStatus.idle;
  }

  /** Starts a refresh as if the user had pulled (needs a list view showing the model). */
  requestRefresh(): void {
    this.refreshStarter?.();
  }

  /** Starts loading the next page as if the user had reached the end. */
  requestLoading(): void {
    this.loadStarter?.();
  }

  /** The list view registers how it starts a refresh and a load; null when it goes away. */
  bindView(view: { startRefresh(): void; startLoading(): void } | null): void {
    this.refreshStarter = view ? () => view.startRefresh() : null;
    this.loadStarter = view ? () => view.startLoading() : null;
  }
}
