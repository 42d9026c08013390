import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/browser';

const port = Number(process.env.E2E_PORT ?? 5199);

// The stand-in keeps one user's cloud posters for the whole run (most poster specs upload to it as they save), and one
// beautify answer for every client. The specs that reset that cloud, count and delete what it holds, or pick the
// beautify answer run after all others, one at a time.
const OWN_STAND_IN = ['**/poster_library.spec.ts', '**/poster_sync.spec.ts', '**/poster_edit_ai.spec.ts', '**/poster_edit_ai_tablet.spec.ts'];

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  // A view's first visit compiles its feature in the dev server: under a full parallel run that can take several seconds.
  expect: { timeout: 10_000 },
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
  projects: [
    { name: 'main', testIgnore: OWN_STAND_IN },
    { name: 'serial', testMatch: OWN_STAND_IN, dependencies: ['main'], workers: 1 },
  ],
  webServer: {
    command: `node devhost/start.mjs --no-open --port ${port}`,
    url: `http://127.0.0.1:${port}/devhost-health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
