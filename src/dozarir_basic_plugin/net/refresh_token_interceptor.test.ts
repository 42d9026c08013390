import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { type FakeHost } from '../../platform';
import { CommonChannel, RereDed, TavrenApi, UserApi } from '../index';
import { serveStandIn } from '../../../tests/helpers/stand_in';

const standIn = serveStandIn();
let host: FakeHost;

const EXPIRED = 1_000; // seconds since 1970
/**
 * The start of the year 2100 in UTC, far enough ahead to count as not expired.
 */
const LATER = 4_102_444_800;

/**
 * Fields in `userInfo` override the defaults, since they are spread last; a test names only what
 * differs, such as `tokenExp`.
 */
async function signIn(userInfo: Record<string, unknown>): Promise<void> {
  ({ host } = fakeHost(
    phoneBaseInfo({
      netType: '1',
      userToken: 'old-token',
      netHeaders: { 'X-App': 'solvarrith', Authorization: 'Bearer old-token' },
      userInfo: { user_id: 'u1', token: 'old-token', refresh_token: 'refresh-0', ...userInfo },
    }),
  ));
  host.answer('refreshToken', null).answer('signOut', null);
  // Forces a fresh read of the host's record, so `CommonChannel` holds this test's user and not
  // one cached earlier.
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
}

type Echo = { data: { headers: Record<string, string>; query: Record<string, string> } };
/**
 * The path can be replaced because the user client's base address already ends in `/api/`, so its
 * path leaves that part out.
 */
const echo = async (api: () => Promise<{ get<T>(p: string): Promise<{ data: T | null; statusCode: number | null; statusMessage: string | null }> }>, path = '/api/stand-in/echo') =>
  (await api()).get<Echo>(path);
const mind = () => RereDed.getInstance().getApi();
const tavren = () => TavrenApi.getInstance().getApi();

beforeEach(() => standIn.api.reset());
afterEach(() => {
  vi.useRealTimers();
  standIn.api.releaseHeld();
});

