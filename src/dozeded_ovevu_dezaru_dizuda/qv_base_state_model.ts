import { ChangeNotifier } from '../platform';
import { QvScaffoldKey } from './page/qv_scaffold_key';
import { pageStateText, QvPageState } from './qv_page_state';

export type RouteParams = Record<string, string>;

/** Base of every view-model: page state, message, route parameters and the notify gate. */
export class QvBaseStateModel extends ChangeNotifier {
  private _disposed = false;
  /** The key of the page's scaffold (its persistent bottom sheets); new for every model. */
  readonly scaffoldKey = new QvScaffoldKey();
  msg = '';
  private _pageState: QvPageState = QvPageState.SUCCESS;
  /** What the view that shows the model gave it at its last build (navigation, for example). */
  context: unknown = null;
  params: RouteParams = {};
  /** While shut, notifications are dropped (not kept for later). */
  notifyGate = true;

  constructor() {
    super();
    console.debug(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get pageState(): QvPageState {
    return this._pageState;
  }

  set pageState(state: QvPageState) {
    this._pageState = state;
    this.notifyListeners();
  }

  get isSuccess(): boolean {
    return this._pageState === QvPageState.SUCCESS;
  }
  get isLoading(): boolean {
    return this._pageState === QvPageState.LOADING;
  }
  get isEmpty(): boolean {
    return this._pageState === QvPageState.EMPTY;
  }
  get isError(): boolean {
    return this._pageState === QvPageState.ERROR;
  }
  get isErrorUnNetWork(): boolean {
    return this._pageState === QvPageState.ERROR_NO_CONNECT;
  }
  get isTransLoading(): boolean {
    return this._pageState === QvPageState.TRANSPARENTLOADING;
  }

  setLoading(): void {
    this._pageState = QvPageState.LOADING;
    this.notifyListeners();
  }

  setSuccess(): void {
    this._pageState = QvPageState.SUCCESS;
    this.notifyListeners();
  }

  setEmpty(): void {
    this.pageState = QvPageState.EMPTY;
  }

  setError(message?: string | null): void {
    this.msg = message ?? '服务器异常，请稍后重试';
    this._pageState = QvPageState.ERROR;
    this.notifyListeners();
  }

  /** Receives the route's query parameters; overrides call this first. */
  init(params: RouteParams | null | undefined): void {
    this.params = params ?? {};
  }

  /** The first load, and every retry. */
  async initLoadData(): Promise<void> {}

  onResume(): void {}
  onPause(): void {}
  /** The app came back to the foreground while the page exists. */
  flutterHasShowed(): void {}

  /** Refreshes derived data, then notifies. */
  notifyAllListeners(): void {
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this._disposed || !this.notifyGate) return;
    super.notifyListeners();
  }

  /** Overrides release their own resources and call this last. */
  override dispose(): void {
    this._disposed = true;
    console.debug(`view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  override toString(): string {
    return `QvBaseStateModel{_disposed: ${this._disposed}, _pageState: ${pageStateText(this._pageState)}, context: ${String(this.context)}, params: ${JSON.stringify(this.params)}}`;
  }
}
