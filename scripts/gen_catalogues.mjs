#!/usr/bin/env node
// Writes the poster package's clip-art and icon catalogues and every picture they name: small vector drawings
// made from the shapes below. Group names are keys of the poster texts, so their titles are localised.
// Item names hold no "_" and no ".", since a poster refers to an item as "group_name". Run it after editing them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same place whatever
 * directory the command is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = path.join(ROOT, 'public', 'packages', 'zevodor_evuduz_ovevaz', 'assets', 'images');

/**
 * Puts a body of bare shapes on a 64 by 64 canvas. The shapes carry absolute coordinates in that
 * square, so a change of the viewBox would shift or crop every drawing.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>\n`;
/**
 * The pupils sit at x 25 and 39, 7 units either side of the middle line x = 32. Only the height
 * and the colour vary.
 */
const eyes = (y = 28, c = '#333333') => `<circle cx="25" cy="${y}" r="3" fill="${c}"/><circle cx="39" cy="${y}" r="3" fill="${c}"/>`;
/**
 * Covers x 14 to 50 and y 18 to 54. SVG paints in document order, so ears placed before the head
 * are partly hidden by it, while eyes and snout must come after it.
 */
const head = (fill) => `<circle cx="32" cy="36" r="18" fill="${fill}"/>`;

// Animals: a round head with the ears, snout or markings that tell them apart.
const ANIMALS = {
  cat: `<path d="M16 28L18 10L30 22ZM48 28L46 10L34 22Z" fill="#F2A541"/>${head('#F2A541')}${eyes()}<path d="M29 40h6l-3 3z" fill="#E8435A"/>`,
  dog: `<ellipse cx="15" cy="32" rx="6" ry="12" fill="#8B5A2B"/><ellipse cx="49" cy="32" rx="6" ry="12" fill="#8B5A2B"/>${head('#C68642')}${eyes()}<ellipse cx="32" cy="42" rx="5" ry="3.5" fill="#333333"/>`,
  bear: `<circle cx="17" cy="20" r="7" fill="#7B4A2A"/><circle cx="47" cy="20" r="7" fill="#7B4A2A"/>${head('#9C6B43')}${eyes()}<ellipse cx="32" cy="42" rx="8" ry="6" fill="#D9B38C"/><circle cx="32" cy="40" r="2.5" fill="#333333"/>`,
  rabbit: `<ellipse cx="24" cy="14" rx="5" ry="13" fill="#E6E6E6"/><ellipse cx="40" cy="14" rx="5" ry="13" fill="#E6E6E6"/>${head('#F4F4F4')}${eyes(32)}<circle cx="32" cy="40" r="2.5" fill="#F29CB5"/>`,
  pig: `<path d="M18 24L20 14L28 20ZM46 24L44 14L36 20Z" fill="#F29CB5"/>${head('#F7B6C8')}${eyes()}<ellipse cx="32" cy="41" rx="8" ry="5.5" fill="#F29CB5"/><circle cx="29" cy="41" r="1.6" fill="#B0506E"/><circle cx="35" cy="41" r="1.6" fill="#B0506E"/>`,
  mouse: `<circle cx="15" cy="22" r="10" fill="#A7A7A7"/><circle cx="49" cy="22" r="10" fill="#A7A7A7"/>${head('#C4C4C4')}${eyes(33)}<circle cx="32" cy="42" r="2.5" fill="#F29CB5"/>`,
  fox: `<path d="M14 30L16 8L30 22ZM50 30L48 8L34 22Z" fill="#E86A1E"/>${head('#F08A3C')}<path d="M18 40Q32 58 46 40Q32 48 18 40Z" fill="#FFFFFF"/>${eyes()}<circle cx="32" cy="44" r="2.5" fill="#333333"/>`,
  panda: `<circle cx="17" cy="21" r="7" fill="#222222"/><circle cx="47" cy="21" r="7" fill="#222222"/>${head('#FFFFFF')}<ellipse cx="24" cy="32" rx="5" ry="6" fill="#222222"/><ellipse cx="40" cy="32" rx="5" ry="6" fill="#222222"/>${eyes(32, '#FFFFFF')}<circle cx="32" cy="42" r="2.5" fill="#222222"/>`,
};

/**
 * The keys serve as item names and as file names, so they must pass checkName. Within a picture
 * the order matters too: the cherries are painted over the lower ends of their stems, and the
 * scoops over the rim of the cone.
 */
