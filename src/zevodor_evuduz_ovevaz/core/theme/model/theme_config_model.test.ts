/*
 * Pins how a theme config is read, merged with a base config, looked up by name and written back.
 * Most cases build plain JSON objects, pass them through the reader and, where needed, the merge,
 * then look at the lists and name maps. The order of steps matters throughout: references resolve
 * against whatever the draw map holds when the element walk runs, and later entries replace
 * earlier ones of the same name. The remaining cases cover defaults, load failures and copying.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../utils/json_fields';
import { EDTextStyle } from './ed_text_style';
import { ElStyle } from './el_style';
import { ThemeConfigError, ThemeConfigModel } from './theme_config_model';

/**
 * Builds a minimal colour draw style, whose single `res` entry makes it easy to tell which style a
 * reference reached.
 */
const draw = (name: string, colour: string) => ({ name, type: 'color', res: [colour] });

/**
 * Follows the load order: each config is read on its own, filling its own maps, before the base is
 * merged in. Without a base, the result is the config as first read.
 */
function merged(own: Record<string, unknown>, base?: Record<string, unknown>): ThemeConfigModel {
  const theme = ThemeConfigModel.fromJson(own);
  if (base) theme.mergeConfigModel(ThemeConfigModel.fromJson(base));
  return theme;
}

