// The photo search gallery: ?size=phone|tablet&hd=1|0&lang=CN|EN|… shows the photo grid of the image pop (on a phone
// a bottom sheet opened by "Pictures", on a tablet the side panel), its preview, and the QR pop, over a host played
// by this page: files, "net.download" and the album picker through the dev server, a network and a photo permission switch.
import './dev_fonts';
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import '../src/app/app.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import { ChangeNotifier, configureSettings, HostFailure, HostFileStore, HostNotImplemented, LocalizationsScope, setFileStore, setHostTransport, setPlatformKind, useNotifier, type HostTransport } from '../src/platform';
import { ChannelCacheUtil, NetworkImageCache, ToastOverlay } from '../src/dozarir_basic_plugin';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, QvBasePage, QvBasePageState, QvBaseStateModel, QVScreenUtil, ScreenUtilInit, comNavigatorKey, du, localeFromHostCode, setMyAppVM, type PersistentBottomSheetController } from '../src/dozeded_ovevu_dezaru_dizuda';
import { PictureChosenScope, PosterImage, PosterPexelsList, PosterPexelsListVM, QRBottomPop, QRBottomPopVM } from '../src/zevodor_evuduz_ovevaz';
import { appLocalizations } from './all_texts';
import { cannedAnswer, defaultBaseInfo, defaultPlatformSwitches, NET_STATUS, type NetworkSwitch, type Outcome, type PermissionSwitch, type PlatformSwitches } from './host_core';
import { AlbumPicker, answerPick, type PickRequest } from './album_picker';

const query = new URLSearchParams(location.search);
/**
 * Fixed for the life of the page: the layout, the cached device type and the design size all
 * follow from this constant, so changing size means loading another address.
 */
const tablet = query.get('size') === 'tablet';
/**
 * High definition is on unless the query says `hd=0`; a missing or different value leaves it on.
 */
const normalHd = query.get('hd') !== '0';
const LANGUAGES = ['CN', 'EN', 'JP', 'KO', 'FR', 'DE', 'IT', 'ES', 'PT', 'RU'];
// The cache stores the device type as the text `1` or `0`, not as a boolean, and it is filled
// before the view-models below are created.
ChannelCacheUtil.getInstance().putCache('deviceType_key', tablet ? '1' : '0');
setPlatformKind(query.get('platform') === 'ios' ? 'ios' : 'android');
const appVM = new MyAppVM();
appVM.locale = localeFromHostCode(query.get('lang') ?? 'CN');
setMyAppVM(appVM);

/** The host this page plays: what it was asked, its switches, and the pick waiting for the developer. */
class GalleryHost extends ChangeNotifier implements HostTransport {
  /**
   * Grows by one entry for each `invoke`, before the answer is known, so calls that fail are
   * listed too.
   */
  calls: { method: string; args: unknown }[] = [];
  network: NetworkSwitch = 'wifi';
  switches: PlatformSwitches = { ...defaultPlatformSwitches };
  /**
   * Null while no pick is waiting. Besides the request it holds the `resolve` of the promise that
   * `invoke` is waiting on, which is how the developer's later choice reaches the caller.
   */
  pick: (PickRequest & { resolve: (o: Outcome) => void }) | null = null;
  private id = 0;

  /**
   * Answers a platform call in one of three ways: file calls and downloads are posted to the dev
   * server, an album pick waits for the developer, and the rest get a canned answer that depends
   * on the switches. All three produce an `Outcome`, which the end of the method turns into a
   * returned value or an exception.
   */
  async invoke(_channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    let outcome: Outcome;
    if (method.startsWith('fs.') || method === 'net.download') {
      const response = await fetch('/devhost-fs', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method, args }) });
      outcome = (await response.json()) as Outcome;
    } else if (method === 'album.pickImage') {
      outcome = await new Promise<Outcome>((resolve) => {
        // Runs synchronously inside the promise constructor, so the request is published before
        // `invoke` starts to wait. The first pick has id 1, the next 2, which tells one request
        // from the following one.
        this.pick = { id: ++this.id, args, resolve };
        this.notifyListeners();
      });
    } else outcome = cannedAnswer(method, args, defaultBaseInfo, this.switches, this.network);
    if ('result' in outcome) return outcome.result;
    // A failure the host reports keeps its code and message, while an outcome with neither result
    // nor error counts as a method the host does not have.
    if ('error' in outcome) throw new HostFailure(outcome.error.code, outcome.error.message);
    throw new HostNotImplemented(method);
  }

  setMessageHandler(): void {}

  /**
   * Completes the waiting pick with the sample the developer chose, or with null when there is
   * none. Without a waiting pick it does nothing, so a second click on the same request is
   * harmless.
   */
  choose(sample: string | null): void {
    const pick = this.pick;
    if (!pick) return;
    // Cleared before the answer is worked out, so the picker loses its request at once and this
    // pick cannot be answered twice.
    this.pick = null;
    this.notifyListeners();
    // `pick.resolve` receives the outcome and lets the suspended `invoke` go on to its result or
    // error handling.
    void answerPick(pick, sample).then(pick.resolve);
  }
}

