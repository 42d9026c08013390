/*
 * Runs drawing jobs on the dev host's picture job page, from the form to a finished, refused or
 * abandoned result. `startJob` fills in the form and starts the run; the app is then driven inside
 * `pj-frame`, while the page around it lists what the app handed to its host. So the tests mostly
 * act in the frame and look for the effect in that list. Those that only need the finished picture
 * install a clock and wait with `untilDrawn` instead of sitting out a long run.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { installClock, untilDrawn } from './draw_clock';
import { expect, test } from './fixtures';

// The tests run one after another in a single worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

const frame = (page: Page) => page.getByTestId('pj-frame');
/**
 * One list item stands for one message of that method, so a count of 1 means it was sent exactly
 * once so far.
 */
const received = (page: Page, method: string) => page.getByTestId('received').locator(`li[data-method="${method}"]`);

/**
 * Outcome and run time are always set, to success and 1500 ms unless given; the other fields stay
 * as the form has them. `wait: false` is for a job whose result page may be gone before it could
 * be seen.
 */
async function startJob(page: Page, options: { outcome?: string; runMs?: number; kind?: 'text' | 'picture'; dealDes?: string; popup?: string; wait?: boolean } = {}) {
  if (options.kind) await page.getByTestId('pj-kind').selectOption(options.kind);
  await page.getByTestId('pj-outcome').selectOption(options.outcome ?? 'success');
  await page.getByTestId('pj-run-ms').fill(String(options.runMs ?? 1500));
  if (options.dealDes !== undefined) await page.getByTestId('pj-deal').selectOption(options.dealDes);
  if (options.popup !== undefined) await page.getByTestId('pj-popup').selectOption(options.popup);
  await page.getByTestId('pj-start').click();
  if (options.wait !== false) await expect(frame(page).getByTestId('ai-draw-result')).toBeVisible();
}

for (const size of [
  { name: 'phone', device: 'phone', viewport: { width: 1400, height: 900 } },
  { name: 'tablet', device: 'tablet', viewport: { width: 1700, height: 900 } },
]) {
  test(`a job from the form to its picture, then Save, Share and Apply (${size.name})`, async ({ page }) => {
    // The one job that runs its real time (9 s), so that the page under way shows.
    test.setTimeout(60_000);
    await page.setViewportSize(size.viewport);
    await page.goto(`/devhost/picture_job.html?device=${size.device}`);
    // With 9 s the run is still going when the screenshot is taken after the 2.5 s pause, and the
    // 20 s allowed for the picture covers the rest.
    await startJob(page, { runMs: 9000 });
    const progress = frame(page).getByTestId('draw-progress');
    await expect(progress).toBeVisible();
    // While the run lasts there are no tools and no reporting; both checks turn round once the
    // picture is there.
    await expect(frame(page).getByTestId('qv-bottom-tool')).toHaveCount(0);
    await expect(frame(page).getByTestId('draw-report')).toBeDisabled();
    await page.waitForTimeout(2500);
    await frame(page).screenshot({ path: `test-results/picture-job-running-${size.name}.png` });

    const picture = frame(page).getByTestId('draw-picture');
    await expect(picture).toBeVisible({ timeout: 20_000 });
    await expect(frame(page).getByTestId('qv-bottom-tool-item')).toHaveCount(4);
    await expect(frame(page).getByTestId('draw-report')).toBeEnabled();
    await frame(page).screenshot({ path: `test-results/picture-job-done-${size.name}.png` });
    await expect(received(page, 'flutterNewBurialPoint')).toHaveCount(1);

    // Save: the album gets the cached file of the picture.
    await frame(page).getByTestId('qv-bottom-tool-item').nth(0).click();
    await expect(received(page, 'album.saveImage').getByTestId('handed-picture')).toBeVisible();
    // Share: a link with the key; no preview from the result page.
    await frame(page).getByTestId('qv-bottom-tool-item').nth(2).click();
    await expect(received(page, 'share').getByTestId('share-link')).toHaveText(/ai-painting-share\?key=share-key-1$/);
    await expect(received(page, 'share')).toContainText('no preview');

    // Read before Apply, so that the comparison does not depend on the picture still being shown
    // after closeFlutter.
    const url = await picture.getAttribute('data-path');
    // Apply: the host gets a real file in its files folder with the bytes the drawing server served.
    await frame(page).getByTestId('qv-bottom-tool-item').nth(3).click();
    const handed = received(page, 'insertToMap').getByTestId('handed-file');
    await expect(handed).toHaveAttribute('data-inside', 'true');
    await expect(received(page, 'insertToMap').getByTestId('handed-picture')).toBeVisible();
    const args = JSON.parse((await received(page, 'insertToMap').locator('pre').textContent())!) as { imgPaths: string[]; request: string };
    expect(args.request).toBe('devhost-request');
    // The test process opens the host's path itself, so the dev host's files folder must be on a
    // disk it can read. Comparing whole buffers shows that the picture was passed on without being
    // encoded again.
    const onDisk = await readFile(args.imgPaths[0]);
    const served = Buffer.from(await (await page.request.get(url!)).body());
    expect(onDisk.equals(served)).toBe(true);
    await expect(page.getByTestId('pj-note')).toContainText('closeFlutter');
    await page.screenshot({ path: `test-results/picture-job-host-${size.name}.png` });
  });

  test(`the viewer of the finished picture with Save and Share (${size.name})`, async ({ page }) => {
    await page.setViewportSize(size.viewport);
    // Installed before the page is opened, as in the other test that waits with `untilDrawn`.
    await installClock(page);
    await page.goto(`/devhost/picture_job.html?device=${size.device}`);
    await startJob(page, { runMs: 500 });
    await untilDrawn(page, frame(page).getByTestId('draw-picture'));
    await frame(page).getByTestId('draw-picture').click();
    const viewer = frame(page).getByTestId('ai-draw-image-show');
    await expect(viewer.getByTestId('picture')).toHaveAttribute('data-state', 'loaded');
    await expect(viewer.getByTestId('viewer-share')).toBeVisible();
    await page.waitForTimeout(500);
    await frame(page).screenshot({ path: `test-results/picture-job-viewer-${size.name}.png` });
    await viewer.getByTestId('viewer-share').click();
    // The viewer's share has the cached file of the picture on screen as its preview.
    await expect(received(page, 'share').getByTestId('handed-file')).toHaveAttribute('data-inside', 'true');
    await viewer.getByTestId('viewer-save').click();
    await expect(received(page, 'album.saveImage')).toHaveCount(1);
    await expect(viewer).toBeVisible();
  });
}

