import type { FrameLocator, Page } from '@playwright/test';
import { installClock, untilDrawn } from './draw_clock';
import { expect, test } from './fixtures';

// `startDraw` sets the service's script with a request that names no user or test, so tests
// running side by side could change it for each other. In serial mode they run one after another,
// and a failure skips the rest.
test.describe.configure({ mode: 'serial' });

const MIND = '/stand-in/test/domestic/mind';
/**
 * `viewport` is the size of the whole host page, with room for its controls beside the device;
 * `device` is the value in the host's device list.
 */
const SIZES = [
  { name: 'phone', device: '0', viewport: { width: 1280, height: 900 } },
  { name: 'tablet', device: '1', viewport: { width: 1800, height: 1200 } },
] as const;

/** Starts the "aiDraw" entry in the dev host on a route; answers the module view. */
async function startDraw(
  page: Page,
  { device = '0', route = '/aiDraw/home?isFromNative=1', photos = 'granted', platform = 'android' }: { device?: string; route?: string; photos?: string; platform?: string } = {},
): Promise<FrameLocator> {
  await page.setViewportSize(device === '1' ? SIZES[1].viewport : SIZES[0].viewport);
  // Sent before the page opens, so the module starts with a service that accepts tasks and
  // finishes them, whatever script an earlier test had set.
  await page.request.post(`${MIND}/api/stand-in/draw/script`, { data: { endRunning: true, start: 'ok', end: 'done', task: 'work' } });
  // Has to come before `goto`, so the clock is in place when the page loads.
  await installClock(page);
  await page.goto('/devhost/');
  await page.getByTestId('platform').selectOption(platform);
  await page.getByTestId('entry').selectOption('aiDraw');
  await page.getByTestId('device').selectOption(device);
  // This select is found through the text of its label. English is chosen because the tests
  // compare English messages.
  await page.locator('label', { hasText: /^language/ }).locator('select').selectOption('EN');
  await page.getByTestId('permission-photos').selectOption(photos);
  await page.getByTestId('route').fill(route);
  // The restart comes last: the module has to start with the route, permission and device chosen
  // above.
  await page.getByTestId('restart').click();
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.getByTestId('ai-draw-home')).toBeVisible();
  return module;
}

async function shot(page: Page, name: string): Promise<void> {
  // Each frame has a document and fonts of its own, so all are waited for; text drawn in a
  // fallback font would change the picture. The inner `then` avoids sending the font set back to
  // the test, and `catch` passes over a frame that goes away meanwhile.
  for (const frame of page.frames()) await frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
  await page.locator('.dh-device').screenshot({ path: `e2e-shots/${name}.png` });
}

/** The natural size of the shown result picture. */
async function pictureRatio(page: Page, module: FrameLocator): Promise<number> {
  const picture = module.getByTestId('draw-picture');
  // Before an image has loaded its natural width and height are 0, and the ratio would be 0 / 0,
  // which is NaN.
  await untilDrawn(page, picture);
  const size = await picture.evaluate((el) => {
    // The test id may sit on the image or on an element around it. The natural size is that of the
    // file, so scaling on the page does not change the ratio.
    const image = el instanceof HTMLImageElement ? el : el.querySelector('img')!;
    return { w: image.naturalWidth, h: image.naturalHeight };
  });
  return size.w / size.h;
}

for (const size of SIZES) {
  test(`style grid at ${size.name}: three square cells fill each row, the tiles filling their cells, evenly apart`, async ({ page }) => {
    const module = await startDraw(page, { device: size.device });
    const tab = module.getByTestId('draw-t2p-twoDimensional');
    const grid = tab.getByTestId('draw-style-grid');
    await expect(tab.getByTestId('draw-style')).toHaveCount(8);
    const area = (await grid.boundingBox())!;
    // `> *` takes only the direct children of the grid, which are the cells, and not what lies
    // inside them.
    const cells = await Promise.all((await grid.locator('> *').all()).map(async (cell) => {
      const box = (await cell.boundingBox())!;
      return { x: box.x, w: box.width, h: box.height };
    }));
    // Eight styles and one further cell make three full rows of three.
    expect(cells).toHaveLength(9);
    for (let row = 0; row < 3; row += 1) {
      // Row 1 takes cells 3, 4 and 5; the cells are expected in reading order.
      const [a, b, c] = cells.slice(row * 3, row * 3 + 3);
      // From the right edge of one cell to the left edge of the next: a cell at 0 with width 100
      // and the next at 106 give a gap of 6.
      const gaps = [b.x - (a.x + a.w), c.x - (b.x + b.w)];
      // `row` stands on both sides so that a failure names the row. Differences under one pixel
      // are accepted, as layout sizes can be fractions.
      expect({ row, square: [a, b, c].every((cell) => Math.abs(cell.w - cell.h) < 1), even: Math.abs(gaps[0] - gaps[1]) < 1, narrow: gaps[0] < 10 }).toEqual({ row, square: true, even: true, narrow: true });
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the row has to start and
      // end at the edges of the grid.
      expect(a.x).toBeCloseTo(area.x, 0);
      expect(c.x + c.w).toBeCloseTo(area.x + area.width, 0);
    }
    await shot(page, `ai-draw-style-grid-${size.name}`);
  });
}

