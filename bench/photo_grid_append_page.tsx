/*
 * Mounts a photo grid on in-memory data and exposes `runGridBench` on `window`, through which a
 * driver starts the timing. The view model takes its pages from the stubbed API, the navigator's
 * single route draws the grid, and the timing helper gets that same view model plus a count of the
 * tiles in the DOM.
 */
import { createRoot } from 'react-dom/client';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { PexelsApi, PexelsResultModel, PosterPexelsList, PosterPexelsListVM } from '../src/zevodor_evuduz_ovevaz';
import { timeLoadMores } from './support/load_more_steps';

const SHAPES: [number, number][] = [
  [4000, 6000],
  [6000, 4000],
  [3000, 3000],
  [4000, 5000],
];

/** Pages of 20 photos that come at once, with pictures the page draws itself: what is measured is the grid's own work. */
class InstantPhotos extends PexelsApi {
  override async getPexelsData(page: number): Promise<PexelsResultModel> {
    const photos = Array.from({ length: 20 }, (_, i) => {
      // Pages count from 1, so ids run on without gaps or repeats: page 1 gives 0 to 19, page 2
      // gives 20 to 39.
      const n = (page - 1) * 20 + i;
      const [width, height] = SHAPES[n % SHAPES.length];
      // The picture keeps the photo's proportions at 35 wide: 4000 x 6000 becomes 35 x 53, 6000 x
      // 4000 becomes 35 x 23.
      return { id: n, width, height, photographer: `P ${n}`, src: { medium: `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="35" height="${Math.round((35 * height) / width)}"><rect width="100%" height="100%" fill="hsl(${(n * 47) % 360},50%,60%)"/></svg>`)}`, large2x: '' } };
    });
    // A total of 10,000 is 500 pages of 20, far more than ten load-more steps use.
    return PexelsResultModel.fromJson({ page, per_page: 20, photos, total_results: 10_000 });
  }
}

const app = new MyAppVM();
setMyAppVM(app);
const vm = new PosterPexelsListVM(new InstantPhotos());
const grid = new PosterPexelsList(vm);
const navigator = new NavigatorState();
navigator.reset([new PageRoute(() => grid.view(), { name: 'grid' })]);
createRoot(document.getElementById('root')!).render(
  <MyAppVMScope.Provider value={app}>
    <ScreenUtilInit designWidth={375} designHeight={812} screenSize={{ width: 375, height: 600 }}>
      <NavigatorView navigator={navigator} />
    </ScreenUtilInit>
  </MyAppVMScope.Provider>,
);

const tileCount = () => document.querySelectorAll('#root [data-testid="pexels-item"]').length;

/** Times `steps` load-more steps of 20 photos; every time includes the layout of the grown grid. */
function runGrid(steps: number): Promise<number[]> {
  // The 20 here matches the page length in `getPexelsData`; change both together.
  return timeLoadMores(vm, tileCount, 20, steps);
}

(window as unknown as Record<string, unknown>).runGridBench = (steps: number) => runGrid(steps);
