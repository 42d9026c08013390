import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devServers } from './devhost/servers.ts';

export default defineConfig(({ command }) => ({
  plugins: [react(), ...(command === 'serve' ? [devServers()] : [])],
  server: { host: '127.0.0.1', strictPort: false },
  // The SQLite build loads its wasm file relative to itself; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: { input: 'index.html' },
  },
}));
