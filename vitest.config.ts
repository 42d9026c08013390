import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Benchmarks: every file runs once, in the node project (a file that needs a DOM says so in its
// `@vitest-environment` comment), through the recording runner of bench/support/ with the logger quiet.
const benchmark = { include: ['bench/**/*.bench.ts', 'bench/**/*.bench.tsx'] };

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  test: {
    // A guard against a hang, not a measure of speed: a loaded machine may take longer than the 5 s default.
    testTimeout: 30_000,
    // What a passing test writes to the console (the module's log lines, a boundary's caught error, jsdom's "not
    // implemented") is dropped; a failing test prints its own, so a failure stands out. A test that reads a log spies on it.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devhost/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: mode === 'benchmark' ? ['bench/support/setup_quiet.ts'] : ['tests/setup_quiet.ts'],
          benchmark,
          ...(mode === 'benchmark' ? { runner: 'bench/support/recording_runner.ts' } : {}),
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['tests/setup_quiet.ts', 'tests/setup_jsdom.ts'],
          benchmark: { include: [] },
        },
      },
    ],
  },
}));
