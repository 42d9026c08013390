/*
 * Parses fixture documents against cached themes and checks the element tree that
 * `PosterFileParser` builds, what it writes back into the document, and how the tree answers later
 * edits. A document and a theme go in, the theme's template elements are inflated and filled, and
 * the page is laid out once. Passing an existing page to the parser rebuilds it in place, which
 * the colour tests cover. The `kit` is made anew before each test, and the small search helpers
 * find elements by their template names.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { parseKit } from '../../../../tests/helpers/poster_parse_kit';
import { deepTopics, fullPoster, posterWithoutData, qrBrandVariant, textModel } from '../../../../tests/fixtures/poster_documents';
import { S } from '../../generated/l10n';
import { PosterFileModel } from '../file/file_model';
import { PosterQrImageModel } from '../file/data_model';
import { PosterTextModel } from '../file/text_model';
import { PosterCoreError } from '../poster_error';
import type { BaseElement } from '../render/elements/base_element';
import { ContainerElement } from '../render/elements/container_element';
import { type ImageElement } from '../render/elements/image_element';
import { ImageElementType } from '../render/elements/image_element_type';
import { type ListElement } from '../render/elements/list_element';
import type { PageElement } from '../render/elements/page_element';
import { TextElement } from '../render/elements/text_element';
import { PosterFileParser } from './poster_manager';

let kit: Awaited<ReturnType<typeof parseKit>>;
// The texts have to be loaded before a parse, because captions and the brand name come from
// `S.current`. English is fixed here since the QR caption is compared literally.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
// The overseas flag is static and outlives a test, so it is set back to the home value on both
// sides: a QR case that fails halfway must not change which picture the next test gets.
beforeEach(async () => {
  kit = await parseKit();
  CommonChannel.isOverseas = false;
});
afterEach(async () => {
  CommonChannel.isOverseas = false;
  await kit.dispose();
});

/**
 * Walks depth first and adds an element before its descendants, so results come in tree order. The
 * root itself is never tested, and only containers are entered.
 */
function all(root: ContainerElement, test: (e: BaseElement) => boolean): BaseElement[] {
  const out: BaseElement[] = [];
  const walk = (c: ContainerElement) => {
    for (const child of c.children) {
      if (test(child)) out.push(child);
      if (child instanceof ContainerElement) walk(child);
    }
  };
  walk(root);
  return out;
}
const named = (root: ContainerElement, name: string) => all(root, (e) => e.name === name);
/**
 * Takes the first match in tree order with an unchecked cast. When nothing matches it yields
 * undefined, and the test then fails on the first property read.
 */
const one = <T extends BaseElement>(root: ContainerElement, name: string) => named(root, name)[0] as T;
/**
 * Matches by prefix, so `topic_text_lv1` picks a single level while `topic_text_lv` gathers the
 * levels together, parents before their children.
 */
const texts = (root: ContainerElement, prefix: string) => all(root, (e) => e instanceof TextElement && e.name.startsWith(prefix)).map((e) => (e as TextElement).text);
/**
 * A missing element gives undefined, which is neither true nor false, so a check for "hidden"
 * can't pass merely because the element isn't there.
 */
const visible = (e: BaseElement | undefined) => e?.visibility;

/** Parses a variant of the full poster. */
async function parseWith(over: Record<string, unknown>, theme = 'Theme1_1') {
  // The theme goes in twice: once as the name the document carries, once as the theme the kit
  // provides. The two must agree, or the parser would fall back to a cached theme.
  return kit.parse(fullPoster(theme, over), theme);
}

