import { describe, expect, it } from 'vitest';
import { splitMarkdownBlocks } from './markdown_blocks';
import { MarkdownUtils } from './markdown_utils';

const M = '§math§';
const pre = MarkdownUtils.preprocessMarkdown;

describe('preprocessMarkdown: formulas', () => {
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
    expect(pre(`${line}\n\na\nb`)).not.toContain('  \n  \n');
  });

  it.each([['#Heading'], ['-x'], ['1.x'], ['>quote'], ['![](x)'], ['|a']])('%j alone is no block-level Markdown', (line) => {
    expect(pre(`${line}\nnext`)).toBe(`${line}  \nnext`);
  });
});

describe('code languages', () => {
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
