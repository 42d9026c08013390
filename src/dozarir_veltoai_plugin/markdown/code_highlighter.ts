// Loaded on first need: highlight.js grammars through lowlight, which yields a tree instead of HTML.
import { createElement, memo, type ReactNode } from 'react';
import { createLowlight } from 'lowlight';
import type { ElementContent } from 'hast';
import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import cpp from 'highlight.js/lib/languages/cpp';
import csharp from 'highlight.js/lib/languages/csharp';
import css from 'highlight.js/lib/languages/css';
import dart from 'highlight.js/lib/languages/dart';
import diff from 'highlight.js/lib/languages/diff';
import go from 'highlight.js/lib/languages/go';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import kotlin from 'highlight.js/lib/languages/kotlin';
import latex from 'highlight.js/lib/languages/latex';
import markdown from 'highlight.js/lib/languages/markdown';
import objectivec from 'highlight.js/lib/languages/objectivec';
import php from 'highlight.js/lib/languages/php';
import plaintext from 'highlight.js/lib/languages/plaintext';
import python from 'highlight.js/lib/languages/python';
import ruby from 'highlight.js/lib/languages/ruby';
import rust from 'highlight.js/lib/languages/rust';
import scss from 'highlight.js/lib/languages/scss';
import shell from 'highlight.js/lib/languages/shell';
import sql from 'highlight.js/lib/languages/sql';
import swift from 'highlight.js/lib/languages/swift';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';
import { tokenStyle } from './vs_theme';

const lowlight = createLowlight({
  bash, c, cpp, csharp, css, dart, diff, go, java, javascript, json, kotlin, latex, markdown,
  objectivec, php, plaintext, python, ruby, rust, scss, shell, sql, swift, typescript, xml, yaml,
});

const CACHE_LIMIT = 400;

/** A highlighted piece of code as the highlighter's tree; `closed` when no token runs on past its last line break. */
interface Piece {
  tree: ElementContent[];
  closed: boolean;
}

/** Highlighted complete lines as groups of lines; `closed` as for the last piece. */
interface Highlighted {
  groups: ReactNode[];
  closed: boolean;
}

const pieces = new Map<string, Piece | null>();
const lineGroups = new Map<string, Highlighted | null>();

function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
  return value;
}

function toReact(nodes: readonly ElementContent[], insideMeta: boolean): ReactNode[] {
  return nodes.map((node, i) => {
    if (node.type === 'text') return node.value;
    if (node.type !== 'element') return null;
    const classes = (node.properties.className as string[] | undefined) ?? [];
    const meta = insideMeta || classes[0] === 'hljs-meta';
    return createElement('span', { key: i, style: tokenStyle(classes, insideMeta) }, ...toReact(node.children, meta));
  });
}

/** The tree without the line break it ends with: a group's end of block stands for it. */
function withoutFinalBreak(tree: readonly ElementContent[]): ElementContent[] {
  const last = tree[tree.length - 1];
  if (!last) return [...tree];
  if (last.type === 'text') return last.value.endsWith('\n') ? [...tree.slice(0, -1), { ...last, value: last.value.slice(0, -1) }] : [...tree];
  if (last.type !== 'element') return [...tree];
  return [...tree.slice(0, -1), { ...last, children: withoutFinalBreak(last.children) }];
}

function highlightPiece(code: string, language: string): Piece | null {
  const key = `${language}\u0000${code}`;
  const hit = pieces.get(key);
  if (hit !== undefined) return hit;
  if (!lowlight.registered(language)) return remember(pieces, key, null);
  const tree = lowlight.highlight(language, code).children as ElementContent[];
  // The last line break stands in plain text: the highlighter was back at the top of the language there.
  const last = tree[tree.length - 1];
  return remember(pieces, key, { tree, closed: last?.type === 'text' && last.value.includes('\n') });
}

const GROUP_STYLE = { display: 'block' } as const;
const HIDDEN_BREAK_STYLE = { display: 'none' } as const;

/**
 * Lines highlighted once, drawn as a block of their own: a line added to a streamed code block lays out and paints
 * only its own group, not every line above it. The end of the block breaks the group's last line; its line break is
 * kept in the text (the code's text reads as the code), not drawn, so a selection or the rendered text has it once.
 */
const HighlightedLines = memo(function HighlightedLines({ nodes, complete }: { nodes: ReactNode[]; complete: boolean }) {
  return createElement('span', { style: GROUP_STYLE }, ...nodes, complete ? createElement('span', { key: 'br', style: HIDDEN_BREAK_STYLE }, '\n') : null);
});

function group(start: number, tree: readonly ElementContent[], complete: boolean): ReactNode {
  return createElement(HighlightedLines, { key: `l${start}`, nodes: toReact(complete ? withoutFinalBreak(tree) : tree, false), complete });
}

/**
 * Where a group of complete lines may end, at or before `before`: after a line break that ends a line with text. An
 * empty line never ends a group (a block does not draw the empty line its last break would leave), it starts the next.
 * 0 when there is no such place.
 */
function groupEnd(text: string, before: number): number {
  let at = text.lastIndexOf('\n', before - 1);
  while (at > 0 && text[at - 1] === '\n') at--;
  return at > 0 ? at + 1 : 0;
}

/**
 * Complete lines (the text ends with a line break after a line with text). When the text up to the group end before
 * its last line was highlighted before and ended back at the top of the language, only the lines after it are
 * highlighted, as a group of their own; otherwise the whole text is highlighted as one group.
 */
function highlightLines(lines: string, language: string): Highlighted | null {
  const key = `${language}\u0001${lines}`;
  const hit = lineGroups.get(key);
  if (hit !== undefined) return hit;
  const cut = groupEnd(lines, lines.length - 1);
  const before = cut > 0 ? lineGroups.get(`${language}\u0001${lines.slice(0, cut)}`) : undefined;
  const incremental = before?.closed === true;
  const piece = incremental ? highlightPiece(lines.slice(cut), language) : highlightPiece(lines, language);
  const result = piece && {
    groups: [...(incremental ? before.groups : []), group(incremental ? cut : 0, piece.tree, true)],
    closed: piece.closed,
  };
  return remember(lineGroups, key, result);
}

/** The code in the VS2015 colours of its language as groups of lines, or null when the language is not known. */
export function highlightCode(code: string, language: string): ReactNode[] | null {
  const cut = groupEnd(code, code.length + 1);
  const lines = cut > 0 ? highlightLines(code.slice(0, cut), language) : null;
  if (!lines?.closed) {
    const whole = highlightPiece(code, language);
    return whole && [group(0, whole.tree, false)];
  }
  if (cut === code.length) return lines.groups;
  const rest = highlightPiece(code.slice(cut), language);
  return rest && [...lines.groups, group(cut, rest.tree, false)];
}
