/*
 * Lays out small trees on a real canvas and checks the resulting figures: sizes, offsets, ratio
 * heights, text wrapping and hidden elements. Later groups check when a layout runs: setters
 * merely mark the page, the first read of a figure lays it out once, and a batch or hold delays
 * that until its last release. Declared sizes are design units, while measured figures are pixels
 * at the current screen scale. The scale and the text-style lookup are global, so both are
 * restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildPoster } from '../../../../../tests/fixtures/poster_tree';
import { installNodeCanvas } from '../../../../../tests/helpers/node_canvas';
import { QVScreenUtil } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { EDTextStyle } from '../../theme/model/ed_text_style';
import { EDEdge } from '../../theme/model/ed_layout';
import type { BaseElement } from './base_element';
import { ContainerElement } from './container_element';
import { elementServices } from './element_services';
import { ImageElement } from './image_element';
import { ImageElementType } from './image_element_type';
import { ListElement } from './list_element';
import { PageElement } from './page_element';
import { RichTextElement } from './rich_text_element';
import { SimpleElement } from './simple_element';
import { SimpleTextElement } from './simple_text_element';
import { SvgElement } from './path_element';
import { TextElement } from './text_element';
import { FIT_RATIO, MATCH_PARENT, WRAP_CONTENT } from './size_enum';

beforeAll(() => {
  installNodeCanvas();
});

/**
 * The design width is 375, so a screen 375 × factor wide makes one design unit equal to factor
 * pixels. The height is the same in both, which leaves the width to set the scale.
 */
const atScale = (factor: number) => QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375 * factor, screenHeight: 812 });
afterEach(() => {
  atScale(1);
  elementServices.textStyles = { edTextStyle: () => EDTextStyle.defaultStyle() };
});

/**
 * Mind the argument order: start, end, top, bottom.
 */
const edge = (start = 0, end = 0, top = 0, bottom = 0) => Object.assign(new EDEdge(), { start, end, top, bottom });

/**
 * Object.assign goes through the element's setters, so null handling and defaults apply as in
 * normal use. The element joins its parent after its sizes are set.
 */
function el<T extends BaseElement>(e: T, init: Partial<Pick<BaseElement, 'width' | 'height' | 'ratio' | 'margin' | 'padding'>>, parent?: ContainerElement): T {
  Object.assign(e, init);
  if (parent) e.bindParent(parent);
  return e;
}

/** A page holding one box of width 300 (design units) whose children are the fixture. */
function box(width = 300): { page: PageElement; parent: ContainerElement } {
  const page = new PageElement();
  const parent = el(new ContainerElement(), { width }, page);
  parent.topToTop = page;
  parent.startToStart = page;
  return { page, parent };
}

