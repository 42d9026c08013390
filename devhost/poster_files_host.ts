// The simulated native host of the poster dev pages: base information, the network switch, and the
// module's "fs.*" calls forwarded to the dev server, so every file lands in the dev host's files folder.
import { HostFileStore, browserCanvas2DFactory, fileStore, setCanvas2DFactory, setFileStore, setHostTransport, setSqliteOpener, type FakeHost } from '../src/platform';
import { openWasmSqlite } from '../src/platform/sqlite_driver_wasm';
import { setFileSource } from '../src/easy_net';
import { pageHost } from './page_host';

export const POSTER_BASE_INFO = {
  netType: '1',
  userId: 'dev-user',
  userToken: 'dev-token',
  language: 'EN',
  isOverseas: '0',
  screenWidth: 375,
  screenHeight: 812,
  deviceType: '0',
  userInfo: { user_id: 'dev-user', token: 'dev-token', refresh_token: 'dev-refresh', user_name: 'developer' },
};

/** Installs the host, the host-file store, the browser database and canvas; `online` is read per call. */
export function installPosterFilesHost(online: () => boolean): FakeHost {
  const host = pageHost(POSTER_BASE_INFO, online);
  setHostTransport(host);
  setFileStore(new HostFileStore());
  setSqliteOpener(openWasmSqlite);
  setFileSource(async (path) => new Blob([(await fileStore().read(path)) as BlobPart]));
  setCanvas2DFactory(browserCanvas2DFactory());
  return host;
}
