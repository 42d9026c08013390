import type { Plugin } from 'vite';
import { StandInApi, standInSettings } from './stand_in_api.ts';

/** The stand-in servers of the dev host, mounted on the Vite dev server (127.0.0.1 only). */
export function devServers(): Plugin {
  const api = new StandInApi();
  return {
    name: 'dozarir-dev-servers',
    configureServer(server) {
      server.middlewares.use('/devhost-health', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ ok: true }));
      });
      server.middlewares.use((req, res, next) => api.handle(req, res, next));
    },
    // The module page learns the stand-in addresses on its own origin before its bundle loads.
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (ctx.path !== '/index.html') return [];
        const template = JSON.stringify(standInSettings('http://{{host}}'));
        const script =
          `globalThis.__DOZARIR_SETTINGS__ = JSON.parse(${JSON.stringify(template)}` +
          `.split('http://{{host}}').join(location.origin).split('ws://{{host}}').join(location.origin.replace(/^http/, 'ws')));`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
