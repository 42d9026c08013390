import { bench, describe } from 'vitest';
import { fflateDeflater, platformDeflater, setDeflaterFactory, setThumbnailCodec, thumbnailCodec, writeText, type DeflaterFactory } from '../src/platform';
import { nodeZlibDeflater, nodeZlibDeflaterOf } from '../src/platform/deflate_node';
import { NodeThumbnailCodec } from '../src/platform/thumbnail_codec_node';
import { CreateFileManager, FileManager, PosterFileModel, PosterFileParser, type PageElement, type PosterFile } from '../src/zevodor_evuduz_ovevaz';
import { posterOfTopics } from '../tests/fixtures/poster_documents';
import { parseKit } from '../tests/helpers/poster_parse_kit';
import { compareBenches } from './support/goals';
import { discardingDeflater, timedDeflater } from './support/deflater_parts';
import { writePosterSaveRows } from './support/poster_save_rows.mjs';
import { isShortRun } from './support/results.mjs';

// The save of a 200-topic poster by stage (document, renders, archive), each against writing the same bytes
// with the file store alone: what the save adds to the plain writes it ends in.
// The short mode saves a 20-topic poster: the same stages on a smaller work.
const TOPICS = isShortRun() ? 20 : 200;
const kit = await parseKit();
setThumbnailCodec(new NodeThumbnailCodec());
await kit.useTheme('Theme1_1');
const document = PosterFileModel.fromJson(posterOfTopics(TOPICS));
const paths = CreateFileManager.instance.createLocalFilePath();
const { record } = await CreateFileManager.instance.createFileAsync('Bench');
const poster: PosterFile = record!;
Object.assign(poster, { localPath: paths.poster, localThumbPath: paths.thumb, localOriginalPath: paths.original });
await poster.setAppDocPathSync();
const page: PageElement = PosterFileParser.fromModel(poster, document).startParsePosterFile(null);
const files = FileManager.instance;
files.displayMetrics = () => ({ pixelRatio: 2, screenHeight: 812 });
await files.saveLocalFile(poster, document, { pageElement: page });
const folder = poster.absoluteLocalFileCachePath;
const json = document.encode();
const [long] = await files.saveImg({ pageElement: page });
const archive = await kit.store.read(poster.absoluteLocalPath);
const spare = `${kit.docs}/bench-spare`;
console.log(`${TOPICS} topics: page ${page.measuredHeight.toFixed(0)} px tall, long image ${(long.length / 1024).toFixed(0)} KB, archive ${(archive.length / 1024).toFixed(0)} KB`);

// The save's renders at ratio 3 (a phone's), against the sum of their unavoidable parts measured beside them in the
// same run, and against the same save compressing with fflate, interleaved round by round.
{
  const ratio = isShortRun() ? 1 : 3;
  files.displayMetrics = () => ({ pixelRatio: ratio, screenHeight: 812 });
  const platform = platformDeflater();
  const saveRenders = async (deflater: DeflaterFactory) => {
    setDeflaterFactory(deflater);
    const t = performance.now();
    const [whole, first] = await files.saveImg({ pageElement: page });
    await poster.saveLongLocal(whole);
    await poster.saveThumbLocal(first);
    return { ms: performance.now() - t, whole, first };
  };
  const rounds = isShortRun() ? 1 : 5;
  const series = { save: [] as number[], fflate: [] as number[], parts: [] as number[], paint: [] as number[], deflate: [] as number[], writes: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    series.save.push((await saveRenders(platform)).ms);
    series.fflate.push((await saveRenders(fflateDeflater)).ms);
    // Painting the same strips and reading their rows back (filtered, nothing compressed).
    const paint = (await saveRenders(discardingDeflater)).ms;
    // The platform's deflate of those rows: the time its pushes take in a save of its own, one segment at a time (the
    // save compresses several at once, and its pushes would not wait for the work).
    const spent = { ms: 0 };
    const { whole, first } = await saveRenders(timedDeflater(platform === nodeZlibDeflater ? nodeZlibDeflaterOf(1) : platform, spent));
    // Writing the files: the long image, and the thumbnail the first screen becomes.
    const t = performance.now();
    await kit.store.write(`${spare}/long.png`, whole);
    const jpeg = await thumbnailCodec().scaleToJpeg(first, 400, 50);
    if (jpeg) await kit.store.write(`${spare}/thumb.jpg`, jpeg);
    const writes = performance.now() - t;
    series.paint.push(paint);
    series.deflate.push(spent.ms);
    series.writes.push(writes);
    series.parts.push(paint + spent.ms + writes);
  }
  setDeflaterFactory(platform);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const m = Object.fromEntries(Object.entries(series).map(([k, v]) => [k, median(v)])) as Record<keyof typeof series, number>;
  const f = (ms: number) => `${ms.toFixed(0)} ms`;
  console.log(
    `save renders of ${TOPICS} topics at ratio ${ratio} (${page.measuredHeight.toFixed(0)} logical px): ${f(m.save)}; parts ${f(m.parts)} (paint and read-back ${f(m.paint)}, platform deflate ${f(m.deflate)}, files ${f(m.writes)}); with fflate ${f(m.fflate)}`,
  );
  writePosterSaveRows('poster_save', { topics: TOPICS, ratio, runtime: 'Node', platformDeflate: 'the platform deflate', save: m.save, parts: m.parts, fflate: m.fflate });
  files.displayMetrics = () => ({ pixelRatio: 2, screenHeight: 812 });
}

// The document and the archive against writing their bytes alone; the whole save, whose renders are work that no
// plain write does, against its stages run one after the other.
const stages = [
  ['document', 'the save writes poster.json', 'the store writes the same text', 'the plain writes'],
  ['archive', 'the save copies the folder and zips it', 'the store writes the same archive', 'the plain writes'],
  ['whole save', 'saveLocalFile with renders', 'its stages one after the other: poster.json, the renders and their files, the archive', 'its stages'],
] as const;
for (const [stage, subject, baseline, against] of stages) {
  compareBenches({ measure: `save of a ${TOPICS}-topic poster, ${stage}: vs ${against}`, subject: `${stage} > ${subject}`, baseline: `${stage} > ${baseline}`, baselineName: baseline });
}

const once = { iterations: 5, time: 0, warmupIterations: 1 };
describe('document', () => {
  bench(stages[0][1], async () => {
    document.imageList = [];
    await writeText(kit.store, `${folder}/poster.json`, document.encode());
  });
  bench(stages[0][2], () => writeText(kit.store, `${spare}/poster.json`, json));
});
describe('archive', () => {
  bench(stages[1][1], () => files.zipDirectory(folder, poster, document));
  bench(stages[1][2], () => kit.store.write(`${spare}/archive.poster`, archive));
});
describe('whole save', () => {
  bench(stages[2][1], () => files.saveLocalFile(poster, document, { pageElement: page }).then(() => undefined), once);
  bench(
    stages[2][2],
    async () => {
      document.imageList = [];
      await writeText(kit.store, `${folder}/poster.json`, document.encode());
      const [whole, first] = await files.saveImg({ pageElement: page });
      await poster.saveLongLocal(whole);
      await poster.saveThumbLocal(first);
      await files.zipDirectory(folder, poster, document);
    },
    once,
  );
});
