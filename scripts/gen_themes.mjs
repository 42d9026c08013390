#!/usr/bin/env node
// Writes the poster package's built-in style catalogue and theme folders: three styles of two colours
// each, their configs and small vector pictures drawn from the colour values below. Run it after editing them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'public', 'packages', 'zevodor_evuduz_ovevaz', 'assets');
const ASSET_KEY = 'packages/zevodor_evuduz_ovevaz/assets';

/** Style name, then per colour: swatch, page background, header ink. */
const STYLES = [
  { id: 1, name: 'Theme1', colors: [['#1E7EFF', '#F3F8FF', '#0B4DA8'], ['#FF7A1E', '#FFF6EF', '#A8470B']] },
  { id: 2, name: 'Theme2', colors: [['#00C5A1', '#EFFCF9', '#00745F'], ['#7A5CFF', '#F5F2FF', '#3E2A9E']] },
  { id: 3, name: 'Theme3', colors: [['#E8435A', '#FFF2F4', '#8F1C2C'], ['#333333', '#F7F7F7', '#111111']] },
];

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

function config(theme, [swatch, page, ink]) {
  return {
    name: theme,
    config_refer: '../base/config.json',
    el_styles: [
      {
        name: 'page',
        type: 'page',
        background: { name: 'page_bg', type: 'color', res: [page] },
        padding: { start: 0, top: 0, end: 0, bottom: 24 },
        children: [
          { name: 'header_image', type: 'image', size: { width: 375, height: 120 }, background: { name: 'header', type: 'svg', res: ['header.svg'] } },
          { name: 'title', type: 'text', margin: { start: 16, top: 16, end: 16, bottom: 8 }, text: { content: '', style: 'title' }, bindData: 'title', editable: true },
          {
            name: 'topic_list',
            type: 'list',
            margin: { start: 16, top: 8, end: 16, bottom: 8 },
            countPerRow: 1,
            item: { name: 'topic_item', type: 'text', background: { name: 'topic_bullet', type: 'svg', res: ['bullet.svg'] }, text: { content: '', style: 'topic' } },
          },
        ],
      },
    ],
    text_styles: [
      { name: 'title', color: ink, size: 24, bold: true, alignment: 'center' },
      { name: 'topic', color: swatch, size: 16, bold: true, alignment: 'start' },
    ],
    draw_styles: [{ name: 'accent', type: 'color', res: [swatch] }],
  };
}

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
write(path.join(ASSETS, 'themes', 'base', 'config.json'), JSON.stringify(BASE, null, 2) + '\n');
for (const style of STYLES) {
  const colors = style.colors.map((values, i) => {
    const theme = `${style.name}_${i + 1}`;
    const folder = path.join(ASSETS, 'themes', theme);
    write(path.join(folder, 'config.json'), JSON.stringify(config(theme, values), null, 2) + '\n');
    write(path.join(folder, 'header.svg'), header(values[0], values[2]));
    write(path.join(folder, 'bullet.svg'), bullet(values[0]));
    write(path.join(folder, 'preview.svg'), header(values[0], values[2]));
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
