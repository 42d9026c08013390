import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/browser';
import { BUNDLED_PORT, BUNDLED_URL, SOURCE_MODULES_PORT, SOURCE_MODULES_URL } from './tests/e2e/servers';

// Playwright gives its web servers FORCE_COLOR=1; under NO_COLOR (a log) Node would warn that one overrides the other.
const serverEnv: Record<string, string> = 'NO_COLOR' in process.env ? { FORCE_COLOR: '0' } : {};

export default defineConfig({
  testDir: 'tests/e2e',
  // The unbundled dev server compiles every module of the dev host once before the workers start.
  globalSetup: './tests/e2e/global_setup.ts',
  timeout: 30_000,
  // On the unbundled dev server a module view loads its code as some 700 separate modules (compiled before the
  // workers start): under a full parallel run a view's first screen can take several seconds.
  expect: { timeout: 10_000 },
  // Every test has a stand-in namespace of its own, so the tests of a file may run in different workers (a file that
  // needs its tests in order and together says so with mode "serial").
  fullyParallel: true,
  // One retry in CI only: a test that passes on its second try is still reported as flaky in the list.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: BUNDLED_URL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // One project: every test has a stand-in namespace of its own (tests/e2e/fixtures.ts), so every spec runs in parallel.
  // Two dev servers (tests/e2e/servers.ts): the bundled one for most specs, the unbundled one for the specs that load
  // the module's own source modules into the page.
  webServer: [
    { command: `node devhost/start.mjs --no-open --bundled --port ${BUNDLED_PORT}`, url: `${BUNDLED_URL}/devhost-health`, reuseExistingServer: !process.env.CI, timeout: 60_000, env: serverEnv },
    { command: `node devhost/start.mjs --no-open --port ${SOURCE_MODULES_PORT}`, url: `${SOURCE_MODULES_URL}/devhost-health`, reuseExistingServer: !process.env.CI, timeout: 60_000, env: serverEnv },
  ],
});
