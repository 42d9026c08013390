import { createRoot, type Root } from 'react-dom/client';
import {
  BridgeTransport,
  browserCanvas2DFactory,
  setCanvas2DFactory,
  fileStore,
  HostFileStore,
  hostTransport,
  isMobile,
  MODULE_FONT_STACK,
  watchWebFontSlices,
  OpfsFileStore,
  openWasmSqlite,
  setFileStore,
  setSqliteOpener,
  platformFromUserAgent,
  setHostTransport,
  setPlatformKind,
  settings,
  type BridgeWindow,
  type PlatformKind,
} from '../platform';
import {
  ChannelCacheUtil,
  CommonChannel,
  installHostMessageHandler,
  Logger,
  NetManager,
  parseEnvCode,
  QVFlutterBugly,
  S,
  setRequestFailText,
} from '../dozarir_basic_plugin';
import { redactAndCut } from '../dozarir_log_pkg';
import { setFileSource } from '../easy_net';
import { moduleFileSource } from './upload_file_source';
import { MyApp } from './my_app';
import { shellReaction } from './host_message_reactions';
import type { EntryName } from './entry_names';

export interface EntryOptions {
  initialRoute?: string;
  platform?: PlatformKind;
}

/** Connects the shared layers to their texts and the 2D canvas (the feature packages are wired as they load: feature_loaders.ts). */
function wireServices(): void {
  setRequestFailText(() => S.current.request_fail);
  try {
    setCanvas2DFactory(browserCanvas2DFactory());
  } catch (error) {
    // A WebView without a 2D canvas can still show every screen but the poster.
    Logger.log(`没有2D画布: ${String(error)}`, { e: true });
  }
}

/** The initialisation before the root view; strictly in this order. */
export async function _initAsync(): Promise<void> {
  wireServices();
  await CommonChannel.initCommonParams(() => installHostMessageHandler(shellReaction));
  Logger.log(`状态栏高度: ${ChannelCacheUtil.getInstance().getStatusBarHeight()}`);
  const env = parseEnvCode(ChannelCacheUtil.getInstance().getNetType());
  void NetManager.getInstance().setEnv(env, { forceUpdate: true });
  setStatusBarDark();
  applyFontStack();
}

/** Every text of the page, inside the root view or laid over it, draws with the module's font stack. */
function applyFontStack(): void {
  if (typeof document === 'undefined') return;
  document.body.style.fontFamily = MODULE_FONT_STACK;
  stopFontWatch ??= watchWebFontSlices(document.body);
}

let stopFontWatch: (() => void) | null = null;

function setStatusBarDark(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#ffffff';
}

let root: Root | null = null;

/** Logs a host text the bridge dropped: its first 200 characters, masked before the cut so no part of a secret is printed. */
export function logDroppedHostText(reason: string, text: unknown): void {
  let whole: string;
  try {
    whole = typeof text === 'string' ? text : (JSON.stringify(text) ?? String(text));
  } catch {
    whole = String(text);
  }
  Logger.log(`丢弃宿主消息 (${reason}): ${redactAndCut(whole, 200)}`, { e: true });
}

function ensureTransport(): void {
  try {
    hostTransport();
  } catch {
    const origin = settings().hostOrigin || globalThis.location.origin;
    setHostTransport(
      new BridgeTransport(globalThis as unknown as BridgeWindow, {
        hostOrigin: origin,
        onDrop: logDroppedHostText,
      }),
    );
  }
}

/** Phone hosts serve native files; a plain browser keeps them in its private file system. */
function ensureFileStore(): void {
  try {
    fileStore();
  } catch {
    setFileStore(isMobile() ? new HostFileStore() : new OpfsFileStore());
  }
}

let sqliteInstalled = false;

/** The poster database runs in a worker of its own; it is opened only on first use. */
function ensureSqlite(): void {
  if (sqliteInstalled) return;
  sqliteInstalled = true;
  setSqliteOpener(openWasmSqlite);
}

/** Starts the module on an entry point; returns at once, start-up goes on asynchronously. */
export function runAppWithEntryPoint(entry: EntryName, options: EntryOptions = {}): void {
  setPlatformKind(options.platform ?? platformFromUserAgent(globalThis.navigator?.userAgent ?? ''));
  ensureTransport();
  ensureFileStore();
  setFileSource(moduleFileSource);
  ensureSqlite();
  QVFlutterBugly.postCatchedException(async () => {
    await _initAsync();
    const container = document.getElementById('root');
    if (!container) throw new Error('No #root element to show the module in');
    root?.unmount();
    root = createRoot(container, {
      onUncaughtError: (error) => QVFlutterBugly.reportToolkitError(error),
      onCaughtError: (error) => QVFlutterBugly.reportToolkitError(error),
    });
    root.render(<MyApp entryName={entry} initialRoute={options.initialRoute ?? null} />);
  });
}
