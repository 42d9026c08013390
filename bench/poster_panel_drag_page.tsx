// The tablet editor's side panel dragged over a poster in Chromium: each drag update with the React commit and the
// browser's layout it causes, over a poster of many topics and over an empty editor. The poster must not be laid
// out or painted again while the panel moves, so both cost the same.
import { createRoot, type Root } from 'react-dom/client';
import { browserCanvas2DFactory, setCanvas2DFactory, waitForPosterFonts } from '../src/platform';
import { ChannelCacheUtil } from '../src/dozarir_basic_plugin';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { FileManager, PosterColor, PosterEditHdPage, PosterEditHdPageState, PosterEditHdPageVM, PosterFile, PosterFileModel, PosterS, TextStyleManager, ThemeManager, type PageElement } from '../src/zevodor_evuduz_ovevaz';
import { posterOfTopics } from '../tests/fixtures/poster_documents';
import { nextTask, until } from './support/until';

const FOLDER = 'packages/zevodor_evuduz_ovevaz/assets/themes/';
const SCREEN = { width: 1024, height: 768 };

declare global {
  interface Window {
    runPanelDragBench?: (topics: number, updates: number) => Promise<{ perUpdate: number; paints: number; layouts: number }>;
  }
}

/** The editor without its loading (no host here): the bench hands it the poster itself. */
class BenchEditorVM extends PosterEditHdPageVM {
  override initLoadData(): Promise<void> {
    return Promise.resolve();
  }
}
let opened: BenchEditorVM | null = null;
class BenchEditorState extends PosterEditHdPageState {
  override initModel(): BenchEditorVM {
    opened = new BenchEditorVM();
    return opened;
  }
}
class BenchEditorPage extends PosterEditHdPage {
  override createState() {
    return new BenchEditorState();
  }
}


let root: Root | null = null;

async function mountEditor(): Promise<BenchEditorVM> {
  root?.unmount();
  opened = null;
  const app = new MyAppVM();
  setMyAppVM(app);
  const navigator = new NavigatorState();
  navigator.reset([new PageRoute(() => new BenchEditorPage().view(), { name: 'poster_edit' })]);
  root = createRoot(document.getElementById('root')!);
  root.render(
    <MyAppVMScope.Provider value={app}>
      <ScreenUtilInit designWidth={SCREEN.width} designHeight={SCREEN.height} screenSize={SCREEN}>
        <NavigatorView navigator={navigator} />
      </ScreenUtilInit>
    </MyAppVMScope.Provider>,
  );
  await until(() => opened !== null && document.querySelector('[data-testid="pe-hd-grip"]') !== null, 'the tablet editor');
  return opened!;
}

window.runPanelDragBench = async (topics, updates) => {
  setCanvas2DFactory(browserCanvas2DFactory());
  ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
  ChannelCacheUtil.getInstance().putCache('designWidth_key', SCREEN.width);
  FileManager.instance.appDocDirectory ??= '/bench';
  await PosterS.load({ languageCode: 'zh' });
  const vm = await mountEditor();
  let page: PageElement | null = null;
  if (topics > 0) {
    const manager = ThemeManager.instance;
    manager.currentThemeColor = new PosterColor({ name: 'Theme1_1', resource_url: `${FOLDER}Theme1_1/` });
    TextStyleManager.instance.bindTheme(await manager.parseTheme(null, 'config.json', 'Theme1_1', `${FOLDER}Theme1_1/`));
    const json = posterOfTopics(topics);
    await waitForPosterFonts(JSON.stringify(json));
    const record = new PosterFile({ displayName: 'Bench', localPath: 'user/posterFile/bench.poster', localThumbPath: 'user/posterFile/bench.png' });
    const document = PosterFileModel.fromJson(json);
    vm.posterFile = record;
    vm.posterFileModel = document;
    await vm.prepareThemeData();
    await vm.posterWidgetVM.setFileModel(record, document);
    page = vm.posterWidgetVM.pageElement;
    await until(() => window.document.querySelector('[data-testid="poster-page-box"]') !== null && page !== null, 'the poster');
  }
  // Counts every paint and layout of the poster from here on.
  let paints = 0;
  if (page !== null) {
    const paint = page.paint.bind(page);
    page.paint = (canvas, size) => {
      paints++;
      paint(canvas, size);
    };
  }
  // Pictures that arrive late lay the poster out again: counting starts once it has settled for 20 frames.
  let stable = 0;
  let seen = page?.layoutRuns ?? 0;
  while (page !== null && stable < 20) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    stable = page.layoutRuns === seen ? stable + 1 : 0;
    seen = page.layoutRuns;
  }
  const layoutsBefore = page?.layoutRuns ?? 0;
  await nextTask();

  const grip = window.document.querySelector('[data-testid="pe-hd-grip"]')!;
  const times: number[] = [];
  vm.onViewDragDown({ globalX: vm.minDragX });
  for (let i = 0; i < updates; i++) {
    // Back and forth across the whole panel, one pixel step more each time so that every update moves it.
    const x = vm.minDragX + ((i * 7) % Math.round(vm.panelWidth));
    const t0 = performance.now();
    vm.onViewDrag({ globalX: x });
    await nextTask();
    void grip.getBoundingClientRect();
    times.push(performance.now() - t0);
  }
  vm.onViewDragUp();
  const sorted = [...times].sort((a, b) => a - b);
  return { perUpdate: sorted[Math.floor(sorted.length / 2)], paints, layouts: (page?.layoutRuns ?? 0) - layoutsBefore };
};
