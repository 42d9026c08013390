/*
 * Edits small element trees and checks that the relative anchors, the list's visibility and the
 * text model's picture references stay in step with the children. Helpers build a list, a rich
 * text line or a text block; a test then inserts or removes a child, and the anchor names read
 * back are compared with the expected links. Insertion is a sequence: the child goes into the
 * parent first, bindParent follows, and a picture needs addImageChild after that to reach the
 * model. The last group covers look-ups by name and the map of keyed elements that a page builds
 * from its tree.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../../../../tests/helpers/node_canvas';
import { PosterTextModel, PosterThemeImageModel } from '../../file/text_model';
import { EDTextStyle } from '../../theme/model/ed_text_style';
import type { BaseElement } from './base_element';
import { ContainerElement } from './container_element';
import { ImageElement } from './image_element';
import { ImageElementType } from './image_element_type';
import { ListElement } from './list_element';
import { PageElement } from './page_element';
import { SimpleElement } from './simple_element';
import { TextElement } from './text_element';

beforeAll(() => {
  installNodeCanvas();
});

/**
 * An anchor missing from this list would go unnoticed by the expectations below. The const
 * assertion lets e[k] be typed as an anchor field.
 */
const ANCHORS = ['topToTop', 'topToBottom', 'bottomToTop', 'bottomToBottom', 'startToStart', 'startToEnd', 'endToStart', 'endToEnd'] as const;

/** The anchors an element has set, by the names of what they point at. */
function anchorsOf(e: BaseElement): Record<string, string> {
  // Null anchors get no key, so an exact toEqual on the result also proves that the anchors it
  // does not mention are unset.
  const out: Record<string, string> = {};
  for (const k of ANCHORS) if (e[k] !== null) out[k] = e[k]!.name;
  return out;
}

/**
 * Returns the same element with its concrete type, so it can wrap a constructor call inside a
 * larger expression.
 */
function named<T extends BaseElement>(e: T, name: string): T {
  e.name = name;
  return e;
}

/**
 * Builds page, list and items in that order. countPerRow is set before the first addChild because
 * the anchors an item receives depend on it.
 */
function list(countPerRow: number, items: number): { page: PageElement; list: ListElement; items: SimpleElement[] } {
  const page = new PageElement();
  const l = named(new ListElement(), 'list');
  l.countPerRow = countPerRow;
  l.bindParent(page);
  const made = Array.from({ length: items }, (_, i) => {
    // A fixed height of 20 makes row positions predictable: six items at two per row sit at 0, 20
    // and 40.
    const item = Object.assign(named(new SimpleElement(), `item${i}`), { width: 50, height: 20 });
    l.addChild(item);
    // Binding after addChild does not add the item twice: a list built with one item is later
    // expected to hold exactly one child.
    item.bindParent(l);
    return item;
  });
  return { page, list: l, items: made };
}

