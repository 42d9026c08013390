import type { CSSProperties } from 'react';
import { closesFence, fenceOf } from './markdown_fences';
import { MONOSPACE_FONT_STACK, fontStack } from '../../platform';
import { capNestingDepth } from './markdown_depth';

/** The marker that wraps an inline formula inside an inline code element. */
export const MATH_MARKER = '§math§';

const DISPLAY_FORMULA = /\$\$([\s\S]*?)\$\$/g;
const INLINE_FORMULA = /\$([^$\n]+?)\$/g;

// Code stays out of the formula rewriting: it is swapped for placeholders and put back afterwards.
// A placeholder is a number between two copies of a private-use character that the text does not
// hold, so neither a formula pattern nor the answer's own characters can be taken for one.
const PRIVATE_USE_RANGES: readonly [number, number][] = [
  [0xe000, 0xf8ff],
  [0xf0000, 0xffffd],
];

/** A private-use character that does not occur in `text`, or null when the text holds every one. */
function unusedPrivateUseCharacter(text: string): string | null {
  const used = new Set<number>();
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xe000 && unit <= 0xf8ff) used.add(unit);
    // High surrogates of the two supplementary private-use planes.
    else if (unit >= 0xdb80 && unit <= 0xdbff) used.add(text.codePointAt(i)!);
  }
  for (const [first, last] of PRIVATE_USE_RANGES) {
    for (let code = first; code <= last; code++) if (!used.has(code)) return String.fromCodePoint(code);
  }
  return null;
}

const BLOCK_LEVEL_LINE = [
  /^#{1,6}\s/,
  /^\s*[-*+]\s/,
  /^\s*\d+\.\s/,
  /^>\s/,
  /^```/,
  // Tilde fences are code to the renderer too; joining their lines with hard breaks would alter the code.
  /^~~~/,
  /^<\/?[A-Za-z]+>/,
  /^\|.*\|/,
  /^\s*---/,
  /^\s*===/,
];

const LIST_ITEM_START = /^(?:[-*+]|\d+\.)/;
const BLOCK_LEVEL_START = /^(?:#|>|\||---|===)/;

/**
 * Whether a line begins with an image: "![", some text, "](", some text, ")". The same as
 * /^!\[.+\]\(.+\)/ (which backtracks quadratically on a long line) in one pass.
 */
export function startsWithImage(line: string): boolean {
  if (!line.startsWith('![')) return false;
  // "." stops at these, so the image must stand before the first of them.
  const stop = line.search(/[\r\u2028\u2029]/);
  const head = stop < 0 ? line : line.slice(0, stop);
  const close = head.indexOf('](', 3);
  return close >= 0 && head.indexOf(')', close + 3) >= 0;
}

type Masked = { masked: string; keep: (code: string) => string; restore: (s: string) => string };

/** Swaps fenced code blocks and inline code spans for placeholders; `restore` puts them back. */
function maskCode(text: string, mark: string): Masked {
  const saved: string[] = [];
  const keep = (code: string) => {
    saved.push(code);
    return `${mark}${saved.length - 1}${mark}`;
  };
  const lines = text.split('\n');
  const out: string[] = [];
  let prose: string[] = [];
  const flushProse = () => {
    if (prose.length) out.push(maskInlineCode(prose.join('\n'), keep));
    prose = [];
  };
  for (let i = 0; i < lines.length; i++) {
    const fence = fenceOf(lines[i]);
    if (!fence) {
      prose.push(lines[i]);
      continue;
    }
    flushProse();
    let end = i + 1;
    while (end < lines.length && !closesFence(lines[end], fence)) end++;
    // An unclosed fence (an answer still streaming) runs to the end of the text.
    const last = Math.min(end, lines.length - 1);
    out.push(keep(lines.slice(i, last + 1).join('\n')));
    i = last;
  }
  flushProse();
  const masked = out.join('\n');
  const placeholder = new RegExp(`${mark}(\\d+)${mark}`, 'gu');
  const restore = (s: string) => s.replace(placeholder, (_m, n: string) => saved[Number(n)]);
  return { masked, keep, restore };
}

/** Inline code spans: a run of backticks up to the next run of the same length within the paragraph. */
function maskInlineCode(text: string, keep: (code: string) => string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const tick = text.indexOf('`', i);
    if (tick < 0) break;
    let runEnd = tick;
    while (text[runEnd] === '`') runEnd++;
    if (tick > 0 && text[tick - 1] === '\\') {
      out += text.slice(i, runEnd);
      i = runEnd;
      continue;
    }
    const run = runEnd - tick;
    const paragraphEnd = text.indexOf('\n\n', runEnd);
    const limit = paragraphEnd < 0 ? text.length : paragraphEnd;
    let close = -1;
    for (let j = text.indexOf('`', runEnd); j >= 0 && j < limit; j = text.indexOf('`', j)) {
      let k = j;
      while (text[k] === '`') k++;
      if (k - j === run) {
        close = j;
        break;
      }
      j = k;
    }
    if (close < 0) {
      out += text.slice(i, runEnd);
      i = runEnd;
      continue;
    }
    out += text.slice(i, tick) + keep(text.slice(tick, close + run));
    i = close + run;
  }
  return out + text.slice(i);
}