describe('a parsed poster', () => {
  it.each(['Theme1_1', 'Theme2_2', 'Theme3_1'])('builds every template element of %s and fills it from the document', async (theme) => {
    const { page } = await kit.parse(fullPoster(theme), theme);
    expect(page.name).toBe('page');
    expect(one<TextElement>(page, 'main_idea_text').text).toBe('学习计划 Study plan');
    expect(one<TextElement>(page, 'note_text').text).toBe('每天进步一点点 A little better every day');
    expect(one<TextElement>(page, 'summary_title').text).toBe('AI Summary');
    expect(one<TextElement>(page, 'summary_content').text).toContain('Keep four habits');
    expect(texts(page, 'topic_text_lv1')).toEqual(['阅读 Reading', '写作 Writing', '口语 Speaking', '复习 Review']);
    expect(one<TextElement>(page, 'brand_text').text).toBe(S.current.product_name);
    expect(one<ImageElement>(page, 'brand_image').imagePath).toBe('packages/zevodor_evuduz_ovevaz/assets/themes/ThemeCommon/ProductIcon.png');
    // Parsing lays the page out once, whatever the size of the tree.
    expect(page.measuredHeight).toBeGreaterThan(600);
    expect(page.layoutRuns).toBe(1);
  });

  // A topic's index is its place among its siblings. A topic without children still gets its
  // level-2 list element, only hidden and with an empty data model, so the list can be found when
  // a sub-topic is to be added.
  it('shows three levels of topics with their list indexes, and hides the sub-list of a childless topic', async () => {
    const { page } = await kit.parse(fullPoster(), 'Theme1_1');
    const items = (one<ListElement>(page, 'topic_list_lv1')).children;
    expect(items.map((i) => i.listItemIndex)).toEqual([0, 1, 2, 3]);
    const first = items[0] as ContainerElement;
    expect(texts(first, 'topic_text_lv2')).toEqual(['阅读 Reading · 1', '阅读 Reading · 2']);
    expect(texts(first, 'topic_text_lv3')).toEqual(['阅读 Reading · 1.1', '阅读 Reading · 2.1']);
    // Every element of a level-1 topic's subtree carries its index, but for children inflated in deeper items.
    expect(all(first, (e) => e.name === 'topic_list_item_lv2').map((e) => e.listItemIndex)).toEqual([0, 0]);
    // The level-2 item containers were inflated as part of topic 0 and carry 0, 0. The texts
    // inside them were inflated for their own items and carry 0, 1. Code that reads
    // `listItemIndex` has to know which of the two it holds.
    expect(all(first, (e) => e.name === 'topic_text_lv2').map((e) => e.listItemIndex)).toEqual([0, 1]);
    const speaking = items[2] as ContainerElement;
    const hiddenList = one<ListElement>(speaking, 'topic_list_lv2');
    expect(hiddenList.visibility).toBe(false);
    expect(hiddenList.dataModel).toEqual([]);
  });

  // The tree is only a view of the document: levels the theme has no template for are not drawn,
  // yet they must survive when the document is saved again.
  it('keeps deeper topics in the document but shows only the theme depth', async () => {
    const { page, document } = await kit.parse(deepTopics(), 'Theme1_1');
    expect(texts(page, 'topic_text_lv')).toEqual(['Level 1', 'Level 2', 'Level 3']);
    expect(JSON.stringify(document.toJson())).toContain('Level 6');
  });

  // Here the list's direct children are the texts, with no container around them. The index
  // therefore sits on the text itself, and there is no place for a level-2 list.
  it('takes the topic items themselves as texts in a theme without item containers, without sub-topics', async () => {
    const { page } = await kit.parse(fullPoster('Theme3_1'), 'Theme3_1');
    const list = one<ListElement>(page, 'topic_list_lv1');
    expect(list.children.every((c) => c instanceof TextElement)).toBe(true);
    expect(texts(page, 'topic_text_lv2')).toEqual([]);
    expect(list.children.map((c) => c.listItemIndex)).toEqual([0, 1, 2, 3]);
  });

  // The default is written into the document itself, so saving it stores the picture that was
  // shown. With visibility false it is the container that is hidden; the picture inside still gets
  // its path resolved, so the header can be shown again.
  it('writes the default header picture back into a document without one and hides the header for visibility false', async () => {
    const { document, page } = await parseWith({ imageData: null });
    expect(document.data!.imageData!.toJson()).toEqual({ path: 'main.png', type: 'theme', imageType: 'image', visibility: true });
    expect(visible(named(page, 'header_image')[0])).toBe(true);
    const hidden = await parseWith({ imageData: { path: 'h.png', type: 'custom', imageType: 'image', visibility: false } });
    expect(visible(named(hidden.page, 'header_image_container')[0])).toBe(false);
    expect(one<ImageElement>(hidden.page, 'header_image').imagePath).toBe(`${kit.record.absoluteImgPath}/h.png`);
  });

  // The text "null" counts as no note. The summary block depends on its first child, not on the
  // summary's own text: "whole summary" alone, without a filled child, leaves the block hidden.
  it.each([
    ['a note "null"', { note: textModel('null') }, 'note_container'],
    ['an absent note', { note: null }, 'note_container'],
    ['an empty first summary child', { summary: textModel('whole summary', { children: [textModel('')] }) }, 'summary_container'],
    ['a summary without children', { summary: textModel('whole summary') }, 'summary_container'],
  ])('hides the block for %s', async (_n, over, container) => {
    const { page } = await parseWith(over);
    expect(visible(named(page, container)[0])).toBe(false);
  });

  // Seven icons go in and `priority_1` to `priority_5` stay, followed by the text itself, which
  // makes six children in the line. The limit applies to the icons in the line; the pictures are
  // separate children of the block.
  it('puts icons and clip art before the line text in document order, five at most, and pictures below it', async () => {
    const marks = Array.from({ length: 7 }, (_v, i) => ({ path: `priority_${i + 1}`, type: 'custom', imageType: i === 1 ? 'image' : 'mark', visibility: true }));
    const { page } = await parseWith({
      title: textModel('T', { richDataList: marks, imageDataList: [{ path: 'p1.png', type: 'custom', imageType: 'image', visibility: true }, { path: 'p2.png', type: 'theme', imageType: 'image', visibility: true }] }),
    });
    const block = one<TextElement>(page, 'main_idea_text');
    const line = block.richTextElement;
    expect(line.children).toHaveLength(6);
    expect(line.children[5]).toBe(line.simpleTextElement);
    const icons = line.children.slice(0, 5) as ImageElement[];
    // "image" counts as an icon; every one is looked up in the icon catalogue.
    expect(icons.map((i) => [i.imageType, i.catalogKey])).toEqual([1, 2, 3, 4, 5].map((n) => [ImageElementType.mark, `priority_${n}`]));
    expect(icons[0].imagePath).toMatch(/^packages\/zevodor_evuduz_ovevaz\/assets\/images\/marks\/priority\/priority_1\.svg$/);
    // Child 0 of the block is skipped, and the pictures follow it. The second has type "theme" and
    // is still looked up in the poster's own `imgs` folder, so the type doesn't change the place.
    expect((block.children.slice(1) as ImageElement[]).map((p) => p.imagePath)).toEqual([`${kit.record.absoluteLocalFileCachePath}/imgs/p1.png`, `${kit.record.absoluteLocalFileCachePath}/imgs/p2.png`]);
  });

  // An empty path end stands for "no picture at all". An icon must be in the catalogue or it shows
  // nothing, whereas clip art outside the catalogue is tried as a file in the poster's picture
  // folder, provided the name stays inside it. The catalogue paths differ too: `priority_2` keeps
  // its full name as the file, while `Animal_cat` is split into folder `Animal` and file
  // `cat.svg`.
  it.each([
    ['a catalogue icon', { path: 'priority_2', imageType: 'mark' }, 'priority_2', 'images/marks/priority/priority_2.svg'],
    ['an icon that is no catalogue reference', { path: 'x.png', imageType: 'mark' }, '', ''],
    ['a catalogue clip art', { path: 'Animal_cat', imageType: 'clip' }, 'Animal_cat', 'images/clip/Animal/cat.svg'],
    ['a clip art picture file', { path: 'own.png', imageType: 'clip' }, '', 'imgs/own.png'],
    ['a clip art name that leaves the picture folder', { path: '../../x.png', imageType: 'clip' }, '', ''],
  ])('resolves %s', async (_n, refOver, key, pathEnd) => {
    const { page } = await parseWith({ title: textModel('T', { richDataList: [{ type: 'custom', visibility: true, ...refOver }] }) });
    const picture = one<TextElement>(page, 'main_idea_text').richTextElement.children[0] as ImageElement;
    expect(picture.catalogKey).toBe(key);
    if (pathEnd === '') expect(picture.image).toBeNull();
    if (pathEnd !== '') expect(picture.imagePath.endsWith(pathEnd)).toBe(true);
  });

  it.each([
    ['at home', false, 'qrcode.png', 'Scan the code to download the APP'],
    ['overseas', true, 'qrcode_overseas.png', 'Scan the code to download the APP'],
  ])('shows the app QR code with the "downapp" caption for an entry without picture %s, and writes the caption back', async (_n, overseas, picture, caption) => {
    // Has to be set before the parse, because the parser picks the QR picture while it fills the
    // tree.
    CommonChannel.isOverseas = overseas;
    const { page, document } = await kit.parse(fullPoster(), 'Theme1_1');
    const items = one<ListElement>(page, 'qrcode_list').children as ContainerElement[];
    // The null entry is gone from the document and from the screen.
    expect(items).toHaveLength(2);
    expect(document.data!.qrcodes!.list).toHaveLength(2);
    expect(one<ImageElement>(items[0], 'qrcode_item_image').imagePath).toBe(`packages/zevodor_evuduz_ovevaz/assets/themes/ThemeCommon/${picture}`);
    expect(one<TextElement>(items[0], 'qrcode_item_text').text).toBe(caption);
    // The caption goes into the document's entry as well as onto the screen, so both agree after
    // saving. The text is not editable, since it belongs to the app's own code and not to the
    // user.
    expect(document.data!.qrcodes!.list![0]!.title!.text).toBe(caption);
    expect(one<TextElement>(items[0], 'qrcode_item_text').editable).toBe(false);
    expect(one<ImageElement>(items[1], 'qrcode_item_image').imagePath).toBe(`${kit.record.absoluteImgPath}/qr_personal.png`);
  });

  // Only an explicit false hides an entry. Null counts as shown, so a test for truthiness in the
  // parser would wrongly hide such entries.
  it('shows a QR entry of visibility null, hides one of false, and hides the brand', async () => {
    const { page } = await kit.parse(qrBrandVariant(), 'Theme1_1');
    const items = one<ListElement>(page, 'qrcode_list').children;
    expect(items.map((i) => i.visibility)).toEqual([true, false]);
    expect(visible(named(page, 'brand')[0])).toBe(false);
    const shown = await parseWith({ qrcodes: { list: [{ image: 'x.png', type: 'custom', title: null, visibility: null }] } });
    expect(one<ListElement>(shown.page, 'qrcode_list').children[0].visibility).toBe(true);
  });

  // The failure comes after the template elements are built, so the page is already reachable
  // through `_page` when the error is thrown. The layout must still be finished by then: a page
  // left with `layoutPending` set would be in a half-done state.
  it('builds the tree, then refuses a document without content', async () => {
    await kit.useTheme('Theme1_1');
    const parser = PosterFileParser.fromModel(kit.record, PosterFileModel.fromJson(posterWithoutData()));
    expect(() => parser.startParsePosterFile(null)).toThrow(PosterCoreError);
    expect(named(parser._page, 'main_idea_text')).toHaveLength(1);
    // The page was laid out once all the same.
    expect(parser._page.layoutRuns).toBe(1);
    expect(parser._page.layoutPending).toBe(false);
  });

  // The change is made on the very style page the theme hands out, hence the `finally`: the old
  // children go back even when an assertion fails. `filter` makes a new array, so `kept` still
  // holds the full list to restore.
  it('shows no topics under a theme without "topic_list_lv1"', async () => {
    const theme = await kit.useTheme('Theme1_1');
    const page = theme.getElStyle();
    const kept = page.children;
    page.children = kept.filter((c) => c.name !== 'topic_list_lv1');
    try {
      const parser = PosterFileParser.fromModel(kit.record, PosterFileModel.fromJson(fullPoster()));
      const tree = parser.startParsePosterFile(null);
      expect(texts(tree, 'topic_text')).toEqual([]);
      expect(one<TextElement>(tree, 'main_idea_text').text).toBe('学习计划 Study plan');
    } finally {
      page.children = kept;
    }
  });

  // Only `Theme2_1` has been put in the cache here, so the unknown name `Nope_1` leads to it. An
  // unknown theme name thus changes the look of a poster but does not make it fail to open.
  it('takes the first cached theme when the document names none that is cached', async () => {
    await kit.useTheme('Theme2_1');
    const parser = PosterFileParser.fromModel(kit.record, PosterFileModel.fromJson(fullPoster('Nope_1')));
    parser.startParsePosterFile(null);
    expect(parser.themeConfig?.name).toBe('Theme2_1');
    expect(PosterFileParser.currentParser).toBe(parser);
  });
});