const host = new GalleryHost();
// The transport has to be installed before the fixtures make platform calls; the picture settings
// and the first render come later, at the end of the module.
setHostTransport(host);
setFileStore(new HostFileStore());
// Exposes the host so that a script in the page can read `calls` or change the switches.
(window as unknown as { galleryHost: GalleryHost; galleryCache: NetworkImageCache }).galleryHost = host;
(window as unknown as { galleryCache: NetworkImageCache }).galleryCache = NetworkImageCache.instance;
// A cache of its own, which has not yet learnt that the grid's picture origin needs the host.
(window as unknown as { freshGalleryCache: () => NetworkImageCache }).freshGalleryCache = () => new NetworkImageCache();

/** The fixture editor: the chosen pictures, the QR pop's callbacks, the image pop's sheet. */
class PhotosFixtureVM extends QvBaseStateModel {
  chosen: string[] = [];
  editor: string[] = [];
  sheet: PersistentBottomSheetController | null = null;
  /**
   * The callbacks do no real editing: each writes a line to `editor`, which `Report` shows. The
   * upload callback also resolves to true, so the pop is told that every upload succeeded.
   */
  readonly qr = new QRBottomPopVM(
    true,
    false,
    () => this.record('removePersonQr'),
    () => this.record('toggleOriginalQr'),
    (path) => {
      this.record(`uploadQr ${path}`);
      return Promise.resolve(true);
    },
    { isNormalHd: normalHd },
  );

  /**
   * An arrow property, because it is passed around as a bare function through `PictureChosenScope`
   * and still needs its `this`. The same path may be added more than once.
   */
  readonly onChosen = (path: string) => {
    this.chosen = [...this.chosen, path];
    this.notifyListeners();
  };

  record(line: string): void {
    this.editor = [...this.editor, line];
    this.notifyListeners();
  }

  /**
   * Opens the picture sheet unless one is already open. A sheet that has closed but whose `closed`
   * callback has not yet run does not block a new one, because `isClosed` is checked as well.
   */
  openPictures(): void {
    if (this.sheet && !this.sheet.isClosed) return;
    // The scaffold state exists while the page is mounted, so this may be called from the page's
    // own button but not before the first render.
    const controller = this.scaffoldKey.currentState!.showBottomSheet(() => <PhotoPop />);
    this.sheet = controller;
    void controller.closed.then(() => {
      // The callback may arrive after another sheet has been opened. Comparing controllers keeps
      // the closing of the old sheet from clearing the reference to the new one.
      if (this.sheet === controller) this.sheet = null;
      this.notifyListeners();
    });
    this.notifyListeners();
  }
}

/**
 * One instance at module level, returned by the page state's `initModel`, so `PhotoPop` can also
 * reach its `onChosen` without a prop.
 */
const fixtureVM = new PhotosFixtureVM();