describe('sizes and positions', () => {
  // Margins count towards the measured size and padding lies inside the declared one. So 300 with
  // margins 10 and 10 leaves 280 for content, (100 + 5 + 5) × 1.1 gives 121, and a height of 40
  // with a top margin of 4 measures 44 while its content starts at 4 + 6 = 10. Centring gives (300
  // - 100) / 2 = 100, the end anchor 300 - 50 = 250, the bottom anchor 100 - 40 = 60.
  it.each([
    ['match_parent fills the parent, its margins inside', 1, { width: MATCH_PARENT, margin: edge(10, 10) }, {}, { measuredWidth: 300, contentWidth: 280 }],
    ['a width of 100 with margins 5 and 5 at scale 1.1', 1.1, { width: 100, margin: edge(5, 5) }, {}, { measuredWidth: 121 }],
    ['width 0 between the parent copies its width', 1, { width: 0 }, { startToStart: 'parent', endToEnd: 'parent' }, { measuredWidth: 300 }],
    ['centred between the parent', 1, { width: 100 }, { startToStart: 'parent', endToEnd: 'parent' }, { dx: 100 }],
    ['a match_parent element is not centred', 1, { width: MATCH_PARENT }, { startToStart: 'parent', endToEnd: 'parent' }, { dx: 0 }],
    ['against the parent end', 1, { width: 50 }, { endToEnd: 'parent' }, { dx: 250 }],
    ['top beats bottom', 1, { width: 50, height: 40 }, { topToTop: 'parent', bottomToBottom: 'parent' }, { dy: 0 }],
    ['bottom of the parent', 1, { width: 50, height: 40 }, { bottomToBottom: 'parent' }, { dy: 60 }],
    ['insets give the content origin', 1, { width: 50, height: 40, margin: edge(3, 0, 4), padding: edge(5, 0, 6) }, {}, { innerDx: 8, innerDy: 10, measuredHeight: 44 }],
  ] as const)('%s', (_, factor, init, anchors, expected) => {
    // The scale has to be in place before the layout below, which turns design units into pixels.
    atScale(factor);
    const { page, parent } = box();
    el(parent, { height: 100 });
    const child = el(new SimpleElement(), init, parent);
    // The table is built before any element exists, so anchors are written as the word "parent"
    // and exchanged for the real container here.
    for (const [k, v] of Object.entries(anchors)) (child as unknown as Record<string, unknown>)[k] = v === 'parent' ? parent : null;
    page.layout();
    for (const [k, v] of Object.entries(expected)) expect((child as unknown as Record<string, number>)[k]).toBeCloseTo(v, 6);
  });

  // c has both a start and an end anchor. The start wins and puts it at b's start, 40; the end
  // anchor alone would have put it at 300 - 10 = 290.
  it('an element chained after a sibling sits at its end; start beats a different end', () => {
    const { page, parent } = box();
    const a = el(new SimpleElement(), { width: 40 }, parent);
    const b = el(new SimpleElement(), { width: 60 }, parent);
    const c = el(new SimpleElement(), { width: 10 }, parent);
    a.startToStart = parent;
    b.startToEnd = a;
    c.startToStart = b;
    c.endToEnd = parent;
    page.layout();
    expect([a.dx, b.dx, c.dx]).toEqual([0, 40, 40]);
  });

  // The chain is 40 + 60 wide and the padding adds 4 + 6, which makes 110. The row's own margins
  // of 7 are not part of a wrapped width, unlike in the fixed-width rows above.
  it('a wrap_content container adds chained children and its padding, not its margins', () => {
    const { page, parent } = box();
    const row = el(new ContainerElement(), { width: WRAP_CONTENT, padding: edge(4, 6), margin: edge(7, 7) }, parent);
    const a = el(new SimpleElement(), { width: 40 }, row);
    const b = el(new SimpleElement(), { width: 60 }, row);
    b.startToEnd = a;
    page.layout();
    expect(row.measuredWidth).toBe(110);
  });
});

describe('ratio sizing', () => {
  // The height is 200 × 0.5 = 100 design units, so at scale 1.1 the box measures 220 by 110
  // pixels.
  it.each([
    [1, 200, 100],
    [2, 400, 200],
    [1.1, 220, 110],
  ])('at scale %s a fit_ratio box 200 wide with ratio 0.5 measures %s × %s pixels from the first pass on', (factor, width, height) => {
    atScale(factor);
    const { page, parent } = box();
    const e = el(new SimpleElement(), { width: 200, height: FIT_RATIO, ratio: 0.5 }, parent);
    page.layout();
    // The declared height is a design length: the measured width in pixels divided by the scale.
    expect(e.height).toBeCloseTo(100, 9);
    // Rounded because products such as 200 × 1.1 are not exact in floating point.
    const size = () => [e.measuredWidth, e.measuredHeight].map((v) => Number(v.toFixed(6)));
    expect(size()).toEqual([width, height]);
    // The first pass has replaced FIT_RATIO by a plain height of 100, so the second pass starts
    // from a number. Had pixels been stored there, scale 2 would turn 200 into 400 on this pass.
    page.layout();
    expect(size()).toEqual([width, height]);
  });

  // Before loading, the width of 0 is raised to 1 so that the division works, and the height is
  // 300 × 0 / 1 = 0. Once loaded it is 300 × 100 / 200 = 150. The raised width stays stored on the
  // element.
  it.each([
    ['before it loads', 0, 0, 0, 1],
    ['once loaded', 200, 100, 150, 200],
  ])('a picture of fit_ratio without a ratio, %s', (_, w, h, measured, storedWidth) => {
    const { page, parent } = box();
    const pic = el(new ImageElement(), { width: MATCH_PARENT, height: FIT_RATIO }, parent);
    pic.imageWidth = w;
    pic.imageHeight = h;
    page.layout();
    expect([pic.measuredHeight, pic.imageWidth]).toEqual([measured, storedWidth]);
  });
});

