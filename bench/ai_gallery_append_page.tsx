import { createRoot } from 'react-dom/client';
import { LocalizationsScope } from '../src/platform';
import { appLocalizations } from '../devhost/all_texts';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { timeLoadMores } from './support/load_more_steps';
import { AiDrawProductItemVM, AiDrawProductListPage, AiDrawProductListPageVM, AiDrawProductsPageVM, AiDrawResultModel, AiDrawShareVM } from '../src/dozarir_veltoai_plugin';

/**
 * Pages of 15 works that come at once. Their pictures have no address, so every tile shows its fixed-height
 * placeholder picture at once: what is measured is the grid's own work, not downloads.
 */
class InstantWorks extends AiDrawProductListPageVM {
  override async loadData(page: number): Promise<AiDrawProductItemVM[]> {
    return Array.from({ length: 15 }, (_v, i) => {
      const n = page * 15 + i;
      return new AiDrawProductItemVM(AiDrawResultModel.fromJson({ draw_info: { id: n, task_id: `t-${n}`, result: 1 }, image_url: [] }), this);
    });
  }
}

class BenchGallery extends AiDrawProductsPageVM {
  override readonly listVM: AiDrawProductListPageVM = new InstantWorks(new AiDrawShareVM(), this);
}

const app = new MyAppVM();
setMyAppVM(app);
const gallery = new BenchGallery();
const vm = gallery.listVM;
const list = new AiDrawProductListPage(gallery);
const navigator = new NavigatorState();
navigator.reset([new PageRoute(() => list.view(), { name: 'gallery' })]);
createRoot(document.getElementById('root')!).render(
  <MyAppVMScope.Provider value={app}>
    <ScreenUtilInit designWidth={375} designHeight={812} screenSize={{ width: 375, height: 600 }}>
      <LocalizationsScope localizations={appLocalizations} locale={app.locale}>
        <NavigatorView navigator={navigator} />
      </LocalizationsScope>
    </ScreenUtilInit>
  </MyAppVMScope.Provider>,
);

const tileCount = () => document.querySelectorAll('#root [data-testid="product-item"]').length;

/** Times `steps` load-more steps of 15 works; every time includes the layout of the grown grid. */
function runGallery(steps: number): Promise<number[]> {
  return timeLoadMores(vm, tileCount, 15, steps);
}

(window as unknown as Record<string, unknown>).runGalleryBench = (steps: number) => runGallery(steps);
