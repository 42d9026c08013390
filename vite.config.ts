import { readdirSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devServers } from './devhost/servers.ts';
import { groupFontFaces, neverInline, nodeOnly, oneSqliteWorker, sourceMapsBeside, woff2Only } from './scripts/bundle_plugins.ts';

// The dev server bundles the pages' modules instead of serving each one (`node devhost/start.mjs --bundled`): a module
// view then loads a few files instead of some 700 modules. The end-to-end suite runs most of its specs against it.
const bundledDev = process.env.DEVHOST_BUNDLED === '1';
const devHostPages = () => readdirSync(new URL('./devhost', import.meta.url)).filter((n) => n.endsWith('.html')).map((n) => `devhost/${n}`);

export default defineConfig(({ command }) => ({
  // Relative asset addresses: a host may serve dist/ under any path of its own origin.
  base: './',
  // Fast refresh does not run in a bundled dev server.
  plugins: [react(bundledDev ? { refreshExclude: /./ } : {}), woff2Only(), oneSqliteWorker(), ...(command === 'serve' ? [devServers()] : [nodeOnly(['tough-cookie']), groupFontFaces(), sourceMapsBeside()])],
  server: { host: '127.0.0.1', strictPort: false },
  // The SQLite build loads its wasm file relative to itself; pre-bundling would move it.
  // Every page is scanned at start, so no dependency found later reloads a page under test.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], entries: ['index.html', 'devhost/*.html'] },
  experimental: { bundledDev },
  worker: { format: 'es', plugins: () => [oneSqliteWorker()] },
  build: {
    // The oldest WebViews the module runs in, Android System WebView 111 and iOS 16.4: String.prototype.toWellFormed
    // (texts sent in addresses) needs both; the database's synchronous OPFS access handles, CompressionStream and
    // OffscreenCanvas need iOS 16.4 too.
    target: ['chrome111', 'safari16.4', 'ios16.4'],
    outDir: 'dist',
    // Written to dist-sourcemaps/, outside the folder a host packages (scripts/bundle_plugins.ts).
    sourcemap: 'hidden',
    assetsInlineLimit: neverInline,
    // scripts/bundle_size.mjs reads the chunk graph from .vite/manifest.json.
    manifest: true,
    // The bundled dev server bundles every page of the dev host; a build has the module page only.
    rollupOptions: { input: bundledDev && command === 'serve' ? ['index.html', ...devHostPages()] : 'index.html' },
  },
}));
