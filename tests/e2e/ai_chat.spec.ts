import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';

const SIZES = [
  { name: 'phone', width: 375, height: 812, device: '0' },
  { name: 'tablet', width: 1024, height: 768, device: '1' },
] as const;

const VOICE_FIXTURE = fileURLToPath(new URL('../fixtures/voice_tone.wav', import.meta.url));
const TEMPORARY = fileURLToPath(new URL('../../.devhost-files/temporary', import.meta.url));

async function startModule(page: Page, route: string, { device = '0', script = 'plain', userId }: { device?: string; script?: string; userId?: string } = {}): Promise<FrameLocator> {
  await page.setViewportSize(device === '1' ? { width: 1800, height: 1000 } : { width: 1280, height: 900 });
  await page.goto('/devhost/');
  await page.getByTestId('ai-script').selectOption(script);
  await page.getByTestId('entry').selectOption('veltoAi');
  await page.getByTestId('device').selectOption(device);
  if (userId) {
    const info = page.getByLabel('userInfo');
    const json = JSON.parse(await info.inputValue()) as Record<string, unknown>;
    await info.fill(JSON.stringify({ ...json, user_id: userId }));
  }
  await page.getByTestId('route').fill(route);
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.locator('[data-entry="veltoAi"]')).toBeAttached();
  return module;
}

async function speechUploads(page: Page): Promise<number> {
  const res = await page.request.get('/devhost-requests?path=/api/ai/v1/speech/short');
  return ((await res.json()) as unknown[]).length;
}

async function wavFiles(): Promise<string[]> {
  try {
    return (await readdir(TEMPORARY)).filter((n) => /^audio_\d+\.wav$/.test(n));
  } catch {
    return [];
  }
}

for (const size of SIZES) {
  test(`chat (${size.name}): a question streams, stops and is there after a reopen; another user sees an empty chat`, async ({ page }) => {
    let module = await startModule(page, '/veltoAi/aiChat', { device: size.device, userId: `chat-${size.name}` });
    await expect(module.getByTestId('chat-welcome')).toBeVisible();
    await expect(module.getByTestId('chat-preset').first()).toBeVisible();
    await expect(module.getByTestId('chat-scene')).toHaveCount(10);
    await expect(module.getByTestId('chat-model-chip')).toBeVisible();
    await page.locator('.dh-device').screenshot({ path: `e2e-shots/chat-welcome-${size.name}.png` });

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
    await expect(module.getByTestId('chat-send')).toBeVisible();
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

test.describe('voice', () => {
  test.use({
    launchOptions: {
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${VOICE_FIXTURE}`],
    },
  });

  test('hold, slide out and in, release: the recognised question appears; released outside: no upload and no file', async ({ page, context }) => {
    await context.grantPermissions(['microphone']);
    const module = await startModule(page, '/veltoAi/aiChat', { userId: 'voice-user' });
    await module.getByTestId('chat-mic').click();
    const box = module.getByTestId('chat-input-box');
    await expect(module.getByTestId('chat-hold')).toBeVisible();
    const at = (await box.boundingBox())!;
    const frameBox = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
    const cx = frameBox.x + at.x + at.width / 2;
    const cy = frameBox.y + at.y + at.height / 2;
    const before = await speechUploads(page);
    const filesBefore = await wavFiles();

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await expect(module.getByTestId('chat-recording')).toBeVisible();
    await expect(module.getByTestId('chat-record-hint')).toHaveText('松手发送，上移取消');
    // Speech goes on while the strip moves: wait until it has moved a good way.
    await expect.poll(async () => Number(await module.getByTestId('waveform').getAttribute('data-offset'))).toBeLessThan(-30);
    await page.locator('.dh-device').screenshot({ path: 'e2e-shots/chat-recording-phone.png' });
    await page.mouse.move(cx, cy - 120);
    await expect(module.getByTestId('chat-recording')).toHaveAttribute('data-inside', '0');
    await page.locator('.dh-device').screenshot({ path: 'e2e-shots/chat-recording-cancel-phone.png' });
    await page.mouse.move(cx, cy);
    await expect(module.getByTestId('chat-recording')).toHaveAttribute('data-inside', '1');
    await page.mouse.up();
    await expect(module.getByTestId('chat-recording')).toHaveCount(0);
    await expect(module.getByTestId('chat-question')).toHaveText('recognised speech');
    expect(await speechUploads(page)).toBe(before + 1);
    const kept = (await wavFiles()).filter((n) => !filesBefore.includes(n));
    expect(kept).toHaveLength(1);
    await expect(module.getByTestId('chat-answer')).toHaveAttribute('data-state', '2', { timeout: 10_000 });

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await expect(module.getByTestId('chat-recording')).toBeVisible();
    await expect.poll(async () => Number(await module.getByTestId('waveform').getAttribute('data-offset'))).toBeLessThan(-10);
    await page.mouse.move(cx, cy - 120);
    await expect(module.getByTestId('chat-record-hint')).toHaveText('松手取消');
    await page.mouse.up();
    await expect(module.getByTestId('chat-recording')).toHaveCount(0);
    await expect(module.getByTestId('chat-hold')).toBeVisible();
    await expect.poll(() => wavFiles()).toEqual([...filesBefore, ...kept].sort());
    expect(await speechUploads(page)).toBe(before + 1);
    await expect(module.getByTestId('chat-question')).toHaveCount(1);
  });
});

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
    await expect(page.locator('[data-testid="host-received"] li[data-method="backToNative"]')).toHaveCount(1);
  });
}
