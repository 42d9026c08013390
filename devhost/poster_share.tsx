// Sharing and one-key beautify of a saved poster, driven by hand: ?size=phone|tablet. The module's share dialogs and
// toasts show over the poster; the host's answers ("showBindPhoneWindow", "showShareWindow") and the stand-in beautify
// service's answer are switches; the picture handed to "sharePoster" is read back from the files folder and shown.
import './dev_fonts';
import '../src/app/app.css';
import { StrictMode, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HostFileStore, LocalizationsScope, browserCanvas2DFactory, canvas2DFactory, fileStore, setCanvas2DFactory, setFileStore, setHostTransport, setSqliteOpener, useNotifier, waitForPosterFonts } from '../src/platform';
import { openWasmSqlite } from '../src/platform/sqlite_driver_wasm';
import { setFileSource } from '../src/easy_net';
import { ChannelCacheUtil, CommonChannel, ToastOverlay, ToastUtils } from '../src/dozarir_basic_plugin';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, comNavigatorKey, localeFromHostCode, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { CommandManager, CommandType, CreateFileManager, FileManager, PosterFileModel, PosterWidgetVM, ThemeManager, setPosterToast, type PageElement, type PosterFile } from '../src/zevodor_evuduz_ovevaz';
import { appLocalizations } from './all_texts';
import { fullPoster } from '../tests/fixtures/poster_documents';
import { BEAUTIFY_ANSWERS } from './stand_in_beautify_socket';
import { GalleryBar } from './gallery_nav';
import { pageHost } from './page_host';

/**
 * Wires the platform adapters at module level, then opens a saved sample poster, and only then
 * mounts React. SharePage runs sharing, beautify, undo and redo on the view model, and
 * PosterCanvas paints the page that model holds. The switches and the host log are plain module
 * objects that React doesn't watch, so whoever changes them must ask for a redraw. The page size
 * is settled once, from the query, and feeds the host info, the device type and the design size.
 */
const query = new URLSearchParams(location.search);
/**
 * Any value but "tablet" gives the phone page. The framed page asks for size=tablet itself, so
 * framesTablet is false there and it doesn't frame another copy.
 */
const tablet = query.get('size') === 'tablet';
/** Opened from the gallery without a size: the phone page, with the tablet page framed below it. */
const framesTablet = !query.has('size');
/**
 * deviceType here and the deviceType_key cache entry below are both derived from tablet and must
 * agree; the screen sizes are 1024 × 768 and 375 × 812.
 */
const BASE_INFO = {
  netType: '1',
  userId: 'dev-user',
  userToken: 'dev-token',
  language: 'EN',
  isOverseas: '0',
  screenWidth: tablet ? 1024 : 375,
  screenHeight: tablet ? 768 : 812,
  deviceType: tablet ? '1' : '0',
  userInfo: { user_id: 'dev-user', token: 'dev-token', refresh_token: 'dev-refresh', user_name: 'developer' },
};

/**
 * "no reply" is answered with null; "result 1" and "result 0" become { result: 1 } and { result: 0
 * }.
 */
type BindAnswer = 'result 1' | 'result 0' | 'no reply';
type WindowAnswer = 'address' | 'no reply';
/**
 * The host answers read these values when a call comes in, so a new choice applies from the next
 * call on.
 */
const switches = { bind: 'result 1' as BindAnswer, window: 'address' as WindowAnswer };
/** The host's side of the page: every call it got and the last share it was handed. */
const hostLog = { calls: [] as string[], shared: null as Record<string, unknown> | null, listener: () => {} };
/**
 * Counts the addresses handed out, so two shares of the same poster get different ones: n=1, then
 * n=2. "no reply" doesn't advance it.
 */
let shares = 0;