/** The image pop's part this issue owns: the search field and the grid, with the "picture chosen" callback above. */
function PhotoPop() {
  // The list model lives as long as this pop is mounted: re-rendering while the user types keeps
  // the search results, while closing and reopening the sheet starts with a new model.
  const [list] = useState(() => {
    const vm = new PosterPexelsListVM();
    vm.isNormalHd = normalHd;
    return vm;
  });
  // Must follow `list`, since the grid is built around that model; the search field and the grid
  // then work on the same object.
  const [grid] = useState(() => new PosterPexelsList(list));
  const [text, setText] = useState('');
  return (
    <PictureChosenScope.Provider value={fixtureVM.onChosen}>
      <div data-testid="photo-pop" style={{ height: tablet ? '100%' : du(560), display: 'flex', flexDirection: 'column', background: '#fff', borderRadius: tablet ? 0 : `${du(12)} ${du(12)} 0 0`, boxShadow: tablet ? 'none' : '0 -2px 10px rgba(0,0,0,0.08)' }}>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page, losing the
            // fixture's state.
            e.preventDefault();
            // Spaces around the query are dropped, so a field of spaces searches for the empty
            // text, the same call the clear button makes.
            list.beginSearch(text.trim());
          }}
          style={{ display: 'flex', alignItems: 'center', gap: du(8), margin: `${du(12)} ${du(normalHd ? 11 : 6)}`, padding: `0 ${du(12)}`, height: du(36), borderRadius: du(18), background: '#F5F5F5' }}
        >
          {PosterImage.asset('search', du(18))}
          <input data-testid="photo-search" value={text} onChange={(e) => setText(e.target.value)} placeholder="Pexels" style={{ flex: 1, border: 0, background: 'none', fontSize: du(14), outline: 'none' }} />
          {text !== '' ? (
            <span role="button" data-testid="photo-search-clear" onClick={() => (setText(''), list.beginSearch(''))} style={{ display: 'flex' }}>
              {PosterImage.asset('search_close', du(16))}
            </span>
          ) : null}
          {PosterImage.asset('album', du(20))}
          {PosterImage.asset('ai', du(20))}
        </form>
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>{grid.view()}</div>
      </div>
    </PictureChosenScope.Provider>
  );
}

/**
 * Listens to both the host and the app's view-model, because its selects show values from each.
 * The photo select writes the `photos` and `storage` switches together, so the two permissions
 * agree after a change here.
 */
function HostSwitches() {
  useNotifier(host);
  useNotifier(appVM);
  // Maps the locale back to a host code by trying each code in turn: the first whose language
  // matches is selected. If none matches, the select shows `CN`.
  const code = LANGUAGES.find((c) => localeFromHostCode(c).languageCode === appVM.locale.languageCode) ?? 'CN';
  return (
    <span style={{ display: 'flex', gap: 6, fontSize: 11 }}>
      <select data-testid="gallery-language" value={code} onChange={(e) => appVM.setLocaleFromStr(e.target.value)}>
        {LANGUAGES.map((l) => (
          <option key={l}>{l}</option>
        ))}
      </select>
      <select data-testid="gallery-network" value={host.network} onChange={(e) => ((host.network = e.target.value as NetworkSwitch), host.notifyListeners())}>
        {(Object.keys(NET_STATUS) as NetworkSwitch[]).map((n) => (
          <option key={n}>{n}</option>
        ))}
      </select>
      <select data-testid="permission-photos" value={host.switches.photos} onChange={(e) => ((host.switches.photos = e.target.value as PermissionSwitch), (host.switches.storage = e.target.value as PermissionSwitch), host.notifyListeners())}>
        {['granted', 'denied', 'permanentlyDenied'].map((o) => (
          <option key={o}>{o}</option>
        ))}
      </select>
    </span>
  );
}

/**
 * Index keys are needed because the same path or call can occur twice. They stay stable, since
 * both lists just grow at the end.
 */
