import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devServers } from './devhost/servers.ts';

export default defineConfig(({ command }) => ({
  // Relative asset addresses: a host may serve dist/ under any path of its own origin.
  base: './',
  plugins: [react(), ...(command === 'serve' ? [devServers()] : [])],
  server: { host: '127.0.0.1', strictPort: false },
  // The SQLite build loads its wasm file relative to itself; pre-bundling would move it.
  // Every page is scanned at start, so no dependency found later reloads a page under test.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], entries: ['index.html', 'devhost/*.html'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // scripts/bundle_size.mjs reads the chunk graph from .vite/manifest.json.
    manifest: true,
    rollupOptions: { input: 'index.html' },
  },
}));
