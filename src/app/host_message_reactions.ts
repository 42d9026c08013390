import { ApiManager } from '../easy_net';
import {
  ChannelCacheUtil,
  CommonChannel,
  NetManager,
  fireEvent,
  ReloadPageEvent,
  ReloadRouterEvent,
  type NativeToFlutterEvent,
} from '../dozarir_basic_plugin';
import { comNavigatorKey, myAppVM } from '../dozeded_ovevu_dezaru_dizuda';

/** The wait after a fresh base information before a language or dark-mode change takes effect. */
export const SWITCH_DELAY_MS = 1000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Re-reads the host's base information, waits, and applies a change if a page is showing. */
function afterRefetch(apply: () => void): void {
  void (async () => {
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    await delay(SWITCH_DELAY_MS);
    if (comNavigatorKey.currentContext) apply();
  })();
}

/** What the shell itself does for a host message, before the message reaches the bus. */
export async function shellReaction(event: NativeToFlutterEvent): Promise<void> {
  switch (event.name) {
    case 'reloadUserInfo':
      ChannelCacheUtil.getInstance().clear();
      await reloadApiClients();
      break;
    case 'setLanguage':
      afterRefetch(() => myAppVM().setLocaleFromStr(CommonChannel.language));
      break;
    case 'darkModeChange':
      afterRefetch(() => myAppVM().setDarkMode(CommonChannel.darkMode));
      break;
    case 'reloadPage':
      fireEvent(new ReloadPageEvent());
      break;
    case 'onOrientationChanged':
      void CommonChannel.getNativeBaseInfo({ forceUpdate: true });
      break;
    case 'reloadPageWithData':
      fireEvent(new ReloadRouterEvent(event.args));
      break;
    default:
      break;
  }
}

/** Drops every HTTP client and rebuilds them for the new user (the empty cache makes the first one ask the host). */
async function reloadApiClients(): Promise<void> {
  ApiManager.getInstance().clear();
  await NetManager.refreshApis();
}
