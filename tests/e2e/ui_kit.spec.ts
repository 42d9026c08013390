/*
 * Exercises the shared interface parts in a browser, each on a section of the gallery page: text
 * inputs, bubbles and the float menu, and the picture viewer. Each test opens its section, acts
 * with real key presses or mouse events, and reads the result from data attributes, logs on the
 * page or measured boxes. The bubble tests share one helper that opens a bubble and measures it.
 * The measured limits and click positions depend on the viewport size set for the file.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const gallery = (section: string) => `/devhost/gallery_ui.html?section=${section}`;

// The bubble checks repeat 375 and 740 as the screen's edges, and the mouse positions are chosen
// within them, so a change of size has to be carried through there too.
test.use({ viewport: { width: 375, height: 740 }, hasTouch: false });

test('typing into the text input up to its limit, then past it', async ({ page }) => {
  await page.goto(gallery('text-input'));
  const single = page.getByTestId('input-single');
  const field = single.getByTestId('qv-text-field');
  const counter = single.getByTestId('qv-text-counter');
  await expect(counter).toHaveText('0/20');
  await field.click();
  // Ten letters and ten emoji make 20 on the counter, although each emoji takes two UTF-16 units
  // and the string's length is 30. A counter based on length would fail here.
  await field.pressSequentially('abcdefghij😀😀😀😀😀😀😀😀😀😀');
  await expect(counter).toHaveText('20/20');
  await expect(single.getByTestId('qv-text-box')).toHaveAttribute('data-error', 'false');
  await expect(single.getByTestId('qv-text-box')).toHaveAttribute('data-active', 'true');
  // The 21st character is accepted rather than blocked; passing the limit only turns on the error
  // state, and one Backspace clears it.
  await field.press('k');
  await expect(counter).toHaveText('21/20');
  await expect(single.getByTestId('qv-text-box')).toHaveAttribute('data-error', 'true');
  await expect(counter).toHaveCSS('color', 'rgb(248, 90, 81)');
  await field.press('Backspace');
  await expect(single.getByTestId('qv-text-box')).toHaveAttribute('data-error', 'false');
});

test('the growing field grows with its text, sends on the send key and shrinks back', async ({ page }) => {
  await page.goto(gallery('text-input'));
  const dynamic = page.getByTestId('input-dynamic');
  const area = dynamic.getByTestId('qv-text-area');
  const field = dynamic.getByTestId('qv-text-field');
  const start = (await area.boundingBox())!.height;
  await field.click();
  await field.pressSequentially('short');
  await expect(dynamic.getByTestId('qv-text-suffix-inline')).toBeVisible();
  await field.fill('');
  await field.pressSequentially('A longer question that surely needs more than one line in this narrow field to be shown whole.');
  // A bounding box is a single measurement without retries, so it is polled until the layout has
  // followed the text.
  await expect.poll(async () => (await area.boundingBox())!.height).toBeGreaterThan(start + 10);
  await expect(dynamic.getByTestId('qv-text-grown-row')).toBeVisible();
  await field.press('Enter');
  await expect(page.getByTestId('sent').locator('li')).toHaveCount(1);
  await expect(field).toHaveValue('');
  // Both heights are rounded so that fractions of a pixel do not matter.
  await expect.poll(async () => Math.round((await area.boundingBox())!.height)).toBe(Math.round(start));
});

/**
 * Opens the bubble of one edge button and measures button, body and arrow while it is open. The
 * wait for visibility comes first because a bounding box is null for an element that is not shown.
 */
async function bubbleFor(page: Page, edge: string) {
  const button = page.getByTestId(`edge-${edge}`);
  await button.click();
  const body = page.getByTestId('triangle-body');
  await expect(body).toBeVisible();
  return { button: (await button.boundingBox())!, body: (await body.boundingBox())!, arrow: (await page.getByTestId('triangle-arrow').boundingBox())!, down: await body.getAttribute('data-down') };
}

