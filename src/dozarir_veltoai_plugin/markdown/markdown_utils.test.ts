/*
 * Checks the text side of the answer view: rewriting formulas and line breaks, guessing code
 * languages, splitting an answer into blocks, capping nesting and collecting link and footnote
 * definitions. Most cases are table rows of a name or input and the exact expected output, so a
 * changed space or newline fails. The splitter tests compare incremental results with a split of
 * the whole text, which ties the streaming path to the plain one.
 */
import { describe, expect, it } from 'vitest';
import { MarkdownBlockSplitter, splitMarkdownBlocks } from './markdown_blocks';
import { capNestingDepth, MAX_NESTING_DEPTH, nestingDepth } from './markdown_depth';
import { footnoteKey, linkKey, readBlockReferences } from './markdown_definitions';
import { MarkdownUtils, startsWithImage } from './markdown_utils';

/**
 * Spelled out rather than imported, so a change of the marker in the code shows up here.
 */
const M = '§math§';
/**
 * Can be called apart from its object because it does not use "this".
 */
const pre = MarkdownUtils.preprocessMarkdown;

describe('preprocessMarkdown: formulas', () => {
  // Any two dollar signs on a line pair up. In the price row the match is "$5 and $", so "5 and "
  // becomes the formula and "6 today" stays outside. In the backtick row the longest inner run is
  // 1, so the code element uses two backticks and padding spaces.
  it.each([
    ['display formula', '$$x^2$$', '\n```math\nx^2\n```\n'],
    ['display formula across lines', 'a\n$$\n\\frac{1}{2}\n$$\nb', 'a\n\n```math\n\n\\frac{1}{2}\n\n```\n\nb'],
    ['inline formula', 'sum $a+b$ here', `sum \`${M}a+b${M}\` here`],
    ['two prices on one line', 'costs $5 and $6 today', `costs \`${M}5 and ${M}\`6 today`],
    ['dollar signs across lines are no formula', 'a $b\nc$ d', 'a $b  \nc$ d'],
    ['formula holding a backtick gets a longer fence', 'x $a`b$ y', `x \`\` ${M}a\`b${M} \`\` y`],
  ])('%s', (_name, input, expected) => {
    expect(pre(input)).toBe(expected);
  });

  // Code must be masked before formulas are matched. Otherwise the "$$" in the price row would
  // pair with the first "$$" after the fence, and "$a = $" in the streaming row would become a
  // formula.
  it.each([
    ['inline code', 'run `echo $HOME and $PATH` now', 'run `echo $HOME and $PATH` now'],
    ['double-backtick code', 'see ``a $x$ ` b`` ok', 'see ``a $x$ ` b`` ok'],
    ['fenced code', 'Shell:\n```bash\necho $A $B\n```', 'Shell:\n```bash\necho $A $B\n```'],
    ['"$$" inside a fence does not end it', '```\nprice $$ 5\n```\n$$y$$', '```\nprice $$ 5\n```\n\n```math\ny\n```\n'],
    ['a fence still streaming', 'Code:\n```php\n$a = $b;', 'Code:\n```php\n$a = $b;'],
    ['tilde fence', '~~~\n$x$\n~~~', '~~~\n$x$\n~~~'],
  ])('leaves code alone: %s', (_name, input, expected) => {
    expect(pre(input)).toBe(expected);
  });

  it('rewrites formulas around code on the same line', () => {
    expect(pre('`$x$` and $y$')).toBe(`\`$x$\` and \`${M}y${M}\``);
  });
});

