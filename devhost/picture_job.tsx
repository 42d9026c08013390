// One AI picture job by hand: a request from a form, an outcome the stand-in drawing server plays, the result page
// in a phone or tablet frame, and the host's side of what the page hands over (insert, share, module message, album).
import '../src/app/app.css';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  FakeHost,
  HostFileStore,
  HostPermissions,
  HostPhotoAlbum,
  LocalizationsScope,
  PLATFORM_CHANNEL,
  fileStore,
  setFileStore,
  setHostTransport,
  setPhotoAlbum,
  setPlatformKind,
  setPlatformPermissions,
  useNotifier,
  base64ToBytes,
} from '../src/platform';
import { setFileSource } from '../src/easy_net';
import { ChannelCacheUtil, CommonChannel, NetManager, ToastOverlay, parseEnvCode } from '../src/dozarir_basic_plugin';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, comNavigatorKey, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { AiDrawConfigModel, AiDrawResultPage, keepHostRequest } from '../src/dozarir_veltoai_plugin';
import { appLocalizations } from './all_texts';
import { moduleFileSource } from '../src/app/upload_file_source';
import type { DrawScript } from './stand_in_draw';
import { FILE_METHODS } from './fs_service';
import { answerThroughDevServer } from './dev_server_files';
import { namespacedBaseInfo } from './page_host';

/**
 * Read once while the module loads, so the frame can't change in place: the phone/tablet link at
 * the end of the form loads the page again with the other `device`. Any value but `tablet`, or
 * none, gives the phone.
 */
const tablet = new URLSearchParams(location.search).get('device') === 'tablet';
/**
 * The frame's size, used in three places that have to agree: the base information the host
 * answers, ScreenUtilInit in Shell, and the box drawn around the module. DESIGN below holds the
 * same numbers for each device.
 */
const SCREEN = tablet ? { width: 1024, height: 768 } : { width: 375, height: 812 };
const DESIGN = tablet ? { width: 1024, height: 768 } : { width: 375, height: 812 };
const MIND = '/stand-in/test/domestic/mind';

/**
 * The raw sign-in data. The host passes it through namespacedBaseInfo on each request, which
 * rewrites `userId` and `userInfo.user_id` for the page's namespace; both start as the same text
 * so that they still agree afterwards.
 */
const BASE_INFO = {
  netType: '1',
  userId: 'dev-user',
  userToken: 'dev-token',
  language: new URLSearchParams(location.search).get('lang') ?? 'EN',
  isOverseas: '0',
  screenWidth: SCREEN.width,
  screenHeight: SCREEN.height,
  deviceType: tablet ? '1' : '0',
  userInfo: { user_id: 'dev-user', token: 'dev-token', refresh_token: 'dev-refresh', user_name: 'developer', nick_name: 'Dev' },
};

/** What the host received and answered, newest last; the page re-renders on each. */
interface Received {
  /**
   * Position in the list counted from 1. The list grows at its end and drops nothing, so the
   * number stays with its entry and serves as the React key.
   */
  n: number;
  method: string;
  /**
   * Cast without a check, and `{}` where the call had no arguments. Readers therefore test the
   * type of each field before using it.
   */
  args: Record<string, unknown>;
}
/**
 * Replaced by a new array on each call, never pushed to: useSyncExternalStore compares snapshots
 * by identity, so a change inside the same array would not draw the page again.
 */
let received: Received[] = [];
const watchers = new Set<() => void>();
/**
 * Host calls arrive outside React, so the list lives at module level and this tells the subscribed
 * components. The new array has to be in place before the watchers run, because they read
 * `received` again at once.
 */
function receive(method: string, args: unknown): void {
  received = [...received, { n: received.length + 1, method, args: (args ?? {}) as Record<string, unknown> }];
  for (const w of watchers) w();
}
/**
 * The comma expression adds the watcher and returns the function that removes it, as
 * useSyncExternalStore expects. Being a module constant it keeps its identity, so React does not
 * subscribe again on each render.
 */
const subscribe = (w: () => void) => (watchers.add(w), () => watchers.delete(w));
const useReceived = () => useSyncExternalStore(subscribe, () => received);

