import { expect, test } from './fixtures';
import type { Frame, Page } from '@playwright/test';
import type * as Basic from '../../src/dozarir_basic_plugin';
import { FIRST_SCREEN_MS, ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

/**
 * Handed to evaluate as an argument, because a callback that runs in the browser cannot close over
 * constants of this spec.
 */
const BASIC = '/src/dozarir_basic_plugin/index.ts';

/**
 * The device value is the option chosen in the host page's device select, and '1' also makes
 * startModule widen the window. The name goes into test titles and screenshot paths, so the phone
 * and tablet runs do not overwrite each other's pictures.
 */
const SIZES = [
  { name: 'phone', width: 375, height: 812, device: '0' },
  { name: 'tablet', width: 1024, height: 768, device: '1' },
] as const;

/**
 * Fills in the host page's controls first and presses restart last, so the new view starts with
 * all of them. The wait for the entry's element keeps callers from acting before the view is up.
 * The result is a frame locator, which looks the frame up again on each use, so it stays usable
 * when the frame is replaced.
 */
async function startModule(page: Page, route: string, { device = '0', script = 'plain', network = 'wifi' }: { device?: string; script?: string; network?: string } = {}) {
  await page.setViewportSize(device === '1' ? { width: 1800, height: 1000 } : { width: 1280, height: 900 });
  await page.goto('/devhost/');
  await page.getByTestId('network').selectOption(network);
  await page.getByTestId('ai-script').selectOption(script);
  await page.getByTestId('entry').selectOption('veltoAi');
  await page.getByTestId('device').selectOption(device);
  await page.getByTestId('route').fill(route);
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.locator('[data-entry="veltoAi"]')).toBeAttached({ timeout: FIRST_SCREEN_MS });
  return module;
}

/**
 * The extras are spread last, so a test can add parameters or override a default: universalRoute({
 * autoCreate: '1' }) keeps type 101 and appends autoCreate=1. URLSearchParams does the encoding of
 * the Chinese title.
 */
function universalRoute(extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({ type: '101', title: '全文总结', canCopyOutput: '1', isFromNative: '1', ...extra });
  return `/veltoAi/aiUniversal?${q.toString()}`;
}

