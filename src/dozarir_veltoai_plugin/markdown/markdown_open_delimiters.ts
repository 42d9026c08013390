// The emphasis and strike-through delimiters that an answer's text still growing (or cut off) leaves open at its
// end: the parser would show them as they are ("**" before the half of a bold phrase); the view leaves them out.

const WHITESPACE = /\s/u;
const PUNCTUATION = /[\p{P}\p{S}]/u;
const ASCII_ALNUM = /[A-Za-z0-9]/;
const WORD = /[\p{L}\p{N}]/u;

interface OpenRun {
  kind: string;
  at: number;
  length: number;
}

const isSpace = (ch: string) => ch === '' || WHITESPACE.test(ch);
const isPunctuation = (ch: string) => ch !== '' && PUNCTUATION.test(ch);

/** Where the last paragraph starts: a blank line ends every inline span before it. */
function lastParagraphStart(text: string): number {
  const blank = /\n[ \t]*\n/g;
  let start = 0;
  for (let m = blank.exec(text); m; m = blank.exec(text)) start = m.index + m[0].length;
  return start;
}

/** The end of the code span opened by `length` backticks at `at`, or -1 when it is not closed. */
function codeSpanEnd(text: string, at: number, length: number): number {
  for (let i = at + length; i < text.length; ) {
    if (text[i] !== '`') {
      i += 1;
      continue;
    }
    let n = 0;
    while (text[i + n] === '`') n += 1;
    if (n === length) return i + n;
    i += n;
  }
  return -1;
}

/**
 * The text without the delimiter runs (`*`, `_`, `~~`) of its last paragraph that open a span no later run closes.
 * Code spans, escaped characters and runs inside a word of letters and digits (`2*3`, `snake_case`) are left alone.
 */
export function hideOpenDelimiters(text: string): string {
  const open: OpenRun[] = [];
  for (let i = lastParagraphStart(text); i < text.length; ) {
    const ch = text[i];
    if (ch === '\\') {
      i += 2;
      continue;
    }
    if (ch !== '*' && ch !== '_' && ch !== '~' && ch !== '`') {
      i += 1;
      continue;
    }
    let length = 1;
    while (text[i + length] === ch) length += 1;
    if (ch === '`') {
      const end = codeSpanEnd(text, i, length);
      i = end < 0 ? i + length : end;
      continue;
    }
    const before = i > 0 ? text[i - 1] : '';
    const after = text[i + length] ?? '';
    i += length;
    if (ch === '~' && length < 2) continue;
    const inWord = ch === '_' ? WORD.test(before) && WORD.test(after) : ASCII_ALNUM.test(before) && ASCII_ALNUM.test(after);
    if (inWord) continue;
    // Flanking as CommonMark defines it: whether the run can open and whether it can close a span.
    const left = !isSpace(after) && (!isPunctuation(after) || isSpace(before) || isPunctuation(before));
    const right = !isSpace(before) && (!isPunctuation(before) || isSpace(after) || isPunctuation(after));
    const kind = `${ch}${length >= 2 ? 2 : 1}`;
    const opener = right ? open.map((run) => run.kind).lastIndexOf(kind) : -1;
    // A run the text ends with, that closes nothing, is the start of a delimiter still to come; not `5*`, and not at
    // the start of a line, where it may become a fence, a rule or a list item.
    const starting = after === '' && !ASCII_ALNUM.test(before) && before !== '' && before !== '\n';
    if (opener >= 0) open.length = opener;
    else if (left || starting) open.push({ kind, at: i - length, length });
  }
  let shown = text;
  for (const run of open.reverse()) shown = shown.slice(0, run.at) + shown.slice(run.at + run.length);
  return shown;
}