describe('a rebuild in another colour', () => {
  // Text objects are kept across a colour change so that references held to them stay valid, while
  // icons are made anew. The checks on the title, note and summary use `toBe`, that is, object
  // identity, not equal content.
  it('keeps the very text objects and QR items, rebuilds the icons and leaves one item per QR entry', async () => {
    const { parser, page } = await kit.parse(fullPoster(), 'Theme1_1');
    const before = {
      title: one<TextElement>(page, 'main_idea_text'),
      note: one<TextElement>(page, 'note_text'),
      summary: one<TextElement>(page, 'summary_content'),
      topics: named(page, 'topic_text_lv1').concat(named(page, 'topic_text_lv2')),
      qr: one<ListElement>(page, 'qrcode_list').children,
      icon: one<TextElement>(page, 'main_idea_text').richTextElement.children[0],
    };
    // A key is the index path of a topic joined by commas: `topic_text_0,1,0` is the first child
    // of the second child of the first topic. Keys don't depend on the theme, which lets a rebuild
    // match old texts to new places. Topic 2 has no children and so only one key.
    expect(parser.reuseKeys.filter((k) => k.startsWith('topic_text_'))).toEqual(['topic_text_0', 'topic_text_0,0', 'topic_text_0,0,0', 'topic_text_0,1', 'topic_text_0,1,0', 'topic_text_1', 'topic_text_1,0', 'topic_text_2', 'topic_text_3', 'topic_text_3,0', 'topic_text_3,1', 'topic_text_3,2']);
    // The order matters: the new theme must be cached before the document names it and the parse
    // starts, or the parser would take another cached theme. Passing `page` asks for a rebuild in
    // place, and the same page object comes back.
    await kit.useTheme('Theme1_2');
    (parser.fileModel.meta!).theme = 'Theme1_2';
    const again = parser.startParsePosterFile(page);
    expect(again).toBe(page);
    expect(parser.themeConfig?.name).toBe('Theme1_2');
    expect(one(page, 'main_idea_text')).toBe(before.title);
    expect(one(page, 'note_text')).toBe(before.note);
    expect(one(page, 'summary_content')).toBe(before.summary);
    expect(named(page, 'topic_text_lv1').concat(named(page, 'topic_text_lv2'))).toEqual(before.topics);
    const qr = one<ListElement>(page, 'qrcode_list').children as ContainerElement[];
    expect(qr).toEqual(before.qr);
    // The item containers are reused, so their old content has to be removed before the new image
    // and caption are added. Otherwise each item would hold two of both after the first colour
    // change.
    for (const item of qr) {
      expect(named(item, 'qrcode_item_image')).toHaveLength(1);
      expect(named(item, 'qrcode_item_text')).toHaveLength(1);
    }
    expect(one<TextElement>(qr[1], 'qrcode_item_text').text).toBe('我的二维码 My code');
    const title = one<TextElement>(page, 'main_idea_text');
    expect(title.richTextElement.children).toHaveLength(2);
    expect(title.richTextElement.children[0]).not.toBe(before.icon);
    expect(texts(page, 'topic_text_lv1')).toEqual(['阅读 Reading', '写作 Writing', '口语 Speaking', '复习 Review']);
    // One run for the first parse and one for the rebuild: the many removals and insertions in
    // between must not trigger layouts of their own.
    expect(page.layoutRuns).toBe(2);
  });
});

