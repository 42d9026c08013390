import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { test } from './fixtures';
import { QUICK_PACE, STAND_IN_PREFIX, StandInApi, standInSettings } from '../../devhost/stand_in_api';

/** Where the built bundle is served: under a sub-path of its origin, as a host serves dist/. */
export const SUB_PATH = '/app-files/screen-module/';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.zip': 'application/zip',
};

/** Where the browser posts the reports of a policy's violations (`report-uri`), from the page and its workers. */
export const POLICY_REPORTS = '/policy-reports';

/**
 * Serves the production bundle that `npm run build` wrote into dist/ on 127.0.0.1 (no dev server); answers the
 * origin (once the server is up), the paths that were asked for and not found, and the address of an entry and route.
 * With `policy`, every file goes out with that Content-Security-Policy, and the reports of its violations are kept.
 * The stand-in servers answer under /stand-in of the same origin, for a page that is pointed at them (`standInSettings`).
 */
export function servedBuiltBundle({ policy }: { policy?: string } = {}) {
  const outDir = resolve('dist');
  let server: Server | null = null;
  let origin = '';
  const notFound: string[] = [];
  const violations: unknown[] = [];
  const standIn = new StandInApi();
  standIn.setPace(QUICK_PACE);

  test.beforeAll(async () => {
    if (!existsSync(join(outDir, 'index.html')) || !existsSync(join(outDir, '.vite', 'manifest.json'))) {
      throw new Error('dist/ has no built bundle: run `npm run build` before this test (it tests the bundle that build wrote)');
    }
    server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (req.method === 'POST' && path === POLICY_REPORTS) {
        const body: Buffer[] = [];
        req.on('data', (chunk: Buffer) => body.push(chunk));
        req.on('end', () => {
          violations.push(JSON.parse(Buffer.concat(body).toString('utf8')));
          res.writeHead(204).end();
        });
        return;
      }
      if (path.startsWith(`${STAND_IN_PREFIX}/`)) {
        standIn.handle(req, res);
        return;
      }
      const file = path.startsWith(SUB_PATH) ? normalize(join(outDir, path.slice(SUB_PATH.length) || 'index.html')) : '';
      if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
        notFound.push(path);
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...(policy ? { 'content-security-policy': policy } : {}) });
      createReadStream(file).pipe(res);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  test.afterAll(async () => {
    standIn.releaseHeld();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  return {
    /** dist/ itself, for a test that looks at the files the build wrote. */
    dir: outDir,
    get origin() {
      return origin;
    },
    notFound,
    /** The reports of the policy's violations, as the browser posted them. */
    violations,
    standIn,
    /** Settings (for `__DOZARIR_SETTINGS__`) that point the page's servers at the stand-in of this origin. */
    standInSettings: () => standInSettings(origin),
    /** The module page of an entry point started on a route. */
    url(entry: string, route: string, platform = 'android'): string {
      return `${origin}${SUB_PATH}index.html?entry=${entry}&platform=${platform}&route=${encodeURIComponent(route)}`;
    },
  };
}
