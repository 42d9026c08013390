/** The dev host's side of the bridge: base information, canned answers and the call log. */

import { namespacedUserId } from './stand_in_namespace';

export interface BaseInfoForm {
  netType: string;
  userId: string;
  userToken: string;
  pid: string;
  tid: string;
  language: string;
  isOverseas: string;
  statusBarHeight: number;
  tabBarHeight: number;
  screenWidth: number;
  screenHeight: number;
  deviceType: string;
  aiEnable: number;
  darkMode: number;
  androidSdkInt: number;
  userInfo: string;
  netHeaders: string;
}

/**
 * The first route of each entry point, as a host opens it: the page a desktop host shows first for that entry
 * ("main" has none on a desktop; a phone host opens the assistant's home).
 */
export const FIRST_ROUTES: Record<string, string> = {
  main: '/veltoAi/aiHome?isFromNative=1',
  poster: '/poster/productions?isFromNative=1',
  aiDraw: '/aiDraw/home?isFromNative=1',
  aiExplain: '/veltoAi/aiExplain?isFromNative=1',
  aiChat: '/veltoAi/aiChat?isFromNative=1',
  veltoAi: '/veltoAi/aiHome?isFromNative=1',
};

export const PHONE = { width: 375, height: 812 };
export const TABLET = { width: 1024, height: 768 };
export const TABLET_PORTRAIT = { width: 768, height: 1024 };

export const defaultBaseInfo: BaseInfoForm = {
  netType: '1',
  userId: '10001',
  userToken: 'dev-token-10001',
  pid: 'solvarrith-android',
  tid: 'dev',
  language: 'CN',
  isOverseas: '0',
  statusBarHeight: 44,
  tabBarHeight: 34,
  screenWidth: PHONE.width,
  screenHeight: PHONE.height,
  deviceType: '0',
  aiEnable: 1,
  darkMode: 0,
  androidSdkInt: 34,
  userInfo: JSON.stringify(
    {
      user_id: '10001',
      token: 'dev-token-10001',
      refresh_token: 'dev-refresh-10001',
      nick_name: '测试用户',
      user_name: 'dev@solvarrith.test',
      tokenExp: 4102444800,
    },
    null,
    2,
  ),
  netHeaders: JSON.stringify({ 'X-Product': 'solvarrith', 'X-Version': '1.0.0' }, null, 2),
};

/** The form signed in as the stand-in namespace's own user (the base information and the user information agree). */
export function namespacedForm(form: BaseInfoForm, namespace: string): BaseInfoForm {
  const userId = namespacedUserId(form.userId, namespace);
  if (userId === form.userId) return form;
  let userInfo = form.userInfo;
  try {
    const info = JSON.parse(form.userInfo) as Record<string, unknown>;
    userInfo = JSON.stringify({ ...info, user_id: namespacedUserId(String(info.user_id ?? form.userId), namespace) }, null, 2);
  } catch {
    // a hand-edited text: left as it is
  }
  return { ...form, userId, userInfo };
}

/** The answer to "getNativeBaseInfo" built from the form; bad JSON in a text field is reported. */
export function baseInfoAnswer(form: BaseInfoForm): Record<string, unknown> {
  const parse = (label: string, text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      throw new Error(`${label} is not valid JSON`);
    }
  };
  return {
    netType: form.netType,
    userId: form.userId,
    userToken: form.userToken,
    pid: form.pid,
    tid: form.tid,
    language: form.language,
    isOverseas: form.isOverseas,
    statusBarHeight: form.statusBarHeight,
    tabBarHeight: form.tabBarHeight,
    screenWidth: form.screenWidth,
    screenHeight: form.screenHeight,
    deviceType: form.deviceType,
    aiEnable: form.aiEnable,
    darkMode: form.darkMode,
    androidSdkInt: form.androidSdkInt,
    userInfo: parse('userInfo', form.userInfo),
    netHeaders: parse('netHeaders', form.netHeaders),
  };
}