const host = pageHost(BASE_INFO)
  .answer('refreshPoster', null)
  .answer('showBindPhoneWindow', () => (switches.bind === 'no reply' ? null : { result: switches.bind === 'result 1' ? 1 : 0 }))
  .answer('showShareWindow', (args: { posterShareId?: unknown }) =>
    switches.window === 'no reply' ? null : { url: `https://share.example/mind?share=${String(args.posterShareId)}&n=${++shares}` },
  )
  .answer('sharePoster', (args: Record<string, unknown>) => {
    // Stored before the listener is told, because the redraw it asks for reads this value. Each
    // share brings a new arguments object, which also serves as the version that makes the
    // pictures reload.
    hostLog.shared = args;
    hostLog.listener();
    return null;
  });
/**
 * The original is taken, bound to host, before the property is replaced; calling host.invoke from
 * inside the wrapper would recurse without end.
 */
const invoke = host.invoke.bind(host);
host.invoke = (channel, method, args) => {
  if (channel === 'dozarir_flutter') {
    // Logged before the host answers, so a call that gets no reply is listed as well. The newest
    // 12 are kept.
    hostLog.calls = [`${method} ${JSON.stringify(args)}`, ...hostLog.calls].slice(0, 12);
    hostLog.listener();
  }
  return invoke(channel, method, args);
};
setHostTransport(host);
setFileStore(new HostFileStore());
setSqliteOpener(openWasmSqlite);
// fileStore() is looked up on each read, not captured here, so uploads read from the store that is
// set at that time.
setFileSource(async (path) => new Blob([(await fileStore().read(path)) as BlobPart]));
setCanvas2DFactory(browserCanvas2DFactory());
setPosterToast((text) => ToastUtils.showText(text));
ChannelCacheUtil.getInstance().putCache('deviceType_key', tablet ? '1' : '0');
const appVM = new MyAppVM();
// The locale is in place before the view model is published; it uses the same code as
// BASE_INFO.language.
appVM.locale = localeFromHostCode('EN');
setMyAppVM(appVM);

/** A poster made from the cloud mind map "42", saved once. */
async function openSample(): Promise<{ record: PosterFile; vm: PosterWidgetVM }> {
  await CommonChannel.getNativeBaseInfo();
  const { record, message } = await CreateFileManager.instance.createFileAsync('Study plan');
  if (!record) throw new Error(message);
  await record.setAppDocPathSync();
  const json = fullPoster('Theme1_1');
  // The cloud fields go into the JSON before fromJson, so the model and the first saved file both
  // carry them.
  Object.assign(json.meta as Record<string, unknown>, { fileCloudID: '42', fileCloudPath: '/maps/study.olqe' });
  const document = PosterFileModel.fromJson(json);
  // The theme of the document is prepared before setFileModel hands the document to the view
  // model.
  await ThemeManager.instance.prepareThemeData(document);
  const vm = new PosterWidgetVM();
  await vm.setFileModel(record, document, { newPage: true });
  await waitForPosterFonts(JSON.stringify(json));
  // The fonts have arrived by now, so the saved pictures can be painted with them. The view model
  // goes where the save page passes a bare { pageElement }.
  await FileManager.instance.saveLocalFile(record, document, vm);
  return { record, vm };
}

function PosterCanvas({ page }: { page: PageElement | null }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Without a dependency list this runs after each render, so a page that was changed in place is
  // repainted too, not just a new object.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !page) return;
    const ratio = 2;
    const surface = canvas2DFactory().createSurface(page.measuredWidth * ratio, page.measuredHeight * ratio);
    surface.context.scale(ratio, ratio);
    // The page paints itself half its width to the left, and this moves it back. The scale comes
    // first, so for a width of 375 the shift is 187.5 logical pixels, or 375 on the surface.
    surface.context.translate(page.measuredWidth / 2, 0);
    page.paint(surface.context, { width: 0, height: 0 });
    const rows = surface.readRows();
    // Setting the size clears a canvas, so it comes before putImageData. The surface's own size is
    // used, not the product above, since ImageData throws when the bytes don't match width ×
    // height × 4.
    canvas.width = surface.width;
    canvas.height = surface.height;
    canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(rows), surface.width, surface.height), 0, 0);
  });
  return <canvas ref={ref} data-testid="poster-canvas" style={{ width: page?.measuredWidth ?? 375, display: 'block' }} />;
}

