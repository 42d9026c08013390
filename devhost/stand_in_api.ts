import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DeepPartial, ServerAddresses, Settings } from '../src/platform';

/** Every stand-in server lives under this path of one origin: /stand-in/{environment}/{region}/{server}. */
export const STAND_IN_PREFIX = '/stand-in';
export const REFRESH_PATH = '/user/ws/account/refresh/token';

export type StandInEnv = 'test' | 'production';
export type StandInRegion = 'domestic' | 'overseas';
type ServerName = 'mind' | 'tavren' | 'user' | 'passport';
const SERVERS = new Set<string>(['mind', 'tavren', 'user', 'passport']);

export interface RecordedFile {
  field: string;
  filename: string;
  text: string;
}

/** One request as the stand-in received it. */
export interface RecordedRequest {
  server: ServerName;
  /** "{environment}/{region}" of the address set the request was sent to. */
  set: string;
  method: string;
  /** The path below the server's base address, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case names. */
  headers: Record<string, string>;
  json: unknown;
  fields: Record<string, string[]>;
  files: RecordedFile[];
}

/** A request the stand-in holds without answering (or mid-answer) until the test or developer lets go. */
export interface HeldResponse {
  request: RecordedRequest;
  res: ServerResponse;
}

/** The models of the mind server's free catalogue. */
const FREE_MODELS = {
  type_list: [
    { type: 1, model: 'deepseek-chat', index: 0, name: 'DeepSeek', level: 0, img_url: '', img_colorful: false, selected: true },
    { type: 2, model: 'qwen-plus', index: 1, name: '通义千问', level: 0, img_url: '', img_colorful: false, selected: false },
  ],
};

function envelope(data: unknown, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, msg: 'ok', status: 'success', data, ...over };
}

