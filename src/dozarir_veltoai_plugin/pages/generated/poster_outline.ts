import { QvString } from '../../../dozarir_basic_plugin';

/** One node of a poster outline: the line's text and, only when it has some, its children. */
export interface PosterOutlineNode {
  text?: string;
  children?: PosterOutlineNode[];
}

/** The cursor of the outline conversion. */
export class DealPosterTemp {
  lineIndex = 0;
  depth = 0;
}

/** Levels the conversion goes down below its starting line (nodes stay within five levels of the root). */
const MAX_DEPTH = 4;

function blanks(line: string): number {
  return QvString.preCount(line, ' ');
}

function append(parent: PosterOutlineNode, node: PosterOutlineNode): void {
  (parent.children ??= []).push(node);
}

/** A step of the conversion that is under way: its line's node, where it hangs, its indent and how its caller goes on. */
interface Frame {
  parent: PosterOutlineNode;
  node: PosterOutlineNode;
  own: number;
  /** The caller returns as soon as this step returns. */
  callerReturns: boolean;
}

/**
 * Converts indented lines from `cursor.lineIndex` on into nodes below `parent`. It walks the lines as a descent that
 * calls itself once per line would, with its own frame stack: a sibling takes the place of the step before it, so
 * a long document of one level needs no deeper stack than its indentation.
 */
export function dealPosterContent(parent: PosterOutlineNode, indent: number, lines: readonly string[], cursor: DealPosterTemp): void {
  const stack: Frame[] = [];
  const enter = (into: PosterOutlineNode, cut: number, callerReturns: boolean) => {
    const line = lines[cursor.lineIndex];
    const node: PosterOutlineNode = { text: line.slice(cut) };
    append(into, node);
    const frame: Frame = { parent: into, node, own: blanks(line), callerReturns };
    // A call whose caller returns right after it is a tail call: it takes its caller's place.
    if (callerReturns && stack.length > 0) stack[stack.length - 1] = { ...frame, callerReturns: stack[stack.length - 1].callerReturns };
    else stack.push(frame);
  };
  const leave = () => {
    let frame = stack.pop();
    while (frame?.callerReturns && stack.length > 0) frame = stack.pop();
  };
  enter(parent, indent, false);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    cursor.lineIndex += 1;
    if (cursor.lineIndex >= lines.length) {
      leave();
      continue;
    }
    const next = lines[cursor.lineIndex];
    if (next === '') continue;
    const i = blanks(next);
    if (i > frame.own) {
      if (cursor.depth < MAX_DEPTH) {
        cursor.depth += 1;
        enter(frame.node, i, false);
      } else {
        enter(frame.parent, i, false);
      }
    } else if (i === frame.own) {
      enter(frame.parent, i, true);
    } else if (cursor.depth > 0) {
      cursor.lineIndex -= 1;
      cursor.depth -= 1;
      leave();
    } else {
      enter(frame.parent, i, false);
    }
  }
}

/** The node a generated text hands to the poster, or null when the text has no line. */
export function posterOutlineOf(text: string, prompt: string): PosterOutlineNode | null {
  let lines = text.split('\n').filter((l) => l !== '');
  if (lines.length === 0) return null;
  const root: PosterOutlineNode = { text: prompt };
  dealPosterContent(root, blanks(lines[0]), lines, new DealPosterTemp());
  const first = root.children![0];
  if ((first.children?.length ?? 0) > 0) return first;
  // The first line has nothing under it: it takes the place of the line after it, and the lines are read again.
  // A single line stays as it is (there is no line after it to replace).
  if (lines.length > 1) lines = [lines[0], ...lines.slice(2)];
  const again: PosterOutlineNode = {};
  dealPosterContent(again, blanks(lines[0]), lines, new DealPosterTemp());
  return again.children![0];
}
