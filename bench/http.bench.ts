import axios from 'axios';
import { afterAll, bench, describe } from 'vitest';
import { startStandInApi, standInSettings } from '../devhost/stand_in_api';
import { FakeHost, configureSettings, setHostTransport } from '../src/platform';
import { ChannelCacheUtil, CommonChannel, NetManager, RereDed, UserInfoModel } from '../src/dozarir_basic_plugin';

// 200 requests at once through the layer (interceptor queue, our timers, cookies, failure mapping) and through plain
// axios, against the stand-in server on 127.0.0.1; the expired-token case adds the refresh each request must make.
const CONCURRENT = 200;
const PATH = '/api/ai/license/model/getFreeModel';

const standIn = await startStandInApi();
configureSettings(standInSettings(standIn.origin));
const host = new FakeHost()
  .answer('getNativeBaseInfo', { netType: '1', userToken: 'bench-token', userInfo: { user_id: 'b', token: 'bench-token', refresh_token: 'r0' } })
  .answer('refreshToken', null)
  .answer('signOut', null);
setHostTransport(host);
ChannelCacheUtil.getInstance().clear();
CommonChannel.resetSession();
NetManager.reset();
const layer = await RereDed.getInstance().getApi();
await NetManager.refreshApis();
// The same fetch transport as the layer, so the difference is the layer's own work.
const plain = axios.create({ baseURL: NetManager.getInstance().mindUrl, headers: { Authorization: 'Bearer bench-token' }, adapter: 'fetch' });

function signIn(expired: boolean): void {
  CommonChannel.userInfoModel = UserInfoModel.fromJson({ user_id: 'b', token: 'bench-token', refresh_token: 'r0', tokenExp: expired ? 1_000 : null });
  standIn.api.reset();
}

const totals = new Map<string, { ms: number; runs: number }>();
async function timed(name: string, run: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  await run();
  const entry = totals.get(name) ?? { ms: 0, runs: 0 };
  entry.ms += performance.now() - start;
  entry.runs += 1;
  totals.set(name, entry);
}
const all = (send: () => Promise<unknown>) => Promise.all(Array.from({ length: CONCURRENT }, send));

afterAll(async () => {
  const perRequest = (name: string) => {
    const t = totals.get(name);
    return t ? t.ms / t.runs / CONCURRENT : NaN;
  };
  const base = perRequest('plain axios');
  for (const name of ['plain axios', 'layer, valid token', 'layer, expired token']) {
    const ms = perRequest(name);
    console.log(`${name.padEnd(22)} ${(ms * 1000).toFixed(0).padStart(6)} µs per request  (${(ms / base).toFixed(2)}x plain axios)`);
  }
  await standIn.close();
});

describe(`${CONCURRENT} concurrent requests to the stand-in server`, () => {
  bench('plain axios (baseline)', () => timed('plain axios', () => all(() => plain.get(PATH))), { setup: () => signIn(false) });
  bench('layer, valid token', () => timed('layer, valid token', () => all(() => layer.get(PATH))), { setup: () => signIn(false) });
  bench('layer, expired token (a refresh per request)', () => timed('layer, expired token', () => all(() => layer.get(PATH))), {
    setup: () => signIn(true),
  });
});
