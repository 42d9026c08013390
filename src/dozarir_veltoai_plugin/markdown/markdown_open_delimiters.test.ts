/*
 * Checks which emphasis and strike-through delimiters are dropped from the last paragraph of a
 * growing answer and which stay. Each row goes through hideOpenDelimiters once and the result is
 * compared character for character, so spaces left behind count too.
 */
import { describe, expect, it } from 'vitest';
import { hideOpenDelimiters } from './markdown_open_delimiters';

describe('hideOpenDelimiters', () => {
  // The end of the text decides close cases. In "很长的*" the star follows a character outside ASCII
  // letters and digits, so it counts as a delimiter still arriving and goes; in "5*" it follows a
  // digit and stays.
  it.each([
    ['bold cut in the middle', '这是一个很长的**流式', '这是一个很长的流式'],
    ['one star of a bold run at the end', '这是一个很长的*', '这是一个很长的'],
    ['a bold run at the end', '这是 **', '这是 '],
    ['a star after a number at the end', '5*', '5*'],
    ['half a bold run before a word', '很长的*流', '很长的流'],
    ['italic after a closed bold', '**注意：** 这是*重点', '**注意：** 这是重点'],
    ['strike-through', 'a ~~gone', 'a gone'],
    ['underscores', 'say _this', 'say this'],
    ['in a list item', '- **粗体', '- 粗体'],
    ['only the last paragraph', 'a **b\n\nc **d', 'a **b\n\nc d'],
    ['closed spans', '这是**流式**回答，*斜体*和~~删除~~', '这是**流式**回答，*斜体*和~~删除~~'],
    ['a product inside a word', '2*3=6 and x**2', '2*3=6 and x**2'],
    ['snake case', 'call snake_case_name', 'call snake_case_name'],
    ['a star between spaces', '5 * 3', '5 * 3'],
    ['a list marker', '* item', '* item'],
    ['an escaped star', 'a \\*b', 'a \\*b'],
    ['inside code', 'use `**kwargs` here', 'use `**kwargs` here'],
    ['an open code span keeps its text', 'a `b **c', 'a `b c'],
    ['a rule', 'text\n\n***', 'text\n\n***'],
  ])('%s', (_name, text, shown) => {
    expect(hideOpenDelimiters(text)).toBe(shown);
  });
});