const FOOD = {
  apple: '<path d="M32 20C20 12 10 22 12 36C14 50 24 58 32 54C40 58 50 50 52 36C54 22 44 12 32 20Z" fill="#E8435A"/><path d="M32 20Q33 12 38 8" stroke="#7B4A2A" stroke-width="3" fill="none"/><ellipse cx="41" cy="12" rx="6" ry="3" fill="#3FA34D"/>',
  cake: '<rect x="12" y="30" width="40" height="22" rx="3" fill="#F7B6C8"/><rect x="12" y="38" width="40" height="5" fill="#FFFFFF"/><rect x="30" y="16" width="4" height="14" fill="#7A5CFF"/><path d="M32 8Q36 13 32 16Q28 13 32 8Z" fill="#F2A541"/>',
  icecream: '<path d="M20 30L32 58L44 30Z" fill="#E0B070"/><circle cx="26" cy="26" r="9" fill="#F7B6C8"/><circle cx="38" cy="26" r="9" fill="#9BD3F5"/><circle cx="32" cy="17" r="9" fill="#FFF2B3"/>',
  cherry: '<path d="M22 44Q28 20 42 10M42 44Q40 24 42 10" stroke="#3FA34D" stroke-width="3" fill="none"/><circle cx="22" cy="46" r="9" fill="#C8102E"/><circle cx="42" cy="46" r="9" fill="#C8102E"/>',
};

/**
 * Later shapes cover earlier ones: the flower's yellow centre hides the inner edges of the petals,
 * and the pot, starting at y 52, hides the foot of the cactus, which reaches down to 56.
 */
const PLANT = {
  tree: '<rect x="28" y="38" width="8" height="20" fill="#8B5A2B"/><circle cx="32" cy="26" r="18" fill="#3FA34D"/>',
  flower: '<rect x="30" y="34" width="4" height="24" fill="#3FA34D"/><circle cx="32" cy="16" r="7" fill="#F29CB5"/><circle cx="22" cy="24" r="7" fill="#F29CB5"/><circle cx="42" cy="24" r="7" fill="#F29CB5"/><circle cx="26" cy="34" r="7" fill="#F29CB5"/><circle cx="38" cy="34" r="7" fill="#F29CB5"/><circle cx="32" cy="26" r="6" fill="#F2C230"/>',
  cactus: '<rect x="26" y="10" width="12" height="46" rx="6" fill="#3FA34D"/><path d="M26 34H18V22" stroke="#3FA34D" stroke-width="7" stroke-linecap="round" fill="none"/><path d="M38 28H46V18" stroke="#3FA34D" stroke-width="7" stroke-linecap="round" fill="none"/><rect x="18" y="52" width="28" height="8" rx="2" fill="#C8743C"/>',
};

/**
 * Three circles and a bar in one fill merge into a single outline. It ends at y 43 (34 + 9), which
 * leaves room below for drops and flakes.
 */
const cloud = (fill) => `<circle cx="24" cy="32" r="10" fill="${fill}"/><circle cx="36" cy="26" r="13" fill="${fill}"/><circle cx="46" cy="34" r="9" fill="${fill}"/><rect x="14" y="32" width="42" height="10" rx="5" fill="${fill}"/>`;
/**
 * Except for the sun, each picture starts with the cloud and paints its own marks after it; the
 * bolt starts at y 40 and so overlaps the cloud's lower edge.
 */
const WEATHER = {
  sun: '<circle cx="32" cy="32" r="12" fill="#F2C230"/><g stroke="#F2C230" stroke-width="4" stroke-linecap="round"><path d="M32 6v8M32 50v8M6 32h8M50 32h8M13 13l6 6M45 45l6 6M13 51l6-6M45 19l6-6"/></g>',
  cloudy: cloud('#B8C4D0'),
  rain: `${cloud('#8FA3B8')}<g stroke="#1E7EFF" stroke-width="3" stroke-linecap="round"><path d="M22 48l-3 8M32 48l-3 8M42 48l-3 8"/></g>`,
  snow: `${cloud('#B8C4D0')}<g fill="#9BD3F5"><circle cx="22" cy="52" r="3"/><circle cx="32" cy="56" r="3"/><circle cx="42" cy="52" r="3"/></g>`,
  thunder: `${cloud('#6E7F91')}<path d="M34 40L26 52H32L28 62L40 48H34L38 40Z" fill="#F2C230"/>`,
};

