/*
 * Renders fixture posters to PNG bytes, decodes them and checks colours, sizes and the amount of
 * work per strip. The bytes arrive in parts through a sink callback, so the tests join the parts
 * before decoding. Output from different strip sizes is compared, a wrapped canvas factory records
 * surfaces and row reads, and wrapped cards count how often they are painted. That factory is
 * shared state, so the test that replaces it has to put the original back.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { setCanvas2DFactory, type Canvas2DFactory } from '../../../../platform';
import { buildPoster } from '../../../../../tests/fixtures/poster_tree';
import { installNodeCanvas } from '../../../../../tests/helpers/node_canvas';
import type { ContainerElement } from '../elements/container_element';
import { ValueModel } from '../../theme/model/value_model';
import { pageGroundPixel, renderPosterPng } from './poster_png';

/**
 * Kept so that one test can wrap the installed factory and restore it afterwards.
 */
let factory: Canvas2DFactory;
beforeAll(() => {
  factory = installNodeCanvas();
});

async function pixels(bytes: Uint8Array) {
  const img = await loadImage(Buffer.from(bytes));
  const ctx = createCanvas(img.width, img.height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  // Four bytes per pixel, row after row: in an image 750 wide, pixel (2, 2) starts at byte (2 *
  // 750 + 2) * 4 = 6008.
  return { width: img.width, height: img.height, data, at: (x: number, y: number) => [...data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)] };
}

describe('whole-poster PNG', () => {
  // The poster comes out 750 pixels wide, so a budget of 20,000 pixels holds 26 full rows, while
  // 100,000,000 takes the whole poster at once.
  it.each([
    ['one strip', 100_000_000],
    ['strips of a few rows', 20_000],
  ])('paints the poster for export in %s, the same pixels either way', async (_, stripPixels) => {
    const page = buildPoster(4);
    const parts: Uint8Array[] = [];
    const size = await renderPosterPng(page, 2, (b) => parts.push(b), stripPixels);
    const bytes = new Uint8Array(Buffer.concat(parts));
    // Leaves a copy in the system's temporary directory; no expectation reads it.
    if (stripPixels === 20_000) writeFileSync(join(tmpdir(), 'poster_fixture.png'), bytes);
    const png = await pixels(bytes);
    expect([png.width, png.height]).toEqual([750, Math.floor(page.measuredHeight * 2)]);
    expect(size).toEqual({ width: png.width, height: png.height });
    // Page colour at the bottom corner, the gradient header top-left, the first card's white.
    expect(png.at(2, png.height - 2)).toEqual([0xf4, 0xf1, 0xea, 255]);
    const [r, g, b] = png.at(2, 2);
    // A small tolerance per channel, because a pixel inside a gradient need not equal its end
    // colour exactly.
    expect([Math.abs(r - 0x3a), Math.abs(g - 0x7b), Math.abs(b - 0xd5)].every((d) => d <= 3)).toBe(true);
    const whole: Uint8Array[] = [];
    // The reference is painted from the same page object, so the strip size is the one thing that
    // differs between the two images.
    await renderPosterPng(page, 2, (b) => whole.push(b), 100_000_000);
    const other = (await pixels(new Uint8Array(Buffer.concat(whole)))).data;
    // Skia dithers gradients by device row, so strips may differ from one canvas by a shade, no more.
    let worst = 0;
    for (let i = 0; i < other.length; i++) worst = Math.max(worst, Math.abs(other[i] - png.data[i]));
    expect(worst).toBeLessThanOrEqual(8);
    const card = page.findElementByName('topic_item')!;
    // Element positions are in logical pixels and the image is at ratio 2, hence the doubling
    // before the pixel is read.
    expect(png.at(Math.round((card.pageStart + 20) * 2), Math.round((card.pageTop + card.measuredHeight - 12 - 4) * 2))).toEqual([255, 255, 255, 255]);
  });

  it('paints every strip on one surface and hands the encoder only the rows of each strip', async () => {
    const page = buildPoster(4);
    const surfaces: [number, number][] = [];
    const reads: number[] = [];
    setCanvas2DFactory({
      ...factory,
      createSurface(width, height) {
        surfaces.push([width, height]);
        const surface = factory.createSurface(width, height);
        // Records the row count and then passes the read on to the real surface. When rows is left
        // out, the full surface height is counted.
        return { ...surface, readRows: (top, rows) => (reads.push(rows ?? height), surface.readRows(top, rows)) };
      },
    });
    try {
      const parts: Uint8Array[] = [];
      const size = await renderPosterPng(page, 2, (b) => parts.push(b), 750 * 500);
      // A single entry proves that the surface of 500 rows is reused for all strips.
      expect(surfaces).toEqual([[750, 500]]);
      // The reads add up to the image height, so the encoder gets as many rows as the image has,
      // even when the last strip is not full.
      expect(reads.reduce((a, b) => a + b, 0)).toBe(size.height);
      // Bands of about 64 KB: 21 rows of 750 pixels.
      expect(reads.slice(0, -1).every((rows) => rows === 21 || rows === 500 % 21)).toBe(true);
      expect((await pixels(new Uint8Array(Buffer.concat(parts)))).height).toBe(size.height);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would paint through the
      // recording wrapper.
      setCanvas2DFactory(factory);
    }
  });
});

