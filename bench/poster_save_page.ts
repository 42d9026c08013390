// The save's renders of a poster in Chromium at device ratio 3, as the phone editor makes them (the whole poster and
// its first screen from one painting, strip by strip, then the two files written), against the sum of their
// unavoidable parts measured beside them in the same run, and against the same save compressing with fflate.
import { OpfsFileStore, compressionStreamDeflater, fflateDeflater, platformDeflater, setDeflaterFactory, workerCompressionStreamDeflater, type DeflaterFactory } from '../src/platform';
import { FileManager } from '../src/zevodor_evuduz_ovevaz';
import { discardingDeflater, timedDeflater } from './support/deflater_parts';
import { pngIdatParts } from '../tests/helpers/png_rows';
import { parsedPosterOfTopics } from './support/poster_bench_page';

declare global {
  interface Window {
    runPosterSaveBench?: (topics: number, ratio: number, rounds: number) => Promise<Record<string, number | string>>;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.runPosterSaveBench = async (topics, ratio, rounds) => {
  const { page } = await parsedPosterOfTopics(topics, 375, 812);
  const files = FileManager.instance;
  files.displayMetrics = () => ({ pixelRatio: ratio, screenHeight: 812 });
  const store = new OpfsFileStore();
  const platform = platformDeflater();
  const write = async (whole: Uint8Array, first: Uint8Array) => {
    await store.write('/bench/long.png', whole);
    await store.write('/bench/screen.png', first);
  };
  /** The save's renders with `deflater`: the painting, the two PNGs, the two files. */
  const save = async (deflater: DeflaterFactory) => {
    setDeflaterFactory(deflater);
    const t = performance.now();
    const [whole, first] = await files.saveImg({ pageElement: page });
    await write(whole, first);
    return { ms: performance.now() - t, whole, first };
  };
  const series = { save: [] as number[], fflate: [] as number[], paint: [] as number[], deflate: [] as number[], writes: [] as number[], parts: [] as number[] };
  let bytes = 0;
  // One save first, unmeasured: fonts, pictures and the file store ready, as in an editor that has shown the poster.
  await save(platform);
  let sameRows = true;
  /** The zlib stream of a PNG's IDAT chunks. */
  const idat = (png: Uint8Array) => new Blob(pngIdatParts(png).parts.map((part) => part.slice()));
  /** Whether two PNGs hold the same rows: both streams inflate (the browser checks their checksums), to the same checksum. */
  const same = async (a: Uint8Array, b: Uint8Array) => {
    const checksum = async (png: Uint8Array) => {
      const stream = idat(png);
      const reader = stream.stream().pipeThrough(new DecompressionStream('deflate')).getReader();
      while (!(await reader.read()).done);
      return new Uint8Array(await stream.slice(stream.size - 4).arrayBuffer()).join();
    };
    return (await checksum(a)) === (await checksum(b));
  };
  for (let round = 0; round < rounds; round++) {
    const platformSave = await save(platform);
    series.save.push(platformSave.ms);
    series.fflate.push((await save(fflateDeflater)).ms);
    // Painting the same strips and reading their rows back (filtered, nothing compressed).
    const paint = (await save(discardingDeflater)).ms;
    // The platform's deflate of those rows: the time its pushes take in a save of its own, compressing on the page's
    // thread (the same compressor and rows, in one stream; where the save compresses in workers, its waits would hide the work).
    const spent = { ms: 0 };
    const { whole, first } = await save(timedDeflater(platform === workerCompressionStreamDeflater ? compressionStreamDeflater : platform, spent));
    bytes = whole.length;
    // The save's PNGs hold the rows of the compressor on the page's thread (checked once: inflating takes a while).
    if (round === 0) sameRows = (await same(platformSave.whole, whole)) && (await same(platformSave.first, first));
    const t = performance.now();
    await write(whole, first);
    const writes = performance.now() - t;
    series.paint.push(paint);
    series.deflate.push(spent.ms);
    series.writes.push(writes);
    series.parts.push(paint + spent.ms + writes);
  }
  setDeflaterFactory(null);
  const out: Record<string, number | string> = { sameRows: sameRows ? 'yes' : 'no', logicalHeight: page.measuredHeight, longPngBytes: bytes, deflater: platform === fflateDeflater ? 'fflate' : platform === workerCompressionStreamDeflater ? 'CompressionStream in workers' : 'CompressionStream' };
  for (const [k, v] of Object.entries(series)) out[k] = median(v);
  return out;
};
