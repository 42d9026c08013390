import { createRoot, type Root } from 'react-dom/client';
import { LocalizationsScope } from '../src/platform';
import { appLocalizations } from '../devhost/all_texts';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { until } from './support/until';
import { PosterFile, PosterProductItemVM, PosterProductList, PosterProductListVM, PostProductPageVM } from '../src/zevodor_evuduz_ovevaz';

/**
 * The my-posters grid given N posters at once. Their records have no picture address and no local thumbnail, so every
 * tile shows its fixed-height error picture at once: what is measured is the grid's own first render, not downloads.
 */
class InstantPosters extends PosterProductListVM {
  count = 0;
  /** When the page's tiles were handed to the list. */
  handedAt = 0;
  override async loadData(): Promise<PosterProductItemVM[]> {
    const tiles = Array.from({ length: this.count }, (_v, i) => new PosterProductItemVM(this.owner, { posterFile: new PosterFile({ posterId: i + 1, cloudId: 1000 + i, displayName: `Poster ${i}`, userId: 'u' }) }));
    this.handedAt = performance.now();
    return tiles;
  }
}

class BenchPage extends PostProductPageVM {
  override readonly productListVM: PosterProductListVM = new InstantPosters(this);
}

const tileCount = () => document.querySelectorAll('#root [data-testid="poster-product-item"]').length;

let root: Root | null = null;

/** Mounts a fresh grid of `count` posters; answers the time from the list getting its tiles to all of them laid out. */
async function firstRender(count: number): Promise<number> {
  root?.unmount();
  const app = new MyAppVM();
  setMyAppVM(app);
  const page = new BenchPage();
  const list = page.productListVM as InstantPosters;
  list.count = count;
  const navigator = new NavigatorState();
  navigator.reset([new PageRoute(() => new PosterProductList(page).view(), { name: 'products' })]);
  root = createRoot(document.getElementById('root')!);
  root.render(
    <MyAppVMScope.Provider value={app}>
      <ScreenUtilInit designWidth={375} designHeight={812} screenSize={{ width: 375, height: 812 }}>
        <LocalizationsScope localizations={appLocalizations} locale={app.locale}>
          <NavigatorView navigator={navigator} />
        </LocalizationsScope>
      </ScreenUtilInit>
    </MyAppVMScope.Provider>,
  );
  await until(() => tileCount() === count, `${count} tiles`);
  void (document.querySelector('#root .dz-refresh-list') as HTMLElement).scrollHeight; // forces layout
  return performance.now() - list.handedAt;
}

(window as unknown as Record<string, unknown>).runPosterTilesBench = (count: number) => firstRender(count);
