/*
 * Exercises the clip-art and icon pops, the draggable button and the selection frame on the poster
 * gallery page, at a phone and a tablet size. On the phone the pops are bottom sheets that close
 * on a choice, on the tablet they stay in a side panel. Layout is judged from measured boxes, and
 * slides are stopped midway or finished at once rather than waited for. The page's own log and
 * counters show what was chosen, how often sheets closed and which taps arrived.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PHONE = { width: 375, height: 812 };
const TABLET = { width: 1024, height: 768 };

async function open(page: Page, size: 'phone' | 'tablet', lang = 'CN') {
  await page.setViewportSize(size === 'phone' ? PHONE : TABLET);
  // The size goes to the page in its address as well as into the viewport, and both must agree for
  // the layout under test.
  await page.goto(`/devhost/gallery_poster.html?size=${size}&lang=${lang}`);
  await expect(page.getByTestId('fixture-poster').first()).toBeVisible();
}

/**
 * boundingBox gives null for an element that is not visible, so callers need one that is on
 * screen.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Pauses every running animation of the page half-way, so that positions in the middle of a switch can be read. */
async function freezeHalfway(page: Page) {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 150;
    }
  });
}

async function finishAnimations(page: Page) {
  // This also ends animations that freezeHalfway paused, which would otherwise stand still for
  // good. finish() throws on an animation that repeats forever, so none may be running here.
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
}

/** How many cells stand in the first row of a grid section. */
async function columnsOf(cells: Locator) {
  const tops = await cells.evaluateAll((elements) => elements.map((el) => Math.round(el.getBoundingClientRect().top)));
  // Cells whose rounded top equals that of the first cell count as its row: tops of 50, 50, 50,
  // 110, 110 give 3. An empty section gives 0, and evaluateAll does not wait, so the cells must be
  // there before the call.
  return tops.filter((top) => top === tops[0]).length;
}

for (const [lang, texts] of [
  ['CN', { clip: '选择剪贴画', mark: '选择图标', animal: '动物', face: '表情', priority: '优先级' }],
  ['EN', { clip: 'Select Clip Art', mark: 'Select Icon', animal: 'Animal', face: 'Emoji', priority: 'Priority' }],
] as const) {
  test(`phone ${lang}: the clip-art sheet shows five of eight, the group page all eight, with the slides both ways`, async ({ page }, info) => {
    await open(page, 'phone', lang);
    await page.getByTestId('tab-clip').click();
    const pop = page.getByTestId('clip-pop');
    await expect(pop).toBeVisible();
    expect(Math.round((await box(pop)).height)).toBe(322);
    await expect(page.getByTestId('pop-title')).toHaveText(texts.clip);
    // The data-section key is the same in each language; only the header text changes.
    const animal = page.locator('[data-testid="clip-overview-grid"] section[data-section="Animal"]');
    await expect(animal.getByTestId('clip-header')).toHaveText(texts.animal);
    await expect(animal.getByTestId('clip-item')).toHaveCount(5);
    expect(await columnsOf(animal.getByTestId('pop-cell'))).toBe(5);
    // The poster and the tab bar above and beside the sheet still take taps.
    await expect(page.getByTestId('tab-mark')).toBeEnabled();
    await page.screenshot({ path: info.outputPath(`phone-clip-${lang}.png`) });

    await animal.getByTestId('clip-header').click();
    await freezeHalfway(page);
    const detail = page.getByTestId('clip-detail');
    const overview = page.getByTestId('clip-overview');
    // The sheet's left edge is the reference for both slides. With the sheet at x = 0, the
    // incoming page must be beyond 100 and the leaving one below -100, so a plain fade or an
    // instant swap would fail.
    const sheet = await box(pop);
    // The group page comes in from the right while the overview leaves to the left.
    expect((await box(detail)).x).toBeGreaterThan(sheet.x + 100);
    expect((await box(overview)).x).toBeLessThan(sheet.x - 100);
    await finishAnimations(page);
    // Both pages are in the document during the slide; the overview is removed only after it has
    // ended.
    await expect(overview).toHaveCount(0);
    await expect(detail.getByTestId('pop-title')).toHaveText(texts.animal);
    await expect(detail.getByTestId('clip-item')).toHaveCount(8);
    await page.screenshot({ path: info.outputPath(`phone-clip-detail-${lang}.png`) });

    await detail.getByTestId('pop-back').click();
    await freezeHalfway(page);
    // Back: the overview comes in from the left, the group page leaves to the right.
    expect((await box(page.getByTestId('clip-overview'))).x).toBeLessThan(sheet.x - 100);
    expect((await box(page.getByTestId('clip-detail'))).x).toBeGreaterThan(sheet.x + 100);
    await finishAnimations(page);
    await expect(page.getByTestId('clip-detail')).toHaveCount(0);
    await expect(page.getByTestId('clip-overview')).toBeVisible();
  });

  test(`phone ${lang}: the icon sheet has 7 columns and a tap closes it before the icon is handed back`, async ({ page }, info) => {
    await open(page, 'phone', lang);
    await page.getByTestId('tab-mark').click();
    const pop = page.getByTestId('mark-pop');
    expect(Math.round((await box(pop)).height)).toBe(322);
    await expect(pop.getByTestId('pop-title')).toHaveText(texts.mark);
    const priority = pop.locator('section[data-section="priority"]');
    await expect(priority.getByTestId('mark-group-title')).toHaveText(texts.priority);
    await expect(pop.locator('section[data-section="face"]').getByTestId('mark-group-title')).toHaveText(texts.face);
    expect(await columnsOf(priority.getByTestId('pop-cell'))).toBe(7);
    await page.screenshot({ path: info.outputPath(`phone-mark-${lang}.png`) });

    await priority.locator('[data-mark="priority_3"]').click();
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    // The suffix records the state at the moment the icon was handed back, which is how the order
    // of closing and choosing is checked.
    await expect(page.getByTestId('chosen')).toHaveText('mark priority_3 → priority_3.svg (sheet closed)');
    await expect(page.getByTestId('sheet-closings')).toHaveText('1');
  });
}

