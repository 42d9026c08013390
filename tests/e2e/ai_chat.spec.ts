import { expect, test } from './fixtures';
import { dismissGuide, startChatModule as startModule } from './ai_chat_host';

const SIZES = [
  { name: 'phone', width: 375, height: 812, device: '0' },
  { name: 'tablet', width: 1024, height: 768, device: '1' },
] as const;

for (const size of SIZES) {
  test(`chat (${size.name}): a question streams, stops and is there after a reopen; another user sees an empty chat`, async ({ page }) => {
    let module = await startModule(page, '/veltoAi/aiChat', { device: size.device, userId: `chat-${size.name}` });
    await expect(module.getByTestId('chat-welcome')).toBeVisible();
    await expect(module.getByTestId('chat-preset').first()).toBeVisible();
    await expect(module.getByTestId('chat-scene')).toHaveCount(10);
    await expect(module.getByTestId('chat-model-chip')).toBeVisible();
    // The model guide shows once, over the page, until it is tapped away.
    await expect(module.getByTestId('guide-content')).toBeVisible();
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-welcome-${size.name}.png` });
    await dismissGuide(module);

    await module.getByTestId('chat-scene').nth(1).click();
    await expect(module.getByTestId('chat-scene').nth(1)).toHaveAttribute('data-selected', '1');
    await module.getByTestId('chat-scene').nth(1).click();
    await module.locator('[data-testid="chat-input"] textarea').fill('思维导图是什么？');
    await module.getByTestId('chat-send').click();
    await expect(module.getByTestId('chat-question')).toHaveText('思维导图是什么？');
    await expect(module.getByTestId('chat-stop')).toBeVisible();
    await expect(module.locator('[data-testid="chat-answer"] h1')).toHaveText('开发宿主的回答');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-streaming-${size.name}.png` });
    await module.getByTestId('chat-stop').click();
    await expect(module.getByTestId('chat-answer')).toHaveAttribute('data-state', '2', { timeout: 10_000 });
    await expect(module.getByTestId('chat-stop')).toHaveCount(0);
    const stopped = await module.getByTestId('chat-answer').locator('[data-testid="velto-markdown"]').innerText();
    expect(stopped.length).toBeLessThan(80);

    await module.getByTestId('chat-model-chip').click();
    await expect(module.getByTestId('chat-model-row').first()).toBeVisible();
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-models-${size.name}.png` });
    await module.getByTestId('chat-model-row').first().click();

    // The answer's actions: a topic for the host.
    await module.locator('.dz-text-button').first().click();
    await expect(page.locator('[data-testid="host-received"] li[data-method="createTopic"]')).toContainText('思维导图是什么？');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-done-${size.name}.png` });

    await page.getByTestId('restart').click();
    module = page.frameLocator('[data-testid="module-frame"]');
    await expect(module.getByTestId('chat-question')).toHaveText('思维导图是什么？');
    await expect(module.getByTestId('chat-answer')).toHaveAttribute('data-state', '2');
    expect(await module.getByTestId('chat-answer').locator('[data-testid="velto-markdown"]').innerText()).toBe(stopped);

    module = await startModule(page, '/veltoAi/aiChat', { device: size.device, userId: `other-${size.name}` });
    await expect(module.getByTestId('chat-welcome')).toBeVisible();
    await expect(module.getByTestId('chat-question')).toHaveCount(0);
  });
}

for (const size of SIZES) {
  test(`explain page (${size.name}): answers its topic, a reload message adds a pair, close returns to the host`, async ({ page }) => {
    const module = await startModule(page, `/veltoAi/aiExplain?topic=${encodeURIComponent('思维导图')}`, { device: size.device });
    await expect(module.getByTestId('chat-question')).toContainText('思维导图');
    await expect(module.locator('[data-testid="chat-answer"] h1')).toHaveText('开发宿主的回答');
    await expect(module.getByTestId('explain-bottom-button')).toContainText('停止生成');
    await expect(module.getByTestId('chat-answer')).toHaveAttribute('data-state', '2', { timeout: 10_000 });
    await expect(module.getByTestId('explain-bottom-button')).toContainText('重新生成');
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/explain-done-${size.name}.png` });
    await module.getByTestId('bubble-comment').click();
    await expect(page.locator('[data-testid="host-received"] li[data-method="addToComments"]')).toContainText('思维导图');

    await page.getByTestId('msg-reloadPageWithData').click();
    await expect(module.getByTestId('chat-question')).toHaveCount(2);
    await expect(module.getByTestId('chat-answer').nth(1)).toHaveAttribute('data-state', '2', { timeout: 10_000 });
    await module.getByTestId('explain-close').click();
    await expect(page.locator('[data-testid="calls"] li[data-method="backToNative"]')).toHaveCount(1);
  });
}
