import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { concatBytes, setDeflaterFactory } from '../../../../platform';
import { buildPoster } from '../../../../../tests/fixtures/poster_tree';
import { installNodeCanvas } from '../../../../../tests/helpers/node_canvas';
import { installStandInWorkers } from '../../../../../tests/helpers/stand_in_workers';
import { renderPosterPng } from './poster_png';

let workers: Awaited<ReturnType<typeof installStandInWorkers>>;

beforeAll(async () => {
  installNodeCanvas();
  workers = await installStandInWorkers();
  // The page's own choice: CompressionStream in the pool of compressor workers.
  setDeflaterFactory(null);
});
afterAll(() => {
  vi.unstubAllGlobals();
  installNodeCanvas();
});

/** A save's renders of a small poster in strips: the long image and the first screen. */
async function save(page = buildPoster(4)) {
  const whole: Uint8Array[] = [];
  const screen: Uint8Array[] = [];
  // The budget of 90,000 pixels gives strips of 120 rows at a width of 750 pixels, so the poster
  // takes several paints.
  const size = await renderPosterPng(page, 2, (b) => whole.push(b), { stripPixels: 750 * 120, firstScreen: { height: 200, sink: (b) => screen.push(b) } });
  return { size, whole: concatBytes(whole), screen: concatBytes(screen) };
}

async function expectPicture(bytes: Uint8Array, width: number, height: number) {
  const picture = await loadImage(Buffer.from(bytes));
  expect([picture.width, picture.height]).toEqual([width, height]);
}

describe('an export through the compressor workers', () => {
  it('whose strip fails to paint fails, and the next export succeeds; after each no worker is alive', async () => {
    const page = buildPoster(4);
    const paint = page.realPaint.bind(page);
    let strips = 0;
    page.realPaint = (...args: Parameters<typeof paint>) => {
      strips += 1;
      // By the second strip the first one's rows have gone to both encoders, so the error arrives
      // with compression under way.
      if (strips === 2) throw new Error('the second strip cannot be painted');
      return paint(...args);
    };
    await expect(save(page)).rejects.toThrow('the second strip cannot be painted');
    // Without this check, zero workers alive could also mean that none had started.
    expect(workers.started()).toBeGreaterThan(1);
    expect(workers.alive()).toBe(0);

    const started = workers.started();
    const { size, whole, screen } = await save();
    expect(workers.started()).toBeGreaterThan(started);
    await expectPicture(whole, size.width, size.height);
    // 200 logical pixels at ratio 2 make 400 rows; a shorter poster is filled up with its ground
    // colour.
    await expectPicture(screen, size.width, 400);
    expect(workers.alive()).toBe(0);
  });

  it('whose worker fires its error event fails; no worker is alive afterwards, and the next export compresses on the page', async () => {
    const started = workers.started();
    workers.failNextJob();
    await expect(save()).rejects.toThrow('The compressor worker crashed');
    expect(workers.started()).toBeGreaterThan(started);
    expect(workers.alive()).toBe(0);

    const before = workers.started();
    const { size, whole } = await save();
    await expectPicture(whole, size.width, size.height);
    expect(workers.started()).toBe(before);
  });
});
