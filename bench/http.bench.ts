import axios from 'axios';
import { afterAll, bench, describe } from 'vitest';
import { startStandInApi, standInSettings } from '../devhost/stand_in_api';
import { FakeHost, configureSettings, setHostTransport } from '../src/platform';
import { QvLogger } from '../src/dozarir_log_pkg';
import { ChannelCacheUtil, CommonChannel, NetManager, RereDed, UserInfoModel } from '../src/dozarir_basic_plugin';
import { isShortRun, writeRow } from './support/results.mjs';

// 200 requests at once through the layer (interceptor queue, our timers, cookies, failure mapping) and through plain
// axios, against the stand-in server on 127.0.0.1; the expired-token case adds the refresh each request must make.
const CONCURRENT = 200;
const PATH = '/api/ai/license/model/getFreeModel';

// The layer writes its lines as in the product (each built and masked), into a sink that drops them.
QvLogger.configure({ enabled: true, callback: { logD: () => {}, logE: () => {} } });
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

const cases = {
  plain: { measure: '', expired: false, send: () => plain.get(PATH) },
  valid: { measure: 'HTTP layer, valid token', expired: false, send: () => layer.get(PATH) },
  expired: { measure: 'HTTP layer, expired token (a refresh each)', expired: true, send: () => layer.get(PATH) },
};
type Case = keyof typeof cases;
const names = Object.keys(cases) as Case[];
const times: Record<Case, number[]> = { plain: [], valid: [], expired: [] };
const WARM_UP = isShortRun() ? 0 : 3;
const ROUNDS = isShortRun() ? 2 : 40;
let round = 0;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

afterAll(async () => {
  QvLogger.configure({ enabled: false, callback: null });
  await standIn.close();
  // Per request, from the kept rounds.
  for (const name of ['valid', 'expired'] as const) {
    writeRow('http', {
      measure: `${cases[name].measure}, ${CONCURRENT} concurrent (interleaved, median of ${times[name].length})`,
      figure: (median(times[name]) * 1000) / CONCURRENT,
      unit: 'µs',
      baseline: (median(times.plain) * 1000) / CONCURRENT,
      baselineName: 'plain axios',
      ...(name === 'valid' ? { goal: { text: '≤ 1.2x plain axios', maxRatio: 1.2 } } : {}),
    });
  }
});

// Plain axios and the layer with a valid and with an expired token, interleaved: each round starts with another, so a
// slower phase of the machine (the stand-in server runs in this process too) weighs on all three alike.
describe(`${CONCURRENT} concurrent requests to the stand-in server`, () => {
  bench(
    'one round: plain axios (baseline), the layer with a valid token, the layer with an expired token (a refresh per request)',
    async () => {
      const keep = round >= WARM_UP;
      const start = round++ % names.length;
      for (let i = 0; i < names.length; i++) {
        const name = names[(start + i) % names.length];
        signIn(cases[name].expired);
        const began = performance.now();
        await all(cases[name].send);
        if (keep) times[name].push(performance.now() - began);
      }
    },
    { iterations: WARM_UP + ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