/**
 * Reads a file into an object address for an img tag. The version matters because a later share
 * can write the same path again: the path alone would not change, and the old picture would stay.
 */
function useBlobUrl(path: string | null, version: unknown): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let made: string | null = null;
    void fileStore()
      .read(path)
      .then((bytes) => setUrl((made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })))));
    // Each run revokes the address it made itself, when the path or version changes or the
    // component goes away.
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, version]);
  return url;
}

function SharePage({ record, vm }: { record: PosterFile; vm: PosterWidgetVM }) {
  useNotifier(vm);
  // The counter's value is unused; raising it forces a render after a change in switches or
  // hostLog.
  const [, redraw] = useState(0);
  const [beautify, setBeautify] = useState('rewrite');
  useEffect(() => {
    // There is one listener slot, so the last mounted page gets the news. Until then the empty
    // default lets calls be logged without a redraw.
    hostLog.listener = () => redraw((n) => n + 1);
  }, []);
  const shared = hostLog.shared;
  const sharedUrl = useBlobUrl(typeof shared?.imagePath === 'string' ? shared.imagePath : null, shared);
  // The QR picture is looked for only when the share carried an address. Its path is fixed, so
  // shared is the version that forces a new read.
  const qrUrl = useBlobUrl(shared?.shareUrl ? `${record.absoluteImgPath}/qr.png` : null, shared);
  const share = () => void FileManager.instance.share(record, vm.posterFileModel, vm).then(() => redraw((n) => n + 1));
  const runBeautify = async () => {
    // Awaited so that the chosen answer is set before the beautify request goes out.
    await fetch(`/devhost-beautify-answer?name=${beautify}`);
    // As the editor does: the header picture and the QR codes stay the poster's own, whatever the service answers.
    const document = vm.posterFileModel!;
    // Taken before the request and written over the result afterwards. A result without data gets
    // nothing put back.
    const { imageData, qrcodes } = document.data ?? {};
    const result = await FileManager.instance.beautify(document);
    if (result.data) Object.assign(result.data, { imageData, qrcodes });
    const manager = CommandManager.instance;
    // The command is prepared while the old document is still in the view model, then executed,
    // and joins the undo list last.
    const command = manager.prePageUndoCommand(CommandType.onekeyOptimize, { posterFileModel: result });
    command.execute();
    manager.addUndoCommand();
    redraw((n) => n + 1);
  };
  // Undo runs on the command manager, so the view model is told to notify by hand; that render
  // reads canUndo and canRedo again and repaints the canvas.
  const undo = () => (CommandManager.instance.undo(), vm.notifyListeners());
  const redo = () => (CommandManager.instance.redo(), vm.notifyListeners());
  // The cast of e.target.value holds because the options drawn are exactly the list T comes from.
  // The two host switches are assigned outside React, so their setters also call redraw.
  const select = <T extends string>(label: string, value: T, options: readonly T[], set: (v: T) => void) => (
    <label>
      {label}{' '}
      <select aria-label={label} value={value} onChange={(e) => set(e.target.value as T)}>
        {options.map((o) => (
          <option key={o}>{o}</option>
        ))}
      </select>
    </label>
  );
  return (
    <div className="psh-layout" style={{ display: 'flex', gap: 16, alignItems: 'flex-start', padding: 12, flexWrap: 'wrap' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 360, fontSize: 13 }}>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <button onClick={share}>Share</button>
          <button onClick={() => void runBeautify()}>Beautify</button>
          <button onClick={undo} disabled={!vm.canUndo}>
            Undo
          </button>
          <button onClick={redo} disabled={!vm.canRedo}>
            Redo
          </button>
        </div>
        {select('showBindPhoneWindow', switches.bind, ['result 1', 'result 0', 'no reply'] as const, (v) => ((switches.bind = v), redraw((n) => n + 1)))}
        {select('showShareWindow', switches.window, ['address', 'no reply'] as const, (v) => ((switches.window = v), redraw((n) => n + 1)))}
        {select('beautify answer', beautify, BEAUTIFY_ANSWERS, setBeautify)}
        <div data-testid="poster-texts">
          <b>{vm.posterFileModel?.data?.title?.text}</b>
          <ul style={{ margin: 4 }}>
            {(vm.posterFileModel?.data?.content?.children ?? []).map((t, i) => (
              <li key={i}>{t.text}</li>
            ))}
          </ul>
        </div>
        <ol data-testid="host-calls" style={{ fontFamily: 'var(--dz-mono)', fontSize: 11, wordBreak: 'break-all', paddingLeft: 16 }}>
          {hostLog.calls.map((c, i) => (
            <li key={i}>{c}</li>
          ))}
        </ol>
        {shared ? (
          <div data-testid="shared">
            <div>
              shared: <b>{String(shared.posterName)}</b> id {String(shared.posterShareId)} {String(shared.shareUrl)}
            </div>
            {qrUrl ? <img data-testid="shared-qr" src={qrUrl} alt="qr.png" width={140} /> : null}
            {sharedUrl ? <img data-testid="shared-image" src={sharedUrl} alt="shared long image" width={200} style={{ border: '1px solid #ccc', display: 'block' }} /> : null}
          </div>
        ) : null}
      </div>
      <PosterCanvas page={vm.pageElement} />
    </div>
  );
}

