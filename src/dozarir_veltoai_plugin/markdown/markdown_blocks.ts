import { closesFence, fenceOf } from './markdown_fences';

const LIST_MARKER = /^\s{0,3}(?:[-*+]|\d{1,9}[.)])(?:\s|$)/;

/**
 * Splits rewritten Markdown into top-level blocks that render the same one by one as together:
 * a split falls on a blank line outside fenced code, before a line that is not indented and
 * does not continue a list that the block holds.
 */
export function splitMarkdownBlocks(markdown: string): string[] {
  const lines = markdown.split('\n');
  const blocks: string[] = [];
  let start = 0;
  let fence: string | null = null;
  let blockHasList = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (fence) {
      if (closesFence(line, fence)) fence = null;
      continue;
    }
    fence = fenceOf(line);
    if (fence) continue;
    if (line.trim() !== '') {
      if (LIST_MARKER.test(line)) blockHasList = true;
      continue;
    }
    let next = i + 1;
    while (next < lines.length && lines[next].trim() === '') next++;
    if (next >= lines.length) break;
    const following = lines[next];
    if (/^[ \t]/.test(following)) continue;
    if (blockHasList && LIST_MARKER.test(following)) continue;
    blocks.push(lines.slice(start, next).join('\n'));
    start = next;
    blockHasList = false;
    i = next - 1;
  }
  if (start < lines.length) blocks.push(lines.slice(start).join('\n'));
  return blocks;
}
