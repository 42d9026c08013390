/*
 * Exercises the element tree without looking at detailed layout: default values, setters, the
 * styles a text block derives for its fixed children, initStyle, and moves between parents. Styles
 * are built from JSON and assigned to elements, and the tests then read what was passed down to
 * the line and its text. Where a change should cause a relayout, the element is put on a page
 * whose layout method is spied on. The text-style and message services are module-wide, so tests
 * that replace them rely on the reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installNodeCanvas } from '../../../../../tests/helpers/node_canvas';
import { PosterTextModel } from '../../file/text_model';
import { EDTextStyle } from '../../theme/model/ed_text_style';
import { EDEdge } from '../../theme/model/ed_layout';
import { ElStyle } from '../../theme/model/el_style';
import { appendTagText } from './append_tag_text';
import type { BaseElement } from './base_element';
import { elementServices } from './element_services';
import { ImageElement } from './image_element';
import { ImageElementType } from './image_element_type';
import { ListElement } from './list_element';
import { PageElement } from './page_element';
import { SimpleElement } from './simple_element';
import { SimpleTextElement } from './simple_text_element';
import { FIT_RATIO, MATCH_PARENT, SizeEnum, WRAP_CONTENT } from './size_enum';
import { TextElement } from './text_element';

function style(json: Record<string, unknown>): ElStyle {
  return ElStyle.fromJson(json);
}

/** A page holding `child`, with its relayouts counted. */
function onPage<T extends BaseElement>(child: T): { page: PageElement; child: T; relayouts: () => number } {
  // The page is laid out once before the spy is attached, so the count starts at zero and covers
  // just what the test itself causes.
  const page = new PageElement();
  child.bindParent(page);
  page.layout();
  const layout = vi.spyOn(page, 'layout');
  // A change marks the page; the next read of a figure lays it out.
  return { page, child, relayouts: () => (page.measuredHeight, layout.mock.calls.length) };
}

// Relayouts measure texts on the real canvas.
beforeAll(() => {
  installNodeCanvas();
});

// elementServices is one object shared by all elements, so a lookup replaced in one test would
// otherwise still answer in the next.
afterEach(() => {
  elementServices.textStyles = { edTextStyle: () => EDTextStyle.defaultStyle() };
  elementServices.messageByName = (name) => name;
});

describe('names and keywords', () => {
  // The addition goes right after the tag when the name contains it, so a trailing number stays
  // last: "topic_text_1" with "_rich" after "text" gives "topic_text_rich_1". Without the tag in
  // the name it goes at the very end, even behind a number, as in "topic_text_1_clip".
  it.each([
    ['topic_text_1', '_rich', 'text', 'topic_text_rich_1'],
    ['note', '_image', 'text', 'note_image'],
    ['topic_text_1', '_clip', 'rich', 'topic_text_1_clip'],
    ['topic_text_rich_1', '_simple', 'rich', 'topic_text_rich_simple_1'],
    ['', '_mark', 'rich', '_mark'],
  ])('appendTagText(%j, %j, %j) = %j', (name, text, tag, expected) => {
    expect(appendTagText(name, text, tag)).toBe(expected);
  });

  // The keywords are negative numbers so that they can share the width and height fields with
  // ordinary lengths.
  it('gives size keywords and picture kinds their numbers, values and text forms', () => {
    expect(SizeEnum.values.map((s) => [String(s), s.value])).toEqual([
      ['SizeEnum.match_parent', -1],
      ['SizeEnum.wrap_content', -2],
      ['SizeEnum.fit_ratio', -3],
    ]);
    expect(ImageElementType.values.map((t) => [String(t), t.value])).toEqual([
      ['ImageElementType.image', 'image'],
      ['ImageElementType.mark', 'mark'],
      ['ImageElementType.clip', 'clip'],
    ]);
  });
});

