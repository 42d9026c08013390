import { QVScreenUtil } from '../../../dozeded_ovevu_dezaru_dizuda';

/**
 * Screen figures of layout and painting: design units scale by the logical screen width over the
 * design width, the screen height bounds on-screen culling, the device pixel ratio sizes texture tiles.
 */
export const posterMetrics = {
  /** Device pixel ratio of the main window; the poster view sets it. */
  dpRatio: 1,
  /** Logical pixels per design unit. */
  get factor(): number {
    return QVScreenUtil.w(1);
  },
  /**
   * The widest a poster shows a picture, in device pixels: the screen's width times the device
   * pixel ratio. Pictures are decoded no wider; undefined while the screen size is not known.
   */
  get pictureMaxWidth(): number | undefined {
    const width = Math.ceil(QVScreenUtil.metrics.screenWidth * this.dpRatio);
    return width > 0 ? width : undefined;
  },
  get screenHeight(): number {
    return QVScreenUtil.metrics.screenHeight;
  },
  /** A design length in logical pixels. */
  scale(x: number): number {
    return QVScreenUtil.w(x);
  },
};
