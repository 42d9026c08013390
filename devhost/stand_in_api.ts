import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DeepPartial, ServerAddresses, Settings } from '../src/platform';
import { FREE_MODELS, INSPIRATIONS, INSTRUCTIONS, PRESET_QUESTIONS, presetIcons } from './stand_in_ai.ts';
import { CLOUD_FULL, CloudStore, NOT_HELD } from './stand_in_cloud.ts';
import { DrawJobs, drawStyles, stylePicture, type DrawScript, type GalleryScript } from './stand_in_draw.ts';
import { SENSITIVE_CODE, SceneStore, isSensitive, sceneIconSvg } from './stand_in_scenes.ts';
import { recogniseSpeech } from './stand_in_speech.ts';
import { md5Hex, serverStylePackage, serverStylePreview, serverStyleRecord, SERVER_STYLE, TEMPLATE_CATEGORIES, templatePage, templatePicture } from './stand_in_poster.ts';
import { picturePng } from './stand_in_pictures.ts';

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
  /** The bytes of each file part, in the order of `files`. */
  fileBytes: Uint8Array[];
  /** The body as sent, as text (a JSON body's numbers digit for digit). */
  bodyText: string;
}

/** A scripted answer: bytes, a text (sent as `contentType`, plain text by default) or JSON. */
export interface ScriptedAnswer {
  status?: number;
  body: unknown;
  contentType?: string;
}

/** A request the stand-in holds without answering (or mid-answer) until the test or developer lets go. */
export interface HeldResponse {
  request: RecordedRequest;
  res: ServerResponse;
}


/** The stand-in's own waits, as a server a little way off answers: the dev host's realistic ones, or a few milliseconds. */
export interface StandInPace {
  /** How long the photo API and the paged-list demo take to answer. */
  replyDelayMs: number;
  /** The gap between the chunks of the server style's package. */
  styleChunkGapMs: number;
  /** How long a drawing job stays "executing" after its start. */
  drawRunMs: number;
}

/** The pace a developer sees: loading states, download progress and drawing jobs take their time. */
export const REAL_PACE: Readonly<StandInPace> = { replyDelayMs: 150, styleChunkGapMs: 150, drawRunMs: 8000 };
/** The pace of end-to-end tests that do not watch the waits: every wait a few milliseconds. */
export const QUICK_PACE: Readonly<StandInPace> = { replyDelayMs: 3, styleChunkGapMs: 3, drawRunMs: 3 };

/** The server style's package, packed once for every stand-in of the run (it never changes). */
let sharedStylePackage: Uint8Array | null = null;

function envelope(data: unknown, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, msg: 'ok', status: 'success', data, ...over };
}

function failure(code: number, msg: string): Record<string, unknown> {
  return { code, msg, status: 'fail', data: null };
}

