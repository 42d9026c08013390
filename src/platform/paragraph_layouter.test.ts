/*
 * Checks where paragraphs break into lines and how wide, high and far in those lines are. Most
 * cases lay text out with a real canvas and compare with widths measured on that same canvas, so
 * they do not depend on hard-coded Latin widths. Han text at 20 pixels is the exception: each
 * character is exactly 20 wide, which allows exact figures. Where glyphs are missing or calls are
 * counted, a fake measurer stands in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../tests/helpers/node_canvas';
import { type Canvas2DFactory } from './canvas_2d';
import { ParagraphLayouter } from './paragraph_layouter';
import { type ParagraphStyleSpec } from './paragraph';

let canvas: Canvas2DFactory;
// The canvas is made here and not at module level, so tests must read the variable inside their
// bodies; a case table built while tests are collected would find it unset.
beforeAll(() => {
  canvas = installNodeCanvas();
});

const style = (over: Partial<ParagraphStyleSpec> = {}): ParagraphStyleSpec => ({ fontSize: 20, fontWeight: 400, align: 'start', lineHeight: 1.3, ...over });
/**
 * Measures at 20 pixels, the default size in style(); a test that changes the font size could not
 * use this for its expected widths.
 */
const advance = (text: string, weight = 400) => canvas.measureText(text, canvas.posterFont(20, weight));
// Ten pixels per character, for scripts the bundled font has no glyphs for.
const fixed = { measureText: (t: string) => [...t].length * 10, posterFont: () => 'f', fontExtent: () => ({ ascent: 8, descent: 2 }) };

