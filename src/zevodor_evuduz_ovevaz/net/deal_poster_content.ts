/** A topic of an imported outline: the line's text and, once it has some, its children in line order. */
export interface TopicNode {
  text?: string;
  children?: TopicNode[];
}

/** The cursor of the outline conversion: the current line and how far the lines nest below the first one. */
export class DealPosterTemp {
  index = 0;
  depth = 0;
}

/** Levels that lines may nest below the first line; deeper lines hang beside the deepest node. */
const MAX_DEPTH = 4;

/** The number of leading tab characters. */
export function leadingTabs(line: string): number {
  let n = 0;
  while (n < line.length && line.charCodeAt(n) === 9) n++;
  return n;
}

/** A conversion step under way: where its node hangs, the node and the tabs of its line. */
interface Frame {
  parent: TopicNode;
  node: TopicNode;
  count: number;
}

/**
 * Fills `parent` from the line at `cursor.index` on, nesting the lines by their leading tabs. It runs as the
 * descent that calls itself once per line would, on a stack of its own: a sibling line takes the place of the
 * step before it (that call was the step's last act), so a long outline of one level needs no deeper stack.
 */
export function dealPosterContent(parent: TopicNode, level: number, lines: readonly string[], cursor: DealPosterTemp): void {
  const enter = (into: TopicNode, cut: number): Frame => {
    const line = lines[cursor.index];
    const node: TopicNode = { text: line.slice(cut) };
    (into.children ??= []).push(node);
    return { parent: into, node, count: leadingTabs(line) };
  };
  const stack: Frame[] = [enter(parent, level)];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    cursor.index += 1;
    if (cursor.index >= lines.length) {
      stack.pop();
      continue;
    }
    const next = lines[cursor.index];
    if (next === '') continue;
    const n = leadingTabs(next);
    if (n > frame.count) {
      if (cursor.depth < MAX_DEPTH) {
        cursor.depth += 1;
        stack.push(enter(frame.node, n));
      } else {
        stack.push(enter(frame.parent, n));
      }
    } else if (n === frame.count) {
      stack[stack.length - 1] = enter(frame.parent, n);
    } else if (cursor.depth !== 0) {
      cursor.index -= 1;
      cursor.depth -= 1;
      stack.pop();
    } else {
      stack.push(enter(frame.parent, n));
    }
  }
}

/** The topic tree of an outline text: the first top-level line with what nests under it, or null below two lines. */
export function outlineTree(text: string): { lines: number; root: TopicNode | null } {
  const lines = text.split('\n').filter((l) => l !== '');
  if (lines.length < 2) return { lines: lines.length, root: null };
  const holder: TopicNode = {};
  dealPosterContent(holder, leadingTabs(lines[0]), lines, new DealPosterTemp());
  return { lines: lines.length, root: holder.children![0] };
}
