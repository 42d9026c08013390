// Loaded on first need: highlight.js grammars through lowlight, which yields a tree instead of HTML.
import { createElement, Fragment, memo, type ReactNode } from 'react';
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

/** A highlighted piece of code; `closed` when no token runs on past its last line break. */
interface Highlighted {
  nodes: ReactNode[];
  closed: boolean;
}

const cache = new Map<string, Highlighted | null>();

function toReact(nodes: readonly ElementContent[], insideMeta: boolean): ReactNode[] {
  return nodes.map((node, i) => {
    if (node.type === 'text') return node.value;
    if (node.type !== 'element') return null;
    const classes = (node.properties.className as string[] | undefined) ?? [];
    const meta = insideMeta || classes[0] === 'hljs-meta';
    return createElement('span', { key: i, style: tokenStyle(classes, insideMeta) }, ...toReact(node.children, meta));
  });
}

function highlightPiece(code: string, language: string): Highlighted | null {
  const key = `${language}\u0000${code}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  let result: Highlighted | null = null;
  if (lowlight.registered(language)) {
    const children = lowlight.highlight(language, code).children as ElementContent[];
    // The last line break stands in plain text: the highlighter was back at the top of the language there.
    const last = children[children.length - 1];
    result = { nodes: toReact(children, false), closed: last?.type === 'text' && last.value.includes('\n') };
  }
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, result);
  return result;
}

/** Complete lines highlighted once: a streamed code block only highlights its new lines on each update. */
const HighlightedLines = memo(function HighlightedLines({ nodes }: { nodes: ReactNode[] }) {
  return createElement(Fragment, null, ...nodes);
});

/**
 * Complete lines (the text ends with a line break). When the same text without its last line was
 * highlighted before and ended back at the top of the language, only the last line is highlighted
 * and added as a group of its own; otherwise the whole text is highlighted as one group.
 */
function highlightLines(lines: string, language: string): Highlighted | null {
  const key = `${language}\u0001${lines}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const cut = lines.lastIndexOf('\n', lines.length - 2) + 1;
  const before = cut > 0 ? cache.get(`${language}\u0001${lines.slice(0, cut)}`) : undefined;
  const piece = before?.closed ? highlightPiece(lines.slice(cut), language) : highlightPiece(lines, language);
  const start = before?.closed ? cut : 0;
  const result = piece && {
    nodes: [...(before?.closed ? before.nodes : []), createElement(HighlightedLines, { key: `l${start}`, nodes: piece.nodes })],
    closed: piece.closed,
  };
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, result);
  return result;
}

/** The code in the VS2015 colours of its language, or null when the language is not known. */
export function highlightCode(code: string, language: string): ReactNode[] | null {
  const cut = code.lastIndexOf('\n') + 1;
  const lines = cut > 0 ? highlightLines(code.slice(0, cut), language) : null;
  if (!lines?.closed || cut === code.length) return highlightPiece(code, language)?.nodes ?? null;
  const rest = highlightPiece(code.slice(cut), language);
  return rest && [...lines.nodes, ...rest.nodes];
}
