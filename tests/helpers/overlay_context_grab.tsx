import { useEffect } from 'react';
import { useOverlayContext, type QvOverlayContext } from '../../src/dozarir_basic_plugin';

/** Hands the overlay context of the host above it to `onContext` (tests and benchmarks that show overlays). */
export function OverlayContextGrab({ onContext }: { onContext: (c: QvOverlayContext) => void }) {
  const context = useOverlayContext();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}
