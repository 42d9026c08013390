import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMaybeLocalizationsOf, useSelector } from '../../platform';
import { cssColor } from '../../dozarir_basic_plugin';
import { useLifecycle } from '../../dozarir_lifecycle_state_pkg';
import { TZQLogger } from '../log/qv_state_logger';
import { myAppVM } from '../my_app_vm';
import { MyAppVMScope } from '../my_app_vm_context';
import { useMaybeNavigator, useRoute, useWillPop } from '../navigator/navigator_view';
import type { QvBaseStateModel, RouteParams } from '../qv_base_state_model';
import { QvPageState } from '../qv_page_state';
import { S } from '../generated/l10n';
import { StateManagetringExtension } from '../string_extentinon';
import { QvAppbarWidgets } from '../ui/qv_appbar_widget';
import { QvKeyboardDestroyer } from '../ui/qv_keyboard_destoryer';
import { QvNavigatorUtil } from '../ui/qv_navigator_util';
import { QvBaseErrorContentWidget } from '../widget/qv_base_empty_widget';
import { QvEmptyInnerProgressWidget } from '../widget/qv_empty_inner_progress_widget';
import { addPostFrameCallback } from './post_frame';
import type { QvBuildContext } from './qv_build_context';
import type { PersistentBottomSheetController } from './qv_scaffold_key';
import { QvBottomSheetHost, QvScaffoldState } from './qv_scaffold_state';
import { changeNotifierProvider, MultiProvider, type ChangeNotifierProvider } from './qv_provider';
import '../widget/page_views.css';

/** A parameter map in the form the module's log lines show maps: {key: value, ...}. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/** A screen of the module: the route's query parameters and the state that builds it. */
export abstract class MBasePage {
  constructor(readonly params: RouteParams = {}) {}

  /** The state that lives as long as the page is shown. */
  abstract createState(): MBasePageState<MBasePage, QvBaseStateModel>;

  /** The page as a view (for the route table or a parent view). */
  view(): ReactNode {
    return <MBasePageView page={this} />;
  }
}

/**
 * The skeleton every page is built from: the view-model made once for the page's life, the first load after
 * the first mount, an optional scaffold with app bar and bottom bar, and a body chosen by the page state that
 * model notifications rebuild only when the page state changes.
 */
export abstract class MBasePageState<P extends MBasePage, M extends QvBaseStateModel> {
  /** The page as last built (a parent's rebuild hands a new one over). */
  widget!: P;
  model!: M;
  providers: ChangeNotifierProvider[] = [];
  /** Where the page is shown; kept in the model's `context` as well. */
  context: QvBuildContext = { navigator: null, route: null, appVM: null };
  /** The page framework's texts of the current language. */
  texts: S = S.current;
  private firstDependencies = true;
  /** The scaffold's state: the persistent bottom sheet shown over the body. */
  readonly scaffoldState = new QvScaffoldState();

  abstract initModel(): M;
  /** The body of the success state; `child` is the view of `createNotUpdateChild`, or null. */
  abstract createBodyWidget(child: ReactNode): ReactNode;

  /** The page's type name in log lines. */
  get pageName(): string {
    return this.widget.constructor.name;
  }

  createAppBar(): ReactNode {
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(this.getTitle(), { onBack: () => QvNavigatorUtil.pop(this.context) });
  }
  getTitle(): string {
    return '';
  }

  /** Retries the load: every default state view does it on a tap. */
  protected readonly retry = (): void => {
    void this.model.initLoadData();
  };

  /** The error, empty and no-network views differ only in their message and picture; each retries on a tap. */
  private stateView(msg: string, image: string): ReactNode {
    return (
      <QvBaseErrorContentWidget
        msg={msg}
        image={image}
        btnText={this.texts.click_to_refresh}
        onTap={this.retry}
        onTapAll={this.retry}
        topOffset={0}
        alignment="center"
      />
    );
  }
  createErrorWidget(): ReactNode {
    return this.stateView(this.model.msg, 'assets/no_date_task_icon.png');
  }
  createEmptyWidget(): ReactNode {
    const msg = StateManagetringExtension.getNotNull(this.model.msg);
    return this.stateView(msg !== '' ? msg : this.texts.no_data, 'assets/no_date_task_icon.png');
  }
  createErrorNoNetWidget(): ReactNode {
    return this.stateView(this.model.msg, 'assets/no_wifi.png');
  }
  createLoadingWidget(): ReactNode {
    return (
      <div className="dz-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <QvEmptyInnerProgressWidget bgColor={0x00000000} spinnerColor={0xff666666} />
        </div>
      </div>
    );
  }