describe('texts', () => {
  const big = Object.assign(new EDTextStyle(), { name: 'big', size: 20, color: '333333', alignment: 'start' });
  const centred = Object.assign(new EDTextStyle(), { name: 'centred', size: 18, alignment: 'center' });

  // One line is 20 × 1.3 = 26 high. The ten Chinese characters are 20 wide each, so a width of 100
  // holds five of them and the text needs two lines.
  it.each([
    ['Chinese wraps between characters', '春眠不觉晓处处闻啼鸟', 100, 2],
    ['English wraps between words', 'mind map poster maker', 140, 2],
    ['mixed text on one line', 'AI 海报', 100, 1],
  ])('%s: the height is lines × 20 × 1.3', (_, text, width, lines) => {
    elementServices.textStyles = { edTextStyle: (n) => (n === 'big' ? big : EDTextStyle.defaultStyle()) };
    const { page, parent } = box(width);
    const t = el(new SimpleTextElement(), { width: MATCH_PARENT }, parent);
    t.textStyleName = 'big';
    t.text = text;
    page.layout();
    expect(t.measuredHeight).toBeCloseTo(lines * 26, 6);
    expect(t.textArea.width).toBeLessThanOrEqual(width);
  });

  // Four characters of 20 make 80; the margins 3 + 5 bring the measured width to 88. The height is
  // one line of 26 plus the padding 2 + 2.
  it('a wrap_content text is as wide as its longest line, rounded up, plus its insets', () => {
    elementServices.textStyles = { edTextStyle: (n) => (n === 'big' ? big : EDTextStyle.defaultStyle()) };
    const { page, parent } = box();
    const t = el(new SimpleTextElement(), { width: WRAP_CONTENT, margin: edge(3, 5), padding: edge(0, 0, 2, 2) }, parent);
    t.textStyleName = 'big';
    t.text = '思维导图';
    page.layout();
    expect([t.textWidth, t.measuredWidth, t.measuredHeight]).toEqual([80, 88, 30]);
  });

  // The blanks give an empty text a width and a line height, so it does not collapse to nothing on
  // the page.
  it('an empty text measures as four blanks', () => {
    const { page, parent } = box();
    const t = el(new SimpleTextElement(), { width: WRAP_CONTENT }, parent);
    t.text = '';
    page.layout();
    expect(t.text).toBe('    ');
    expect(t.textWidth).toBeGreaterThan(0);
  });

  // The free space is shared equally on both sides: (300 - 20 - 200) / 2 = 40. In the second row
  // the mark alone is wider than the line, and the inset stops at 0 instead of going negative.
  it.each([
    ['a centred line 300 wide with a mark of 20 and a text of 200 starts 40 in', 20, '春眠不觉晓处处闻啼鸟春', 40],
    ['a line whose content is wider than the line gets no inset', 310, '春眠', 0],
  ])('%s', (_, markWidth, text, inset) => {
    elementServices.textStyles = { edTextStyle: (n) => (n === 'centred' ? centred : EDTextStyle.defaultStyle()) };
    const { page, parent } = box();
    const line = el(new RichTextElement(), { width: 300 }, parent);
    line.textStyle = centred;
    line.simpleTextElement.textStyleName = 'centred';
    line.simpleTextElement.text = text;
    const mark = el(new ImageElement(), { width: markWidth, height: 20 });
    mark.imageType = ImageElementType.mark;
    // The text is the line's last child, so this index puts the mark in front of it.
    line.addChildAt(mark, line.children.length - 1);
    mark.bindParent(line);
    page.layout();
    // Eleven characters of 18 and the 2 of margin a picture gives the text: 200.
    if (inset > 0) expect(line.simpleTextElement.measuredWidth).toBeCloseTo(200, 3);
    // The inset is part of the line's content origin and not of the children's offsets: the mark
    // stays at 0 and the text follows at the mark's width, whatever the inset is.
    expect(line.innerDx).toBeCloseTo(inset, 3);
    expect(mark.dx).toBe(0);
    expect(line.simpleTextElement.dx).toBe(markWidth);
  });
});