/**
 * Calls answered through `receive` show up in the "Host received" panel and answer undefined. Base
 * information, network status and permissions are answered without being recorded, which keeps the
 * panel to what the module hands over or reports.
 */
const host = new FakeHost()
  .answer('getNativeBaseInfo', () => namespacedBaseInfo(BASE_INFO))
  .answer('getNetStatus', () => ({ netStatus: 1 }))
  .answer('postFlutterException', (a: unknown) => receive('postFlutterException', a))
  .answer('flutterNewBurialPoint', (a: unknown) => receive('flutterNewBurialPoint', a))
  .answer('insertToMap', (a: unknown) => receive('insertToMap', a))
  .answer('share', (a: unknown) => receive('share', a))
  .answer('flutter2flutter', (a: unknown) => receive('flutter2flutter', a))
  .answer('backToNative', (a: unknown) => receive('backToNative', a))
  .answer('permission.status', 'granted', PLATFORM_CHANNEL)
  .answer('permission.request', 'granted', PLATFORM_CHANNEL)
  .answer(
    'album.saveImage',
    (a: unknown) => {
      // Recorded before the answer is built, so the length already counts this call and the answer
      // carries the entry's own number: a save that is the third recorded call answers
      // `devhost-album/3`.
      receive('album.saveImage', a);
      return `devhost-album/${received.length}`;
    },
    PLATFORM_CHANNEL,
  );
// Native files and the host's downloads go to the dev server, as the dev host page forwards them.
answerThroughDevServer(host, [...FILE_METHODS, 'net.download']);
setPlatformKind('android');
// The transport and the file store are set while the module loads, before main() sends its first
// host call and before any component asks for fileStore().
setHostTransport(host);
setFileStore(new HostFileStore());
setFileSource(moduleFileSource);
setPlatformPermissions(new HostPermissions({ status: async () => 'granted', request: async () => 'granted', openSettings: async () => false }));
setPhotoAlbum(new HostPhotoAlbum({ saveImage: async () => null }));

/**
 * One navigator for everything: `start` pushes onto it, Shell draws it, and the module's code
 * reaches it through comNavigatorKey. The name hides the browser's own `navigator` in this module;
 * use `window.navigator` if that one is needed.
 */
const navigator = new NavigatorState();
comNavigatorKey.currentState = navigator;

/** The page the result page is pushed from (the drawing home, or the poster editor below it). */
function OpenerPage({ name }: { name: string }) {
  return (
    <div data-testid={`opener-${name}`} style={{ padding: 24, fontSize: 14, color: '#666' }}>
      {name}: push a job from the form.
    </div>
  );
}

/** A picture file of the dev host's files, shown from its path; a path outside the files folder is flagged. */
function FilePicture({ path, roots }: { path: string; roots: string[] }) {
  const [src, setSrc] = useState<string | null>(null);
  const [error, setError] = useState('');
  // The added slash makes the match end at a folder name: with the root `/files/documents`, the
  // path `/files/documents2/a.png` is outside. While `roots` is still empty every path counts as
  // outside, until PictureJobPage has loaded them.
  const inside = roots.some((r) => path.startsWith(`${r}/`));
  useEffect(() => {
    // Local to one run of the effect, so that its cleanup refers to the URL made for this path and
    // not to one made for the next.
    let url: string | null = null;
    fileStore()
      .read(path)
      .then((bytes) => setSrc((url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })))))
      .catch((e: unknown) => setError(String(e)));
    return () => {
      // An object URL keeps the picture's bytes in memory until it is revoked, so it is released
      // when the path changes or the entry goes away.
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return (
    <div className="pj-file" data-testid="handed-file" data-path={path} data-inside={String(inside)}>
      <code>{path}</code>
      {!inside && <b className="pj-flag"> outside the files folder</b>}
      {error && <b className="pj-flag"> {error}</b>}
      {src && <img src={src} alt="" data-testid="handed-picture" style={{ display: 'block', maxWidth: 160, maxHeight: 160 }} />}
    </div>
  );
}

