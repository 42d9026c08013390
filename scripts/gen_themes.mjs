#!/usr/bin/env node
// Writes the poster package's built-in style catalogue and theme folders: three styles of two colours
// each, their configs and small vector pictures drawn from the colour values below. Run it after editing them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'public', 'packages', 'zevodor_evuduz_ovevaz', 'assets');
/**
 * The same folder as ASSETS, but without "public" and with forward slashes on every system, since
 * it goes into the catalogue's URLs. Change the two together.
 */
const ASSET_KEY = 'packages/zevodor_evuduz_ovevaz/assets';

/** Style name, then per colour: swatch, page background, header ink. Theme3's topics are plain text items. */
const STYLES = [
  { id: 1, name: 'Theme1', colors: [['#1E7EFF', '#F3F8FF', '#0B4DA8'], ['#FF7A1E', '#FFF6EF', '#A8470B']] },
  { id: 2, name: 'Theme2', colors: [['#00C5A1', '#EFFCF9', '#00745F'], ['#7A5CFF', '#F5F2FF', '#3E2A9E']] },
  { id: 3, name: 'Theme3', colors: [['#E8435A', '#FFF2F4', '#8F1C2C'], ['#333333', '#F7F7F7', '#111111']], plainItems: true },
];

/**
 * The circle in the ink colour reaches x 390 (330 + 60), so the canvas edge cuts it off at 375.
 */
function header(swatch, ink) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="120" viewBox="0 0 375 120">
<rect width="375" height="120" fill="${swatch}"/>
<circle cx="330" cy="20" r="60" fill="${ink}" fill-opacity="0.25"/>
<circle cx="40" cy="110" r="40" fill="#FFFFFF" fill-opacity="0.2"/>
</svg>
`;
}

function bullet(swatch) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="8" cy="8" r="6" fill="${swatch}"/></svg>
`;
}

/**
 * One object shared by many nodes. That is harmless because JSON.stringify writes it out in full
 * at each place, but changing it in one node would change it in all of them.
 */
const FILL = { width: -1, height: -2 };
/** Stacked below the sibling named `above` ("parent": at the container's top), across the container. */
function below(above) {
  // Siblings are tied by name, so renaming an element means changing the `below` argument of the
  // one that follows it.
  return above === 'parent' ? { topToTop: 'parent', startToStart: 'parent', endToEnd: 'parent' } : { topToBottom: above, startToStart: 'parent', endToEnd: 'parent' };
}
/**
 * `extra` is spread last and wins over the defaults: the summary title passes `editable: false`
 * this way. The merge is shallow, so an extra `text` would replace the whole object, style
 * included.
 */
function text(name, style, above, extra = {}) {
  return { name, type: 'text', size: FILL, constraint: below(above), text: { content: '', style }, editable: true, ...extra };
}
/**
 * The name is built from the colour, as in "#FFFFFF_card". Without a border the `boarder` key is
 * left out, not set to null.
 */
function card(color, radius = 10, border = null) {
  return { name: `${color}_card`, type: 'color', res: [color], cornerRadius: radius, ...(border ? { boarder: { color: border, width: 1 } } : {}) };
}

/**
 * The topic tree three levels deep. With `plainItems` the level-1 items are the topic texts themselves
 * (no item container, no sub-lists); otherwise each item holds its text and the list of its subtopics.
 */