describe('invalidation and hidden elements', () => {
  // Removing the last item hides the list by itself. Before, the element below sits at 30 + 40 =
  // 70; afterwards the list takes no room and the element moves up to 30, although it is still
  // anchored to the hidden list.
  it('a hidden list measures 0 × 0 and the element below moves up to its place', () => {
    const { page, parent } = box();
    el(parent, { height: WRAP_CONTENT });
    const top = el(new SimpleElement(), { width: 50, height: 30 }, parent);
    const list = el(new ListElement(), { width: MATCH_PARENT }, parent);
    list.topToBottom = top;
    const item = el(new SimpleElement(), { width: 50, height: 40 });
    list.addChild(item);
    item.bindParent(list);
    const below = el(new SimpleElement(), { width: 50, height: 10 }, parent);
    below.topToBottom = list;
    page.layout();
    expect(below.dy).toBe(70);
    list.removeChild(item);
    expect([list.visibility, list.measuredWidth, list.measuredHeight, below.dy]).toEqual([false, 0, 0, list.dy]);
    expect(below.dy).toBe(30);
  });

  // Reading the height runs the layout that the new text made necessary, so two lines measure
  // twice the first height. The page is still dirty afterwards: a layout does not clear that mark.
  it('any change relays the whole page out before it returns', () => {
    const { page, parent } = box();
    el(parent, { height: WRAP_CONTENT });
    const t = el(new SimpleTextElement(), { width: MATCH_PARENT }, parent);
    t.text = 'one';
    const before = parent.measuredHeight;
    t.text = 'one\ntwo';
    expect(parent.measuredHeight).toBeCloseTo(before * 2, 6);
    expect(page.isDirty).toBe(true);
  });
});

/** Every figure of every element of the tree, in pre-order. */
function figures(root: BaseElement): number[][] {
  // One row per element, parents before children, so two results can be compared position by
  // position. Rounding to six places keeps tiny floating-point differences from failing the
  // comparison.
  const rows: number[][] = [];
  const walk = (e: BaseElement) => {
    rows.push([e.measuredWidth, e.measuredHeight, e.dx, e.dy, e.innerDx, e.innerDy].map((v) => Number(v.toFixed(6))));
    if (e instanceof ContainerElement) e.children.forEach(walk);
  };
  walk(root);
  return rows;
}