function Texts({ children }: { children: ReactNode }) {
  // Follows the app view model, so a change of its locale renders the scope again with the new
  // texts.
  useNotifier(appVM);
  return (
    <LocalizationsScope localizations={appLocalizations} locale={appVM.locale}>
      {children}
    </LocalizationsScope>
  );
}

// Nothing is mounted until the sample is saved, so the "ready" element also tells that the poster
// files were written.
void openSample().then(({ record, vm }) => {
  const navigator = new NavigatorState();
  comNavigatorKey.currentState = navigator;
  // SharePage is the only route at the start; whatever is pushed through comNavigatorKey shows
  // above it in the NavigatorView below.
  navigator.reset([new PageRoute(() => <SharePage record={record} vm={vm} />, { name: 'poster_share' })]);
  // Read once, so resizing the window later has no effect. The phone page sets this size against a
  // 375 × 812 design, while the tablet page passes it as the design too, making both equal.
  const size = { width: window.innerWidth, height: window.innerHeight };
  createRoot(document.getElementById('poster-share')!).render(
    <StrictMode>
      <MyAppVMScope.Provider value={appVM}>
        <Texts>
          <ScreenUtilInit designWidth={tablet ? size.width : 375} designHeight={tablet ? size.height : 812} screenSize={size}>
            <div className="dz-root" data-size={tablet ? 'tablet' : 'phone'} style={{ height: '100%', overflow: 'auto' }}>
              <GalleryBar title="Poster sharing and beautify" />
              <div className="dz-app" style={{ height: 'calc(100% - 40px)', position: 'relative' }} lang="en" data-testid="ready">
                <NavigatorView navigator={navigator} />
                <ToastOverlay />
              </div>
              {framesTablet ? (
                <div data-gallery-size="tablet" style={{ padding: 12 }}>
                  <h2 style={{ fontSize: 14 }}>Tablet</h2>
                  <iframe title="Poster sharing on a tablet" src="/devhost/poster_share.html?size=tablet" width={1024} height={768} style={{ border: '1px solid #ccc' }} />
                </div>
              ) : null}
            </div>
          </ScreenUtilInit>
        </Texts>
      </MyAppVMScope.Provider>
    </StrictMode>,
  );
});
