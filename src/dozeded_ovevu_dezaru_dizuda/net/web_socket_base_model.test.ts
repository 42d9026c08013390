/*
 * Runs a small concrete subclass of the socket model against one WebSocket server and checks the
 * address it builds, the compression of long parameters and the life of the connection. Each test
 * calls `model()`, which sets the session values and the server address before it hands back a
 * fresh model. The test then starts the connection, takes the server's side of it from
 * `server.connection()` and compares what both ends saw. The server and the node socket factory
 * are shared by all the tests, while settings are configured anew for each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { gunzipSync } from 'fflate';
import { setSocketFactory } from '../../platform';
import { nodeSocketFactory } from '../../platform/web_socket_node';
import { CommonChannel, NetManager } from '../../dozarir_basic_plugin';
import { configureSettings } from '../../platform';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { startWsServer, until } from '../../../tests/helpers/ws_server';
import { WebSocketBaseModel } from './web_socket_base_model';
import type { SocketParams } from './socket_params';

class TestSocket extends WebSocketBaseModel {
  socketParams: SocketParams = {};
  path = 'ai/gpt/chat';
  data: string[] = [];
  errors: Error[] = [];
  done = 0;
  createParam(): SocketParams {
    return this.socketParams;
  }
  get socketPath(): string {
    return this.path;
  }
  /**
   * The call to super stores the message in `lastData`, which the connection test compares with
   * the first recorded entry.
   */
  override onData(message: string): void {
    super.onData(message);
    this.data.push(message);
  }
  override onError(error: Error): void {
    super.onError(error);
    this.errors.push(error);
  }
  override onDone(): void {
    super.onDone();
    this.done++;
  }
}

let server: Awaited<ReturnType<typeof startWsServer>>;

beforeAll(async () => {
  // Each visit is greeted with one frame, so a test can wait for `data.length` to reach 1 without
  // sending anything.
  server = await startWsServer((visit) => visit.socket.send(JSON.stringify({ hello: visit.url.length })));
  setSocketFactory(nodeSocketFactory);
});
afterAll(async () => {
  setSocketFactory(null);
  await server.close();
});

/**
 * The order matters: `openSocket` reads the token, the headers and the base address when the
 * connection starts, so all of them must be in place before a test calls `startConnection`. The
 * fetch is forced because the token can differ from test to test.
 */
async function model(params: SocketParams, over: Partial<TestSocket> = {}, userToken = 'tok.en-1') {
  // The session values come from the host, as at start-up (a client rebuild may fetch them again).
  fakeHost(phoneBaseInfo({ userToken, netHeaders: { 'x-app': 'solvarrith' } }));
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  const base = server.base;
  configureSettings({ servers: { production: { domestic: { aiText: base } } } });
  NetManager.reset();
  void NetManager.getInstance().setEnv(0, { forceUpdate: true });
  const m = new TestSocket();
  m.socketParams = params;
  Object.assign(m, over);
  return m;
}

afterEach(() => configureSettings(undefined));

/**
 * Cuts after the first question mark. Without one, `indexOf` gives -1 and the whole text comes
 * back.
 */
function queryOf(url: string): string {
  return url.slice(url.indexOf('?') + 1);
}

describe('WebSocketBaseModel address', () => {
  // Each text is encoded exactly once: `a b&c=d` turns into `a%20b%26c%3Dd`, while 3 and true are
  // only turned into text. A parameter named `token` is dropped in favour of the session's token,
  // characters such as `(`, `*` and `~` stay as they are, and a list is sent as encoded JSON.
  it.each([
    [{}, 'token=tok.en-1'],
    [{ type: 3, content: 'a b&c=d', deep: true }, 'token=tok.en-1&type=3&content=a%20b%26c%3Dd&deep=true'],
    [{ token: 'other', model: 'deepseek-r1' }, 'token=tok.en-1&model=deepseek-r1'],
    [{ topic: '中文', q: 'a (x)*!~' }, 'token=tok.en-1&topic=%E4%B8%AD%E6%96%87&q=a%20(x)*!~'],
    [{ list: ['a', 1] }, 'token=tok.en-1&list=%5B%22a%22%2C1%5D'],
  ])('params %j -> ?%s', async (params, query) => {
    const m = await model(params);
    m.startConnection();
    const visit = await server.connection();
    // The server sees only path and query, whereas `m.url` holds the full address; the same query
    // in both shows that nothing is encoded again on the way.
    expect(visit.url).toBe(`/api/ai/gpt/chat?${query}`);
    expect(m.url).toBe(`${server.base}/ai/gpt/chat?${query}`);
    expect(visit.headers['x-app']).toBe('solvarrith');
    m.dispose();
  });

  // URI encoding leaves quotes, brackets, `!` and `*` alone, so the second token stands in the
  // address unchanged. The expected hidden part is what would still be readable if masking stopped
  // at the quote.
  it.each([
    ['tok.en-1', 'tok.en-1'],
    ["it's(a)!tok*en", "s(a)!tok*en"],
  ])('logs the address with the token %s masked', async (token, hidden) => {
    const m = await model({ a: 1 }, {}, token);
    const spy = vi.spyOn(console, 'debug');
    const { QvLogger, LogCallback } = await import('../../dozarir_log_pkg');
    QvLogger.configure({ tag: 'Solvarrith', headerOff: true, enabled: true, callback: LogCallback });
    m.startConnection();
    await server.connection();
    const logged = spy.mock.calls.map((c) => String(c[0])).join('\n');
    // The parameter after the token must survive, so the mask has to end at the `&`.
    expect(logged).toContain('token=***&a=1');
    expect(logged).not.toContain(hidden);
    QvLogger.resetConfig();
    m.dispose();
  });
});

