import { createCanvas } from '@napi-rs/canvas';
import { bench, describe } from 'vitest';
import type { DecodedImage } from '../src/platform';
import { NodeImageCodec } from '../src/platform/image_codec_node';
import { compareBenches } from './support/goals';
import { isShortRun, writeRow } from './support/results.mjs';

// Thirty photos of 4000 x 3000 as a phone camera makes them, and the display size a poster needs:
// the page is 375 design units wide, at a device pixel ratio of 3.
// The short mode decodes five.
const COUNT = isShortRun() ? 5 : 30;
const DISPLAY_WIDTH = 375 * 3;

function photo(): Uint8Array {
  const canvas = createCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#1e7eff');
  gradient.addColorStop(1, '#ffb000');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    context.fillRect((i * 997) % 4000, (i * 613) % 3000, 120, 80);
  }
  return new Uint8Array(canvas.toBuffer('image/jpeg', 85));
}

const bytes = photo();
const codec = new NodeImageCodec();

/** Decodes every picture and keeps them all, as the picture cache does; time and peak resident memory above the start. */
async function decodeAll(maxWidth?: number): Promise<{ ms: number; peakMb: number; kept: DecodedImage[] }> {
  const base = process.memoryUsage().rss;
  let peak = base;
  const kept: DecodedImage[] = [];
  const started = performance.now();
  for (let i = 0; i < COUNT; i++) {
    kept.push(await codec.decode(bytes, maxWidth === undefined ? {} : { maxWidth }));
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  return { ms: performance.now() - started, peakMb: (peak - base) / 2 ** 20, kept };
}

// One measured pass each, display size first so that the full-size pass cannot lend it freed memory.
const display = await decodeAll(DISPLAY_WIDTH);
display.kept.length = 0;
const full = await decodeAll();
const pixels = (list: DecodedImage[]) => list.reduce((sum, image) => sum + image.width * image.height, 0);
console.log(
  [
    `decode ${COUNT} JPEG pictures of 4000 x 3000 (${(bytes.length / 2 ** 20).toFixed(1)} MB each):`,
    `  full size (baseline): ${full.ms.toFixed(0)} ms, peak memory +${full.peakMb.toFixed(0)} MB, ${(pixels(full.kept) / 1e6).toFixed(0)} Mpx kept`,
    `  at display width ${DISPLAY_WIDTH}: ${display.ms.toFixed(0)} ms, peak memory +${display.peakMb.toFixed(0)} MB`,
    `  ratio display / full: time ${(display.ms / full.ms).toFixed(2)}, peak memory ${(display.peakMb / Math.max(full.peakMb, 1)).toFixed(2)}`,
  ].join('\n'),
);
full.kept.length = 0;
writeRow('image_decode', {
  measure: `decode and keep ${COUNT} photos of 4000 x 3000 at display width ${DISPLAY_WIDTH}: peak memory`,
  figure: display.peakMb,
  unit: 'MB',
  baseline: full.peakMb,
  baselineName: 'the same photos decoded at full size',
});
compareBenches({
  measure: `decode one 4000 x 3000 JPEG at display width ${DISPLAY_WIDTH}`,
  subject: `at display width ${DISPLAY_WIDTH}`,
  baseline: 'full size (baseline)',
  baselineName: 'the same photo decoded at full size',
});

describe(`decode one 4000 x 3000 JPEG`, () => {
  bench('full size (baseline)', async () => {
    await codec.decode(bytes);
  }, { iterations: 5, time: 0, warmupIterations: 1 });

  bench(`at display width ${DISPLAY_WIDTH}`, async () => {
    await codec.decode(bytes, { maxWidth: DISPLAY_WIDTH });
  }, { iterations: 5, time: 0, warmupIterations: 1 });
});