describe('list anchors', () => {
  it('removing the item at position 3 of a two-per-row list relinks the new item 3 into the grid', () => {
    const { list: l, items } = list(2, 6);
    // Leaves item0, item1, item2, item4, item5. item4 moves from the left cell of row 2 to index
    // 3, the right cell of row 1: below index 1, after index 2, and ending at the list's edge.
    l.removeChild(items[3]);
    expect(anchorsOf(l.children[3])).toEqual({ topToBottom: 'item1', startToEnd: 'item2', endToEnd: 'list', endToStart: 'item5' });
    expect(l.children[2].endToStart).toBe(l.children[3]);
  });

  it('after a removal every later item sits in its new cell, none tied to the removed one', () => {
    const { page, list: l, items } = list(2, 6);
    page.layout();
    // Positions are captured after a layout and before the removal, as the grid that the remaining
    // items must fill without a gap.
    const cells = l.children.map((c) => [c.dx, c.dy]);
    l.removeChild(items[1]);
    // No second page.layout() is called, so dx and dy must already be right when removeChild
    // returns. Five survivors take the first five of the six old cells.
    expect(l.children.map((c) => [c.dx, c.dy])).toEqual(cells.slice(0, 5));
    for (const c of l.children) expect(Object.values(anchorsOf(c))).not.toContain('item1');
  });

  it.each([
    ['at the start', 0, { topToTop: 'list', startToStart: 'list', endToEnd: 'list' }, { topToBottom: 'new', startToStart: 'list', endToEnd: 'list' }],
    ['in the middle', 1, { topToBottom: 'item0', startToStart: 'list', endToEnd: 'list' }, { topToBottom: 'new', startToStart: 'list', endToEnd: 'list' }],
  ])('one per row, inserting %s places the item there and hangs the next below it', (_, at, inserted, next) => {
    // The inserted item takes over the top anchor its successor had, and the successor must lose
    // it: at index 0 the old first item swaps topToTop on the list for topToBottom on the new
    // item.
    const { page, list: l } = list(1, 3);
    const item = Object.assign(named(new SimpleElement(), 'new'), { width: 50, height: 20 });
    l.addChildAt(item, at);
    item.bindParent(l);
    expect(anchorsOf(item)).toEqual(inserted);
    expect(anchorsOf(l.children[at + 1])).toEqual(next);
    page.layout();
    // Four rows of height 20, so the inserted item pushes the later ones down by exactly one row.
    expect(l.children.map((c) => c.dy)).toEqual([0, 20, 20 * 2, 20 * 3]);
  });

  it.each([
    ['out of range', 1, 9],
    ['in range in a two-per-row list', 2, 1],
  ])('inserting %s appends with the grid anchors', (_, perRow, at) => {
    // The requested index is not honoured in either case: 9 lies beyond the three children, and
    // index 1 is valid but the list has two per row. Both times the new item ends up at index 3.
    const { list: l } = list(perRow, 3);
    const item = named(new SimpleElement(), 'new');
    l.addChildAt(item, at);
    expect(l.children[3]).toBe(item);
    // At two per row, index 3 hangs below index 1 and starts after index 2. At one per row it
    // hangs below index 2 and spans the list from start to end.
    expect(anchorsOf(item)).toEqual(perRow === 2 ? { topToBottom: 'item1', startToEnd: 'item2', endToEnd: 'list' } : { topToBottom: 'item2', startToStart: 'list', endToEnd: 'list' });
  });

  it('removing the last item hides the list; an element that is no child changes nothing', () => {
    const { list: l, items } = list(2, 1);
    // This element was not added to the list, so removeChild must leave the children as they are.
    l.removeChild(named(new SimpleElement(), 'stranger'));
    expect(l.children).toHaveLength(1);
    l.removeChild(items[0]);
    // The removed item still points at the list as its parent: removeChild does not clear that
    // reference, so a parent alone does not prove membership.
    expect([l.visibility, l.children.length, items[0].parent]).toEqual([false, 0, l]);
  });
});

function mark(name: string, key = ''): ImageElement {
  const m = Object.assign(named(new ImageElement(), name), { width: 20, height: 20 });
  m.imageType = ImageElementType.mark;
  m.catalogKey = key;
  return m;
}

