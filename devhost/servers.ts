import type { Server } from 'node:http';
import type { Plugin, ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import type { FileStore } from '../src/platform/file_store';
import type { serveFileMethod as ServeFileMethod } from './fs_service';
import { attachAiSocket, pickAiScript } from './stand_in_ai_socket.ts';
import { StandInApi, standInSettings } from './stand_in_api.ts';
import { ROWS_PATH, rowsAnswer } from './stand_in_rows.ts';

/** The folder on the developer's disk that plays the phone's native files. */
const FILES_FOLDER = fileURLToPath(new URL('../.devhost-files', import.meta.url));

/** The stand-in servers of the dev host, mounted on the Vite dev server (127.0.0.1 only). */
export function devServers(): Plugin {
  const api = new StandInApi();
  // Loaded through the dev server on first use, so the config itself stays free of the module's sources.
  let files: Promise<{ store: FileStore; serve: typeof ServeFileMethod }> | null = null;
  const fileService = (server: ViteDevServer) =>
    (files ??= Promise.all([server.ssrLoadModule('/src/platform/file_store_node.ts'), server.ssrLoadModule('/devhost/fs_service.ts')]).then(
      ([node, service]) => ({ store: new node.NodeFileStore(FILES_FOLDER) as FileStore, serve: service.serveFileMethod as typeof ServeFileMethod }),
    ));
  return {
    name: 'dozarir-dev-servers',
    configureServer(server) {
      server.middlewares.use('/devhost-health', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ ok: true }));
      });
      // The dev host page forwards the module's "fs.*" platform calls here.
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
              const { store, serve } = await fileService(server);
              outcome = await serve(store, String(method), args);
            } catch (error) {
              outcome = { error: { code: 'io', message: String(error), details: null } };
            }
            res.setHeader('content-type', 'application/json');
            res.end(JSON.stringify(outcome));
          })();
        });
      });
      // The dev host's panel picks the answer the stand-in AI socket streams next.
      server.middlewares.use('/devhost-ai-script', (req, res) => {
        const name = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('name') ?? '';
        res.statusCode = pickAiScript(name) ? 204 : 400;
        res.end();
      });
      server.middlewares.use((req, res, next) => api.handle(req, res, next));
      server.middlewares.use(ROWS_PATH, (req, res) => {
        const { status, body } = rowsAnswer(new URL(req.url ?? '/', 'http://127.0.0.1').searchParams);
        // A server a little way off, so that the loading states can be seen.
        setTimeout(() => {
          res.statusCode = status;
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(body));
        }, 150);
      });
      if (server.httpServer) attachAiSocket(server.httpServer as Server);
    },
    // The module page learns the stand-in addresses on its own origin before its bundle loads.
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (!['/index.html', '/devhost/poster_sync.html', '/devhost/poster_save.html'].includes(ctx.path)) return [];
        const template = JSON.stringify(standInSettings('http://{{host}}'));
        const script =
          `globalThis.__DOZARIR_SETTINGS__ = JSON.parse(${JSON.stringify(template)}` +
          `.split('http://{{host}}').join(location.origin).split('ws://{{host}}').join(location.origin.replace(/^http/, 'ws')));`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
