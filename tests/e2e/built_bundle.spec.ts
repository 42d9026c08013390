import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { POLICY_REPORTS, SUB_PATH, servedBuiltBundle } from './built_bundle_server';
import { expect, test } from './fixtures';
import { cannedAnswer, defaultBaseInfo } from '../../devhost/host_core';
import { settings } from '../../src/platform/settings';
import { networkQuiet } from './network_quiet';
import { FIRST_SCREEN_MS } from './servers';

// The production bundle as a host ships it: the dist/ that `npm run build` wrote, served under a sub-path of an
// origin of its own, no dev server. Each entry opens on its first page (a desktop host) and on the routes of the
// route table (a phone host giving the initial route); nothing the bundle asks its origin for may be missing,
// every picture must draw, the page must show something and throw nothing.
const bundle = servedBuiltBundle();
const DIST = bundle.dir;

/** Every origin of the built-in servers and sockets, in both environments and regions, and the photo API's. */
function serverOrigins(): string[] {
  const { servers, photoApi } = settings();
  const addresses = Object.values(servers).flatMap((env) => Object.values(env).flatMap((set) => Object.values(set) as string[]));
  return [...new Set([...addresses, photoApi.baseUrl].map((address) => new URL(address).origin))];
}

// The policy the README gives a host, over the built-in servers.
const HOST_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' blob:",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  `connect-src 'self' ${serverOrigins().join(' ')}`,
  `report-uri ${POLICY_REPORTS}`,
].join('; ');
const guarded = servedBuiltBundle({ policy: HOST_POLICY });

// The entry each route belongs to: a phone host starts that entry with the route as its initial route.
const ROUTE_ENTRIES: Record<string, string> = {
  '/testHome': 'main',
  '/veltoAi/aiHome': 'veltoAi',
  '/veltoAi/aiSpeech': 'veltoAi',
  '/veltoAi/aiUniversal': 'veltoAi',
  '/veltoAi/customAI': 'veltoAi',
  '/veltoAi/report': 'veltoAi',
  '/veltoAi/aiChat': 'aiChat',
  '/veltoAi/aiExplain': 'aiExplain',
  '/aiDraw/home': 'aiDraw',
  '/aiDraw/productions': 'aiDraw',
  '/poster/preview': 'poster',
  '/poster/productions': 'poster',
  '/poster/templatelist': 'poster',
};
const DESKTOP_ENTRIES = ['poster', 'aiDraw', 'aiExplain', 'aiChat', 'veltoAi'];
// Chunks only a feature's pages load: "main" must not fetch them for its first page.
const FEATURE_CHUNK = /\/assets\/(route_pages|editor_pages|markdown_parser|katex_typesetter|code_highlighter|sqlite_worker)-/;

test('the route list of this test is the route table', () => {
  const table = readFileSync('src/app/route_table.tsx', 'utf8');
  const body = table.slice(table.indexOf('export const routes'), table.indexOf('\n};', table.indexOf('export const routes')));
  const paths = [...body.matchAll(/^ {2}'(\/[^']+)': \{/gm)].map((m) => m[1]);
  expect(paths.sort()).toEqual(Object.keys(ROUTE_ENTRIES).sort());
});

