import axios from 'axios';
import { afterAll, bench, describe } from 'vitest';
import { startStandInApi, standInSettings } from '../devhost/stand_in_api';
import { FakeHost, configureSettings, setHostTransport } from '../src/platform';
import { ChannelCacheUtil, CommonChannel, NetManager, RereDed, UserInfoModel } from '../src/dozarir_basic_plugin';
import { compareBenches } from './support/goals';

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

const all = async (send: () => Promise<unknown>): Promise<void> => {
  await Promise.all(Array.from({ length: CONCURRENT }, send));
};

afterAll(() => standIn.close());

// Per request, from the measured iterations only (the runner leaves the warm-up runs out).
for (const [measure, subject] of [
  ['HTTP layer, valid token', 'layer, valid token'],
  ['HTTP layer, expired token (a refresh each)', 'layer, expired token (a refresh per request)'],
] as const) {
  compareBenches({
    measure: `${measure}, ${CONCURRENT} concurrent`,
    subject,
    baseline: 'plain axios (baseline)',
    baselineName: 'plain axios',
    per: CONCURRENT,
    unit: 'µs',
    goal: subject === 'layer, valid token' ? { text: '≤ 1.2x plain axios', maxRatio: 1.2 } : undefined,
  });
}

describe(`${CONCURRENT} concurrent requests to the stand-in server`, () => {
  bench('plain axios (baseline)', () => all(() => plain.get(PATH)), { setup: () => signIn(false) });
  bench('layer, valid token', () => all(() => layer.get(PATH)), { setup: () => signIn(false) });
  bench('layer, expired token (a refresh per request)', () => all(() => layer.get(PATH)), { setup: () => signIn(true) });
});
