/*
 * Checks how a poster document is read from JSON and written back. The first group covers
 * defaults, type errors with their location, dropped keys and the fixed key order; the second
 * covers the nesting limit of text blocks on both reading and saving. The cases go in through
 * `PosterFileModel.parse` for text or `fromJson` for ready maps, and many compare the result of
 * `encode`, so they exercise the nested models as well.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../utils/json_fields';
import { PosterFileModel } from './file_model';
import { MAX_TEXT_DEPTH, PosterTextModel, PosterTooDeepError } from './text_model';

/**
 * Listed in the order the text model writes them; the check on `Object.keys` compares arrays, so a
 * reordered writer fails it.
 */
const TEXT_KEYS = ['text', 'style', 'richDataList', 'imageDataList', 'children'];
/**
 * Gives all four keys in the writer's order, because the key order test compares whole JSON
 * strings and a missing or moved key would show up there.
 */
const pic = (path: string) => ({ path, type: 'custom', imageType: 'mark', visibility: true });

describe('reading and writing "poster.json"', () => {
  it('fills the defaults of a document whose only key is data with a title text', () => {
    const doc = PosterFileModel.parse('{"data":{"title":{"text":"Idea"}}}');
    expect(doc.meta).toBeNull();
    expect(doc.imageList).toEqual([]);
    expect(doc.data?.title).toMatchObject({ text: 'Idea', style: null, richDataList: [], imageDataList: [], children: [] });
    const written = JSON.parse(doc.encode());
    // The input had only `data`, yet all three root keys must be written: `meta` as null and
    // `imageList` as an empty list.
    expect(Object.keys(written)).toEqual(['meta', 'data', 'imageList']);
    expect(written.meta).toBeNull();
    expect(written.imageList).toEqual([]);
    expect(Object.keys(written.data.title)).toEqual(TEXT_KEYS);
    expect(written.data.title.style).toBeNull();
  });

  // Each row holds a label, the input, a function that picks the part to check, and the expected
  // value. Picture rows pick the model instance itself, which works because `toEqual` ignores the
  // class. The empty meta row expects nine nulls, one for each key the meta model writes, so
  // adding a key there means changing this count.
  it.each([
    ['a picture without visibility', { data: { imageData: { path: 'a.png' } } }, (d: PosterFileModel) => d.data?.imageData, { path: 'a.png', type: 'theme', imageType: 'image', visibility: null }],
    ['an empty picture reference', { data: { imageData: {} } }, (d: PosterFileModel) => d.data?.imageData, { path: '', type: 'theme', imageType: 'image', visibility: null }],
    ['qrcodes without list', { data: { qrcodes: {} } }, (d: PosterFileModel) => d.data?.qrcodes?.toJson(), { list: null }],
    ['a QR item without type', { data: { brand: { visibility: false } } }, (d: PosterFileModel) => d.data?.brand?.toJson(), { image: null, type: 'theme', title: null, visibility: false }],
    ['nulls as absent keys', { meta: null, data: null, imageList: null }, (d: PosterFileModel) => d.toJson(), { meta: null, data: null, imageList: [] }],
    ['an empty meta', { meta: {} }, (d: PosterFileModel) => Object.values(d.meta?.toJson() ?? {}), Array(9).fill(null)],
  ])('reads %s with the defaults', (_label, json, pick, expected) => {
    expect(pick(PosterFileModel.fromJson(json))).toEqual(expected);
  });

  // Of the seven pictures `g_0` to `g_6`, the last two are gone after reading, so saving the
  // document loses them for good. The limit applies to `richDataList` only; `imageDataList` is
  // read without one.
  it('keeps only the first 5 icons and clip arts and writes 5 back', () => {
    const items = Array.from({ length: 7 }, (_, i) => pic(`g_${i}`));
    const doc = PosterFileModel.fromJson({ data: { content: { children: [{ text: 't', richDataList: items }] } } });
    const topic = doc.data?.content?.children[0];
    expect(topic?.richDataList.map((r) => r.path)).toEqual(['g_0', 'g_1', 'g_2', 'g_3', 'g_4']);
    expect(JSON.parse(doc.encode()).data.content.children[0].richDataList).toHaveLength(5);
  });

  // The last column is the path the error must carry: dots join object keys and brackets hold the
  // list index, so the second entry of `imageList` is `imageList[1]`.
  it.each([
    ['visibility as the text "true"', { data: { imageData: { visibility: 'true' } } }, 'data.imageData.visibility'],
    ['created_timestamp as a number', { meta: { created_timestamp: 1700000000000 } }, 'meta.created_timestamp'],
    ['a text as a number', { data: { title: { text: 5 } } }, 'data.title.text'],
    ['children as an object', { data: { content: { children: {} } } }, 'data.content.children'],
    ['a child that is not an object', { data: { content: { children: ['topic'] } } }, 'data.content.children[0]'],
    ['a deep wrong type', { data: { content: { children: [{ children: [{ imageDataList: [{ path: 1 }] }] }] } } }, 'data.content.children[0].children[0].imageDataList[0].path'],
    ['imageList with a number', { imageList: ['/a.png', 2] }, 'imageList[1]'],
    ['data as a list', { data: [] }, 'data'],
    ['a QR list entry that is a text', { data: { qrcodes: { list: ['qr'] } } }, 'data.qrcodes.list[0]'],
  ])('fails the whole read on %s, naming where', (_label, json, at) => {
    // Stays undefined when the read does not throw, so the instance check below fails instead of
    // the test passing silently.
    let error: unknown;
    try {
      PosterFileModel.fromJson(json as Record<string, unknown>);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).at).toBe(at);
  });

  it('refuses a root that is not an object', () => {
    // `[]` is valid JSON and is refused by the field reader, while `not json` already fails inside
    // `JSON.parse`, hence the two error types.
    expect(() => PosterFileModel.parse('[]')).toThrow(JsonTypeError);
    expect(() => PosterFileModel.parse('not json')).toThrow(SyntaxError);
  });

  it('drops unknown keys at every level', () => {
    const doc = PosterFileModel.fromJson({ extra: 1, meta: { title: 'T', colour: 'red' }, data: { title: { text: 'x', font: 'y' }, more: {} } });
    const text = doc.encode();
    // This searches the whole text for substrings, so none of these words may occur in a known key
    // or in a value of the input above.
    for (const key of ['extra', 'colour', 'font', 'more']) expect(text).not.toContain(key);
  });

  it('keeps null QR entries for the parser to remove', () => {
    const doc = PosterFileModel.fromJson({ data: { qrcodes: { list: [null, { image: 'me.png', type: 'custom' }] } } });
    expect(doc.data?.qrcodes?.list?.[0]).toBeNull();
    expect(JSON.parse(doc.encode()).data.qrcodes.list[0]).toBeNull();
  });

  it('writes every key in the fixed order', () => {
    // Spells out each key with the value the writer would give, including nulls and empty lists.
    // Leaving out a key that has a default would make the output longer than this object's own
    // JSON and break the comparison.
    const full = {
      meta: { title: 't', author: 'a', theme: 'Theme1_1', theme_url: 'u', poster_version: '1', created_timestamp: 'c', modified_timestamp: 'm', fileCloudID: 'id', fileCloudPath: 'p' },
      data: {
        imageData: pic('main.png'),
        title: { text: 'x', style: 's', richDataList: [pic('g_a')], imageDataList: [pic('b.png')], children: [] },
        note: null,
        content: { text: null, style: null, richDataList: [], imageDataList: [], children: [{ text: 'c', style: null, richDataList: [], imageDataList: [], children: [] }] },
        summary: null,
        qrcodes: { list: [{ image: null, type: 'theme', title: { text: 'scan', style: null, richDataList: [], imageDataList: [], children: [] }, visibility: null }] },
        brand: { image: null, type: 'theme', title: null, visibility: true },
      },
      imageList: ['/host/a.png'],
    };
    // Shuffle the input's key order: the writer's order must not depend on it.
    const shuffled = JSON.parse(JSON.stringify(full), function (this: unknown, _k, v) {
      // The reviver runs from the innermost values outwards, so each object is rebuilt once with
      // its keys reversed; lists are returned as they are, since their order is data.
      return v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).reverse()) : v;
    });
    const written = PosterFileModel.fromJson(shuffled).encode();
    expect(written).toBe(JSON.stringify(full));
    expect(Object.keys(JSON.parse(written).meta)).toEqual(Object.keys(full.meta));
    expect(Object.keys(JSON.parse(written).data)).toEqual(['imageData', 'title', 'note', 'content', 'summary', 'qrcodes', 'brand']);
    // Reading the written text and writing it again must change nothing.
    expect(PosterFileModel.parse(written).encode()).toBe(written);
  });
});

