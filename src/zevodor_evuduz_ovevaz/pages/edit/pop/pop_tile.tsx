import type { CSSProperties, ReactNode } from 'react';
import { du } from '../../../../dozeded_ovevu_dezaru_dizuda';

/** The size of an entry of a pop in the tablet's panel: 228 × 84, each one after the first 16 below. */
export function tabletTileSize(first: boolean): CSSProperties {
  return { width: du(228), height: du(84), marginTop: first ? 0 : du(16) };
}

/** A tappable entry of a pop: a box with corners of 8 that runs `onTap`; `style` gives its size and look. */
export function PopTile({ testId, onTap, style, highlighted, children }: { testId: string; onTap: () => void; style: CSSProperties; highlighted?: boolean; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-highlighted={highlighted === undefined ? undefined : highlighted ? '1' : '0'}
      onClick={onTap}
      style={{ boxSizing: 'border-box', borderRadius: du(8), cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}
