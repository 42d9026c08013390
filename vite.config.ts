import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devServers } from './devhost/servers.ts';
import { groupFontFaces, neverInline, nodeOnly, oneSqliteWorker, sourceMapsBeside, woff2Only } from './scripts/bundle_plugins.ts';

export default defineConfig(({ command }) => ({
  // Relative asset addresses: a host may serve dist/ under any path of its own origin.
  base: './',
  plugins: [react(), woff2Only(), oneSqliteWorker(), ...(command === 'serve' ? [devServers()] : [nodeOnly(['tough-cookie']), groupFontFaces(), sourceMapsBeside()])],
  server: { host: '127.0.0.1', strictPort: false },
  // The SQLite build loads its wasm file relative to itself; pre-bundling would move it.
  // Every page is scanned at start, so no dependency found later reloads a page under test.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], entries: ['index.html', 'devhost/*.html'] },
  worker: { format: 'es', plugins: () => [oneSqliteWorker()] },
  build: {
    outDir: 'dist',
    // Written to dist-sourcemaps/, outside the folder a host packages (scripts/bundle_plugins.ts).
    sourcemap: 'hidden',
    assetsInlineLimit: neverInline,
    // scripts/bundle_size.mjs reads the chunk graph from .vite/manifest.json.
    manifest: true,
    rollupOptions: { input: 'index.html' },
  },
}));