function HostSide({ roots }: { roots: string[] }) {
  const list = useReceived();
  // Picks the pictures out of a call's arguments. Each method carries them in another field, and a
  // method with no branch here shows its name and JSON alone.
  const pictures = (r: Received): ReactNode => {
    if (r.method === 'insertToMap') {
      // A missing or non-array `imgPaths` becomes an empty list, which is flagged in the same way
      // as a list that was sent empty.
      const paths = Array.isArray(r.args.imgPaths) ? (r.args.imgPaths as unknown[]).map(String) : [];
      return paths.length === 0 ? <b className="pj-flag">no picture handed back</b> : paths.map((p) => <FilePicture key={p} path={p} roots={roots} />);
    }
    if (r.method === 'flutter2flutter') {
      // The message has its own `args` inside the call's arguments, so the path is read from
      // `args.args.imgPath`. An empty path is flagged like a missing one.
      const path = (r.args.args as { imgPath?: unknown } | undefined)?.imgPath;
      return typeof path === 'string' && path !== '' ? <FilePicture path={path} roots={roots} /> : <b className="pj-flag">no picture handed back</b>;
    }
    if (r.method === 'share') {
      const url = String(r.args.url ?? '');
      return (
        <div data-testid="share-sheet">
          <a href={url} target="_blank" rel="noreferrer" data-testid="share-link">
            {url}
          </a>
          <div>{String(r.args.title ?? '')}</div>
          {typeof r.args.imagePath === 'string' ? <FilePicture path={r.args.imagePath} roots={roots} /> : <small>no preview</small>}
        </div>
      );
    }
    if (r.method === 'album.saveImage') {
      // A save may carry a file path or the picture as base64 text. The path wins if both are
      // there; with neither, no picture is drawn.
      if (typeof r.args.path === 'string') return <FilePicture path={r.args.path} roots={roots} />;
      const bytes = typeof r.args.bytes === 'string' ? base64ToBytes(r.args.bytes) : null;
      return bytes ? <img data-testid="album-picture" alt="" style={{ maxWidth: 160 }} src={URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }))} /> : null;
    }
    return null;
  };
  return (
    <ol className="pj-received" data-testid="received">
      {list.map((r) => (
        <li key={r.n} data-method={r.method}>
          <b>{r.method}</b>
          <pre>{JSON.stringify(r.args)}</pre>
          {pictures(r)}
        </li>
      ))}
    </ol>
  );
}

/**
 * Each entry is the part of the drawing script that differs by outcome; `start` in PictureJobPage
 * adds the timing. The keys are also the options of the server list, so the initial `success` of
 * that state has to remain a key here.
 */
const OUTCOMES: Record<string, Partial<DrawScript>> = {
  success: { start: 'ok', end: 'done', task: 'work' },
  'refused 3003': { start: 3003 },
  'refused 3004 (picture)': { start: 3004 },
  'refused 3005 (queue)': { start: 3005 },
  'refused, another code': { start: 4000 },
  'no body': { start: 'noBody' },
  'no task id': { start: 'noTaskId' },
  '"unstart"': { start: 'ok', end: 'unstart' },
  '"illegal"': { start: 'ok', end: 'done', task: 'illegal' },
  'no pictures': { start: 'ok', end: 'done', task: 'empty' },
};