/** A cloud mind-map file's record as the storage server gives it. */
function olqeRecord(id: number, region: string): Record<string, unknown> {
  return {
    eTag: `"etag-${id}"`,
    key: `mind/${id}.olqe`,
    lastModified: '2026-12-01T08:00:00Z',
    size: 2048,
    storageSize: '2 KB',
    type: 'file',
    info: { id, user_id: 9, obj: `${id}.olqe`, obj_down_sign: `sign-${region}-${id}`, img: `${id}.png`, img_down_sign: `img-${id}`, down_exp: 86400, size: 2048, encrypt: 0, oss_version_dir: 'v1' },
  };
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string | string[]> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/** Sends a scripted answer (bytes, plain text or JSON) when there is one. */
function sendScripted(res: ServerResponse, scripted: ScriptedAnswer | undefined): boolean {
  if (!scripted) return false;
  if (scripted.body instanceof Uint8Array) {
    res.writeHead(scripted.status ?? 200, { 'content-type': 'application/octet-stream' });
    res.end(scripted.body);
  } else if (typeof scripted.body === 'string') {
    res.writeHead(scripted.status ?? 200, { 'content-type': scripted.contentType ?? 'text/plain' });
    res.end(scripted.body);
  } else sendJson(res, scripted.status ?? 200, scripted.body);
  return true;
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
  /** Scripted answers of the poster paths, keyed "METHOD /path" (the path below the mind server). */
  readonly posterAnswers = new Map<string, { status?: number; body: unknown }>();
  /** Scripted answers of the "/api/ai/" paths of the mind server, keyed the same way. */
  readonly aiAnswers = new Map<string, ScriptedAnswer>();
  /** "/api/ai/" paths, keyed "METHOD /path", whose next request is held without an answer (see `nextHeld`). */
  readonly holdAi = new Set<string>();
  /** Files served under "/api/major/poster/style/package/NAME" besides the server style's own package. */
  readonly packages = new Map<string, Uint8Array>();
  /** The user's cloud posters: upload, update, list, detail, delete and download follow it. */
  readonly cloud = new CloudStore();
  /** The user's custom AI scenes: list, create, modify and delete follow it. */
  readonly scenes = new SceneStore();
  /** The drawing jobs: start, status, task, their pictures and the finished works in the records. */
  readonly draw = new DrawJobs();
  private pace: StandInPace = REAL_PACE;
  /** How the server style's package is sent: in `chunks` pieces, `gapMs` apart. */
  stylePackagePace = { chunks: 8, gapMs: REAL_PACE.styleChunkGapMs };
  /** Scripted answers of the tavren paths, keyed "METHOD /path". */
  readonly tavrenAnswers = new Map<string, { status?: number; body: unknown }>();
  /** Failure switches of the import and mind-map file paths: the conversion, the cloud file look-up, the document parser. */
  readonly importFailures = { convert: false, olqe: false, parse: false };
  /** The outline the conversion serves last (the uploaded file's text; the stand-in converts nothing). */
  outline = '';

  /** The server style's package as the stand-in serves it. */
  serverStylePackage(): Uint8Array {
    sharedStylePackage ??= serverStylePackage();
    return sharedStylePackage;
  }

  /** The stand-in's own waits from now on (kept over `reset`): the style package's chunk gap and the drawing jobs' run. */
  setPace(pace: StandInPace): void {
    this.pace = pace;
    this.stylePackagePace = { ...this.stylePackagePace, gapMs: pace.styleChunkGapMs };
    this.draw.setRunMs(pace.drawRunMs);
  }

  /** Back to a fresh server: no requests, no spent or refused tokens, refreshes answered. */
  reset(): void {
    this.requests.length = 0;
    this.refreshMode = 'rotate';
    this.revokedTokens.clear();
    this.revokedRefreshTokens.clear();
    this.issued = 0;
    this.posterAnswers.clear();
    this.aiAnswers.clear();
    this.holdAi.clear();
    this.packages.clear();
    this.stylePackagePace = { chunks: 8, gapMs: this.pace.styleChunkGapMs };
    this.cloud.reset();
    this.scenes.reset();
    this.draw.reset();
    Object.assign(this.importFailures, { convert: false, olqe: false, parse: false });
    this.outline = '';
    this.tavrenAnswers.clear();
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
    if (server === 'tavren') {
      const base = `http://${req.headers.host ?? '127.0.0.1'}${STAND_IN_PREFIX}/${request.set}/tavren`;
      if (this.tavren(request, res, base)) return;
    }
    if (server === 'mind' && path.startsWith('/api/major/poster/')) return this.poster(req, request, res);
    const sceneIcon = /^\/api\/stand-in\/scene-icon\/(\d+)\.svg$/.exec(path);
    if (server === 'mind' && sceneIcon && request.method === 'GET') {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      res.end(sceneIconSvg(Number(sceneIcon[1])));
      return;
    }
    if (server === 'mind' && path.startsWith('/api/ai/draw/picture/')) return this.drawPicture(path, res);
    if (server === 'mind' && path.startsWith('/api/ai/draw/style_picture/')) return this.stylePicture(path, res);
    if (server === 'mind' && path.startsWith('/api/ai/')) return this.ai(req, request, res);
    const status = /^\/api\/stand-in\/status\/(\d{3})$/.exec(path);
    if (status) return sendJson(res, Number(status[1]), failure(Number(status[1]), `status ${status[1]}`));
    switch (path) {
      case '/api/stand-in/echo':
        return sendJson(res, 200, envelope(this.echo(request)));
      case '/api/stand-in/cookie':
        return sendJson(res, 200, envelope(this.echo(request)), { 'set-cookie': ['stand_in_session=s1; Path=/; HttpOnly'] });
      case '/api/stand-in/cloud/edit': {
        // Another device saves a cloud poster: {"id": N}.
        const id = (request.json as { id?: unknown } | null)?.id;
        const poster = typeof id === 'number' ? this.cloud.editElsewhere(id) : null;
        return poster ? sendJson(res, 200, envelope({ id: poster.id, etag: poster.etag })) : sendJson(res, 404, failure(404, 'no such cloud poster'));
      }
      case '/api/stand-in/cloud/full':
        // {"on": true} refuses uploads and updates as over the user's cloud space.
        this.cloud.cloudFull = (request.json as { on?: unknown } | null)?.on === true;
        return sendJson(res, 200, envelope({ cloudFull: this.cloud.cloudFull }));
      case '/api/stand-in/draw/script':
        // How the next drawing job ends: a partial script over the current one; "endRunning" finishes the jobs under way.
        {
          const { endRunning, ...script } = (request.json ?? {}) as Partial<DrawScript> & { endRunning?: boolean };
          if (endRunning === true) this.draw.endRunning();
          this.draw.script = { ...this.draw.script, ...script };
        }
        return sendJson(res, 200, envelope(this.draw.script));
      case '/api/stand-in/import/fail':
        // {"convert"?: bool, "olqe"?: bool, "parse"?: bool} switches the failures of the import paths.
        for (const key of ['convert', 'olqe', 'parse'] as const) {
          const on = (request.json as Record<string, unknown> | null)?.[key];
          if (typeof on === 'boolean') this.importFailures[key] = on;
        }
        return sendJson(res, 200, envelope({ ...this.importFailures }));
      case '/api/stand-in/draw/gallery':
        // The gallery's switches: {"empty", "recordFails", "failFromOffset"}, a partial script over the current one.
        this.draw.gallery = { ...this.draw.gallery, ...((request.json ?? {}) as Partial<GalleryScript>) };
        return sendJson(res, 200, envelope(this.draw.gallery));
      case '/api/stand-in/hang':
        return this.hold(request, res);
      case '/api/stand-in/stall':
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.write('{"code":0,');
        return this.hold(request, res);
    }
    sendJson(res, 404, failure(404, `no stand-in for ${request.method} ${path}`));
  }

  /**
   * The tavren paths of the file import and the cloud mind-map files: the conversion answers the address of an
   * outline it serves (the uploaded file's text), the look-up a record of any file id but "0".
   */
  private tavren(request: RecordedRequest, res: ServerResponse, base: string): boolean {
    const { method, path } = request;
    if (sendScripted(res, this.tavrenAnswers.get(`${method} ${path}`))) return true;
    if (method === 'POST' && /^\/api\/user\/[^/]+\/mindfile\/convert$/.test(path)) {
      if (this.importFailures.convert) sendJson(res, 200, failure(500, '文件转换失败'));
      else {
        this.outline = request.files.find((f) => f.field === 'file')?.text ?? '';
        sendJson(res, 200, envelope({ res: `${base}/api/stand-in/outline.txt` }));
      }
      return true;
    }
    if (method === 'GET' && path === '/api/stand-in/outline.txt') {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(this.outline);
      return true;
    }
    const lookUp = /^\/api\/(oss|aws)\/([^/]+)\/obj\/infobyid$/.exec(path);
    if (method === 'GET' && lookUp) {
      const id = Number(request.query.obj_id);
      if (this.importFailures.olqe || !Number.isInteger(id) || id === 0) sendJson(res, 200, failure(404, '文件不存在'));
      else sendJson(res, 200, envelope(olqeRecord(id, lookUp[1])));
      return true;
    }
    return false;
  }

  /** The assistant's and the AI pictures' paths: a scripted answer when there is one, else canned data. */
  private ai(req: IncomingMessage, request: RecordedRequest, res: ServerResponse): void {
    const { method, path } = request;
    if (sendScripted(res, this.aiAnswers.get(`${method} ${path}`))) return;
    if (this.holdAi.delete(`${method} ${path}`)) return this.hold(request, res);
    const id = Number(/\/(\d+)$/.exec(path)?.[1] ?? NaN);
    const mindBase = `http://${req.headers.host ?? '127.0.0.1'}${STAND_IN_PREFIX}/${request.set}/mind`;
    switch (`${method} ${path.replace(/\/\d+$/, '/:id')}`) {
      case 'GET /api/ai/license/model/getFreeModel':
        return sendJson(res, 200, envelope(FREE_MODELS));
      case 'GET /api/ai/license/mobile/getAiQuestion':
        return sendJson(res, 200, envelope(PRESET_QUESTIONS));
      case 'GET /api/ai/preset_scene/list':
        return sendJson(res, 200, envelope(this.scenes.list(mindBase)));
      case 'POST /api/ai/preset_scene':
        if (isSensitive(request.json)) return sendJson(res, 200, failure(SENSITIVE_CODE, 'sensitive words'));
        return sendJson(res, 200, envelope({ id: this.scenes.create(request.json) }));
      case 'PUT /api/ai/preset_scene/:id':
        if (isSensitive(request.json)) return sendJson(res, 200, failure(SENSITIVE_CODE, 'sensitive words'));
        return this.scenes.modify(id, request.json) ? sendJson(res, 200, envelope(null)) : sendJson(res, 200, failure(404, 'no such scene'));
      case 'DELETE /api/ai/preset_scene/:id':
        return this.scenes.delete(id) ? sendJson(res, 200, envelope(null)) : sendJson(res, 200, failure(404, 'no such scene'));
      case 'GET /api/ai/public/images':
        return sendJson(res, 200, envelope(presetIcons(mindBase)));
      case 'GET /api/ai/preset_scene/prompts':
        return sendJson(res, 200, envelope(INSTRUCTIONS));
      case 'PUT /api/ai/pptParse/parseFile':
        if (this.importFailures.parse) return sendJson(res, 200, failure(500, '文档解析失败'));
        return sendJson(res, 200, envelope({ session_id: `parse-session-${request.fields.parse_type?.[0] ?? 'x'}` }));
      case 'POST /api/ai/report':
        return sendJson(res, 200, envelope('reported'));
      case 'POST /api/ai/v1/speech/short': {
        const verdict = recogniseSpeech(request.fields, request.fileBytes[request.files.findIndex((f) => f.field === 'file')]);
        return verdict.ok ? sendJson(res, 200, envelope({ result: verdict.text })) : sendJson(res, 200, failure(400, `bad audio file: ${verdict.reason}`));
      }
      case 'POST /api/ai/draw/start': {
        const fields = Object.fromEntries(Object.entries(request.fields).map(([k, v]) => [k, v[0] ?? '']));
        const image = request.fileBytes.find((_b, i) => request.files[i].field === 'image') ?? null;
        const body = this.draw.start(fields, image);
        if (body === null) {
          res.writeHead(200, { 'content-length': '0' });
          res.end();
          return;
        }
        return sendJson(res, 200, body);
      }
      case 'GET /api/ai/draw/status':
        return sendJson(res, 200, this.draw.status());
      case 'GET /api/ai/draw/task': {
        const pictures = `http://${req.headers.host ?? '127.0.0.1'}${STAND_IN_PREFIX}/${request.set}/mind/api/ai/draw/picture`;
        return sendJson(res, 200, this.draw.task(String(request.query.task_id ?? ''), pictures));
      }
      case 'GET /api/ai/draw/record': {
        const pictures = `http://${req.headers.host ?? '127.0.0.1'}${STAND_IN_PREFIX}/${request.set}/mind/api/ai/draw/picture`;
        return sendJson(res, 200, this.draw.records(Number(request.query.offset ?? 0), Number(request.query.count ?? 15), pictures));
      }
      case 'POST /api/ai/draw/delete':
        return sendJson(res, 200, this.draw.delete((request.json as { ids?: unknown } | null)?.ids));
      case 'GET /api/ai/draw/styles': {
        const base = `http://${req.headers.host ?? '127.0.0.1'}${STAND_IN_PREFIX}/${request.set}/mind/api/ai/draw/style_picture`;
        const list = drawStyles(String(request.query.style_key ?? ''), base);
        return sendJson(res, 200, envelope({ count: list.length, list }));
      }
      case 'GET /api/ai/draw/inspiration':
        return sendJson(res, 200, envelope(INSPIRATIONS));
      case 'POST /api/ai/draw/share':
        return sendJson(res, 200, envelope('share-key-1'));
    }
    sendJson(res, 404, failure(404, `no stand-in for ${method} ${path}`));
  }

  private stylePicture(path: string, res: ServerResponse): void {
    const png = stylePicture(/([\w-]+)\.png$/.exec(path)?.[1] ?? '');
    if (!png) return sendJson(res, 404, failure(404, 'no such picture'));
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(png.length), 'cache-control': 'max-age=3600' });
    res.end(png);
  }

  private async drawPicture(path: string, res: ServerResponse): Promise<void> {
    const png = await this.draw.picture(/([\w-]+)\.png$/.exec(path)?.[1] ?? '');
    if (!png) return sendJson(res, 404, failure(404, 'no such picture'));
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(png.length) });
    res.end(png);
  }

  /** The poster paths: a scripted answer when there is one, else canned data. */
  private poster(req: IncomingMessage, request: RecordedRequest, res: ServerResponse): void {
    const { method, path } = request;
    if (sendScripted(res, this.posterAnswers.get(`${method} ${path}`))) return;
    const base = `http://${req.headers.host ?? '127.0.0.1'}${STAND_IN_PREFIX}/${request.set}/mind`;
    const posterBase = `${base}/api/major/poster`;
    const pkg = /^\/api\/major\/poster\/style\/package\/([\w.-]+)$/.exec(path);
    if (method === 'GET' && pkg) {
      const server = pkg[1] === `${SERVER_STYLE.name}.zip`;
      const bytes = server ? this.serverStylePackage() : this.packages.get(pkg[1]);
      if (!bytes) return sendJson(res, 404, failure(404, 'no such package'));
      res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(bytes.length) });
      if (!server) return void res.end(bytes);
      // The server style comes in paced chunks, as over a real network, so that its download progress shows.
      sendPaced(res, bytes, this.stylePackagePace);
      return;
    }
    const preview = /^\/api\/major\/poster\/style\/preview\/([\w-]+)\.svg$/.exec(path);
    if (method === 'GET' && preview) {
      const svg = serverStylePreview(preview[1]);
      if (!svg) return sendJson(res, 404, failure(404, 'no such picture'));
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': String(svg.length), 'cache-control': 'max-age=3600' });
      res.end(svg);
      return;
    }
    const file = /^\/api\/major\/poster\/files\/(\d+)\/([\w.]+)$/.exec(path);
    if (method === 'GET' && file) {
      const bytes = this.cloud.file(Number(file[1]), file[2]);
      if (!bytes) return sendJson(res, 404, failure(404, 'no such file'));
      res.writeHead(200, { 'content-type': file[2].endsWith('.png') ? 'image/png' : 'application/zip', 'content-length': String(bytes.length) });
      res.end(bytes);
      return;
    }
    const picture = /^\/api\/major\/poster\/template\/picture\/([\w.]+)$/.exec(path);
    if (method === 'GET' && picture) {
      const png = templatePicture(picture[1], picturePng);
      if (!png) return sendJson(res, 404, failure(404, 'no such picture'));
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(png.length), 'cache-control': 'max-age=3600' });
      res.end(png);
      return;
    }
    const id = Number(/\/(\d+)$/.exec(path)?.[1] ?? NaN);
    const route = `${method} ${path.replace(/\/\d+$/, '/:id')}`;
    switch (route) {
      case 'GET /api/major/poster/list':
        return sendJson(res, 200, envelope([...this.cloud.posters.values()].map((p) => this.cloud.record(p, posterBase))));
      case 'GET /api/major/poster/detail/:id': {
        const poster = this.cloud.posters.get(id);
        return sendJson(res, 200, poster ? envelope(this.cloud.record(poster, posterBase)) : failure(211002, NOT_HELD));
      }
      case 'DELETE /api/major/poster/delete': {
        const ids = (request.json as { ids?: unknown } | null)?.ids;
        this.cloud.delete(Array.isArray(ids) ? ids.filter((x): x is number => typeof x === 'number') : []);
        return sendJson(res, 200, envelope(null));
      }
      case 'POST /api/major/poster/upload': {
        if (this.cloud.cloudFull) return sendJson(res, 200, failure(211008, CLOUD_FULL));
        const poster = this.cloud.add(request.fields.name?.[0] ?? '', request.fileBytes.filter((_b, i) => request.files[i].field === 'file'));
        return sendJson(res, 200, envelope(this.cloud.record(poster, posterBase)));
      }
      case 'PUT /api/major/poster/update/:id': {
        if (this.cloud.cloudFull) return sendJson(res, 200, failure(211008, CLOUD_FULL));
        const poster = this.cloud.update(id, request.fields.name?.[0] ?? '', request.fileBytes.filter((_b, i) => request.files[i].field === 'file'));
        return sendJson(res, 200, poster ? envelope(this.cloud.record(poster, posterBase)) : failure(211002, NOT_HELD));
      }
      case 'GET /api/major/poster/download/:id': {
        const poster = this.cloud.posters.get(id);
        return sendJson(res, 200, poster ? envelope(this.cloud.downloadUrl(poster, posterBase)) : failure(211002, NOT_HELD));
      }
      case 'GET /api/major/poster/template/class_list':
        return sendJson(res, 200, envelope({ count: TEMPLATE_CATEGORIES.length, list: TEMPLATE_CATEGORIES }));
      case 'GET /api/major/poster/template/list': {
        const classId = typeof request.query.class_id === 'string' ? Number(request.query.class_id) : null;
        const list = templatePage(classId, Number(request.query.page ?? 1), `${posterBase}/template/picture`);
        return sendJson(res, 200, envelope({ count: list.length, list }));
      }
      case 'POST /api/major/poster/template/copy':
        return sendJson(res, 200, envelope(this.cloud.record(this.cloud.addSample(`Template ${String((request.json as { tem_id?: unknown } | null)?.tem_id ?? '')}`), posterBase)));
      case 'GET /api/major/poster/style': {
        const url = `${base}/api/major/poster/style/package/${SERVER_STYLE.name}.zip`;
        return sendJson(res, 200, envelope([serverStyleRecord(url, md5Hex(this.serverStylePackage()), `${posterBase}/style/preview`)]));
      }
      case 'POST /api/major/poster/share':
        return sendJson(res, 200, envelope({ uuid: `share-${request.fields.poster_id?.[0] ?? 'x'}` }));
      case 'POST /api/major/poster/share/uploadImage':
        return sendJson(res, 200, envelope({ uuid: request.fields.uuid?.[0] ?? null }));
    }
    sendJson(res, 404, failure(404, `no stand-in for ${method} ${path}`));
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
    const fileBytes: Uint8Array[] = [];
    if (type.includes('application/json') && body.length > 0) {
      json = JSON.parse(body.toString('utf8'));
    } else if (type.includes('application/x-www-form-urlencoded')) {
      for (const [field, value] of new URLSearchParams(body.toString('utf8'))) (fields[field] ??= []).push(value);
    } else if (type.includes('multipart/form-data')) {
      const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
      for (const [field, value] of form.entries()) {
        if (typeof value === 'string') (fields[field] ??= []).push(value);
        else {
          const bytes = new Uint8Array(await value.arrayBuffer());
          files.push({ field, filename: value.name, text: new TextDecoder().decode(bytes) });
          fileBytes.push(bytes);
        }
      }
    }
    const bodyText = body.toString('utf8');
    const request: RecordedRequest = { server, set, method: req.method ?? 'GET', path, query, headers, json, fields, files, fileBytes, bodyText };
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
  /** The HTTP server, for tests that serve the AI socket beside it. */
  server: Server;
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
    server,
    close: async () => {
      api.releaseHeld();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Writes the body in `chunks` pieces with `gapMs` between them; a client that goes away ends the sending. */
function sendPaced(res: ServerResponse, bytes: Uint8Array, { chunks, gapMs }: { chunks: number; gapMs: number }): void {
  const size = Math.max(1, Math.ceil(bytes.length / Math.max(1, chunks)));
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const end = Math.min(bytes.length, at + size);
    res.write(bytes.subarray(at, end));
    at = end;
    if (at >= bytes.length) res.end();
    else setTimeout(next, gapMs);
  };
  next();
}
