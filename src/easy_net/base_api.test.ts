/*
 * Exercises the network client over real local connections to a server started once for the whole
 * file. Builders are turned into cached clients by `BaseApi.of`, and the server's echo route
 * returns what it received, so a request can be checked from the far side. Transport failures and
 * error statuses are expected as ordinary responses with a message, while other errors reject.
 * Before each test the client cache is cleared and the server reset, so clients, cookies and
 * recorded requests do not carry over.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { openAsBlob } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInApi, standInAddresses, type RunningStandIn } from '../../devhost/stand_in_api';
import { configureSettings } from '../platform';
import { QvLogger } from '../dozarir_log_pkg';
import { ApiBuilderWrapper, ApiManager, BaseApi, NetClient, PexelsApiBuilder, setFileSource, type NetResponse } from './index';

let standIn: RunningStandIn;
/**
 * Base address of the test clients, known only once the server has started.
 */
let mind: string;
let dir: string;

beforeAll(async () => {
  standIn = await startStandInApi();
  mind = standInAddresses(standIn.origin, 'test', 'domestic').mind;
  dir = await mkdtemp(join(tmpdir(), 'easy-net-'));
  // Gives the client its way of turning a path into a Blob; the upload tests depend on it. It is
  // module-wide, so `afterAll` takes it back.
  setFileSource((path) => openAsBlob(path));
});

afterAll(async () => {
  setFileSource(null);
  await standIn.close();
  await rm(dir, { recursive: true, force: true });
});

// Clearing the cache makes each test build its own client, and the reset lets tests read
// `requests[0]` as their own first request.
beforeEach(() => {
  ApiManager.getInstance().clear();
  standIn.api.reset();
});

/**
 * `name` is the key in the client cache. `baseUrl()` reads `mind` when called and not when the
 * class is defined, because the address is set later, in `beforeAll`.
 */
class EchoBuilder extends ApiBuilderWrapper {
  readonly name = 'Echo';
  baseUrl(): string {
    return mind;
  }
  override headers(): Record<string, string> {
    return { 'X-App': 'a' };
  }
}

/**
 * The server's account of a request. Header names come back in lower case, and each form field is
 * a list, since a field may be repeated.
 */
type Echo = { data: { method: string; path: string; query: Record<string, unknown>; headers: Record<string, string>; json: unknown; fields: Record<string, string[]>; files: unknown[] } };

describe('the client cache', () => {
  // Two separate builder objects share one client, so the cache goes by the builder's name and not
  // by its identity.
  it('gives the same client for the same kind of builder until cleared', () => {
    const first = BaseApi.of(new EchoBuilder());
    expect(BaseApi.of(new EchoBuilder())).toBe(first);
    expect(ApiManager.getInstance().getApi('Echo')).toBe(first);
    ApiManager.getInstance().clear();
    expect(ApiManager.getInstance().getApi('Echo')).toBeNull();
    expect(BaseApi.of(new EchoBuilder())).not.toBe(first);
  });

  // After the clear, `second` holds the name. Putting `first` there does not replace it: `putApi`
  // returns the client already cached.
  it('keeps the client cached first when another is put under the same name', () => {
    const first = BaseApi.of(new EchoBuilder());
    ApiManager.getInstance().clear();
    const second = BaseApi.of(new EchoBuilder());
    expect(ApiManager.getInstance().putApi('Echo', first)).toBe(second);
  });
});

