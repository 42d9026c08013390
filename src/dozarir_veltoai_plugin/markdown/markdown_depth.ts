import { closesFence, fenceOf } from './markdown_fences';

/**
 * The deepest nesting of block quotes and lists an answer is drawn with. The parser and the
 * renderer recurse once per level, so thousands of levels overflow the stack; no real answer
 * comes near this.
 */
export const MAX_NESTING_DEPTH = 32;

const ORDERED_MARKER = /^\d{1,9}[.)]/;

/** How deeply a line nests: its quote and list markers, and its indentation (two columns or more per list level). */
export function nestingDepth(line: string): number {
  let depth = 0;
  let indent = 0;
  let i = 0;
  while (i < line.length && depth + (indent >> 1) <= MAX_NESTING_DEPTH) {
    const ch = line[i];
    if (ch === ' ') {
      indent++;
      i++;
    } else if (ch === '\t') {
      indent += 4;
      i++;
    } else {
      const marker = markerLength(line, i);
      if (!marker) break;
      depth++;
      i += marker;
      // The blank after a marker belongs to it, not to the indentation.
      if (line[i] === ' ') i++;
    }
  }
  return depth + (indent >> 1);
}

/** The length of the quote or list marker at `i`, else 0. */
function markerLength(line: string, i: number): number {
  const ch = line[i];
  if (ch === '>') return 1;
  if (ch === '-' || ch === '*' || ch === '+') return isMarkerEnd(line, i + 1) ? 1 : 0;
  const ordered = ch >= '0' && ch <= '9' ? ORDERED_MARKER.exec(line.slice(i, i + 10)) : null;
  return ordered && isMarkerEnd(line, i + ordered[0].length) ? ordered[0].length : 0;
}

function isMarkerEnd(line: string, at: number): boolean {
  return at >= line.length || line[at] === ' ' || line[at] === '\t';
}

/** The line as plain text: no indentation, and its first marker escaped so that it opens nothing. */
function asPlainText(line: string): string {
  const text = line.trimStart();
  const ordered = ORDERED_MARKER.exec(text);
  if (ordered) return `${text.slice(0, ordered[0].length - 1)}\\${text.slice(ordered[0].length - 1)}`;
  return /^[!-/:-@[-`{-~]/.test(text) ? `\\${text}` : text;
}

/** Lines nested deeper than `MAX_NESTING_DEPTH` (outside fenced code) become plain text. */
export function capNestingDepth(text: string): string {
  let lines: string[] | null = null;
  let fence: string | null = null;
  let start = 0;
  for (let index = 0; start <= text.length; index++) {
    const end = text.indexOf('\n', start);
    const line = text.slice(start, end < 0 ? text.length : end);
    if (fence) {
      if (closesFence(line, fence)) fence = null;
    } else {
      fence = fenceOf(line);
      if (!fence && nestingDepth(line) > MAX_NESTING_DEPTH) {
        lines ??= text.split('\n');
        lines[index] = asPlainText(line);
      }
    }
    if (end < 0) break;
    start = end + 1;
  }
  return lines ? lines.join('\n') : text;
}