describe('preprocessMarkdown: line breaks', () => {
  // A hard break is two spaces added to the line before, once the next line proves to be plain
  // text. That is why "# T" gains them when "line one" follows, and why a closing fence does too.
  // A list item stops this until an empty line.
  it.each([
    ['empty text', '', ''],
    ['plain lines become hard breaks', 'one\ntwo\nthree', 'one  \ntwo  \nthree'],
    ['paragraph after a heading keeps its lines', '# T\nline one\nline two', '# T  \nline one  \nline two'],
    ['list continuation gets no hard break', '- item\n  more\n  again', '- item\n  more\n  again'],
    ['empty line ends list context', '- item\n\nplain\nnext', '- item\n\nplain  \nnext'],
    ['whitespace-only line becomes empty', '# T\n   \na\nb', '# T\n\na  \nb'],
    ['block-level lines get no break before them', '# T\ntext\n> quote\n| a |', '# T  \ntext\n> quote\n| a |'],
    ['code inside a fence is untouched', '```\na\nb\n```\nc\nd', '```\na\nb\n```  \nc  \nd'],
    ['a line opening with an info string does not close a fence', '```\n```js\nx\n```\na', '```\n```js\nx\n```  \na'],
  ])('%s', (_name, input, expected) => {
    expect(pre(input)).toBe(expected);
  });

  // Each line must switch the whole text to the line-by-line path, even though the rest is plain.
  it.each([
    ['# Heading'],
    ['  - bullet'],
    ['* bullet'],
    ['+ bullet'],
    ['12. numbered'],
    ['> quote'],
    ['```\ncode\n```'],
    ['~~~\ncode\n~~~'],
    ['<div>'],
    ['![alt](pic.png)'],
    ['| a | b |'],
    ['  ---'],
    ['==='],
  ])('finds block-level Markdown in %j', (line) => {
    // With block-level Markdown a plain line after an empty one gets no hard break.
    expect(pre(`${line}\n\na\nb`)).toContain('\n\na  \nb');
    // Without block-level Markdown every newline gets two spaces, the one ending the empty line
    // included, which would give exactly this sequence.
    expect(pre(`${line}\n\na\nb`)).not.toContain('  \n  \n');
  });

  // Each near miss lacks something its pattern needs: the space after "#", "-", "1." or ">", the
  // alt text of the image, or the second bar of the table row.
  it.each([['#Heading'], ['-x'], ['1.x'], ['>quote'], ['![](x)'], ['|a']])('%j alone is no block-level Markdown', (line) => {
    expect(pre(`${line}\nnext`)).toBe(`${line}  \nnext`);
  });
});

describe('code languages', () => {
  // The checks run in a fixed order and the first hit wins. "class Foo: def bar" is dart because
  // "class " is tested before "def ", and "#include <stdio.h>" is python because a leading "#" is
  // tested before the cpp words.
  it.each([
    ['void main() {}', 'dart'],
    ['class A extends B {}', 'dart'],
    ['def f():\n  import os', 'python'],
    ['# comment', 'python'],
    ['function f() {}', 'javascript'],
    ['let x = 1', 'javascript'],
    ['public static void run()', 'java'],
    ['#include <stdio.h>', 'python'],
    ['int main() { return 0; }', 'cpp'],
    ['  {"a": 1}', 'json'],
    ['[1, 2]', 'json'],
    ['hello', 'plaintext'],
    ['class Foo: def bar', 'dart'],
  ])('detectLanguage(%j) = %s', (code, language) => {
    expect(MarkdownUtils.detectLanguage(code)).toBe(language);
  });

  // kotlin has no entry in the label table and shows the upper-case fallback.
  it.each([
    ['plaintext', 'TEXT'],
    ['dart', 'DART'],
    ['python', 'PYTHON'],
    ['javascript', 'JAVASCRIPT'],
    ['java', 'JAVA'],
    ['cpp', 'C++'],
    ['json', 'JSON'],
    ['kotlin', 'KOTLIN'],
  ])('getDisplayLanguage(%s) = %s', (language, label) => {
    expect(MarkdownUtils.getDisplayLanguage(language)).toBe(label);
  });

  // "\sqrt" is not among the listed commands; it passes because a backslash together with a brace
  // is enough. "a\b}" shows that one brace will do, while "a \ b" has none.
  it.each([
    [`${M}x${M}`, true],
    ['\\frac12', true],
    ['2\\pi r', true],
    ['\\sqrt{2}', true],
    ['a\\b}', true],
    ['x^2', false],
    ['a \\ b', false],
  ])('isMathFormula(%j) = %s', (code, result) => {
    expect(MarkdownUtils.isMathFormula(code)).toBe(result);
  });

  // A single marker both starts and ends with the marker, so only the length check keeps it from
  // being cut; two markers in a row hold an empty formula.
  it.each([
    [`${M}a+b${M}`, 'a+b'],
    [`${M}${M}`, ''],
    [M, M],
    ['plain', 'plain'],
  ])('extractMathFormula(%j) = %j', (code, formula) => {
    expect(MarkdownUtils.extractMathFormula(code)).toBe(formula);
  });
});