describe('tree edits', () => {
  let parser: PosterFileParser;
  let page: PageElement;
  // Runs after the outer hook, so `kit` is ready. The tests below change the tree, hence a new
  // parse for each.
  beforeEach(async () => {
    ({ parser, page } = await kit.parse(fullPoster(), 'Theme1_1'));
  });
  // Finds a topic text by zero-based position: `topic(3, 0)` is the first sub-topic of the fourth
  // topic. It reads the current tree on each call, so the result changes once a topic is inserted
  // or removed.
  const topic = (l1: number, l2?: number) => {
    const item = one<ListElement>(page, 'topic_list_lv1').children[l1] as ContainerElement;
    if (l2 === undefined) return one<TextElement>(item, 'topic_text_lv1');
    return (one<ListElement>(item, 'topic_list_lv2').children[l2] as ContainerElement).children[0] as TextElement;
  };

  // Elements are given as functions because the table is evaluated while tests are collected, when
  // no page has been parsed yet. The main idea lies in no list: it is found, so the answer is
  // true, with an empty path.
  it.each([
    ['a level-1 topic at 2', () => topic(2), [2]],
    ['a level-2 topic at 0 under the level-1 topic at 3', () => topic(3, 0), [3, 0]],
    ['the main idea', () => one(page, 'main_idea_text'), []],
  ])('collects the level path of %s', (_n, element, path) => {
    const out: number[] = [];
    expect(parser.collectTextElementLevelData(null, element(), out)).toBe(true);
    expect(out).toEqual(path);
  });

  // Found indexes are put in front of what `out` already holds: starting from [7], index 0 gives
  // [0, 7]. A failed search must leave `out` untouched, which is why the same array is passed on
  // and compared again at the end.
  it('finds no level path for an element taken out of the tree, nor above the container asked', () => {
    const text = topic(3, 0);
    const item = one<ListElement>(page, 'topic_list_lv1').children[3] as ContainerElement;
    const out = [7];
    // Below a container other than the page: the path inside it.
    expect(parser.collectTextElementLevelData(item, text, out)).toBe(true);
    expect(out).toEqual([0, 7]);
    expect(parser.collectTextElementLevelData(one<ListElement>(page, 'topic_list_lv1').children[2] as ContainerElement, text, out)).toBe(false);
    one<ListElement>(page, 'topic_list_lv1').removeChild(item);
    expect(parser.collectTextElementLevelData(null, text, out)).toBe(false);
    expect(out).toEqual([0, 7]);
  });

  // The last number is a position inside the list and is not followed: [3, 0] gives the level-2
  // list of topic 3, and [2] the level-1 list itself. With four topics there is no topic 5, so [5,
  // 0] gives null.
  it('finds the list of a level path, and none past the end', () => {
    expect(parser.findListByLevelData(null, [3, 0])).toBe(one<ContainerElement>(one<ListElement>(page, 'topic_list_lv1').children[3] as ContainerElement, 'topic_list_lv2'));
    expect(parser.findListByLevelData(null, [2])).toBe(one(page, 'topic_list_lv1'));
    expect(parser.findListByLevelData(null, [5, 0])).toBeNull();
  });

  // Answers which element has to be handled as a unit for a given text. A topic stands for its
  // whole list item including sub-topics, and a note for its container, but the summary texts and
  // the main idea stand for themselves.
  it.each([
    ['a level-1 topic text', () => topic(1), () => one<ListElement>(page, 'topic_list_lv1').children[1]],
    ['the note text', () => one(page, 'note_text'), () => one(page, 'note_container')],
    ['the summary content', () => one(page, 'summary_content'), () => one(page, 'summary_content')],
    ['the summary title', () => one(page, 'summary_title'), () => one(page, 'summary_title')],
    ['the main idea', () => one(page, 'main_idea_text'), () => one(page, 'main_idea_text')],
  ])('stands for %s by the right element', (_n, element, expected) => {
    expect(parser.listItemElement(element())).toBe(expected());
  });

  // The main idea acts as the parent of the level-1 list although it is not its container in the
  // tree. Going up, a text outside the topic lists, such as the note, has no parent list and gives
  // null.
  it('finds parent and child lists', () => {
    expect(parser.findParentList(topic(1))).toBe(one(page, 'topic_list_lv1'));
    expect(parser.findParentList(one(page, 'note_text'))).toBeNull();
    expect(parser.findChildList(one(page, 'main_idea_text'))).toBe(one(page, 'topic_list_lv1'));
    expect(parser.findChildList(topic(0))).toBe(one(one<ListElement>(page, 'topic_list_lv1').children[0] as ContainerElement, 'topic_list_lv2'));
    expect(parser.findChildList(topic(0, 0))).toBe(one((one<ListElement>(one<ListElement>(page, 'topic_list_lv1').children[0] as ContainerElement, 'topic_list_lv2').children[0]) as ContainerElement, 'topic_list_lv3'));
  });

  // The returned element is the new topic's text; its `parent` is the list item that was inserted.
  // An index past the end, here 99, appends. Children of the model are built along with it, and a
  // leaf gets the same hidden, empty sub-list as one from a parse.
  it('inserts a topic with and without children', () => {
    const list = one<ListElement>(page, 'topic_list_lv1');
    const leaf = parser.insertTextModelAt(list, new PosterTextModel('New'), 1)!;
    expect(leaf.text).toBe('New');
    expect(list.children[1]).toBe(leaf.parent);
    const sub = one<ListElement>(list.children[1] as ContainerElement, 'topic_list_lv2');
    expect(sub.visibility).toBe(false);
    expect(sub.dataModel).toEqual([]);
    const withChildren = PosterTextModel.fromJson(textModel('Parent', { children: [textModel('Child A'), textModel('Child B')] }));
    const parent = parser.insertTextModelAt(list, withChildren, 99)!;
    expect(list.children[list.children.length - 1]).toBe(parent.parent);
    expect(texts(parent.parent as ContainerElement, 'topic_text_lv2')).toEqual(['Child A', 'Child B']);
    expect(page.measuredHeight).toBeGreaterThan(0);
  });

  // The kind decides the parent: a picture becomes a child of the text block, at 1 to come after
  // the block's first child, while marks and clip art go into the text line, at 0 in front of the
  // words.
  it.each([
    [ImageElementType.image, (t: TextElement) => t, 1],
    [ImageElementType.mark, (t: TextElement) => t.richTextElement, 0],
    [ImageElementType.clip, (t: TextElement) => t.richTextElement, 0],
  ])('inserts a picture of kind %s into its parent', (kind, parentOf, index) => {
    const text = topic(1);
    const picture = parser.insertImageAt(text, index, { imageType: kind });
    expect(picture.imageType).toBe(kind);
    expect(picture.parent).toBe(parentOf(text));
    expect(parentOf(text).children[index]).toBe(picture);
  });

  // The parsed poster shows two QR items, so the first addition makes three. For the second, a
  // container stored in the skeleton map under `qrcode_item` is taken instead of a new one, and
  // must lose its former child first, or that text would appear beside the new caption.
  it('adds a QR item, reusing a kept item container emptied of its old children', () => {
    const list = one<ListElement>(page, 'qrcode_list');
    parser.addQrcode(new PosterQrImageModel({ image: '', type: 'theme', title: null, visibility: true }));
    expect(list.children).toHaveLength(3);
    const kept = new ContainerElement();
    kept.children.push(new TextElement());
    page.pageSkeletonElementMap.set('qrcode_item', kept);
    parser.addQrcode(new PosterQrImageModel({ image: 'z.png', type: 'custom', title: new PosterTextModel('Z'), visibility: true }));
    expect(list.children[3]).toBe(kept);
    expect(named(kept, 'qrcode_item_image')).toHaveLength(1);
    expect(kept.children.filter((c) => c.name === '')).toHaveLength(0);
    expect(one<TextElement>(kept, 'qrcode_item_text').text).toBe('Z');
  });
});
