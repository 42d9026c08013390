import { Server, type IncomingHttpHeaders } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import type { Plugin, ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import type { FileStore } from '../src/platform/file_store';
import type { serveFileMethod as ServeFileMethod } from './fs_service';
import type { serveNetDownload as ServeNetDownload } from './net_download_service';
import { attachAiSocket, isScriptName, pickAiScript, protocolScript, type ScriptName } from './stand_in_ai_socket.ts';
import { beautifyScript, isBeautifyAnswer, type BeautifyAnswer } from './stand_in_beautify_socket.ts';
import { QUICK_PACE, REAL_PACE, StandInApi, standInSettings, type StandInPace } from './stand_in_api.ts';
import { DEFAULT_NAMESPACE, namespaceOfCookies } from './stand_in_namespace.ts';
import { ROWS_PATH, rowsAnswer } from './stand_in_rows.ts';
import { startPictureServer, type RunningPictureServer } from './stand_in_pictures.ts';
import { PHOTOS_PATH, STAND_IN_PHOTO_KEY, StandInPhotos } from './stand_in_photos.ts';

/** The folder on the developer's disk that plays the phone's native files. */
const FILES_FOLDER = fileURLToPath(new URL('../.devhost-files', import.meta.url));

/** One namespace's stand-in servers and scripted answers. */
interface StandInSpace {
  api: StandInApi;
  photos: StandInPhotos;
  pace: StandInPace;
  /** How the beautify socket answers. */
  beautify: BeautifyAnswer;
  /** The answer the AI socket streams (a user token's own pick comes first). */
  aiScript: ScriptName;
}

/** Namespaces kept at most; the one used longest ago goes first (end-to-end runs make one per test). */
const MAX_SPACES = 64;

/**
 * The namespaces of the stand-in servers, each made on its first request: the default one at the dev host's
 * realistic pace, every other at the quick pace until it asks for another ("/devhost-pace").
 */
class StandInSpaces {
  private readonly spaces = new Map<string, StandInSpace>();

  constructor(private readonly pictureOrigin: () => string) {}

  of(headers: IncomingHttpHeaders): StandInSpace {
    const name = namespaceOfCookies(headers.cookie);
    let space = this.spaces.get(name);
    if (space) {
      this.spaces.delete(name);
    } else {
      space = { api: new StandInApi(), photos: new StandInPhotos(this.pictureOrigin), pace: REAL_PACE, beautify: 'rewrite', aiScript: 'plain' };
      setPace(space, name === DEFAULT_NAMESPACE ? REAL_PACE : QUICK_PACE);
    }
    this.spaces.set(name, space);
    for (const old of this.spaces.keys()) {
      if (this.spaces.size <= MAX_SPACES) break;
      if (old !== DEFAULT_NAMESPACE) {
        this.spaces.get(old)?.api.releaseHeld();
        this.spaces.delete(old);
      }
    }
    return space;
  }
}

function setPace(space: StandInSpace, pace: StandInPace): void {
  space.pace = pace;
  space.api.setPace(pace);
  space.photos.delayMs = pace.replyDelayMs;
}

/** How long the dev server keeps an idle kept-alive connection open. */
const IDLE_CONNECTION_MS = 120_000;

/** Modules transformed at once while warming up. */
const WARM_PARALLEL = 8;

/**
 * Transforms every module the dev host's pages can load, before any page asks: the module scripts of the module page
 * and of each dev page, and everything they import, statically or dynamically (the lazy features, the workers, the
 * pre-bundled dependencies). A page's first visit then finds every module compiled. Answers how many there were.
 */
async function warmUp(server: ViteDevServer): Promise<number> {
  const root = server.config.root;
  const pages = ['index.html', ...(await readdir(`${root}/devhost`)).filter((n) => n.endsWith('.html')).map((n) => `devhost/${n}`)];
  const seen = new Set<string>();
  const queue: string[] = [];
  const add = (url: string) => {
    if (seen.has(url)) return;
    seen.add(url);
    queue.push(url);
  };
  for (const page of pages) {
    const html = await server.transformIndexHtml(`/${page}`, await readFile(`${root}/${page}`, 'utf8'));
    for (const [, src] of html.matchAll(/<script[^>]*\stype="module"[^>]*\ssrc="([^"]+)"/g)) add(new URL(src, `http://127.0.0.1/${page}`).pathname);
  }
  const work = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      const done = await server.transformRequest(url).then(
        () => true,
        () => false,
      );
      const node = done ? await server.moduleGraph.getModuleByUrl(url) : undefined;
      for (const dep of node?.importedModules ?? []) if (dep.url.startsWith('/')) add(dep.url);
    }
  };
  // Each worker ends when the queue is empty; the others may still add to it, so go round until nothing is left.
  while (queue.length > 0) await Promise.all(Array.from({ length: WARM_PARALLEL }, work));
  return seen.size;
}

