import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPosterEditor } from './poster_editor_host';

test.describe.configure({ mode: 'serial', timeout: 60_000 });

/** The dev host as a tablet in landscape with the editor opened by the host on the small sample. */
const openTabletEditor = (page: Page): Promise<Frame> => openPosterEditor(page, { tablet: 'landscape' });

/** The left edge and width of a view inside the module, in the module's pixels. */
async function box(frame: Frame, testId: string): Promise<{ x: number; width: number }> {
  return frame.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, width: r.width };
  });
}

/** The poster page is 375 design units wide (1 unit = 1 px on these tablets) and centred in the area beside the panel. */
async function expectPosterCentred(frame: Frame): Promise<void> {
  const poster = await box(frame, 'pe-hd-poster-page');
  expect(poster.width).toBe(375);
  const area = await box(frame, 'pe-hd-poster-area');
  expect(poster.x - area.x).toBeCloseTo(area.x + area.width - (poster.x + poster.width), 0);
}

/**
 * Samples the visible panel width on every frame while `act` runs and until it rests at `target`; answers the
 * samples as [ms since the act, width].
 */
async function slide(frame: Frame, target: number, act: () => Promise<void>): Promise<[number, number][]> {
  await frame.evaluate(() => {
    const w = window as unknown as { panelSamples: [number, number][]; panelStart: number };
    w.panelSamples = [];
    w.panelStart = performance.now();
    const space = document.querySelector('[data-testid="pe-hd-panel-space"]')!;
    const step = () => {
      w.panelSamples.push([performance.now() - w.panelStart, space.getBoundingClientRect().width]);
      if (w.panelSamples.length < 2000) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await act();
  const widths = () => frame.evaluate(() => (window as unknown as { panelSamples: [number, number][] }).panelSamples.at(-1)?.[1]);
  await expect.poll(widths, { timeout: 5_000 }).toBeCloseTo(target, 0);
  return frame.evaluate(() => (window as unknown as { panelSamples: [number, number][] }).panelSamples);
}

/** The slide's duration: from the widths between the two rests, fitted to a straight line (robust to slow frames). */
function slideMs(samples: [number, number][], from: number, to: number): number {
  const moving = samples.filter(([, w]) => Math.abs(w - from) > 0.5 && Math.abs(w - to) > 0.5);
  expect(moving.length).toBeGreaterThanOrEqual(2);
  const n = moving.length;
  const mt = moving.reduce((a, [t]) => a + t, 0) / n;
  const mw = moving.reduce((a, [, w]) => a + w, 0) / n;
  const slope = moving.reduce((a, [t, w]) => a + (t - mt) * (w - mw), 0) / moving.reduce((a, [t]) => a + (t - mt) ** 2, 0);
  return Math.abs((to - from) / slope);
}

/** A drag of the grip by `dx` pixels of the dev host page, in steps. */
async function dragGrip(page: Page, frame: Frame, dx: number, dy = 0): Promise<void> {
  const grip = (await frame.getByTestId('pe-hd-grip').boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

const panelWidth = async (frame: Frame) => (await box(frame, 'pe-hd-panel-space')).width;

/** A small fingerprint of the poster window's pixels. */
function posterPixels(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const canvas = document.querySelector('[data-testid="pe-hd-poster-page"] canvas') as HTMLCanvasElement | null;
    if (!canvas || canvas.width === 0) return 0;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let hash = 0;
    for (let i = 0; i < data.length; i += 4 * 7) hash = (hash * 31 + data[i] + data[i + 1] * 3 + data[i + 2] * 7) >>> 0;
    return hash;
  });
}

/** The mean colour of the header picture (the top 100 CSS pixels of the poster window), as "r,g,b" rounded to 8. */
function headerColour(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const canvas = document.querySelector('[data-testid="pe-hd-poster-page"] canvas') as HTMLCanvasElement | null;
    if (!canvas || canvas.width === 0) return '';
    const rows = Math.round((100 * canvas.height) / canvas.getBoundingClientRect().height);
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, rows);
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    return sum.map((v) => Math.round(v / (data.length / 4) / 8) * 8).join(',');
  });
}