/** The dev host's answers to the platform services: one switch per permission. */
export type PermissionSwitch = 'granted' | 'denied' | 'permanentlyDenied';
export interface PlatformSwitches {
  photos: PermissionSwitch;
  storage: PermissionSwitch;
  microphone: PermissionSwitch;
}
export const defaultPlatformSwitches: PlatformSwitches = { photos: 'granted', storage: 'granted', microphone: 'granted' };

function permissionOf(args: unknown): keyof PlatformSwitches | null {
  const name = (args as { permission?: unknown } | null)?.permission;
  return name === 'photos' || name === 'storage' || name === 'microphone' ? name : null;
}

/** The device's network as the host reports it: "getNetStatus" answers its number, "netWorkStatus" sends it. */
export type NetworkSwitch = 'none' | 'wifi' | 'mobile';
export const NET_STATUS: Readonly<Record<NetworkSwitch, number>> = { none: 0, wifi: 1, mobile: 2 };

/** The host message that tells the module its network changed. */
export function netWorkStatusMessage(network: NetworkSwitch): { name: string; args: { status: number } } {
  return { name: 'netWorkStatus', args: { status: NET_STATUS[network] } };
}

/** How the host answers the poster share: the bind check and its share window. */
export interface PosterShareSwitches {
  bind: 'result 1' | 'result 0' | 'no reply';
  shareWindow: 'address' | 'no reply';
}
export const defaultPosterShareSwitches: PosterShareSwitches = { bind: 'result 1', shareWindow: 'address' };

export type Outcome = { result: unknown } | { error: { code: string; message: string; details: unknown } } | { notImplemented: true };

/** Canned answers of the host methods; a method not listed is answered as not implemented. */
export function cannedAnswer(
  method: string,
  args: unknown,
  form: BaseInfoForm,
  platform: PlatformSwitches = defaultPlatformSwitches,
  network: NetworkSwitch = 'wifi',
  poster: PosterShareSwitches = defaultPosterShareSwitches,
): Outcome {
  switch (method) {
    case 'showBindPhoneWindow':
      return { result: poster.bind === 'no reply' ? null : { result: poster.bind === 'result 1' ? 1 : 0 } };
    case 'showShareWindow': {
      const id = (args as { posterShareId?: unknown } | null)?.posterShareId;
      return { result: poster.shareWindow === 'no reply' ? null : { url: `https://share.example/mind?share=${encodeURIComponent(String(id ?? ''))}` } };
    }
    case 'sharePoster':
    case 'createPosterFromLocal':
    case 'refreshPoster':
      return { result: null };
    case 'permission.status':
    case 'permission.request': {
      // The switch stands for the user: a denied permission is refused again in the prompt.
      const permission = permissionOf(args);
      if (!permission) return { error: { code: 'BAD_ARGS', message: 'unknown permission', details: args } };
      return { result: platform[permission] };
    }
    case 'settings.open':
      return { result: true };
    case 'album.saveImage': {
      const a = args as { name?: unknown; path?: unknown } | null;
      const name = typeof a?.name === 'string' ? a.name : typeof a?.path === 'string' ? a.path.split('/').pop() : 'picture.png';
      return { result: `devhost-album/${name}` };
    }
    case 'getNativeBaseInfo':
      return { result: baseInfoAnswer(form) };
    case 'refreshToken':
    case 'signOut':
    case 'flutter2flutter':
    case 'insertGeneratedText':
    case 'insertToMap':
    case 'createPosterFromAI':
    case 'createTopic':
    case 'addToComments':
    case 'refreshCustomScene':
      return { result: null };
    case 'flutterNewBurialPoint':
    case 'postFlutterException':
    case 'share':
    case 'backToNative':
    case 'router':
    case 'showNativeLoading':
    case 'dismissNativeLoading':
    case 'navigator.pop':
    case 'flutterHasShowed':
      return { result: null };
    case 'AIOneKeyGenerate':
    case 'showAITranslate':
    case 'showAiCreateList':
    case 'showCreatePoster':
    case 'showAIOperateMenu':
      return { result: null };
    case 'getNetStatus':
      return { result: { netStatus: NET_STATUS[network] } };
    default:
      void args;
      return { notImplemented: true };
  }
}

