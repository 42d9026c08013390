import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, test } from './fixtures';

test('a 2 MB answer shows at once, and far blocks turn into Markdown as they come near the screen', async ({ page }) => {
  await page.goto('/devhost/markdown_bench.html?view=huge');
  const answer = page.getByTestId('velto-markdown');
  await expect(answer.getByTestId('code-block').first()).toBeVisible();
  const plainAtFirst = await answer.getByTestId('md-plain-block').count();
  expect(plainAtFirst).toBeGreaterThan(1000);
  // A far block waits unlaid: its text is laid out and painted only near the screen, at a likely height until then.
  const far = answer.getByTestId('md-plain-block').last();
  expect(await far.evaluate((el) => [getComputedStyle(el).contentVisibility, /^auto \d+px$/.test(getComputedStyle(el).containIntrinsicHeight)])).toEqual(['auto', true]);
  // The end of the answer, scrolled to, is drawn as Markdown: its closing sentence is a paragraph.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(answer.locator('p', { hasText: 'That is the end of the long answer.' }).last()).toBeInViewport();
  await expect(answer.getByTestId('code-block').last()).toBeAttached();
  expect(await answer.getByTestId('md-plain-block').count()).toBeLessThan(plainAtFirst);
  await page.screenshot({ path: 'test-results/markdown-huge-end.png' });
});

test('deep nesting shows as text, and references defined in other blocks resolve', async ({ page }) => {
  await page.goto('/devhost/markdown_bench.html?view=odd');
  const answer = page.getByTestId('velto-markdown');
  await expect(answer.getByRole('link')).toHaveText('the guide');
  await expect(answer.getByTestId('md-image')).toContainText('the chart');
  await expect(answer.locator('sup')).toHaveText(['1', '1', '2']);
  await expect(answer.getByTestId('md-footnotes').locator('li')).toHaveText(['The first note.', 'The second note, with code.']);
  await expect(answer).toContainText('three thousand quotes deep');
  await expect(answer).toContainText('a thousand items deep');
  await expect(answer).toContainText('Icons \uE0000\uE001 stay.');
  await page.screenshot({ path: 'test-results/markdown-odd-input.png', fullPage: true });
});

test('a long answer: closed blocks are kept apart for painting and their code lines stand in groups, and it looks as without', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto('/devhost/markdown_bench.html?view=long');
  const answer = page.getByTestId('velto-markdown');
  await expect(answer.getByTestId('code-block')).toHaveCount(10);
  const block = answer.getByTestId('code-block').nth(4);
  const area = block.getByTestId('code-area');
  // Contained, in a block box of its own that is a stacking context; a closed block's code area keeps no layer (only a
  // streaming one has it); still the code area at most 400 high that scrolls, with the block's shadow.
  expect(await block.evaluate((el) => [getComputedStyle(el).contentVisibility, getComputedStyle(el).contain, getComputedStyle(el).boxShadow !== 'none'])).toEqual(['visible', 'layout paint', true]);
  expect(await answer.evaluate((el) => [...el.children].every((box) => getComputedStyle(box).isolation === 'isolate'))).toBe(true);
  // The code's lines stand in groups, each a block; its text, as drawn and as held, reads as the code.
  expect(
    await block.getByTestId('code-text').evaluate((el) => [el.children.length > 1 && [...el.children].every((group) => getComputedStyle(group).display === 'block'), (el as HTMLElement).innerText === el.textContent]),
  ).toEqual([true, true]);
  await block.scrollIntoViewIfNeeded();
  expect(await area.evaluate((el) => [getComputedStyle(el).willChange, el.clientHeight <= 400, el.scrollHeight > el.clientHeight])).toEqual(['auto', true, true]);
  expect(await area.evaluate((el) => ((el.scrollTop = 120), el.scrollTop))).toBe(120);
  // Sideways, the code scrolls to the end of its longest line and the padding after it, as a run of text does.
  const reach = await block.locator('pre').evaluate((pre) => {
    const range = document.createRange();
    range.selectNodeContents(pre.querySelector('code')!);
    const lineEnd = Math.max(...[...range.getClientRects()].map((r) => r.right)) - pre.getBoundingClientRect().left;
    return [pre.scrollWidth > pre.clientWidth, Math.round(pre.scrollWidth - lineEnd)];
  });
  expect(reach).toEqual([true, 16]);
  await area.evaluate((el) => (el.scrollTop = 0));
  // Without the containment, the block boxes' stacking contexts and the groups of lines (the code as one run of text)
  // the page is laid out the same, box for box (the code's own text apart), and looks the same outside the code
  // blocks, at the top, at two blocks and at the end.
  const undo =
    '[data-testid="code-block"]{contain:none!important}[data-testid="velto-markdown"]>div{isolation:auto!important}' +
    '[data-testid="code-text"],[data-testid="code-text"]>span,[data-testid="code-text"]>span>span[style*="none"]{display:inline!important}';
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const boxes = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="velto-markdown"] *:not([data-testid="code-text"], [data-testid="code-text"] *)')].map((el) => {
        const r = el.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 100) / 100).join(' ');
      }),
    );
  for (const at of [0, 1, 7, -1]) {
    const blocks = await page.evaluate((i) => {
      const all = [...document.querySelectorAll('[data-testid="code-block"]')];
      if (i < 0) window.scrollTo(0, document.body.scrollHeight);
      else if (i === 0) window.scrollTo(0, 0);
      else all[i].scrollIntoView();
      return all.map((b) => {
        const r = b.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      });
    }, at);
    await frames();
    const contained = await pixels(await page.screenshot());
    const laidOut = await boxes();
    const style = await page.addStyleTag({ content: undo });
    await frames();
    const plain = await pixels(await page.screenshot());
    const plainBoxes = await boxes();
    await style.evaluate((el) => (el as Element).remove());
    // The blocks' shadows reach 9 pixels below them.
    const inBlock = (x: number, y: number) => blocks.some((r) => x >= r.left - 12 && x <= r.right + 12 && y >= r.top - 12 && y <= r.bottom + 12);
    const outside: number[][] = [];
    for (let i = 0; i < plain.data.length; i += 4) {
      if ([0, 1, 2].every((c) => plain.data[i + c] === contained.data[i + c])) continue;
      const [x, y] = [(i / 4) % plain.width, Math.floor(i / 4 / plain.width)];
      if (!inBlock(x, y)) outside.push([x, y]);
    }
    expect({ at, sameBoxes: laidOut.join('|') === plainBoxes.join('|'), outsideBlocks: outside.slice(0, 5) }).toEqual({ at, sameBoxes: true, outsideBlocks: [] });
  }
});