describe('line breaking', () => {
  // The poster font gives every Han character an advance of exactly one em, so CJK figures are exact.
  it.each([
    ['Chinese breaks between characters', '春眠不觉晓处处闻啼鸟', 100, ['春眠不觉晓', '处处闻啼鸟']],
    ['closing punctuation stays with the character before it', '你好，世界。', 60, ['你好，', '世界。']],
    ['Japanese kana break between characters', 'こんにちは世界', 80, ['こんにち', 'は世界']],
    ['Latin breaks between words', 'mind map poster maker', 130, ['mind map', 'poster maker']],
    ['mixed text breaks at words and between Han characters', 'AI 海报 poster 生成', 95, ['AI 海报', 'poster 生', '成']],
    ['a line break forces a new line', 'one\ntwo', 500, ['one', 'two']],
    ['a final line break leaves an empty last line', 'one\n', 500, ['one', '']],
    ['an empty text is one empty line', '', 100, ['']],
  ])('%s', (_, text, width, lines) => {
    const p = new ParagraphLayouter(canvas).layout(text, style(), width);
    expect(p.lines.map((l) => l.text)).toEqual(lines);
    // The small allowance is for rounding in summed widths, since several Han cases fill their
    // line exactly, such as five characters of 20 in 100.
    for (const l of p.lines) expect(l.width).toBeLessThanOrEqual(width + 1e-6);
  });

  it('Korean breaks between syllables as well as at spaces', () => {
    const p = new ParagraphLayouter(fixed).layout('안녕하세요 세계', style(), 30);
    // Three characters of 10 fill a line of 30. On the second line 세요 takes 20 and the blank 10,
    // so 세계 no longer fits, and the blank at the break is left out of the text.
    expect(p.lines.map((l) => l.text)).toEqual(['안녕하', '세요', '세계']);
  });

  it('a word wider than the line breaks between letters, each line filled as far as it fits', () => {
    const p = new ParagraphLayouter(canvas).layout('abcdefghijklmnop', style(), 60);
    const texts = p.lines.map((l) => l.text);
    expect(texts.join('')).toBe('abcdefghijklmnop');
    expect(texts.length).toBeGreaterThan(2);
    // The last line is left out because it holds whatever remains and need not be full.
    for (const [i, t] of texts.slice(0, -1).entries()) {
      expect(advance(t)).toBeLessThanOrEqual(60);
      // Adding the next line's first letter would overflow, which proves that no line broke too
      // early.
      expect(advance(t + texts[i + 1][0])).toBeGreaterThan(60);
    }
  });

  it('Han lines are whole ems and the height is lines × size × line height', () => {
    const p = new ParagraphLayouter(canvas).layout('春眠不觉晓处处闻啼鸟春眠', style(), 100);
    // Twelve characters at five a line give 5, 5 and 2, so 100, 100 and 40 pixels. Each line is 20
    // × 1.3 = 26 high, which puts the tops at 0, 26 and 52 and the height at 78.
    p.lines.forEach((l, i) => expect(l.width).toBeCloseTo([100, 100, 40][i], 3));
    p.lines.forEach((l, i) => expect(l.top).toBeCloseTo([0, 26, 52][i], 9));
    expect(p.height).toBeCloseTo(78, 6);
    expect(Math.ceil(p.longestLine)).toBe(100);
  });

  it('bold text is wider than regular, so it breaks earlier', () => {
    const layouter = new ParagraphLayouter(canvas);
    expect(advance('mind map', 700)).toBeGreaterThan(advance('mind map', 400));
    // The width of 160 lies between the two weights' widths for this text, so only the bold one
    // has to wrap.
    expect(layouter.layout('mind map poster', style({ fontWeight: 400 }), 160).lines).toHaveLength(1);
    expect(layouter.layout('mind map poster', style({ fontWeight: 700 }), 160).lines).toHaveLength(2);
  });

  it('a wrapped line is as wide as its text without the hanging blank, in the weight asked for', () => {
    const p = new ParagraphLayouter(canvas).layout('mind map poster maker', style({ fontWeight: 700 }), 135);
    // The blank after map is where the line wraps; counting it would make the line wider than its
    // visible text and shift centred lines.
    expect(p.lines[0].width).toBeCloseTo(advance('mind map', 700), 1);
    expect(p.lines[1].width).toBeCloseTo(advance('poster maker', 700), 1);
  });

  it.each([
    ['blanks where a line wraps hang past its end', 'mind map poster maker', 130, 'mind map'],
    ['blanks ending the paragraph count', 'mind ', 500, 'mind '],
    ['a text of blanks alone has their width', '    ', 500, '    '],
  ])('%s', (_, text, width, first) => {
    const p = new ParagraphLayouter(canvas).layout(text, style(), width);
    expect(p.lines[0].text).toBe(first);
    expect(p.lines[0].width).toBeCloseTo(advance(first), 1);
    expect(p.lines[0].width).toBeGreaterThan(0);
  });

  it('centred lines start half the free width in', () => {
    const p = new ParagraphLayouter(canvas).layout('春眠不觉晓处处', style({ align: 'center' }), 100);
    expect(p.lines[0].left).toBeCloseTo(0, 3);
    // The second line holds two characters, 40 pixels of 100; half of the free 60 is 30.
    expect(p.lines[1].left).toBeCloseTo(30, 3);
  });

  it('measures each segment once per font', () => {
    let calls = 0;
    const counting = { ...fixed, measureText: (t: string) => (calls++, fixed.measureText(t)) };
    const layouter = new ParagraphLayouter(counting);
    layouter.layout('mind map 思维导图', style(), 300);
    const first = calls;
    // Another width needs new line breaks but no new measuring, since a segment's width depends on
    // its font and not on the line.
    layouter.layout('mind map 思维导图', style(), 60);
    expect(first).toBeGreaterThan(0);
    expect(calls).toBe(first);
    expect(layouter.layoutCount).toBe(2);
    // The same text at the same width again is answered without a new layout.
    expect(layouter.layout('mind map 思维导图', style(), 60)).toBe(layouter.layout('mind map 思维导图', style(), 60));
    // The toBe above compares identity, so both calls gave the same paragraph object, and the
    // count still stands at one layout for each of the two widths.
    expect(layouter.layoutCount).toBe(2);
  });
});
