import { closesFence, fenceOf } from './markdown_fences';

const LIST_MARKER = /^\s{0,3}(?:[-*+]|\d{1,9}[.)])(?:\s|$)/;

/** Where one block of an answer starts and ends (the end is before the line break that joins it to the next). */
export interface BlockSpan {
  start: number;
  end: number;
}

/** The number of "$$" on a line outside inline code; an odd number opens or closes a display formula. */
function displayFormulaMarks(line: string): number {
  if (!line.includes('$$')) return 0;
  const prose = line.includes('`') ? line.replace(/(`+)[^`]*?\1/g, '') : line;
  let count = 0;
  for (let at = prose.indexOf('$$'); at >= 0; at = prose.indexOf('$$', at + 2)) count++;
  return count;
}

/**
 * Splits an answer from `from` on into top-level blocks that render the same one by one as
 * together: a split falls on a blank line outside fenced code and display formulas, before a line
 * that is not indented and does not continue a list that the block holds. `committed` is where the
 * last block starts whose start no later text can move: the line that decided it is complete.
 */
export function scanBlocks(text: string, from: number): { spans: BlockSpan[]; committed: number } {
  const spans: BlockSpan[] = [];
  let committed = from;
  let blockStart = from;
  let fence: string | null = null;
  let inFormula = false;
  let blockHasList = false;
  let at = from;
  while (at <= text.length) {
    const lineEnd = endOfLine(text, at);
    const line = text.slice(at, lineEnd);
    const nextAt = lineEnd + 1;
    if (fence) {
      if (closesFence(line, fence)) fence = null;
    } else if ((fence = fenceOf(line))) {
      // a fence opens: its blank lines stay inside the block
    } else if (line.trim() !== '') {
      if (LIST_MARKER.test(line)) blockHasList = true;
      if (displayFormulaMarks(line) % 2 === 1) inFormula = !inFormula;
    } else if (!inFormula) {
      let following = nextAt;
      while (following <= text.length && text.slice(following, endOfLine(text, following)).trim() === '') following = endOfLine(text, following) + 1;
      // Blank lines at the end stay with the last block.
      if (following > text.length) break;
      const followingEnd = endOfLine(text, following);
      const followingLine = text.slice(following, followingEnd);
      if (!/^[ \t]/.test(followingLine) && !(blockHasList && LIST_MARKER.test(followingLine))) {
        spans.push({ start: blockStart, end: following - 1 });
        blockStart = following;
        blockHasList = false;
        if (followingEnd < text.length) committed = following;
        at = following;
        continue;
      }
    }
    if (lineEnd >= text.length) break;
    at = nextAt;
  }
  spans.push({ start: blockStart, end: text.length });
  return { spans, committed };
}

function endOfLine(text: string, at: number): number {
  const end = text.indexOf('\n', at);
  return end < 0 ? text.length : end;
}

/** The blocks of a whole answer; joined with line breaks they give the answer back. */
export function splitMarkdownBlocks(text: string): string[] {
  return scanBlocks(text, 0).spans.map((span) => text.slice(span.start, span.end));
}

/**
 * The blocks of a growing answer. Blocks before the last committed start are kept with whatever
 * was worked out for them; each update splits only the text after it, so its cost depends on the
 * new text and the open block, not on the length of the answer.
 */
export class MarkdownBlockSplitter<B> {
  private text = '';
  private closed: B[] = [];
  private committed = 0;

  /** `make` turns a block's text and start into the kept block. */
  constructor(private readonly make: (raw: string, start: number) => B) {}

  /** The closed blocks (kept from earlier updates) and the open ones after them. */
  update(text: string): { closed: readonly B[]; open: B[] } {
    if (!text.startsWith(this.text)) {
      this.closed = [];
      this.committed = 0;
    }
    this.text = text;
    const { spans, committed } = scanBlocks(text, this.committed);
    const open: B[] = [];
    for (const span of spans) {
      const block = this.make(text.slice(span.start, span.end), span.start);
      if (span.start < committed) this.closed.push(block);
      else open.push(block);
    }
    this.committed = committed;
    return { closed: this.closed, open };
  }
}