function failure(code: number, msg: string): Record<string, unknown> {
  return { code, msg, status: 'fail', data: null };
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string | string[]> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The product's servers as the dev host and the tests see them: the token refresh, a sample path of each server,
 * and a few diagnostic paths under "/api/stand-in/" (echo, any status, a hung answer, a stalled body, a cookie).
 */
export class StandInApi {
  readonly requests: RecordedRequest[] = [];
  /** How the token refresh answers: new tokens (the old refresh token stops working), never, or 500. */
  refreshMode: 'rotate' | 'hang' | 'fail' = 'rotate';
  /** Bearer tokens the servers refuse with 401. */
  readonly revokedTokens = new Set<string>();
  private readonly revokedRefreshTokens = new Set<string>();
  private issued = 0;
  private readonly held: HeldResponse[] = [];
  private readonly heldWaiters: ((held: HeldResponse) => void)[] = [];

  /** Back to a fresh server: no requests, no spent or refused tokens, refreshes answered. */
  reset(): void {
    this.requests.length = 0;
    this.refreshMode = 'rotate';
    this.revokedTokens.clear();
    this.revokedRefreshTokens.clear();
    this.issued = 0;
    this.releaseHeld();
  }

  /** The requests sent to the token refresh. */
  get refreshes(): RecordedRequest[] {
    return this.requests.filter((r) => r.server === 'passport');
  }

  /** The next request held without an answer (hang, stall or a hanging refresh). */
  nextHeld(): Promise<HeldResponse> {
    const ready = this.held.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.heldWaiters.push(resolve));
  }

  /** Drops every held answer's connection. */
  releaseHeld(): void {
    for (const { res } of this.held.splice(0)) res.destroy();
  }

  /** A connect-style handler; anything outside the prefix goes to `next` (or a 404). */
  readonly handle = (req: IncomingMessage, res: ServerResponse, next?: () => void): void => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const parts = url.pathname.split('/');
    // ['', 'stand-in', env, region, server, ...rest]
    if (`/${parts[1]}` !== STAND_IN_PREFIX || !SERVERS.has(parts[4] ?? '')) {
      if (next) next();
      else sendJson(res, 404, failure(404, 'not found'));
      return;
    }
    this.serve(req, res, url, parts).catch(() => {
      if (!res.headersSent) sendJson(res, 500, failure(500, 'stand-in failure'));
      else res.destroy();
    });
  };

  private async serve(req: IncomingMessage, res: ServerResponse, url: URL, parts: string[]): Promise<void> {
    const server = parts[4] as ServerName;
    const request = await this.record(req, url, server, `${parts[2]}/${parts[3]}`, `/${parts.slice(5).join('/')}`);
    if (server === 'passport') return this.refresh(request, res);

    const bearer = /^Bearer (.*)$/.exec(request.headers.authorization ?? '')?.[1];
    if (bearer !== undefined && this.revokedTokens.has(bearer)) return sendJson(res, 401, failure(401, 'token expired'));

    const path = request.path;
    const status = /^\/api\/stand-in\/status\/(\d{3})$/.exec(path);
    if (status) return sendJson(res, Number(status[1]), failure(Number(status[1]), `status ${status[1]}`));
    switch (path) {
      case '/api/stand-in/echo':
        return sendJson(res, 200, envelope(this.echo(request)));
      case '/api/stand-in/cookie':
        return sendJson(res, 200, envelope(this.echo(request)), { 'set-cookie': ['stand_in_session=s1; Path=/; HttpOnly'] });
      case '/api/stand-in/hang':
        return this.hold(request, res);
      case '/api/stand-in/stall':
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.write('{"code":0,');
        return this.hold(request, res);
      case '/api/ai/license/model/getFreeModel':
        if (server === 'mind') return sendJson(res, 200, envelope(FREE_MODELS));
        break;
    }
    sendJson(res, 404, failure(404, `no stand-in for ${request.method} ${path}`));
  }

  private refresh(request: RecordedRequest, res: ServerResponse): void {
    if (!/^\/(dev|api)$/.test(request.path.slice(0, -REFRESH_PATH.length)) || !request.path.endsWith(REFRESH_PATH) || request.method !== 'POST') {
      return sendJson(res, 404, failure(404, 'not found'));
    }
    if (this.refreshMode === 'hang') return this.hold(request, res);
    if (this.refreshMode === 'fail') return sendJson(res, 500, failure(500, 'refresh unavailable'));
    const old = (request.json as { refresh_token?: unknown } | null)?.refresh_token;
    if (typeof old !== 'string' || old === '' || this.revokedRefreshTokens.has(old)) {
      return sendJson(res, 401, failure(401, 'refresh token invalid'));
    }
    this.revokedRefreshTokens.add(old);
    this.issued += 1;
    sendJson(res, 200, envelope({ token: `stand-in-token-${this.issued}`, refresh_token: `stand-in-refresh-${this.issued}` }));
  }

  private hold(request: RecordedRequest, res: ServerResponse): void {
    const held = { request, res };
    const waiter = this.heldWaiters.shift();
    if (waiter) waiter(held);
    else this.held.push(held);
  }

  private echo(request: RecordedRequest): Record<string, unknown> {
    const { method, path, query, headers, json, fields, files } = request;
    return { method, path, query, headers, json, fields, files };
  }

  private async record(req: IncomingMessage, url: URL, server: ServerName, set: string, path: string): Promise<RecordedRequest> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const query: Record<string, string | string[]> = {};
    for (const key of new Set(url.searchParams.keys())) {
      const all = url.searchParams.getAll(key);
      query[key] = all.length === 1 ? all[0] : all;
    }
    const body = await readBody(req);
    const type = headers['content-type'] ?? '';
    let json: unknown = null;
    const fields: Record<string, string[]> = {};
    const files: RecordedFile[] = [];
    if (type.includes('application/json') && body.length > 0) {
      json = JSON.parse(body.toString('utf8'));
    } else if (type.includes('multipart/form-data')) {
      const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
      for (const [field, value] of form.entries()) {
        if (typeof value === 'string') (fields[field] ??= []).push(value);
        else files.push({ field, filename: value.name, text: await value.text() });
      }
    }
    const request: RecordedRequest = { server, set, method: req.method ?? 'GET', path, query, headers, json, fields, files };
    this.requests.push(request);
    return request;
  }
}

/** The address set of an environment and region on a stand-in origin. */
export function standInAddresses(origin: string, env: StandInEnv, region: StandInRegion): ServerAddresses {
  const base = `${origin}${STAND_IN_PREFIX}/${env}/${region}`;
  const wsBase = base.replace(/^http/, 'ws');
  return {
    tavren: `${base}/tavren`,
    mind: `${base}/mind`,
    user: `${base}/user`,
    // One refresh address for both regions, ending in "/dev" in test and "/api" in production.
    tokenRefresh: `${origin}${STAND_IN_PREFIX}/${env}/domestic/passport/${env === 'test' ? 'dev' : 'api'}`,
    aiText: `${wsBase}/mind/api`,
  };
}

/** Settings that point every environment and region at a stand-in origin. */
export function standInSettings(origin: string): DeepPartial<Settings> {
  return {
    servers: {
      test: { domestic: standInAddresses(origin, 'test', 'domestic'), overseas: standInAddresses(origin, 'test', 'overseas') },
      production: { domestic: standInAddresses(origin, 'production', 'domestic'), overseas: standInAddresses(origin, 'production', 'overseas') },
    },
  };
}

export interface RunningStandIn {
  api: StandInApi;
  origin: string;
  close(): Promise<void>;
}

/** Starts the stand-in on 127.0.0.1 on a free port (tests, benchmarks). */
export async function startStandInApi(): Promise<RunningStandIn> {
  const api = new StandInApi();
  const server = createServer((req, res) => api.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    api,
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      api.releaseHeld();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
