import { bench, describe } from 'vitest';
import { PosterTextModel, dfs } from '../src/zevodor_evuduz_ovevaz';
import { compareBenches } from './support/goals';

/** A central topic with `count` topics below it: sections of sub-topics down to four levels, texts of mixed scripts. */
function topics(count: number): { root: PosterTextModel; texts: string[] } {
  const root = new PosterTextModel('Central topic 中心主题');
  const texts = [root.text!];
  const open: PosterTextModel[] = [root];
  for (let i = 1; i <= count; i++) {
    const depth = [1, 2, 3, 2, 4, 3, 2, 1][i % 8];
    const node = new PosterTextModel(`Topic ${i} 主题 ${i}`);
    texts.push(node.text!);
    open.length = Math.min(open.length, depth);
    open[open.length - 1].children.push(node);
    open.push(node);
  }
  return { root, texts };
}

for (const count of [5_000, 50_000]) {
  const { root, texts } = topics(count);
  const title = `outline of ${count.toLocaleString('en')} topics`;
  compareBenches({
    measure: `${title}: the full-text summary's source and count`,
    subject: `${title} > dfs`,
    baseline: `${title} > one plain join of the texts (baseline)`,
    baselineName: 'one plain join of the same texts',
    goal: { text: '≤ 6x one plain join, at both sizes (linear)', maxRatio: 6 },
  });
  describe(title, () => {
    bench('one plain join of the texts (baseline)', () => {
      texts.join('\n');
    });
    bench('dfs', () => {
      dfs(root, 0);
    });
  });
}