describe('layout is idempotent', () => {
  const centred = Object.assign(new EDTextStyle(), { name: 'centred', size: 18, alignment: 'center' });
  // Holds nothing but the two sizes; that is enough here because these trees are measured and
  // never painted.
  const picture = (w: number, h: number) => ({ width: w, height: h }) as never;
  // Four different values, so a side that is swapped or counted twice changes the figures.
  const margins = edge(3, 4, 5, 6);
  // Each entry is a function, not a finished element, so every test builds its own tree, and does
  // so after the canvas has been installed.
  const kinds: [string, (parent: ContainerElement) => BaseElement][] = [
    ['a plain element of wrap height', (p) => el(new SimpleElement(), { width: 50, height: WRAP_CONTENT, margin: margins }, p)],
    ['a plain element of height 0', (p) => el(new SimpleElement(), { width: 50, height: 0, margin: margins }, p)],
    ['a plain element of wrap width', (p) => el(new SimpleElement(), { width: WRAP_CONTENT, height: 20, margin: margins }, p)],
    ['a plain element of fit_ratio with a ratio', (p) => el(new SimpleElement(), { width: 80, height: FIT_RATIO, ratio: 0.5, margin: margins }, p)],
    ['a vector picture of wrap height', (p) => el(new SvgElement(), { width: 40, height: WRAP_CONTENT, margin: margins }, p)],
    ['a picture of wrap height', (p) => el(new ImageElement(), { width: 40, height: WRAP_CONTENT, margin: margins }, p)],
    [
      'a picture of fit_ratio, loaded',
      (p) => {
        const e = el(new ImageElement(), { width: MATCH_PARENT, height: FIT_RATIO, margin: margins }, p);
        // The picture fields are set directly in place of a load, because the height is worked out
        // from imageWidth and imageHeight alone.
        Object.assign(e, { image: picture(200, 100), imageWidth: 200, imageHeight: 100 });
        return e;
      },
    ],
    [
      'a text of wrap width',
      (p) => {
        const e = el(new SimpleTextElement(), { width: WRAP_CONTENT, margin: margins, padding: edge(1, 1, 2, 2) }, p);
        e.text = 'mind map 思维导图';
        return e;
      },
    ],
    [
      'a text of parent width',
      (p) => {
        const e = el(new SimpleTextElement(), { width: MATCH_PARENT, margin: margins }, p);
        e.text = 'a text long enough to wrap onto a second line 第二行';
        return e;
      },
    ],
    [
      'a wrapping container',
      (p) => {
        const row = el(new ContainerElement(), { width: WRAP_CONTENT, height: WRAP_CONTENT, margin: margins, padding: edge(2, 2, 2, 2) }, p);
        const a = el(new SimpleElement(), { width: 30, height: 10, margin: margins }, row);
        el(new SimpleElement(), { width: 20, height: WRAP_CONTENT, margin: margins }, row).startToEnd = a;
        return row;
      },
    ],
    [
      'a text block',
      (p) => {
        const block = el(new TextElement(), { width: MATCH_PARENT, margin: margins, padding: edge(4, 4, 4, 4) }, p);
        block.richTextElement.simpleTextElement.text = 'block text 文本';
        return block;
      },
    ],
    [
      'a centred line with a mark',
      (p) => {
        // The lookup is installed inside the factory because the reset after each test would undo
        // one made when the table is built.
        elementServices.textStyles = { edTextStyle: (n) => (n === 'centred' ? centred : EDTextStyle.defaultStyle()) };
        const line = el(new RichTextElement(), { width: 300 }, p);
        line.textStyle = centred;
        line.simpleTextElement.textStyleName = 'centred';
        // Fifteen characters of 18 make 270, the text's margin 2 more, and the mark 20 + 3 + 4 =
        // 27: together 299 of the line's 300. Any width that grew from one pass to the next would
        // no longer fit.
        line.simpleTextElement.text = '春眠不觉晓处处闻啼鸟春眠不觉晓';
        const mark = el(new ImageElement(), { width: 20, height: 20, margin: margins });
        line.addChildAt(mark, 0);
        mark.bindParent(line);
        return line;
      },
    ],
    [
      'a list of two per row',
      (p) => {
        const list = el(new ListElement(), { width: MATCH_PARENT, margin: margins, padding: edge(2, 2, 2, 2) }, p);
        list.countPerRow = 2;
        // Five items in rows of two leave the last row with a single item, and the heights
        // alternate between wrapped and 30, so rows contain items of unequal height.
        for (let i = 0; i < 5; i++) {
          const item = el(new SimpleElement(), { width: 100, height: i % 2 === 0 ? WRAP_CONTENT : 30, margin: margins });
          list.addChild(item);
          item.bindParent(list);
        }
        return list;
      },
    ],
  ];

  // A layout writes its results into the same elements it reads from, so a size taken from the
  // previous pass could creep in and grow. Repeating the layout, and repeating it after a reset,
  // must lead to the same figures.
  it.each(kinds)('%s: three layouts and a layout after invalidating it give the same figures', (_, make) => {
    const { page, parent } = box();
    const below = el(new SimpleElement(), { width: 10, height: 10 }, parent);
    const e = make(parent);
    // Keep the fixture element first among the box's children, with a sibling anchored below it.
    parent.children.splice(parent.children.indexOf(e), 1);
    parent.children.unshift(e);
    // With this anchor, a drift in the fixture's height also shows up as a changed offset of its
    // sibling.
    below.topToBottom = e;
    page.layout();
    const first = figures(page);
    page.layout();
    page.layout();
    expect(figures(page)).toEqual(first);
    // This resets measured sizes; reading them in the next step is what triggers the new layout.
    e.invalid();
    expect(figures(page)).toEqual(first);
    // No figure is left from before the first layout.
    expect(first.flat().every((v) => v >= 0)).toBe(true);
  });
});

