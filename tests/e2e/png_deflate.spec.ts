import { expect, test } from './fixtures';
import type * as Platform from '../../src/platform';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

const platformUrl = '/src/platform/index.ts';

test("PNG streams compressed in segments by the page's compressor workers: the rows of CompressionStream on the page, about its size, two streams at once", async ({ page }) => {
  await page.goto('/devhost/poster_save.html');
  const report = await page.evaluate(
    async ({ platformUrl }) => {
      const p = (await import(/* @vite-ignore */ platformUrl)) as typeof Platform;
      // Rows with flat runs, gradients and noise, so the compressor's pieces vary in size.
      const picture = (width: number, height: number, seed: number) => {
        const px = new Uint8Array(width * height * 4);
        let x = seed;
        for (let i = 0; i < px.length; i++) {
          x = (x * 1103515245 + 12345) >>> 0;
          const y = Math.floor(i / (width * 4));
          px[i] = y % 50 < 20 ? (y * 3) & 0xff : x >>> 28;
        }
        return px;
      };
      const encode = async (deflater: Platform.DeflaterFactory, width: number, px: Uint8Array, bands: number[]) => {
        const pieces: Uint8Array[] = [];
        const encoder = new p.PngStreamEncoder(width, px.length / (width * 4), (bytes) => pieces.push(bytes), deflater);
        let row = 0;
        for (const rows of bands) {
          await encoder.pushRows(px.subarray(row * width * 4, (row + rows) * width * 4));
          row += rows;
        }
        await encoder.finish();
        return pieces;
      };
      const bytes = (pieces: Uint8Array[]) => p.concatBytes(pieces) as Uint8Array<ArrayBuffer>;
      /** The PNG's filtered rows: its IDAT chunks' data inflated, the stream's checksum checked by the browser. */
      const rows = async (png: Uint8Array<ArrayBuffer>) => {
        const view = new DataView(png.buffer, png.byteOffset, png.length);
        const idat: Uint8Array<ArrayBuffer>[] = [];
        for (let at = 8; at < png.length; ) {
          const length = view.getUint32(at);
          if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
          at += 12 + length;
        }
        return new Uint8Array(await new Response(new Blob(idat).stream().pipeThrough(new DecompressionStream('deflate'))).arrayBuffer());
      };
      const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);
      // A picture taller than a few segments in bands of a few rows and of many, and a short one.
      const tall = { width: 700, px: picture(700, 2400, 7), bands: [1, 14, 14, 1600, 14, 757] };
      const short = { width: 90, px: picture(90, 40, 11), bands: [40] };
      const onPage = await Promise.all([tall, short].map(async (c) => bytes(await encode(p.compressionStreamDeflater, c.width, c.px, c.bands))));
      // Both streams at once through the workers, as a save makes the long image and the first screen.
      const inWorkers = await Promise.all([tall, short].map(async (c) => bytes(await encode(p.workerCompressionStreamDeflater, c.width, c.px, c.bands))));
      return {
        chosen: p.platformDeflater() === p.workerCompressionStreamDeflater,
        sameTall: same(await rows(onPage[0]), await rows(inWorkers[0])),
        sameShort: same(await rows(onPage[1]), await rows(inWorkers[1])),
        sizes: onPage.map((png, i) => inWorkers[i].length / png.length),
        head: Array.from(inWorkers[1].subarray(0, 8)),
      };
    },
    { platformUrl },
  );
  expect(report.chosen).toBe(true);
  // The same rows in a valid stream (the browser checks its checksum), at about the size of one compressor's.
  expect(report.sameTall).toBe(true);
  expect(report.sameShort).toBe(true);
  for (const size of report.sizes) expect(size).toBeLessThan(1.03);
  expect(Buffer.from(report.head).subarray(1, 4).toString()).toBe('PNG');
});