describe('splitMarkdownBlocks', () => {
  // Blocks are meant to be joined with one newline, so that newline belongs to neither side:
  // "a\n\nb" splits into "a\n" and "b". Further blank lines stay with the block before them.
  it.each([
    ['paragraphs', 'a\n\nb\n\n\nc', ['a\n', 'b\n\n', 'c']],
    ['a fence keeps its blank lines', '```\nx\n\ny\n```\n\nz', ['```\nx\n\ny\n```\n', 'z']],
    ['an open fence runs to the end', 'p\n\n```py\na\n\nb', ['p\n', '```py\na\n\nb']],
    ['a list stays one block across blank lines', '1. a\n\n1. b\n\nafter', ['1. a\n\n1. b\n', 'after']],
    ['indented continuation stays', '- a\n\n  more\n\nz', ['- a\n\n  more\n', 'z']],
    ['trailing blank lines stay with the last block', 'a\n\n', ['a\n\n']],
    ['table and heading', '# H\n\n| a |\n|---|\n| 1 |\n\nend', ['# H\n', '| a |\n|---|\n| 1 |\n', 'end']],
  ])('%s', (_name, input, expected) => {
    expect(splitMarkdownBlocks(input)).toEqual(expected);
  });

  it('joins back to the text it split', () => {
    const text = pre('# Title\n\nSome $x$ text.\n\n```js\nlet a = 1;\n\nlet b = 2;\n```\n\n- one\n\n- two\n\n$$y$$\n\nEnd');
    expect(splitMarkdownBlocks(text).join('\n')).toBe(text);
  });
});

describe('hostile and odd text', () => {
  // The search for "](" starts at index 3 and the one for ")" one character past the opening
  // bracket, so an empty alt text or address fails. A carriage return or U+2028 ends the stretch
  // in which the image must be complete.
  it.each([
    ['![a](b)', true],
    ['![alt text](pic.png "t")', true],
    ['![](x)', false],
    ['![a]()', false],
    ['![a](b', false],
    ['![a]x(b)', false],
    ['![a](b)\r![c](d)', true],
    ['![a\r](b)', false],
    ['![a](b\u2028)', false],
    ['![[a]](b)', true],
    ['![a](](b)', true],
    ['x![a](b)', false],
  ])('startsWithImage(%j) agrees with /^!\\[.+\\]\\(.+\\)/', (line, expected) => {
    // The pattern is checked against the table too, so a wrong expectation cannot pass as
    // agreement.
    expect(/^!\[.+\]\(.+\)/.test(line)).toBe(expected);
    expect(startsWithImage(line)).toBe(expected);
  });

  it('private-use characters of the answer are not taken for code placeholders', () => {
    const text = 'Icons \uE0000\uE001 and \uE001 stay, `code` too, $x$ and `$y$`';
    expect(pre(text)).toBe(`Icons \uE0000\uE001 and \uE001 stay, \`code\` too, \`${M}x${M}\` and \`$y$\``);
  });

  it('an answer holding every private-use character of the first plane still keeps its code', () => {
    let all = '';
    // With U+E000 to U+F8FF all taken, the mark comes from the second range, starting at U+F0000.
    for (let c = 0xe000; c <= 0xf8ff; c++) all += String.fromCharCode(c);
    expect(pre(`${all} \`\uE0000\uE001\` $x$`)).toBe(`${all} \`\uE0000\uE001\` \`${M}x${M}\``);
  });

  it.each([
    ['quotes', '> > x', 2],
    ['list in quote', '> - > 1. x', 4],
    ['indented item', '      - x', 4],
    ['plain text', 'a > b - c', 0],
    ['not a marker', '-x', 0],
    ['very deep quote', '> '.repeat(3000) + 'x', MAX_NESTING_DEPTH + 1],
  ])('nestingDepth: %s', (_name, line, depth) => {
    // Clamped so that the row with 3000 markers only has to exceed the bound, whatever exact depth
    // is reported.
    expect(Math.min(nestingDepth(line), MAX_NESTING_DEPTH + 1)).toBe(depth);
  });

  // One backslash before the first marker turns the line into plain text, so the markers after it
  // no longer nest. A numbered item is escaped at its dot, since a backslash before a digit
  // escapes nothing.
  it.each([
    ['deep quote', '> '.repeat(40) + 'x', '\\' + '> '.repeat(39) + '> x'],
    ['deep list', '- '.repeat(40) + 'x', '\\' + '- '.repeat(40) + 'x'],
    ['deep numbered list', '1. '.repeat(40) + 'x', '1\\. ' + '1. '.repeat(39) + 'x'],
    ['deep indentation', ' '.repeat(80) + 'x', 'x'],
    ['within the bound', '> '.repeat(10) + 'x', '> '.repeat(10) + 'x'],
    ['inside a fence', '```\n' + '> '.repeat(40) + '\n```', '```\n' + '> '.repeat(40) + '\n```'],
  ])('capNestingDepth: %s', (_name, text, expected) => {
    expect(capNestingDepth(text)).toBe(expected);
  });
});

