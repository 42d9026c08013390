import type { CSSProperties } from 'react';

/** Where a box puts its content. */
export type QvAlignment = 'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

const ROW: Record<string, CSSProperties['alignItems']> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };
const COLUMN: Record<string, CSSProperties['justifyContent']> = { Left: 'flex-start', Center: 'center', Right: 'flex-end', '': 'center' };

/** The flex properties that place one child of a column box as the alignment says. */
export function alignmentCss(alignment: QvAlignment): CSSProperties {
  const m = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment)!;
  return { display: 'flex', flexDirection: 'column', justifyContent: ROW[m[1]] as CSSProperties['justifyContent'], alignItems: COLUMN[m[2] ?? ''] as CSSProperties['alignItems'] };
}