test('landscape 1024 x 768: the sidebar, the grip opens and closes the empty panel in 150 ms; drags spring back or snap', async ({ page }) => {
  const frame = await openTabletEditor(page);
  const frameBox = (await page.getByTestId('module-frame').boundingBox())!;
  expect([Math.round(frameBox.width), Math.round(frameBox.height)]).toEqual([1024, 768]);
  expect(await box(frame, 'pe-hd-sidebar')).toEqual({ x: 0, width: 96 });
  // The style list opens the panel by itself after the loading; the grip closes it.
  await expect.poll(() => panelWidth(frame)).toBe(260);
  await frame.getByTestId('pe-hd-grip').click();
  await expect.poll(() => panelWidth(frame)).toBe(0);
  await expectPosterCentred(frame);
  await page.getByTestId('module-frame').screenshot({ path: 'test-results/poster-edit-tablet-landscape.png' });

  const opening = await slide(frame, 260, () => frame.getByTestId('pe-hd-grip').click());
  expect(slideMs(opening, 0, 260)).toBeGreaterThan(100);
  expect(await box(frame, 'pe-hd-panel')).toEqual({ x: 96, width: 260 });
  await expect(frame.getByTestId('pe-hd-grip').locator('svg')).toHaveAttribute('data-icon', 'sliding_panel_bar_close');
  await expectPosterCentred(frame);
  await page.getByTestId('module-frame').screenshot({ path: 'test-results/poster-edit-tablet-panel-open.png' });
  const closing = await slide(frame, 0, () => frame.getByTestId('pe-hd-grip').click());
  expect(slideMs(closing, 260, 0)).toBeGreaterThan(100);
  await expect(frame.getByTestId('pe-hd-grip').locator('svg')).toHaveAttribute('data-icon', 'sliding_panel_bar_open');

  // A fifth of the panel is 52 px: less springs back, more snaps; a vertical drag moves it by its horizontal part.
  await dragGrip(page, frame, 40);
  await expect.poll(() => panelWidth(frame)).toBe(0);
  await dragGrip(page, frame, 120, 200);
  await expect.poll(() => panelWidth(frame)).toBe(260);
  await dragGrip(page, frame, -40);
  await expect.poll(() => panelWidth(frame)).toBe(260);
  await dragGrip(page, frame, -600);
  await expect.poll(() => panelWidth(frame)).toBe(0);
  await expectPosterCentred(frame);
});

test('rotating to 768 x 1024 re-lays the editor out in the compact widths, and back', async ({ page }) => {
  const frame = await openTabletEditor(page);
  await expect.poll(() => panelWidth(frame)).toBe(260);
  await page.getByTestId('rotate').click();
  await expect.poll(async () => (await page.getByTestId('module-frame').boundingBox())?.width).toBe(768);
  await expect.poll(async () => (await box(frame, 'pe-hd-sidebar')).width, { timeout: 10_000 }).toBe(72);
  expect(await panelWidth(frame)).toBe(210);
  expect(await box(frame, 'pe-hd-panel')).toEqual({ x: 72, width: 210 });
  expect((await box(frame, 'pe-hd-grip')).width).toBe(18);
  await expectPosterCentred(frame);
  await expect(page.locator('[data-testid="calls"] li[data-method="getNativeBaseInfo"]')).toHaveCount(2);
  await page.getByTestId('module-frame').screenshot({ path: 'test-results/poster-edit-tablet-portrait.png' });

  await page.getByTestId('rotate').click();
  await expect.poll(async () => (await box(frame, 'pe-hd-sidebar')).width, { timeout: 10_000 }).toBe(96);
  expect(await panelWidth(frame)).toBe(260);
  await expectPosterCentred(frame);
});

test('the host messages "insertAiDraw" and "generatedTextResult" change the poster, and undo restores it', async ({ page }) => {
  const frame = await openTabletEditor(page);
  await expect.poll(() => posterPixels(frame), { timeout: 20_000 }).not.toBe(0);
  const original = await headerColour(frame);

  // Nothing selected: the drawing (a file the host wrote) replaces the header picture.
  await page.getByTestId('msg-insertAiDraw').click();
  await expect.poll(() => headerColour(frame), { timeout: 20_000 }).not.toBe(original);
  await expect(frame.getByTestId('pe-undo')).toHaveCSS('opacity', '1');
  await page.getByTestId('module-frame').screenshot({ path: 'test-results/poster-edit-tablet-ai-draw.png' });
  await frame.getByTestId('pe-undo').click();
  await expect.poll(() => headerColour(frame)).toBe(original);
  await expect(frame.getByTestId('pe-undo')).toHaveCSS('opacity', '0.3');

  // A topic tapped, then the AI's text replaces its text.
  const posterBox = (await frame.getByTestId('pe-hd-poster-page').boundingBox())!;
  await page.mouse.click(posterBox.x + 130, posterBox.y + 366);
  // The single tap lands after the double-tap window; the selection frame moves from the header to the topic.
  const coverTop = async () => (await frame.getByTestId('poster-float-cover').boundingBox())?.y ?? 0;
  await expect.poll(coverTop).toBeGreaterThan(posterBox.y + 300);
  const selected = await posterPixels(frame);
  await page.getByTestId('msg-generatedTextResult').click();
  await expect.poll(() => posterPixels(frame)).not.toBe(selected);
  await page.getByTestId('module-frame').screenshot({ path: 'test-results/poster-edit-tablet-ai-text.png' });
  await expect.poll(() => frame.getByTestId('poster-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await frame.getByTestId('pe-undo').click();
  // The poster stays where the text was shown: back at the top it is as it was.
  await frame.getByTestId('poster-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => posterPixels(frame)).toBe(selected);
});
