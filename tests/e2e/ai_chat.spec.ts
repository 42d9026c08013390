/*
 * Drives the chat page and the explain page inside the dev host and checks both sides of the
 * frame: bubbles and buttons through `module`, the calls and messages that reach the host through
 * `page`. `startModule` signs a user in, picks the script for the answers and opens the route; the
 * `restart` button then opens the module again with the same settings, which is how the tests look
 * at restored chats. `data-state` "2" marks an answer that is no longer running, and later steps
 * wait for it. The gallery test needs no host and opens a page of fixed cases instead.
 */
import { expect, test } from './fixtures';
import { dismissGuide, startChatModule as startModule } from './ai_chat_host';

/**
 * `device` is the option value chosen in the host's device list, and `name` goes into titles,
 * screenshot names and user ids, so the phone and tablet runs overwrite neither each other's
 * pictures nor each other's chats.
 */
const SIZES = [
  { name: 'phone', width: 375, height: 812, device: '0' },
  { name: 'tablet', width: 1024, height: 768, device: '1' },
] as const;

for (const size of SIZES) {
  test(`chat (${size.name}): a question streams, stops and is there after a reopen; another user sees an empty chat`, async ({ page }) => {
    // The "long" script leaves time to press stop while the answer is still coming in.
    let module = await startModule(page, '/veltoAi/aiChat', { device: size.device, userId: `chat-${size.name}`, script: 'long' });
    await expect(module.getByTestId('chat-welcome')).toBeVisible();
    await expect(module.getByTestId('chat-preset').first()).toBeVisible();
    await expect(module.getByTestId('chat-scene')).toHaveCount(10);
    await expect(module.getByTestId('chat-model-chip')).toBeVisible();
    // The model guide shows once, over the page, until it is tapped away.
    await expect(module.getByTestId('guide-content')).toBeVisible();
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-welcome-${size.name}.png` });
    await dismissGuide(module);

    // `nth` counts from zero, so this is the second of the ten scenes.
    await module.getByTestId('chat-scene').nth(1).click();
    await expect(module.getByTestId('chat-scene').nth(1)).toHaveAttribute('data-selected', '1');
    await module.getByTestId('chat-scene').nth(1).click();
    await module.locator('[data-testid="chat-input"] textarea').fill('思维导图是什么？');
    await module.getByTestId('chat-send').click();
    await expect(module.getByTestId('chat-question')).toHaveText('思维导图是什么？');
    // The stop button is there only while an answer runs: it shows here and is gone once the state
    // is "2".
    await expect(module.getByTestId('chat-stop')).toBeVisible();
    // Waiting for the heading makes sure some text has arrived before the stop. Without it the
    // answer could be stopped while empty, and the length check below would pass on nothing.
    await expect(module.locator('[data-testid="chat-answer"] h1')).toHaveText('开发宿主的回答');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-streaming-${size.name}.png` });
    await module.getByTestId('chat-stop').click();
    // An answer that runs to its end reaches "2" as well, so the state alone does not prove the
    // stop; the length check does.
    await expect(module.getByTestId('chat-answer')).toHaveAttribute('data-state', '2', { timeout: 10_000 });
    await expect(module.getByTestId('chat-stop')).toHaveCount(0);
    // Read only after the state has settled, so no more text is added. `innerText` keeps the
    // breaks between blocks that `textContent` drops, so the comparison after the reopen has to
    // use inner text too.
    const stopped = await module.getByTestId('chat-answer').locator('[data-testid="velto-markdown"]').innerText();
    // Stopped in the middle: far from the whole answer of forty paragraphs.
    expect(stopped.length).toBeLessThan(400);

    await module.getByTestId('chat-model-chip').click();
    await expect(module.getByTestId('chat-model-row').first()).toBeVisible();
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-models-${size.name}.png` });
    await module.getByTestId('chat-model-row').first().click();

    // The answer's actions: a topic for the host.
    await module.locator('.dz-text-button').first().click();
    // The list belongs to the host page, so it is looked up on `page`: the topic has crossed the
    // frame and carries the question's text.
    await expect(page.locator('[data-testid="host-received"] li[data-method="createTopic"]')).toContainText('思维导图是什么？');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-done-${size.name}.png` });

    // No question is sent after this restart, so what appears below was restored.
    await page.getByTestId('restart').click();
    module = page.frameLocator('[data-testid="module-frame"]');
    await expect(module.getByTestId('chat-question')).toHaveText('思维导图是什么？');
    await expect(module.getByTestId('chat-answer')).toHaveAttribute('data-state', '2');
    // The restored answer shows its text at once and its Markdown once the renderer has loaded in the new view.
    await expect(module.getByTestId('chat-answer').locator('[data-testid="velto-markdown"]')).toHaveText(stopped, { useInnerText: true });

    // Same device, new user id. The visible welcome card comes first because a count of zero would
    // also hold on a page that has not drawn yet.
    module = await startModule(page, '/veltoAi/aiChat', { device: size.device, userId: `other-${size.name}` });
    await expect(module.getByTestId('chat-welcome')).toBeVisible();
    await expect(module.getByTestId('chat-question')).toHaveCount(0);
  });
}