/**
 * `extra` replaces the default eyes instead of adding to them, because an empty string falls
 * through to `eyes(26, ...)`. A face that passes brows must therefore bring its own eyes, as
 * `angry` does, and `wink` draws both of its eyes itself.
 */
const face = (mouth, extra = '') => `<circle cx="32" cy="32" r="26" fill="#F2C230"/>${extra || eyes(26, '#5A3A00')}${mouth}`;
/**
 * Finished drawings, not functions. Four of them (smile, laugh, sad, angry) are used again in the
 * icon group "face", so an edit here changes the clip art and the icon together.
 */
const EXPRESSIONS = {
  smile: face('<path d="M20 38Q32 50 44 38" stroke="#5A3A00" stroke-width="3" fill="none" stroke-linecap="round"/>'),
  laugh: face('<path d="M18 36H46Q44 52 32 52Q20 52 18 36Z" fill="#5A3A00"/>'),
  sad: face('<path d="M20 46Q32 36 44 46" stroke="#5A3A00" stroke-width="3" fill="none" stroke-linecap="round"/>'),
  wink: face('<path d="M20 38Q32 50 44 38" stroke="#5A3A00" stroke-width="3" fill="none" stroke-linecap="round"/>', '<circle cx="24" cy="26" r="3" fill="#5A3A00"/><path d="M35 26h8" stroke="#5A3A00" stroke-width="3" stroke-linecap="round"/>'),
  surprised: face('<circle cx="32" cy="43" r="6" fill="#5A3A00"/>'),
  angry: face('<path d="M22 45h20" stroke="#5A3A00" stroke-width="3" stroke-linecap="round"/>', '<path d="M18 20l10 5M46 20l-10 5" stroke="#5A3A00" stroke-width="3" stroke-linecap="round"/>' + eyes(29, '#5A3A00')),
};

const HOLIDAY = {
  gift: '<rect x="12" y="26" width="40" height="30" rx="3" fill="#E8435A"/><rect x="10" y="20" width="44" height="10" rx="2" fill="#C8102E"/><rect x="29" y="20" width="6" height="36" fill="#F2C230"/><path d="M32 20Q20 6 18 16Q18 20 32 20Q46 20 46 16Q44 6 32 20Z" fill="#F2C230"/>',
  lantern: '<rect x="28" y="6" width="8" height="6" fill="#F2C230"/><ellipse cx="32" cy="32" rx="20" ry="18" fill="#E8435A"/><path d="M32 14V50M20 18Q14 32 20 46M44 18Q50 32 44 46" stroke="#C8102E" stroke-width="2" fill="none"/><rect x="28" y="50" width="8" height="4" fill="#F2C230"/><path d="M32 54V62" stroke="#F2C230" stroke-width="2"/>',
  balloon: '<ellipse cx="32" cy="26" rx="16" ry="20" fill="#7A5CFF"/><path d="M29 46h6l-3 4z" fill="#7A5CFF"/><path d="M32 50Q26 56 32 62" stroke="#999999" stroke-width="2" fill="none"/>',
};

/**
 * The medal's ribbon meets at y 28, below the disc's top edge at y 24 (40 - 16), so the disc,
 * painted later, covers the tip.
 */
const SPORT = {
  football: '<circle cx="32" cy="32" r="24" fill="#FFFFFF" stroke="#333333" stroke-width="3"/><path d="M32 22L41 28L38 39H26L23 28Z" fill="#333333"/>',
  racket: '<ellipse cx="26" cy="24" rx="14" ry="17" fill="none" stroke="#1E7EFF" stroke-width="4"/><path d="M34 38L50 56" stroke="#333333" stroke-width="6" stroke-linecap="round"/><circle cx="48" cy="16" r="6" fill="#C6E03C"/>',
  medal: '<path d="M20 6L32 28L44 6" stroke="#1E7EFF" stroke-width="6" fill="none"/><circle cx="32" cy="40" r="16" fill="#F2C230"/><circle cx="32" cy="40" r="10" fill="none" stroke="#D19A00" stroke-width="3"/>',
};

