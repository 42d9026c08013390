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

  /** The list view sets the header's state while the user pulls and when a refresh starts. */
  setHeaderStatus(status: RefreshStatus): void {
    if (status === this._headerStatus) return;
    this._headerStatus = status;
    this.notifyListeners();
  }

  /** The list view sets the footer's state when a load starts. */
  setFooterStatus(status: LoadStatus): void {
    if (status === this._footerStatus) return;
    this._footerStatus = status;
    this.notifyListeners();
  }

  // A header that was not refreshing (a first load, a refresh without a pull) has nothing to show.
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.setHeaderStatus(this.isRefresh ? RefreshStatus.completed : RefreshStatus.idle);
    if (resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this.setHeaderStatus(this.isRefresh ? RefreshStatus.failed : RefreshStatus.idle);
  }

  refreshToIdle(): void {
    this.setHeaderStatus(RefreshStatus.idle);
  }

  loadComplete(): void {
    this.setFooterStatus(LoadStatus.idle);
  }

  loadFailed(): void {
    this.setFooterStatus(LoadStatus.failed);
  }

  loadNoData(): void {
    this.setFooterStatus(LoadStatus.noMore);
  }

  resetNoData(): void {
    this.setFooterStatus(LoadStatus.idle);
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