for (const size of SIZES) {
  test(`text to picture at ${size.name}: prompt, a style from the More sheet, 16:9, HD, Create`, async ({ page }) => {
    const module = await startDraw(page, { device: size.device });
    const tab = module.getByTestId('draw-t2p-twoDimensional');
    await expect(tab.getByTestId('draw-style')).toHaveCount(8);
    await expect(module.getByTestId('qv-tab')).toHaveCount(3);
    await tab.getByTestId('qv-text-view').locator('textarea').fill('A lighthouse at dawn');
    await shot(page, `ai-draw-t2p-${size.name}`);

    await tab.getByTestId('draw-style-more').click();
    const sheet = module.getByTestId('draw-styles-sheet');
    await expect(sheet.getByTestId('draw-style')).toHaveCount(12);
    // The last of the twelve, beyond the eight that the grid had room for.
    await sheet.getByTestId('draw-style').nth(11).click();
    await expect(sheet.getByTestId('draw-style').nth(11)).toHaveAttribute('data-chosen', 'true');
    await shot(page, `ai-draw-sheet-${size.name}`);
    await sheet.getByTestId('draw-styles-confirm').click();
    await expect(sheet).toHaveCount(0);
    // A style confirmed in the sheet moves to the front of the grid, where it can be seen as
    // chosen.
    await expect(tab.getByTestId('draw-style').first()).toHaveAttribute('data-name', 'Lineart');
    await expect(tab.getByTestId('draw-style').first()).toHaveAttribute('data-chosen', 'true');

    await tab.getByTestId('draw-ratio-16:9').click();
    await tab.getByTestId('draw-definition-high').click();
    await tab.getByTestId('draw-create').click();
    await expect(module.getByTestId('ai-draw-result')).toBeVisible();
    // One digit means within 0.05 of 1.778, so a picture whose sides were rounded to whole pixels
    // still passes.
    expect(await pictureRatio(page, module)).toBeCloseTo(16 / 9, 1);
    const start = page.locator('[data-testid="calls"] li[data-method="flutterNewBurialPoint"]');
    // One call in the whole flow: choosing a style, ratio and definition adds none.
    await expect(start).toHaveCount(1);
    await shot(page, `ai-draw-t2p-result-${size.name}`);
  });

  test(`picture to picture at ${size.name}: pick in the host's album, both sliders, Create`, async ({ page }) => {
    // `tab` counts from zero, so 2 opens the third tab, picture to picture.
    const module = await startDraw(page, { device: size.device, route: '/aiDraw/home?isFromNative=1&tab=2' });
    const p2p = module.getByTestId('draw-p2p');
    await expect(p2p.getByTestId('draw-style')).toHaveCount(4);
    await expect(p2p.getByTestId('draw-strength').getByTestId('progress-value')).toHaveText('15.0');
    await expect(p2p.getByTestId('draw-creativity').getByTestId('progress-value')).toHaveText('0.5');
    await shot(page, `ai-draw-p2p-empty-${size.name}`);

    // Create without a picture only shows a message; the form stays, and the steps below go on
    // with it.
    await p2p.getByTestId('draw-create').click();
    await expect(module.getByText('Please select an image to upload first')).toBeVisible();

    await p2p.getByTestId('draw-upload').click();
    // The album is drawn by the host outside the module's frame, hence `page` and not `module`.
    await page.getByTestId('album-sample-glacier').click();
    await expect(p2p.getByTestId('draw-upload-picture')).toBeVisible();
    await expect(p2p.getByTestId('draw-upload')).toHaveAttribute('data-path', /\/picked\//);

    await p2p.getByTestId('draw-strength').getByTestId('progress-add').click();
    // One press on the plus button adds half a unit: 15.0 becomes 15.5.
    await expect(p2p.getByTestId('draw-strength').getByTestId('progress-value')).toHaveText('15.5');
    const slider = p2p.getByTestId('draw-creativity').getByTestId('progress-slider');
    const box = (await slider.boundingBox())!;
    // `position` is measured from the slider's own corner, so only the width and height of the box
    // are needed.
    await slider.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
    await expect(p2p.getByTestId('draw-creativity').getByTestId('progress-value')).not.toHaveText('0.5');
    // The value is read from the page, not calculated, because it depends on how the slider maps
    // pixels to steps. The result page has to show the same text.
    const creativity = await p2p.getByTestId('draw-creativity').getByTestId('progress-value').textContent();
    await shot(page, `ai-draw-p2p-${size.name}`);

    await p2p.getByTestId('draw-create').click();
    await expect(module.getByTestId('ai-draw-result')).toBeVisible();
    await expect(module.getByTestId('draw-source-thumb')).toBeVisible();
    await expect(module.getByTestId('ai-draw-result')).toContainText('15.5');
    await expect(module.getByTestId('ai-draw-result')).toContainText(creativity!);
    await untilDrawn(page, module.getByTestId('draw-picture'));
    await shot(page, `ai-draw-p2p-result-${size.name}`);
  });
}

test('a refused photo permission shows the settings dialog and keeps the upload area empty', async ({ page }) => {
  // On iOS the album asks for the photos permission (recent Android systems need none to pick).
  const module = await startDraw(page, { route: '/aiDraw/home?tab=2', photos: 'denied', platform: 'ios' });
  const p2p = module.getByTestId('draw-p2p');
  await p2p.getByTestId('draw-upload').click();
  await expect(module.getByText(/Viewing pictures requires album permission/)).toBeVisible();
  // Checked after the dialog has appeared, when the tap has had its effect; a zero count right
  // after the tap would prove little.
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
  await expect(p2p.getByTestId('draw-upload')).toHaveAttribute('data-path', '');
  await shot(page, 'ai-draw-p2p-permission');
});

test('a route with "selectedImagePath" shows that picture at once; one outside the module files is ignored', async ({ page }) => {
  let module = await startDraw(page, { route: '/aiDraw/home?tab=2' });
  // A picture the host made under the temporary root, as the poster editor hands one in.
  await module.getByTestId('draw-p2p').getByTestId('draw-upload').click();
  await page.getByTestId('album-sample-glacier').click();
  await expect(module.getByTestId('draw-upload')).toHaveAttribute('data-path', /\/picked\//);
  // The path is taken from a real pick, so the second start below gets a file that exists under
  // the module's files.
  const path = await module.getByTestId('draw-upload').getAttribute('data-path');
  expect(path).toMatch(/\/picked\//);

  // Encoded because the path contains slashes and is itself a value in the query of the route.
  module = await startDraw(page, { route: `/aiDraw/home?tab=2&dealDes=poster_edit&selectedImagePath=${encodeURIComponent(path!)}` });
  await expect(module.getByTestId('draw-upload')).toHaveAttribute('data-path', path!);
  await expect(module.getByTestId('draw-upload-picture')).toBeVisible();

  module = await startDraw(page, { route: `/aiDraw/home?tab=2&selectedImagePath=${encodeURIComponent('/etc/passwd')}` });
  // The tab has to be on screen before the path is checked. The page opens normally, just without
  // a picture.
  await expect(module.getByTestId('draw-p2p')).toBeVisible();
  await expect(module.getByTestId('draw-upload')).toHaveAttribute('data-path', '');
});

test('the back key and the back control of a home the host opened go back to the host', async ({ page }) => {
  const module = await startDraw(page, { route: '/aiDraw/home?isFromNative=1&tab=1' });
  // `tab=1` is the second tab, which is also index 1 for `nth`.
  await expect(module.getByTestId('qv-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  const calls = page.locator('[data-testid="calls"] li[data-method="backToNative"]');
  await page.getByTestId('back-key').click();
  await expect(calls).toHaveCount(1);
  // The host closes the module when its first view goes back; start it again for the back control.
  await expect(page.getByTestId('module-closed')).toBeVisible();
  // The button is part of the host's closed notice. `module` can be used again afterwards, since a
  // frame locator finds the frame anew at each use.
  await page.getByTestId('module-closed').getByRole('button', { name: 'Start module again' }).click();
  await expect(module.getByTestId('ai-draw-home')).toBeVisible();
  await module.locator('.dz-app-bar-back').click();
  await expect(calls).toHaveCount(1);
  // The back control ends as the back key did: the host has closed the module and shows its
  // notice.
  await expect(page.getByTestId('module-closed')).toBeVisible();
});