for (const [edge, expectDown] of [
  ['top-left', 'false'],
  ['top-right', 'false'],
  ['bottom-left', 'true'],
  ['bottom-right', 'true'],
  ['centre', 'true'],
] as const) {
  test(`a bubble points at the ${edge} button and stays on the screen`, async ({ page }) => {
    await page.goto(gallery('bubbles'));
    const { button, body, arrow, down } = await bubbleFor(page, edge);
    expect(down).toBe(expectDown);
    // The body keeps 10 pixels from both sides, with half a pixel allowed for rounding: its left
    // edge is at least 9.5 and its right edge at most 365.5.
    expect(body.x).toBeGreaterThanOrEqual(10 - 0.5);
    expect(body.x + body.width).toBeLessThanOrEqual(375 - 10 + 0.5);
    expect(body.y).toBeGreaterThanOrEqual(0);
    expect(body.y + body.height).toBeLessThanOrEqual(740);
    // The arrow's tip is under the button's centre, on the side that faces it.
    expect(Math.abs(arrow.x + arrow.width / 2 - (button.x + button.width / 2))).toBeLessThan(1);
    // With data-down true the bubble sits above the button, so the arrow's bottom edge must end at
    // the button's top; otherwise the arrow starts at the button's bottom edge.
    if (down === 'true') expect(arrow.y + arrow.height).toBeLessThanOrEqual(button.y + 0.5);
    else expect(arrow.y).toBeGreaterThanOrEqual(button.y + button.height - 0.5);
    // A tap elsewhere closes it and still reaches the page.
    await page.mouse.click(187, 560);
    await expect(page.getByTestId('triangle-body')).toHaveCount(0);
  });
}

test('the float menu closes before its entry runs and reports a tap beside it', async ({ page }) => {
  await page.goto(gallery('bubbles'));
  await page.getByTestId('open-menu').click();
  await expect(page.getByTestId('qv-float-menu-item')).toHaveCount(6);
  await page.getByTestId('qv-float-menu-item').nth(1).click();
  await expect(page.getByTestId('qv-float-menu')).toHaveCount(0);
  await expect(page.getByTestId('bubble-log')).toContainText('menu ic_add_child');
  // Choosing an entry closed the menu, so it is opened again for the tap beside it. The log is
  // expected to show the exact click position.
  await page.getByTestId('open-menu').click();
  await page.mouse.click(300, 650);
  await expect(page.getByTestId('bubble-log')).toContainText('menu closed at 300,650');
});

test('a double tap zooms the picture without closing the viewer; a single tap closes it', async ({ page }) => {
  // The clock must be installed before the page loads so that the viewer's timers run on it;
  // `runFor` can then pass the double-tap window without real waiting.
  await page.clock.install();
  await page.goto(gallery('image-viewer'));
  await page.getByTestId('open-single').click();
  const zoom = page.getByTestId('photo-zoom');
  await expect(page.getByTestId('picture')).toHaveAttribute('data-state', 'loaded');
  await page.mouse.dblclick(150, 300);
  await expect(zoom).toHaveAttribute('data-scale', '2.5');
  await page.clock.runFor(400); // past the double-tap window: still open
  await expect(page.getByTestId('image-show-page')).toBeVisible();
  await page.mouse.dblclick(150, 300);
  await expect(zoom).toHaveAttribute('data-scale', '1');
  await page.clock.runFor(400); // the second double tap's window passes too
  await page.mouse.click(150, 300);
  // A single tap can be told from the first half of a double tap only after the window has passed,
  // so the viewer is expected to be gone after this step.
  await page.clock.runFor(400);
  await expect(page.getByTestId('image-show-page')).toHaveCount(0);
});

test('a swipe moves the gallery to the next picture', async ({ page }) => {
  await page.goto(gallery('image-viewer'));
  await page.getByTestId('open-gallery').click();
  // The trailing underscore matters: a constant called `gallery` would shadow the helper in this
  // whole function and break the call that opens the page.
  const gallery_ = page.getByTestId('photo-gallery');
  await expect(gallery_).toHaveAttribute('data-index', '0');
  await page.mouse.move(300, 300);
  await page.mouse.down();
  // Twelve small moves take the pointer from 300 to 60, so the page sees a drag in progress and
  // not a single jump.
  for (let x = 280; x >= 60; x -= 20) await page.mouse.move(x, 302);
  await page.mouse.up();
  await expect(gallery_).toHaveAttribute('data-index', '1');
  await expect(page.locator('[data-testid="photo-page"][data-page="2"]')).toHaveCount(1);
  await expect(page.getByTestId('image-show-page')).toBeVisible();
});