describe('strips and the first screen', () => {
  it('each strip paints only the elements that reach into it, and the first screen is the top of the same painting', async () => {
    const page = buildPoster(40);
    const list = page.findElementByName('topic_list_lv1') as ContainerElement;
    const cards = list.children;
    const painted = new Map<unknown, number>();
    for (const card of cards) {
      const original = card.drawBackground.bind(card);
      // The replacement sits on the card itself and calls the bound original, so the painting is
      // unchanged while the calls are counted.
      card.drawBackground = (canvas) => {
        painted.set(card, (painted.get(card) ?? 0) + 1);
        original(canvas);
      };
    }
    const whole: Uint8Array[] = [];
    const screen: Uint8Array[] = [];
    // Strips of 100 rows at ratio 2: 50 logical pixels, so the poster takes dozens of strips.
    const size = await renderPosterPng(page, 2, (b) => whole.push(b), { stripPixels: 750 * 100, firstScreen: { height: 300.4, sink: (b) => screen.push(b) } });
    const strips = Math.ceil(size.height / 100);
    expect(strips).toBeGreaterThan(30);
    expect(cards.length).toBe(40);
    // A card about 70 pixels tall, widened by the paint overflow, reaches into a handful of strips, never all.
    for (const count of painted.values()) expect(count).toBeLessThanOrEqual(6);
    const full = await pixels(new Uint8Array(Buffer.concat(whole)));
    const top = await pixels(new Uint8Array(Buffer.concat(screen)));
    // 300.4 logical pixels at ratio 2 are 600.8, rounded down to 600 rows.
    expect([top.width, top.height]).toEqual([750, 600]);
    // Both images are equally wide and stored row by row, so the first 750 * 600 * 4 bytes of the
    // full one are its top 600 rows. Equality is exact here, with no tolerance.
    expect(Buffer.from(top.data).equals(Buffer.from(full.data.subarray(0, 750 * 600 * 4)))).toBe(true);
  });

  it('a first screen taller than the poster is the page\'s ground colour below it, opaque', async () => {
    const page = buildPoster(1);
    const screen: Uint8Array[] = [];
    // The sink for the full poster discards its bytes; just the returned height is needed to find
    // where the poster ends.
    const size = await renderPosterPng(page, 1, () => undefined, { firstScreen: { height: page.measuredHeight + 50, sink: (b) => screen.push(b) } });
    const top = await pixels(new Uint8Array(Buffer.concat(screen)));
    expect(top.height).toBe(Math.floor(page.measuredHeight + 50));
    // The page's background, "F4F1EA", on the poster's last row and on every row below it.
    const ground = [0xf4, 0xf1, 0xea, 255];
    expect(top.at(5, size.height - 2)).toEqual(ground);
    // Rows count from 0, so size.height is the first row below the poster; the other two lie in
    // the middle and at the very end of the added space.
    for (const y of [size.height, size.height + 25, top.height - 1]) expect(top.at(5, y)).toEqual(ground);
  });

  // Half-transparent black over white gives 255 * (1 - 128 / 255) = 127. A gradient has no single
  // colour and gives white, as does having no background.
  it.each([
    ['a colour', { type: 'color', res: ['#336699'] }, [0x33, 0x66, 0x99, 255]],
    ['a colour list, its first', { type: 'color_loop', res: ['102030', 'FFFFFF'] }, [0x10, 0x20, 0x30, 255]],
    ['a colour with alpha, over white', { type: 'color', res: ['80000000'] }, [127, 127, 127, 255]],
    ['a gradient', { type: 'gradient', res: ['000000', 'FFFFFF'] }, [255, 255, 255, 255]],
    ['none', null, [255, 255, 255, 255]],
  ])('the ground below a short poster for %s', (_, background, expected) => {
    const page = buildPoster(1);
    // Defined on this one page object, so the fixture's own background is hidden for this case and
    // other posters keep theirs.
    Object.defineProperty(page, 'background', { value: background === null ? null : ValueModel.fromJson(background) });
    expect([...pageGroundPixel(page)]).toEqual(expected);
  });
});