/** A source picture for a picture-to-picture request, written into the files' temporary folder. */
async function sourcePicture(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#F4A261';
  ctx.fillRect(0, 0, 320, 240);
  ctx.fillStyle = '#264653';
  ctx.beginPath();
  // A circle of radius 70 around the middle of the 320 by 240 canvas, covering 90 to 230 across
  // and 50 to 190 down, so it stands clear of every edge.
  ctx.arc(160, 120, 70, 0, Math.PI * 2);
  ctx.fill();
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  // Lies under the `temporary` root, one of the three roots that FilePicture accepts as inside.
  // The name is fixed, so each picture job writes to the same path.
  const path = `${await fileStore().rootPath('temporary')}/picture_job/source.png`;
  // Awaited before the path is returned, so the file is written by the time the job's config names
  // it.
  await fileStore().write(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

function Shell({ vm }: { vm: MyAppVM }) {
  useNotifier(vm);
  return (
    <MyAppVMScope.Provider value={vm}>
      <ScreenUtilInit designWidth={DESIGN.width} designHeight={DESIGN.height} screenSize={SCREEN}>
        <div className="dz-root">
          <div className="dz-app" lang={vm.locale.languageCode}>
            <LocalizationsScope localizations={appLocalizations} locale={vm.locale}>
              <NavigatorView navigator={navigator} />
              <ToastOverlay />
            </LocalizationsScope>
          </div>
        </div>
      </ScreenUtilInit>
    </MyAppVMScope.Provider>
  );
}

function PictureJobPage({ vm }: { vm: MyAppVM }) {
  const [kind, setKind] = useState<'text' | 'picture'>('text');
  const [prompt, setPrompt] = useState('A lighthouse on a cliff at dawn');
  const [scale, setScale] = useState('16:9');
  const [style, setStyle] = useState('Ink');
  const [superFactor, setSuper] = useState(1);
  const [dealDes, setDealDes] = useState('');
  const [popup, setPopup] = useState('0');
  const [insertMap, setInsertMap] = useState('1');
  const [route, setRoute] = useState('/aiDraw/home');
  const [outcome, setOutcome] = useState('success');
  const [runMs, setRunMs] = useState(8000);
  const [roots, setRoots] = useState<string[]>([]);
  const [note, setNote] = useState('');

  // The three roots arrive together through Promise.all, so FilePicture sees either none of them
  // or the full set, never a part.
  useEffect(() => {
    void Promise.all((['documents', 'support', 'temporary'] as const).map((r) => fileStore().rootPath(r))).then(setRoots);
  }, []);

  const start = async () => {
    // Awaited before the result page is built, so that the server has the script before the job's
    // first request. The outcome is spread last and would win over the timing fields: `refused
    // 3003` with the default time sends runMs 8000, endRunning true and start 3003.
    await fetch(`${MIND}/api/stand-in/draw/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ runMs, endRunning: true, ...OUTCOMES[outcome] }) });
    const params: Record<string, string> = { isPopupWindow: popup, insertMap, burialEntrance: 'devhost', request: 'devhost-request' };
    // The same parameters go to the app's view-model and to keepHostRequest, both before the
    // result page is built. Flags are the texts '0' and '1', not booleans.
    vm.setRoute(route, params);
    keepHostRequest(params);
    // A new config for each job, filled from the form at the click; editing the form afterwards
    // does not touch a job already pushed.
    const config = new AiDrawConfigModel();
    config.superFactor = superFactor;
    config.style = style;
    if (kind === 'text') {
      config.modelName = 'Universal';
      config.model = 1;
      config.prompt = prompt;
      config.scale = scale;
    } else {
      // Prompt and ratio are not copied here, matching the form, which hides both for this kind.
      // Guidance and strength are fixed values with no field in the form.
      config.modelName = 'Img2Img';
      config.model = 3;
      config.cfgScale = 15;
      config.denoisingStrength = 0.5;
      config.imagePath = await sourcePicture();
    }
    // Made outside the route's builder, so building the route again calls view() on this same page
    // object and does not create a second one.
    const page = new AiDrawResultPage({ config, dealDes });
    // The promise settles when the page closes, so it is not awaited; its result goes to the note
    // under the form. `?? null` is there because JSON.stringify gives no JSON text for undefined.
    void navigator.push(new PageRoute(() => page.view(), { name: 'AiDrawResultPage', transition: 'cupertino' })).then((result) => setNote(`result page closed with ${JSON.stringify(result ?? null)}`));
  };

  return (
    <div className="pj">
      <section className="dh-panel pj-form">
        <h1>Picture job</h1>
        <label>
          request
          <select data-testid="pj-kind" value={kind} onChange={(e) => setKind(e.target.value as 'text' | 'picture')}>
            <option value="text">text to picture</option>
            <option value="picture">picture to picture</option>
          </select>
        </label>
        {kind === 'text' && (
          <>
            <label>
              prompt
              <textarea data-testid="pj-prompt" rows={3} value={prompt} onChange={(e) => setPrompt(e.target.value)} />
            </label>
            <label>
              ratio
              <select data-testid="pj-scale" value={scale} onChange={(e) => setScale(e.target.value)}>
                {['1:1', '4:3', '3:4', '16:9', '9:16'].map((s) => (
                  <option key={s}>{s}</option>
                ))}
              </select>
            </label>
          </>
        )}
        <label>
          style
          <input data-testid="pj-style" value={style} onChange={(e) => setStyle(e.target.value)} />
        </label>
        <label>
          resolution
          <select value={superFactor} onChange={(e) => setSuper(Number(e.target.value))}>
            <option value={1}>standard</option>
            <option value={2}>high</option>
            <option value={4}>super</option>
          </select>
        </label>
        <label>
          app route
          <select data-testid="pj-route" value={route} onChange={(e) => setRoute(e.target.value)}>
            <option>/aiDraw/home</option>
            <option>/aiDraw/productions</option>
          </select>
        </label>
        <label>
          dealDes
          <select data-testid="pj-deal" value={dealDes} onChange={(e) => setDealDes(e.target.value)}>
            <option value="">(host)</option>
            <option value="poster_edit">poster_edit</option>
          </select>
        </label>
        <label>
          isPopupWindow
          <select data-testid="pj-popup" value={popup} onChange={(e) => setPopup(e.target.value)}>
            <option>0</option>
            <option>1</option>
          </select>
        </label>
        <label>
          insertMap
          <select value={insertMap} onChange={(e) => setInsertMap(e.target.value)}>
            <option>1</option>
            <option>0</option>
          </select>
        </label>
        <h2>Outcome</h2>
        <label>
          server
          <select data-testid="pj-outcome" value={outcome} onChange={(e) => setOutcome(e.target.value)}>
            {Object.keys(OUTCOMES).map((o) => (
              <option key={o}>{o}</option>
            ))}
          </select>
        </label>
        <label>
          drawing time (ms)
          <input data-testid="pj-run-ms" type="number" value={runMs} onChange={(e) => setRunMs(Number(e.target.value))} />
        </label>
        <button data-testid="pj-start" onClick={() => void start()}>
          Start job
        </button>
        <a href={tablet ? '?device=phone' : '?device=tablet'}>{tablet ? 'phone' : 'tablet'} frame</a>
        <p data-testid="pj-note">{note}</p>
      </section>
      <section className="dh-stage">
        <div className={`dh-device ${tablet ? 'dh-tablet' : 'dh-phone'}`} data-testid="pj-frame" style={{ width: SCREEN.width, height: SCREEN.height, position: 'relative', overflow: 'hidden' }}>
          <Shell vm={vm} />
        </div>
      </section>
      <section className="dh-panel dh-log">
        <h2>Host received</h2>
        <HostSide roots={roots} />
      </section>
    </div>
  );
}

async function main(): Promise<void> {
  // Has to finish first: the next line takes the net type from the channel cache to choose the
  // environment, and BASE_INFO is where this page's net type comes from.
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  await NetManager.getInstance().setEnv(parseEnvCode(ChannelCacheUtil.getInstance().getNetType()), { forceUpdate: true });
  const vm = new MyAppVM();
  // The global view-model and the one handed to PictureJobPage have to be the same object, or the
  // route set by `start` would not be the one the module's code sees.
  setMyAppVM(vm);
  // Two opener pages, from the bottom up, lie under the pushed result page. The lower one bears
  // the name `poster_edit`, the same text as the form's `dealDes` option.
  navigator.reset([
    new PageRoute(() => <OpenerPage name="poster_edit" />, { name: 'poster_edit' }),
    new PageRoute(() => <OpenerPage name="AiDrawPage" />, { name: 'AiDrawPage' }),
  ]);
  // No strict mode: the module's pages dispose their view-models with their views, as the module's root does.
  createRoot(document.getElementById('picture-job')!).render(<PictureJobPage vm={vm} />);
}

void main();
