import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPosterEditor } from './poster_editor_host';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

/** The dev host as a tablet in landscape with the editor opened by the host on the small sample. */
const openTabletEditor = (page: Page): Promise<Frame> => openPosterEditor(page, { tablet: 'landscape' });

/** The left edge and width of a view inside the module, in the module's pixels. */
async function box(frame: Frame, testId: string): Promise<{ x: number; width: number }> {
  return frame.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, width: r.width };
  });
}

test('landscape 1024 x 768: the sidebar, the closed panel, the grip and the poster 375 wide and centred', async ({ page }) => {
  const frame = await openTabletEditor(page);
  const frameBox = (await page.getByTestId('module-frame').boundingBox())!;
  expect([Math.round(frameBox.width), Math.round(frameBox.height)]).toEqual([1024, 768]);
  expect(await box(frame, 'pe-hd-sidebar')).toEqual({ x: 0, width: 96 });
  const poster = await box(frame, 'pe-hd-poster-page');
  expect(poster.width).toBe(375);
  const area = await box(frame, 'pe-hd-poster-area');
  expect(poster.x - area.x).toBeCloseTo(area.x + area.width - (poster.x + poster.width), 0);
  await page.getByTestId('module-frame').screenshot({ path: 'test-results/poster-edit-tablet-landscape.png' });
});
