/*
 * Runs the browser picture codec inside the dev host page and checks its sizes and its refusals.
 * All the work happens in one evaluate, which returns plain numbers and strings, since canvases
 * and decoded pictures cannot travel back to the test.
 */
import { expect, test } from '@playwright/test';

// The browser's picture decoding bounds what a picture declares, as the Node adapter does.
test('the browser codec decodes pictures at most at the size asked for and within phone canvas limits', async ({ page }) => {
  await page.goto('/devhost/');
  const sizes = await page.evaluate(async () => {
    const { BrowserImageCodec } = await import('/src/platform/image_codec_browser.ts' as string);
    const { boundedSize } = await import('/src/platform/image_codec.ts' as string);
    const codec = new BrowserImageCodec();
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 4000, 3000);
    const photo = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // Scaled by 1125 / 4000, the height of 3000 becomes 843.75; the expected 843 shows that the
    // fraction is dropped.
    const decoded = await codec.decode(photo, { maxWidth: 1125 });
    const svg = await codec.parseSvg('<svg xmlns="http://www.w3.org/2000/svg" width="200000" height="200000"><rect width="100%" height="100%" fill="red"/></svg>');
    // A square of 200000 bounded to a width of 1125 comes out as 1125 x 1125.
    const bound = boundedSize(svg.width, svg.height, 1125);
    const drawn = await codec.drawSvg(svg, bound.width, bound.height);
    // Copies the single pixel at (500, 500) to prove that the SVG was really painted and not just
    // sized.
    const pixel = new OffscreenCanvas(1, 1).getContext('2d')!;
    pixel.drawImage(drawn.drawable, 500, 500, 1, 1, 0, 0, 1, 1);
    // A PNG whose header claims 200000 x 200000 is refused before any decoding.
    const claim = photo.slice();
    // A PNG keeps its width at byte 16 and its height at byte 20, big-endian, which is setUint32's
    // default.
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