/** Clip-art groups of each catalogue, in display order. Animal has more than five items. */
const CLIP_DOMESTIC = [
  ['Animal', ANIMALS],
  ['Food', FOOD],
  ['Plant', PLANT],
  ['Weather', WEATHER],
  ['Expressions', EXPRESSIONS],
  ['Holiday', HOLIDAY],
];
/**
 * Points at the same item objects as the list above, so an added animal shows up in both
 * catalogues.
 */
const CLIP_OVERSEAS = [
  ['Animal', ANIMALS],
  ['Food', FOOD],
  ['Weather', WEATHER],
  ['Sport', SPORT],
];

// Icons: 7 segments make the digits, so no font is needed to draw them.
const SEGMENTS = { a: 'M25 17h14', b: 'M40 18v12', c: 'M40 34v12', d: 'M25 47h14', e: 'M24 34v12', f: 'M24 18v12', g: 'M25 32h14' };
/**
 * The index is the digit and the letters are its lit segments. For 4, "bcfg" lights both
 * right-hand strokes, the upper left one and the middle one.
 */
const DIGITS = ['abcdef', 'bc', 'abdeg', 'abcdg', 'bcfg', 'acdfg', 'acdefg', 'abc', 'abcdefg', 'abcdfg'];
/**
 * Joins the segments into one path; each begins with its own M, so they stay separate strokes. `n`
 * must be 0 to 9, since spreading the missing entry for 10 would throw.
 */
const digit = (n) => `<path d="${[...DIGITS[n]].map((s) => SEGMENTS[s]).join('')}" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" fill="none"/>`;
/**
 * The position gives the number: the first colour becomes icon "1", the ninth "9". A tenth colour
 * would ask `digit` for 10 and stop the script.
 */
const PRIORITY_COLORS = ['#E8435A', '#F08A3C', '#F2C230', '#3FA34D', '#00C5A1', '#1E7EFF', '#7A5CFF', '#A05CC8', '#8FA3B8'];
/**
 * Ten corners, outer tips and inner notches by turns, mirrored about x = 32.
 */
const starPath = 'M32 6L39.6 22.6L57.6 24.6L44.2 36.8L48 54.6L32 45.6L16 54.6L19.8 36.8L6.4 24.6L24.4 22.6Z';
/**
 * `quarter` runs from 0 to 4 and stands for that many fourths of the disc, filled clockwise from
 * the top.
 */
const progress = (quarter) => {
  // Each slice goes from the centre up to (32, 8) and along an arc of radius 24. Three quarters
  // span 270 degrees, so that arc alone sets the large-arc flag; without it the short way round
  // would be drawn.
  const slice = ['', 'M32 32V8A24 24 0 0 1 56 32Z', 'M32 32V8A24 24 0 0 1 32 56Z', 'M32 32V8A24 24 0 1 1 8 32Z'][quarter];
  // A full turn needs a circle, because an arc that ends where it starts draws nothing. Quarter 0
  // has an empty slice and adds no shape.
  const fill = quarter === 4 ? '<circle cx="32" cy="32" r="24" fill="#00C5A1"/>' : slice ? `<path d="${slice}" fill="#00C5A1"/>` : '';
  return `<circle cx="32" cy="32" r="24" fill="#FFFFFF" stroke="#00C5A1" stroke-width="4"/>${fill}`;
};
const flag = (fill) => `<rect x="14" y="8" width="4" height="50" fill="#666666"/><path d="M18 10H52L44 22L52 34H18Z" fill="${fill}"/>`;
/**
 * Only the arrow turns, about the centre of the disc. SVG's y axis points down, so positive angles
 * go clockwise: 0 points right, 90 down, 270 up.
 */
const arrow = (rotate) => `<circle cx="32" cy="32" r="26" fill="#1E7EFF"/><path d="M18 32H44M34 20L46 32L34 44" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none" transform="rotate(${rotate} 32 32)"/>`;