describe('the verbs', () => {
  // A function, so the client is looked up inside a running test. The table below is built while
  // tests are collected, before the server has an address, which is also why its entries are
  // functions.
  const api = () => BaseApi.of(new EchoBuilder());
  // Multipart values arrive as text: the number 16000 is echoed as ['16000']. The JSON verbs keep
  // their types, so [1, 2] stays a list of numbers.
  it.each<[string, () => Promise<NetResponse<Echo>>, Partial<Echo['data']>]>([
    ['get with a query', () => api().get('/api/stand-in/echo', { queryParams: { lang: 'en', ids: ['1', '2'] } }), { method: 'GET', query: { lang: 'en', ids: ['1', '2'] }, json: null }],
    ['post as multipart fields', () => api().post('/api/stand-in/echo', { product: 'mind', rate: 16000, none: null }), { method: 'POST', fields: { product: ['mind'], rate: ['16000'] } }],
    ['postJson', () => api().postJson('/api/stand-in/echo', { ids: [1, 2] }), { method: 'POST', json: { ids: [1, 2] } }],
    ['putJson', () => api().putJson('/api/stand-in/echo', { name: 'x' }), { method: 'PUT', json: { name: 'x' } }],
    ['delete', () => api().delete('/api/stand-in/echo'), { method: 'DELETE', json: null, fields: {} }],
    ['deleteJson', () => api().deleteJson('/api/stand-in/echo', { ids: ['a'] }), { method: 'DELETE', json: { ids: ['a'] } }],
  ])('%s sends its method and body and returns the decoded answer', async (_name, send, expected) => {
    const res = await send();
    expect(res.statusCode).toBe(200);
    expect(res.data?.data).toMatchObject({ path: '/api/stand-in/echo', ...expected });
    expect(res.data?.data.headers['x-app']).toBe('a');
  });

  // Spreading copies only own enumerable properties, and JSON keeps only plain data, so
  // `requestOptions` has to be an ordinary property of the response to survive both.
  it('keeps on an answered response what was sent, also in its copies', async () => {
    const res = await api().get('/api/stand-in/echo', { queryParams: { lang: 'en' } });
    const sent = { method: 'GET', baseUrl: mind, path: '/api/stand-in/echo', queryParameters: { lang: 'en' }, headers: expect.objectContaining({ 'X-App': 'a' }) as unknown };
    expect(res.requestOptions).toMatchObject(sent);
    expect({ ...res }.requestOptions).toMatchObject(sent);
    expect((JSON.parse(JSON.stringify(res)) as NetResponse).requestOptions).toMatchObject(sent);
  });

  it('sends a plain-field form as multipart form data', async () => {
    await api().post('/api/stand-in/echo', { a: '1' });
    // The boundary differs from request to request, so only the start of the header is matched.
    expect(standIn.api.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    ['postFiles', 'POST'],
    ['putFiles', 'PUT'],
  ])('%s names a file part by its field and an extra file by its last path segment', async (verb, method) => {
    // Each file has its own content, so every echoed part can be traced to its source; the
    // subfolder shows that only the last path segment becomes a name.
    await mkdir(join(dir, 'sub'), { recursive: true });
    await writeFile(join(dir, 'audio.wav'), 'wav-bytes');
    await writeFile(join(dir, 'one.png'), 'png-1');
    await writeFile(join(dir, 'sub', 'two.png'), 'png-2');
    const files = { file: join(dir, 'audio.wav') };
    const fields = { format: 'wav', rate: '16000' };
    const extra = { images: [join(dir, 'one.png'), join(dir, 'sub', 'two.png')] };
    // The two verbs take the extra files differently: `postFiles` inside an options object,
    // `putFiles` as a plain fourth argument.
    const res =
      verb === 'postFiles'
        ? await api().postFiles<Echo>('/api/stand-in/echo', files, fields, { extraFileList: extra })
        : await api().putFiles<Echo>('/api/stand-in/echo', files, fields, extra);
    expect(res.data?.data.method).toBe(method);
    expect(res.data?.data.fields).toEqual({ format: ['wav'], rate: ['16000'] });
    // 'audio.wav' is sent under the name 'file' because it was given by field, while the extras
    // keep their own names. The order of the parts is checked too.
    expect(res.data?.data.files).toEqual([
      { field: 'file', filename: 'file', text: 'wav-bytes' },
      { field: 'images', filename: 'one.png', text: 'png-1' },
      { field: 'images', filename: 'two.png', text: 'png-2' },
    ]);
  });

  // Opening the missing file fails before anything is sent, so the promise rejects and the server
  // has recorded no request.
  it('passes an error that is not a transport failure on to the caller', async () => {
    await expect(api().postFiles('/api/stand-in/echo', { file: join(dir, 'missing.bin') }, {})).rejects.toThrow();
    expect(standIn.api.requests).toHaveLength(0);
  });
});

/**
 * Finds a port with no listener: port 0 lets the system choose a free one, and the server is
 * closed again before the number is returned, so a connection there is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('failures become responses', () => {
  it.each([
    [500, '服务异常'],
    [404, '服务异常'],
    [401, '服务异常'],
  ])('an answer %i keeps status and body with the message %s', async (status, message) => {
    // The route answers with the status named in its path and repeats it as `code`, so the check
    // shows that the error body is kept and not dropped.
    const res = await BaseApi.of(new EchoBuilder()).get(`/api/stand-in/status/${status}`);
    expect(res).toMatchObject({ statusCode: status, statusMessage: message, data: { code: status, status: 'fail' } });
  });

  it('a refused connection is an empty response "请求失败"', async () => {
    // Built directly and not through `BaseApi.of`, so this client with its dead address does not
    // enter the cache.
    const client = new NetClient({ baseUrl: `http://127.0.0.1:${await closedPort()}` });
    const res = await client.get('/api/x');
    expect(res).toMatchObject({ statusCode: null, statusMessage: '请求失败', data: null, requestOptions: { method: 'GET', path: '/api/x' } });
  });

  it('a cancelled request is "请求取消", before or while it is under way', async () => {
    const client = BaseApi.of(new EchoBuilder());
    const early = new AbortController();
    // Aborted before the call, so the signal is already set when the client first sees it.
    early.abort();
    expect((await client.get('/api/stand-in/echo', { signal: early.signal })).statusMessage).toBe('请求取消');

    const late = new AbortController();
    const pending = client.get('/api/stand-in/hang', { signal: late.signal });
    // Waits until the server holds the request. Aborting sooner could cancel it before it was sent
    // and merely repeat the first case.
    await standIn.api.nextHeld();
    late.abort();
    expect(await pending).toMatchObject({ statusCode: null, statusMessage: '请求取消' });
  });

  describe('time-outs', () => {
    beforeEach(() => {
      // Only these two functions are faked; the rest of the runtime's scheduling stays real, which
      // the socket traffic needs.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
      // Lets go of the requests that the server still holds open for these tests.
      standIn.api.releaseHeld();
    });

    // Notes that a promise has fulfilled without waiting for it, so a test can state that the
    // response is still pending at a given moment.
    const watch = <T>(p: Promise<T>) => {
      const state = { settled: false };
      void p.then(() => (state.settled = true));
      return state;
    };

    it('no answer within 15 s is "连接超时"', async () => {
      const pending = BaseApi.of(new EchoBuilder()).get('/api/stand-in/hang');
      const state = watch(pending);
      // The request must have reached the server before the clock moves. Then 14,999 ms leave it
      // pending, and one more makes the full 15,000.
      await standIn.api.nextHeld();
      await vi.advanceTimersByTimeAsync(14_999);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toMatchObject({ statusCode: null, statusMessage: '连接超时', data: null });
    });

    /** A stalled answer once its headers and first piece have reached the client. */
    const stalled = () => {
      // The Promise executor runs at once, so `seen` is assigned before the request starts; the
      // `!` tells the compiler so.
      let seen!: () => void;
      const bodyStarted = new Promise<void>((resolve) => (seen = resolve));
      // Progress reports with zero bytes are ignored, since only a real piece of the body shows
      // that the answer has begun.
      const pending = BaseApi.of(new EchoBuilder()).get('/api/stand-in/stall', { onReceiveProgress: (received) => received > 0 && seen() });
      return { pending, bodyStarted };
    };

    it('a body that stops for 30 s is "响应超时"', async () => {
      const { pending, bodyStarted } = stalled();
      const state = watch(pending);
      // The 30 s are counted from the first piece, so the clock may move only after it has
      // arrived.
      await bodyStarted;
      await vi.advanceTimersByTimeAsync(29_999);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toMatchObject({ statusCode: null, statusMessage: '响应超时' });
    });

    // Two waits of 20 s make 40 s in all, more than the limit, yet the request succeeds because no
    // single gap reaches 30 s.
    it('each piece of the body gives the next one 30 s again', async () => {
      let pieces = 0;
      let next!: () => void;
      // Each call makes a new promise and points `next` at it, so one progress callback can signal
      // successive pieces.
      const piece = () => new Promise<void>((resolve) => (next = resolve));
      let arrived = piece();
      const pending = BaseApi.of(new EchoBuilder()).get('/api/stand-in/stall', {
        onReceiveProgress: (received) => {
          if (received === 0) return;
          pieces += 1;
          next();
        },
      });
      const held = await standIn.api.nextHeld();
      await arrived;
      // Renewed before the next write; otherwise the second piece would resolve the old promise
      // and the wait for it would never end.
      arrived = piece();
      await vi.advanceTimersByTimeAsync(20_000);
      held.res.write('"msg":"ok",');
      await arrived;
      await vi.advanceTimersByTimeAsync(20_000);
      expect(pieces).toBe(2);
      // Completes the JSON object that the earlier pieces began, so the whole body can be decoded.
      held.res.end('"data":null}');
      expect(await pending).toMatchObject({ statusCode: 200, data: { code: 0, msg: 'ok', data: null } });
    });
  });
});

