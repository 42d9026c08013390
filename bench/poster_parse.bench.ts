import { bench, describe } from 'vitest';
import { parseKit } from '../tests/helpers/poster_parse_kit';
import { posterOfTopics } from '../tests/fixtures/poster_documents';
import { PosterFileModel, PosterFileParser, type PageElement } from '../src/zevodor_evuduz_ovevaz';
import { compareBenches } from './support/goals';

// Parsing documents of 50, 200 and 1,000 level-1 topics with three subtopics each, against one layout of the
// very tree the parse made, in the same run. A parse must lay the page out once, whatever its size.
const kit = await parseKit();
await kit.useTheme('Theme1_1');
const sizes = [50, 200, 1000];
const documents = new Map(sizes.map((n) => [n, posterOfTopics(n)]));

function parse(n: number): PageElement {
  const parser = PosterFileParser.fromModel(kit.record, PosterFileModel.fromJson(documents.get(n)!));
  const page = parser.startParsePosterFile(null);
  void page.measuredHeight;
  return page;
}

const trees = new Map(sizes.map((n) => [n, parse(n)]));
for (const [n, page] of trees) console.log(`page layouts per parse, ${n} topics: ${page.layoutRuns}`);

for (const n of sizes) {
  compareBenches({
    measure: `parse of ${n} topics: document to laid-out tree`,
    subject: `parse (document to laid-out tree), ${n} topics`,
    baseline: `baseline: one layout of the parsed tree, ${n} topics`,
    baselineName: 'one layout of the same tree',
  });
  describe(`parse of ${n} topics`, () => {
    bench(`baseline: one layout of the parsed tree, ${n} topics`, () => {
      trees.get(n)!.layout();
    });
    bench(`parse (document to laid-out tree), ${n} topics`, () => {
      parse(n);
    });
  });
}