// Registers the test once per size; the size name in the title keeps the titles distinct, which
// Playwright demands within a file.
for (const size of SIZES) {
  test(`universal page, type 101 (${size.name}): start, stream as Markdown, stop, copy and create`, async ({ page, context }) => {
    // Granted before the view starts, so that clipboard access in the copy step is not held up by
    // a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The long answer streams for some twenty seconds, so the stop lands in its middle however slow the machine.
    const module = await startModule(page, universalRoute(), { device: size.device, script: 'long' });
    // One button carries the whole run: its label goes from 开始生成 (start) to 中断生成 (stop) to 重新生成
    // (generate again), and the test reads its state from that label.
    const button = module.getByTestId('universal-button');
    await expect(button).toHaveText('开始生成');
    await module.locator('textarea').fill('请总结这份思维导图的要点');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/universal-input-${size.name}.png` });
    await button.click();
    await expect(module.getByTestId('generated-output')).toBeVisible();
    await expect(module.getByTestId('dot-loading')).toBeVisible();
    await expect(button).toHaveText('中断生成');
    // The answer streams in as Markdown: the heading of the stand-in answer becomes a heading.
    await expect(module.locator('[data-testid="answer-markdown"] h1')).toHaveText('开发宿主的回答');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/universal-streaming-${size.name}.png` });
    // Stop: the server ends the answer early (a tap within 300 ms of the start is ignored, so tap until it is taken).
    await expect(async () => {
      // The retry clicks again only while the label has not turned to 重新生成 within 500 ms. Once it
      // has, the block ends, as a further click would land on the button that generates again.
      await button.click();
      await expect(button).toHaveText('重新生成', { timeout: 500 });
    }).toPass();
    await expect(module.getByTestId('generated-finish')).toBeVisible();
    await expect(module.getByTestId('action-row')).toBeVisible();
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/universal-done-${size.name}.png` });

    await module.getByTestId('output-copy').click();
    await expect(module.locator('.dz-toast-text')).toHaveText('复制成功');
    await module.getByTestId('output-create').click();
    // The received text must hold both the prompt typed above and the streamed answer, so the two
    // checks below look for one piece of each.
    const received = page.locator('[data-testid="host-received"] li[data-method="insertGeneratedText"]');
    await expect(received).toHaveCount(1);
    await expect(received).toContainText('请总结这份思维导图的要点');
    await expect(received).toContainText('开发宿主的回答');
  });
}

/** The module view at a depth of the host's stack (0 the first). */
function moduleView(page: Page, depth: number): Frame {
  // The URL filter leaves out the host page itself, so index 0 is the first module view. An index
  // past the end gives undefined, so a caller has to wait for the frame before asking.
  const frames = page.frames().filter((f) => f.url().includes('/index.html'));
  return frames[depth];
}

test('in a pop-up window Create relays the result to the view below; as the host replies that this view does not take it, the text goes to the host\'s insertion, and the view closes', async ({ page }) => {
  await startModule(page, '/testHome');
  // moduleView returns a fixed Frame and not a locator that looks again, so the test waits until
  // exactly one module view is there before taking it.
  await expect.poll(() => page.frames().filter((f) => f.url().includes('/index.html')).length).toBe(1);
  const below = moduleView(page, 0);
  const route = `/veltoAi/aiUniversal?${new URLSearchParams({ type: '2', title: '笔记', canCopyOutput: '1', isPopupWindow: '1', generatedText: '记一下', autoCreate: '1' })}`;
  await below.evaluate(
    async ({ BASIC, route }) => {
      // The import gives the instance the view already runs on, since a page loads a module once
      // per address; the listener below therefore sits on the view's own event bus.
      const basic = (await import(/* @vite-ignore */ BASIC)) as typeof Basic;
      const seen: unknown[] = [];
      // Kept on window so that a later evaluate can read the same array after the pop-up has sent
      // its result.
      (window as unknown as { relayed: unknown[] }).relayed = seen;
      basic.EventBusInstance.getInstance().on(basic.NativeToFlutterEvent, (e) => {
        if (e.name === 'generatedTextResult') seen.push(e.args);
      });
      // Called after the listener is registered, so a result relayed by the pop-up cannot arrive
      // unheard.
      await basic.CommonChannel.router({ path: basic.routerDeepLink(route) });
    },
    { BASIC, route },
  );
  await expect(page.getByTestId('frame-count')).toContainText('2');
  const popup = page.frameLocator('[data-testid="module-frame-1"]');
  // autoCreate with a text starts the run after the first frame.
  await expect(popup.getByTestId('generated-finish')).toBeVisible({ timeout: 10_000 });
  await page.locator('.dh-device').screenshot({ path: 'e2e-shots/universal-popup-phone.png' });
  await popup.getByTestId('output-create').click();
  // The wait for the pop-up to close comes before reading the relayed results, because the plain
  // expects that follow look once and do not retry.
  await expect(page.getByTestId('frame-count')).toContainText('1');
  const relayed = (await below.evaluate(() => (window as unknown as { relayed: unknown[] }).relayed)) as { title: string; content: string; type: string }[];
  expect(relayed).toHaveLength(1);
  // The title is the route's generatedText, 记一下, and not its title parameter 笔记; the route's
  // type=2 arrives as 'note'.
  expect(relayed[0]).toMatchObject({ title: '记一下', type: 'note' });
  expect(relayed[0].content).toContain('开发宿主的回答');
  await expect(page.locator('[data-testid="calls"] li[data-method="flutter2flutter"]')).toContainText('→ false');
  const received = page.locator('[data-testid="host-received"] li');
  // This locator does not filter by method, so a count of one also shows that nothing else was
  // delivered to the host.
  await expect(received).toHaveCount(1);
  await expect(received).toHaveAttribute('data-method', 'insertGeneratedText');
  await expect(received).toContainText('开发宿主的回答');
});

test('tablet: the assistant home\'s 概括总结 in a pop-up window: Create hands the text to the host, as the home does not take it, and the pop-up closes', async ({ page }) => {
  await startModule(page, '/veltoAi/aiHome?isFromNative=1', { device: '1' });
  const home = page.frameLocator('[data-testid="module-frame"]');
  await home.locator('[data-testid="ai-tile"][data-function="conclution"]').click();
  // The pattern needs type=101 ahead of isPopupWindow=1, so it checks the order of the parameters
  // as well as their presence.
  await expect(page.locator('[data-testid="module-frame-1"]')).toHaveAttribute('data-route', /^\/veltoAi\/aiUniversal\?.*type=101.*isPopupWindow=1/);
  const popup = page.frameLocator('[data-testid="module-frame-1"]');
  await popup.locator('textarea').fill('总结这份导图');
  await popup.getByTestId('universal-button').click();
  await expect(popup.getByTestId('generated-finish')).toBeVisible({ timeout: 15_000 });
  await page.locator('.dh-device').screenshot({ path: 'e2e-shots/universal-popup-from-home-tablet.png' });
  await popup.getByTestId('output-create').click();
  await expect(page.getByTestId('frame-count')).toContainText('1');
  const received = page.locator('[data-testid="host-received"] li');
  await expect(received).toHaveCount(1);
  await expect(received).toHaveAttribute('data-method', 'insertGeneratedText');
  await expect(received).toContainText('总结这份导图');
  await expect(received).toContainText('开发宿主的回答');
  // Read once, without retry, which is why it follows the pop-up's closing and the received text.
  // Other calls are filtered out; the three left must appear once each in this order: relay to the
  // view below, insertion by the host, then leaving.
  const order = await page.locator('[data-testid="calls"] li').evaluateAll((list) => list.map((li) => li.getAttribute('data-method')));
  expect(order.filter((m) => ['flutter2flutter', 'insertGeneratedText', 'backToNative'].includes(m!))).toEqual(['flutter2flutter', 'insertGeneratedText', 'backToNative']);
  await expect(home.getByTestId('ai-home')).toBeVisible();
});

for (const size of SIZES) {
  test(`speech page, type 2 (${size.name}): the run starts by itself and the outline streams in`, async ({ page }) => {
    // The text to work on travels in the route, so no tap is needed to start the run.
    const route = `/veltoAi/aiSpeech?${new URLSearchParams({ type: '2', title: '笔记', generatedText: '思维导图的内容', isFromNative: '1' })}`;
    const module = await startModule(page, route, { device: size.device, script: 'outline' });
    await expect(module.getByTestId('output-head')).toBeVisible();
    await expect(module.getByTestId('generated-finish')).toBeVisible({ timeout: 10_000 });
    await expect(module.getByTestId('answer-markdown')).toContainText('年度工作总结');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/speech-done-${size.name}.png` });
    // Back after the end leaves at once, through the host.
    await module.locator('.dz-app-bar-back').click();
    await expect(page.locator('[data-testid="calls"] li[data-method="backToNative"]')).toHaveCount(1);
  });
}