describe('merged invalidation', () => {
  it('setters in a row mark the page and the first read lays it out once', () => {
    const { page, parent } = box();
    el(parent, { height: WRAP_CONTENT });
    const texts = [0, 1, 2].map(() => el(new TextElement(), { width: MATCH_PARENT }, parent));
    texts.forEach((t, i) => {
      if (i > 0) t.topToBottom = texts[i - 1];
    });
    page.layout();
    // Attached after the first layout, so the counts below concern the text changes alone.
    const layout = vi.spyOn(page, 'layout');
    for (const t of texts) t.text = 'one\ntwo';
    // Has to come before any figure is read, since the read on the next line is what runs the
    // layout.
    expect(layout).toHaveBeenCalledTimes(0);
    const height = parent.measuredHeight;
    expect(layout).toHaveBeenCalledTimes(1);
    // Three equal blocks are stacked, so the third starts after two thirds of the total height.
    expect(texts[2].pageTop).toBeCloseTo((2 * height) / 3, 6);
    expect(parent.measuredHeight).toBe(height);
    expect(layout).toHaveBeenCalledTimes(1);
  });

  // A page starts with a layout pending although none has run. Reading a child's size is enough to
  // run the first, and painting runs the second because hiding the child has marked the page
  // again.
  it('a new page is laid out on the first read, and before it paints', () => {
    const { page, parent } = box();
    const child = el(new SimpleElement(), { width: 40, height: 30 }, parent);
    expect([page.layoutPending, page.layoutRuns]).toEqual([true, 0]);
    expect([child.measuredWidth, child.measuredHeight]).toEqual([40, 30]);
    expect([page.layoutPending, page.layoutRuns]).toEqual([false, 1]);
    child.visibility = false;
    const surface = installNodeCanvas().createSurface(10, 10);
    page.realPaint(surface.context, { width: 0, height: 0 }, true);
    expect(page.layoutRuns).toBe(2);
    expect(child.measuredWidth).toBe(0);
  });

  it('building a poster of 200 topics through the setters costs one layout', () => {
    // The spy sits on the prototype because the page is created inside buildPoster. It is restored
    // at the end by hand, as no hook in this file does so.
    const layout = vi.spyOn(PageElement.prototype, 'layout');
    const page = buildPoster(200);
    expect(layout).toHaveBeenCalledTimes(1);
    expect(page.layoutRuns).toBe(1);
    layout.mockRestore();
  });

  it('records where each change since the last layout started', () => {
    const { page, parent } = box();
    const block = el(new TextElement(), { width: MATCH_PARENT }, parent);
    const other = el(new SimpleElement(), { width: 10, height: 10 }, parent);
    page.layout();
    block.text = 'changed';
    other.visibility = false;
    // Invalidation climbs from the text through its line to the block, and the set keeps that
    // order. Looking at the set does not run a layout; reading a figure does, and that empties it.
    expect([...page.changedSinceLayout]).toEqual([block.richTextElement.simpleTextElement, block.richTextElement, block, other]);
    expect(page.measuredHeight).toBeGreaterThan(0);
    expect(page.changedSinceLayout.size).toBe(0);
  });
});

