/*
 * Checks how the environment number and the region flag pick a server set, and what happens to the
 * API clients when the set changes. Each case starts from a fake host whose base info carries the
 * environment code. `setEnv` copies addresses into the manager and empties the client cache, then
 * starts a rebuild it does not wait for, while `getApi` takes the environment from the host. The
 * tests therefore follow two things together: the addresses in use and the identity of the client
 * objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { settings } from '../../platform';
import { ApiManager, BaseApi } from '../../easy_net';
import { RereDedBuilder } from './api_builders';
import { ChannelCacheUtil, CommonChannel, NetManager, RereDed, TavrenApi, UserApi, aiTextURL } from '../index';
import { serveStandIn } from '../../../tests/helpers/stand_in';

serveStandIn();
afterEach(() => vi.restoreAllMocks());

describe('NetManager.setEnv', () => {
  beforeEach(() => fakeHost());

  // The rows with 2 and -1 pin the rule that 1 alone means test; other numbers fall to production,
  // yet `env` keeps the number as given.
  it.each([
    [0, false, 'production', 'domestic'],
    [0, true, 'production', 'overseas'],
    [1, false, 'test', 'domestic'],
    [1, true, 'test', 'overseas'],
    [2, false, 'production', 'domestic'],
    [-1, true, 'production', 'overseas'],
  ] as const)('environment %i with isOverseas %s selects the %s %s set', async (env, overseas, envName, region) => {
    CommonChannel.isOverseas = overseas;
    // Without `forceUpdate`, a call with 0 on a manager already at 0 returns before it reads
    // `isOverseas`, and the overseas row would see domestic addresses.
    await NetManager.getInstance().setEnv(env, { forceUpdate: true });
    const set = settings().servers[envName][region];
    const m = NetManager.getInstance();
    expect({ tavren: m.tavrenUrl, mind: m.mindUrl, user: m.userUrl, tokenRefresh: m.tokenRefreshUrl, aiText: aiTextURL }).toEqual(set);
    expect(m.env).toBe(env);
  });

  it('starts on the domestic production set with environment 0', () => {
    expect(NetManager.getInstance()).toMatchObject({ env: 0, mindUrl: settings().servers.production.domestic.mind });
    expect(aiTextURL).toBe(settings().servers.production.domestic.aiText);
  });

  it('changes nothing for the current environment unless forced, and keeps the cached clients', async () => {
    const api = await RereDed.getInstance().getApi();
    // The flag alone moves nothing: addresses are copied when a set is selected, so `mindUrl`
    // stays domestic until a `setEnv` gets past its early return.
    CommonChannel.isOverseas = true;
    await NetManager.getInstance().setEnv(0);
    expect(NetManager.getInstance().mindUrl).toBe(settings().servers.production.domestic.mind);
    expect(ApiManager.getInstance().getApi('RereDed')).toBe(api);
    expect(await RereDed.getInstance().getApi()).toBe(api);
  });

  it('drops the cached clients and rebuilds user, mind and tavren, in this order, against the new set', async () => {
    // The host reports the same environment that `setEnv(1)` selects, because the rebuild takes
    // its environment from the host.
    fakeHost(phoneBaseInfo({ netType: '1' }));
    const old = BaseApi.of(new RereDedBuilder());
    // The spy comes after `old` is built, so that it records the rebuild's calls alone.
    const made = vi.spyOn(BaseApi, 'of');
    await NetManager.getInstance().setEnv(1);
    // `setEnv` resolves before the rebuild is done, hence the polling.
    await vi.waitFor(() => expect(made.mock.calls.map(([b]) => b.name)).toEqual(['UserApi', 'RereDed', 'TavrenApi']));
    const rebuilt = await RereDed.getInstance().getApi();
    expect(rebuilt).not.toBe(old);
    expect(rebuilt.builder.baseUrl()).toBe(settings().servers.test.domestic.mind);
  });
});

describe('getApi', () => {
  it('asks the host once, takes its environment and holds the client', async () => {
    const { host } = fakeHost(phoneBaseInfo({ netType: '1' }));
    const api = await TavrenApi.getInstance().getApi();
    expect(await TavrenApi.getInstance().getApi()).toBe(api);
    expect(host.callsOf('getNativeBaseInfo')).toHaveLength(1);
    expect(NetManager.getInstance().env).toBe(1);
    expect(api.builder.baseUrl()).toBe(settings().servers.test.domestic.tavren);
    expect((await UserApi.getInstance().getApi()).builder.baseUrl()).toBe(`${settings().servers.test.domestic.user}/api/`);
  });

  // '1.5' fails because the whole text must be digits with an optional sign; `parseInt` alone
  // would have read it as 1.
  it.each(['abc', '1.5', ''])('fails on the environment code %j', async (netType) => {
    fakeHost(phoneBaseInfo({ netType }));
    await expect(RereDed.getInstance().getApi()).rejects.toThrow(/Invalid environment code/);
  });

  it('after the user reload (cache emptied, clients dropped, rebuilt) asks the host again and makes new clients', async () => {
    const { host } = fakeHost(phoneBaseInfo({ netType: '0' }));
    const before = await RereDed.getInstance().getApi();
    expect(host.callsOf('getNativeBaseInfo')).toHaveLength(1);
    ChannelCacheUtil.getInstance().clear();
    ApiManager.getInstance().clear();
    await NetManager.refreshApis();
    // Three objects are rebuilt but the count rises only from 1 to 2: one host answer serves all
    // three.
    expect(host.callsOf('getNativeBaseInfo')).toHaveLength(2);
    expect(await RereDed.getInstance().getApi()).not.toBe(before);
  });
});