/** Icon groups in display order: [group, [name, picture]...]. */
const MARKS = [
  ['priority', PRIORITY_COLORS.map((color, i) => [String(i + 1), `<circle cx="32" cy="32" r="26" fill="${color}"/>${digit(i + 1)}`])],
  ['progress', [0, 1, 2, 3, 4].map((q) => [String(q * 25), progress(q)])],
  ['star', [['red', '#E8435A'], ['orange', '#F08A3C'], ['yellow', '#F2C230'], ['green', '#3FA34D']].map(([name, color]) => [name, `<path d="${starPath}" fill="${color}"/>`])],
  ['flag', [['red', '#E8435A'], ['blue', '#1E7EFF'], ['green', '#3FA34D'], ['purple', '#7A5CFF']].map(([name, color]) => [name, flag(color)])],
  ['face', [['smile', EXPRESSIONS.smile], ['laugh', EXPRESSIONS.laugh], ['sad', EXPRESSIONS.sad], ['angry', EXPRESSIONS.angry]]],
  ['arrow', [['right', 0], ['down', 90], ['left', 180], ['up', 270]].map(([name, angle]) => [name, arrow(angle)])],
  [
    'symbol',
    [
      ['check', '<circle cx="32" cy="32" r="26" fill="#3FA34D"/><path d="M19 33L28 42L46 23" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>'],
      ['cross', '<circle cx="32" cy="32" r="26" fill="#E8435A"/><path d="M22 22L42 42M42 22L22 42" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>'],
      ['plus', '<circle cx="32" cy="32" r="26" fill="#1E7EFF"/><path d="M32 19V45M19 32H45" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>'],
    ],
  ],
];

/**
 * Creates missing parent folders, so callers may write in any order, and replaces a file that is
 * already there.
 */
function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * With "_" allowed, group "a_b" with item "c" and group "a" with item "b_c" would share the
 * reference "a_b_c". The error ends the run before the catalogue holding the name is written.
 */
function checkName(name) {
  if (name.includes('_') || name.includes('.')) throw new Error(`"${name}" cannot be the part of a reference`);
}

/**
 * Writes the pictures while it builds the entries, so a catalogue lists just the items whose files
 * were written. Object.entries keeps the order of the literals for names like these; a key that is
 * a whole number would move to the front.
 */
function clipCatalogue(groups) {
  return groups.map(([group, items]) => {
    checkName(group);
    return {
      name: group,
      clips: Object.entries(items).map(([name, body]) => {
        checkName(name);
        write(path.join(IMAGES, 'clip', group, `${name}.svg`), svg(body));
        // `path` is the bare file name: the cat gets "cat.svg" although it lies in clip/Animal.
        // The icons below store the folders as well.
        return { name, path: `${name}.svg` };
      }),
    };
  });
}

// Clears pictures of items since renamed or removed, and anything added by hand. It must run
// before the first write; `force` lets a first run pass when the folder does not exist.
fs.rmSync(path.join(IMAGES, 'clip'), { recursive: true, force: true });
fs.rmSync(path.join(IMAGES, 'marks'), { recursive: true, force: true });
write(path.join(IMAGES, 'clip', 'clip_data.json'), JSON.stringify(clipCatalogue(CLIP_DOMESTIC), null, 2) + '\n');
// Both catalogues share the clip folder. Groups in both are written twice with equal content, and
// this call adds the Sport pictures, which the first one lacks.
write(path.join(IMAGES, 'clip', 'clip_data_en.json'), JSON.stringify(clipCatalogue(CLIP_OVERSEAS), null, 2) + '\n');

/**
 * Runs as soon as it is reached and writes the icons as it goes, so it has to stay after the
 * removal of the marks folder.
 */
const markData = MARKS.map(([group, marks]) => {
  checkName(group);
  // Each group gets the same Mutex, Text and Predefine, as strings and not as numbers.
  return {
    Name: group,
    NameDis: group,
    Mutex: '1',
    Text: '',
    Predefine: '0',
    Mark: marks.map(([name, body]) => {
      checkName(name);
      // The group is repeated in the file name: quarter 1 of "progress" becomes progress_25.svg,
      // with the Path marks/progress/progress_25.svg.
      const file = `${group}_${name}.svg`;
      write(path.join(IMAGES, 'marks', group, file), svg(body));
      return { Name: name, NameDis: name, Path: `marks/${group}/${file}` };
    }),
  };
});
write(path.join(IMAGES, 'marks', 'mark_data.json'), JSON.stringify(markData, null, 2) + '\n');
// Counts groups, not pictures; a group in both clip-art lists counts in each.
console.log(`Wrote ${CLIP_DOMESTIC.length} + ${CLIP_OVERSEAS.length} clip-art groups and ${MARKS.length} icon groups under ${path.relative(ROOT, IMAGES)}`);