describe('holding the layout', () => {
  /** A page with two stacked texts, laid out once. */
  function twoTexts() {
    const { page, parent } = box();
    el(parent, { height: WRAP_CONTENT });
    const a = el(new SimpleTextElement(), { width: MATCH_PARENT }, parent);
    const b = el(new SimpleTextElement(), { width: MATCH_PARENT }, parent);
    b.topToBottom = a;
    a.text = 'one';
    b.text = 'two';
    page.layout();
    // The height of a single line, which the tests below use as their unit.
    return { page, a, b, line: a.measuredHeight };
  }

  it('a batch reads figures as they stand and lays out once at its end', () => {
    const { page, a, b, line } = twoTexts();
    // The setup has already caused layouts, so the tests compare with this starting count.
    const runs = page.layoutRuns;
    // batch passes on what the function returns, which lets figures seen inside be checked
    // afterwards. There the changed text reads 0 while b is still at its old offset, so code
    // inside a batch must not rely on up-to-date figures.
    const seen = page.batch(() => {
      a.text = 'one\ntwo';
      const during = [a.measuredHeight, b.dy, page.layoutHeld];
      b.text = 'three\nfour';
      return during;
    });
    // Inside the batch the invalidated text reads its reset size and nothing is laid out.
    expect(seen).toEqual([0, line, true]);
    expect(page.layoutRuns).toBe(runs + 1);
    expect([a.measuredHeight, b.dy, b.pageTop - a.pageTop, page.layoutHeld]).toEqual([2 * line, 2 * line, 2 * line, false]);
  });

  // The hold has to end even when the work throws; otherwise the page would stay held and its
  // figures would remain stale. The changes made before the error are kept and laid out, so the
  // text measures two lines.
  it('a failing batch still lays the page out and raises its own error', () => {
    const { page, a, line } = twoTexts();
    const runs = page.layoutRuns;
    expect(() =>
      page.batch(() => {
        a.text = 'one\ntwo';
        throw new Error('parse failed');
      }),
    ).toThrow('parse failed');
    expect([page.layoutRuns, page.layoutHeld, page.layoutPending]).toEqual([runs + 1, false, false]);
    expect(a.measuredHeight).toBe(2 * line);
  });

  // Each hold is released separately. Calling inner twice must count once, or the second call
  // would end the hold that outer still has and lay the page out too early.
  it('nested holds lay out at the last release; releasing twice is harmless; an unchanged page is not laid out', () => {
    const { page, a } = twoTexts();
    const runs = page.layoutRuns;
    const outer = page.holdLayout();
    const inner = page.holdLayout();
    a.text = 'changed';
    inner();
    inner();
    expect([page.layoutRuns, page.layoutHeld, page.layoutPending]).toEqual([runs, true, true]);
    outer();
    expect([page.layoutRuns, page.layoutHeld, page.layoutPending]).toEqual([runs + 1, false, false]);
    // Reading a name changes nothing, so the end of this batch finds no pending layout and the
    // count stays the same.
    page.batch(() => a.name);
    expect(page.layoutRuns).toBe(runs + 1);
  });
});
