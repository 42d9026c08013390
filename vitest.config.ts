import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'devhost/**/*.test.ts'], setupFiles: ['tests/setup_quiet.ts'] },
      },
      {
        extends: true,
        test: { name: 'jsdom', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['tests/setup_quiet.ts', 'tests/setup_jsdom.ts'], benchmark: { include: ['bench/**/*.dom.bench.ts'] } },
      },
    ],
    benchmark: { include: ['bench/**/*.bench.ts', 'bench/**/*.bench.tsx'] },
  },
});
