import { HostFailure, METHOD_CHANNEL, hostTransport, openPreferences, isJsonObject, settings } from '../../platform';
import { LogCallback, QvLogger, redactValue, setSecretSource } from '../../dozarir_log_pkg';
import { Logger } from '../log/logger';
import { fireEvent, ReloadScreenUtilEvent } from '../utils/qv_event_bus_utils';
import { ChannelCacheUtil } from './channel_cache_util';
import { closeViewOnce } from './system_navigator';
import { UserInfoModel } from './user_info_model';

/** What a caller of `backToNative` hands in to leave its page. */
export interface PopContext {
  canPop(): boolean;
  pop(): void;
}


function text(map: Record<string, unknown>, key: string, fallback: string): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function number(map: Record<string, unknown>, key: string, fallback: number, integer = false): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  // JSON has one number type: a whole number is a valid double here.
  if (typeof v !== 'number' || !Number.isFinite(v) || (integer && !Number.isInteger(v))) {
    throw new TypeError(`"${key}" is not a ${integer ? 'integer' : 'number'}`);
  }
  return v;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Tablet design height when the host gave no usable screen size: a 4:3 screen. */
const FALLBACK_TABLET_ASPECT = 3 / 4;

/** The design size of a device class and screen. */
export function designSizeFor(deviceType: string, screenWidth: number, screenHeight: number): { width: number; height: number } {
  if (deviceType !== '1') return { width: 375, height: 812 };
  const width = screenWidth > 0 && screenWidth < 1194 ? screenWidth : 1194;
  const height =
    screenWidth > 0 && screenHeight > 0 ? roundHalfAwayFromZero((width * screenHeight) / screenWidth) : roundHalfAwayFromZero(width * FALLBACK_TABLET_ASPECT);
  return { width, height };
}

/** A copy of the host's answer that is safe to log. */
function loggableAnswer(answer: unknown): unknown {
  const copy = redactValue(answer);
  if (isJsonObject(copy) && isJsonObject(copy.netHeaders)) {
    copy.netHeaders = Object.fromEntries(Object.keys(copy.netHeaders).map((k) => [k, '***']));
  }
  return copy;
}

async function invoke(method: string, args: unknown): Promise<unknown> {
  return hostTransport().invoke(METHOD_CHANNEL, method, args);
}

/** Calls a host method; a failure the host reports becomes null, anything else reaches the caller. */
async function invokeSwallowing(method: string, args: unknown): Promise<unknown> {
  try {
    return await invoke(method, args);
  } catch (error) {
    if (error instanceof HostFailure) {
      Logger.log(`${method} 调用失败: ${error.code} ${error.message}`, { e: true });
      return null;
    }
    throw error;
  }
}

/** The module's side of the host method channel, with the session values the host handed over. */
export class CommonChannel {
  static netType = '0';
  static userId = '';
  static userToken = '';
  static pid = '';
  static tid = '';
  static language = 'CN';
  static isOverseas = false;
  static statusBarHeight = 0;
  static tabBarHeight = 0;
  static screenWidth = 0;
  static screenHeight = 0;
  static deviceType = '0';
  static aiEnable = true;
  static darkMode = true;
  static androidSdkInt = 0;
  static userInfoModel: UserInfoModel = UserInfoModel.fromJson({});
  /** Headers every request to the product's servers carries; one shared object. */
  static readonly netHeaders: Record<string, string> = {};

  /** Start-up's host step: base information, preferences, then the host-message handler. */
  static async initCommonParams(installMessageHandler: () => void): Promise<void> {
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    await openPreferences();
    installMessageHandler();
  }