  otherProviders(): ChangeNotifierProvider[] {
    return [];
  }
  bgColor(): number {
    return 0xffffffff;
  }
  contentbgColor(): number {
    return 0xffffffff;
  }
  createBottomBar(): ReactNode {
    return null;
  }
  createNotUpdateChild(): ReactNode | null {
    return null;
  }
  get resizeToAvoidBottomInset(): boolean {
    return false;
  }
  get autoDismissKeyBoardIgnoreScroll(): boolean {
    TZQLogger.log(`${this.pageName} -> autoDismissKeyBoardIgnoreScroll`);
    return false;
  }
  /** True lets the back key pop the page (asked only when `needWillPopScope`). */
  async dealAndroidBackAction(): Promise<boolean> {
    TZQLogger.log(`${this.pageName} -> dealAndroidBackAction`);
    return true;
  }
  needWillPopScope(): boolean {
    return false;
  }
  needScaffold(): boolean {
    return true;
  }
  needAppBar(): boolean {
    return true;
  }
  needBottomBar(): boolean {
    return false;
  }
  autoDismissKeyBoard(): boolean {
    return false;
  }

  onCreate(): void {
    this.checkModel();
  }
  onResume(): void {
    this.model.onResume();
  }
  onPause(): void {
    this.model.onPause();
  }
  flutterHasShowed(): void {
    this.model.flutterHasShowed();
  }
  onDestroy(): void {
    this.checkModel();
  }
  /** The window's metrics changed (keyboard, rotation, window size). */
  didChangeMetrics(): void {}

  private checkModel(): void {
    if (!this.model) throw new Error(`${this.pageName}: the view-model is read before initModel made it`);
  }

  /** A new build of the page: its latest configuration, texts and place. */
  didUpdateWidget(page: P, texts: S, context: QvBuildContext): void {
    this.widget = page;
    this.texts = texts;
    Object.assign(this.context, context);
    this.scaffoldState.route = this.context.route;
  }

  /** Shows a persistent bottom sheet on the page's scaffold (the page stays usable); answers its controller. */
  showBottomSheet(build: () => ReactNode): PersistentBottomSheetController {
    return this.scaffoldState.showBottomSheet(build);
  }

  /** Makes the view-model, hands it the route parameters and lists the providers. */
  initState(): void {
    this.model = this.initModel();
    this.model.context = this.context;
    this.model.init(this.widget.params);
    TZQLogger.log(`进入 ${this.pageName}`);
    this.providers.push(changeNotifierProvider(this.model), ...this.otherProviders());
  }

  /** Mounted, or an inherited value (the language) changed: the first time starts the first load. */
  didChangeDependencies(): void {
    TZQLogger.log('didChangeDependencies');
    if (!this.firstDependencies) return;
    TZQLogger.log(`widget.params ${mapText(this.widget.params)}`);
    const model = this.model;
    addPostFrameCallback(() => {
      model.notifyGate = true;
    });
    void model.initLoadData();
    this.firstDependencies = false;
  }

  dispose(): void {
    TZQLogger.log(`退出 ${this.pageName} `);
    this.scaffoldState.closeSheet();
    if (this.model.scaffoldKey.currentState === this.scaffoldState) this.model.scaffoldKey.currentState = null;
    this.model.dispose();
  }

  /** The body of the success state, inside the keyboard dismisser when the page asks for it. */
  protected successBody(child: ReactNode): ReactNode {
    const body = this.createBodyWidget(child);
    return this.autoDismissKeyBoard() ? <QvKeyboardDestroyer ignoreScroll={this.autoDismissKeyBoardIgnoreScroll} child={body} /> : body;
  }

  /** The view of a page state. */
  buildStateSwitch(state: QvPageState, child: ReactNode): ReactNode {
    if (state === QvPageState.SUCCESS || state === QvPageState.TRANSPARENTLOADING) {
      // One box for both states, so the body keeps its own state under the loading layer.
      return (
        <div className="dz-state-layers" style={{ position: 'relative', height: '100%' }}>
          <div key="body" className="dz-state-layer dz-state-layer-body" data-page-state={state}>
            {this.successBody(child)}
          </div>
          {state === QvPageState.TRANSPARENTLOADING && (
            <div key="loading" className="dz-state-layer" data-page-state="loading-layer">
              {this.createLoadingWidget()}
            </div>
          )}
        </div>
      );
    }
    let view: ReactNode;
    if (state === QvPageState.EMPTY) view = this.createEmptyWidget();
    else if (state === QvPageState.ERROR) view = this.createErrorWidget();
    else if (state === QvPageState.LOADING) view = this.createLoadingWidget();
    else view = this.createErrorNoNetWidget();
    return (
      <div className="dz-state-layer" data-page-state={state}>
        {view}
      </div>
    );
  }

