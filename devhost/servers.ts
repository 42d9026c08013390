import type { Server } from 'node:http';
import type { Plugin } from 'vite';
import { AI_SOCKET_PREFIX, attachAiSocket } from './stand_in_ai_socket';
import { ROWS_PATH, rowsAnswer } from './stand_in_rows';

/** Points the module at the dev host's own stand-in servers (same origin as the page). */
const settingsScript = `
(() => {
  const ws = location.origin.replace(/^http/, 'ws');
  const aiText = ws + '${AI_SOCKET_PREFIX}';
  const region = { aiText };
  globalThis.__DOZARIR_SETTINGS__ = {
    servers: { test: { domestic: region, overseas: region }, production: { domestic: region, overseas: region } },
  };
})();`;

/** The stand-in servers of the dev host, mounted on the Vite dev server (127.0.0.1 only). */
export function devServers(): Plugin {
  return {
    name: 'dozarir-dev-servers',
    configureServer(server) {
      server.middlewares.use('/devhost-health', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ ok: true }));
      });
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
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html') && ctx.path !== '/') return html;
        return html.replace('<head>', `<head>\n    <script>${settingsScript}</script>`);
      },
    },
  };
}