/** Reads one text the module posted; null for anything that is not a call envelope. */
export function readCall(data: unknown): { channel: string; id: number; method: string; args: unknown } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, text } = data as { channel?: unknown; text?: unknown };
  if (typeof channel !== 'string' || typeof text !== 'string') return null;
  try {
    const call = JSON.parse(text) as { id?: unknown; method?: unknown; args?: unknown };
    if (typeof call.id !== 'number' || typeof call.method !== 'string') return null;
    return { channel, id: call.id, method: call.method, args: call.args ?? null };
  } catch {
    return null;
  }
}

/** The host methods by which the module hands content to the mind map or the poster: the "host received" panel lists them. */
export const RECEIVED_METHODS = ['insertGeneratedText', 'insertToMap', 'createPosterFromAI', 'createTopic', 'addToComments'] as const;

/** The module route a "router" call asks for: the deep link's "router" parameter, decoded; null for anything else. */
export function routeOfRouterCall(args: unknown): string | null {
  const path = (args as { path?: unknown } | null)?.path;
  if (typeof path !== 'string') return null;
  let link: URL;
  try {
    link = new URL(path);
  } catch {
    return null;
  }
  let route = link.searchParams.get('router');
  if (route === null || route === '') return null;
  // Callers that encode the route once more before the deep link does leave one more layer.
  if (!route.startsWith('/')) {
    try {
      route = decodeURIComponent(route);
    } catch {
      return null;
    }
  }
  return route.startsWith('/') ? route : null;
}

/** The editor as the host opens it after its poster creation screen ("showCreatePoster"). */
export const CREATE_POSTER_ROUTE = '/poster/preview?isFromNative=1';

/** What the host's file picker of "showImportPoster" hands back: a sample of its files folder, or nothing (cancelled). */
export const IMPORT_CHOICES = ['notes.md', 'outline.txt', 'nothing'] as const;
export type ImportChoice = (typeof IMPORT_CHOICES)[number];

/** The sample files the picker offers, kept under "imports/" of the files folder's documents. */
export const IMPORT_SAMPLES: Readonly<Record<Exclude<ImportChoice, 'nothing'>, string>> = {
  'notes.md': '# Meeting notes\n\n## Agenda\n- Budget\n- Timeline\n\n## Decisions\n- Ship in May',
  'outline.txt': 'Trip to the sea\n\tPacking\n\t\tSwimsuit\n\t\tSun cream\n\tRoute\n\t\tTrain at 8:00',
};

/** One "fs.*" platform call as the dev host serves it, answering the result or throwing the failure. */
export type FileCall = (method: string, args: unknown) => Promise<unknown>;

/**
 * The answer to "showImportPoster": {"url": the absolute path of the chosen sample} (written into the files folder
 * first when missing), or null when the user cancelled.
 */
export async function importPosterAnswer(choice: ImportChoice, fs: FileCall): Promise<{ url: string } | null> {
  if (choice === 'nothing') return null;
  const roots = (await fs('fs.roots', {})) as { documents: string };
  const path = `${roots.documents}/imports/${choice}`;
  if ((await fs('fs.stat', { path })) === null) {
    const bytes = new TextEncoder().encode(IMPORT_SAMPLES[choice]);
    await fs('fs.write', { path, data: btoa(String.fromCharCode(...bytes)) });
  }
  return { url: path };
}

/** One module view of the host: the base one the form starts, and one more per "router" call. */
export interface ModuleFrame {
  key: number;
  entry: string;
  platform: string;
  route: string;
}

/** A host's pop-up window on a tablet, for a page opened with "isPopupWindow" "1". */
export const POPUP_WINDOW = { width: 540, height: 760 } as const;

/**
 * Where the host shows a module view inside its screen: the whole screen, or on a tablet a pop-up window of its own
 * size, centred, for a route with "isPopupWindow" "1".
 */