test('back during a silent run asks first; OK stops the run and returns to the host', async ({ page }) => {
  const route = `/veltoAi/aiSpeech?${new URLSearchParams({ type: '103', title: '演讲稿', generatedText: '开场白', isFromNative: '1' })}`;
  // With the 'silence' script the dots are still showing when back is tapped, so the tap falls
  // within a run and must bring up the question.
  const module = await startModule(page, route, { script: 'silence' });
  await expect(module.getByTestId('dot-loading')).toBeVisible();
  await module.locator('.dz-app-bar-back').click();
  await expect(module.locator('.dz-dialog-content')).toHaveText('退出后本次生成将会终止，确定要退出吗');
  await page.locator('.dh-device').screenshot({ path: 'e2e-shots/speech-confirm-phone.png' });
  await module.locator('.dz-dialog-button[data-button="cancel"]').click();
  await expect(module.locator('.dz-dialog-content')).toHaveCount(0);
  // Cancel must not leave the page, so the host has recorded no backToNative yet; the same list
  // reaches one only after OK.
  await expect(page.locator('[data-testid="calls"] li[data-method="backToNative"]')).toHaveCount(0);
  // A back tap that brings up no dialog within 500 ms is repeated, and the block ends as soon as
  // one is visible.
  await expect(async () => {
    await module.locator('.dz-app-bar-back').click();
    await expect(module.locator('.dz-dialog-content')).toBeVisible({ timeout: 500 });
  }).toPass();
  await module.locator('.dz-dialog-button[data-button="ok"]').click();
  await expect(page.locator('[data-testid="calls"] li[data-method="backToNative"]')).toHaveCount(1);
});

test('with the network switched off the speech page shows the no-network toast and starts nothing', async ({ page }) => {
  const module = await startModule(page, `/veltoAi/aiSpeech?type=2&generatedText=x`, { network: 'none' });
  // The toast is awaited first because a count of zero also holds on a page that has not drawn
  // anything yet; after it, the two zeros below show that no run began.
  await expect(module.locator('.dz-toast-text')).toHaveText('网络开小差了，请检查网络设置');
  await expect(module.getByTestId('generated-output')).toHaveCount(0);
  await expect(module.getByTestId('output-head')).toHaveCount(0);
});

