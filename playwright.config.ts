import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/browser';

const port = Number(process.env.E2E_PORT ?? 5199);

export default defineConfig({
  testDir: 'tests/e2e',
  // The dev server compiles every module of the dev host once before the workers start.
  globalSetup: './tests/e2e/global_setup.ts',
  timeout: 30_000,
  // A module view loads its code from the dev server as some 800 separate modules (compiled before the workers
  // start): under a full parallel run a view's first screen can take several seconds.
  expect: { timeout: 10_000 },
  // Every test has a stand-in namespace of its own, so the tests of a file may run in different workers (a file that
  // needs its tests in order and together says so with mode "serial").
  fullyParallel: true,
  // One retry in CI only: a test that passes on its second try is still reported as flaky in the list.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // One project: every test has a stand-in namespace of its own (tests/e2e/fixtures.ts), so every spec runs in parallel.
  webServer: {
    command: `node devhost/start.mjs --no-open --port ${port}`,
    url: `http://127.0.0.1:${port}/devhost-health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