/** The stand-in servers of the dev host, mounted on the Vite dev server (127.0.0.1 only). */
export function devServers(): Plugin {
  // Loaded through the dev server on first use, so the config itself stays free of the module's sources.
  let files: Promise<{ store: FileStore; serve: typeof ServeFileMethod; download: typeof ServeNetDownload }> | null = null;
  const fileService = (server: ViteDevServer) =>
    (files ??= Promise.all([
      server.ssrLoadModule('/src/platform/file_store_node.ts'),
      server.ssrLoadModule('/devhost/fs_service.ts'),
      server.ssrLoadModule('/devhost/net_download_service.ts'),
    ]).then(([node, service, net]) => ({
      store: new node.NodeFileStore(FILES_FOLDER) as FileStore,
      serve: service.serveFileMethod as typeof ServeFileMethod,
      download: net.serveNetDownload as typeof ServeNetDownload,
    })));
  return {
    name: 'dozarir-dev-servers',
    configureServer(server) {
      // An idle kept-alive connection stays open for two minutes, not Node's five seconds: a test's client that sends
      // on one just as the server closes it gets a reset instead of an answer.
      if (server.httpServer instanceof Server) {
        server.httpServer.keepAliveTimeout = IDLE_CONNECTION_MS;
        server.httpServer.headersTimeout = IDLE_CONNECTION_MS + 1_000;
      }
      // Pictures come from an origin of their own, as photo and drawing services keep them (some without CORS headers).
      const pictures: Promise<RunningPictureServer> = startPictureServer();
      server.httpServer?.once('close', () => void pictures.then((p) => p.close()));
      // Small views of the album's samples for the dev host's picker.
      server.middlewares.use('/devhost-samples', (req, res) => {
        void server.ssrLoadModule('/devhost/stand_in_pictures.ts').then((m) => {
          const name = (req.url ?? '').replace(/^\//, '').replace(/\.png.*$/, '').replace(/[^a-z]/g, '');
          res.setHeader('content-type', 'image/png');
          res.end((m.picturePng as (s: string, w: number, h: number) => Uint8Array)(name || 'sample', 120, 120));
        });
      });
      server.middlewares.use('/devhost-pictures', (_req, res) => {
        void pictures.then((p) => {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify({ origin: p.origin, photoApi: { baseUrl: `${PHOTOS_PATH}/`, apiKey: STAND_IN_PHOTO_KEY } }));
        });
      });
      // The public photo API, its pictures on the picture server's origin.
      let pictureOrigin = '';
      void pictures.then((p) => (pictureOrigin = p.origin));
      const spaces = new StandInSpaces(() => pictureOrigin);
      server.middlewares.use(PHOTOS_PATH, (req, res, next) => {
        void pictures.then(() => {
          if (!spaces.of(req.headers).photos.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1').pathname)) next();
        });
      });
      // The caller's namespace takes the realistic waits ("real": loading states, download progress, drawing jobs
      // that take their time) or a few milliseconds each ("quick").
      server.middlewares.use('/devhost-pace', (req, res) => {
        const name = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('pace');
        const pace = name === 'real' ? REAL_PACE : name === 'quick' ? QUICK_PACE : null;
        if (pace) setPace(spaces.of(req.headers), pace);
        res.statusCode = pace ? 204 : 400;
        res.end();
      });
      server.middlewares.use('/devhost-health', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ ok: true }));
      });
      // Compiles every module of the dev host's pages once and answers when done (end-to-end runs ask before their
      // workers start, so that no test waits on a first compile).
      let warm: Promise<number> | null = null;
      server.middlewares.use('/devhost-warm', (_req, res) => {
        const started = Date.now();
        void (warm ??= warmUp(server)).then(
          (modules) => {
            res.setHeader('content-type', 'application/json');
            res.end(JSON.stringify({ modules, ms: Date.now() - started }));
          },
          (error: unknown) => {
            warm = null;
            res.statusCode = 500;
            res.end(String(error));
          },
        );
      });
      // The dev host page forwards the module's "fs.*" platform calls here, and "net.download" (fetched here, not in the page).
      server.middlewares.use('/devhost-fs', (req, res) => {
        if (req.method !== 'POST') {
          res.statusCode = 405;
          res.end();
          return;
        }
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          void (async () => {
            let outcome;
            try {
              const { method, args } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { method: string; args: unknown };
              const { store, serve, download } = await fileService(server);
              if (method === 'album.pickImage') {
                // The developer chose a sample in the dev host's picker: copy it, scaled, into the host's files.
                const picked = (await server.ssrLoadModule('/devhost/sample_pictures.ts')).pickSample as (s: FileStore, a: unknown) => Promise<unknown>;
                outcome = { result: await picked(store, args) };
              } else if (method === 'net.download') {
                // The host fetches in the caller's namespace when the address is one of this dev server's.
                const own = `http://${req.headers.host ?? ''}/`;
                const cookie = req.headers.cookie;
                outcome = await download(store, args, (input, init) =>
                  fetch(input, String(input).startsWith(own) && cookie ? { ...init, headers: { cookie } } : init),
                );
              } else outcome = await serve(store, String(method), args);
            } catch (error) {
              outcome = { error: { code: 'io', message: String(error), details: null } };
            }
            res.setHeader('content-type', 'application/json');
            res.end(JSON.stringify(outcome));
          })();
        });
      });
      // A picture of the host's AI drawing for the host message "insertAiDraw": written into the files, its path answered.
      server.middlewares.use('/devhost-ai-draw-picture', (_req, res) => {
        void (async () => {
          const { store } = await fileService(server);
          const draw = (await server.ssrLoadModule('/devhost/sample_pictures.ts')).aiDrawPicture as (s: FileStore) => Promise<string>;
          const path = await draw(store);
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify({ path }));
        })().catch((error: unknown) => {
          res.statusCode = 500;
          res.end(String(error));
        });
      });
      // The dev host's panel picks the answer the stand-in AI socket streams next.
      // With a user token, only that token's connections get it.
      server.middlewares.use('/devhost-ai-script', (req, res) => {
        const query = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
        const name = query.get('name') ?? '';
        const token = query.get('token');
        let picked = isScriptName(name);
        if (token) picked = pickAiScript(name, token);
        else if (picked) spaces.of(req.headers).aiScript = name as ScriptName;
        res.statusCode = picked ? 204 : 400;
        res.end();
      });
      // The dev host's panel sets the gallery: "seeded" (the 16 seeded works back), "empty", "fail" (every page), "failLater".
      server.middlewares.use('/devhost-gallery', (req, res) => {
        const mode = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('mode') ?? '';
        const { api } = spaces.of(req.headers);
        const modes: Record<string, () => void> = {
          seeded: () => api.draw.resetGallery(),
          empty: () => (api.draw.gallery = { empty: true, recordFails: false, failFromOffset: null }),
          fail: () => (api.draw.gallery = { empty: false, recordFails: true, failFromOffset: null }),
          failLater: () => (api.draw.gallery = { empty: false, recordFails: true, failFromOffset: 15 }),
        };
        const apply = Object.hasOwn(modes, mode) ? modes[mode] : undefined;
        apply?.();
        res.statusCode = apply ? 204 : 400;
        res.end();
      });
      // Back to the two sample scenes of the stand-in's scene store (end-to-end tests start from them).
      server.middlewares.use('/devhost-scenes-reset', (req, res) => {
        spaces.of(req.headers).api.scenes.reset();
        res.statusCode = 204;
        res.end();
      });
      // Back to the two seeded cloud posters (end-to-end tests that delete posters start from them).
      server.middlewares.use('/devhost-cloud-reset', (req, res) => {
        spaces.of(req.headers).api.cloud.reset();
        res.statusCode = 204;
        res.end();
      });
      // What the stand-in servers received below a path (bodies and queries only; headers carry tokens).
      server.middlewares.use('/devhost-requests', (req, res) => {
        const path = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('path') ?? '';
        const seen = spaces.of(req.headers).api.requests.filter((r) => r.path === path).map((r) => ({ server: r.server, method: r.method, path: r.path, json: r.json }));
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(seen));
      });
      // ... and the answer of the stand-in beautify service.
      server.middlewares.use('/devhost-beautify-answer', (req, res) => {
        const name = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('name') ?? '';
        const picked = isBeautifyAnswer(name);
        if (picked) spaces.of(req.headers).beautify = name;
        res.statusCode = picked ? 204 : 400;
        res.end();
      });
      server.middlewares.use((req, res, next) => spaces.of(req.headers).api.handle(req, res, next));
      server.middlewares.use(ROWS_PATH, (req, res) => {
        const { status, body } = rowsAnswer(new URL(req.url ?? '/', 'http://127.0.0.1').searchParams);
        // A server a little way off, so that the loading states can be seen.
        setTimeout(() => {
          res.statusCode = status;
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(body));
        }, spaces.of(req.headers).pace.replyDelayMs);
      });
      if (server.httpServer) {
        attachAiSocket(
          server.httpServer as Server,
          (ws, request) => protocolScript(ws, request, spaces.of(request.headers).aiScript),
          (ws, request) => beautifyScript(ws, spaces.of(request.headers).beautify),
        );
      }
    },
    // The module page learns the stand-in addresses on its own origin before its bundle loads.
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (!['/index.html', '/devhost/poster_sync.html', '/devhost/picture_job.html', '/devhost/poster_share.html', '/devhost/poster_save.html'].includes(ctx.path)) return [];
        const template = JSON.stringify({ ...standInSettings('http://{{host}}'), photoApi: { baseUrl: `http://{{host}}${PHOTOS_PATH}/`, apiKey: STAND_IN_PHOTO_KEY } });
        const script =
          `globalThis.__DOZARIR_SETTINGS__ = JSON.parse(${JSON.stringify(template)}` +
          `.split('http://{{host}}').join(location.origin).split('ws://{{host}}').join(location.origin.replace(/^http/, 'ws')));`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
