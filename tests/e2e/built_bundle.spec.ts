import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { builtBundle } from './built_dist';
import { expect, test } from './fixtures';
import { cannedAnswer, defaultBaseInfo } from '../../devhost/host_core';

// The production bundle as a host serves it: dist/ under a sub-path of an origin, no dev server.
const SUB_PATH = '/app-files/screen-module/';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.json': 'application/json', '.woff2': 'font/woff2', '.png': 'image/png', '.svg': 'image/svg+xml' };

let outDir = '';
let temporary = false;
let server: Server;
let origin = '';
const notFound: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(180_000);
  ({ dir: outDir, temporary } = await builtBundle());
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.startsWith(SUB_PATH) ? normalize(join(outDir, path.slice(SUB_PATH.length) || 'index.html')) : '';
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      notFound.push(path);
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (outDir && temporary) rmSync(outDir, { recursive: true, force: true });
});

test('the built bundle starts from a sub-path of its origin, every file found', async ({ page }) => {
  // An Android host: the JavaScript interfaces answer each call through the bridge, as a WebView's host does.
  await page.exposeFunction('__hostAnswer', (text: string) => {
    const call = JSON.parse(text) as { id: number; method: string; args: unknown };
    return JSON.stringify({ id: call.id, ...cannedAnswer(call.method, call.args, defaultBaseInfo) });
  });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __hostAnswer(t: string): Promise<string>; dozarirBridge?: { receive(t: string): void } };
    const channel = { postMessage: (text: string) => void w.__hostAnswer(text).then((answer) => w.dozarirBridge?.receive(answer)) };
    w.dozarir_flutter = channel;
    w.dozarir_platform = channel;
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}${SUB_PATH}index.html?entry=main&platform=android&route=${encodeURIComponent('/testHome')}`);
  await expect(page.locator('[data-entry="main"]')).toBeAttached();
  await expect(page.getByText('Velto思维导图Solvarrith')).toBeVisible();
  const scripts = await page.locator('script[src]').evaluateAll((list) => list.map((s) => s.getAttribute('src')));
  expect(scripts.every((src) => src?.startsWith('./'))).toBe(true);
  expect(notFound).toEqual([]);
  expect(errors).toEqual([]);
});
