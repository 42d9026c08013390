import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page, type Request } from '@playwright/test';
import { defaultBaseInfo } from '../../devhost/host_core';
import { STAND_IN_COOKIE } from '../../devhost/stand_in_namespace';

/**
 * Every end-to-end test runs under the console guard: it collects each console line (and uncaught page error) of
 * every page and frame of the test, learns the secrets of the session as they travel (the host's tokens, every
 * Authorization header, token query, refresh body and refresh answer, socket addresses, the configured API key) and
 * fails the test when any line holds one of them, plain or URI-component-encoded. It also fails the test when the
 * console shows a warning of React's development build, or Chromium's canvas read-back advice for module code.
 *
 * Specs import `test` and `expect` from this module instead of '@playwright/test'.
 */
export interface ConsoleGuard {
  /** Every console line and page error seen so far, in order. */
  readonly lines: string[];
  /** Adds a value the test itself knows to be secret. */
  addSecret(value: string | null | undefined): void;
}

/**
 * The development build of React reports misuse (state updates of unmounted or not yet mounted components, missing
 * keys, updates during another component's render, unknown DOM props, ...) as console errors and warnings from its own
 * files. The guard takes a console error or warning as React's when it was printed from React's bundles or reads as
 * one of its messages.
 */
const REACT_BUNDLE = /\/node_modules\/(?:\.vite\/deps\/)?(?:react|react-dom|scheduler)(?:[_/.-][^?#]*)?\.js/;
const REACT_MESSAGES = [
  /^Warning: /,
  /React state update/,
  /Cannot update a component .* while rendering a different component/,
  /unique "key" prop/,
  /Encountered two children with the same key/,
  /React does not recognize the .* prop on a DOM element/,
  /Invalid DOM property/,
  /is changing an? (?:un)?controlled input/,
  /for a non-boolean attribute/,
  /The result of getSnapshot should be cached/,
  /flushSync was called from inside a lifecycle method/,
  /Maximum update depth exceeded/,
  /Cannot call startTransition while rendering/,
  /validateDOMNesting|cannot be a (?:child|descendant) of/,
  /In HTML, .* cannot be a (?:child|descendant) of/,
  /Function components cannot be given refs/,
  /A component suspended while responding to synchronous input/,
];

/** Chromium's advice on canvases read back again and again, as printed for a read-back made by the module's own code. */
const CANVAS_READ_BACK = /willReadFrequently/;

/** The console line as the guard reports it, when it is a React warning (or a read-back advice of module code). */
function consoleWarning(message: ConsoleMessage): string | null {
  const type = message.type();
  if (type !== 'error' && type !== 'warning') return null;
  const text = message.text();
  const { url, lineNumber } = message.location();
  const fromModule = /\/src\//.test(url);
  if (REACT_BUNDLE.test(url) || REACT_MESSAGES.some((m) => m.test(text)) || (CANVAS_READ_BACK.test(text) && fromModule)) {
    return `${type}: ${text.slice(0, 400)} (at ${url}:${lineNumber})`;
  }
  return null;
}

/**
 * The waits of the test's stand-in servers: "quick" (a few milliseconds each) unless the test watches a wait (the
 * loading states, the style download's progress, a drawing job under way): `test.use({ standInPace: 'real' })`.
 */
export type StandInPaceName = 'quick' | 'real';

/** Values shorter than this are not taken as secrets (they would match ordinary text). */
const MIN_SECRET_LENGTH = 6;
const REFRESH_PATH = '/user/ws/account/refresh/token';

class SecretLedger {
  readonly values = new Set<string>();

  add(value: unknown): void {
    if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH || value === '***') return;
    this.values.add(value);
    // An Authorization value without its scheme is the token itself.
    const bare = value.replace(/^(bearer|basic)\s+/i, '');
    if (bare !== value && bare.length >= MIN_SECRET_LENGTH) this.values.add(bare);
  }

  /** The lines holding a secret, each with the secret found (shortened, so the report itself leaks nothing). */
  leaks(lines: readonly string[]): string[] {
    const forms = [...new Set([...this.values].flatMap((v) => [v, encodeURIComponent(v)]))].sort((a, b) => b.length - a.length);
    const found: string[] = [];
    for (const line of lines) {
      if (!forms.some((f) => line.includes(f))) continue;
      found.push(`in: ${forms.reduce((text, f) => text.split(f).join('<secret>'), line).slice(0, 300)}`);
    }
    return found;
  }
}

function baseInfoSecrets(ledger: SecretLedger): void {
  ledger.add(defaultBaseInfo.userToken);
  const user = JSON.parse(defaultBaseInfo.userInfo) as Record<string, unknown>;
  ledger.add(user.token);
  ledger.add(user.refresh_token);
  const headers = JSON.parse(defaultBaseInfo.netHeaders) as Record<string, unknown>;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'authorization') ledger.add(v);
}

function addressSecrets(ledger: SecretLedger, address: string): void {
  try {
    const url = new URL(address);
    for (const key of ['token', 'refresh_token', 'api_key', 'apiKey']) for (const v of url.searchParams.getAll(key)) ledger.add(v);
  } catch {
    // not an address
  }
}

/**
 * Requests whose headers only the browser writes: a page cannot set an Authorization header on a script, style, font,
 * picture or document it loads, so their headers as sent are not asked for (a view loads several hundred modules from
 * the dev server, and each ask is a round trip to the browser). Their addresses are still read.
 */
