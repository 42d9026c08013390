import { FakeHost, setHostTransport, setPreferences, MemoryPreferences } from '../../src/platform';
import { QvLogger } from '../../src/dozarir_log_pkg';
import { ChannelCacheUtil, CommonChannel, NetManager } from '../../src/dozarir_basic_plugin';

/** A base-information answer as a phone host sends it. */
export function phoneBaseInfo(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    netType: '0',
    userId: 'u1',
    userToken: 'secret-user-token',
    pid: 'p',
    tid: 't',
    language: 'EN',
    isOverseas: '0',
    statusBarHeight: 20.5,
    tabBarHeight: 34,
    screenWidth: 390,
    screenHeight: 844,
    deviceType: '0',
    aiEnable: 1,
    darkMode: 0,
    androidSdkInt: 33,
    userInfo: { user_id: 'u1', token: 'secret-token', refresh_token: 'secret-refresh', user_name: 'alice' },
    netHeaders: { Authorization: 'Bearer secret-header', 'X-App': 'a' },
    ...over,
  };
}

/** A fresh in-process host with the module's process-wide state reset; lines logged are collected. */
export function fakeHost(baseInfo: unknown = phoneBaseInfo()) {
  const host = new FakeHost().answer('getNativeBaseInfo', () => baseInfo);
  for (const m of ['postFlutterException', 'flutterNewBurialPoint', 'share', 'router', 'backToNative', 'showNativeLoading', 'dismissNativeLoading']) {
    host.answer(m, null);
  }
  setHostTransport(host);
  setPreferences(new MemoryPreferences());
  ChannelCacheUtil.getInstance().clear();
  CommonChannel.resetSession();
  NetManager.reset();
  QvLogger.resetConfig();
  const lines: string[] = [];
  const sink = { logD: (l: string) => lines.push(l), logE: (l: string) => lines.push(l) };
  /** Turns logging on as the module would, but into the collected lines. */
  const captureLogs = () => QvLogger.configure({ tag: 'Solvarrith', headerOff: true, enabled: true, callback: sink });
  return { host, lines, captureLogs, sink };
}