export function frameBox(route: string, tablet: boolean, screen: { width: number; height: number }): { left: number; top: number; width: number; height: number; popup: boolean } {
  const query = route.includes('?') ? route.slice(route.indexOf('?') + 1) : '';
  if (!tablet || new URLSearchParams(query).get('isPopupWindow') !== '1') return { left: 0, top: 0, ...screen, popup: false };
  const width = Math.min(POPUP_WINDOW.width, screen.width);
  const height = Math.min(POPUP_WINDOW.height, screen.height);
  return { left: Math.round((screen.width - width) / 2), top: Math.round((screen.height - height) / 2), width, height, popup: true };
}

/** The address of a module view. */
export function frameSrc(frame: ModuleFrame): string {
  const q = new URLSearchParams({ entry: frame.entry, platform: frame.platform, route: frame.route });
  return `/index.html?${q.toString()}&launch=${frame.key}`;
}

/** The relayed messages a host's module view takes, by the path of its route: on a tablet, the editor's AI results. */
const RELAY_TAKERS: Readonly<Record<string, readonly string[]>> = {
  '/poster/preview': ['generatedTextResult', 'insertAiDraw'],
};

/**
 * The host's answer to "flutter2flutter": the reply of the view below that it relays to, true when that view takes
 * the message and false when it does not; null (no reply) when there is no view below.
 */
export function relayReply(args: unknown, below: Pick<ModuleFrame, 'route'> | undefined, tablet: boolean): boolean | null {
  if (!below) return null;
  const name = (args as { name?: unknown } | null)?.name;
  const path = below.route.split('?')[0];
  return tablet && typeof name === 'string' && (RELAY_TAKERS[path]?.includes(name) ?? false);
}

/** What the host does with the module views for one call from the view at `from` (its index in the stack). */
export type FrameAction =
  | { kind: 'open'; route: string }
  | { kind: 'close'; index: number }
  | { kind: 'relay'; index: number; message: { name: string; args: unknown } }
  | { kind: 'relayBelow'; below: number; message: { name: string; args: unknown } }
  | { kind: 'none'; note?: string };

/**
 * "router" (and "showCreatePoster", with the editor) opens a view over the others, "backToNative" closes the calling view, "flutter2flutter" reaches the view below,
 * "refreshCustomScene" reaches every view below as the host message of that name. The platform's "navigator.pop" closes
 * the calling view as well, and so does "insertToMap": the host shows the mind map that the pictures went into.
 */
export function frameActionOf(method: string, args: unknown, from: number): FrameAction {
  if (method === 'router') {
    const route = routeOfRouterCall(args);
    return route ? { kind: 'open', route } : { kind: 'none', note: 'router: no module route in the deep link' };
  }
  if (method === 'showCreatePoster') {
    // The host's poster creation ends in the editor, opened by the host on the poster it made.
    return { kind: 'open', route: CREATE_POSTER_ROUTE };
  }
  if (method === 'backToNative' || method === 'navigator.pop' || method === 'insertToMap') {
    return from > 0 ? { kind: 'close', index: from } : { kind: 'none', note: `${method}: the first module view stays` };
  }
  if (method === 'refreshCustomScene') {
    // The host tells every view below (the assistant home) to reload the custom scenes.
    return from > 0 ? { kind: 'relayBelow', below: from, message: { name: 'refreshCustomScene', args: {} } } : { kind: 'none', note: 'refreshCustomScene: no module view below' };
  }
  if (method === 'flutter2flutter') {
    const { name, args: relayed } = (args ?? {}) as { name?: unknown; args?: unknown };
    if (typeof name !== 'string') return { kind: 'none', note: 'flutter2flutter: no name' };
    if (from === 0) return { kind: 'none', note: `flutter2flutter ${name}: no module view below` };
    return { kind: 'relay', index: from - 1, message: { name, args: relayed ?? {} } };
  }
  return { kind: 'none' };
}