for (const size of SIZES) {
  test(`explain page (${size.name}): answers its topic, a reload message adds a pair, close returns to the host`, async ({ page }) => {
    // The topic is encoded because it is not ASCII and travels inside the query of the route.
    // Nothing is typed here: the page asks about its topic by itself.
    const module = await startModule(page, `/veltoAi/aiExplain?topic=${encodeURIComponent('思维导图')}`, { device: size.device });
    await expect(module.getByTestId('chat-question')).toContainText('思维导图');
    await expect(module.locator('[data-testid="chat-answer"] h1')).toHaveText('开发宿主的回答');
    // One button with two labels: "stop generating" while the answer runs, "generate again" once
    // it has ended. The first label has to be checked before waiting for state "2".
    await expect(module.getByTestId('explain-bottom-button')).toContainText('停止生成');
    await expect(module.getByTestId('chat-answer')).toHaveAttribute('data-state', '2', { timeout: 10_000 });
    await expect(module.getByTestId('explain-bottom-button')).toContainText('重新生成');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/explain-done-${size.name}.png` });
    await module.getByTestId('bubble-comment').click();
    await expect(page.locator('[data-testid="host-received"] li[data-method="addToComments"]')).toContainText('思维导图');

    // The message is sent from the host page and adds a second question with its answer below the
    // first pair.
    await page.getByTestId('msg-reloadPageWithData').click();
    await expect(module.getByTestId('chat-question')).toHaveCount(2);
    // The first answer is already at "2", so the new one is picked by index; a locator matching
    // both would fail as ambiguous.
    await expect(module.getByTestId('chat-answer').nth(1)).toHaveAttribute('data-state', '2', { timeout: 10_000 });
    // Found by its accessible name, as a screen reader finds it.
    const close = module.getByRole('button', { name: 'close', exact: true });
    await expect(close).toHaveAttribute('data-testid', 'explain-close');
    await close.click();
    await expect(page.locator('[data-testid="calls"] li[data-method="backToNative"]')).toHaveCount(1);
  });
}

for (const size of SIZES) {
  test(`chat (${size.name}): reopened, it opens at its true end, the last answer's actions above the input`, async ({ page }) => {
    // The time in the id gives each run a user without history, so the count of exactly three
    // answers below also holds when the test is repeated.
    const userId = `reopen-${size.name}-${Date.now()}`;
    let module = await startModule(page, '/veltoAi/aiChat', { device: size.device, userId });
    await dismissGuide(module);
    for (const question of ['第一个问题', '第二个问题', '第三个问题']) {
      await module.locator('[data-testid="chat-input"] textarea').fill(question);
      await module.getByTestId('chat-send').click();
      // Each answer has to end before the next question is typed, so the history holds three
      // finished pairs.
      await expect(module.getByTestId('chat-answer').last()).toHaveAttribute('data-state', '2', { timeout: 15_000 });
    }
    await page.getByTestId('restart').click();
    module = page.frameLocator('[data-testid="module-frame"]');
    // A locator is looked up at each use, so `last` can be defined before the restored answers are
    // there.
    const last = module.getByTestId('chat-answer').last();
    await expect(module.getByTestId('chat-answer')).toHaveCount(3);
    // Its code and formula drawn, the welcome card's questions in: the page has its final height.
    await expect(last.getByTestId('code-block')).toBeVisible();
    await expect(module.getByTestId('chat-preset').first()).toBeVisible();
    const list = module.getByTestId('chat-list');
    // The distance left to scroll: content 2000 high in a view of 600, scrolled to 1400, gives 0.
    // It is rounded because `scrollTop` can be a fraction, and polled because the list may still
    // be moving to its end.
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))).toBe(0);
    const actions = (await last.locator('.dz-text-button').last().boundingBox())!;
    const input = (await module.getByTestId('chat-input-box').boundingBox())!;
    // y grows downward, so the lower edge of the buttons may at most touch the upper edge of the
    // input box: 700 + 32 = 732 passes for a box at 740.
    expect(actions.y + actions.height).toBeLessThanOrEqual(input.y);
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-reopened-${size.name}.png` });
  });
}

test('the gallery shows the bubbles in every state and the moving waveform', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 2400 });
  await page.goto('/devhost/gallery_chat.html');
  const gallery = page.getByTestId('chat-gallery');
  // The same test ids occur in many cases, so each lookup is limited to the section of one case.
  const caseOf = (name: string) => gallery.locator(`section[data-case="${name}"]`);
  await expect(caseOf('loading').getByTestId('dot-loading')).toBeVisible();
  await expect(caseOf('reasoning, no answer yet').getByTestId('bubble-think')).toBeVisible();
  // Folding is offered only once there is an answer: reasoning alone shows its text without the
  // fold control.
  await expect(caseOf('reasoning, no answer yet').getByTestId('bubble-fold')).toHaveCount(0);
  await expect(caseOf('generating').getByTestId('bubble-fold')).toHaveAttribute('data-folded', '0');
  await expect(caseOf('finished (chat)').getByTestId('bubble-actions')).toContainText('Generate Topic');
  // Folded reasoning is taken out of the page, not just hidden, so the count is zero.
  await expect(caseOf('finished, reasoning folded').getByTestId('bubble-think')).toHaveCount(0);
  // The actions need text to work on: a finished answer that is empty has none, and neither has
  // the failed one below, even with partial text.
  await expect(caseOf('finished with empty text').getByTestId('bubble-actions')).toHaveCount(0);
  await expect(caseOf('failed with partial text').getByTestId('bubble-retry')).toBeVisible();
  await expect(caseOf('failed with partial text').getByTestId('bubble-error')).toBeVisible();
  await expect(caseOf('failed with partial text').getByTestId('bubble-actions')).toHaveCount(0);
  await expect(caseOf('failed, regenerate used').getByTestId('bubble-head')).toContainText('Execution completed');
  await expect(caseOf('finished (explain)').getByTestId('bubble-comment')).toContainText('Generate Comment');
  await expect(caseOf('question (explain)')).toContainText('Help me translate this sentence.');
  const strip = caseOf('waveform').getByTestId('waveform').first();
  // The strip moves left, so its offset falls below zero. A missing attribute becomes
  // `Number(null)`, which is 0, and the poll goes on.
  await expect.poll(async () => Number(await strip.getAttribute('data-offset'))).toBeLessThan(-5);
  await gallery.locator('.gc-phone').screenshot({ path: 'e2e-shots/chat-gallery.png' });
});

test('chat opened by the host: back during a silent answer asks first, Cancel keeps it, OK stops and returns; the keyboard hides the microphone', async ({ page }) => {
  // With the "silence" script no text arrives, so the answer stays in its loading state for as
  // long as the dialog steps take.
  const module = await startModule(page, '/veltoAi/aiChat?isFromNative=1', { script: 'silence', userId: 'back-user' });
  await dismissGuide(module);
  const field = module.locator('[data-testid="chat-input"] textarea');
  await field.click();
  // Focus in the field takes the microphone away; it is back after the question is sent.
  await expect(module.getByTestId('chat-mic')).toHaveCount(0);
  await field.fill('还在想吗？');
  await module.getByTestId('chat-send').click();
  await expect(module.getByTestId('chat-mic')).toBeVisible();
  await expect(module.getByTestId('dot-loading')).toBeVisible();
  await module.getByTestId('chat-back').click();
  await expect(module.locator('.dz-dialog-content')).toHaveText('退出后本次生成将会终止，确定要退出吗');
  await page.locator('.dh-device').screenshot({ path: 'e2e-shots/chat-confirm-phone.png' });
  await module.locator('.dz-dialog-button[data-button="cancel"]').click();
  await expect(module.locator('.dz-dialog-content')).toHaveCount(0);
  // The stop button still being there shows that Cancel left the answer running.
  await expect(module.getByTestId('chat-stop')).toBeVisible();
  // Tap and check are repeated as a pair, each try waiting 500 ms, so a tap that brings up no
  // dialog does not end the test.
  await expect(async () => {
    await module.getByTestId('chat-back').click();
    await expect(module.locator('.dz-dialog-content')).toBeVisible({ timeout: 500 });
  }).toPass();
  await module.locator('.dz-dialog-button[data-button="ok"]').click();
  // Exactly one call: the taps on back and the Cancel before it sent none to the host.
  await expect(page.locator('[data-testid="calls"] li[data-method="backToNative"]')).toHaveCount(1);
});
