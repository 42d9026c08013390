/*
 * Runs a browser page that plays the native host around the module: it shows module views in
 * stacked iframes, answers the calls they post and sends them host messages chosen in the side
 * panels. A call arrives in the window's message listener, is matched to the view that posted it,
 * gets an outcome (canned, from the dev server or from a picker), is logged and is answered under
 * its id. Calls that open, close or relay between views go on to actOnFrames. Panel values live in
 * React state with ref copies, because the listener outlives renders and must read present values.
 */
import './dev_fonts';
import { Fragment, StrictMode, memo, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  cannedAnswer,
  defaultBaseInfo,
  frameActionOf,
  relayReply,
  frameBox,
  frameSrc,
  RECEIVED_METHODS,
  type ModuleFrame,
  defaultPlatformSwitches,
  netWorkStatusMessage,
  PHONE,
  readCall,
  TABLET,
  TABLET_PORTRAIT,
  type BaseInfoForm,
  type NetworkSwitch,
  type Outcome,
  type PermissionSwitch,
  type PlatformSwitches,
  FIRST_ROUTES,
  IMPORT_CHOICES,
  importPosterAnswer,
  type ImportChoice,
  namespacedForm,
} from './host_core';
import { pageNamespace } from './stand_in_namespace';
import { appendCall, EMPTY_CALL_LOG, type CallEntry, type CallLog } from './call_log';
import { AlbumPicker, answerPick, type PickRequest } from './album_picker';
import { hostScreenNote, sceneMenuAfter, sceneMenuMessage, type SceneMenuState } from './host_screens';
import { SceneMenu } from './scene_menu';
import { DEV_KEYBOARD_HEIGHT, DevKeyboard, ModuleClosed, NativeLoading, POSTER_JSON_CHOICES, posterJsonAnswer, type PosterJsonChoice } from './native_screens';

const ENTRIES = Object.keys(FIRST_ROUTES);
const LANGUAGES = ['CN', 'EN', 'JP', 'KO', 'FR', 'DE', 'IT', 'ES', 'PT', 'RU'];
const ROUTES = [
  '/veltoAi/aiHome',
  '/veltoAi/aiChat',
  '/veltoAi/aiExplain',
  '/veltoAi/aiSpeech',
  '/veltoAi/aiUniversal',
  '/veltoAi/customAI',
  '/veltoAi/report',
  '/aiDraw/home',
  '/aiDraw/productions',
  '/poster/preview',
  '/poster/productions',
  '/poster/templatelist',
  '/testHome',
];

/** The host messages the module reacts to, with sample arguments. */
const MESSAGES: [string, Record<string, unknown>][] = [
  ['reloadUserInfo', {}],
  ['setLanguage', {}],
  ['darkModeChange', {}],
  ['reloadPage', {}],
  ['onOrientationChanged', {}],
  ['reloadPageWithData', { route: `/veltoAi/aiExplain?topic=${encodeURIComponent('思维导图')}` }],
  ['netWorkStatus', { status: 1 }],
  ['editCustomAI', {}],
  ['deleteCustomAI', {}],
  ['refreshCustomScene', {}],
  ['refreshPoster', {}],
  // The path is a picture the dev server writes into the files folder when the button is pressed.
  ['insertAiDraw', { imgPath: 'temporary/ai_draw/drawn-….png' }],
  ['generatedTextResult', { content: '生成的文本', type: 1 }],
];

/**
 * options must be given for a select, since the form renders it without a check. kind picks the
 * input control alone: whether a value is stored as a number is decided in update from the type of
 * its default.
 */
type FieldSpec = { key: keyof BaseInfoForm; kind: 'text' | 'number' | 'json' | 'select'; options?: string[] };
const FIELDS: FieldSpec[] = [
  { key: 'netType', kind: 'select', options: ['0', '1'] },
  { key: 'userId', kind: 'text' },
  { key: 'userToken', kind: 'text' },
  { key: 'pid', kind: 'text' },
  { key: 'tid', kind: 'text' },
  { key: 'language', kind: 'select', options: LANGUAGES },
  { key: 'isOverseas', kind: 'select', options: ['0', '1'] },
  { key: 'statusBarHeight', kind: 'number' },
  { key: 'tabBarHeight', kind: 'number' },
  { key: 'screenWidth', kind: 'number' },
  { key: 'screenHeight', kind: 'number' },
  { key: 'deviceType', kind: 'select', options: ['0', '1'] },
  { key: 'aiEnable', kind: 'number' },
  { key: 'darkMode', kind: 'number' },
  { key: 'androidSdkInt', kind: 'number' },
  { key: 'userInfo', kind: 'json' },
  { key: 'netHeaders', kind: 'json' },
];

