/*
 * Starts a simulated host page in the browser, brings a module view up on a route, leaves it, and
 * checks the calls the host page lists. Most tests go through the same steps: one helper fills in
 * the host's form and returns the first module frame, another performs the chosen way out, and a
 * lazy locator then reads the recorded calls. Tests are generated from tables when the module
 * loads, so a new table row becomes several tests. Views must be seen ready before they are left,
 * because the leave helper looks at the page once without waiting.
 */
import { expect, test } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';
import { dismissGuide, startChatModule } from './ai_chat_host';
import { withCjkFont } from './cjk_font';
import { FIRST_ROUTE_LEAVES, POPUP_WINDOW_LEAVES, backControl, type LeaveBy } from './leave_journeys';
import { FIRST_SCREEN_MS, ON_SOURCE_MODULES } from './servers';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';

// Every view the host opens on a route can be left: its back control and the host's back key close the view through
// the host ("navigator.pop" on the platform channel), or go back through "backToNative" where the page was opened so.

// Each journey starts its own dev host session: they may run side by side.
test.describe.configure({ mode: 'parallel' });

/**
 * Later tests take the phone as SIZES[0] and the tablet as SIZES[1], so the order matters. The
 * device string is the option chosen in the host's form, and the name goes into test titles and
 * screenshot files.
 */
const SIZES = [
  { name: 'phone', device: '0', viewport: { width: 1280, height: 900 } },
  { name: 'tablet', device: '1', viewport: { width: 1800, height: 1000 } },
] as const;
type Size = (typeof SIZES)[number];

/**
 * Builds a locator and reads nothing yet, so toHaveCount on it polls until the call turns up in
 * the host's list.
 */
const hostCalls = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);
/**
 * The first view's test id has no number: index 0 gives "module-frame", index 1 gives
 * "module-frame-1", the view opened on top of it.
 */
const frame = (page: Page, i: number) => page.frameLocator(`[data-testid="${i === 0 ? 'module-frame' : `module-frame-${i}`}"]`);

/**
 * Returns once the entry's root element exists in the first frame. That says nothing about the
 * route's own page, so callers wait for their ready element next.
 */
async function startDevHost(page: Page, size: Size, entry: string, route: string): Promise<FrameLocator> {
  await withCjkFont(page);
  await page.setViewportSize(size.viewport);
  await page.goto('/devhost/');
  await page.getByTestId('entry').selectOption(entry);
  await page.getByTestId('device').selectOption(size.device);
  await page.getByTestId('route').fill(route);
  // Entry, device and route are all set before this click, so the module starts with the three
  // together.
  await page.getByTestId('restart').click();
  const module = frame(page, 0);
  await expect(module.locator(`[data-entry="${entry}"]`)).toBeAttached({ timeout: FIRST_SCREEN_MS });
  return module;
}

async function shot(page: Page, name: string): Promise<void> {
  // Fonts load per document, and the modules live in iframes, so each frame is waited for. The
  // promise is mapped to undefined because a FontFaceSet is no use as an evaluate result, and a
  // frame that goes away meanwhile must not fail the picture.
  for (const f of page.frames()) await f.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
  await page.locator('.dh-device').screenshot({ path: `e2e-shots/${name}.png` });
}

/**
 * Leaves the top view by its back control or by the host's back key. The chat's model guide, shown once over a new
 * chat, is tapped away before a tap on the back control (the back key closes it on the way).
 */
async function leave(page: Page, view: FrameLocator, by: LeaveBy): Promise<void> {
  if (by === 'back control') {
    // count() answers at once without retrying. If the chat were not up yet it would give 0, the
    // guide would stay, and it could cover the back control.
    if ((await view.getByTestId('chat-app-bar').count()) > 0) await dismissGuide(view);
    await backControl(view).click();
  } else {
    // The back key belongs to the host page outside the module's frame, so the view passed in
    // plays no part here.
    await page.getByTestId('back-key').click();
  }
}

/** How the assistant home (opened by the host) reaches a view of its own through the host's "router". */
const FROM_HOME: { name: string; tab?: number; open: (home: FrameLocator) => Promise<void>; route: RegExp; ready: string }[] = [
  { name: 'the chat from its tile', open: (home) => home.locator('[data-testid="ai-tile"][data-function="chat"]').click(), route: /^\/veltoAi\/aiChat\?/, ready: 'chat-app-bar' },
  { name: 'the chat from the robot', open: (home) => home.getByTestId('ai-robot').click(), route: /^\/veltoAi\/aiChat\?.*burialEntrance=%E6%82%AC%E6%B5%AE%E7%90%83/, ready: 'chat-app-bar' },
  { name: 'the drawing home', open: (home) => home.locator('[data-testid="ai-tile"][data-function="aidraw"]').click(), route: /^\/aiDraw\/home\?insertMap=0/, ready: 'ai-draw-home' },
  { name: 'a function tile\'s generated text', open: (home) => home.locator('[data-testid="ai-tile"][data-function="swot"]').click(), route: /^\/veltoAi\/aiUniversal\?/, ready: 'universal-button' },
  { name: 'a custom scene\'s generated text', tab: 1, open: (home) => home.getByTestId('scene-tile').first().click(), route: /^\/veltoAi\/aiUniversal\?/, ready: 'universal-button' },
];