/** An inline code element holding `content`, with a backtick run longer than any inside it. */
function inlineCode(content: string): string {
  let longest = 0;
  for (const run of content.match(/`+/g) ?? []) longest = Math.max(longest, run.length);
  if (longest === 0) return `\`${content}\``;
  const ticks = '`'.repeat(longest + 1);
  return `${ticks} ${content} ${ticks}`;
}

function containsBlockLevelMarkdown(lines: string[]): boolean {
  return lines.some((line) => startsWithImage(line) || BLOCK_LEVEL_LINE.some((pattern) => pattern.test(line)));
}

/** Formulas rewritten into code elements, code left alone. */
function rewriteFormulas(text: string): string {
  const mark = unusedPrivateUseCharacter(text);
  // A text holding every private-use character is no answer: it is shown without formulas.
  if (mark === null) return text;
  const { masked, keep, restore } = maskCode(text, mark);
  // A display formula is kept out of the inline pass like code.
  const rewritten = masked
    .replace(DISPLAY_FORMULA, (_m, formula: string) => keep(`\n\`\`\`math\n${restore(formula)}\n\`\`\`\n`))
    .replace(INLINE_FORMULA, (_m, formula: string) => inlineCode(`${MATH_MARKER}${restore(formula)}${MATH_MARKER}`));
  return restore(rewritten);
}

function preserveLineBreaks(text: string, hasBlockLevel: boolean): string {
  const lines = text.split('\n');
  if (!hasBlockLevel) return lines.join('  \n');
  const out: string[] = [];
  let fence: string | null = null;
  let inList = false;
  let previousEmpty = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const trimmed = line.trim();
    if (fence) {
      if (closesFence(line, fence)) fence = null;
      out.push(line);
      continue;
    }
    fence = fenceOf(line);
    if (fence) {
      out.push(line);
      previousEmpty = false;
      continue;
    }
    if (LIST_ITEM_START.test(trimmed)) {
      out.push(line);
      inList = true;
      previousEmpty = false;
      continue;
    }
    if (trimmed === '') {
      out.push('');
      inList = false;
      previousEmpty = true;
      continue;
    }
    if (!BLOCK_LEVEL_START.test(trimmed) && !inList && i > 0 && !previousEmpty) {
      out[out.length - 1] += '  ';
    }
    out.push(line);
    previousEmpty = false;
  }
  return out.join('\n');
}

const LANGUAGE_LABELS: Record<string, string> = {
  plaintext: 'TEXT',
  dart: 'DART',
  python: 'PYTHON',
  javascript: 'JAVASCRIPT',
  java: 'JAVA',
  cpp: 'C++',
  json: 'JSON',
};

const FONT_FAMILY = fontStack('PingFang SC', 'Apple Color Emoji', 'Segoe UI Emoji');

/** Style sheet of every answer: element name to its CSS. */
export interface MarkdownStyleSheet {
  root: CSSProperties;
  p: CSSProperties;
  blockquote: CSSProperties;
  code: CSSProperties;
  codeblock: CSSProperties;
}

let styleSheet: MarkdownStyleSheet | null = null;

/** Text helpers of the answer view: formula and line-break rewriting, code languages. */
export const MarkdownUtils = {
  /** Rewrites an answer for the renderer: formulas become code elements, line breaks are kept. */
  preprocessMarkdown(text: string): string {
    if (!text) return text;
    const rewritten = rewriteMarkdownBlock(text);
    return finishMarkdownBlock(rewritten.text, rewritten.hasBlockLevel);
  },

  /** The label of a code block's header. */
  getDisplayLanguage(language: string): string {
    return LANGUAGE_LABELS[language] ?? language.toUpperCase();
  },

  /** A language for a code block that names none. */
  detectLanguage(code: string): string {
    if (code.includes('void main()') || code.includes('class ') || code.includes('extends ')) return 'dart';
    if (code.includes('def ') || code.includes('import ') || code.startsWith('#')) return 'python';
    if (code.includes('function ') || code.includes('const ') || code.includes('let ')) return 'javascript';
    if (code.includes('public class') || code.includes('public static void')) return 'java';
    if (code.includes('#include') || code.includes('int main')) return 'cpp';
    const trimmed = code.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) return 'json';
    return 'plaintext';
  },

  /** Whether a code element holds a TeX formula rather than code. */
  isMathFormula(code: string): boolean {
    if (code.startsWith(MATH_MARKER) && code.endsWith(MATH_MARKER)) return true;
    if (['\\frac', '\\sum', '\\int', '\\pi', '\\alpha', '\\beta', '\\gamma'].some((cmd) => code.includes(cmd))) return true;
    return code.includes('\\') && (code.includes('{') || code.includes('}'));
  },

  /** The formula inside the inline-formula marker (the text itself when it carries none). */
  extractMathFormula(code: string): string {
    if (code.length >= MATH_MARKER.length * 2 && code.startsWith(MATH_MARKER) && code.endsWith(MATH_MARKER)) {
      return code.slice(MATH_MARKER.length, code.length - MATH_MARKER.length);
    }
    return code;
  },

  /** The one style sheet of answers, made on first use. */
  get defaultMarkdownStyle(): MarkdownStyleSheet {
    styleSheet ??= {
      root: { fontFamily: FONT_FAMILY, color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, lineHeight: 1.3 },
      p: { color: 'rgba(0, 0, 0, 0.87)', fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 1.3 },
      blockquote: { color: '#616161', borderLeft: '4px solid #E0E0E0' },
      code: { fontFamily: MONOSPACE_FONT_STACK, fontSize: 14, backgroundColor: 'transparent' },
      codeblock: { background: 'none', padding: 0 },
    };
    return styleSheet;
  },
};

/** A piece of an answer with its formulas rewritten and its nesting capped; whether it holds block-level Markdown. */
export interface RewrittenBlock {
  text: string;
  hasBlockLevel: boolean;
}

/**
 * The first steps of preprocessing, which a piece of the answer takes on its own: the nesting depth
 * capped and formulas rewritten.
 */
export function rewriteMarkdownBlock(text: string): RewrittenBlock {
  const rewritten = rewriteFormulas(capNestingDepth(text));
  return { text: rewritten, hasBlockLevel: containsBlockLevelMarkdown(rewritten.split('\n')) };
}

/** The last step: line breaks kept, by whether the whole answer holds block-level Markdown. */
export function finishMarkdownBlock(rewritten: string, answerHasBlockLevel: boolean): string {
  return preserveLineBreaks(rewritten, answerHasBlockLevel);
}

/** The language of a code element from its class ("language-" + name), else null. */
export function languageOfClass(className: unknown): string | null {
  const names = Array.isArray(className) ? className.map(String) : typeof className === 'string' ? className.split(/\s+/) : [];
  const first = names[0];
  return first && first.startsWith('language-') ? first.slice('language-'.length) : null;
}
