import { expect, test } from './fixtures';
import type * as Platform from '../../src/platform';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

const platformUrl = '/src/platform/index.ts';

test("PNG streams compressed in the page's compressor worker: the bytes of CompressionStream on the page, two streams at once", async ({ page }) => {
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
      const bytes = (pieces: Uint8Array[]) => Array.from(new Uint8Array(pieces.flatMap((piece) => [...piece])));
      const same = (a: Uint8Array[], b: Uint8Array[]) => a.length === b.length && a.every((piece, i) => piece.length === b[i].length && piece.every((byte, k) => byte === b[i][k]));
      // A tall picture in bands of a few rows and one of many (more than one message to the worker), and a short one.
      const tall = { width: 700, px: picture(700, 600, 7), bands: [1, 14, 14, 400, 14, 157] };
      const short = { width: 90, px: picture(90, 40, 11), bands: [40] };
      const onPage = await Promise.all([tall, short].map((c) => encode(p.compressionStreamDeflater, c.width, c.px, c.bands)));
      // Both streams at once through the one worker, as a save makes the long image and the first screen.
      const inWorker = await Promise.all([tall, short].map((c) => encode(p.workerCompressionStreamDeflater, c.width, c.px, c.bands)));
      return {
        chosen: p.platformDeflater() === p.workerCompressionStreamDeflater,
        sameTall: same(onPage[0], inWorker[0]),
        sameShort: same(onPage[1], inWorker[1]),
        pieces: inWorker[0].length,
        png: bytes(inWorker[1]),
      };
    },
    { platformUrl },
  );
  expect(report.chosen).toBe(true);
  // The same pieces, so the same IDAT chunks: byte for byte the same files.
  expect(report.sameTall).toBe(true);
  expect(report.sameShort).toBe(true);
  expect(report.pieces).toBeGreaterThan(4);
  expect(Buffer.from(report.png).subarray(1, 4).toString()).toBe('PNG');
});