describe('construction', () => {
  it('starts every element with the defaults and separate zero insets', () => {
    const a = new SimpleElement();
    const b = new SimpleElement();
    // A measured size of -1 means the element has not been measured yet; a layout replaces it with
    // a value of zero or more.
    expect(a).toMatchObject({ width: MATCH_PARENT, height: WRAP_CONTENT, ratio: 0, dx: 0, dy: 0, measuredWidth: -1, measuredHeight: -1 });
    expect(a).toMatchObject({ editable: false, name: 'BaseElement', isDirty: false, isEditing: false, visibility: true, parent: null });
    expect(a.margin.toJson()).toEqual({ start: 0, end: 0, top: 0, bottom: 0 });
    // Two elements, or the margin and padding of one element, must not share an edge object, or
    // changing one inset would move the other.
    expect(a.margin).not.toBe(b.margin);
    expect(a.padding).not.toBe(a.margin);
    expect(() => a.style).toThrow(/read before it is set/);
  });

  // The line and the text exist as soon as the block is constructed, and each is anchored to the
  // top and start of its direct container. Their styles come later: reading textStyle before a
  // style is assigned throws instead of returning a default.
  it('builds a text block as one line holding one text, each anchored to its container', () => {
    const block = new TextElement();
    const line = block.richTextElement;
    const text = line.simpleTextElement;
    expect(block.children).toEqual([line]);
    expect(line.children).toEqual([text]);
    expect([line.parent, line.topToTop, line.startToStart]).toEqual([block, block, block]);
    expect([text.parent, text.startToStart, text.topToTop]).toEqual([line, line, line]);
    expect([line.topToBottom, line.startToEnd, text.startToEnd, text.topToBottom]).toEqual([null, null, null, null]);
    expect(() => line.textStyle).toThrow(/read before it is set/);
  });

  it('starts pictures, lists and pages with their own defaults', () => {
    const picture = new ImageElement();
    expect(picture).toMatchObject({ imageType: ImageElementType.image, catalogKey: '', imageWidth: 0, imageHeight: 0, image: null });
    expect([picture.imagePath, picture.imageOriginPath]).toEqual(['', '']);
    const list = new ListElement();
    expect(list.countPerRow).toBe(1);
    expect(() => list.itemStyle).toThrow(/read before it is set/);
    const page = new PageElement();
    expect([page.scrollOffset, page.pageSkeletonElementMap.size, page.children.length, page.childMap.size]).toEqual([0, 0, 0, 0]);
  });
});