test('the report link leads to a submission that the stand-in server receives', async ({ page, request }) => {
  const module = await startModule(page, universalRoute({ generatedText: '写一段介绍', autoCreate: '1' }));
  await expect(module.getByTestId('generated-finish')).toBeVisible({ timeout: 10_000 });
  // Counted before the report so that the later check measures growth, whatever was recorded
  // earlier.
  const before = ((await (await request.get('/devhost-requests?path=/api/ai/report')).json()) as unknown[]).length;
  await module.getByTestId('report-link').click();
  await expect(module.getByTestId('report-content')).toContainText('开发宿主的回答');
  // Tapped as 4 then 2, while the body is expected to list the reasons as [2, 4], so the order of
  // taps must not show in the request.
  await module.getByTestId('violation-4').click();
  await module.getByTestId('violation-2').click();
  await module.locator('[data-page="VeltoAiReportPage"] textarea').first().fill('内容不实');
  await page.locator('.dh-device').screenshot({ path: 'e2e-shots/report-phone.png' });
  await module.getByTestId('report-submit').click();
  // A second tap straight after the first: the record is expected to grow by one, from before to
  // before + 1, not by two.
  await module.getByTestId('report-submit').click();
  await expect(module.locator('.dz-toast-text')).toHaveText('举报成功，感谢您的反馈');
  await expect.poll(async () => ((await (await request.get('/devhost-requests?path=/api/ai/report')).json()) as unknown[]).length).toBe(before + 1);
  const seen = (await (await request.get('/devhost-requests?path=/api/ai/report')).json()) as { json: Record<string, unknown> }[];
  const body = seen[seen.length - 1].json;
  // Parsed JSON keeps the order of such keys, so this checks the order in which the fields were
  // sent and that there are no extra ones.
  expect(Object.keys(body)).toEqual(['type', 'mode', 'prompt', 'content', 'reason', 'description']);
  expect(body).toMatchObject({ type: 1, mode: 101, prompt: '写一段介绍', reason: [2, 4], description: '内容不实' });
  // The page closes a second after the success; the universal page is on top again.
  await expect(module.getByTestId('universal-button')).toBeVisible();
  await expect(module.locator('[data-page="VeltoAiReportPage"]')).toHaveCount(0);
});

test('the gallery shows the dots and the output views in each result kind', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/devhost/gallery_generated.html');
  // Waiting for the fixtures first gives the zero counts below a meaning, as they would also pass
  // on an empty page.
  for (const id of ['begin', 'normal', 'end', 'folded', 'auto', 'nonetwork', 'timeout']) await expect(page.locator(`[data-testid="column-375"] [data-fixture="${id}"]`)).toBeVisible();
  const column = page.getByTestId('column-375');
  await expect(column.locator('[data-fixture="begin"] [data-testid="dot-loading"]')).toBeVisible();
  await expect(column.locator('[data-fixture="begin"] [data-testid="stop-link"]')).toHaveCount(0);
  await expect(column.locator('[data-fixture="normal"] [data-testid="stop-link"]')).toBeVisible();
  await expect(column.locator('[data-fixture="end"] [data-testid="generated-finish"]')).toBeVisible();
  await expect(column.locator('[data-fixture="folded"] [data-testid="thinking-text"]')).toHaveCount(0);
  await expect(column.locator('[data-fixture="auto"] [data-testid="output-create"]')).toHaveCount(0);
  await expect(column.locator('[data-fixture="timeout"] [data-testid="action-row"]')).toHaveCount(0);
  await expect(column.locator('[data-fixture="nonetwork"] [data-testid="network-tip"]')).toBeVisible();
  // The dots move: the dark dot index changes, and each change is one paint.
  const dots = column.locator('[data-testid="dots"] [data-testid="dot-loading"]').first();
  const seen = new Set<string>();
  // The comma expression records the dot index of this moment and yields the set's size. Repeats
  // do not count, so the poll ends once three different values have been seen.
  await expect.poll(async () => (seen.add((await dots.getAttribute('data-dot')) ?? ''), seen.size)).toBeGreaterThanOrEqual(3);
  const box = await dots.boundingBox();
  // 32 by 18 design units (the gallery's unit follows its window width).
  expect(box!.width / box!.height).toBeCloseTo(32 / 18, 1);
  // The screenshot covers the window and not the whole page, so the window is made taller first.
  await page.setViewportSize({ width: 1280, height: 2300 });
  await page.screenshot({ path: 'e2e-shots/gallery-generated.png' });
});