  /** Fetches the host's base information into the session values and the cache. Never fails. */
  static async getNativeBaseInfo({ forceUpdate = false }: { forceUpdate?: boolean } = {}): Promise<void> {
    const cache = ChannelCacheUtil.getInstance();
    if (!forceUpdate && cache.getNetType() !== null) return;
    try {
      const answer = await invoke('getNativeBaseInfo', null);
      Logger.log(`getNativeBaseInfo: ${JSON.stringify(loggableAnswer(answer))}`);
      if (answer === null || answer === undefined) return;
      if (!isJsonObject(answer)) throw new TypeError('base information is not a map');
      CommonChannel.readAnswer(answer);
      CommonChannel.writeCache(answer);
    } catch (error) {
      Logger.log(`getNativeBaseInfo 失败: ${String(error)}`, { e: true });
    }
  }

  private static readAnswer(a: Record<string, unknown>): void {
    const C = CommonChannel;
    C.netType = text(a, 'netType', '0');
    C.userId = text(a, 'userId', '');
    C.userToken = text(a, 'userToken', '');
    C.pid = text(a, 'pid', '');
    C.tid = text(a, 'tid', '');
    C.language = text(a, 'language', 'CN');
    C.isOverseas = a.isOverseas === '1';
    C.statusBarHeight = number(a, 'statusBarHeight', 0);
    C.tabBarHeight = number(a, 'tabBarHeight', 0);
    C.screenWidth = number(a, 'screenWidth', 0);
    C.screenHeight = number(a, 'screenHeight', 0);
    C.deviceType = text(a, 'deviceType', '0');
    C.aiEnable = (a.aiEnable ?? 1) === 1;
    C.darkMode = (a.darkMode ?? 1) === 1;
    C.androidSdkInt = number(a, 'androidSdkInt', 0, true);
    const userInfo = a.userInfo;
    if (userInfo !== undefined && userInfo !== null) {
      if (!isJsonObject(userInfo)) throw new TypeError('"userInfo" is not a map');
      C.userInfoModel = UserInfoModel.fromJson(userInfo);
    } else {
      C.userInfoModel = UserInfoModel.fromJson({});
    }
    const headers = a.netHeaders;
    if (headers !== undefined && headers !== null) {
      if (!isJsonObject(headers) || !Object.values(headers).every((v) => typeof v === 'string')) {
        throw new TypeError('"netHeaders" is not a map of texts');
      }
      for (const key of Object.keys(C.netHeaders)) delete C.netHeaders[key];
      Object.assign(C.netHeaders, headers);
    }
  }

  private static writeCache(a: Record<string, unknown>): void {
    const C = CommonChannel;
    const cache = ChannelCacheUtil.getInstance();
    cache.putCache('isOverseas_key', typeof a.isOverseas === 'string' ? a.isOverseas : '0');
    cache.putCache('netType_key', C.netType);
    cache.putCache('userId_key', C.userId);
    cache.putCache('userToken_key', C.userToken);
    cache.putCache('pid_key', C.pid);
    cache.putCache('tid_key', C.tid);
    cache.putCache('statusBarHeight_key', C.statusBarHeight);
    cache.putCache('tabBarHeight_key', C.tabBarHeight);
    cache.putCache('language_key', C.language);
    cache.putCache('userInfo_key', C.userInfoModel);
    cache.putCache('netHeders_key', C.netHeaders);
    cache.putCache('deviceType_key', C.deviceType);

    const previousWidth = cache.getDesignWidth();
    const design = designSizeFor(C.deviceType, C.screenWidth, C.screenHeight);
    Logger.log(`屏幕尺寸: ${C.screenWidth} x ${C.screenHeight}, 设计尺寸: ${design.width} x ${design.height}`);
    cache.putCache('designWidth_key', design.width);
    cache.putCache('designHeight_key', design.height);
    cache.putCache('android_system_version', C.androidSdkInt);
    if (design.width !== previousWidth) {
      Logger.log(`设计宽度变化: ${previousWidth} -> ${design.width}`);
      fireEvent(new ReloadScreenUtilEvent());
    }
    QvLogger.configure({ tag: 'Solvarrith', headerOff: true, callback: LogCallback, enabled: C.netType === '0' });
  }