describe('before a request goes out', () => {
  // The first two rows stop at the expiry check, the others at the refresh token check, where the
  // text "null" counts as missing just like null itself.
  it.each([
    ['no "tokenExp"', { tokenExp: null }],
    ['a token that has not expired', { tokenExp: LATER }],
    ['an expired token and an empty refresh token', { tokenExp: EXPIRED, refresh_token: '' }],
    ['an expired token and no refresh token', { tokenExp: EXPIRED, refresh_token: null }],
    ['an expired token and the refresh token "null"', { tokenExp: EXPIRED, refresh_token: 'null' }],
  ])('%s: the request goes with the old token and nothing is refreshed', async (_name, userInfo) => {
    await signIn(userInfo);
    const res = await echo(mind);
    expect(res.data?.data.headers.authorization).toBe('Bearer old-token');
    expect(res.data?.data.query.token).toBeUndefined();
    expect(standIn.api.refreshes).toHaveLength(0);
    expect(host.callsOf('refreshToken')).toHaveLength(0);
  });

  it('renews an expired token: new bearer and "token" query, the host told the new pair', async () => {
    await signIn({ tokenExp: EXPIRED });
    const res = await echo(mind);

    const [refresh] = standIn.api.refreshes;
    expect(refresh).toMatchObject({ method: 'POST', set: 'test/domestic', path: '/dev/user/ws/account/refresh/token', json: { refresh_token: 'refresh-0' } });
    // The shared headers did carry `Authorization: Bearer old-token`; the refresh removes it
    // before it copies them into its own client, while `X-App` passes through.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers).toMatchObject({ 'x-requested-with': 'XMLHttpRequest', 'x-app': 'solvarrith' });

    expect(res.data?.data.headers.authorization).toBe('Bearer stand-in-token-1');
    expect(res.data?.data.query.token).toBe('stand-in-token-1');
    expect(host.callsOf('refreshToken').map((c) => c.args)).toEqual([{ token: 'stand-in-token-1', refresh_token: 'stand-in-refresh-1' }]);
    expect(CommonChannel.userToken).toBe('stand-in-token-1');
    // A renewal replaces the two tokens but leaves `tokenExp` as it was, so the user still counts
    // as expired and the next request renews again. The following test relies on this.
    expect(CommonChannel.userInfoModel).toMatchObject({ token: 'stand-in-token-1', refreshToken: 'stand-in-refresh-1', tokenExp: EXPIRED });
  });

  it('lets the requests of one client in one at a time, each renewing with the pair the previous one got', async () => {
    await signIn({ tokenExp: EXPIRED });
    await mind();
    const [a, b] = await Promise.all([echo(mind), echo(mind)]);
    expect(standIn.api.refreshes.map((r) => r.json)).toEqual([{ refresh_token: 'refresh-0' }, { refresh_token: 'stand-in-refresh-1' }]);
    expect([a.data?.data.headers.authorization, b.data?.data.headers.authorization]).toEqual(['Bearer stand-in-token-1', 'Bearer stand-in-token-2']);
  });

  it('sends one refresh when requests of two clients find the token expired at the same moment', async () => {
    await signIn({ tokenExp: EXPIRED });
    // Building all three clients first lets the requests below reach their interceptors together
    // instead of being spread out by client creation.
    await Promise.all([mind(), tavren(), UserApi.getInstance().getApi()]);
    const answers = await Promise.all([echo(mind), echo(tavren), echo(() => UserApi.getInstance().getApi(), 'stand-in/echo')]);
    // Each client has its own queue, so the queues cannot prevent three refreshes. All three
    // requests hold refresh-0, and the later two find the refresh under way for that token and
    // share its result.
    expect(standIn.api.refreshes).toHaveLength(1);
    expect(answers.map((r) => r.data?.data.headers.authorization)).toEqual(Array(3).fill('Bearer stand-in-token-1'));
    expect(host.callsOf('refreshToken')).toHaveLength(1);
  });

  it('a refresh that fails sends the request with the old token', async () => {
    await signIn({ tokenExp: EXPIRED });
    standIn.api.refreshMode = 'fail';
    const res = await echo(mind);
    expect(standIn.api.refreshes).toHaveLength(1);
    // A failed refresh yields null, and the interceptor then returns without touching the request.
    // The stored tokens also stay, as they are written only after both new ones have been read.
    expect(res.data?.data.headers.authorization).toBe('Bearer old-token');
    expect(CommonChannel.userToken).toBe('old-token');
    expect(host.callsOf('refreshToken')).toHaveLength(0);
  });

  it('a refresh that times out sends the request with the old token, whose 401 signs the user out', async () => {
    await signIn({ tokenExp: EXPIRED });
    await mind();
    standIn.api.refreshMode = 'hang';
    standIn.api.revokedTokens.add('old-token');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = echo(mind);
    // Waits until the refresh has reached the server, so that the clock is moved forward with the
    // refresh pending, not before it was sent.
    await standIn.api.nextHeld();
    await vi.advanceTimersByTimeAsync(15_000);
    const res = await pending;
    expect(res).toMatchObject({ statusCode: 401, statusMessage: '服务异常' });
    expect(standIn.api.requests.at(-1)?.headers.authorization).toBe('Bearer old-token');
    // The single sign-out comes from the 401 on the request itself: the refresh timeout only makes
    // the request go out with the revoked old token.
    expect(host.callsOf('signOut')).toHaveLength(1);
  });
});

describe('a request cancelled while it waits for a refresh', () => {
  it('ends at once as "请求取消"; the refresh goes on and its tokens are kept', async () => {
    await signIn({ tokenExp: EXPIRED });
    const api = await mind();
    standIn.api.refreshMode = 'hang';
    const cancel = new AbortController();
    const pending = api.get('/api/stand-in/echo', { signal: cancel.signal });
    const held = await standIn.api.nextHeld();
    cancel.abort();
    const res = await pending;
    expect(res).toMatchObject({ statusCode: null, statusMessage: '请求取消' });
    // The request was cancelled while still in the interceptor, so it never reached the server.
    expect(standIn.api.requests.filter((r) => r.path.endsWith('/api/stand-in/echo'))).toHaveLength(0);
    held.res.writeHead(200, { 'content-type': 'application/json' });
    held.res.end(JSON.stringify({ code: 0, status: 'success', data: { token: 'late-token', refresh_token: 'late-refresh' } }));
    // No request is waiting for this refresh any more, so its effect can only be seen by polling
    // the stored user.
    await vi.waitFor(() => expect(CommonChannel.userInfoModel.token).toBe('late-token'));
  });
});

describe('after an answer', () => {
  it.each([
    [401, 1],
    [403, 0],
    [500, 0],
  ])('status %i asks the host to sign out %i time(s)', async (status, signOuts) => {
    // With an unexpired token no refresh takes part, so the sign-out count depends on the answer's
    // status alone.
    await signIn({ tokenExp: LATER });
    const res = await (await mind()).get(`/api/stand-in/status/${status}`);
    expect(res).toMatchObject({ statusCode: status, statusMessage: '服务异常' });
    expect(host.callsOf('signOut')).toHaveLength(signOuts);
  });
});