test('phone: a clip-art tap closes the sheet first; the close control and a second tab tap close it too', async ({ page }) => {
  await open(page, 'phone', 'EN');
  await page.getByTestId('tab-clip').click();
  await page.locator('[data-clip="Food_cake"]').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByTestId('chosen')).toHaveText('clip Food_cake → cake.svg (sheet closed)');

  await page.getByTestId('tab-clip').click();
  await page.getByTestId('pop-close').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByTestId('tab-mark').click();
  await expect(page.getByTestId('mark-pop')).toBeVisible();
  // Tapping the other tab replaces the open sheet, which counts as one closing of the icon sheet.
  await page.getByTestId('tab-clip').click();
  await expect(page.getByTestId('clip-pop')).toBeVisible();
  await expect(page.getByTestId('mark-pop')).toHaveCount(0);
  // Tapping the tab of the open sheet closes it. This is the fourth closing, after the cake tap,
  // the close control and the switch from icons to clip art.
  await page.getByTestId('tab-clip').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  // Each sheet's closed completed once.
  await expect(page.getByTestId('sheet-closings')).toHaveText('4');
});

test('phone: the group page close control closes the sheet and leaves the pop on its overview', async ({ page }) => {
  await open(page, 'phone', 'EN');
  await page.getByTestId('tab-clip').click();
  await page.locator('section[data-section="Weather"]').getByTestId('clip-header').click();
  // Ends the slide first, so that the close control is clicked at its resting place.
  await finishAnimations(page);
  await page.getByTestId('clip-detail').getByTestId('pop-close').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  // Opening the sheet again must start from the overview, not from the Weather group it was closed
  // on.
  await page.getByTestId('tab-clip').click();
  await expect(page.getByTestId('clip-overview')).toBeVisible();
});

for (const lang of ['CN', 'EN'] as const) {
  test(`tablet ${lang}: the panel keeps the pops; clip art in 3 columns, icons in 4`, async ({ page }, info) => {
    await open(page, 'tablet', lang);
    const panel = page.getByTestId('side-panel');
    const clip = panel.getByTestId('clip-pop');
    await expect(clip).toHaveAttribute('data-layout', 'tablet');
    await expect(panel.getByTestId('pop-close')).toHaveCount(0);
    const animal = panel.locator('section[data-section="Animal"]');
    await expect(animal.getByTestId('clip-item')).toHaveCount(5);
    // The same five items as on the phone now wrap, three in the first row and two in the second.
    expect(await columnsOf(animal.getByTestId('pop-cell'))).toBe(3);
    await page.screenshot({ path: info.outputPath(`tablet-clip-${lang}.png`) });

    await animal.locator('[data-clip="Animal_cat"]').click();
    await animal.locator('[data-clip="Animal_dog"]').click();
    await expect(clip).toBeVisible();
    // A list of texts must match in number and order, so this proves that each tap added one line
    // and that the panel stayed usable between them.
    await expect(page.getByTestId('chosen').locator('li')).toHaveText(['clip Animal_cat → cat.svg (panel)', 'clip Animal_dog → dog.svg (panel)']);

    await animal.getByTestId('clip-header').click();
    await finishAnimations(page);
    await expect(panel.getByTestId('clip-detail').getByTestId('clip-item')).toHaveCount(8);
    expect(await columnsOf(panel.getByTestId('clip-detail').getByTestId('pop-cell'))).toBe(3);
    await page.screenshot({ path: info.outputPath(`tablet-clip-detail-${lang}.png`) });

    await page.getByTestId('tab-mark').click();
    const mark = panel.getByTestId('mark-pop');
    await expect(mark).toHaveAttribute('data-layout', 'tablet');
    await expect(mark.getByTestId('pop-title')).toHaveCount(0);
    expect(await columnsOf(mark.locator('section[data-section="priority"]').getByTestId('pop-cell'))).toBe(4);
    await mark.locator('[data-mark="star_red"]').click();
    await expect(mark).toBeVisible();
    // The two clip-art lines are still in the log, so only the last one is compared.
    await expect(page.getByTestId('chosen').locator('li').last()).toHaveText('mark star_red → star_red.svg (panel)');
    await page.screenshot({ path: info.outputPath(`tablet-mark-${lang}.png`) });
  });
}

