/*
 * Builds the module's root view and connects it to the host. At creation `MyApp` makes the
 * view-model and a navigator, whose first page comes from the entry name on a desktop host or from
 * the initial route on a phone. The route generator stores each route's parameters and design
 * size, and the next root build reads them for layout. A screen event or a changed design width
 * rebuilds the root; a locale or dark-mode change rebuilds only `AppBody` and what lies below it.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { hostTransport, isMobile, isAndroid, LocalizationsScope, PLATFORM_CHANNEL, setHostKeyboardHeight, useNotifier } from '../platform';
import {
  ChannelCacheUtil,
  EventBusInstance,
  fireEvent,
  Logger,
  ReloadScreenUtilCompletedEvent,
  ReloadScreenUtilEvent,
  ToastOverlay,
} from '../dozarir_basic_plugin';
import {
  comNavigatorKey,
  MyAppVM,
  MyAppVMScope,
  NavigatorState,
  NavigatorView,
  PageRoute,
  ScreenUtilInit,
  setMyAppVM,
} from '../dozeded_ovevu_dezaru_dizuda';
import type { EntryName } from './entry_names';
import { createRouteGenerator, desktopFirstPages } from './route_table';
import { appLocalizations } from './app_localizations';

export interface MyAppProps {
  entryName: EntryName;
  initialRoute: string | null;
}

/** The first page on a desktop host, by entry name; none for "main". */
export function homeFor(entryName: string): PageRoute | null {
  if (isMobile()) return null;
  const build = desktopFirstPages[entryName];
  if (!build) return null;
  const params = { isFromNative: '1' };
  return new PageRoute(() => build(params), { params });
}

/** {"name": "keyboard", "args": {"height": N}}: the host's keyboard height in logical pixels. */
function isKeyboardMessage(message: unknown): message is { args: { height: unknown } } {
  // Only `args` is checked to be an object; `height` stays `unknown` and is passed on as it came.
  if (typeof message !== 'object' || message === null) return false;
  const { name, args } = message as { name?: unknown; args?: unknown };
  return name === 'keyboard' && typeof args === 'object' && args !== null;
}

function isBackMessage(message: unknown): boolean {
  return typeof message === 'object' && message !== null && (message as { name?: unknown }).name === 'back';
}

/** The app below the consumer of the app view-model: rebuilt on a locale or dark-mode change. */
function AppBody({ vm, navigator }: { vm: MyAppVM; navigator: NavigatorState }) {
  // Subscribing here and not in `MyApp` keeps a locale or dark-mode change from running the root's
  // effects, so it posts no `ReloadScreenUtilCompletedEvent`.
  useNotifier(vm);
  const { languageCode } = vm.locale;
  return (
    <div className={`dz-app${vm.isDarkMode ? ' dz-dark' : ''}`} lang={languageCode} data-locale={`${vm.locale.languageCode}_${vm.locale.countryCode}`}>
      <LocalizationsScope localizations={appLocalizations} locale={vm.locale}>
        <NavigatorView navigator={navigator} fallback={<div className="dz-blank" />} />
        <ToastOverlay />
      </LocalizationsScope>
    </div>
  );
}

/** The module's root view. */
export function MyApp({ entryName, initialRoute }: MyAppProps) {
  // State initializers run in order: the view-model must exist before the navigator's initializer
  // below, which may generate a route at once.
  const [vm] = useState(() => {
    const created = new MyAppVM();
    setMyAppVM(created);
    return created;
  });
  // Read before the navigator is created, because a pop-up first route puts 375 x 812 in the
  // cache. This copy, for example 1024 x 768, is what later routes restore.
  const [recorded] = useState(() => {
    const cache = ChannelCacheUtil.getInstance();
    return { width: cache.getDesignWidth(), height: cache.getDesignHeight() };
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [navigator] = useState(() => {
    const generator = createRouteGenerator({ vm, recordedDesignSize: () => recorded, rebuildRoot: rebuild });
    const nav = new NavigatorState(generator);
    // Generating the initial route also records it in the view-model and writes its design size.
    // When both sides give null, as for `main` on a desktop host, the navigator gets no first
    // page.
    const first = homeFor(entryName) ?? (isMobile() && initialRoute ? generator(initialRoute) : null);
    if (first) nav.reset([first]);
    return nav;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Every build of the root: the pop-up window's design size, then the size the tree is laid out against.
  const cache = ChannelCacheUtil.getInstance();
  // The cache may have taken the host's own size since the route was generated, so the pop-up size
  // is written again before it is read below.
  if (isAndroid() && vm.params.isPopupWindow === '1') {
    cache.putCache('designWidth_key', 375);
    cache.putCache('designHeight_key', 812);
  }
  const designWidth = cache.getDesignWidth();
  const designHeight = cache.getDesignHeight();
  Logger.log(`设计尺寸: ${designWidth} x ${designHeight}, 路由参数: ${JSON.stringify(vm.params)}`);

  // Without a dependency list this runs after each committed build. Each build has its own timer,
  // so two builds within 32 ms still post two events.
  useEffect(() => {
    const pending = timers.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      fireEvent(new ReloadScreenUtilCompletedEvent());
    }, 32);
    pending.add(timer);
  });

  useEffect(() => {
    const pending = timers.current;
    comNavigatorKey.currentState = navigator;
    const sub = EventBusInstance.getInstance().on(ReloadScreenUtilEvent, () => {
      Logger.log('ReloadScreenUtilEvent: 重新构建根视图');
      rebuild();
    });
    hostTransport().setMessageHandler(PLATFORM_CHANNEL, (message) => {
      if (isBackMessage(message)) void navigator.handleBack();
      else if (isKeyboardMessage(message)) setHostKeyboardHeight(message.args.height);
      else Logger.log(`未知平台消息: ${JSON.stringify(message)}`, { e: true });
    });
    return () => {
      sub.cancel();
      hostTransport().setMessageHandler(PLATFORM_CHANNEL, null);
      // Clears the key only while it still holds this navigator, so a root mounted in the meantime
      // keeps its own.
      if (comNavigatorKey.currentState === navigator) comNavigatorKey.currentState = null;
      // Timers that have not fired are cancelled, so no completion event is posted after the root
      // is gone.
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [navigator]);

  return (
    <MyAppVMScope.Provider value={vm}>
      <ScreenUtilInit designWidth={designWidth} designHeight={designHeight}>
        <div className="dz-root" data-entry={entryName} data-route={initialRoute ?? ''}>
          <AppBody vm={vm} navigator={navigator} />
        </div>
      </ScreenUtilInit>
    </MyAppVMScope.Provider>
  );
}
