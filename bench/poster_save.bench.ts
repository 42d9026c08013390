import { bench, describe } from 'vitest';
import { setThumbnailCodec, writeText } from '../src/platform';
import { NodeThumbnailCodec } from '../src/platform/thumbnail_codec_node';
import { CreateFileManager, FileManager, PosterFileModel, PosterFileParser, type PageElement, type PosterFile } from '../src/zevodor_evuduz_ovevaz';
import { posterOfTopics } from '../tests/fixtures/poster_documents';
import { parseKit } from '../tests/helpers/poster_parse_kit';
import { compareBenches } from './support/goals';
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
const [long, screen] = await files.saveImg({ pageElement: page });
const archive = await kit.store.read(poster.absoluteLocalPath);
const spare = `${kit.docs}/bench-spare`;
console.log(`${TOPICS} topics: page ${page.measuredHeight.toFixed(0)} px tall, long image ${(long.length / 1024).toFixed(0)} KB, archive ${(archive.length / 1024).toFixed(0)} KB`);

const stages = [
  ['document', 'the save writes poster.json', 'the store writes the same text'],
  ['renders', 'the save renders, writes the long image and the thumbnail', 'the store writes the same two PNGs'],
  ['archive', 'the save copies the folder and zips it', 'the store writes the same archive'],
  ['whole save', 'saveLocalFile with renders', 'the store writes the same files'],
] as const;
for (const [stage, subject, baseline] of stages) {
  compareBenches({ measure: `save of a ${TOPICS}-topic poster, ${stage}: vs the plain writes`, subject: `${stage} > ${subject}`, baseline: `${stage} > ${baseline}`, baselineName: baseline });
}

const once = { iterations: 5, time: 0, warmupIterations: 1 };
describe('document', () => {
  bench(stages[0][1], async () => {
    document.imageList = [];
    await writeText(kit.store, `${folder}/poster.json`, document.encode());
  });
  bench(stages[0][2], () => writeText(kit.store, `${spare}/poster.json`, json));
});
describe('renders', () => {
  bench(
    stages[1][1],
    async () => {
      const [whole, first] = await files.saveImg({ pageElement: page });
      await poster.saveLongLocal(whole);
      await poster.saveThumbLocal(first);
    },
    once,
  );
  bench(
    stages[1][2],
    async () => {
      await kit.store.write(`${spare}/long.png`, long);
      await kit.store.write(`${spare}/screen.png`, screen);
    },
    once,
  );
});
describe('archive', () => {
  bench(stages[2][1], () => files.zipDirectory(folder, poster, document));
  bench(stages[2][2], () => kit.store.write(`${spare}/archive.poster`, archive));
});
describe('whole save', () => {
  bench(stages[3][1], () => files.saveLocalFile(poster, document, { pageElement: page }).then(() => undefined), once);
  bench(
    stages[3][2],
    async () => {
      await writeText(kit.store, `${spare}/poster.json`, json);
      await kit.store.write(`${spare}/long.png`, long);
      await kit.store.write(`${spare}/screen.png`, screen);
      await kit.store.write(`${spare}/archive.poster`, archive);
    },
    once,
  );
});