describe('ThemeConfigModel', () => {
  it('takes the base element styles when its own list is empty, resolving refs against own then base draw styles', () => {
    const theme = merged(
      { name: 'Theme2_1', config_refer: '../base/config.json', draw_styles: [draw('bg', '111111'), draw('card', '222222')], text_styles: [{ name: 'title', size: 20 }] },
      {
        name: 'base',
        draw_styles: [draw('card', '999999'), draw('line', '333333')],
        text_styles: [{ name: 'title', size: 10 }, { name: 'body' }],
        el_styles: [{ name: 'page', background_ref: 'bg', children: [{ name: 'box', background_ref: 'card', item: { name: 'row', background_ref: 'line' } }] }],
      },
    );
    // "bg" exists only among the theme's own draw styles. The base's own read left this background
    // null, so the value must come from the walk that the merge runs.
    expect(theme.getElStyle().background?.res).toEqual(['111111']);
    // a base draw style wins on an equal name in the map
    expect(theme.elStyleMap.get('box')?.background?.res).toEqual(['999999']);
    // "row" hangs off the `item` of a child, so this also proves that the walk goes down through
    // both links.
    expect(theme.elStyleMap.get('row')?.background?.res).toEqual(['333333']);
    // Merging appends without removing duplicates: the list holds both "card" entries, though the
    // map can keep one.
    expect(theme.drawStyles.map((d) => d.name)).toEqual(['bg', 'card', 'card', 'line']);
    // the list keeps the config's own text style first; the map holds the later one
    expect(theme.textStyles.map((t) => t.size)).toEqual([20, 10, null]);
    expect(theme.textStyleMap.get('title')?.size).toBe(10);
  });

  it.each([
    ['without a base', undefined],
    ['with a base', { el_styles: [{ name: 'page' }], draw_styles: [draw('bg', 'AAAAAA')] }],
  ])('leaves its own element styles without a background from a ref (%s)', (_label, base) => {
    // Reading walks the elements while the draw map is still empty, and the merge skips its walk
    // because the theme has elements of its own. So "bg" stays unresolved in both cases, although
    // a style of that name exists.
    const theme = merged({ el_styles: [{ name: 'page', background_ref: 'bg' }], draw_styles: [draw('bg', '111111')] }, base);
    expect(theme.getElStyle().background).toBeNull();
    expect(theme.elStyles).toHaveLength(1);
  });

  it('maps the style visited last for equal names and finds the last page', () => {
    const theme = ThemeConfigModel.fromJson({
      el_styles: [
        { name: 'page', type: 'page', children: [{ name: 'x', parent: 'first' }] },
        { name: 'other', children: [{ name: 'x', parent: 'second' }, { name: 'page', parent: 'inner' }] },
      ],
    });
    // The visiting order is page, x (first), other, x (second), page (inner). Each visit
    // overwrites the map entry, so the nested page wins over the top-level one.
    expect(theme.elStyleMap.get('x')?.parent).toBe('second');
    expect(theme.getElStyle().parent).toBe('inner');
  });

  it.each([
    ['an inline background beside a ref', { name: 'page', background: { type: 'color', res: ['FFFFFF'] }, background_ref: 'bg' }, ['FFFFFF']],
    ['the ref "null"', { name: 'page', background_ref: 'null' }, undefined],
  ])('keeps %s as it is after a merge', (_label, page, res) => {
    // An inline background stops the reference from being looked up. The text "null" counts as no
    // reference, even though a draw style with that very name is present here, so the background
    // stays null and the optional access gives undefined.
    const theme = merged({ draw_styles: [draw('null', '000000')] }, { el_styles: [page], draw_styles: [draw('bg', '123456')] });
    expect(theme.getElStyle().background?.res).toEqual(res);
  });

  it.each([
    ['a size without height', { width: 10 }, { width: 10, height: -2, ratio: 0 }],
    ['an empty size', {}, { width: -1, height: -2, ratio: 0 }],
  ])('reads %s with its defaults', (_label, size, expected) => {
    expect(ElStyle.fromJson({ name: 'a', size }).size?.toJson()).toEqual(expected);
  });

  it('reads record defaults and leaves an absent size absent', () => {
    const style = ElStyle.fromJson({ name: 'a', background: { boarder: {} }, countPerRow: 3 });
    // An absent size is null, whereas an empty size object becomes a record full of defaults.
    expect(style.size).toBeNull();
    expect(style.background?.boarder?.toJson()).toEqual({ color: 'FFFFFF', width: 1 });
    expect(style.background?.toJson()).toMatchObject({ name: '', type: '', res: [], angle: 0, cornerRadius: 0 });
    expect(style.bindData).toBe('');
    expect(style.countPerRow).toBe(3);
  });

  it.each([
    ['a text style without name', { text_styles: [{ size: 3 }] }, ThemeConfigError],
    ['an item without name', { el_styles: [{ name: 'list', item: { type: 'text' } }] }, ThemeConfigError],
    ['a res entry that is not a text', { draw_styles: [{ res: [1] }] }, JsonTypeError],
    ['a number where a text is expected', { name: 5 }, JsonTypeError],
    ['an element list entry that is not an object', { el_styles: ['page'] }, JsonTypeError],
    ['a text where an object is expected', { el_styles: [{ name: 'p', size: '10' }] }, JsonTypeError],
  ])('fails to load on %s', (_label, json, error) => {
    // Wrong types fail while the JSON is being read; missing names fail afterwards, when the maps
    // are filled. The nameless item sits under a named style, so the walk has to reach it to raise
    // the error.
    expect(() => ThemeConfigModel.fromJson(json)).toThrow(error);
  });

  // A draw style's name defaults to empty text, so unlike element and text styles it loads without
  // a name. Several nameless ones would share this key, the last one winning.
  it('maps draw styles without a name under ""', () => {
    expect(ThemeConfigModel.fromJson({ draw_styles: [{ type: 'color' }] }).drawStyleMap.get('')?.type).toBe('color');
  });

  it('writes and reads back the same records, a resolved ref becoming inline', () => {
    const theme = merged(
      { name: 'T', config_refer: 'b.json', text_styles: [{ name: 't', color: '333333', bold: true, gradient: { type: 'gradient', res: ['000000', 'FFFFFF'], angle: 90 } }] },
      { el_styles: [{ name: 'page', background_ref: 'bg', padding: { start: 1.5 }, constraint: { topToTop: 'parent' }, text: { content: 'c', style: 't' } }], draw_styles: [draw('bg', '123456')] },
    );
    const written = theme.toJson();
    // The key order is part of the written form. toEqual ignores order, so it is checked
    // separately here and for the element style below.
    expect(Object.keys(written)).toEqual(['name', 'el_styles', 'text_styles', 'draw_styles', 'config_refer']);
    // Going through JSON text shows that the written map holds nothing that serialising would drop
    // or change.
    const back = ThemeConfigModel.fromJson(JSON.parse(JSON.stringify(written)));
    expect(back.toJson()).toEqual(written);
    // Reading alone does not resolve references, so this background can only come from the inline
    // copy that was written.
    expect(back.getElStyle().background?.res).toEqual(['123456']);
    expect(Object.keys((written.el_styles as Record<string, unknown>[])[0])).toEqual([
      'name', 'type', 'padding', 'margin', 'size', 'background', 'background_ref', 'constraint', 'parent', 'text', 'countPerRow', 'item', 'bindData', 'editable', 'children',
    ]);
  });

  it('copies an element style deeply, the resolved background inline', () => {
    const theme = merged({}, { el_styles: [{ name: 'page', background_ref: 'bg', children: [{ name: 'c' }] }], draw_styles: [draw('bg', '123456')] });
    const copy = theme.getElStyle().copy();
    expect(copy.background?.res).toEqual(['123456']);
    expect(copy.backgroundRef).toBe('bg');
    expect(copy.background).not.toBe(theme.getElStyle().background);
    // Renaming a child of the copy must not reach the theme, which shows that the children are new
    // objects too.
    copy.children[0].name = 'changed';
    expect(theme.getElStyle().children[0].name).toBe('c');
  });

  it('gives a bare page, an empty theme and the default text style', () => {
    // With no "page" in the map, getElStyle builds a bare style and does not store it, so the
    // theme written next still has an empty element list.
    expect(ThemeConfigModel.empty().getElStyle().toJson()).toMatchObject({ name: 'page', type: null, children: [], bindData: '' });
    expect(ThemeConfigModel.empty().toJson()).toEqual({ name: '', el_styles: [], text_styles: [], draw_styles: [], config_refer: null });
    expect(EDTextStyle.defaultStyle().toJson()).toEqual({ color: '333333', bold: false, gradient: null, size: 14, name: 'defalut', alignment: 'start' });
  });
});