  /** The page: back guard, text scale 1, providers, the optional scaffold and the state-switched body. */
  build(): ReactNode {
    this.model.context = this.context;
    const box = (
      <div className="dz-page-content" style={{ background: cssColor(this.contentbgColor()) }}>
        <PageStateSwitch state={this} child={this.createNotUpdateChild() ?? null} />
      </div>
    );
    let content: ReactNode = box;
    if (this.needScaffold()) {
      this.scaffoldState.route = this.context.route;
      this.model.scaffoldKey.currentState = this.scaffoldState;
      content = (
        <QvScaffold
          sheets={this.scaffoldState}
          appBar={this.needAppBar() ? this.createAppBar() : null}
          bottomBar={this.needBottomBar() ? this.createBottomBar() : null}
          bgColor={this.bgColor()}
          resizeToAvoidBottomInset={this.resizeToAvoidBottomInset}
        >
          {box}
        </QvScaffold>
      );
    }
    return (
      <BackGuard enabled={this.needWillPopScope()} onWillPop={() => this.dealAndroidBackAction()}>
        <div className="dz-page" data-page={this.pageName} data-text-scale="1">
          <MultiProvider providers={this.providers}>{content}</MultiProvider>
        </div>
      </BackGuard>
    );
  }
}

/** Rebuilds the state-switched body when the page state changes, and with every build of the page. */
function PageStateSwitch({ state, child }: { state: MBasePageState<MBasePage, QvBaseStateModel>; child: ReactNode }) {
  const pageState = useSelector(state.model, (m) => m.pageState);
  return state.buildStateSwitch(pageState, child);
}

/** Asks the page before the back key pops it. */
function BackGuard({ enabled, onWillPop, children }: { enabled: boolean; onWillPop: () => Promise<boolean>; children?: ReactNode }) {
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  const guard = useCallback(() => (enabled ? latest.current() : true), [enabled]);
  useWillPop(guard);
  return <>{children}</>;
}

/** The part of the layout viewport that the keyboard covers, while `enabled`. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!enabled || !viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    return () => {
      viewport.removeEventListener('resize', update);
      setInset(0);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}

function QvScaffold({
  sheets,
  appBar,
  bottomBar,
  bgColor,
  resizeToAvoidBottomInset,
  children,
}: {
  sheets: QvScaffoldState;
  appBar: ReactNode;
  bottomBar: ReactNode;
  bgColor: number;
  resizeToAvoidBottomInset: boolean;
  children?: ReactNode;
}) {
  const inset = useKeyboardInset(resizeToAvoidBottomInset);
  return (
    <div className="dz-scaffold" style={{ background: cssColor(bgColor), paddingBottom: inset }}>
      {appBar}
      <div className="dz-scaffold-body">
        {children}
        <QvBottomSheetHost state={sheets} />
      </div>
      {bottomBar !== null && <div className="dz-scaffold-bottom">{bottomBar}</div>}
    </div>
  );
}

/** Keeps a page state for the life of the view and drives its creation, first load, lifecycle and disposal. */
export function usePageState(page: MBasePage): MBasePageState<MBasePage, QvBaseStateModel> {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const appVM = MyAppVMScope.useMaybeProvided() ?? myAppVM();
  const texts = useMaybeLocalizationsOf(S.delegate) ?? S.current;
  const [state] = useState(() => {
    const created = page.createState();
    created.widget = page;
    created.context = { navigator, route, appVM };
    created.texts = texts;
    created.initState();
    return created;
  });
  state.didUpdateWidget(page, texts, { navigator, route, appVM });

  // Declared first so that its clean-up (model disposed) runs before the lifecycle's destroy callback.
  useEffect(() => () => state.dispose(), [state]);
  useLifecycle(
    {
      onCreate: () => state.onCreate(),
      onResume: () => state.onResume(),
      onPause: () => state.onPause(),
      flutterHasShowed: () => state.flutterHasShowed(),
      onDestroy: () => state.onDestroy(),
    },
    route,
  );
  const languageCode = appVM.locale.languageCode;
  useEffect(() => {
    state.didChangeDependencies();
  }, [state, texts, languageCode]);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    const changed = () => state.didChangeMetrics();
    window.addEventListener('resize', changed);
    viewport?.addEventListener('resize', changed);
    return () => {
      window.removeEventListener('resize', changed);
      viewport?.removeEventListener('resize', changed);
    };
  }, [state]);
  return state;
}

/** Shows an `MBasePage`. */
export function MBasePageView({ page }: { page: MBasePage }) {
  const state = usePageState(page);
  return <>{state.build()}</>;
}
