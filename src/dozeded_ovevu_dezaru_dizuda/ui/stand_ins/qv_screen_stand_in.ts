// Stand-in for the shared screen-size and theme-colour helpers built elsewhere; replaced when they land.
import { ChannelCacheUtil } from '../../../dozarir_basic_plugin';
import { myAppVM } from '../../my_app_vm';
import { QVScreenUtil } from '../../screen/qv_screen_util';

/** Sizes that respect the tablet layout. */
export const QvScreenSizes = {
  /** A width scaled by the screen width against the design width (also on tablets). */
  getItemWidth(width: number): number {
    return QVScreenUtil.w(width);
  },
  /** A width unscaled on a tablet, else scaled by the screen width. */
  getItemWidth2(width: number): number {
    return ChannelCacheUtil.getInstance().isHD() ? width : QVScreenUtil.w(width);
  },
};

/** The theme's main text colour, following dark mode. */
export function themeTextMain(): number {
  return myAppVM().isDarkMode ? 0xffececec : 0xff333333;
}
