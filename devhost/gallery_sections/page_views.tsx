// Gallery sections of the page framework's shared views: each mounts a small page with a fixture view-model.
import { useState, type ReactNode } from 'react';
import { QVText, QVScreenClickWidget } from '../../src/dozarir_basic_plugin';
import {
  AppThemeCircleProgress,
  NavigatorState,
  NavigatorView,
  PageRoute,
  QvAppbarWidgets,
  QvBasePage,
  QvBasePageState,
  QvBaseStateModel,
  QvPageState,
  QvRefresherFooter,
  QvRefresherHeader,
  QvTextButton,
  LoadStatus,
  RefreshStatus,
} from '../../src/dozeded_ovevu_dezaru_dizuda';

/**
 * The render member is a function, so a section's elements are created when it is called and not
 * when the array is built.
 */
export interface GallerySection {
  id: string;
  title: string;
  render: () => ReactNode;
}

/** A view-model that enters one page state on its first load and stays there. */
class FixtureVM extends QvBaseStateModel {
  constructor(
    private readonly state: QvPageState,
    private readonly message: string,
  ) {
    super();
  }
  /**
   * The message is stored before the state changes, so it is already in place for whatever reacts
   * to the change. Only ERROR goes through setError, where an empty message becomes null;
   * ERROR_NO_CONNECT takes the else branch and leaves its text in msg.
   */
  override async initLoadData(): Promise<void> {
    this.msg = this.message;
    if (this.state === QvPageState.ERROR) this.setError(this.message || null);
    else this.pageState = this.state;
  }
}

/**
 * Carries the fixture from the gallery entry to the page's state object, which reads it back
 * through this.widget.fixture.
 */
class FixturePage extends QvBasePage {
  constructor(
    readonly fixture: { title: string; state: QvPageState; message: string },
  ) {
    super({});
  }
  createState() {
    return new FixturePageState();
  }
}

/**
 * Supplies the base page state with a model, a title and a body. The title and model both come
 * from the widget's fixture, so one class serves every page state shown in the gallery.
 */
class FixturePageState extends QvBasePageState<FixturePage, FixtureVM> {
  initModel() {
    return new FixtureVM(this.widget.fixture.state, this.widget.fixture.message);
  }
  override getTitle() {
    return this.widget.fixture.title;
  }
  createBodyWidget() {
    // Sizes multiplied by --dz-u scale with that CSS variable, while the corner radius is a plain
    // 8 pixels. The eight blocks alone take 8 × 48 = 384 units of height, before margins.
    return (
      <div style={{ padding: 'calc(16 * var(--dz-u))' }}>
        {QVText.getText('页面内容（成功状态的页面主体）', 15, { color: 0xff333333 })}
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} style={{ height: 'calc(48 * var(--dz-u))', margin: 'calc(12 * var(--dz-u)) 0', borderRadius: 8, background: '#f2f4f6' }} />
        ))}
      </div>
    );
  }
}

/** A page with its own navigator, as the route table would show it. */
function FixtureScreen({ title, state, message = '' }: { title: string; state: QvPageState; message?: string }) {
  // The navigator is created and given its single route in the initializer, so a re-render does
  // not reset the page. The route's closure keeps the title, state and message of the first
  // render; later prop changes do not reach it, and a different fixture needs a fresh mount.
  const [navigator] = useState(() => {
    const nav = new NavigatorState();
    nav.reset([new PageRoute(() => new FixturePage({ title, state, message }).view(), { name: 'fixture' })]);
    return nav;
  });
  return <NavigatorView navigator={navigator} />;
}

/**
 * The label column has a fixed width of 110 pixels, which lines up the samples of all rows; the
 * sample takes the remaining width.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee', minHeight: 60 }}>
      <code style={{ width: 110, fontSize: 11, color: '#888', paddingLeft: 8, fontFamily: 'var(--dz-mono, monospace)' }}>{label}</code>
      <div style={{ flex: 1 }}>{children}</div>
    </div>
  );
}

/**
 * The rows are derived from the status objects, so a status added there gets its own row without a
 * change here. This relies on string values, as the comparison with 'canRefresh' does:
 * Object.values on a numeric TypeScript enum would return the member names as well.
 */