describe('deep documents', () => {
  /** "poster.json" text whose content topic has sub-topics nested `levels` deep (the content itself is level 1). */
  function nested(levels: number): string {
    // With `levels` 3 the opening part repeats twice and the leaf is the third level; with 1 the
    // leaf is the content itself. Repeating strings needs no recursion, so even 50,000 levels can
    // be built.
    const open = '{"text":"t","children":[';
    return `{"meta":null,"data":{"content":${open.repeat(levels - 1)}{"text":"leaf"}${']}'.repeat(levels - 1)}},"imageList":[]}`;
  }

  // The limit itself must pass: block 500 is entered with the reading counter at 499. The
  // comparison is between two encoded texts, not with the input, because the first read fills in
  // defaults such as `style`.
  it.each([1, 2, MAX_TEXT_DEPTH])('a document %i levels deep opens and saves to the same text', (levels) => {
    const doc = PosterFileModel.parse(nested(levels));
    const again = PosterFileModel.parse(doc.encode());
    expect(again.encode()).toBe(doc.encode());
  });

  // One level past the limit is enough: block 501 finds the counter at 500 and throws before
  // reading its fields. The larger counts stop at that same block, so the depth of the rest does
  // not matter.
  it.each([MAX_TEXT_DEPTH + 1, 2_200, 3_000, 50_000])('a document %i levels deep is refused on opening with a clear error', (levels) => {
    expect(() => PosterFileModel.parse(nested(levels))).toThrow(PosterTooDeepError);
    expect(() => PosterFileModel.parse(nested(levels))).toThrow(`nest deeper than ${MAX_TEXT_DEPTH} levels`);
    // The reader's count is back to zero: a shallow document still opens.
    expect(PosterFileModel.parse(nested(3)).data?.content?.children[0].children[0].text).toBe('leaf');
  });

  it('a document edited deeper than the limit is refused on saving with the same error, not a stack overflow', () => {
    const doc = PosterFileModel.parse(nested(MAX_TEXT_DEPTH));
    let deepest = doc.data!.content!;
    // Each block has a single child, so following index 0 ends at the leaf on level 500.
    while (deepest.children.length > 0) deepest = deepest.children[0];
    // Models can be changed freely in memory, with no depth check on `children`. The new block
    // lies on level 501, which `toJson` notices through the depth it passes down.
    deepest.children.push(new PosterTextModel('one more'));
    expect(() => doc.encode()).toThrow(PosterTooDeepError);
  });
});