describe('MarkdownBlockSplitter', () => {
  // Eight parts make seven blocks, because "1. first" and "1. second" form one list across their
  // blank line.
  const answer = [
    '# Plan',
    'Intro with $$\na formula\n\nacross a blank line\n$$ done.',
    '- one\n\n- two\n\n  more',
    '```js\nlet a = 1;\n\nlet b = 2;\n```',
    '1. first',
    '1. second',
    '| k | v |\n|---|---|\n| a | 1 |',
    'The end.\n\n',
  ].join('\n\n');

  it('splits a streamed answer at every step as it splits the whole text, and keeps closed blocks', () => {
    const made: string[] = [];
    // The builder returns its input, so results compare as text, and it logs each call.
    const splitter = new MarkdownBlockSplitter((raw) => {
      made.push(raw);
      return raw;
    });
    let kept: readonly string[] = [];
    // Prefixes of 1, 4, 7 and so on characters also cut inside markers and fences, as a stream
    // does.
    for (let i = 1; i <= answer.length; i += 3) {
      const text = answer.slice(0, i);
      // Emptied so that the log counts this update alone. With two blocks kept, three now closed
      // and one open, the builder may run 3 - 2 + 1 = 2 times.
      made.length = 0;
      const { closed, open } = splitter.update(text);
      // Only the text after the last closed block is split again: at most the open block and the one before it.
      expect(made.length).toBe(closed.length - kept.length + open.length);
      expect(open.length).toBeLessThanOrEqual(2);
      expect([...closed, ...open], text).toEqual(splitMarkdownBlocks(text));
      // Closed blocks are the ones of the update before, and more.
      expect(closed.slice(0, kept.length)).toEqual(kept);
      // Copied, so the next comparison does not depend on what the splitter does with its own
      // array.
      kept = [...closed];
    }
    const blocks = splitMarkdownBlocks(answer);
    expect(blocks.join('\n')).toBe(answer);
    expect(blocks).toHaveLength(7);
  });

  // "x\n\ny" does not begin with the earlier text, so the blocks closed before must not reappear.
  it('starts again when the text is not a continuation', () => {
    const splitter = new MarkdownBlockSplitter((raw) => raw);
    splitter.update('a\n\nb\n\nc');
    const { closed, open } = splitter.update('x\n\ny');
    expect([...closed, ...open]).toEqual(['x\n', 'y']);
  });

  // In the second input the "$$" stands in a code span and opens nothing, so the blank line still
  // splits.
  it('keeps a display formula across blank lines in one block', () => {
    expect(splitMarkdownBlocks('$$\na\n\nb\n$$\n\nnext')).toEqual(['$$\na\n\nb\n$$\n', 'next']);
    expect(splitMarkdownBlocks('`$$` not\n\nnext')).toEqual(['`$$` not\n', 'next']);
  });
});

describe('readBlockReferences', () => {
  it('finds definitions, possible references and footnote calls outside code', () => {
    const refs = readBlockReferences(
      ['See [the docs][Docs] and [^Note] and `[^code]`.', '[docs]: https://example.com "T"', '[^note]: A note', '    more of it', '```', '[fence]: no', '```'].join('\n'),
    );
    // "[fence]: no" is missing because it stands inside a fenced block.
    expect([...refs.definitions.keys()]).toEqual([linkKey('docs'), footnoteKey('note')]);
    // The source keeps the continuation's four spaces, while the content loses them along with the
    // label.
    expect(refs.definitions.get(footnoteKey('note'))).toEqual({ source: '[^note]: A note\n    more of it', content: 'A note\nmore of it' });
    // The text says "[Docs]" and the definition "[docs]"; the key ignores case.
    expect(refs.candidates).toContain(linkKey('DOCS'));
    expect(refs.candidates).toContain(footnoteKey('note'));
    // An exact match: neither "[^code]" in its code span nor the "[^note]:" that starts the
    // definition counts as a call.
    expect(refs.footnoteCalls).toEqual([footnoteKey('note')]);
  });
});
