/* global window, document, HTMLElement, requestAnimationFrame */
// Each entry of the built bundle in Chromium: the bytes it fetches before its first page shows (gzip, scripts and
// styles) and the time from navigation to that page, against entry "main" (the shell alone) as the baseline.
// The bundle is built afresh into a temporary folder and served under a sub-path of 127.0.0.1, as a host serves
// dist/; the dev host's timings are no guide (it serves every module apart, untransformed for production).
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from './support/chromium_path.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const SOURCE = 'entry_first_load';
const SUB_PATH = '/screen/';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.json': 'application/json', '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.png': 'image/png' };
// A phone on a fair mobile network: the bytes of a first load weigh in its time as they do on a device.
const NETWORK = { offline: false, latency: 40, downloadThroughput: (20e6 / 8) | 0, uploadThroughput: (5e6 / 8) | 0 };
// The first page of each entry: a desktop host picks it by the entry; "main" has none there and opens the route
// a phone host gives it, the test page.
const ENTRIES = [
  ['main', 'android', '/testHome'],
  ['poster', 'desktop'],
  ['aiDraw', 'desktop'],
  ['aiExplain', 'desktop'],
  ['aiChat', 'desktop'],
  ['veltoAi', 'desktop'],
];
const RUNS = isShortRun() ? 1 : 7;
const SCRIPT_BUDGET_KB = { main: 140, feature: 240 };

const outDir = mkdtempSync(join(tmpdir(), 'entry-first-load-'));
await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } });

const gzipKb = new Map();
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = path.startsWith(SUB_PATH) ? normalize(join(outDir, path.slice(SUB_PATH.length) || 'index.html')) : '';
  if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${server.address().port}`;

/** The gzip size of a file of the bundle by its address. */
function gzipOf(url) {
  const path = new URL(url).pathname.slice(SUB_PATH.length);
  if (!gzipKb.has(path)) gzipKb.set(path, gzipSync(readFileSync(join(outDir, path))).length / 1024);
  return gzipKb.get(path);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

/** One cold start of an entry (a new context: empty cache): milliseconds to the first page, and the KiB fetched before it. */
async function coldStart(entry, platform, route) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  // No host and no servers: the first page shows what it shows offline; the product's servers are never asked.
  await page.route((url) => url.origin !== origin, (r) => r.abort('internetdisconnected'));
  await page.routeWebSocket(/.*/, (socket) => socket.close({ code: 1011, reason: 'offline' }));
  // The first frame in which the root shows a page: visible text or a picture below the entry's element.
  await page.addInitScript(() => {
    const check = () => {
      const root = document.querySelector('[data-entry]');
      const shows = root && ((root instanceof HTMLElement && root.innerText.trim() !== '') || root.querySelector('img, canvas'));
      if (shows) window.__firstPage = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const fetched = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (!request.url().startsWith(origin) || !/\.(js|css)$/.test(path)) return;
    const timing = request.timing();
    fetched.push({ url: request.url(), script: path.endsWith('.js'), at: timing.startTime + timing.responseEnd });
  });
  const query = `entry=${entry}&platform=${platform}${route ? `&route=${encodeURIComponent(route)}` : ''}`;
  await page.goto(`${origin}${SUB_PATH}index.html?${query}`);
  await page.waitForFunction(() => typeof window.__firstPage === 'number', undefined, { timeout: 60_000 });
  const { ms, shownAt } = await page.evaluate(() => ({ ms: window.__firstPage, shownAt: performance.timeOrigin + window.__firstPage }));
  // What had arrived when the first page showed (both in wall-clock milliseconds).
  const before = fetched.filter((f) => f.at <= shownAt);
  const kb = (script) => before.filter((f) => f.script === script).reduce((sum, f) => sum + gzipOf(f.url), 0);
  await context.close();
  return { ms, script: kb(true), style: kb(false) };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const figures = {};
  for (const [entry, platform, route] of ENTRIES) {
    const starts = [];
    for (let i = 0; i < RUNS; i++) starts.push(await coldStart(entry, platform, route));
    figures[entry] = { ms: median(starts.map((s) => s.ms)), script: Math.max(...starts.map((s) => s.script)), style: Math.max(...starts.map((s) => s.style)) };
    const { ms, script, style } = figures[entry];
    console.log(`entry ${entry.padEnd(10)} first load: script ${script.toFixed(1).padStart(6)} KiB, style ${style.toFixed(1).padStart(5)} KiB gzip; first page after ${ms.toFixed(0).padStart(5)} ms`);
  }
  const base = figures.main;
  for (const [entry] of ENTRIES) {
    const budget = entry === 'main' ? SCRIPT_BUDGET_KB.main : SCRIPT_BUDGET_KB.feature;
    writeRow(SOURCE, {
      measure: `entry "${entry}": script fetched before its first page (built bundle, gzip)`,
      figure: Number(figures[entry].script.toFixed(1)),
      unit: 'KiB',
      baseline: Number(base.script.toFixed(1)),
      baselineName: 'entry "main"',
      goal: { text: `≤ ${budget} KiB`, max: budget },
    });
    writeRow(SOURCE, {
      measure: `entry "${entry}": style fetched before its first page (built bundle, gzip)`,
      figure: Number(figures[entry].style.toFixed(1)),
      unit: 'KiB',
      baseline: Number(base.style.toFixed(1)),
      baselineName: 'entry "main"',
      goal: { text: '≤ 40 KiB', max: 40 },
    });
    writeRow(SOURCE, {
      measure: `entry "${entry}": navigation to its first page (Chromium, built bundle, 20 Mbit/s)`,
      figure: Number(figures[entry].ms.toFixed(1)),
      unit: 'ms',
      baseline: Number(base.ms.toFixed(1)),
      baselineName: 'entry "main"',
    });
  }
} finally {
  await browser.close();
  await new Promise((done) => server.close(done));
  rmSync(outDir, { recursive: true, force: true });
  rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
}