test('dist/ holds only what a browser loads: no Node-only code, one SQLite worker, no source maps, woff2 fonts only', () => {
  const files = (readdirSync(DIST, { recursive: true }) as string[]).map((f) => f.split('\\').join('/'));
  const scripts = files.filter((f) => f.endsWith('.js'));
  const text = (f: string) => readFileSync(join(DIST, f), 'utf8');
  // The cookie library and its public-suffix list: their code would name these.
  expect(scripts.filter((f) => /tough-cookie|tldts/i.test(f) || /publicsuffix|getPublicSuffix/.test(text(f)))).toEqual([]);
  expect(scripts.filter((f) => /sqlite3?[-_]worker/.test(f))).toHaveLength(1);
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  expect(files.filter((f) => /\.(woff|ttf|otf|eot)$/.test(f))).toEqual([]);
  const styles = files.filter((f) => f.endsWith('.css'));
  expect(styles.filter((f) => /url\(\s*["']?data:(font\/|application\/(x-)?font)/.test(text(f)))).toEqual([]);
});

interface Visit {
  failed: string[];
  errors: string[];
  scripts: string[];
  /** The methods of the host calls, in order. */
  hostCalls: string[];
}

/**
 * A phone or desktop host for the page: every host call is answered through the bridge, as a WebView's host does.
 * With `standIn`, the page's servers are the stand-in of the bundle's origin; else they are unreachable. `served` is
 * the server of dist/ the page opens (the plain one unless given).
 */
async function openBundle(
  page: Page,
  entry: string,
  platform: 'android' | 'desktop',
  route?: string,
  { standIn = false, served = bundle }: { standIn?: boolean; served?: typeof bundle } = {},
): Promise<Visit> {
  const visit: Visit = { failed: [], errors: [], scripts: [], hostCalls: [] };
  page.on('pageerror', (error) => visit.errors.push(error.message));
  page.on('response', (response) => {
    if (!response.url().startsWith(served.origin)) return;
    if (response.status() >= 400) visit.failed.push(`${response.status()} ${response.url().slice(served.origin.length)}`);
    if (response.url().endsWith('.js')) visit.scripts.push(response.url().slice(served.origin.length));
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(served.origin)) visit.failed.push(`failed ${request.url().slice(served.origin.length)}`);
  });
  // The product's servers are not reachable from here: their calls fail at once, as offline.
  await page.route((url) => url.origin !== served.origin, (r) => r.abort('internetdisconnected'));
  await page.routeWebSocket(/.*/, (socket) => socket.close({ code: 1011, reason: 'offline' }));
  await page.exposeFunction('__hostAnswer', (text: string) => {
    const call = JSON.parse(text) as { id: number; method: string; args: unknown };
    visit.hostCalls.push(call.method);
    return JSON.stringify({ id: call.id, ...cannedAnswer(call.method, call.args, defaultBaseInfo) });
  });
  if (standIn) await page.addInitScript((settings) => Object.assign(window, { __DOZARIR_SETTINGS__: settings }), served.standInSettings());
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __hostAnswer(t: string): Promise<string>; dozarirBridge?: { receive(t: string): void } };
    const channel = { postMessage: (text: string) => void w.__hostAnswer(text).then((answer) => w.dozarirBridge?.receive(answer)) };
    w.dozarir_flutter = channel;
    w.dozarir_platform = channel;
  });
  const query = `entry=${entry}&platform=${platform}${route ? `&route=${encodeURIComponent(route)}` : ''}`;
  await page.goto(`${served.origin}${SUB_PATH}index.html?${query}`);
  await expect(page.locator(`[data-entry="${entry}"]`)).toBeAttached({ timeout: FIRST_SCREEN_MS });
  return visit;
}

/** What the module's root shows: visible text, and pictures or canvases with a size. */
function shown(page: Page) {
  return page.locator('#root').evaluate((root) => {
    const visible = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const text = (root as HTMLElement).innerText.trim();
    const pictures = [...root.querySelectorAll('img, canvas, svg')].filter(visible).length;
    return { text: text.slice(0, 80), pictures };
  });
}

/** The pictures of the page that have finished loading without drawing anything. */
async function brokenPictures(page: Page): Promise<string[]> {
  // Pictures still on their way are waited for; a broken one is complete with no natural size.
  await page.waitForFunction(() => [...document.images].every((img) => !img.getAttribute('src') || img.complete), undefined, { timeout: 10_000 });
  return page.evaluate(() =>
    [...document.images].filter((img) => img.getAttribute('src') && img.naturalWidth === 0).map((img) => (img.getAttribute('src') ?? '').slice(0, 120)),
  );
}

async function settle(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await shown(page)).text.length + (await shown(page)).pictures, { message: `${name}: the page stays blank` }).toBeGreaterThan(0);
  await networkQuiet(page);
  await page.screenshot({ path: `test-results/built-bundle/${name.replace(/[^a-zA-Z0-9]+/g, '_')}.png` });
}

async function expectSound(page: Page, visit: Visit, name: string): Promise<void> {
  expect(await brokenPictures(page), `${name}: pictures that did not draw`).toEqual([]);
  expect(visit.failed, `${name}: files the bundle's origin did not serve`).toEqual([]);
  expect(visit.errors, `${name}: page errors`).toEqual([]);
}

test.describe('the built bundle from a sub-path of its origin', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const entry of DESKTOP_ENTRIES) {
    test(`entry "${entry}" on its first page of a desktop host`, async ({ page }) => {
      const visit = await openBundle(page, entry, 'desktop');
      await settle(page, `desktop ${entry}`);
      await expectSound(page, visit, `desktop ${entry}`);
    });
  }

  test('entry "main" on a desktop host has no first page; on a phone its test page, without any feature code', async ({ page, browser }) => {
    const desktop = await openBundle(page, 'main', 'desktop');
    await networkQuiet(page);
    expect((await shown(page)).text).toBe('');
    await expectSound(page, desktop, 'desktop main');

    const phone = await browser.newPage();
    try {
      const visit = await openBundle(phone, 'main', 'android', '/testHome');
      await expect(phone.getByText('Velto思维导图Solvarrith')).toBeVisible();
      await settle(phone, 'route /testHome');
      await expectSound(phone, visit, 'route /testHome');
      const scripts = await phone.locator('script[src]').evaluateAll((list) => list.map((s) => s.getAttribute('src')));
      expect(scripts.every((src) => src?.startsWith('./'))).toBe(true);
      expect(visit.scripts.filter((s) => FEATURE_CHUNK.test(s))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  for (const [route, entry] of Object.entries(ROUTE_ENTRIES)) {
    if (route === '/testHome') continue;
    test(`route ${route} of entry "${entry}" on a phone host`, async ({ page }) => {
      const visit = await openBundle(page, entry, 'android', route);
      await settle(page, `route ${route}`);
      await expectSound(page, visit, `route ${route}`);
    });
  }
});

// A host's Content-Security-Policy as the README gives it, sent with every file: the page and its workers (the database's
// WebAssembly, the fonts, the drawn pictures, the servers) run with it, and neither reports a violation.
test.describe('the built bundle under the host policy of the README', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const [entry, platform, route] of [
    ['poster', 'desktop', undefined],
    ['poster', 'android', '/poster/preview'],
    ['veltoAi', 'android', '/veltoAi/aiHome'],
  ] as const) {
    test(`entry "${entry}" ${route ? `on route ${route}` : 'on its first page'} (${platform})`, async ({ page }) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { policyViolations: string[] }).policyViolations = seen;
        document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
      });
      const name = `policy ${entry} ${route ?? platform}`;
      const visit = await openBundle(page, entry, platform, route, { served: guarded });
      await settle(page, name);
      await expectSound(page, visit, name);
      expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
      expect(guarded.violations).toEqual([]);
    });
  }
});