describe('a line with pictures', () => {
  // The line belongs to the text block and already holds its text element. The names given here
  // are what the anchor expectations refer to.
  function line(pictures: number) {
    const block = named(new TextElement(), 'topic_text_0');
    block.textModel = new PosterTextModel('topic');
    const l = block.richTextElement;
    l.name = 'line';
    l.textStyle = EDTextStyle.defaultStyle();
    l.simpleTextElement.name = 'text';
    // The declared width is kept apart from the element's current width, which changes while
    // pictures are on the line; it is the value restored once the last picture goes.
    l.declaredTextWidth = 150;
    l.simpleTextElement.width = 150;
    const marks = Array.from({ length: pictures }, (_, i) => {
      const m = mark(`m${i}`, `icons_${i}`);
      // The text is the last child, so children.length - 1 is the slot just before it. For the
      // second picture the children are m0 and text, and index 1 puts m1 between them.
      l.addChildAt(m, l.children.length - 1);
      m.bindParent(l);
      l.addImageChild(m);
      return m;
    });
    return { block, line: l, marks, model: block.dataModel as PosterTextModel };
  }

  it('pictures go before the text, chained, and are recorded by catalogue key in order', () => {
    const { line: l, model } = line(3);
    // The chain runs through the pictures to the text: the first child starts at the line, and the
    // others start where their predecessor ends.
    expect(l.children.map((c) => [c.name, anchorsOf(c)])).toEqual([
      ['m0', { startToStart: 'line', topToTop: 'line' }],
      ['m1', { startToEnd: 'm0', topToTop: 'line' }],
      ['m2', { startToEnd: 'm1', topToTop: 'line' }],
      ['text', { startToEnd: 'm2', topToTop: 'line' }],
    ]);
    // The recorded path is the picture's catalogue key, since these pictures are given no origin
    // path.
    expect(model.richDataList.map((r) => [r.path, r.type, r.imageType])).toEqual([0, 1, 2].map((i) => [`icons_${i}`, 'custom', 'mark']));
  });

  it('removing the first of three pictures anchors the second to the line start and drops its reference', () => {
    const { line: l, marks, model } = line(3);
    l.removeChild(marks[0]);
    // m1 started at the end of m0; without relinking it would stay tied to a picture that has left
    // the line.
    expect(anchorsOf(marks[1])).toEqual({ startToStart: 'line', topToTop: 'line' });
    expect(model.richDataList.map((r) => r.path)).toEqual(['icons_1', 'icons_2']);
  });

  it('removing the last picture gives the text back its declared width and clears the insets', () => {
    const { line: l, marks } = line(1);
    expect([l.simpleTextElement.width, l.simpleTextElement.margin.start]).toEqual([-2, 2]);
    // Set by hand so that the padding has something to clear; otherwise the 0 expected below would
    // prove nothing.
    l.padding.start = 7;
    l.removeChild(marks[0]);
    expect([l.simpleTextElement.width, l.simpleTextElement.margin.start, l.padding.start]).toEqual([150, 0, 0]);
    expect(anchorsOf(l.simpleTextElement)).toEqual({ startToStart: 'line', topToTop: 'line' });
  });
});

describe('a text block with stacked pictures', () => {
  function block() {
    const b = named(new TextElement(), 'note_text');
    b.textModel = new PosterTextModel('note');
    const pics = ['a.png', 'b.png'].map((file, i) => {
      const p = named(new ImageElement(), `p${i}`);
      p.imageOriginPath = file;
      // 99 is past the end, so the picture is appended. The line is already child 0, which puts
      // the pictures at 1 and 2.
      b.addChildAt(p, 99);
      p.bindParent(b);
      b.addImageChild(p);
      return p;
    });
    return { b, pics, model: b.dataModel as PosterTextModel };
  }

  it('stacks each picture below the previous child and records it after the line', () => {
    const { b, model } = block();
    expect(b.children.map((c) => anchorsOf(c))).toEqual([
      { topToTop: 'note_text', startToStart: 'note_text' },
      { topToBottom: b.richTextElement.name, startToStart: 'note_text' },
      { topToBottom: 'p0', startToStart: 'note_text' },
    ]);
    // The line has no entry in this list, so a picture's record index is its child index minus
    // one.
    expect(model.imageDataList.map((r) => r.path)).toEqual(['a.png', 'b.png']);
  });

  it('a picture inserted as child 2 is recorded at position 1', () => {
    const { b, model } = block();
    const p = named(new ImageElement(), 'pNew');
    p.imageOriginPath = 'new.png';
    // Child index 2 minus the line gives record 1. b.png moves to child 3 and must now hang below
    // the new picture.
    b.addChildAt(p, 2);
    p.bindParent(b);
    b.addImageChild(p);
    expect(model.imageDataList.map((r) => r.path)).toEqual(['a.png', 'new.png', 'b.png']);
    expect(anchorsOf(b.children[3])).toEqual({ topToBottom: 'pNew', startToStart: 'note_text' });
  });

  it('removing the first picture drops its reference and hangs the next below the line', () => {
    const { b, pics, model } = block();
    b.removeChild(pics[0]);
    expect(model.imageDataList.map((r) => r.path)).toEqual(['b.png']);
    expect(pics[1].topToBottom).toBe(b.richTextElement);
  });

  it('a changed picture rewrites its reference', () => {
    const { b, pics, model } = block();
    pics[1].imageOriginPath = 'c.png';
    pics[1].imageType = ImageElementType.clip;
    // The element's fields are changed first and then copied to the model. The second picture is
    // child 2, so record 1 is the one rewritten.
    b.replaceImageToModel(pics[1]);
    expect(model.imageDataList[1]).toEqual(new PosterThemeImageModel({ path: 'c.png', type: 'custom', imageType: 'clip', visibility: true }));
  });
});