test('a code block scrolled by the wheel keeps each line number level with its line of code', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto('/devhost/markdown_bench.html?view=long');
  const answer = page.getByTestId('velto-markdown');
  // The first block that is taller than its area.
  const blocks = answer.getByTestId('code-block');
  await expect(blocks).toHaveCount(10);
  let index = 0;
  while (!(await blocks.nth(index).getByTestId('code-area').evaluate((el) => el.scrollHeight > el.clientHeight + 100))) index += 1;
  const block = blocks.nth(index);
  await block.scrollIntoViewIfNeeded();
  const code = block.locator('pre');
  const box = (await code.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 400) / 2);
  for (let turn = 0; turn < 3; turn += 1) await page.mouse.wheel(0, 40);
  // Line by line, among those in view: the middle of the number's box and the middle of its line's first character.
  const offsets = () =>
    block.evaluate((root) => {
      const area = root.querySelector('[data-testid="code-area"]')!.getBoundingClientRect();
      const numbers = [...root.querySelectorAll('[data-testid="line-numbers"] > div')];
      const text = root.querySelector('[data-testid="code-text"]')!;
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      // The first character of each line that has one.
      const starts: ({ node: Text; at: number } | undefined)[] = [];
      let line = 0;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i += 1) {
          if (node.data[i] === '\n') line += 1;
          else starts[line] ??= { node, at: i };
        }
      }
      return starts.flatMap((start, line) => {
        if (!start) return [];
        const range = document.createRange();
        range.setStart(start.node, start.at);
        range.setEnd(start.node, start.at + 1);
        const glyph = range.getBoundingClientRect();
        const number = numbers[line].getBoundingClientRect();
        const middle = (r: DOMRect) => r.top + r.height / 2;
        if (middle(glyph) < area.top || middle(glyph) > area.bottom) return [];
        return [{ line: line + 1, offset: Math.round(middle(glyph) - middle(number)) }];
      });
    });
  // The wheel has moved the code (whichever box scrolled).
  const moved = () => block.evaluate((root) => root.querySelector('[data-testid="code-area"]')!.scrollTop + root.querySelector('pre')!.scrollTop);
  await expect.poll(moved).toBeGreaterThan(0);
  await expect.poll(async () => (await offsets()).filter((o) => Math.abs(o.offset) > 2)).toEqual([]);
  expect((await offsets()).length).toBeGreaterThan(10);
  // Vertically only the code area scrolls, numbers and code together.
  expect(await code.evaluate((pre) => pre.scrollTop)).toBe(0);
  await block.screenshot({ path: 'test-results/code-block-scrolled.png' });
});

/** The RGBA pixels of a PNG screenshot. */
async function pixels(png: Buffer): Promise<{ width: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, data: ctx.getImageData(0, 0, image.width, image.height).data };
}