function Report({ vm }: { vm: PhotosFixtureVM }) {
  return (
    <div style={{ padding: du(12), fontSize: 11, color: '#555', wordBreak: 'break-all' }}>
      <ol data-testid="chosen-paths" style={{ margin: 0, paddingLeft: 14 }}>
        {vm.chosen.map((p, i) => (
          <li key={i}>{p}</li>
        ))}
      </ol>
      <ol data-testid="editor-calls" style={{ margin: 0, paddingLeft: 14 }}>
        {vm.editor.map((p, i) => (
          <li key={i}>{p}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The subscription here is what refreshes `Report`, which does not listen to the view-model
 * itself.
 */
function Body({ vm }: { vm: PhotosFixtureVM }) {
  useNotifier(vm);
  // The tablet shows the photo pop in a fixed side panel from the start, so it has no button and
  // no sheet; the phone opens the same pop through `openPictures`.
  if (tablet) {
    return (
      <div style={{ height: '100%', display: 'flex' }}>
        <div data-testid="side-panel" style={{ width: QVScreenUtil.w(375), flex: 'none', borderRight: '1px solid #eee', display: 'flex', flexDirection: 'column' }}>
          <PhotoPop />
        </div>
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', background: '#EEF0F3' }}>
          <div style={{ width: du(normalHd ? 260 : 252), background: '#fff', alignSelf: 'flex-end', height: '100%' }}>
            <QRBottomPop model={vm.qr} />
          </div>
          <Report vm={vm} />
        </div>
      </div>
    );
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#EEF0F3' }}>
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <button type="button" data-testid="open-pictures" onClick={() => vm.openPictures()} style={{ margin: du(12), padding: `${du(8)} ${du(16)}`, border: 0, borderRadius: du(16), background: 'rgba(0,197,161,0.12)', color: '#00C5A1' }}>
          Pictures
        </button>
        <Report vm={vm} />
      </div>
      <QRBottomPop model={vm.qr} />
    </div>
  );
}

class PhotosFixturePage extends QvBasePage {
  createState() {
    return new PhotosFixturePageState();
  }
}

class PhotosFixturePageState extends QvBasePageState<PhotosFixturePage, PhotosFixtureVM> {
  /**
   * Hands out the shared fixture instead of a new model, so the page and the picture callback work
   * on the same lists.
   */
  initModel() {
    return fixtureVM;
  }
  override createAppBar(): ReactNode {
    return (
      <div style={{ height: du(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${du(12)}`, background: '#fff', borderBottom: '1px solid #eee', fontSize: du(16) }}>
        <span>Photo search</span>
        <HostSwitches />
      </div>
    );
  }
  createBodyWidget() {
    return <Body vm={this.model} />;
  }
}

const navigator = new NavigatorState();
// The route is in place before the navigator is published through the global key and before
// `NavigatorView` renders it.
navigator.reset([new PageRoute(() => new PhotosFixturePage().view(), { name: 'photo_search' })]);
comNavigatorKey.currentState = navigator;

/**
 * Follows language changes made in the app bar: the view-model notifies and the scope is rendered
 * with the new locale.
 */
function Texts({ children }: { children: ReactNode }) {
  useNotifier(appVM);
  return (
    <LocalizationsScope localizations={appLocalizations} locale={appVM.locale}>
      {children}
    </LocalizationsScope>
  );
}

/**
 * Draws the host's waiting request. Both publishing a pick and answering it notify the host's
 * listeners, which is what brings the picker up to date.
 */
function Picker() {
  useNotifier(host);
  return <AlbumPicker request={host.pick} onChoose={(sample) => host.choose(sample)} />;
}

// The stand-in photo API and its key, as the module page gets them from the dev server.
void fetch('/devhost-pictures')
  .then((r) => r.json() as Promise<{ origin: string; photoApi: { baseUrl: string; apiKey: string } }>)
  .then(({ origin, photoApi }) => {
    // Done before the first render, so a search cannot start without the settings. A relative base
    // address is resolved against this page's origin; an absolute one stays as it is.
    configureSettings({ photoApi: { baseUrl: new URL(photoApi.baseUrl, location.origin).href, apiKey: photoApi.apiKey } });
    (window as unknown as { pictureOrigin: string }).pictureOrigin = origin;
    const size = { width: window.innerWidth, height: window.innerHeight };
    // A tablet's design width is the window width up to 1194, and the height keeps the window's
    // proportions. A window of 834 by 1194 is used as it is, while 1366 by 1024 becomes 1194 by
    // about 895. The phone has a fixed design of 375 by 812 whatever the window. The size is read
    // once, so resizing the window later does not change these numbers.
    const design = tablet ? { width: Math.min(size.width, 1194), height: (Math.min(size.width, 1194) * size.height) / size.width } : { width: 375, height: 812 };
    // `Picker` sits outside `ScreenUtilInit` and the app's root element, as a tool of the page
    // beside the app and not a part of its layout.
    createRoot(document.getElementById('gallery')!).render(
      <MyAppVMScope.Provider value={appVM}>
        <Texts>
          <ScreenUtilInit designWidth={design.width} designHeight={design.height} screenSize={size}>
            <div className="dz-root" data-size={tablet ? 'tablet' : 'phone'} style={{ height: '100%' }}>
              <div className="dz-app" style={{ height: '100%' }} lang={appVM.locale.languageCode}>
                <NavigatorView navigator={navigator} />
                <ToastOverlay />
              </div>
            </div>
          </ScreenUtilInit>
        </Texts>
        <Picker />
      </MyAppVMScope.Provider>,
    );
  });