describe('look-ups and the skeleton map', () => {
  it('finds by name in pre-order, inside an earlier container first', () => {
    const root = new ContainerElement();
    const a = named(new ContainerElement(), 'A');
    a.bindParent(root);
    const inner = named(new SimpleElement(), 'target');
    // bindParent alone is enough here to make the element reachable from the root; addChild is not
    // called.
    inner.bindParent(a);
    const b = named(new SimpleElement(), 'target');
    b.bindParent(root);
    expect(root.findElementByName('target')).toBe(inner);
    // Both targets are SimpleElements, so the type filter rejects them and the result is null, not
    // the first match by name.
    expect(root.findElementByName('target', ContainerElement)).toBeNull();
    expect(root.findElementByNamePrefix('tar')).toBe(inner);
    expect(root.findElementByName('A', ContainerElement)).toBe(a);
  });

  it('records level-1 topics and their sub-topics under their keys', () => {
    const page = new PageElement();
    const add = <T extends BaseElement>(e: T, name: string, parent: ContainerElement) => {
      named(e, name).bindParent(parent);
      return e;
    };
    add(new TextElement(), 'main_idea_text', page);
    add(new ImageElement(), 'header_image', page);
    const lv1 = add(new ListElement(), 'topic_list_lv1', page);
    const texts: TextElement[] = [];
    for (let i = 0; i < 2; i++) {
      const item = add(new ContainerElement(), 'topic_item', lv1);
      texts.push(add(new TextElement(), `topic_text_${i}`, item));
      const lv2 = add(new ListElement(), 'topic_list_lv2', item);
      // Sub-topics share one name, so their keys cannot come from it; they combine the parent
      // topic's key with the position in the nested list.
      for (let j = 0; j < 2; j++) texts.push(add(new TextElement(), 'topic_text_sub', lv2));
    }
    add(new ContainerElement(), 'qrcode_item', page);
    add(new ContainerElement(), 'brand', page);
    // Binding elements is not relied on to fill the map; it is built from the finished tree by
    // this call.
    page.updatePageSkeletonElementMap();
    // Keys follow tree order, with a topic ahead of its sub-topics. The 3 in qrcode_item3 matches
    // that element's index among the page's children.
    expect([...page.pageSkeletonElementMap.keys()]).toEqual([
      'main_idea_text',
      'header_image',
      'topic_text_0',
      'topic_text_0,0',
      'topic_text_0,1',
      'topic_text_1',
      'topic_text_1,0',
      'topic_text_1,1',
      'qrcode_item3',
      'brand',
    ]);
    // texts holds topic 0 and its two sub-topics at 0 to 2, then topic 1 at 3, so index 4 is the
    // first sub-topic of topic 1.
    expect(page.pageSkeletonElementMap.get('topic_text_1,0')).toBe(texts[4]);
  });
});
