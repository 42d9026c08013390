import { bench, describe } from 'vitest';
import { parseKit } from '../tests/helpers/poster_parse_kit';
import { installNodeCanvas } from '../tests/helpers/node_canvas';
import { posterOfTopics } from '../tests/fixtures/poster_documents';
import { setPreferences, MemoryPreferences } from '../src/platform';
import { PosterEditPageVM, PosterFileModel, PosterFileParser, ThemeManager } from '../src/zevodor_evuduz_ovevaz';
import { compareBenches } from './support/goals';

// The editor's whole loading, from `initLoadData` to the first painted poster (the host hands the document, the
// record comes with the parameters), against parse, layout and paint of the same document alone, in the same run.
const kit = await parseKit();
const canvas = installNodeCanvas();
const screen = canvas.createSurface(375, 812);
setPreferences(new MemoryPreferences());
kit.host.answer('showNativeLoading', null).answer('dismissNativeLoading', null).answer('flutterNewBurialPoint', null).answer('getPosterJson', null);
const sizes = [200, 1000];
const documents = new Map(sizes.map((n) => [n, posterOfTopics(n)]));
await ThemeManager.instance.prepareThemeData(PosterFileModel.fromJson(documents.get(200)!));
await kit.useTheme('Theme1_1');

/** `initLoadData` of a new editor until its poster is on screen, then the paint of the first screen. */
async function openEditor(n: number): Promise<void> {
  const vm = new PosterEditPageVM();
  vm.init({ posterFile: kit.record, posterFileModel: PosterFileModel.fromJson(documents.get(n)!) } as never);
  await vm.prepareData();
  const page = vm.posterWidgetVM.pageElement;
  if (page === null) throw new Error('the editor showed no poster');
  page.realPaint(screen.context, { width: 0, height: 0 }, false);
  vm.dispose();
}

for (const n of sizes) {
  describe(`editor loading, ${n} topics`, () => {
    bench(`baseline: parse, layout and paint of the document, ${n} topics`, () => {
      const page = PosterFileParser.fromModel(kit.record, PosterFileModel.fromJson(documents.get(n)!)).startParsePosterFile(null);
      void page.measuredHeight;
      page.realPaint(screen.context, { width: 0, height: 0 }, false);
    });
    bench(`initLoadData to the first painted poster, ${n} topics`, () => openEditor(n), { iterations: 10 });
  });
}

for (const n of sizes) {
  compareBenches({
    measure: `editor loading to the first painted poster, ${n} topics`,
    subject: `editor loading, ${n} topics > initLoadData to the first painted poster, ${n} topics`,
    baseline: `editor loading, ${n} topics > baseline: parse, layout and paint of the document, ${n} topics`,
    baselineName: 'parse, layout and paint',
    goal: { text: '≤ 1.5 x parse, layout and paint', maxRatio: 1.5 },
  });
}
