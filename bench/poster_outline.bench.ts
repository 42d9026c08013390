/*
 * Times outlineTree on generated outlines of 10,000 and 100,000 lines against JSON.stringify of
 * the tree it returns, so the goal is a ratio and not a time.
 */
import { bench, describe } from 'vitest';
import { outlineTree } from '../src/zevodor_evuduz_ovevaz';
import { compareBenches } from './support/goals';

/** An imported outline of `lines` lines: sections with topics, sub-topics and a run of plain siblings. */
function outline(lines: number): string {
  const out = ['Imported map'];
  for (let i = 1; out.length < lines; i++) {
    const depth = [1, 2, 3, 2, 2, 1, 4, 5][i % 8];
    out.push(`${'\t'.repeat(depth)}Line ${i} — 主题 ${i}`);
  }
  return out.join('\n');
}

for (const lines of [10_000, 100_000]) {
  const text = outline(lines);
  // Built once outside the benches, so the baseline times serialising alone.
  const tree = outlineTree(text).root;
  const title = `outline of ${lines.toLocaleString('en')} lines`;
  compareBenches({
    measure: `${title} to a topic tree`,
    subject: `${title} > outlineTree`,
    baseline: `${title} > JSON.stringify of the tree (baseline)`,
    baselineName: 'JSON.stringify of the tree',
    goal: { text: '≤ 3x JSON.stringify of the tree', maxRatio: 3 },
  });
  describe(title, () => {
    bench('JSON.stringify of the tree (baseline)', () => {
      JSON.stringify(tree);
    });
    bench('outlineTree', () => {
      outlineTree(text);
    });
  });
}