describe('WebSocketBaseModel compression', () => {
  // JSON of {"k":"x…"} is 8 characters longer than the value.
  it.each([
    [5000 - 8, false],
    [5001 - 8, true],
  ])('a JSON text of %d + 8 characters is compressed: %s', async (length, compressed) => {
    // 4992 characters make a JSON text of exactly 5000, which is not above the limit and goes out
    // plain; 4993 make 5001 and are compressed.
    const m = await model({ k: 'x'.repeat(length) });
    m.startConnection();
    const visit = await server.connection();
    expect(visit.url.includes('k_compressed=gzip%2Bbase64')).toBe(compressed);
    m.dispose();
  });

  it('compresses only values over 500 characters, each followed by its marker, and they decode back', async () => {
    // The phrase has 15 characters, so 400 of them give 6000 even before encoding, enough to pass
    // the limit of 5000 for the whole set.
    const long = '思维导图 & topic=1 '.repeat(400);
    // `a` sits exactly at the limit of 500 and stays plain, while `b` is one character over it.
    const m = await model({ a: 'y'.repeat(500), long, n: 7, b: 'z'.repeat(501), tail: 'end' });
    m.startConnection();
    const visit = await server.connection();
    const pairs = queryOf(visit.url).split('&').map((p) => p.split('='));
    expect(pairs.map((p) => p[0])).toEqual(['token', 'a', 'long', 'long_compressed', 'n', 'b', 'b_compressed', 'tail']);
    const values = Object.fromEntries(pairs);
    expect(values.a).toBe('y'.repeat(500));
    expect(values.long_compressed).toBe('gzip%2Bbase64');
    // Base64 may contain `+`, `/` and `=`, which must be encoded to pass through a query unharmed.
    expect(values.long).not.toMatch(/[+/=]/);
    const decoded = new TextDecoder().decode(gunzipSync(Buffer.from(decodeURIComponent(values.long), 'base64')));
    // The value was URI-encoded before it was zipped, so unzipping gives encoded text that needs
    // one more decoding. `b` holds only letters and skips that step.
    expect(decodeURIComponent(decoded)).toBe(long);
    expect(new TextDecoder().decode(gunzipSync(Buffer.from(decodeURIComponent(values.b), 'base64')))).toBe('z'.repeat(501));
    m.dispose();
  });
});

describe('WebSocketBaseModel connection', () => {
  it('delivers frames, stop keeps the socket open, close sends 1000 "CLOSE" once', async () => {
    const m = await model({ q: 1 });
    m.startConnection();
    const visit = await server.connection();
    await until(() => m.data.length === 1);
    expect(m.lastData).toBe(m.data[0]);
    // This sends the text `CLOSE` as an ordinary message; the close reason with the same wording
    // comes only from `closeConnect`.
    m.stopConnect();
    await until(() => visit.received.length === 1);
    expect(visit.received).toEqual(['CLOSE']);
    expect(m.channel).not.toBeNull();
    m.closeConnect();
    // The second call finds no channel and no subscription, so no second close is sent.
    m.closeConnect();
    await expect(visit.closed).resolves.toEqual({ code: 1000, reason: 'CLOSE' });
    expect([m.channel, m.subscription, m.lastData]).toEqual([null, null, null]);
    m.sendMessage('ignored');
    expect(m.done).toBe(0); // our own close is not reported as the server's
  });

  it('a second start closes the first socket before it opens the new one', async () => {
    const m = await model({ q: 1 });
    m.startConnection();
    const first = await server.connection();
    m.startConnection();
    const second = await server.connection();
    await expect(first.closed).resolves.toEqual({ code: 1000, reason: 'CLOSE' });
    await until(() => m.data.length === 1);
    expect(second.url).toBe(first.url);
    expect(m.channel).not.toBeNull();
    m.dispose();
    await expect(second.closed).resolves.toMatchObject({ code: 1000 });
  });

  it('reports the server closing the socket as done, and an unreachable server as an error', async () => {
    const m = await model({ q: 1 });
    m.startConnection();
    const visit = await server.connection();
    visit.socket.close(1000, 'finished');
    await until(() => m.done === 1);
    const lost = await model({ q: 1 });
    configureSettings({ servers: { production: { domestic: { aiText: 'ws://127.0.0.1:1/api' } } } });
    NetManager.reset();
    void NetManager.getInstance().setEnv(0, { forceUpdate: true });
    lost.startConnection();
    // The model cancels its subscription at the first error, so a close that follows it adds
    // neither another error nor a done.
    await until(() => lost.errors.length === 1);
    expect(lost.errors[0].name).toBe('WebSocketChannelException');
    lost.dispose();
  });
});
