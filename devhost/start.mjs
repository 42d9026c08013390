// Starts the dev host: the Vite dev server with the stand-in servers, on 127.0.0.1.
// `--bundled`: the server bundles the pages' modules (vite.config.ts reads DEVHOST_BUNDLED).
import { createServer } from 'vite';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 5173;
if (args.includes('--bundled')) process.env.DEVHOST_BUNDLED = '1';

const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { host: '127.0.0.1', port, strictPort: portArg >= 0, open: args.includes('--no-open') || process.env.CI ? false : '/devhost/' },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Dev host: ${address}devhost/`);