describe('setters', () => {
  const edge = Object.assign(new EDEdge(), { start: 4 });
  // Each row gives the change, what to read afterwards, the expected value and the number of
  // relayouts. Margin, padding, width, height, ratio and dx just store their value; visibility and
  // finishEditing also mark the element dirty and make the page lay out again. Ratio is set to 1.5
  // first because 0 is already its default.
  it.each<[string, (e: SimpleElement) => void, (e: SimpleElement) => unknown, unknown, number]>([
    ['margin null stores a zero edge', (e) => (e.margin = null), (e) => e.margin.toJson(), { start: 0, end: 0, top: 0, bottom: 0 }, 0],
    ['margin stores the edge', (e) => (e.margin = edge), (e) => e.margin, edge, 0],
    ['padding null stores a zero edge', (e) => (e.padding = null), (e) => e.padding.start, 0, 0],
    ['width null stores match_parent', (e) => (e.width = null), (e) => e.width, MATCH_PARENT, 0],
    ['height null stores wrap_content', (e) => (e.height = null), (e) => e.height, WRAP_CONTENT, 0],
    ['ratio null stores 0', (e) => ((e.ratio = 1.5), (e.ratio = null)), (e) => e.ratio, 0, 0],
    ['dx only stores', (e) => (e.dx = 12), (e) => [e.dx, e.isDirty], [12, false], 0],
    ['visibility stores and relays the page out', (e) => (e.visibility = false), (e) => [e.visibility, e.isDirty], [false, true], 1],
    ['finishEditing draws the element again', (e) => ((e.isEditing = true), e.finishEditing()), (e) => [e.isEditing, e.isDirty], [false, true], 1],
  ])('%s', (_name, act, read, expected, relayouts) => {
    const setup = onPage(new SimpleElement());
    act(setup.child);
    // Read before relayouts() is called, since that call reads the page height and so runs a
    // pending layout.
    expect(read(setup.child)).toEqual(expected);
    expect(setup.relayouts()).toBe(relayouts);
  });

  // What is shown and what the model holds can differ. Empty text, null and the word "null" all
  // appear as four blanks, while the model keeps the value it was given, so the blanks never end
  // up in the stored text.
  it.each<[string, (b: TextElement) => void, string, string | null]>([
    ['empty text', (b) => (b.text = ''), '    ', ''],
    ['a text', (b) => (b.text = 'Hello'), 'Hello', 'Hello'],
    ['a model whose text is null', (b) => (b.textModel = new PosterTextModel(null)), '    ', null],
    ['a model whose text is "null"', (b) => (b.textModel = new PosterTextModel('null')), '    ', 'null'],
    ['a model with a text', (b) => (b.textModel = new PosterTextModel('Idea')), 'Idea', 'Idea'],
  ])('text of a block from %s', (_name, act, shown, inModel) => {
    const block = new TextElement();
    // Starting from a different text shows that the old one is really replaced, also in the rows
    // that end in blanks.
    block.textModel = new PosterTextModel('before');
    act(block);
    expect(block.text).toBe(shown);
    expect(block.richTextElement.simpleTextElement.text).toBe(shown);
    expect((block.dataModel as PosterTextModel).text).toBe(inModel);
    // The line holds the same model object as the block, not a copy, so both see the same text.
    expect(block.richTextElement.dataModel).toBe(block.dataModel);
  });

  it('relays the page out and forgets the measured text size when a text changes', () => {
    const { child: block, relayouts } = onPage(new TextElement());
    const text = block.richTextElement.simpleTextElement;
    // Made-up sizes are planted here so that a reset can be told apart from a size that was never
    // measured.
    text.textWidth = 50;
    text.textHeight = 20;
    block.text = 'new';
    // The old size is forgotten and the relayout measures the new text: one line of 14 × 1.3.
    expect([text.textWidth, text.textHeight, text.isDirty, block.isDirty]).toEqual([0, 14 * 1.3, true, true]);
    // The text, then the line, then the block each invalidate: one layout answers all three.
    expect(relayouts()).toBe(1);
  });

  // The caption's text is first looked up as a message name. "downapp" has a message and is
  // replaced by it; a caption without one comes back unchanged. The block's dataModel stays null,
  // so the translated text is not kept as if the user had typed it.
  it('shows the localised message a QR caption names, and stores no model', () => {
    elementServices.messageByName = (name) => (name === 'downapp' ? 'Scan the code to download the APP' : name);
    const block = new TextElement();
    block.setOverSeasTextModel(new PosterTextModel('downapp'));
    expect([block.text, block.dataModel]).toEqual(['Scan the code to download the APP', null]);
    block.setOverSeasTextModel(new PosterTextModel('My own caption'));
    expect(block.text).toBe('My own caption');
  });
});

