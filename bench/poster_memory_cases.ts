// One measured case per process, for bench/poster_memory.mjs: peak resident memory above the
// moment the case starts (the kernel's high-water mark, reset after the set-up), and time.
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileStoreError, settings, unzipToFolder } from '../src/platform';
import { NodeFileStore } from '../src/platform/file_store_node';
import { renderPosterPng } from '../src/zevodor_evuduz_ovevaz/core/render/paint/poster_png';
import { FileManager } from '../src/zevodor_evuduz_ovevaz/core/managers/file_manager';
import { buildPoster } from '../tests/fixtures/poster_tree';
import { installNodeCanvas } from '../tests/helpers/node_canvas';
import { deflatedZeros, zipOf } from '../tests/helpers/zip_bomb';

const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? 0);

/** Runs `step` and gives its time and the peak resident memory above the start, in MB. */
async function measure<T>(step: () => Promise<T> | T): Promise<{ result: T; ms: number; peakMb: number }> {
  (globalThis as { gc?: () => void }).gc?.();
  // Writing 5 resets the high-water mark to the current resident size.
  writeFileSync('/proc/self/clear_refs', '5');
  const start = kb('VmRSS');
  const began = performance.now();
  const result = await step();
  const ms = performance.now() - began;
  return { result, ms, peakMb: (kb('VmHWM') - start) / 1024 };
}

const MB = 1024 * 1024;

async function unpack(kind: string) {
  const folder = mkdtempSync(join(tmpdir(), 'unpack-memory-'));
  try {
    const store = new NodeFileStore(folder);
    const support = await store.rootPath('support');
    const config = new TextEncoder().encode('{"name":"Bomb_1"}');
    const entries =
      kind === 'bomb'
        ? // A theme-shaped package whose one picture inflates to 1 GiB of zeros while its directory claims 1 KB.
          [{ name: 'Bomb/1/config.json', data: config, declaredSize: config.length, stored: true }, { name: 'Bomb/1/bg.png', data: deflatedZeros(1024 * MB), declaredSize: 1024 }]
        : // An honest package of 150 MB: six pictures of 25 MB (zeros, so it stays small on disk).
          Array.from({ length: 6 }, (_, i) => ({ name: `Big/1/pic_${i}.png`, data: deflatedZeros(25 * MB), declaredSize: 25 * MB }));
    const bytes = zipOf(entries);
    const zipPath = `${support}/package.zip`;
    await store.write(zipPath, bytes);
    const { result, ms, peakMb } = await measure(() =>
      // The shipped limits; the honest package's zeros compress 160 to 1, so its ratio limit is raised.
      unzipToFolder(store, zipPath, `${support}/out`, kind === 'bomb' ? settings().unpackLimits : { ...settings().unpackLimits, maxRatio: 1000 }).then(
        () => 'unpacked',
        (error: unknown) => (error instanceof FileStoreError ? `refused (${error.code})` : `failed: ${String(error)}`),
      ),
    );
    return { archiveMb: bytes.length / MB, unpackedMb: entries.reduce((sum, e) => sum + e.declaredSize, 0) / MB, result, ms, peakMb };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function exportPoster(topics: number, stripPixels: number | undefined) {
  installNodeCanvas();
  const page = buildPoster(topics);
  let bytes = 0;
  const { result, ms, peakMb } = await measure(() => renderPosterPng(page, 2, (b) => (bytes += b.length), stripPixels));
  return { width: result.width, height: result.height, logicalHeight: page.measuredHeight, pngMb: bytes / MB, ms, peakMb };
}

/** The save's renders (whole poster and first screen from one painting) at ratio 3, as a phone makes them. */
async function saveRenders(topics: number) {
  installNodeCanvas();
  const page = buildPoster(topics);
  const files = FileManager.instance;
  files.displayMetrics = () => ({ pixelRatio: 3, screenHeight: 812 });
  const { result, ms, peakMb } = await measure(() => files.saveImg({ pageElement: page }));
  return { logicalHeight: page.measuredHeight, rows: Math.floor(page.measuredHeight * 3), pngMb: result[0].length / MB, ms, peakMb };
}

const [kind, arg] = process.argv.slice(2);
const out =
  kind === 'unpack'
    ? await unpack(arg)
    : kind === 'save'
      ? await saveRenders(Number(arg))
      : await exportPoster(Number(arg), process.argv[4] === 'one-canvas' ? Number.MAX_SAFE_INTEGER : undefined);
console.log(JSON.stringify(out));
