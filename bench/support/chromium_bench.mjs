import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from './chromium_path.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const configFile = join(root, 'vite.config.ts');
const LAUNCH = { executablePath: chromiumPath(), args: ['--disable-gpu'] };

/** Set by `bench/run.mjs` for its steps: the origin serving the production build of every benchmark page. */
const ORIGIN_VARIABLE = 'BENCH_PAGES_ORIGIN';
/** Set in the short mode: the address of the one Chromium every benchmark of the run opens its pages in. */
const BROWSER_VARIABLE = 'BENCH_BROWSER_ENDPOINT';

/**
 * Pages that time React commits with `<Profiler>`, whose timings React's production build leaves out: they get its
 * production build with profiling (react-dom/profiling), the rest the plain production build.
 */
const PROFILED_PAGES = ['bench/poster_text_input.html'];
const PROFILING = { resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } } };

/** Every page a Chromium benchmark opens: the benchmark pages of bench/ and the dev host's benchmark pages. */
export function benchPages() {
  const pages = (folder, keep) => readdirSync(join(root, folder)).filter((name) => name.endsWith('.html') && keep(name)).map((name) => `${folder}/${name}`);
  return [...pages('bench', () => true), ...pages('devhost', (name) => name.endsWith('_bench.html'))].sort();
}

/**
 * The production build of `pages` (paths below the project) as the module ships (React's production build, minified),
 * in a new folder, served by a static server on 127.0.0.1 (its own port). `close` ends the server and drops the folder.
 */
export async function servePages(pages) {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-pages-'));
  try {
    // Into one folder: the assets' names carry their content's hash, so the two builds' files stand side by side.
    for (const [group, extra] of [
      [pages.filter((page) => !PROFILED_PAGES.includes(page)), {}],
      [pages.filter((page) => PROFILED_PAGES.includes(page)), PROFILING],
    ]) {
      if (group.length === 0) continue;
      await build({
        configFile,
        logLevel: 'error',
        // The pages sit in folders below the root: the module's assets are found from the root, as from its index.html.
        base: '/',
        ...extra,
        build: { outDir, emptyOutDir: false, sourcemap: false, manifest: false, rollupOptions: { input: group.map((page) => join(root, page)) } },
      });
    }
    const server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
    const close = async () => {
      await new Promise((resolve) => server.httpServer.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    };
    return { origin, close };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The stage `bench/run.mjs` shares with its steps: one production build of every benchmark page behind one server and,
 * with `shareBrowser` (the short mode), one Chromium. `env` holds what a step's `chromiumBench` reads; `close` ends all.
 */
export async function startSharedStage({ shareBrowser }) {
  const pages = await servePages(benchPages());
  let browser = null;
  try {
    browser = shareBrowser ? await chromium.launchServer(LAUNCH) : null;
  } catch (error) {
    await pages.close();
    throw error;
  }
  const env = { [ORIGIN_VARIABLE]: pages.origin, ...(browser ? { [BROWSER_VARIABLE]: browser.wsEndpoint() } : {}) };
  const close = async () => {
    await browser?.close();
    await pages.close();
  };
  return { env, close };
}

/**
 * A Chromium benchmark's stage: `page` (a path below the project, e.g. "bench/poster_edit.html") from the production
 * build on 127.0.0.1, and Debian's Chromium. Under `bench/run.mjs` the build and server are the run's own and, in the
 * short mode, so is the browser; a script started alone builds and serves its page itself. `close` ends what it started.
 */
export async function chromiumBench(page) {
  const shared = process.env[ORIGIN_VARIABLE];
  const own = shared ? null : await servePages([page]);
  const url = `${shared ?? own.origin}/${page}`;
  const endpoint = process.env[BROWSER_VARIABLE];
  let browser;
  try {
    browser = endpoint ? await chromium.connect(endpoint) : await chromium.launch(LAUNCH);
  } catch (error) {
    await own?.close();
    throw error;
  }
  const close = async () => {
    // On a shared browser this drops this script's pages and connection; the browser stays for the next step.
    await browser.close();
    await own?.close();
  };
  return { url, browser, close };
}