test.describe('the draggable button', () => {
  for (const size of ['phone', 'tablet'] as const) {
    test(`${size}: stops at every edge, and a drag does not tap its face while a jittery tap does`, async ({ page }) => {
      await open(page, size);
      const button = page.getByTestId('draggable-button');
      const stack = await box(page.getByTestId('fixture-poster'));
      const start = await box(button);
      // The button's starting offset from the poster's left edge is taken as the right limit,
      // which holds only while the button starts at that edge.
      const maxX = start.x - stack.x;
      const drag = async (dx: number, dy: number) => {
        const from = await box(button);
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        // The way is split into two legs of five moves each, so the button gets a run of pointer
        // moves as in a real drag, not a single jump.
        await page.mouse.move(from.x + from.width / 2 + dx / 2, from.y + from.height / 2 + dy / 2, { steps: 5 });
        await page.mouse.move(from.x + from.width / 2 + dx, from.y + from.height / 2 + dy, { steps: 5 });
        await page.mouse.up();
        const to = await box(button);
        // Positions are relative to the poster's box, so 0 means its left or top edge wherever the
        // gallery places it.
        return { x: Math.round(to.x - stack.x), y: Math.round(to.y - stack.y) };
      };
      expect(await drag(-2000, 0)).toMatchObject({ x: 0 });
      expect(await drag(0, -2000)).toMatchObject({ y: 0 });
      expect((await drag(3000, 0)).x).toBe(Math.round(maxX));
      const bottom = await drag(0, 3000);
      expect(bottom.y).toBeGreaterThan(100);
      // Past the end it stays at the end.
      expect(await drag(0, 500)).toEqual(bottom);
      // Five drags have ended by now, and none may have counted as a tap.
      await expect(page.getByTestId('face-taps')).toHaveText('0');
      await expect(page.getByTestId('pressed')).toHaveText('0');

      const at = await box(button);
      await page.mouse.move(at.x + 20, at.y + 20);
      await page.mouse.down();
      // A shift of 3 pixels across and 2 down is still a tap, while the long drags above are not.
      await page.mouse.move(at.x + 23, at.y + 22);
      await page.mouse.up();
      await expect(page.getByTestId('face-taps')).toHaveText('1');
      await expect(page.getByTestId('pressed')).toHaveText('1');
    });
  }
});

test.describe('the selection frame', () => {
  for (const [size, reachesEdge] of [
    ['phone', true],
    ['tablet', false],
  ] as const) {
    test(`${size}: follows the poster's scrolling; ${reachesEdge ? 'ends at the page edge' : 'keeps its full width'}`, async ({ page }) => {
      await open(page, size);
      const frame = page.getByTestId('poster-float-cover');
      const poster = await box(page.getByTestId('fixture-poster'));
      const before = await box(frame);
      const pageWidth = await page.evaluate(() => (document.querySelector('[data-testid="fixture-scroll"] > div') as HTMLElement).getBoundingClientRect().width);
      // The frame's right edge measured from the poster's left edge. For example, a frame at x =
      // 30 and 365 wide over a poster at x = 20 gives 375.
      const right = before.x + before.width - poster.x;
      if (reachesEdge) expect(Math.round(right)).toBe(Math.round(pageWidth));
      else expect(right).toBeGreaterThan(pageWidth + 1);
      await expect(frame).toHaveCSS('pointer-events', 'none');

      await page.getByTestId('fixture-scroll').evaluate((el) => el.scrollTo(0, 100));
      // Scrolling down by 100 must move the frame up by 100. Polling gives it time to follow the
      // scroll event.
      await expect.poll(async () => Math.round((await box(frame)).y)).toBe(Math.round(before.y - 100));
      // A tap on the framed topic reaches the poster under the frame.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="poster-float-cover"]') === null, [before.x + 40, before.y - 100 + 20]);
      // False also when the point lies outside the viewport: elementFromPoint then gives null, the
      // chain yields undefined, and that is not equal to null.
      expect(hit).toBe(true);
    });
  }
});

test('the pops follow the language switch', async ({ page }) => {
  await open(page, 'phone', 'CN');
  await page.getByTestId('tab-clip').click();
  await expect(page.getByTestId('pop-title')).toHaveText('选择剪贴画');
  // The sheet stays open across the switch, so its texts have to change in place.
  await page.getByTestId('gallery-language').selectOption('EN');
  await expect(page.getByTestId('pop-title')).toHaveText('Select Clip Art');
  await expect(page.locator('section[data-section="Expressions"]').getByTestId('clip-header')).toHaveText('Expressions');
  await page.getByTestId('gallery-language').selectOption('DE');
  await expect(page.getByTestId('pop-title')).toHaveText('Clipart auswählen');
  await expect(page.locator('section[data-section="Animal"]').getByTestId('clip-header')).toHaveText('Tiere');
});
