// The poster pops' gallery: ?size=phone|tablet&lang=CN|EN|… shows a fixture editor filling the window. On a phone
// the tab buttons open the clip-art and icon pops as bottom sheets of the page; on a tablet they fill a side panel.
// Both sizes carry the draggable button and the selection frame over a scrolling fixture poster.
import './dev_fonts';
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import '../src/app/app.css';
// This machine's browsers may have no CJK font; the module's own font family falls back to this one.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import { LocalizationsScope, useNotifier } from '../src/platform';
import { ChannelCacheUtil } from '../src/dozarir_basic_plugin';
import {
  MyAppVM,
  MyAppVMScope,
  NavigatorState,
  NavigatorView,
  PageRoute,
  QvBasePage,
  QvBasePageState,
  QvBaseStateModel,
  QVScreenUtil,
  ScreenUtilInit,
  du,
  localeFromHostCode,
  setMyAppVM,
  type PersistentBottomSheetController,
} from '../src/dozeded_ovevu_dezaru_dizuda';
import {
  DraggableFloatingActionButton,
  PosterClipPage,
  PosterClipPopVM,
  PosterFloatCoverWidget,
  PosterMarkPop,
  PosterMarkPopVM,
  PosterScrollOffsetScope,
  type ClipModel,
  type MarkModel,
  type PosterScrollOffsetSource,
} from '../src/zevodor_evuduz_ovevaz';
import { appLocalizations } from './all_texts';

const query = new URLSearchParams(location.search);
/**
 * Decided once at load. The view-model, the tab bar and the page's layout all branch on it, so the
 * two sizes cannot change over while the page is running.
 */
const tablet = query.get('size') === 'tablet';
const LANGUAGES = ['CN', 'EN', 'JP', 'KO', 'FR', 'DE', 'IT', 'ES', 'PT', 'RU'];
// Stored as the text `1` or `0`, before any view-model is created.
ChannelCacheUtil.getInstance().putCache('deviceType_key', tablet ? '1' : '0');
const appVM = new MyAppVM();
appVM.locale = localeFromHostCode(query.get('lang') ?? 'CN');
setMyAppVM(appVM);

type Tab = 'clip' | 'mark';

/** The fixture editor's view-model: the chosen references, the sheet, the poster's scroll offset. */
class PopsFixtureVM extends QvBaseStateModel implements PosterScrollOffsetSource {
  chosen: string[] = [];
  sheet: PersistentBottomSheetController | null = null;
  /**
   * Set and cleared together with `sheet`. It stays null on a tablet, where `panel` says which pop
   * is showing.
   */
  sheetTab: Tab | null = null;
  /**
   * Counts closed sheets, including one closed to make room for another tab, so switching from one
   * open tab to the other adds one.
   */
  sheetClosings = 0;
  panel: Tab = 'clip';
  /**
   * Pixels scrolled from the top of the fixture poster. The class offers it as a
   * `PosterScrollOffsetSource` through the scope around the page.
   */
  posterScrollOffset = 0;
  pressed = 0;
  faceTaps = 0;
  /**
   * Null means that the next clip panel to mount gets a new view-model.
   */
  private clipVM: PosterClipPopVM | null = null;

  private choose(text: string): void {
    // The sheet state at the moment of the hand-back shows whether it closed first.
    const where = tablet ? 'panel' : `sheet ${this.sheet && !this.sheet.isClosed ? 'open' : 'closed'}`;
    // Builds a new array instead of pushing. A line reads like `clip group_name → imageName (sheet
    // closed)`, with `panel` in the brackets on a tablet.
    this.chosen = [...this.chosen, `${text} (${where})`];
    this.notifyListeners();
  }

  /**
   * Arrow properties, because the pops' view-models receive them as bare functions and they still
   * need `this`.
   */
  readonly onClip = (model: ClipModel) => this.choose(`clip ${model.group}_${model.name} → ${model.imageName}`);
  readonly onMark = (model: MarkModel) => this.choose(`mark ${model.group}_${model.name} → ${model.imageName}`);

  /** The tablet panel's clip-art pop keeps one view-model while it shows. */
  panelClipVM(): PosterClipPopVM {
    this.clipVM ??= new PosterClipPopVM(this.onClip);
    return this.clipVM;
  }

