import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import { QvOverlayState } from './qv_overlay_state';

/** Insets of the screen that system bars cover, in logical pixels. */
export interface QvMediaPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What an overlay view needs of the place it is shown from: the overlay, the screen and its bars. */
export interface QvOverlayContext {
  overlay: QvOverlayState;
  screenSize(): { width: number; height: number };
  padding(): QvMediaPadding;
}

const OverlayContext = createContext<QvOverlayContext | null>(null);

/** The overlay context of the calling view, or null when no overlay host is above it. */
export function useMaybeOverlayContext(): QvOverlayContext | null {
  return useContext(OverlayContext);
}

/** The overlay context of the calling view. */
export function useOverlayContext(): QvOverlayContext {
  const context = useContext(OverlayContext);
  if (!context) throw new Error('No overlay host above this view');
  return context;
}

function OverlayLayer({ overlay }: { overlay: QvOverlayState }) {
  useNotifier(overlay);
  return (
    <>
      {overlay.entries.map((entry) => (
        <div key={entry.id} className="dz-overlay-entry" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
          {entry.build()}
        </div>
      ))}
    </>
  );
}

/** Hosts an overlay above its children (a navigator's pages) and offers it to them. */
export function QvOverlayHost({ children, overlay: given }: { children?: ReactNode; overlay?: QvOverlayState }) {
  const [own] = useState(() => new QvOverlayState());
  const overlay = given ?? own;
  const probe = useRef<HTMLDivElement | null>(null);
  const [context] = useState<QvOverlayContext>(() => ({
    overlay,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    padding: () => {
      const el = probe.current;
      if (!el) return { top: 0, right: 0, bottom: 0, left: 0 };
      const s = getComputedStyle(el);
      return { top: parseFloat(s.paddingTop) || 0, right: parseFloat(s.paddingRight) || 0, bottom: parseFloat(s.paddingBottom) || 0, left: parseFloat(s.paddingLeft) || 0 };
    },
  }));
  return (
    <OverlayContext.Provider value={context}>
      {children}
      <div
        ref={probe}
        aria-hidden="true"
        style={{
          position: 'fixed',
          visibility: 'hidden',
          pointerEvents: 'none',
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      />
      <OverlayLayer overlay={overlay} />
    </OverlayContext.Provider>
  );
}