const HEADER_STATES: RefreshStatus[] = Object.values(RefreshStatus);
const FOOTER_STATES: LoadStatus[] = Object.values(LoadStatus);

/**
 * The page entries differ only in the props they hand to FixtureScreen. Those without a message
 * fall back to its default of an empty string. The id is the handle of a section, so it should
 * stay unique within the list.
 */
export const pageViewSections: GallerySection[] = [
  { id: 'page-error', title: 'Page: error', render: () => <FixtureScreen title="错误状态" state={QvPageState.ERROR} message="网络请求失败，请稍后重试" /> },
  { id: 'page-empty', title: 'Page: empty', render: () => <FixtureScreen title="空状态" state={QvPageState.EMPTY} /> },
  { id: 'page-loading', title: 'Page: loading', render: () => <FixtureScreen title="加载中" state={QvPageState.LOADING} /> },
  { id: 'page-no-network', title: 'Page: no network', render: () => <FixtureScreen title="无网络" state={QvPageState.ERROR_NO_CONNECT} message="网络不可用，请检查网络设置" /> },
  { id: 'page-transparent-loading', title: 'Page: transparent loading', render: () => <FixtureScreen title="透明加载" state={QvPageState.TRANSPARENTLOADING} /> },
  { id: 'page-success', title: 'Page: success', render: () => <FixtureScreen title="成功状态" state={QvPageState.SUCCESS} /> },
  {
    id: 'app-bar',
    title: 'App bar',
    // The two bars contrast the default options with a set background colour and an action
    // element. Their back handlers are empty because the bars are mounted without a route to
    // leave. The action needs a key since it sits in an array.
    render: () => (
      <div>
        {QvAppbarWidgets.veskcreateCommonTitleCenterAppBar('标题居中的导航栏', { onBack: () => {} })}
        <div style={{ height: 12 }} />
        {QvAppbarWidgets.veskcreateCommonTitleCenterAppBar('带操作', {
          bgColor: 0xffffffff,
          onBack: () => {},
          actions: [<span key="s" style={{ paddingRight: 16, color: '#00C5A1', fontSize: 15 }}>保存</span>],
        })}
      </div>
    ),
  },
  {
    id: 'refresh',
    title: 'Refresh header and footer',
    // Each header is drawn at a fixed offset instead of a live pull: 60 for canRefresh and 20 for
    // every other status. The closing row shows the progress ring by itself, outside any header or
    // footer.
    render: () => (
      <div style={{ background: '#fff' }}>
        {HEADER_STATES.map((s) => (
          <Row key={`h-${s}`} label={`header ${s}`}>
            <QvRefresherHeader status={s} offset={s === 'canRefresh' ? 60 : 20} />
          </Row>
        ))}
        {FOOTER_STATES.map((s) => (
          <Row key={`f-${s}`} label={`footer ${s}`}>
            <QvRefresherFooter status={s} />
          </Row>
        ))}
        <Row label="ring">
          <AppThemeCircleProgress />
        </Row>
      </div>
    ),
  },
  {
    id: 'controls',
    title: 'Text button, texts, click area',
    // The tap handlers here do nothing: the samples show layout and appearance, with one text in
    // the default style next to one with its own weight and colour.
    render: () => (
      <div style={{ background: '#fff', padding: 16, display: 'grid', gap: 16 }}>
        <QvTextButton text="渐变按钮" gradient={{ colors: [0xff00c5a1, 0xff00a3e0] }} padding="10px 30px" onTap={() => {}} />
        {QVText.getText('PingFang SC 14 默认文字 The quick brown fox jumps over the lazy dog', 14)}
        {QVText.getText('粗体 18', 18, { fontWeight: 700, color: 0xff00c5a1 })}
        <QVScreenClickWidget click={() => {}} child={<div style={{ height: 80, background: '#f2f4f6', display: 'grid', placeItems: 'center' }}>点击区域</div>} />
      </div>
    ),
  },
];