describe('styles of the fixed children of a text', () => {
  // Builds a new style on each call, so a test that assigns it cannot affect the next one.
  const blockStyle = () =>
    style({
      name: 'topic_text_1',
      type: 'text',
      size: { width: 300, height: -2 },
      padding: { start: 10, end: 10, top: 4, bottom: 4 },
      margin: { start: 5, end: 5, top: 0, bottom: 0 },
      background: { type: 'color', res: ['FFFFFF'] },
      text: { content: 'Topic', style: 'topic_style' },
    });

  // The derived width is 300 - 10 - 10 = 280: the block's padding is taken off, its margins of 5
  // are not. The line and the text carry no background, margin or padding of the block, because
  // these would otherwise apply a second time inside it.
  it('gives the line and its text the block width less the block padding', () => {
    const block = new TextElement();
    const s = blockStyle();
    block.style = s;
    const line = block.richTextElement;
    const text = line.simpleTextElement;
    expect(block.style).toBe(s);
    // Deriving the children's styles must leave the block's own style as it was; writing 280 back
    // would shrink the block and take the padding off again the next time.
    expect(s.size?.width).toBe(300);
    expect([line.name, line.style.type, line.width, line.height]).toEqual(['topic_text_rich_1', 'container', 280, WRAP_CONTENT]);
    expect([line.style.background, line.style.margin, line.style.padding]).toEqual([null, null, null]);
    expect([text.name, text.style.type, text.style.background, text.width, text.height]).toEqual(['topic_text_rich_simple_1', 'simpleText', null, 280, WRAP_CONTENT]);
    expect(line.declaredTextWidth).toBe(280);
    expect(text.style).not.toBe(line.style);
  });

  // Without a declared size there is nothing to subtract from, so both children fill their
  // container and declaredTextWidth is null instead of a number.
  it('lets texts without a declared size fill their line', () => {
    const block = new TextElement();
    block.style = style({ name: 'note_text', type: 'text' });
    expect([block.richTextElement.width, block.richTextElement.simpleTextElement.width, block.richTextElement.declaredTextWidth]).toEqual([MATCH_PARENT, MATCH_PARENT, null]);
  });

  it('asks the text-style manager for the text item\'s named style', () => {
    const named = Object.assign(new EDTextStyle(), { name: 'topic_style', size: 18 });
    const asked: string[] = [];
    // The comma expression records the requested name and then answers it. The final check on the
    // list also shows that reading textStyle causes no further requests: two assigned styles, two
    // lookups.
    elementServices.textStyles = { edTextStyle: (name) => (asked.push(name), name === 'topic_style' ? named : EDTextStyle.defaultStyle()) };
    const block = new TextElement();
    block.style = blockStyle();
    expect(block.richTextElement.textStyle).toBe(named);
    block.style = style({ name: 'plain', type: 'text' });
    expect(block.richTextElement.textStyle.name).toBe('defalut');
    expect(asked).toEqual(['topic_style', '']);
  });

  // A stacked picture fills a block that has a width of its own or no size at all. A block that
  // wraps its content offers no width to fill, so the picture gets 180 instead.
  it.each([
    ['a block of fixed width', { width: 300 }, MATCH_PARENT],
    ['a block that wraps its content', { width: -2 }, 180],
    ['a block without a size', undefined, MATCH_PARENT],
  ])('derives the stacked-picture style of %s', (_name, size, width) => {
    const block = new TextElement();
    block.style = style({ name: 'topic_text_1', type: 'text', ...(size ? { size } : {}) });
    const s = block.imageStyle;
    // The style is derived once and kept; a second read returns the same object, so a change made
    // to it stays.
    expect(block.imageStyle).toBe(s);
    expect(s.toJson()).toMatchObject({
      name: 'topic_text_image_1',
      type: 'image',
      size: { width, height: FIT_RATIO, ratio: 0 },
      margin: { start: 0, end: 20, top: 10, bottom: 0 },
      bindData: '',
      children: [],
      editable: true,
      constraint: { startToStart: 'parent' },
      background: { type: 'img', res: [] },
    });
  });

  // The names build on the line's name, not the block's: "topic_text_1" becomes
  // "topic_text_rich_1" for the line, and "_mark" then goes in after "rich".
  it.each([
    ['markStyle', 'topic_text_rich_mark_1', 20],
    ['clipStyle', 'topic_text_rich_clip_1', 30],
  ] as const)('derives the %s of a line once', (getter, name, width) => {
    const block = new TextElement();
    block.style = blockStyle();
    const line = block.richTextElement;
    const s = line[getter];
    expect(line[getter]).toBe(s);
    expect(s.toJson()).toMatchObject({ name, type: 'image', size: { width, height: FIT_RATIO, ratio: 0 }, margin: { start: 0, end: 0, top: 0, bottom: 0 }, editable: true });
  });
});

