// A gallery page shows its controls at the phone size and, beside them, the same page at the tablet size in a frame
// of its own (`?framed=1`), so the singletons of one (navigator, app view-model) never meet those of the other.
import type { ReactNode } from 'react';
import { PHONE } from './host_core';

/** An 11-inch tablet in portrait, as the page views' gallery shows it. */
const TABLET = { width: 834, height: 1194 };
const TABLET_SCALE = 0.5;

/** True in the tablet frame of a gallery page: the page shows its controls alone, at the frame's size. */
export const IN_TABLET_FRAME = new URLSearchParams(location.search).get('framed') === '1';

/** The design and screen size the page's views are laid out against. */
export const GALLERY_SCREEN = IN_TABLET_FRAME ? TABLET : PHONE;

/** The phone column (the page's own controls) and the tablet frame beside it. */
export function PhoneAndTablet({ children }: { children: ReactNode }) {
  if (IN_TABLET_FRAME) return <>{children}</>;
  const tablet = new URLSearchParams(location.search);
  tablet.set('framed', '1');
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start', padding: 16 }}>
      <div data-gallery-size="phone" style={{ flex: `0 0 ${PHONE.width}px`, height: PHONE.height, overflow: 'hidden', background: '#fff', boxShadow: '0 0 0 1px #ccc' }}>
        {children}
      </div>
      <figure data-gallery-size="tablet" style={{ margin: 0 }}>
        <figcaption style={{ fontSize: 12, color: '#666', marginBottom: 4 }}>
          tablet {TABLET.width} x {TABLET.height}, shown at {TABLET_SCALE * 100}%
        </figcaption>
        <div style={{ width: TABLET.width * TABLET_SCALE, height: TABLET.height * TABLET_SCALE, overflow: 'hidden', boxShadow: '0 0 0 1px #ccc' }}>
          <iframe
            title="The page at the tablet size"
            src={`${location.pathname}?${tablet}`}
            style={{ width: TABLET.width, height: TABLET.height, border: 0, transform: `scale(${TABLET_SCALE})`, transformOrigin: '0 0' }}
          />
        </div>
      </figure>
    </div>
  );
}