  /** A tab tap on the phone: the open sheet closes; a different tab opens its pop. */
  tap(tab: Tab): void {
    // On a tablet a tap just changes which panel shows. Dropping `clipVM` means that returning to
    // the clip tab starts afresh; a clip panel that is already mounted keeps the page it was built
    // with.
    if (tablet) {
      this.panel = tab;
      this.clipVM = null;
      this.notifyListeners();
      return;
    }
    // Remembered before closing, so the comparison below does not depend on when the closing sheet
    // clears `sheetTab`.
    const was = this.sheetTab;
    this.sheet?.close();
    // Tapping the tab of the open sheet is a toggle: the sheet has just been told to close and
    // nothing replaces it. After it has closed, `sheetTab` is null and the same tap opens it
    // again.
    if (was === tab) return;
    // Needs the page to be mounted, which holds for taps on its own tab bar.
    const sheets = this.scaffoldKey.currentState!;
    const controller =
      tab === 'clip'
        ? sheets.showBottomSheet(() => new PosterClipPage(new PosterClipPopVM(this.onClip)).view())
        : sheets.showBottomSheet(() => <PosterMarkPop model={new PosterMarkPopVM(this.onMark)} />);
    // Set at once, before the old sheet's `closed` callback can run, since promise callbacks wait
    // until the current code has finished.
    this.sheet = controller;
    this.sheetTab = tab;
    void controller.closed.then(() => {
      this.sheetClosings++;
      // With the clip sheet open, a tap on the mark tab closes it and stores the mark sheet's
      // controller. The clip sheet's callback then raises the count to 1 but finds a different
      // controller, so it leaves the new sheet and its tab alone. Without this check the mark
      // sheet would be forgotten while still open.
      if (this.sheet === controller) {
        this.sheet = null;
        this.sheetTab = null;
      }
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /**
   * The button's `onPressed` and the click on its inner face are counted separately, which shows
   * which of the two a tap or a drag triggers.
   */
  count(which: 'pressed' | 'faceTaps'): void {
    this[which]++;
    this.notifyListeners();
  }

  /**
   * Called for each scroll event of the poster, and the notification renders the subscribed page
   * body again.
   */
  scrolled(offset: number): void {
    this.posterScrollOffset = offset;
    this.notifyListeners();
  }
}

/**
 * Shared by the page state and by the scroll-offset scope around the route; both must use this one
 * instance for the offset to reach the selection frame's surroundings.
 */
const fixtureVM = new PopsFixtureVM();

/** A long fixture poster with numbered topics; the third one is selected. */
function FixturePoster({ vm }: { vm: PopsFixtureVM }) {
  // Page width in the screen units of the current size, used for the poster's text as well as for
  // the frame's right limit. The frame starts 12 units in and is 375 - 12 = 363 units wide, so it
  // ends exactly at the page's edge.
  const pageWidth = QVScreenUtil.w(375);
  // The frame's position is worked out from this height, so rows and frame must use the same
  // value. The third topic starts below the top padding and two rows, at 12 + 2 * 56 = 124 units.
  // That is its place in the unscrolled poster.
  const row = QVScreenUtil.w(56);
  // The frame and the button are siblings of the scrolling element, not children, so the browser
  // does not move them with the text. The button starts at its largest x: 315 plus its width of 48
  // is 363, which leaves 12 of the 375 units free at the right. On the phone its lowest position
  // is worked out from the screen height, on the tablet it is a fixed 560 units.
  return (
    <div data-testid="fixture-poster" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', background: '#F3F8FF' }}>
      <div data-testid="fixture-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }} onScroll={(e) => vm.scrolled(e.currentTarget.scrollTop)}>
        <div style={{ width: pageWidth, padding: `${du(12)} 0` }}>
          {Array.from({ length: 30 }, (_, i) => (
            <div key={i} style={{ height: row, display: 'flex', alignItems: 'center', padding: `0 ${du(16)}`, fontSize: du(15), color: '#0B4DA8' }}>
              {`Topic ${i + 1}`}
            </div>
          ))}
        </div>
      </div>
      {/* The third topic runs to the page's right edge: on a phone its frame stops there. */}
      <PosterFloatCoverWidget left={QVScreenUtil.w(12)} top={QVScreenUtil.w(12) + 2 * row} width={pageWidth - QVScreenUtil.w(12)} height={row} isClip={false} isTopInside={false} pageWidth={pageWidth} />
      <DraggableFloatingActionButton
        initialOffset={{ dx: QVScreenUtil.w(315), dy: QVScreenUtil.w(6) }}
        maxX={QVScreenUtil.w(315)}
        maxY={tablet ? QVScreenUtil.w(560) : QVScreenUtil.metrics.screenHeight - 56 - 56 - QVScreenUtil.w(150)}
        onPressed={() => vm.count('pressed')}
        child={
          <button
            type="button"
            data-testid="beautify-face"
            style={{ width: QVScreenUtil.w(48), height: QVScreenUtil.w(48), borderRadius: '50%', border: 0, background: '#00C5A1', color: '#fff', fontSize: du(12) }}
            onClick={() => vm.count('faceTaps')}
          >
            AI
          </button>
        }
      />
    </div>
  );
}

function TabBar({ vm }: { vm: PopsFixtureVM }) {
  // A tab counts as open when its sheet is up or, on a tablet, when its panel is showing. The
  // `data-open` attribute and the text colour use the same condition and have to be changed
  // together.
  const tab = (id: Tab, label: string) => (
    <button key={id} type="button" data-testid={`tab-${id}`} data-open={vm.sheetTab === id || (tablet && vm.panel === id)} onClick={() => vm.tap(id)} style={{ flex: 1, height: '100%', border: 0, background: 'none', fontSize: du(13), color: vm.sheetTab === id || (tablet && vm.panel === id) ? '#00C5A1' : '#333' }}>
      {label}
    </button>
  );
  return <div style={{ display: tablet ? 'block' : 'flex', height: tablet ? 'auto' : du(56), background: '#fff', borderTop: '1px solid #eee' }}>{[tab('clip', 'ClipArt'), tab('mark', 'Mark')]}</div>;
}

/** What the fixture callbacks received, and the state of the sheet. */
function Report({ vm }: { vm: PopsFixtureVM }) {
  // Lies over the page with `pointerEvents` off, so it never takes a tap or a drag meant for the
  // poster beneath it.
  return (
    <div style={{ position: 'absolute', left: 4, bottom: 4, fontSize: 10, color: '#666', background: 'rgba(255,255,255,0.85)', pointerEvents: 'none', zIndex: 1 }}>
      <div data-testid="sheet-state">{vm.sheet ? `sheet ${vm.sheetTab}` : 'no sheet'}</div>
      <div data-testid="sheet-closings">{vm.sheetClosings}</div>
      <div data-testid="pressed">{vm.pressed}</div>
      <div data-testid="face-taps">{vm.faceTaps}</div>
      <ol data-testid="chosen" style={{ margin: 0, paddingLeft: 14 }}>
        {vm.chosen.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

function LanguageSwitch() {
  useNotifier(appVM);
  // Finds the host code whose locale has the current language, trying the list in order; `CN` is
  // shown if none fits.
  const code = LANGUAGES.find((c) => localeFromHostCode(c).languageCode === appVM.locale.languageCode) ?? 'CN';
  return (
    <select data-testid="gallery-language" value={code} onChange={(e) => appVM.setLocaleFromStr(e.target.value)} style={{ fontSize: 11 }}>
      {LANGUAGES.map((l) => (
        <option key={l}>{l}</option>
      ))}
    </select>
  );
}

/**
 * Subscribes for its children: the poster, the panels and the report get the view-model as a prop
 * and do not listen themselves.
 */
function Body({ vm }: { vm: PopsFixtureVM }) {
  useNotifier(vm);
  // The phone body has no tab bar, because there the page supplies it as its bottom bar. The
  // tablet draws the same bar in a side column below.
  if (!tablet) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <FixturePoster vm={vm} />
        <Report vm={vm} />
      </div>
    );
  }
  return (
    <div style={{ height: '100%', display: 'flex', position: 'relative' }}>
      <div style={{ width: du(96), flex: 'none', background: '#fff', borderRight: '1px solid #eee' }}>
        <TabBar vm={vm} />
      </div>
      <div data-testid="side-panel" style={{ width: du(260), flex: 'none', background: '#fff', display: 'flex', flexDirection: 'column', boxShadow: '2px 0 6px rgba(0,0,0,0.06)' }}>
        {vm.panel === 'clip' ? <ClipPanel vm={vm} /> : <MarkPanel vm={vm} />}
      </div>
      <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'center', padding: du(24), background: '#EEF0F3' }}>
        <div style={{ width: QVScreenUtil.w(375), display: 'flex', flexDirection: 'column' }}>
          <FixturePoster vm={vm} />
        </div>
      </div>
      <Report vm={vm} />
    </div>
  );
}

function ClipPanel({ vm }: { vm: PopsFixtureVM }) {
  // Created once per mount, so notifications do not rebuild the pop. Changing to the other tab
  // unmounts this panel and its page.
  const [page] = useState(() => new PosterClipPage(vm.panelClipVM()));
  return <div style={{ flex: '1 1 auto', minHeight: 0 }}>{page.view()}</div>;
}

function MarkPanel({ vm }: { vm: PopsFixtureVM }) {
  // Keeps the model across renders; like the clip panel, it starts anew when the tab is opened
  // again.
  const [model] = useState(() => new PosterMarkPopVM(vm.onMark));
  return <PosterMarkPop model={model} />;
}

class PopsFixturePage extends QvBasePage {
  createState() {
    return new PopsFixturePageState();
  }
}

class PopsFixturePageState extends QvBasePageState<PopsFixturePage, PopsFixtureVM> {
  /**
   * Returns the shared instance, which the route's scope also provides.
   */
  initModel() {
    return fixtureVM;
  }
  override getTitle() {
    return 'Poster pops';
  }
  override createAppBar(): ReactNode {
    return (
      <div style={{ height: du(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${du(12)}`, background: '#fff', borderBottom: '1px solid #eee', fontSize: du(16) }}>
        <span>Poster pops</span>
        <LanguageSwitch />
      </div>
    );
  }
  /**
   * Must stay the opposite of the tablet branch in `Body`, or the tab bar would appear twice or
   * not at all.
   */
  override needBottomBar() {
    return !tablet;
  }
  override createBottomBar() {
    return <TabBar vm={this.model} />;
  }
  createBodyWidget() {
    return <Body vm={this.model} />;
  }
}

const navigator = new NavigatorState();
// The scope wraps the page inside the route's builder, so the whole page can read the poster's
// scroll offset from `fixtureVM`.
navigator.reset([
  new PageRoute(
    () => (
      <PosterScrollOffsetScope.Provider value={fixtureVM}>
        {new PopsFixturePage().view()}
      </PosterScrollOffsetScope.Provider>
    ),
    { name: 'poster_pops' },
  ),
]);

/**
 * Renders the texts again when the language select changes the app's locale.
 */
function Texts({ children }: { children: ReactNode }) {
  useNotifier(appVM);
  return (
    <LocalizationsScope localizations={appLocalizations} locale={appVM.locale}>
      {children}
    </LocalizationsScope>
  );
}

// The catalogues load before the pops show, as the editor's preparation does.
void Promise.all([PosterClipPopVM.getClipData(), PosterMarkPopVM.getMarkData()]).then(() => {
  // Reached once both catalogues have loaded, so the pops can rely on their data from the first
  // tap. The window is measured here a single time, and a later resize is not followed.
  const size = { width: window.innerWidth, height: window.innerHeight };
  // The tablet's design width stops at 1194 and the height keeps the window's proportions: a 1366
  // by 1024 window gives 1194 by about 895, so one design unit is then slightly more than a pixel.
  // Up to 1194 wide, design and window sizes are equal.
  const design = tablet ? { width: Math.min(size.width, 1194), height: (Math.min(size.width, 1194) * size.height) / size.width } : { width: 375, height: 812 };
  createRoot(document.getElementById('gallery')!).render(
    <MyAppVMScope.Provider value={appVM}>
      <Texts>
        <ScreenUtilInit designWidth={design.width} designHeight={design.height} screenSize={size}>
          <div className="dz-root" data-size={tablet ? 'tablet' : 'phone'} style={{ height: '100%' }}>
            <div className="dz-app" style={{ height: '100%' }} lang={appVM.locale.languageCode}>
              <NavigatorView navigator={navigator} />
            </div>
          </div>
        </ScreenUtilInit>
      </Texts>
    </MyAppVMScope.Provider>,
  );
});