for (const size of SIZES) {
  for (const journey of FROM_HOME) {
    for (const by of ['back control', 'back key'] as const) {
      test(`${size.name}: ${journey.name}, opened by the host, closes its view by the ${by}`, async ({ page }) => {
        await page.request.get('/devhost-scenes-reset');
        // The tab parameter is added just for journeys that name one: tab 1 ends the route in
        // "isFromNative=1&tab=1", without a tab it ends in "isFromNative=1".
        const home = await startDevHost(page, size, 'veltoAi', `/veltoAi/aiHome?isFromNative=1${journey.tab ? `&tab=${journey.tab}` : ''}`);
        await expect(home.getByTestId('ai-home')).toBeVisible();
        if (journey.tab) await expect(home.getByTestId('scene-tile').first()).toBeVisible();
        await journey.open(home);
        // The host page carries the opened route on the new frame, so this shows both that a
        // second view came up and what it was asked to show.
        await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', journey.route);
        const view = frame(page, 1);
        await expect(view.getByTestId(journey.ready).first()).toBeVisible();
        await expect(backControl(view)).toBeVisible();
        // Taken for one way of leaving, as both would write the same file. Runs of non-word
        // characters become one hyphen: "a function tile's generated text" on the phone gives
        // "leave-phone-a-function-tile-s-generated-text".
        if (by === 'back control') await shot(page, `leave-${size.name}-${journey.name.replace(/\W+/g, '-')}`);
        await leave(page, view, by);
        await expect(hostCalls(page, 'navigator.pop')).toHaveCount(1);
        await expect(hostCalls(page, 'navigator.pop')).toContainText('dozarir_platform');
        // A count of 0 passes on the first look, so this stands after the awaited "navigator.pop".
        // The home was opened with "isFromNative=1", yet the view above it must still leave by the
        // pop.
        await expect(hostCalls(page, 'backToNative')).toHaveCount(0);
        // The host closed the view; the home is there again.
        await expect(page.getByTestId('frame-count')).toHaveText('1 module view(s)');
        await expect(home.getByTestId('ai-home')).toBeVisible();
      });
    }
  }

  for (const by of ['back control', 'back key'] as const) {
    test(`${size.name}: the poster editor opened from a tile of my posters closes its view by the ${by}`, async ({ page }) => {
      const posters = await startDevHost(page, size, 'poster', '/poster/productions?isFromNative=1');
      await posters.getByTestId('poster-product-item').first().click();
      await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', /^\/poster\/preview\?posterItemId=/, { timeout: 20_000 });
      const editor = frame(page, 1);
      await expect(editor.locator('.dz-page[data-page^="PosterEdit"]')).toBeVisible({ timeout: 15_000 });
      // The host's loading cover has to be gone before the screenshot and the first back.
      await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 15_000 });
      if (by === 'back control') await shot(page, `leave-${size.name}-poster-editor`);
      // The first back may close the style pop the editor shows after loading; then the editor's view goes.
      await expect(async () => {
        // Runs again on each retry. The inner wait is cut to 1 s so that a back which closed just
        // the style pop is soon followed by another; the count of exactly 1 also fails if the
        // retries sent two pops.
        await leave(page, editor, by);
        await expect(hostCalls(page, 'navigator.pop')).toHaveCount(1, { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      await expect(hostCalls(page, 'backToNative')).toHaveCount(0);
      await expect(page.getByTestId('frame-count')).toHaveText('1 module view(s)');
      await expect(posters.getByTestId('poster-products')).toBeVisible();
    });
  }

  for (const leaveCase of FIRST_ROUTE_LEAVES) {
    for (const by of ['back control', 'back key'] as const) {
      test(`${size.name}: ${leaveCase.route} as the first route of the module: the ${by} sends "${leaveCase.expect}"`, async ({ page }) => {
        const module = await startDevHost(page, size, leaveCase.entry, leaveCase.route);
        await expect(module.locator(leaveCase.ready).first()).toBeVisible({ timeout: 15_000 });
        await expect(backControl(module)).toBeVisible();
        await leave(page, module, by);
        await expect(hostCalls(page, leaveCase.expect)).toHaveCount(1);
        // The two leaves travel on different channels: "navigator.pop" on dozarir_platform,
        // "backToNative" on dozarir_flutter.
        await expect(hostCalls(page, leaveCase.expect)).toContainText(leaveCase.expect === 'navigator.pop' ? 'dozarir_platform' : 'dozarir_flutter');
        const other = leaveCase.expect === 'navigator.pop' ? 'backToNative' : 'navigator.pop';
        await expect(hostCalls(page, other)).toHaveCount(0);
        // No view lies beneath a first route, so the sign of success is the closed module and the
        // call that closed it, where the journeys from the home look at the frame count.
        await expect(page.getByTestId('module-closed')).toHaveAttribute('data-by', leaveCase.expect);
      });
    }
  }

  test(`${size.name}: the speech page opened as the file import opens it hands the outline over at once when left before its 2 s`, async ({ page }) => {
    const popup = size.device === '1' ? '1' : '0';
    // URLSearchParams percent-encodes the Chinese createTitle, so the route can be typed into the
    // host as it is.
    const route = `/veltoAi/aiSpeech?${new URLSearchParams({ type: '-10', parseType: '1', title: 'notes.md', convert2TextSessionId: 'session-1', backResult: '2', autoDealOutPut: '1', createTitle: '生成海报', isPopupWindow: popup })}`;
    const module = await startChatModule(page, route, { device: size.device, script: 'outline', userId: `import-${size.name}` });
    await expect(module.getByTestId('generated-finish')).toBeVisible({ timeout: 10_000 });
    // Clicked as soon as the finish button shows, since the hand-over under test must come from
    // the leave and not from the page's own 2 s delay.
    await backControl(module).click();
    // The window flag decides the call: the phone passes "0" and expects "navigator.pop", the
    // tablet passes "1" and expects "backToNative".
    const expected = popup === '1' ? 'backToNative' : 'navigator.pop';
    await expect(hostCalls(page, expected)).toHaveCount(1);
    const received = page.locator('[data-testid="host-received"] li[data-method="createPosterFromAI"]');
    await expect(received).toHaveCount(1);
    await expect(received).toContainText('年度工作总结');
    // The outline went before the leave.
    const order = await page.locator('[data-testid="calls"] li').evaluateAll((list) => list.map((li) => li.getAttribute('data-method')));
    // The list was read once without polling, which is why both calls are awaited above before
    // their positions are compared.
    expect(order.indexOf('createPosterFromAI')).toBeLessThan(order.indexOf(expected));
    await expect(page.getByTestId('module-closed')).toHaveAttribute('data-by', expected);
  });
}

/**
 * Two taps on the back control and then the host's back key, while the dev host holds its answer to the close they
 * ask for: one call reaches the host, and once the host answers, the module's view goes.
 */
async function leaveWhileTheHostHoldsItsAnswer(page: Page, view: FrameLocator, method: 'navigator.pop' | 'backToNative'): Promise<void> {
  // Must be ticked before the first tap, or the host would answer at once and the later backs
  // would meet a view already closing.
  await page.getByTestId('hold-leaves').check();
  await leave(page, view, 'back control');
  // Tapped directly, as the first leave has already dealt with the chat's guide.
  await backControl(view).click();
  await page.getByTestId('back-key').click();
  await expect(hostCalls(page, method)).toHaveCount(1);
  await expect(page.getByTestId('answer-held-leaves')).toHaveText('answer held (1)');
  await expect(hostCalls(page, method === 'navigator.pop' ? 'backToNative' : 'navigator.pop')).toHaveCount(0);
  await page.getByTestId('answer-held-leaves').click();
  await expect(page.getByTestId('module-closed')).toHaveAttribute('data-by', method);
  // Checked again after the answer, so a second or third back that was merely queued and sent late
  // would show up here.
  await expect(hostCalls(page, method)).toHaveCount(1);
  await page.getByTestId('hold-leaves').uncheck();
}

/**
 * Keeps four cases, the drawing home and the report page, each with both expected calls.
 */
const HELD_PAGES = FIRST_ROUTE_LEAVES.filter((c) => /^\/(aiDraw\/home|veltoAi\/report)/.test(c.route));

for (const leaveCase of HELD_PAGES) {
  test(`phone: ${leaveCase.route} as the first route: two taps and the back key while the host holds its answer send one "${leaveCase.expect}"`, async ({ page }) => {
    const module = await startDevHost(page, SIZES[0], leaveCase.entry, leaveCase.route);
    await expect(module.locator(leaveCase.ready).first()).toBeVisible({ timeout: 15_000 });
    await leaveWhileTheHostHoldsItsAnswer(page, module, leaveCase.expect);
  });
}

test.describe('the poster editor as the first route of the module', () => {
  // The unsaved edit is made through the module's own source modules.
  test.use(ON_SOURCE_MODULES);
  // The waits below allow 30 s for the editor and 60 s for its first save, more than a short test
  // limit would leave room for.
  test.describe.configure({ timeout: 90_000 });

  const EDITOR_LEAVES = [
    { name: 'with nothing to save', route: '/poster/preview', edit: false, expect: 'navigator.pop' },
    { name: 'after the exit save', route: '/poster/preview', edit: true, expect: 'navigator.pop' },
    { name: 'opened with "isFromNative"', route: '/poster/preview?isFromNative=1', edit: false, expect: 'backToNative' },
  ] as const;

  for (const editorCase of EDITOR_LEAVES) {
    test(`phone, ${editorCase.name}: two taps and the back key while the host holds its answer send one "${editorCase.expect}"`, async ({ page }) => {
      const editor = await startDevHost(page, SIZES[0], 'main', editorCase.route);
      await expect(editor.locator('.dz-page[data-page^="PosterEdit"]')).toBeVisible({ timeout: 30_000 });
      // The new record's first background save has ended.
      await expect(hostCalls(page, 'refreshPoster')).toHaveCount(1, { timeout: 60_000 });
      if (editorCase.edit) {
        // Running code inside the module needs a real Frame, which a FrameLocator does not offer.
        // This local name hides the frame helper within the block.
        const frame = (await (await page.getByTestId('module-frame').elementHandle())!.contentFrame())!;
        await frame.evaluate(async (url) => {
          // The browser keeps one instance of a module per URL in a document, so the path must be
          // the one the editor itself loaded for the flag to land on its live CommandManager.
          const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
          poster.CommandManager.instance.changed = true;
        }, '/src/zevodor_evuduz_ovevaz/index.ts');
      }
      await leaveWhileTheHostHoldsItsAnswer(page, editor, editorCase.expect);
      // The exit save is recognised by its reported event: one when the flag was set, none when
      // there was nothing to save.
      await expect(hostCalls(page, 'flutterNewBurialPoint').filter({ hasText: '退出保存' })).toHaveCount(editorCase.edit ? 1 : 0);
    });
  }
});

for (const leaveCase of POPUP_WINDOW_LEAVES) {
  for (const by of ['back control', 'back key'] as const) {
    test(`tablet: ${leaveCase.route} in the host's pop-up window: the ${by} sends "${leaveCase.expect}"`, async ({ page }) => {
      // These routes run on the tablet alone, the device on which the host shows pop-up windows.
      const module = await startDevHost(page, SIZES[1], leaveCase.entry, leaveCase.route);
      await expect(module.locator(leaveCase.ready).first()).toBeVisible({ timeout: 15_000 });
      await leave(page, module, by);
      await expect(hostCalls(page, leaveCase.expect)).toHaveCount(1);
      await expect(page.getByTestId('module-closed')).toHaveAttribute('data-by', leaveCase.expect);
    });
  }
}

test.describe('the tablet editor\'s AI pop-up window', () => {
  test.use(ON_SOURCE_MODULES);
  test.describe.configure({ timeout: 90_000 });

  for (const by of ['back control', 'back key'] as const) {
    test(`全文总结 opens the generated-text page in the pop-up window; the ${by} hands control back to the host and the editor stays`, async ({ page }) => {
      const editor = await startDevHost(page, SIZES[1], 'main', '/poster/preview?isFromNative=1');
      await expect(editor.getByTestId('poster-edit-hd-body')).toBeVisible({ timeout: 30_000 });
      // As in the phone cases, the editor is left alone until its first save has reached the host.
      await expect(hostCalls(page, 'refreshPoster')).toHaveCount(1, { timeout: 60_000 });
      await editor.getByTestId('pe-tab-ai').click();
      await editor.getByTestId('ai-text-summary').click();
      await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', /^\/veltoAi\/aiSpeech\?.*isPopupWindow=1/);
      const popup = frame(page, 1);
      await expect(popup.getByTestId('generated-finish')).toBeVisible({ timeout: 20_000 });
      if (by === 'back control') await shot(page, 'leave-tablet-editor-ai-popup');
      await leave(page, popup, by);
      await expect(hostCalls(page, 'backToNative')).toHaveCount(1);
      await expect(page.getByTestId('frame-count')).toHaveText('1 module view(s)');
      await expect(editor.getByTestId('poster-edit-hd-body')).toBeVisible();
      // "backToNative" must take away just the pop-up's view. Together with the frame count of 1,
      // this shows that the editor's module was not closed by it.
      await expect(page.getByTestId('module-closed')).toHaveCount(0);
    });
  }
});
