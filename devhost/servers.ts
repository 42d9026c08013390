import type { Plugin } from 'vite';

/** The stand-in servers of the dev host, mounted on the Vite dev server (127.0.0.1 only). */
export function devServers(): Plugin {
  return {
    name: 'dozarir-dev-servers',
    configureServer(server) {
      server.middlewares.use('/devhost-health', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ ok: true }));
      });
    },
  };
}
