/*
 * Guards the picture tables that are merged into the assistant's package. The first test looks for
 * a name claimed by two tables, the second decodes the function icons from the merged package and
 * checks their markup.
 */
import { describe, expect, it } from 'vitest';
import { AI_DRAW_PICTURES } from '../aidraw/ai_draw_pictures';
import { AI_HOME_PICTURES } from '../pages/home/ai_home_images';
import { CUSTOM_AI_PICTURES } from '../pages/custom/custom_ai_images';
import { CHAT_PICTURES } from './chat/chat_images';
import { VELTO_AI_PACKAGE } from './velto_ai_pictures';

describe('the assistant package pictures', () => {
  it('give each name one picture: no table replaces a picture another table draws for its own views', () => {
    const tables = { AI_DRAW_PICTURES, AI_HOME_PICTURES, CUSTOM_AI_PICTURES, CHAT_PICTURES };
    // Maps each picture name to the tables that hold it; a name with two or more owners is a
    // clash.
    const owners = new Map<string, string[]>();
    for (const [table, pictures] of Object.entries(tables)) for (const name of Object.keys(pictures)) owners.set(name, [...(owners.get(name) ?? []), table]);
    // Comparing the clashes with an empty list makes a failure print the names and their tables.
    expect([...owners].filter(([, of]) => of.length > 1)).toEqual([]);
  });

  it('draw the function icons of the home tiles and the chat chips as a white glyph on a coloured square, seen on light and dark tiles', () => {
    for (const name of ['ic_article', 'ic_beautify', 'ic_simplify', 'ic_conclude', 'ic_brainstorm', 'ic_daily', 'ic_schedule', 'ic_pen', 'ic_analyze', 'ic_book']) {
      const svg = decodeURIComponent(VELTO_AI_PACKAGE.pictures[`assets/images/${name}.png`].replace(/^data:image\/svg\+xml,/, ''));
      // The name is part of the compared value so that a failure tells which icon broke.
      expect([name, /<rect width="24" height="24" rx="7" fill="url\(#\w\)"\/>/.test(svg), svg.includes('stroke="#fff"')]).toEqual([name, true, true]);
    }
  });
});