test('back during a run asks first; Cancel keeps the run, OK leaves and counts it', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/devhost/picture_job.html');
  // A run of 60 s is far longer than these steps, so it is still under way at both presses of the
  // back button.
  await startJob(page, { runMs: 60_000 });
  await frame(page).locator('.dz-app-bar-back').last().click();
  const dialog = frame(page).locator('.dz-dialog-barrier');
  await expect(dialog).toBeVisible();
  await frame(page).screenshot({ path: 'test-results/picture-job-back-dialog.png' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(frame(page).getByTestId('draw-progress')).toBeVisible();
  await frame(page).locator('.dz-app-bar-back').last().click();
  await frame(page).locator('.dz-dialog-barrier').getByRole('button', { name: 'OK' }).click();
  await expect(frame(page).getByTestId('ai-draw-result')).toHaveCount(0);
  // A run left half-way is still counted, and as 成功, whereas the refused job of the next test is
  // counted as 失败.
  await expect(received(page, 'flutterNewBurialPoint')).toContainText('成功');
});

test('a source picture refused with 3004 closes the page with its toast', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/devhost/picture_job.html');
  await startJob(page, { outcome: 'refused 3004 (picture)', kind: 'picture', wait: false });
  // This wait must come first: the result page is also absent before the job has opened it, so the
  // count of 0 below could pass at once and prove nothing.
  await expect(received(page, 'flutterNewBurialPoint')).toHaveCount(1);
  await expect(frame(page).getByTestId('ai-draw-result')).toHaveCount(0);
  await expect(frame(page)).toContainText('too sensitive');
  await expect(received(page, 'flutterNewBurialPoint')).toContainText('失败');
});

test('a picture-to-picture result shows its source in the settings and the viewer', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await installClock(page);
  await page.goto('/devhost/picture_job.html');
  await startJob(page, { kind: 'picture', runMs: 500 });
  await untilDrawn(page, frame(page).getByTestId('draw-picture'));
  // The source thumbnail is drawn from an object URL held by the browser, not from a server
  // address.
  await expect(frame(page).getByTestId('draw-source-thumb')).toHaveAttribute('src', /^blob:/);
  await frame(page).locator('[data-icon="ic_config_view_image"]').click();
  const viewer = frame(page).getByTestId('ai-draw-image-show');
  // Waiting for the loaded picture gives the next check its meaning: with the viewer not yet open,
  // Share would be absent as well.
  await expect(viewer.getByTestId('picture')).toHaveAttribute('data-state', 'loaded');
  await expect(viewer.getByTestId('viewer-share')).toHaveCount(0);
  await frame(page).screenshot({ path: 'test-results/picture-job-source-viewer.png' });
});
