import { closesFence, fenceOf } from './markdown_fences';

// Definitions of reference links and images ("[label]: address") and of footnotes ("[^label]: text").
const LINK_DEFINITION = /^ {0,3}\[((?:[^\\[\]]|\\.){1,999})\]:/;
const FOOTNOTE_DEFINITION = /^ {0,3}\[\^([^\]\s]{1,999})\]:/;
const FOOTNOTE_CALL = /\[\^([^\]\s]{1,999})\]/g;
const BRACKETED = /\[((?:[^\\[\]\n]|\\.){1,999})\]/g;
// Lines that end a footnote's lazily continued paragraph.
const INTERRUPTS = /^ {0,3}(?:#{1,6}(?:\s|$)|>|[-*+]\s|\d{1,9}[.)]\s|```|~~~|\||---|===)/;

/** A label as the parser compares it: white space collapsed, case folded. */
export function normalizeLabel(label: string): string {
  return label.replace(/[\t\n\r ]+/g, ' ').trim().toLowerCase().toUpperCase().toLowerCase();
}

/** The key of a link definition's label. */
export const linkKey = (label: string) => `L:${normalizeLabel(label)}`;
/** The key of a footnote's label. */
export const footnoteKey = (label: string) => `F:${normalizeLabel(label)}`;

/** A definition as it stands in the answer; for a footnote also its text without the marker. */
export interface Definition {
  source: string;
  content: string;
}

/** What one block defines and refers to, for handing definitions to the blocks that need them. */
export interface BlockReferences {
  /** Definitions by key (`linkKey` / `footnoteKey`), the first of a label only. */
  definitions: Map<string, Definition>;
  /** Keys of every bracketed text that could refer to a definition. */
  candidates: Set<string>;
  /** Footnote keys in the order the block calls them. */
  footnoteCalls: string[];
}

const withoutInlineCode = (line: string) => (line.includes('`') ? line.replace(/(`+)[^`]*?\1/g, '') : line);

/** Reads the definitions, the possible references and the footnote calls of one block (outside fenced code). */
export function readBlockReferences(text: string): BlockReferences {
  const result: BlockReferences = { definitions: new Map(), candidates: new Set(), footnoteCalls: [] };
  if (!text.includes('[')) return result;
  const lines = text.split('\n');
  let fence: string | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (fence) {
      if (closesFence(line, fence)) fence = null;
      continue;
    }
    if ((fence = fenceOf(line)) || !line.includes('[')) continue;
    const footnote = FOOTNOTE_DEFINITION.exec(line);
    const link = footnote ? null : LINK_DEFINITION.exec(line);
    if (footnote) {
      const end = footnoteEnd(lines, i);
      const body = [line.slice(footnote[0].length), ...lines.slice(i + 1, end).map((l) => l.replace(/^(?: {1,4}|\t)/, ''))];
      define(result, footnoteKey(footnote[1]), { source: lines.slice(i, end).join('\n'), content: body.join('\n').trim() });
    } else if (link) {
      // The address may stand on the next line.
      const next = line.slice(link[0].length).trim() === '' && i + 1 < lines.length ? 1 : 0;
      define(result, linkKey(link[1]), { source: lines.slice(i, i + 1 + next).join('\n'), content: '' });
    }
    const prose = withoutInlineCode(line);
    for (const match of prose.matchAll(BRACKETED)) {
      result.candidates.add(linkKey(match[1]));
      if (match[1].startsWith('^')) result.candidates.add(footnoteKey(match[1].slice(1)));
    }
    for (const match of prose.matchAll(FOOTNOTE_CALL)) {
      const isDefinition = footnote !== null && match.index === footnote[0].length - match[0].length - 1;
      if (!isDefinition) result.footnoteCalls.push(footnoteKey(match[1]));
    }
  }
  return result;
}

function define(result: BlockReferences, key: string, definition: Definition): void {
  if (!result.definitions.has(key)) result.definitions.set(key, definition);
}

/** The line after a footnote's definition: it goes on over indented lines, blank lines and lazy continuations. */
function footnoteEnd(lines: string[], start: number): number {
  let end = start + 1;
  let previousBlank = false;
  for (; end < lines.length; end++) {
    const line = lines[end];
    if (line.trim() === '') {
      previousBlank = true;
      continue;
    }
    const indented = /^(?: {4}|\t)/.test(line);
    if (!indented && (previousBlank || INTERRUPTS.test(line) || FOOTNOTE_DEFINITION.test(line) || LINK_DEFINITION.test(line))) break;
    previousBlank = false;
  }
  // Trailing blank lines are not the footnote's.
  while (end > start + 1 && lines[end - 1].trim() === '') end--;
  return end;
}
