// Loaded on first need: KaTeX with its style sheet and fonts.
import katex from 'katex';
import 'katex/dist/katex.min.css';
import type { ReactNode } from 'react';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import type { Element, Root, RootContent } from 'hast';
import { fromHtmlIsomorphic } from 'hast-util-from-html-isomorphic';
import { toJsxRuntime } from 'hast-util-to-jsx-runtime';

/** A typeset formula, or the reason it could not be typeset. */
export type Typeset = { ok: true; node: ReactNode } | { ok: false; error: string };

// Formulas come from the AI: no trusted commands, and sizes and macro expansion bounded.
const OPTIONS = { throwOnError: true, trust: false, strict: 'ignore', maxSize: 10, maxExpand: 500, output: 'htmlAndMathml' } as const;

const DROPPED_TAGS = new Set(['a', 'script', 'style', 'iframe', 'object', 'embed', 'img', 'image', 'foreignObject', 'use', 'form', 'input', 'link', 'meta']);
const URL_PROPERTIES = new Set(['href', 'xLinkHref', 'src', 'srcSet', 'action', 'formAction', 'poster', 'data']);

/** Keeps KaTeX's own markup and drops anything that could load, link or run. */
function sanitize(nodes: RootContent[]): RootContent[] {
  const out: RootContent[] = [];
  for (const node of nodes) {
    if (node.type === 'element') {
      if (DROPPED_TAGS.has(node.tagName)) continue;
      const properties: Element['properties'] = {};
      for (const [name, value] of Object.entries(node.properties)) {
        if (/^on/i.test(name) || URL_PROPERTIES.has(name) || /^data/.test(name)) continue;
        properties[name] = value;
      }
      out.push({ ...node, properties, children: sanitize(node.children) as Element['children'] });
    } else if (node.type === 'text') {
      out.push(node);
    }
  }
  return out;
}

const CACHE_LIMIT = 500;
const cache = new Map<string, Typeset>();

/** The formula typeset in display or text style, cached by its text. */
export function typesetFormula(tex: string, display: boolean): Typeset {
  const key = `${display ? 'D' : 'T'}${tex}`;
  const hit = cache.get(key);
  if (hit) return hit;
  let result: Typeset;
  try {
    const html = katex.renderToString(tex, { ...OPTIONS, displayMode: display });
    const tree: Root = { type: 'root', children: sanitize(fromHtmlIsomorphic(html, { fragment: true }).children) };
    result = { ok: true, node: toJsxRuntime(tree, { Fragment, jsx, jsxs }) };
  } catch (error) {
    result = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, result);
  return result;
}