  /** An analytics event. */
  static async newBurialPoint(
    eventID: string | null,
    propKey: string | null,
    propValue: unknown,
    { extras = null }: { extras?: Record<string, unknown> | null } = {},
  ): Promise<void> {
    await invokeSwallowing('flutterNewBurialPoint', { eventID, propKey, propValue, extras });
  }

  /** The older analytics entry; it sends nothing. */
  static async burialPoint(..._args: unknown[]): Promise<void> {}

  static async refreshToken(refreshToken: string, token: string): Promise<unknown> {
    return invokeSwallowing('refreshToken', { token, refresh_token: refreshToken });
  }

  static async signOut(): Promise<unknown> {
    return invokeSwallowing('signOut', {});
  }

  static async share(desc: string | null, imagePath: string | null, title: string | null, url: string | null): Promise<void> {
    await invokeSwallowing('share', { url, title, desc, imagePath });
  }

  /**
   * Returns to the host; pops the caller's page afterwards when its navigator can pop. Asked while an earlier request
   * to close the view waits for the host, it does nothing.
   */
  static async backToNative({ context }: { args?: unknown; context?: PopContext | null } = {}): Promise<void> {
    let sent: boolean;
    try {
      sent = await closeViewOnce(METHOD_CHANNEL, 'backToNative', {});
    } catch (error) {
      if (error instanceof HostFailure) return;
      throw error;
    }
    // A leave that found one already on its way pops nothing: that one pops its own page.
    if (sent && context?.canPop()) context.pop();
  }

  static async flutter2flutter(name: string, args: unknown): Promise<unknown> {
    return invokeSwallowing('flutter2flutter', { name, args });
  }

  /** Tells the host that a poster reached the cloud, so its lists reload; no arguments. */
  static async refreshPoster(): Promise<void> {
    await invokeSwallowing('refreshPoster', null);
  }

  /** iOS: the in-place poster text changed (the whole text); the reply is not used. */
  static async textViewChange(text: string): Promise<void> {
    await invokeSwallowing('textViewChange', { text });
  }

  static async router(map: Record<string, unknown>): Promise<void> {
    await invokeSwallowing('router', map);
  }

  static async showNativeLoading({ text: label }: { text?: string | null } = {}): Promise<void> {
    await invokeSwallowing('showNativeLoading', { text: label ?? '' });
  }

  static async dismissNativeLoading(): Promise<void> {
    await invokeSwallowing('dismissNativeLoading', {});
  }

  /** Back to the values before any fetch (tests). */
  static resetSession(): void {
    Object.assign(CommonChannel, {
      netType: '0',
      userId: '',
      userToken: '',
      pid: '',
      tid: '',
      language: 'CN',
      isOverseas: false,
      statusBarHeight: 0,
      tabBarHeight: 0,
      screenWidth: 0,
      screenHeight: 0,
      deviceType: '0',
      aiEnable: true,
      darkMode: true,
      androidSdkInt: 0,
      userInfoModel: UserInfoModel.fromJson({}),
    });
    for (const key of Object.keys(CommonChannel.netHeaders)) delete CommonChannel.netHeaders[key];
  }
}

/** The Authorization values among the shared headers, whole and without their scheme. */
function authorizationValues(headers: Record<string, string>): string[] {
  return Object.entries(headers)
    .filter(([k]) => k.toLowerCase() === 'authorization')
    .flatMap(([, v]) => [v, v.replace(/^\S+\s+/, '')]);
}

// The logger masks the session's current secrets wherever they appear, whatever a line looks like.
setSecretSource('session', () => [
  CommonChannel.userToken,
  CommonChannel.userInfoModel.token,
  CommonChannel.userInfoModel.refreshToken,
  ...authorizationValues(CommonChannel.netHeaders),
  settings().photoApi.apiKey,
]);
