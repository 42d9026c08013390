import { QVScreenUtil } from '../screen/qv_screen_util';

/** Screen metrics without a view at hand. */
export const UiUtil = {
  /** The screen width in logical pixels. */
  get screenWidth(): number {
    return QVScreenUtil.metrics.screenWidth;
  },
  /** The screen height in logical pixels. */
  get screenHeight(): number {
    return QVScreenUtil.metrics.screenHeight;
  },
  /** Device pixels per logical pixel. */
  get dpRatio(): number {
    return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  },
};
