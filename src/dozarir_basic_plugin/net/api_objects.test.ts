import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { ApiManager } from '../../easy_net';
import { CommonChannel, RereDed, TavrenApi, UserApi } from '../index';
import { serveStandIn } from '../../../tests/helpers/stand_in';

const standIn = serveStandIn();

beforeEach(() => {
  standIn.api.reset();
  fakeHost(
    phoneBaseInfo({
      netType: '1',
      isOverseas: '1',
      userToken: 'session-token',
      netHeaders: { 'X-App': 'solvarrith', 'device-id': 'd-1' },
    }),
  );
});

describe('the product servers', () => {
  // UserApi's base address already ends in "/api/", so its path is relative; the same request path
  // arrives for each server.
  it.each([
    ['RereDed', () => RereDed.getInstance().getApi(), '/api/stand-in/echo', 'mind'],
    ['UserApi', () => UserApi.getInstance().getApi(), 'stand-in/echo', 'user'],
    ['TavrenApi', () => TavrenApi.getInstance().getApi(), '/api/stand-in/echo', 'tavren'],
  ])('%s sends the session headers with the bearer token to its server of the selected set', async (_name, getApi, path, server) => {
    const res = await (await getApi()).get(path, { queryParams: { q: '1' } });
    expect(res.statusCode).toBe(200);
    const [seen] = standIn.api.requests;
    expect(seen).toMatchObject({ server, set: 'test/overseas', path: '/api/stand-in/echo', query: { q: '1' } });
    expect(seen.headers).toMatchObject({
      authorization: 'Bearer session-token',
      'x-requested-with': 'XMLHttpRequest',
      'x-app': 'solvarrith',
      'device-id': 'd-1',
    });
    // The client wrote its two headers into the shared map itself.
    expect(CommonChannel.netHeaders).toMatchObject({ Authorization: 'Bearer session-token', 'X-Requested-With': 'XMLHttpRequest' });
  });

  it('keeps the headers as they stood when the client was made, until it is made again', async () => {
    await RereDed.getInstance().getApi();
    // The builder wrote the token into a copy of the headers, so neither this change nor the next
    // reaches the held client.
    CommonChannel.userToken = 'later-token';
    CommonChannel.netHeaders['X-App'] = 'changed';
    await (await RereDed.getInstance().getApi()).get('/api/stand-in/echo');
    expect(standIn.api.requests[0].headers).toMatchObject({ authorization: 'Bearer session-token', 'x-app': 'solvarrith' });

    // refreshApi drops just the reference RereDed holds; ApiManager is separate state and is
    // cleared by itself.
    ApiManager.getInstance().clear();
    // Building again also asks the host for its base info again, and the later token must survive
    // that.
    await (await RereDed.getInstance().refreshApi()).get('/api/stand-in/echo');
    expect(standIn.api.requests[1].headers).toMatchObject({ authorization: 'Bearer later-token', 'x-app': 'changed' });
  });

  it('answers the mind server sample path with the free model catalogue', async () => {
    const res = await (await RereDed.getInstance().getApi()).get<{ code: number; data: { type_list: unknown[] } }>('/api/ai/license/model/getFreeModel');
    expect(res.data?.code).toBe(0);
    expect(res.data?.data.type_list.length).toBeGreaterThan(0);
  });
});