function topicList(level, swatch, tint, plainItems) {
  // The QR list in `config` hangs below "topic_list_lv1", so this naming pattern and that
  // constraint must change together.
  const list = { name: `topic_list_lv${level}`, type: 'list', countPerRow: 1, size: FILL };
  // The first list follows a sibling on the page, while a deeper one follows the topic text inside
  // its parent's item. Level 2 therefore hangs below "topic_text_lv1", which must be in the same
  // `children`.
  if (level === 1) Object.assign(list, { margin: { start: 16, top: 12, end: 16, bottom: 4 }, constraint: below('summary_container') });
  else Object.assign(list, { margin: { start: level === 2 ? 12 : 14, top: 4, end: 0, bottom: 0 }, constraint: below(`topic_text_lv${level - 1}`) });
  const textStyle = `topic${level}`;
  // Returns before the recursion, so a plain list has one level. Its items carry their own padding
  // and background, with the tint and white given as the colours of the loop.
  if (plainItems) {
    list.item = { name: `topic_text_lv${level}`, type: 'text', size: FILL, margin: { start: 0, top: 0, end: 0, bottom: 10 }, padding: { start: 12, top: 10, end: 12, bottom: 10 }, background: { name: 'topic_loop', type: 'color_loop', res: [tint, '#FFFFFF'], cornerRadius: 8 }, text: { content: '', style: textStyle }, editable: true };
    return list;
  }
  const children = [text(`topic_text_lv${level}`, textStyle, 'parent')];
  // The recursion ends at level 3. A call for level 1 yields an item with topic_text_lv1 and
  // topic_list_lv2, whose item holds topic_text_lv2 and topic_list_lv3, whose item holds only
  // topic_text_lv3.
  if (level < 3) children.push(topicList(level + 1, swatch, tint, false));
  // Only level 1 draws a bordered card with wide padding; deeper items have no `background` key
  // and sit on that card.
  list.item = {
    name: `topic_list_item_lv${level}`,
    type: 'container',
    size: FILL,
    margin: { start: 0, top: 0, end: 0, bottom: level === 1 ? 10 : 2 },
    padding: level === 1 ? { start: 12, top: 10, end: 12, bottom: 10 } : { start: 0, top: 2, end: 0, bottom: 2 },
    ...(level === 1 ? { background: card('#FFFFFF', 10, tint) } : {}),
    children,
  };
  return list;
}

/**
 * Builds one theme's layout. The page's children form a chain in which each names the one before
 * it: header, main idea, note, summary, topics, QR codes, brand. Inserting a block means relinking
 * its successor. The QR item's width of 171.5 equals (375 - 2 * 16) / 2, from the header's width
 * and the list's side margins.
 */
function config(theme, [swatch, page, ink], { plainItems = false } = {}) {
  // The page colour doubles as the border of topic cards and as one of the two loop colours of
  // plain items.
  const tint = page;
  // Each `style` passed to `text` must have an entry of that name in `text_styles`; the topic ones
  // are put together from the level as topic1 to topic3.
  return {
    name: theme,
    config_refer: '../base/config.json',
    el_styles: [
      {
        name: 'page',
        type: 'page',
        background: { name: 'page_bg', type: 'color', res: [page] },
        padding: { start: 0, top: 0, end: 0, bottom: 16 },
        children: [
          {
            name: 'header_image_container',
            type: 'container',
            size: FILL,
            constraint: below('parent'),
            children: [{ name: 'header_image', type: 'image', size: { width: -1, height: 140 }, constraint: below('parent'), background: { name: 'header', type: 'svg', res: ['header.svg'] }, editable: true }],
          },
          text('main_idea_text', 'title', 'header_image_container', { margin: { start: 16, top: 16, end: 16, bottom: 8 } }),
          {
            name: 'note_container',
            type: 'container',
            size: FILL,
            margin: { start: 16, top: 8, end: 16, bottom: 4 },
            padding: { start: 12, top: 10, end: 12, bottom: 10 },
            background: card('#FFFFFF', 10, swatch),
            constraint: below('main_idea_text'),
            children: [text('note_text', 'note', 'parent')],
          },
          {
            name: 'summary_container',
            type: 'container',
            size: FILL,
            margin: { start: 16, top: 8, end: 16, bottom: 4 },
            padding: { start: 12, top: 10, end: 12, bottom: 10 },
            background: card(swatch, 10),
            constraint: below('note_container'),
            children: [text('summary_title', 'summary_title', 'parent', { editable: false }), text('summary_content', 'summary', 'summary_title', { margin: { start: 0, top: 6, end: 0, bottom: 0 } })],
          },
          topicList(1, swatch, tint, plainItems),
          {
            name: 'qrcode_list',
            type: 'list',
            countPerRow: 2,
            size: FILL,
            margin: { start: 16, top: 12, end: 16, bottom: 0 },
            constraint: below('topic_list_lv1'),
            item: {
              name: 'qrcode_item',
              type: 'container',
              size: { width: 171.5, height: -2 },
              padding: { start: 8, top: 8, end: 8, bottom: 8 },
              children: [
                { name: 'qrcode_item_image', type: 'image', size: { width: 96, height: 96 }, constraint: { topToTop: 'parent', startToStart: 'parent', endToEnd: 'parent' }, editable: true },
                text('qrcode_item_text', 'qr', 'qrcode_item_image', { margin: { start: 0, top: 6, end: 0, bottom: 0 } }),
              ],
            },
          },
          {
            name: 'brand',
            type: 'container',
            size: { width: -2, height: -2 },
            margin: { start: 0, top: 16, end: 0, bottom: 0 },
            constraint: { topToBottom: 'qrcode_list', startToStart: 'parent', endToEnd: 'parent' },
            children: [
              { name: 'brand_image', type: 'image', size: { width: 20, height: 20 }, constraint: { topToTop: 'parent', startToStart: 'parent' } },
              { name: 'brand_text', type: 'text', size: { width: -2, height: -2 }, margin: { start: 6, top: 1, end: 0, bottom: 0 }, constraint: { topToTop: 'parent', startToEnd: 'brand_image' }, text: { content: '', style: 'brand' } },
            ],
          },
        ],
      },
    ],
    text_styles: [
      { name: 'title', color: ink, size: 24, bold: true, alignment: 'center' },
      { name: 'note', color: '#555555', size: 13, bold: false, alignment: 'start' },
      { name: 'summary_title', color: '#FFFFFF', size: 14, bold: true, alignment: 'start' },
      { name: 'summary', color: '#FFFFFF', size: 13, bold: false, alignment: 'start' },
      { name: 'topic1', color: ink, size: 16, bold: true, alignment: 'start' },
      { name: 'topic2', color: '#333333', size: 14, bold: false, alignment: 'start' },
      { name: 'topic3', color: '#666666', size: 12, bold: false, alignment: 'start' },
      { name: 'qr', color: '#666666', size: 11, bold: false, alignment: 'center' },
      { name: 'brand', color: '#999999', size: 12, bold: false, alignment: 'start' },
    ],
    draw_styles: [{ name: 'accent', type: 'color', res: [swatch] }],
  };
}

