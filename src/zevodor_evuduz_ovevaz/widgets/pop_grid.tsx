import type { ReactNode } from 'react';
import { du } from '../../dozeded_ovevu_dezaru_dizuda';
import './pops.css';

export interface PopGridSection {
  readonly key: string;
  /** The row above the section's cells (none for a plain grid). */
  readonly header: ReactNode;
  readonly cells: readonly ReactNode[];
}

export interface PopGridLayout {
  readonly columns: number;
  /** Design units between rows and between columns. */
  readonly rowGap: number;
  readonly columnGap: number;
  /** Design units after each section. */
  readonly sectionGap: number;
  /** Design units: above and below the whole grid, left and right. */
  readonly paddingY: number;
  readonly paddingX: number;
}

/** The grouped grid of the pops: white, scrolling, square cells, one section after the other. */
export function PopGrid({ sections, layout, testId }: { sections: readonly PopGridSection[]; layout: PopGridLayout; testId?: string }) {
  return (
    <div className="poster-pop-grid" data-testid={testId} data-columns={layout.columns} style={{ padding: `${du(layout.paddingY)} ${du(layout.paddingX)}` }}>
      {sections.map((section) => (
        <section key={section.key} data-section={section.key} style={{ marginBottom: du(layout.sectionGap) }}>
          {section.header}
          <div
            className="poster-pop-cells"
            style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, rowGap: du(layout.rowGap), columnGap: du(layout.columnGap) }}
          >
            {section.cells.map((cell, i) => (
              <div key={i} className="poster-pop-cell" data-testid="pop-cell">
                {cell}
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
