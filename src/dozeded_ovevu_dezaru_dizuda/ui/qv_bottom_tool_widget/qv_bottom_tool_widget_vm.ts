import { QvBaseStateModel } from '../../qv_base_state_model';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import type { PictureSource } from '../../../dozarir_basic_plugin';

let itemWidth: number | null = null;

/** One action of the floating tool bar (a plain record). */
export class QVBottomToolWidgetVM extends QvBaseStateModel {
  constructor(
    readonly icon: string,
    readonly package_: PictureSource,
    readonly title: string,
    readonly onTap: () => void,
  ) {
    super();
  }

  /** An item's width: 75, computed once. */
  static get itemWidth(): number {
    itemWidth ??= QVScreenUtil.getItemWidth2(75);
    return itemWidth;
  }

  /** Forgets the computed width (tests, a new screen size). */
  static resetItemWidth(): void {
    itemWidth = null;
  }
}