/** A PNG of `size` x `size` whose pixel (x, y) is `colour(x, y)` as [r, g, b]. */
function png(size, colour) {
  // Lookup table for the CRC-32 that PNG asks for: entry n is the result of running byte n through
  // eight bit steps, lowest bit first. The final `>>> 0` turns JavaScript's signed result into an
  // unsigned one.
  const crcTable = Array.from({ length: 256 }, (_v, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the standard demands. The unsigned shift
  // matters there, because writeUInt32BE rejects negative numbers.
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The 12 extra bytes are the length, the type and the checksum, 4 each. An empty chunk such as
  // IEND is thus 12 bytes long.
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'ascii');
    data.copy(out, 8);
    // The checksum covers type and data but not the length. `subarray` is a view of `out`, so both
    // must be in place before this line.
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2, plain RGB without alpha, then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is a filter byte followed by three bytes per pixel: 193 bytes for a width of 64.
  const raw = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    // Filter type 0 means that the row's bytes are stored as they are.
    raw[y * (1 + size * 3)] = 0;
    for (let x = 0; x < size; x++) raw.set(colour(x, y), y * (1 + size * 3) + 1 + x * 3);
  }
  // The signature comes first, then IHDR, the zlib-compressed rows and IEND; decoders rely on this
  // order.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A QR-like picture: three finder squares and modules from a fixed seed (a stand-in, it scans as nothing). */
function qrPicture(seed, ink) {
  const n = 25;
  const cell = 8;
  // Gives 1 for dark and 0 for light inside a finder square, and -1 elsewhere. Each square is a
  // dark ring, a light ring and a dark 3 by 3 core: (0, 0) is 1, (1, 1) is 0, (3, 3) is 1.
  const finder = (x, y) => {
    for (const [ox, oy] of [[0, 0], [n - 7, 0], [0, n - 7]]) {
      const dx = x - ox;
      const dy = y - oy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) return dx === 0 || dx === 6 || dy === 0 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4) ? 1 : 0;
    }
    return -1;
  };
  let state = seed;
  // A linear congruential generator cut to 32 bits, of which bit 16 is used. Seed 7 gives the
  // state 3429651764, shifted 52332, which is even and so light. No outside randomness enters, so
  // a new run draws the same picture.
  const modules = Array.from({ length: n * n }, () => ((state = (state * 1103515245 + 12345) >>> 0) >>> 16) % 2);
  const margin = 2;
  // The side is (25 + 2 * 2) * 8 = 232 pixels. Pixel 16 falls in module 16 / 8 - 2 = 0, and pixels
  // before it are white margin.
  return png((n + 2 * margin) * cell, (px, py) => {
    const x = Math.floor(px / cell) - margin;
    const y = Math.floor(py / cell) - margin;
    // Must precede the lookup: an x of 25 would otherwise read the first module of the next row.
    if (x < 0 || y < 0 || x >= n || y >= n) return [255, 255, 255];
    const f = finder(x, y);
    // Compared with -1 because 0 is a valid answer, a light module of a finder.
    return (f === -1 ? modules[y * n + x] : f) ? ink : [255, 255, 255];
  });
}