describe('what failures log', () => {
  it('is method, path, status and kind, never the token, query or body', async () => {
    const lines: string[] = [];
    // Both log levels go into one list, so the exact comparison below also shows that nothing else
    // was logged at either.
    QvLogger.configure({ tag: 'T', headerOff: true, enabled: true, callback: { logD: (l) => lines.push(l), logE: (l) => lines.push(l) } });
    try {
      const client = new NetClient({ baseUrl: mind, headers: { Authorization: 'Bearer header-secret' } });
      // Header, query and body each carry a different marker. Passed as `params`, the token is no
      // part of the logged path.
      await client.request({ method: 'POST', url: '/api/stand-in/status/500', params: { token: 'query-secret' }, data: { refresh_token: 'body-secret' } });
    } finally {
      // The logger's settings are global, so they are restored even when the request or a check
      // fails.
      QvLogger.resetConfig();
    }
    expect(lines).toEqual(['[T:easy_net] 请求失败: POST /api/stand-in/status/500 500 badResponse']);
  });
});

describe('cookies', () => {
  it('go back to the server for as long as the client lives; a rebuilt client starts without', async () => {
    const first = BaseApi.of(new EchoBuilder());
    // This answer sets the cookie; the echo that follows on the same client shows it being sent
    // back.
    await first.get('/api/stand-in/cookie');
    const again = await first.get<Echo>('/api/stand-in/echo');
    expect(again.data?.data.headers.cookie).toBe('stand_in_session=s1');

    // Cookies belong to the client object, so dropping it from the cache and building another
    // loses them.
    ApiManager.getInstance().clear();
    const rebuilt = await BaseApi.of(new EchoBuilder()).get<Echo>('/api/stand-in/echo');
    expect(rebuilt.data?.data.headers.cookie).toBeUndefined();
  });
});

describe('the photo API client', () => {
  afterEach(() => configureSettings(undefined));

  it('sends only the API key as "Authorization" and has no token refresh', async () => {
    const key = 'a1'.repeat(28);
    // The base address ends in a slash here, and the request path below therefore starts without
    // one.
    configureSettings({ photoApi: { baseUrl: `${mind}/`, apiKey: key } });
    const builder = new PexelsApiBuilder();
    // The leading space is part of the name.
    expect(builder.name).toBe(' PexelsApi');
    expect(builder.interceptors()).toEqual([]);
    const res = await BaseApi.of(builder).get<Echo>('api/stand-in/echo');
    // The header equals the bare key, with no scheme word such as 'Bearer' before it.
    expect(res.data?.data.headers.authorization).toBe(key);
    expect(res.data?.data.headers['x-requested-with']).toBeUndefined();
  });
});
