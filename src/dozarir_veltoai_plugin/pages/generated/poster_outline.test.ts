/*
 * Checks how indented text becomes a poster outline. Fixed cases compare the title and JSON from
 * posterOutlineOf with exact values. Random small outlines go through both dealPosterContent and a
 * plainly recursive version, which must build the same tree and leave the same cursor. Long
 * documents then show that the loop copes where a call per sibling exhausts the stack.
 */
import { describe, expect, it } from 'vitest';
import { DealPosterTemp, dealPosterContent, posterOutlineOf, type PosterOutlineNode } from './poster_outline';

const blanks = (line: string) => line.length - line.replace(/^ +/, '').length;

/** The conversion as a descent that calls itself once per line: the reference for the loop on small inputs. */
function reference(parent: PosterOutlineNode, indent: number, lines: string[], cursor: DealPosterTemp): void {
  const line = lines[cursor.lineIndex];
  const own = blanks(line);
  const node: PosterOutlineNode = { text: line.slice(indent) };
  (parent.children ??= []).push(node);
  for (;;) {
    cursor.lineIndex += 1;
    if (cursor.lineIndex >= lines.length) return;
    const next = lines[cursor.lineIndex];
    if (next === '') continue;
    const i = blanks(next);
    if (i > own) {
      if (cursor.depth < 4) {
        cursor.depth += 1;
        reference(node, i, lines, cursor);
      } else reference(parent, i, lines, cursor);
    } else if (i === own) {
      reference(parent, i, lines, cursor);
      return;
    } else if (cursor.depth > 0) {
      // Steps back one line because the caller's loop adds one before it reads. With A, an
      // indented B and then D, B's call returns with the cursor on B, so A's loop reads D again
      // and compares it with A's indent.
      cursor.lineIndex -= 1;
      cursor.depth -= 1;
      return;
    } else reference(parent, i, lines, cursor);
  }
}

const outline = (text: string, prompt = 'P') => {
  const node = posterOutlineOf(text, prompt);
  return node && { title: node.text, content: JSON.stringify(node) };
};

describe('the poster outline of a generated text', () => {
  // In the tab case the tabbed line counts 0 blanks and becomes a sibling of A. A is then
  // childless, so that line is removed and the second reading puts C under A.
  it.each([
    ['two children under the first line; the last line is not sent', 'A\n  B\n  C\nD', { title: 'A', content: '{"text":"A","children":[{"text":"B"},{"text":"C"}]}' }],
    ['a first line without children takes the place of the next line', 'Title\nPart one\n  point', { title: 'Title', content: '{"text":"Title","children":[{"text":"point"}]}' }],
    ['a tab does not indent, and the text keeps it', 'A\n\tB\n  C', { title: 'A', content: '{"text":"A","children":[{"text":"C"}]}' }],
    ['empty lines change nothing', 'A\n\n\n  B\n\n  C\nD', { title: 'A', content: '{"text":"A","children":[{"text":"B"},{"text":"C"}]}' }],
    ['a text of only newlines sends nothing', '\n\n\n', null],
    ['the empty text sends nothing', '', null],
    ['a line of blanks stays a line', 'A\n   \n    B', { title: 'A', content: '{"text":"A","children":[{"text":"","children":[{"text":"B"}]}]}' }],
    ['a single line is sent alone', 'Only', { title: 'Only', content: '{"text":"Only"}' }],
  ])('%s', (_, text, expected) => {
    expect(outline(text)).toEqual(expected);
  });

  it('keeps a tab inside the text of a node', () => {
    expect(outline('A\n  \tB')).toEqual({ title: 'A', content: '{"text":"A","children":[{"text":"\\tB"}]}' });
  });

  it('goes at most five levels below the root: deeper lines become further children of the fifth level', () => {
    // L4 raises cursor.depth from 3 to 4. L5 is indented further, but 4 is the limit, so it hangs
    // on L4's parent, and L6 and L7 follow the same way.
    const lines = Array.from({ length: 8 }, (_, i) => `${' '.repeat(2 * i)}L${i}`).join('\n');
    const node = posterOutlineOf(lines, 'P')!;
    const depths: string[][] = [];
    const walk = (n: PosterOutlineNode, d: number) => {
      (depths[d] ??= []).push(n.text ?? '');
      for (const c of n.children ?? []) walk(c, d + 1);
    };
    walk(node, 0);
    expect(depths).toEqual([['L0'], ['L1'], ['L2'], ['L3'], ['L4', 'L5', 'L6', 'L7']]);
  });

  it('equals the recursive reference on every small outline', () => {
    let seed = 7;
    // The fixed seed repeats the same outlines on each run. From 7 the first value is about 0.597,
    // so the first outline has 1 + floor(5.37) = 6 lines.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 3000; round++) {
      const count = 1 + Math.floor(random() * 9);
      const lines = Array.from({ length: count }, (_, i) => `${' '.repeat(Math.floor(random() * 7))}${random() < 0.1 ? '\t' : ''}n${i}`);
      for (const start of [0, blanks(lines[0])]) {
        const a: PosterOutlineNode = { text: 'r' };
        const b: PosterOutlineNode = { text: 'r' };
        const ca = new DealPosterTemp();
        const cb = new DealPosterTemp();
        dealPosterContent(a, start, lines, ca);
        reference(b, start, lines, cb);
        expect(a, lines.join('|')).toEqual(b);
        // Equal cursors show that depth was counted up and down alike, which matching trees alone
        // would not prove.
        expect(ca).toEqual(cb);
      }
    }
  });

  it('converts 50,000 lines of one level and a deep document without overflowing the stack', () => {
    const flat = ['Doc', ...Array.from({ length: 50_000 }, (_, i) => `  item ${i}`)].join('\n');
    // The descent that calls itself per sibling cannot take this document.
    expect(() => reference({}, 0, flat.split('\n').slice(1), new DealPosterTemp())).toThrow(RangeError);
    const node = posterOutlineOf(flat, 'P')!;
    expect(node.text).toBe('Doc');
    expect(node.children).toHaveLength(50_000);
    expect(node.children![49_999]).toEqual({ text: 'item 49999' });

    const sections = ['Doc'];
    // The detail line takes depth to 3, the second point brings it back to 2 and the next section
    // to 1. If the count did not come down, later sections would hit the limit of 4 and lose their
    // nesting.
    for (let s = 0; s < 10_000; s++) sections.push(`  section ${s}`, `    point ${s}`, `      detail ${s}`, `    point ${s}b`);
    const deep = posterOutlineOf(sections.join('\n'), 'P')!;
    expect(deep.children).toHaveLength(10_000);
    expect(deep.children![9_999]).toEqual({ text: 'section 9999', children: [{ text: 'point 9999', children: [{ text: 'detail 9999' }] }, { text: 'point 9999b' }] });
  });
});
