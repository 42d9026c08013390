import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';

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
};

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
export function ScreenUtilInit({ designWidth, designHeight, children }: { designWidth: number; designHeight: number; children?: ReactNode }) {
  const [screen, setScreen] = useState(readScreen);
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