/** No page error and no crash report to the host. */
function sound(visit: Visit, name: string): void {
  expect(visit.errors, `${name}: page errors`).toEqual([]);
  expect(visit.hostCalls.filter((m) => m === 'postFlutterException'), `${name}: crash reports to the host`).toEqual([]);
}

// Views that size themselves by their text (the guides, the tip bubbles, the growing chat input) measure with the
// page's own layout in the shipped bundle too: nothing of it may be left out of the build.
test.describe('the built bundle measures its texts', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the chat: its model guide shows; typing grows the input line by line, with no error and no crash report', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    const visit = await openBundle(page, 'aiChat', 'android', '/veltoAi/aiChat?type=1&title=%E8%81%8A%E5%A4%A9', { standIn: true });
    await expect(page.getByTestId('guide-content')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/built-bundle/measured_chat_guide.png' });
    await page.getByTestId('chat-body').click({ position: { x: 8, y: 360 }, force: true });
    await expect(page.getByTestId('guide-content')).toHaveCount(0);
    const field = page.locator('[data-testid="chat-input"] textarea');
    const oneLine = (await field.boundingBox())!.height;
    // Long enough to wrap on a phone: each keystroke re-measures the field.
    await field.pressSequentially('思维导图怎么画才好看又清楚？请给我一些建议和例子，最好分成几个步骤，每一步都说明为什么这样做');
    await expect.poll(async () => (await field.boundingBox())!.height).toBeGreaterThan(oneLine);
    await page.screenshot({ path: 'test-results/built-bundle/measured_chat_input.png' });
    sound(visit, 'chat');
  });

  test('the assistant home: the robot guide and the tip bubble open', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    const visit = await openBundle(page, 'veltoAi', 'android', '/veltoAi/aiHome?isFromNative=1', { standIn: true });
    await expect(page.getByTestId('guide-content')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/built-bundle/measured_home_guide.png' });
    // A phone dims the page under the guide; a tap on the dimmed page closes it.
    await page.mouse.click(8, 700);
    await expect(page.getByTestId('guide-content')).toHaveCount(0);
    await page.getByTestId('ai-home-tip').click();
    await expect(page.getByTestId('triangle-body')).toContainText('VeltoAI功能为用户提供便捷的内容生成服务');
    await page.screenshot({ path: 'test-results/built-bundle/measured_home_tip.png' });
    sound(visit, 'home');
  });

  test('the scene editor: the tip bubble opens', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    const visit = await openBundle(page, 'veltoAi', 'android', '/veltoAi/customAI', { standIn: true });
    await page.getByTestId('scene-tip').click();
    await expect(page.getByTestId('triangle-body')).toBeVisible();
    await page.screenshot({ path: 'test-results/built-bundle/measured_scene_tip.png' });
    sound(visit, 'scene editor');
  });
});

// Views a page opens through a link its feature fills in (the chat from the home, the icon sheet from the scene
// editor): the build keeps what fills them.
test.describe('the built bundle keeps the links between its pages', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the home started by itself pushes the chat at the robot; the scene editor opens its icon sheet', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    const visit = await openBundle(page, 'veltoAi', 'android', '/veltoAi/aiHome', { standIn: true });
    await expect(page.getByTestId('guide-content')).toBeVisible({ timeout: 15_000 });
    await page.mouse.click(8, 700);
    await page.getByTestId('ai-robot').click();
    await expect(page.locator('[data-testid="chat-input"] textarea')).toBeVisible();
    expect(visit.hostCalls).not.toContain('router');

    const editor = await page.context().newPage();
    await editor.setViewportSize({ width: 375, height: 812 });
    const editing = await openBundle(editor, 'veltoAi', 'android', '/veltoAi/customAI', { standIn: true });
    await editor.getByTestId('scene-icon').click();
    await expect(editor.getByTestId('icon-sheet')).toBeVisible();
    sound(visit, 'home');
    sound(editing, 'scene editor');
  });
});