/** The brand icon: a rounded tile in the app's accent with a white dot. */
function productIcon() {
  const s = 64;
  return png(s, (x, y) => {
    // Folding to the distance from the nearest edge lets one test serve all four corners.
    const cx = Math.min(x, s - 1 - x);
    const cy = Math.min(y, s - 1 - y);
    // Cuts what lies outside a radius of 12: pixel (3, 3) gives 81 + 81 = 162 and turns white, (4,
    // 4) gives 128 and stays. The cut is white because these PNGs have no alpha.
    const corner = cx < 12 && cy < 12 && (12 - cx) ** 2 + (12 - cy) ** 2 > 144;
    if (corner) return [255, 255, 255];
    return (x - 32) ** 2 + (y - 32) ** 2 < 144 ? [255, 255, 255] : [0, 197, 161];
  });
}

/**
 * Goes to themes/base/config.json, the place `config_refer` points to from each theme's folder.
 */
const BASE = {
  name: 'base',
  el_styles: [],
  text_styles: [
    { name: 'content', color: '333333', size: 14, bold: false, alignment: 'start' },
    { name: 'caption', color: '999999', size: 12, bold: false, alignment: 'center' },
  ],
  draw_styles: [],
};

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const catalogue = [];
const common = path.join(ASSETS, 'themes', 'ThemeCommon');
// The PNGs below bypass `write`, so their folder has to be made first.
fs.mkdirSync(common, { recursive: true });
fs.writeFileSync(path.join(common, 'qrcode.png'), qrPicture(7, [17, 17, 17]));
fs.writeFileSync(path.join(common, 'qrcode_overseas.png'), qrPicture(11, [30, 126, 255]));
fs.writeFileSync(path.join(common, 'ProductIcon.png'), productIcon());
write(path.join(ASSETS, 'themes', 'base', 'config.json'), JSON.stringify(BASE, null, 2) + '\n');
for (const style of STYLES) {
  // Writes each theme's files while it builds the entries, with `i` counting colours from 0 and
  // folders from 1, as in Theme1_1.
  const colors = style.colors.map((values, i) => {
    const theme = `${style.name}_${i + 1}`;
    const folder = path.join(ASSETS, 'themes', theme);
    // Styles without `plainItems` pass undefined, which makes the default false apply.
    write(path.join(folder, 'config.json'), JSON.stringify(config(theme, values, { plainItems: style.plainItems }), null, 2) + '\n');
    write(path.join(folder, 'header.svg'), header(values[0], values[2]));
    write(path.join(folder, 'bullet.svg'), bullet(values[0]));
    write(path.join(folder, 'preview.svg'), header(values[0], values[2]));
    // Style 2's second colour gets id 22. Ids stay distinct up to ten colours per style; an
    // eleventh in style 1 would be 21, the first of style 2.
    return {
      id: style.id * 10 + i + 1,
      style_id: style.id,
      name: theme,
      color: values[0],
      image_url: `${ASSET_KEY}/themes/${theme}/preview.svg`,
      config: 'config.json',
      path: theme,
      resource_url: `${ASSET_KEY}/themes/${theme}/`,
      isSelected: false,
    };
  });
  // The style shows the preview of its first colour, so every style needs at least one.
  catalogue.push({
    id: style.id,
    name: style.name,
    style_url: `${ASSET_KEY}/themes/${style.name}_1/preview.svg`,
    resource_url: `${ASSET_KEY}/themes/`,
    md_5: null,
    version: 1,
    colors,
    isSelected: false,
  });
}
write(path.join(ASSETS, 'themes_preview', 'themes_preview.json'), JSON.stringify(catalogue, null, 2) + '\n');
// The optional second catalogue ships empty.
write(path.join(ASSETS, 'tmp_themes', 'themes_preview.json'), '');
console.log(`Wrote ${STYLES.length} styles under ${path.relative(ROOT, ASSETS)}`);