/** One row of the calls panel; a row once shown is not rendered again while newer calls come. */
const CallRow = memo(function CallRow({ call }: { call: CallEntry }) {
  // memo compares the call object by reference, so an entry must be replaced and not changed in
  // place for its row to show new content.
  return (
    <li data-method={call.method}>
      <b>{call.method}</b> <small>{call.channel}</small>
      <pre>{call.args}</pre>
      <small>→ {call.outcome}</small>
    </li>
  );
});

/** One "fs.*" call through the dev server, which serves the files folder. */
async function devServerFs(method: string, args: unknown): Promise<unknown> {
  const res = await fetch('/devhost-fs', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method, args }) });
  const outcome = (await res.json()) as Outcome;
  // Callers get a plain result or a throw: an error outcome becomes an Error reading "code:
  // message", and an outcome with neither error nor result gives null.
  if ('error' in outcome) throw new Error(`${outcome.error.code}: ${outcome.error.message}`);
  return 'result' in outcome ? outcome.result : null;
}

/**
 * Holds the whole state of the host. Values the message listener needs are kept twice, as state
 * for drawing and as a ref for reading, because the listener stays registered across renders and
 * would otherwise see the values of an old one. Effects copy state to ref after a commit; handlers
 * that must be ahead of that, such as switchLanguage, write the ref themselves.
 */
