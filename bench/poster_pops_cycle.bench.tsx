// @vitest-environment jsdom
// Opening and closing each phone pop of the poster editor (style, colour, icon, clip art, QR) through its tab,
// 50 times, on a rendered editor page with its scaffold: the time per cycle late in the run against early in it,
// and the event-bus listeners and live pop view-models after the run against before it.
import { act, render, screen } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { fakeHost } from '../tests/helpers/fake_host';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fullPoster } from '../tests/fixtures/poster_documents';
import { Localizations, LocalizationsScope, MemoryAssetBundle, setAssetBundle } from '../src/platform';
import { EventBusInstance } from '../src/dozarir_basic_plugin';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, QvBasePage, QvBasePageState, QvBaseStateModel, QVScreenUtil, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { PosterFileModel } from '../src/zevodor_evuduz_ovevaz/core/file/file_model';
import { S } from '../src/zevodor_evuduz_ovevaz/generated/l10n';
import { PosterEditPageVM } from '../src/zevodor_evuduz_ovevaz/pages/edit/vm/poster_edit_page_vm';
import { PosterTabType } from '../src/zevodor_evuduz_ovevaz/pages/edit/vm/poster_edit_types';
import { isShortRun, writeRow } from './support/results.mjs';

const CYCLES = isShortRun() ? 4 : 50;
const EDGE = isShortRun() ? 2 : 10;
const TABS = [PosterTabType.style, PosterTabType.color, PosterTabType.mark, PosterTabType.clip, PosterTabType.qr];
const POPS = new Set(['StyleColorSelectVM', 'StyleColorSelectItemVM', 'PosterMarkPopVM', 'PosterClipPopVM', 'QRBottomPopVM']);

(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
fakeHost();
setAssetBundle(new MemoryAssetBundle(catalogueAssets()));
QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });

/** The style catalogues the module ships, keyed as the bundle serves them. */
function catalogueAssets(): Record<string, Uint8Array> {
  const root = join(process.cwd(), 'public');
  const out: Record<string, Uint8Array> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.json')) out[relative(root, path).split('\\').join('/')] = new Uint8Array(readFileSync(path));
    }
  };
  walk(join(root, 'packages/zevodor_evuduz_ovevaz/assets'));
  return out;
}

// Live pop view-models: every model logs its construction on console.debug; disposals are counted at the base.
const live = new Map<string, number>();
console.debug = (line: unknown) => {
  const name = /constructor--->(\w+)/.exec(String(line))?.[1];
  if (name && POPS.has(name)) live.set(name, (live.get(name) ?? 0) + 1);
};
const baseDispose = QvBaseStateModel.prototype.dispose;
QvBaseStateModel.prototype.dispose = function (this: QvBaseStateModel) {
  const name = this.constructor.name;
  if (POPS.has(name) && !this.disposed) live.set(name, (live.get(name) ?? 0) - 1);
  baseDispose.call(this);
};
const livePops = () => [...live.values()].reduce((a, b) => a + b, 0);

/** The phone editor's view-model on a page with a scaffold, with the catalogue prepared (its own style list shown). */
async function mountEditor(): Promise<PosterEditPageVM> {
  const vm = new PosterEditPageVM();
  class EditorState extends QvBasePageState<EditorPage, PosterEditPageVM> {
    initModel() {
      return vm;
    }
    createBodyWidget() {
      return <div data-testid="editor-body" />;
    }
  }
  class EditorPage extends QvBasePage {
    createState() {
      return new EditorState();
    }
  }
  const appVM = new MyAppVM();
  setMyAppVM(appVM);
  const localizations = new Localizations([S.delegate]);
  const navigator = new NavigatorState();
  navigator.reset([new PageRoute(() => new EditorPage().view(), { name: 'poster_edit' })]);
  render(
    <MyAppVMScope.Provider value={appVM}>
      <LocalizationsScope localizations={localizations} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={navigator} />
      </LocalizationsScope>
    </MyAppVMScope.Provider>,
  );
  await screen.findByTestId('editor-body');
  vm.posterFileModel = PosterFileModel.fromJson(fullPoster('Theme1_1'));
  await act(() => vm.prepareThemeData());
  return vm;
}

/** One cycle: every pop opened by its tab, then closed by the same tab. */
async function cycle(vm: PosterEditPageVM): Promise<void> {
  for (const tab of TABS) {
    await act(() => vm.onTabChanged(tab));
    if (!vm.isShowPop) throw new Error(`the ${tab.name} pop did not open`);
    await act(() => vm.onTabChanged(tab));
    if (vm.isShowPop) throw new Error(`the ${tab.name} pop did not close`);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const vm = await mountEditor();
// A first cycle makes what lives as long as the editor (the style list's undo subscription).
await cycle(vm);
const listenersBefore = EventBusInstance.getInstance().subscriberCount;
const popsBefore = livePops();
const times: number[] = [];
for (let i = 0; i < CYCLES; i++) {
  const started = performance.now();
  await cycle(vm);
  times.push(performance.now() - started);
}
const early = median(times.slice(0, EDGE));
const late = median(times.slice(-EDGE));
const listenersAfter = EventBusInstance.getInstance().subscriberCount;
const popsAfter = livePops();
console.log(`pop cycle (5 pops): first ${EDGE} ${early.toFixed(2)} ms, last ${EDGE} ${late.toFixed(2)} ms; listeners ${listenersBefore} → ${listenersAfter}; live pop view-models ${popsBefore} → ${popsAfter}`);
writeRow('poster_pops_cycle', {
  measure: `open and close the five phone pops, cycles ${CYCLES - EDGE + 1}-${CYCLES} (jsdom)`,
  figure: late,
  unit: 'ms',
  baseline: early,
  baselineName: `cycles 1-${EDGE}`,
  goal: { text: 'flat over the run', maxRatio: 1.5 },
});
writeRow('poster_pops_cycle', {
  measure: `event-bus listeners after ${CYCLES} pop cycles`,
  figure: listenersAfter,
  unit: 'listeners',
  baseline: listenersBefore,
  baselineName: 'before',
  goal: { text: 'back to the start', maxRatio: 1 },
});
writeRow('poster_pops_cycle', {
  measure: `live pop view-models after ${CYCLES} pop cycles`,
  figure: popsAfter,
  unit: 'view-models',
  baseline: popsBefore,
  baselineName: 'before',
  goal: { text: 'back to the start', max: popsBefore },
});
if (listenersAfter !== listenersBefore || popsAfter !== popsBefore) throw new Error('the pops leave listeners or view-models behind');

describe('phone pops', () => {
  bench('one open-and-close cycle of the five pops', () => cycle(vm), { time: 1000, warmupIterations: 2 });
});