describe('initStyle', () => {
  it('takes the text and its style name from the text item, then the editable flag', () => {
    const block = new TextElement();
    block.style = style({ name: 'title', type: 'text', editable: true, text: { content: 'Title', style: 'h1' } });
    // Content, style name and editable flag are handed down from block to line to text here;
    // assigning the style alone is not what this test relies on.
    block.initStyle();
    const text = block.richTextElement.simpleTextElement;
    expect([text.text, text.textStyleName, block.editable, block.richTextElement.editable, text.editable]).toEqual(['Title', 'h1', true, true, true]);
  });

  // The two defaults differ. An element can be selected when its style says editable is true,
  // while a text can be selected unless its style says false, so the row without the flag gives
  // false and true. The text answers from its style without initStyle having run.
  it.each([
    [{ editable: false }, false, false],
    [{}, false, true],
    [{ editable: true }, true, true],
  ])('answers canSelected for style %j: element %s, text %s', (extra, element, text) => {
    const e = new SimpleElement();
    e.style = style({ name: 'x', type: 'box', ...extra });
    e.initStyle();
    const t = new SimpleTextElement();
    t.style = style({ name: 'x', type: 'simpleText', ...extra });
    expect([e.canSelected, t.canSelected]).toEqual([element, text]);
  });

  // A missing, zero or negative count becomes 1, so a list never has rows of no items.
  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 1],
    [3, 3],
  ])('sets countPerRow %j to %d', (count, expected) => {
    const list = new ListElement();
    list.style = style({ name: 'topic_list_lv1', type: 'list', item: { name: 'topic_item', type: 'container' }, ...(count === undefined ? {} : { countPerRow: count }) });
    list.initStyle();
    expect([list.countPerRow, list.itemStyle.name]).toEqual([expected, 'topic_item']);
  });

  // Assigning the style is accepted; the missing item is reported when initStyle runs, which is
  // why that call alone is inside the expectation.
  it('rejects a list style without an item', () => {
    const list = new ListElement();
    list.style = style({ name: 'topic_list_lv1', type: 'list' });
    expect(() => list.initStyle()).toThrow(/has no "item"/);
  });
});

describe('pictures of a picture element', () => {
  // A path starting with "Theme" gets the assets folder in front, a path starting at the root is
  // kept as it is, and the word "null" counts as no picture.
  it.each([
    ['Theme1_1/bg.png', 'assets/themes/Theme1_1/bg.png'],
    ['/docs/user/abc/poster/img/1.png', '/docs/user/abc/poster/img/1.png'],
    ['null', ''],
  ])('resolves imagePath %j to imageResPath %j', (path, resPath) => {
    const e = new ImageElement();
    e.imagePath = path;
    expect(e.imageResPath).toBe(resPath);
  });
});

describe('tree', () => {
  // The names from the root down are joined with "_". The innermost text was never given a name,
  // so it contributes the default "BaseElement".
  it('names an element by its path from the root', () => {
    const page = new PageElement();
    page.name = 'page';
    const block = new TextElement();
    block.name = 'title';
    block.bindParent(page);
    block.richTextElement.name = 'title_rich';
    expect(block.richTextElement.simpleTextElement.tag).toBe('page_title_title_rich_BaseElement');
  });

  // bindParent detaches the element from its previous parent before it joins the new one. The map
  // entry is made by hand so that there is something to remove; left behind, it would let the old
  // list still find the element by name.
  it('moves an element to a new parent, out of the old one\'s children and name map', () => {
    const a = new ListElement();
    const b = new ListElement();
    const e = new SimpleElement();
    e.name = 'item';
    a.childMap.set('item', e);
    e.bindParent(a);
    e.bindParent(b);
    expect([a.children, a.childMap.has('item'), b.children, e.parent]).toEqual([[], false, [e], b]);
  });

  // No page stands above this block, so nothing is laid out again and the reset width of 0 can be
  // read directly.
  it('lays anchored children out again when their container changes', () => {
    const block = new TextElement();
    const line = block.richTextElement;
    line.measuredWidth = 100;
    block.invalid();
    expect([line.isDirty, line.measuredWidth]).toEqual([true, 0]);
  });
});
