import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ChannelCacheUtil } from '../../dozarir_basic_plugin';
import { myAppVM, type MyAppVM } from '../my_app_vm';

export interface ScreenMetrics {
  designWidth: number;
  designHeight: number;
  screenWidth: number;
  screenHeight: number;
}

let metrics: ScreenMetrics = { designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 };

/** Design units scaled against the design size (width-based, as every screen of the module is laid out). */
export const QVScreenUtil = {
  get metrics(): ScreenMetrics {
    return metrics;
  },
  /** A horizontal design length in CSS pixels. */
  w(value: number): number {
    return (value * metrics.screenWidth) / metrics.designWidth;
  },
  /** A vertical design length in CSS pixels. */
  h(value: number): number {
    return (value * metrics.screenHeight) / metrics.designHeight;
  },
  /** A font size in CSS pixels (texts scale with the width; the text scale factor is forced to 1). */
  sp(value: number): number {
    return (value * metrics.screenWidth) / metrics.designWidth;
  },
  /** Sets the metrics (the root view's adapter, tests). */
  configure(next: ScreenMetrics): void {
    metrics = next;
  },
  /**
   * A width that respects the tablet layout: on a phone the design length scaled to the screen, less
   * `extraOffset`; on a tablet the share `width / designWidth` of the screen width less `extraOffset`.
   */
  getItemWidth(_context: unknown, width: number, options: { designWidth?: number; extraOffset?: number } = {}): number {
    const extraOffset = options.extraOffset ?? 0;
    if (!ChannelCacheUtil.getInstance().isHD()) return QVScreenUtil.w(width) - extraOffset;
    const designWidth = options.designWidth ?? ChannelCacheUtil.getInstance().getDesignWidth();
    return (width * (metrics.screenWidth - extraOffset)) / designWidth;
  },
  /** The width as it stands on a tablet, scaled to the screen on a phone. */
  getItemWidth2(width: number): number {
    return ChannelCacheUtil.getInstance().isHD() ? width : QVScreenUtil.w(width);
  },
  /** True when the module shows inside the host's pop-up window (route parameter "isPopupWindow" = "1"). */
  isPopupWindow(context?: { appVM?: MyAppVM | null } | null): boolean {
    const vm = context?.appVM ?? myAppVM();
    return vm.params.isPopupWindow === '1';
  },
};

/** A horizontal design length as a CSS length that follows the screen-size adapter (`--dz-u`). */
export function dw(value: number): string {
  return `calc(${value} * var(--dz-u, 1px))`;
}

const ScreenContext = createContext<ScreenMetrics>(metrics);

/** The current screen metrics; components re-render when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenContext);
}

function readScreen(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: metrics.screenWidth, height: metrics.screenHeight };
  return { width: window.innerWidth || metrics.screenWidth, height: window.innerHeight || metrics.screenHeight };
}

/**
 * Scales design units against the design size: `--dz-u` is one design unit in CSS pixels, so a view
 * writes `calc(16 * var(--dz-u))`; code uses QVScreenUtil.w(16). Rebuilds its subtree on a resize.
 */
export function ScreenUtilInit({
  designWidth,
  designHeight,
  screenSize,
  children,
}: {
  designWidth: number;
  designHeight: number;
  /** A fixed screen size instead of the window's (a gallery that shows a phone and a tablet side by side). */
  screenSize?: { width: number; height: number };
  children?: ReactNode;
}) {
  const [windowScreen, setScreen] = useState(readScreen);
  const screen = screenSize ?? windowScreen;
  useEffect(() => {
    const onResize = () => setScreen(readScreen());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const value = useMemo<ScreenMetrics>(
    () => ({ designWidth, designHeight, screenWidth: screen.width, screenHeight: screen.height }),
    [designWidth, designHeight, screen.width, screen.height],
  );
  QVScreenUtil.configure(value);
  const style = { ['--dz-u' as string]: `${value.screenWidth / value.designWidth}px`, height: '100%' } as CSSProperties;
  return (
    <ScreenContext.Provider value={value}>
      <div className="dz-screen" style={style}>
        {children}
      </div>
    </ScreenContext.Provider>
  );
}
