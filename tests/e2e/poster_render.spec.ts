import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { PosterRenderReport } from '../../devhost/poster_render';
import { FONT_SAMPLES, RENDER_RATIO as RATIO } from '../fixtures/poster_render_fixture';
import { decodePng, nodeRenderOfFixture, worstCellDifference } from './node_poster';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

// 25 by 25 logical pixels at the export ratio.
const CELL = 50;
// Font rasterisation (hinting, antialiasing, two builds of the same face) moves a cell's mean by a
// few levels; a line broken elsewhere, a box moved or a missing fill moves it by tens.
const CELL_TOLERANCE = 12;

// Device pixels of the screen canvas then match the export ratio.
test.use({ viewport: { width: 1200, height: 1000 }, deviceScaleFactor: RATIO });

async function openRender(page: Page, throughDevHost = false): Promise<PosterRenderReport> {
  if (throughDevHost) {
    await page.goto('/devhost/');
    await page.getByTestId('poster-render-link').click();
  } else await page.goto('/devhost/poster_render.html');
  await expect(page.getByTestId('render-state')).toHaveText('done', { timeout: 20_000 });
  return (await page.evaluate(() => window.posterRender))!;
}

test('the browser canvas makes surfaces, measures Chinese and Latin with the poster font, and exports a PNG', async ({ page }) => {
  const report = await openRender(page, true);
  const { contract } = report;
  // A fractional size rounds up; a fill reads back as RGBA rows.
  expect(contract.surface).toEqual({ width: 8, height: 3, bytes: 8 * 3 * 4, firstPixel: [255, 0, 0, 255] });
  expect(contract.fontsReady).toBe(true);
  for (const width of Object.values(contract.widths)) expect(width).toBeGreaterThan(0);
  // The bold face is a face of its own, not the regular one.
  expect(contract.widths.latin700).toBeGreaterThan(contract.widths.latin400);
  expect(contract.extent.ascent).toBeGreaterThan(0);
  expect(contract.extent.descent).toBeGreaterThan(0);
  // Layout figures are the same as in Node, where the bundled font is registered with Skia.
  expect(contract.samples).toEqual(FONT_SAMPLES);
  const node = await nodeRenderOfFixture();
  for (const [name, width] of Object.entries(contract.widths)) expect(Math.abs(width - node.widths[name]), name).toBeLessThan(0.5);

  const png = await decodePng(Buffer.from(report.png.base64, 'base64'));
  // The export has whole pixels: floor(logical size x ratio).
  expect([png.width, png.height]).toEqual([Math.floor(report.pageWidth * RATIO), Math.floor(report.pageHeight * RATIO)]);
  expect([report.png.width, report.png.height]).toEqual([png.width, png.height]);
  await expect(page.getByTestId('poster-png')).toHaveJSProperty('naturalWidth', png.width);
  await expect(page.getByTestId('poster-png')).toHaveJSProperty('naturalHeight', png.height);
});

test('Chromium paints the fixture poster as Node does, on screen and for export', async ({ page }) => {
  const report = await openRender(page);
  const node = await nodeRenderOfFixture();
  const chromium = await decodePng(Buffer.from(report.png.base64, 'base64'));
  const skia = await decodePng(node.png);
  expect(report.pageHeight).toBeCloseTo(node.pageHeight, 3);
  expect([chromium.width, chromium.height]).toEqual([skia.width, skia.height]);
  // Not two blank images: the header gradient starts top-left, the page colour shows at the bottom.
  const at = (x: number, y: number) => [...chromium.data.subarray((y * chromium.width + x) * 4, (y * chromium.width + x) * 4 + 4)];
  expect(at(2, 2).slice(0, 3).every((v, k) => Math.abs(v - [0x3a, 0x7b, 0xd5][k]) <= 3)).toBe(true);
  expect(at(2, chromium.height - 2)).toEqual([0xf4, 0xf1, 0xea, 255]);
  expect(worstCellDifference(chromium, skia, CELL).worst).toBeLessThanOrEqual(CELL_TOLERANCE);

  // The screen path (culling, the view's centring) paints the same poster as export.
  const screenUrl = await page.getByTestId('screen-canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
  const screen = await decodePng(Buffer.from(screenUrl.slice(screenUrl.indexOf(',') + 1), 'base64'));
  expect([screen.width, screen.height]).toEqual([chromium.width, chromium.height]);
  expect(worstCellDifference(screen, chromium, CELL).worst).toBeLessThanOrEqual(CELL_TOLERANCE);
});

// The browser's picture decoding bounds what a picture declares, as the Node adapter does.
test('the browser codec decodes pictures at most at the size asked for and within phone canvas limits', async ({ page }) => {
  await page.goto('/devhost/poster_render.html');
  const sizes = await page.evaluate(async () => {
    const { BrowserImageCodec } = await import('/src/platform/image_codec_browser.ts' as string);
    const { boundedSize } = await import('/src/platform/image_codec.ts' as string);
    const codec = new BrowserImageCodec();
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 4000, 3000);
    const photo = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const decoded = await codec.decode(photo, { maxWidth: 1125 });
    const svg = await codec.parseSvg('<svg xmlns="http://www.w3.org/2000/svg" width="200000" height="200000"><rect width="100%" height="100%" fill="red"/></svg>');
    const bound = boundedSize(svg.width, svg.height, 1125);
    const drawn = await codec.drawSvg(svg, bound.width, bound.height);
    const pixel = new OffscreenCanvas(1, 1).getContext('2d')!;
    pixel.drawImage(drawn.drawable, 500, 500, 1, 1, 0, 0, 1, 1);
    // A PNG whose header claims 200000 x 200000 is refused before any decoding.
    const claim = photo.slice();
    new DataView(claim.buffer).setUint32(16, 200000);
    new DataView(claim.buffer).setUint32(20, 200000);
    const refused = await codec.decode(claim).then(() => 'decoded', (e: Error) => e.message);
    const svgText = await codec.decode(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')).then(() => 'decoded', (e: Error) => e.message);
    const tooLarge = await codec.drawSvg(svg, 40000, 10).then(() => 'drawn', (e: Error) => e.message);
    return { decoded: [decoded.width, decoded.height], drawn: [drawn.width, drawn.height], red: [...pixel.getImageData(0, 0, 1, 1).data], refused, svgText, tooLarge };
  });
  expect(sizes).toEqual({
    decoded: [1125, 843],
    drawn: [1125, 1125],
    red: [255, 0, 0, 255],
    refused: 'A picture of 200000 x 200000 is too large to decode',
    svgText: 'Not a raster picture',
    tooLarge: 'Cannot draw an SVG at 40000 x 10',
  });
});
