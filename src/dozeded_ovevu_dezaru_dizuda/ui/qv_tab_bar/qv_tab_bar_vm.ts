import { Logger, type QvTabController } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel } from '../../qv_base_state_model';
import type { QVTabBarItemViewModel } from './qv_tab_bar_item_view_model';

/** The tab strip's view-model: follows the page's tab controller and reports a settled change once. */
export class QVTabBarVM extends QvBaseStateModel {
  readonly isHD: boolean;
  readonly needDarkMode: boolean;
  private readonly listener = () => this._handlerPageChange();

  constructor(
    readonly tabChangeCallBack: (index: number) => void,
    readonly tabController: QvTabController,
    readonly items: readonly QVTabBarItemViewModel[],
    { isHD = false, needDarkMode = false }: { isHD?: boolean; needDarkMode?: boolean } = {},
  ) {
    super();
    this.isHD = isHD;
    this.needDarkMode = needDarkMode;
    tabController.addListener(this.listener);
  }

  _handlerPageChange(): void {
    const index = this.tabController.index;
    Logger.log(`tabController.index:${index}`);
    if (index === this.tabController.animation.value) this.changeTab(index);
  }

  changeTab(index: number): void {
    Logger.log(`当前页:${index}`);
    // Moving the focus away from any field also puts the keyboard away.
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    this.tabChangeCallBack(index);
    this.notifyListeners();
  }
}
