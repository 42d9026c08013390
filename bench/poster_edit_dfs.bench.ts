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

/** Keeps the results alive. */
let sink = 0;

for (const count of [5_000, 50_000]) {
  const { root, texts } = topics(count);
  const title = `outline of ${count.toLocaleString('en')} topics`;
  compareBenches({
    measure: `${title}: the full-text summary's source and count`,
    subject: `${title} > dfs`,
    baseline: `${title} > one plain join of the texts (baseline)`,
    baselineName: 'one plain join of the same texts',
    goal: { text: '≤ 3x one plain join, at both sizes (linear)', maxRatio: 3 },
  });
  describe(title, () => {
    // Both read their text once (as the route's encoding does), so a text kept in pieces is paid for.
    bench('one plain join of the texts (baseline)', () => {
      sink += texts.join('\n').charCodeAt(count >> 1);
    });
    bench('dfs', () => {
      const outline = dfs(root, 0);
      sink += outline.text.charCodeAt(count >> 1) + outline.count;
    });
  });
}

export const benchSink = () => sink;
