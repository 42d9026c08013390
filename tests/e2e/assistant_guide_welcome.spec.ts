/*
 * Checks two layouts on phone and tablet: the gaps around the chat's welcome card, measured from
 * bounding boxes, and the assistant home's robot guide, which must stay away on the custom tab and
 * appear on the creation tab. The chat tests start through the shared chat helpers, while the home
 * tests fill in the dev host's form themselves.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { dismissGuide, startChatModule } from './ai_chat_host';
import { withCjkFont } from './cjk_font';

const SIZES = [
  { name: 'phone', device: '0' },
  { name: 'tablet', device: '1' },
] as const;

async function shot(page: Page, name: string): Promise<void> {
  for (const frame of page.frames()) await frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
  await page.locator('.dh-device').screenshot({ path: `e2e-shots/${name}.png` });
}

for (const size of SIZES) {
  test(`chat (${size.name}): the preset questions start 12 below the welcome card and its introduction`, async ({ page }) => {
    await withCjkFont(page);
    const module = await startChatModule(page, '/veltoAi/aiChat', { device: size.device, userId: `welcome-${size.name}` });
    await dismissGuide(module);
    // Takes the first match because there are several presets; the topmost gap is the one
    // measured.
    const box = async (testId: string) => (await module.getByTestId(testId).first().boundingBox())!;
    const [shape, intro, first] = [await box('chat-welcome-shape'), await box('chat-welcome-intro'), await box('chat-preset')];
    // The introduction may reach below the card, so the lower edge counts: with bottoms at 300 and
    // 310, the first preset belongs at 322. Zero digits in toBeCloseTo allow less than half a
    // pixel either way.
    const cardBottom = Math.max(shape.y + shape.height, intro.y + intro.height);
    expect(first.y - cardBottom).toBeCloseTo(12, 0);
    // The introduction still lies over the card, from 77 below the block's top.
    expect(intro.y - (shape.y - 24)).toBeCloseTo(77, 0);
    await shot(page, `chat-welcome-presets-${size.name}`);
  });

  test(`assistant home (${size.name}) opened on the custom tab: no robot guide there; it opens on the creation tab`, async ({ page }) => {
    await withCjkFont(page);
    await page.request.get('/devhost-scenes-reset');
    await page.setViewportSize(size.device === '1' ? { width: 1800, height: 1000 } : { width: 1280, height: 900 });
    await page.goto('/devhost/');
    await page.getByTestId('entry').selectOption('veltoAi');
    await page.getByTestId('device').selectOption(size.device);
    await page.getByTestId('route').fill('/veltoAi/aiHome?isFromNative=1&tab=1');
    await page.getByTestId('restart').click();
    const module = page.frameLocator('[data-testid="module-frame"]');
    await expect(module.getByTestId('scene-tile')).toHaveCount(2);
    // Filtered by its text, so another guide with the same test id is not mistaken for the
    // robot's.
    const guide = module.getByTestId('guide-content').filter({ hasText: '限时免费体验！' });
    // The guide comes half a second after the model catalogue: give it well past that on the custom tab.
    await page.waitForTimeout(2000);
    await expect(guide).toHaveCount(0);
    await shot(page, `ai-home-custom-no-guide-${size.name}`);
    await module.getByTestId('qv-tab').nth(0).click();
    await expect(guide).toBeVisible();
    // It points at the robot, on screen.
    await expect(module.getByTestId('ai-robot')).toBeInViewport();
    await shot(page, `ai-home-creation-guide-${size.name}`);
  });
}
