import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expect } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';
import { FIRST_SCREEN_MS } from './servers';

export const VOICE_FIXTURE = fileURLToPath(new URL('../fixtures/voice_tone.wav', import.meta.url));
const TEMPORARY = fileURLToPath(new URL('../../.devhost-files/temporary', import.meta.url));

/** Starts the module in the dev host on a route, optionally as another signed-in user. */
export async function startChatModule(page: Page, route: string, { device = '0', script = 'plain', userId }: { device?: string; script?: string; userId?: string } = {}): Promise<FrameLocator> {
  await page.setViewportSize(device === '1' ? { width: 1800, height: 1000 } : { width: 1280, height: 900 });
  await page.goto('/devhost/');
  await page.getByTestId('entry').selectOption('veltoAi');
  await page.getByTestId('device').selectOption(device);
  // A token of its own: the stand-in AI socket answers it with this test's script, whatever other specs pick.
  const token = `dev-token-${userId ?? 'chat'}-${Math.random().toString(36).slice(2, 8)}`;
  await page.getByLabel('userToken').fill(token);
  const info = page.getByLabel('userInfo');
  const json = JSON.parse(await info.inputValue()) as Record<string, unknown>;
  await info.fill(JSON.stringify({ ...json, token, ...(userId ? { user_id: userId } : {}) }));
  expect((await page.request.get(`/devhost-ai-script?name=${script}&token=${encodeURIComponent(token)}`)).status()).toBe(204);
  await page.getByTestId('route').fill(route);
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.locator('[data-entry="veltoAi"]')).toBeAttached({ timeout: FIRST_SCREEN_MS });
  return module;
}

/** How many uploads the stand-in speech path received. */
export async function speechUploads(page: Page): Promise<number> {
  const res = await page.request.get('/devhost-requests?path=/api/ai/v1/speech/short');
  return ((await res.json()) as unknown[]).length;
}

/** The recordings in the dev host's temporary folder. */
export async function wavFiles(): Promise<string[]> {
  try {
    return (await readdir(TEMPORARY)).filter((n) => /^audio_\d+\.wav$/.test(n));
  } catch {
    return [];
  }
}


/** Taps the model guide away (it shows once, over the page, 0.5 s after the models load). */
export async function dismissGuide(module: FrameLocator): Promise<void> {
  await expect(module.getByTestId('guide-content')).toBeVisible();
  // Phones dim the page under a mask; tablets close the guide on a tap anywhere else.
  await module.getByTestId('chat-body').click({ position: { x: 8, y: 360 }, force: true });
  await expect(module.getByTestId('guide-content')).toHaveCount(0);
}