const BROWSER_MADE = new Set(['document', 'script', 'stylesheet', 'font', 'image', 'media', 'manifest', 'texttrack']);

async function requestSecrets(ledger: SecretLedger, request: Request): Promise<void> {
  addressSecrets(ledger, request.url());
  const headers = BROWSER_MADE.has(request.resourceType()) ? request.headers() : await request.allHeaders().catch(() => request.headers());
  for (const [k, v] of Object.entries(headers)) if (k === 'authorization' || k === 'x-api-key') ledger.add(v);
  const body = request.postData();
  if (body && body.includes('token')) {
    try {
      const json = JSON.parse(body) as Record<string, unknown>;
      ledger.add(json.refresh_token);
      ledger.add(json.token);
    } catch {
      // a form or multipart body: its tokens travel in headers and queries
    }
  }
}

/** The tokens a refresh answer hands out; asked for on the refresh request alone, so no test listens to every answer. */
async function refreshAnswerSecrets(ledger: SecretLedger, request: Request): Promise<void> {
  if (!request.url().includes(REFRESH_PATH)) return;
  // A refresh left unanswered (the test ends first) holds up nothing: its tokens never reached the page.
  const unanswered = new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000).unref());
  const response = await Promise.race([request.response().catch(() => null), unanswered]);
  if (!response) return;
  const json = (await response.json().catch(() => null)) as { data?: { token?: unknown; refresh_token?: unknown } } | null;
  ledger.add(json?.data?.token);
  ledger.add(json?.data?.refresh_token);
}

/** The API key the module page was configured with, when a frame can still tell. */
async function configuredApiKeys(ledger: SecretLedger, context: BrowserContext): Promise<void> {
  for (const page of context.pages()) {
    for (const frame of page.frames()) {
      const key = await frame
        .evaluate(() => (globalThis as { __DOZARIR_SETTINGS__?: { photoApi?: { apiKey?: unknown } } }).__DOZARIR_SETTINGS__?.photoApi?.apiKey)
        .catch(() => null);
      ledger.add(key);
    }
  }
}

/** Whether a visit opens the dev host page itself (with or without a query), the page that starts a module view. */
function isDevHostStart(url: string): boolean {
  return new URL(url, 'http://127.0.0.1').pathname === '/devhost/';
}

export const test = base.extend<{ consoleGuard: ConsoleGuard; standInPace: StandInPaceName; standInNamespace: string }>({
  standInPace: ['quick', { option: true }],
  /**
   * Every test has a stand-in namespace of its own (a fresh one on each retry): its own cloud posters, scenes,
   * drawing jobs, gallery, recorded requests and scripted answers, and its own user on the dev host pages. Every
   * page, frame, socket and API request of the test's context carries it, so tests that reset, empty or script the
   * stand-in run side by side.
   */
  standInNamespace: [
    async ({ context, baseURL, standInPace }, use, testInfo) => {
      const name = `t${testInfo.testId}-${testInfo.retry}`.replace(/[^A-Za-z0-9_-]/g, '_');
      await context.addCookies([{ name: STAND_IN_COOKIE, value: name, url: baseURL ?? 'http://127.0.0.1' }]);
      if (standInPace !== 'quick') expect((await context.request.get(`/devhost-pace?pace=${standInPace}`)).status()).toBe(204);
      await use(name);
    },
    { auto: true },
  ],
  /**
   * The dev host page starts a module view as it opens, and most tests restart it at once on their own entry, route
   * and base information: a visit of "/devhost/" therefore waits for the page's own controls (DOMContentLoaded) and
   * not for that first view's several hundred modules, which a restart drops half loaded. A test that watches the
   * first view waits for it through its locators, as it does for any view; an explicit `waitUntil` stays as given.
   */
  page: async ({ page }, provide) => {
    const goto = page.goto.bind(page);
    page.goto = (url, options) => goto(url, options?.waitUntil === undefined && isDevHostStart(url) ? { ...options, waitUntil: 'domcontentloaded' } : options);
    await provide(page);
  },
  // The test's own API requests go out in its context, and so in its stand-in namespace.
  request: [
    async ({ context }, use) => {
      await use(context.request);
    },
    { scope: 'test' },
  ],
  consoleGuard: [
    async ({ context }, use) => {
      const ledger = new SecretLedger();
      baseInfoSecrets(ledger);
      const lines: string[] = [];
      const pending: Promise<void>[] = [];
      const watchPage = (page: Page) => {
        page.on('pageerror', (error) => lines.push(`pageerror: ${error.stack ?? error.message}`));
        page.on('websocket', (socket) => addressSecrets(ledger, socket.url()));
      };
      const warnings: string[] = [];
      context.on('console', (message) => {
        lines.push(message.text());
        const warning = consoleWarning(message);
        if (warning !== null) warnings.push(warning);
      });
      context.on('request', (request) => void pending.push(requestSecrets(ledger, request), refreshAnswerSecrets(ledger, request)));
      context.on('page', watchPage);
      context.pages().forEach(watchPage);

      await use({ lines, addSecret: (value) => ledger.add(value) });

      await configuredApiKeys(ledger, context);
      await Promise.allSettled(pending);
      expect(ledger.leaks(lines), 'console lines holding a token, refresh token, Authorization value or API key').toEqual([]);
      expect(warnings, 'React warnings (and canvas read-back advice for module code) in the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