function DevHost() {
  // A session with a stand-in namespace of its own signs in as that namespace's user.
  const [form, setForm] = useState<BaseInfoForm>(() => namespacedForm(defaultBaseInfo, pageNamespace()));
  // Entry, platform and route are a draft for the next start: open views keep what they were
  // opened with until restart builds a new stack from these.
  const [entry, setEntry] = useState('main');
  const [platform, setPlatform] = useState('android');
  const [route, setRoute] = useState(FIRST_ROUTES.main);
  const [calls, setCalls] = useState<CallLog>(EMPTY_CALL_LOG);
  const [messageName, setMessageName] = useState('reloadPage');
  const [messageArgs, setMessageArgs] = useState('{}');
  const [notice, setNotice] = useState('');
  // The module views the host shows, the first at the bottom; "router" adds one on top, "backToNative" closes it.
  const [frames, setFrames] = useState<ModuleFrame[]>([{ key: 0, entry: 'main', platform: 'android', route: FIRST_ROUTES.main }]);
  // Copied after the commit, so the list matches the iframes on the page; right after setFrames it
  // still shows the old stack.
  const framesRef = useRef(frames);
  useEffect(() => {
    framesRef.current = frames;
  }, [frames]);
  // 0 belongs to the first view above, so the next one gets 1. Numbers are not given out twice,
  // even after a restart, which lets a late answer recognise that its view is gone.
  const nextKey = useRef(1);
  const windows = useRef(new Map<number, HTMLIFrameElement>());
  // Views closed by "backToNative", with the index they had: their last calls still reach the views below.
  const closedViews = useRef(new WeakMap<Window, number>());
  const [received, setReceived] = useState<{ n: number; method: string; args: unknown }[]>([]);
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  }, [form]);
  const [switches, setSwitches] = useState<PlatformSwitches>(defaultPlatformSwitches);
  const switchesRef = useRef(switches);
  useEffect(() => {
    switchesRef.current = switches;
  }, [switches]);
  const [pick, setPick] = useState<(PickRequest & { channel: string; method: string }) | null>(null);
  const [network, setNetwork] = useState<NetworkSwitch>('wifi');
  const networkRef = useRef(network);

  const tablet = form.deviceType === '1';
  const size = { width: form.screenWidth, height: form.screenHeight };
  // The host's scene menu ("showAIOperateMenu") and the notes of the host screens the module asked for.
  const [sceneMenu, setSceneMenu] = useState<{ state: SceneMenuState; from: number }>({ state: { kind: 'closed' }, from: 0 });
  const [screenNotes, setScreenNotes] = useState<string[]>([]);
  // null hides the loading layer, while an empty string, as from a call without a text, still
  // shows it.
  const [nativeLoading, setNativeLoading] = useState<string | null>(null);
  const [posterJson, setPosterJson] = useState<PosterJsonChoice>('small');
  const posterJsonRef = useRef(posterJson);
  useEffect(() => {
    posterJsonRef.current = posterJson;
  }, [posterJson]);
  const [importChoice, setImportChoice] = useState<ImportChoice>('notes.md');
  const importChoiceRef = useRef(importChoice);
  useEffect(() => {
    importChoiceRef.current = importChoice;
  }, [importChoice]);
  const [keyboard, setKeyboard] = useState(false);
  // While set, the answers to the calls that close a view wait (in order) for "answer held".
  const [holdLeaves, setHoldLeaves] = useState(false);
  const holdLeavesRef = useRef(holdLeaves);
  useEffect(() => {
    holdLeavesRef.current = holdLeaves;
  }, [holdLeaves]);
  const heldLeaves = useRef<(() => void)[]>([]);
  const [heldCount, setHeldCount] = useState(0);
  const answerHeldLeaves = () => {
    // splice(0) empties the queue before the first answer runs, so none can be sent twice.
    // Clearing the hold checkbox does not release what already waits; that takes this function.
    const held = heldLeaves.current.splice(0);
    setHeldCount(0);
    for (const answer of held) answer();
  };
  // The host call that closed the first module view (the host's own screen shows then), or null.
  const [moduleClosed, setModuleClosed] = useState<string | null>(null);

  /** Posts to one module view (by key); the top one when no key is given. */
  const postTo = useCallback((key: number | null, channel: string, text: string) => {
    const list = framesRef.current;
    // ?? and not ||, because the first view has key 0: with || a message meant for it would go to
    // the top view. A key whose iframe is gone finds no window, and the text is dropped.
    const target = key ?? list[list.length - 1]?.key;
    if (target === undefined) return;
    windows.current.get(target)?.contentWindow?.postMessage({ channel, text }, window.location.origin);
  }, []);
  const post = useCallback((channel: string, text: string) => postTo(null, channel, text), [postTo]);

  /** Opens, closes or relays between module views for a call from the view at `index`. */
  const actOnFrames = useCallback(
    (method: string, args: unknown, index: number) => {
      // frameActionOf decides and this function carries out. index is the caller's place in the
      // stack, 0 at the bottom, and the action names its targets by place too; they are turned
      // into keys right away, because places hold for the present stack alone.
      const action = frameActionOf(method, args, index);
      if (action.kind === 'open') {
        const below = framesRef.current[index];
        // Taken outside the updater, which StrictMode runs twice in development; inside it the
        // counter would move on by two for one view. The new view takes entry and platform from
        // its caller, not from the panel.
        const key = nextKey.current++;
        setFrames((list) => [...list, { key, entry: below.entry, platform: below.platform, route: action.route }]);
        setNotice(`opened ${action.route}`);
      } else if (action.kind === 'relayBelow') {
        const text = JSON.stringify({ channel: 'native_to_dozarir_flutter', message: action.message });
        // below is an exclusive end: 2 reaches the views at places 0 and 1.
        const targets = framesRef.current.slice(0, action.below);
        for (const target of targets) postTo(target.key, 'native_to_dozarir_flutter', text);
        setNotice(`sent ${action.message.name} to ${targets.map((t) => t.route).join(', ')}`);
      } else if (action.kind === 'close') {
        const closing = framesRef.current[action.index];
        if (!closing) return;
        // Calls the closing view made before it went are still answered from its place in the stack.
        const win = windows.current.get(closing.key)?.contentWindow;
        // The window must be read while the iframe is mounted, since its ref callback removes it
        // from windows afterwards. The WeakMap is keyed by the window itself and so does not keep
        // closed ones alive.
        if (win) closedViews.current.set(win, action.index);
        // Filtering by key stays right even if the list changed since framesRef was last copied;
        // removing by index could take another view.
        setFrames((list) => list.filter((f) => f.key !== closing.key));
        setNotice(`closed ${closing.route}`);
      } else if (action.kind === 'relay') {
        const target = framesRef.current[action.index];
        postTo(target.key, 'native_to_dozarir_flutter', JSON.stringify({ channel: 'native_to_dozarir_flutter', message: action.message }));
        setNotice(`relayed ${action.message.name} to ${target.route}`);
      } else if (action.note) {
        setNotice(action.note);
      }
    },
    [postTo],
  );

  // Both dependencies are stable callbacks, so the listener is not registered anew when state
  // changes. Anything it reads that can change must therefore come from a ref.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      // The source window tells which view called. A window that is neither an open view nor a
      // remembered closed one ends up with index -1 and is ignored.
      const open = framesRef.current.findIndex((f) => windows.current.get(f.key)?.contentWindow === event.source);
      // A view that is closed already closes nothing more (its index may belong to another view by now).
      const isOpen = open >= 0;
      const index = open >= 0 ? open : (closedViews.current.get(event.source as Window) ?? -1);
      if (index < 0) return;
      // The key is fixed now, because the place may change before an answer goes out. If views 0
      // and 1 were open and 1 has closed, its remembered index 1 is past the end, so from is -1:
      // the answer is posted to nobody, but the call itself is still handled.
      const from = framesRef.current[index]?.key ?? -1;
      const call = readCall(event.data);
      if (!call) return;
      // This post hides the outer one: answers must go back to the calling view, while the outer
      // post reaches the top view.
      const post = (channel: string, text: string) => postTo(from, channel, text);
      if (call.channel === 'dozarir_platform' && (call.method.startsWith('fs.') || call.method === 'net.download')) {
        // Native files come from a folder on the developer's disk, through the dev server, which also downloads for the host.
        void fetch('/devhost-fs', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: call.method, args: call.args }) })
          .then((r) => r.json() as Promise<Outcome>)
          .catch((error: unknown) => ({ error: { code: 'io', message: String(error), details: null } }) as Outcome)
          .then((outcome) => {
            // Reached on failure too: the catch before it turns a failed request into an io error,
            // so the module's call gets an answer and does not wait on.
            setCalls((log) => appendCall(log, { ...call, outcome }));
            post(call.channel, JSON.stringify({ id: call.id, ...outcome }));
          });
        // The answer comes later from the promise, so the general path below must be skipped, or
        // the same id would be answered twice. The two branches after this one return for the same
        // reason.
        return;
      }
      if (call.channel === 'dozarir_flutter' && call.method === 'showImportPoster') {
        // The host's file picker: the sample chosen in the panel, from the files folder, or nothing.
        void importPosterAnswer(importChoiceRef.current, devServerFs)
          .then((result): Outcome => ({ result }))
          .catch((error: unknown): Outcome => ({ error: { code: 'DEVHOST', message: String(error), details: null } }))
          .then((outcome) => {
            setCalls((log) => appendCall(log, { ...call, outcome }));
            post(call.channel, JSON.stringify({ id: call.id, ...outcome }));
          });
        return;
      }
      if (call.channel === 'dozarir_platform' && call.method === 'album.pickImage') {
        // The developer plays the user in the host's picker; the answer goes out when a sample is chosen or cancelled.
        setPick(call);
        return;
      }
      let outcome: Outcome;
      try {
        // The relay reply is made with the view just below the caller, which is undefined for the
        // bottom view. The settings come from refs, so a change in the panel counts for the calls
        // that follow it.
        outcome =
          call.method === 'getPosterJson'
            ? posterJsonAnswer(posterJsonRef.current)
            : call.method === 'flutter2flutter'
              ? { result: relayReply(call.args, framesRef.current[index - 1], formRef.current.deviceType === '1') }
              : cannedAnswer(call.method, call.args, formRef.current, switchesRef.current, networkRef.current);
      } catch (error) {
        // A throw while making the answer is sent to the module as an error; left alone it would
        // end the listener and the call would stay unanswered.
        outcome = { error: { code: 'DEVHOST', message: String(error), details: null } };
      }
      setCalls((log) => appendCall(log, { ...call, outcome }));
      if ((RECEIVED_METHODS as readonly string[]).includes(call.method)) {
        // n comes from the list inside the updater, so two calls arriving before a render still
        // get different numbers, which serve as React keys in the panel.
        setReceived((list) => [...list, { n: list.length + 1, method: call.method, args: call.args }]);
      }
      // The host closes the calling view when it asks to go back, closes the module's screen, or hands pictures to the map.
      const closes = call.channel === 'dozarir_platform' ? call.method === 'navigator.pop' : call.method === 'backToNative' || call.method === 'insertToMap';
      // Replies first and closes afterwards, because a closed view has no window left to receive
      // the reply. The same closure serves the direct and the held path, so it works out the
      // view's place when it runs and not when the call came.
      const answer = () => {
        post(call.channel, JSON.stringify({ id: call.id, ...outcome }));
        // The view's place now: views above it may have closed while its answer was held.
        const at = framesRef.current.findIndex((f) => f.key === from);
        // isOpen tells of the time of the call, at of the present. With keys 0, 4 and 5 open, a
        // held answer for 5 finds place 2, or place 1 if 4 has closed meanwhile; if 5 itself is
        // gone, at is -1 and nothing is closed.
        if (!closes || !isOpen || at < 0) return;
        // The bottom view is not taken out of frames here; ModuleClosed is shown with it, and its
        // reopen button leads to restart, which replaces the stack.
        if (at === 0) setModuleClosed(call.method);
        else actOnFrames(call.method, call.args, at);
      };
      if (closes && holdLeavesRef.current) {
        // A slow host: the answer (and the close) waits until the developer lets it go.
        heldLeaves.current.push(answer);
        setHeldCount(heldLeaves.current.length);
      } else {
        answer();
      }
      if (call.channel === 'dozarir_flutter') {
        if (call.method === 'showNativeLoading') setNativeLoading(String((call.args as { text?: unknown } | null)?.text ?? ''));
        if (call.method === 'dismissNativeLoading') setNativeLoading(null);
        // Closing calls are left out, since answer passes them on when they are due; otherwise a
        // view whose answer is held would close at once.
        if (!closes) actOnFrames(call.method, call.args, index);
        const note = hostScreenNote(call.method, call.args);
        if (note) setScreenNotes((list) => [...list, note]);
        // The caller's key is stored with the menu, so that a choice goes back to the view that
        // opened it even when another view lies on top by then.
        if (call.method === 'showAIOperateMenu') setSceneMenu({ state: sceneMenuAfter(call.args), from });
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [postTo, actOnFrames]);

  const sendHostMessage = (name: string, args: unknown) => {
    setNotice(`sent ${name}`);
    // The channel is named twice: by post for the window message and again inside the JSON text.
    // This reaches the top view alone.
    post('native_to_dozarir_flutter', JSON.stringify({ channel: 'native_to_dozarir_flutter', message: { name, args } }));
  };

  const sendMessage = () => {
    let args: unknown;
    try {
      // Any valid JSON passes, not just objects: 5 or null is sent as it stands. Invalid text
      // sends nothing.
      args = JSON.parse(messageArgs);
    } catch {
      setNotice('args is not valid JSON');
      return;
    }
    sendHostMessage(messageName, args);
  };

  // The host's language switch: the next base information carries the new code, then "setLanguage" tells the module.
  const switchLanguage = (language: string) => {
    const next = { ...formRef.current, language };
    // The ref is written before the message goes out, since the module may ask for base
    // information in reaction; the effect would copy the form only after a render.
    formRef.current = next;
    setForm(next);
    sendHostMessage('setLanguage', {});
  };

  // The host tells the module at once when its network changes, and answers the new state from then on.
  const switchNetwork = (next: NetworkSwitch) => {
    networkRef.current = next;
    setNetwork(next);
    // Every module view hears the network change.
    const message = netWorkStatusMessage(next);
    setNotice(`sent ${message.name}`);
    const text = JSON.stringify({ channel: 'native_to_dozarir_flutter', message });
    for (const f of framesRef.current) postTo(f.key, 'native_to_dozarir_flutter', text);
  };

  const update = (key: keyof BaseInfoForm, value: string) => {
    // The type of the default decides: for a number field "42" is stored as 42 and an emptied
    // input as 0, while JSON fields stay text and are not parsed here.
    setForm((f) => ({ ...f, [key]: typeof defaultBaseInfo[key] === 'number' ? Number(value) : value }));
  };

  const setDevice = (deviceType: string) => {
    const s = deviceType === '1' ? TABLET : PHONE;
    // Device and size change together, because the frame boxes are worked out from both. A tablet
    // starts with the size that setOrientation uses for landscape. Open views get no message about
    // this.
    setForm((f) => ({ ...f, deviceType, screenWidth: s.width, screenHeight: s.height }));
  };

  // A rotation as a tablet does it: the screen (and every module view) takes the new size, then the host tells the
  // modules, which ask for the base information again and re-lay themselves out at the new design width.
  const setOrientation = (orientation: string) => {
    const s = orientation === 'portrait' ? TABLET_PORTRAIT : TABLET;
    const current = formRef.current;
    if (current.screenWidth === s.width && current.screenHeight === s.height) return;
    const next = { ...current, screenWidth: s.width, screenHeight: s.height };
    formRef.current = next;
    setForm(next);
    // Two animation frames are waited for, so that React can apply the new size and the browser
    // can lay it out. A message sent at once could make a module measure its old width.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        setNotice(`rotated to ${orientation} ${s.width} x ${s.height}`);
        const text = JSON.stringify({ channel: 'native_to_dozarir_flutter', message: { name: 'onOrientationChanged', args: {} } });
        for (const f of framesRef.current) postTo(f.key, 'native_to_dozarir_flutter', text);
      }),
    );
  };
  // A square screen counts as landscape: 1000 x 700 and 700 x 700 both turn to portrait, 700 x
  // 1000 to landscape.
  const rotate = () => setOrientation(formRef.current.screenWidth >= formRef.current.screenHeight ? 'portrait' : 'landscape');

  // The host's AI drawing hands over a picture file of its own: the dev server writes one into the files folder.
  const sendInsertAiDraw = () => {
    void fetch('/devhost-ai-draw-picture')
      .then((r) => r.json() as Promise<{ path: string }>)
      .then(({ path }) => sendHostMessage('insertAiDraw', { imgPath: path }))
      .catch((error: unknown) => setNotice(`no AI picture: ${String(error)}`));
  };

  const chooseInSceneMenu = (choice: 'edit' | 'delete') => {
    const { from } = sceneMenu;
    setSceneMenu({ state: { kind: 'closed' }, from });
    const message = sceneMenuMessage(choice);
    setNotice(`sent ${message.name}`);
    postTo(from, 'native_to_dozarir_flutter', JSON.stringify({ channel: 'native_to_dozarir_flutter', message }));
  };

  // The keyboard switch: the host reports the keyboard's height as the platform message "keyboard".
  const switchKeyboard = (on: boolean) => {
    setKeyboard(on);
    // A height of 0 reports that the keyboard is gone. This message travels on the platform
    // channel, like the back key, and goes to the top view.
    const text = JSON.stringify({ channel: 'dozarir_platform', message: { name: 'keyboard', args: { height: on ? DEV_KEYBOARD_HEIGHT : 0 } } });
    post('dozarir_platform', text);
  };

  // Builds a new stack of one view from the panel's draft and clears what the old one left on
  // screen. Base information, permissions and network are kept. Answers still held are not
  // dropped, but their keys match no view any more, so they reach nobody and close nothing.
  const restart = () => {
    setNativeLoading(null);
    setModuleClosed(null);
    setCalls(EMPTY_CALL_LOG);
    setReceived([]);
    setScreenNotes([]);
    setSceneMenu({ state: { kind: 'closed' }, from: 0 });
    // The fresh key makes React mount a new iframe, so the module loads again even when entry and
    // route are unchanged.
    setFrames([{ key: nextKey.current++, entry, platform, route }]);
  };

  return (
    <div className="dh">
      <section className="dh-panel dh-controls">
        <h1>
          Dev host
          <a className="dh-gallery-link" data-testid="gallery-link" href="/devhost/gallery.html">
            Gallery
          </a>
          <a className="dh-gallery-link" data-testid="poster-render-link" href="/devhost/poster_render.html">
            Poster render
          </a>
        </h1>
        <label>
          entry
          <select
            data-testid="entry"
            value={entry}
            onChange={(e) => {
              setEntry(e.target.value);
              setRoute(FIRST_ROUTES[e.target.value]);
            }}
          >
            {ENTRIES.map((e) => (
              <option key={e}>{e}</option>
            ))}
          </select>
        </label>
        <label>
          platform
          <select data-testid="platform" value={platform} onChange={(e) => setPlatform(e.target.value)}>
            {['android', 'ios', 'desktop'].map((p) => (
              <option key={p}>{p}</option>
            ))}
          </select>
        </label>
        <label>
          initial route
          <input data-testid="route" list="dh-routes" value={route} onChange={(e) => setRoute(e.target.value)} />
          <datalist id="dh-routes">
            {ROUTES.map((r) => (
              <option key={r} value={r} />
            ))}
          </datalist>
        </label>
        <label>
          device
          <select data-testid="device" value={form.deviceType} onChange={(e) => setDevice(e.target.value)}>
            <option value="0">phone</option>
            <option value="1">tablet</option>
          </select>
        </label>
        {tablet ? (
          <label>
            orientation
            <select data-testid="orientation" value={form.screenWidth >= form.screenHeight ? 'landscape' : 'portrait'} onChange={(e) => setOrientation(e.target.value)}>
              <option value="landscape">landscape</option>
              <option value="portrait">portrait</option>
            </select>
            <button data-testid="rotate" onClick={rotate}>
              Rotate
            </button>
          </label>
        ) : null}
        <button data-testid="restart" onClick={restart}>
          Start module
        </button>
        <h2>Poster</h2>
        <label>
          getPosterJson
          <select data-testid="poster-json" value={posterJson} onChange={(e) => setPosterJson(e.target.value as PosterJsonChoice)}>
            {POSTER_JSON_CHOICES.map((c) => (
              <option key={c}>{c}</option>
            ))}
          </select>
        </label>
        <label>
          showImportPoster
          <select data-testid="import-poster" value={importChoice} onChange={(e) => setImportChoice(e.target.value as ImportChoice)}>
            {IMPORT_CHOICES.map((c) => (
              <option key={c}>{c}</option>
            ))}
          </select>
        </label>
        <label>
          <input type="checkbox" data-testid="keyboard-switch" checked={keyboard} onChange={(e) => switchKeyboard(e.target.checked)} />
          keyboard ({DEV_KEYBOARD_HEIGHT})
        </label>
        <h2>Leaving</h2>
        <label>
          <input type="checkbox" data-testid="hold-leaves" checked={holdLeaves} onChange={(e) => setHoldLeaves(e.target.checked)} />
          hold the answers that close a view
        </label>
        <button data-testid="answer-held-leaves" disabled={heldCount === 0} onClick={answerHeldLeaves}>
          answer held ({heldCount})
        </button>
        <h2>Permissions</h2>
        {(Object.keys(defaultPlatformSwitches) as (keyof PlatformSwitches)[]).map((permission) => (
          <label key={permission}>
            {permission}
            <select
              data-testid={`permission-${permission}`}
              value={switches[permission]}
              onChange={(e) => setSwitches((s) => ({ ...s, [permission]: e.target.value as PermissionSwitch }))}
            >
              {['granted', 'denied', 'permanentlyDenied'].map((o) => (
                <option key={o}>{o}</option>
              ))}
            </select>
          </label>
        ))}
        <h2>Network</h2>
        <label>
          network
          <select data-testid="network" value={network} onChange={(e) => switchNetwork(e.target.value as NetworkSwitch)}>
            <option value="none">none</option>
            <option value="wifi">Wi-Fi</option>
            <option value="mobile">mobile</option>
          </select>
        </label>
        <h2>Base information</h2>
        {FIELDS.map(({ key, kind, options }) => (
          <label key={key}>
            {key}
            {kind === 'select' ? (
              <select value={String(form[key])} onChange={(e) => update(key, e.target.value)}>
                {options!.map((o) => (
                  <option key={o}>{o}</option>
                ))}
              </select>
            ) : kind === 'json' ? (
              <textarea rows={4} value={String(form[key])} onChange={(e) => update(key, e.target.value)} />
            ) : (
              <input type={kind === 'number' ? 'number' : 'text'} value={String(form[key])} onChange={(e) => update(key, e.target.value)} />
            )}
          </label>
        ))}
      </section>
      <section className="dh-stage">
        <div className={`dh-device ${tablet ? 'dh-tablet' : 'dh-phone'}`} style={{ width: size.width, height: size.height }}>
          {frames.map((f, i) => {
            // Worked out at each render from the present device size, so a rotation resizes the
            // open views while their iframes stay mounted.
            const box = frameBox(f.route, tablet, size);
            return (
              <Fragment key={f.key}>
                {box.popup && <div className="dh-popup-dim" data-testid={`popup-dim-${i}`} style={{ zIndex: i }} />}
                <iframe
                  ref={(el) => {
                    // An inline ref runs again at each render, first with null and then with the
                    // element, so the entry is removed and set back within one commit. The null
                    // call at unmount is what clears a closed view.
                    if (el) windows.current.set(f.key, el);
                    else windows.current.delete(f.key);
                  }}
                  title={i === 0 ? 'module' : `module view ${i}`}
                  data-testid={i === 0 ? 'module-frame' : `module-frame-${i}`}
                  data-route={f.route}
                  data-popup={box.popup ? '1' : undefined}
                  className={box.popup ? 'dh-module-frame dh-popup-window' : 'dh-module-frame'}
                  allow="microphone; clipboard-write"
                  style={{ zIndex: i, left: box.left, top: box.top }}
                  src={frameSrc(f)}
                  width={box.width}
                  height={box.height}
                />
              </Fragment>
            );
          })}
          {keyboard && <DevKeyboard height={DEV_KEYBOARD_HEIGHT} />}
          {nativeLoading !== null && <NativeLoading text={nativeLoading} />}
          {moduleClosed !== null && <ModuleClosed by={moduleClosed} onReopen={restart} />}
          <SceneMenu state={sceneMenu.state} onChoice={chooseInSceneMenu} onDismiss={() => setSceneMenu({ state: { kind: 'closed' }, from: sceneMenu.from })} />
        </div>
      </section>
      <section className="dh-panel dh-log">
        <h2>Language</h2>
        <select data-testid="switch-language" value={form.language} onChange={(e) => switchLanguage(e.target.value)}>
          {LANGUAGES.map((l) => (
            <option key={l}>{l}</option>
          ))}
        </select>
        <h2>AI answer</h2>
        <select data-testid="ai-script" defaultValue="plain" onChange={(e) => void fetch(`/devhost-ai-script?name=${e.target.value}`)}>
          {['plain', 'think', 'error', 'silence', 'outline', 'long'].map((n) => (
            <option key={n}>{n}</option>
          ))}
        </select>
        <h2>Gallery</h2>
        <select data-testid="gallery-mode" defaultValue="seeded" onChange={(e) => void fetch(`/devhost-gallery?mode=${e.target.value}`)}>
          <option value="seeded">16 seeded works</option>
          <option value="empty">empty</option>
          <option value="fail">"record" fails</option>
          <option value="failLater">later pages fail</option>
        </select>
        <h2>Host messages</h2>
        <div className="dh-buttons">
          {MESSAGES.map(([name, args]) => (
            <button key={name} data-testid={`msg-${name}`} title={JSON.stringify(args)} onClick={() => (name === 'insertAiDraw' ? sendInsertAiDraw() : sendHostMessage(name, args))}>
              {name}
            </button>
          ))}
        </div>
        <h2>Any message</h2>
        <input data-testid="message-name" value={messageName} onChange={(e) => setMessageName(e.target.value)} />
        <textarea data-testid="message-args" rows={3} value={messageArgs} onChange={(e) => setMessageArgs(e.target.value)} />
        <button data-testid="send-message" onClick={sendMessage}>
          Send
        </button>
        <button data-testid="back-key" onClick={() => post('dozarir_platform', JSON.stringify({ channel: 'dozarir_platform', message: { name: 'back', args: {} } }))}>
          Back key
        </button>
        <span className="dh-notice">{notice}</span>
        <h2>
          Host received <small data-testid="frame-count">{frames.length} module view(s)</small>
        </h2>
        <ol data-testid="host-received" className="dh-calls">
          {received.map((r) => (
            <li key={r.n} data-method={r.method}>
              <b>{r.method}</b>
              <pre>{JSON.stringify(r.args, null, 1)}</pre>
            </li>
          ))}
        </ol>
        <h2>Host screens</h2>
        <ol data-testid="host-screens" className="dh-calls">
          {screenNotes.map((note, i) => (
            <li key={i}>{note}</li>
          ))}
        </ol>
        <h2>Host calls</h2>
        <ol data-testid="calls" className="dh-calls">
          {calls.entries.map((c) => (
            <CallRow key={c.n} call={c} />
          ))}
        </ol>
        {calls.total > calls.entries.length && <small data-testid="calls-dropped">{calls.total - calls.entries.length} older call(s) not shown</small>}
      </section>
      <AlbumPicker
        request={pick}
        onChoose={(sample) => {
          const request = pick;
          if (!request) return;
          // Cleared before the answer is ready, so a second choice after the next render finds no
          // request and the same id is not answered twice.
          setPick(null);
          void answerPick(request, sample).then((outcome) => {
            setCalls((log) => appendCall(log, { channel: request.channel, method: request.method, args: request.args, outcome }));
            post(request.channel, JSON.stringify({ id: request.id, ...outcome }));
          });
        }}
      />
    </div>
  );
}

// StrictMode runs effects and state updaters twice in development, so effects need their cleanup
// and updaters must have no side effects. createRoot throws if the page has no element with the id
// devhost.
createRoot(document.getElementById('devhost')!).render(
  <StrictMode>
    <DevHost />
  </StrictMode>,
);
