import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { zipSync, type Zippable } from 'fflate';

/** The built-in theme folders the module ships; the stand-in's server style is packed from two of them. */
const THEMES = fileURLToPath(new URL('../public/packages/zevodor_evuduz_ovevaz/assets/themes', import.meta.url));

/** The server style of the stand-in: its name, id and the built-in colours it is packed from. */
export const SERVER_STYLE = { id: 201, name: 'Cloud', from: ['Theme2_1', 'Theme2_2'] } as const;

function addFolder(out: Zippable, folder: string, prefix: string, rewrite: (name: string, bytes: Uint8Array) => Uint8Array): void {
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) addFolder(out, path, `${prefix}${name}/`, rewrite);
    else out[prefix + name] = rewrite(name, new Uint8Array(readFileSync(path)));
  }
}

/**
 * The server style's package: a zip whose top folder is the style's name, one sub-folder per colour
 * ("1", "2") and the shared base config, each colour's config renamed to its own theme name.
 */
export function serverStylePackage(): Uint8Array {
  const files: Zippable = {};
  SERVER_STYLE.from.forEach((theme, i) => {
    const themeName = `${SERVER_STYLE.name}_${i + 1}`;
    addFolder(files, join(THEMES, theme), `${SERVER_STYLE.name}/${i + 1}/`, (name, bytes) => {
      if (name !== 'config.json') return bytes;
      const config = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
      return new TextEncoder().encode(JSON.stringify({ ...config, name: themeName }));
    });
  });
  addFolder(files, join(THEMES, 'base'), `${SERVER_STYLE.name}/base/`, (_n, b) => b);
  return zipSync(files, { mtime: new Date('2024-01-01T00:00:00Z') });
}

export function md5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

/** The preview picture of a server colour ("Cloud_1"): the preview of the built-in colour it is packed from. */
export function serverStylePreview(themeName: string): Uint8Array | null {
  const i = SERVER_STYLE.from.findIndex((_t, n) => themeName === `${SERVER_STYLE.name}_${n + 1}`);
  return i < 0 ? null : new Uint8Array(readFileSync(join(THEMES, SERVER_STYLE.from[i], 'preview.svg')));
}

/** The server style's catalogue record, pointing at a package address (and at preview pictures under `previewBase`). */
export function serverStyleRecord(packageUrl: string, md5: string, previewBase: string | null = null): Record<string, unknown> {
  const preview = (n: number) => (previewBase === null ? null : `${previewBase}/${SERVER_STYLE.name}_${n}.svg`);
  return {
    id: SERVER_STYLE.id,
    name: SERVER_STYLE.name,
    style_url: preview(1),
    resource_url: packageUrl,
    md_5: md5,
    version: 1,
    // The server leaves out "config": the client fills in "config.json".
    colors: SERVER_STYLE.from.map((_t, i) => ({ id: 2000 + i, style_id: SERVER_STYLE.id, name: `${SERVER_STYLE.name}_${i + 1}`, color: i === 0 ? '#00C5A1' : '#7A5CFF', image_url: preview(i + 1), path: String(i + 1) })),
    isSelected: false,
  };
}

export const TEMPLATE_CATEGORIES = [
  { id: 7, name: 'Study' },
  { id: 8, name: 'Work' },
  { id: 9, name: 'Travel' },
];

/** How many templates each category holds (all of them: the sum); pages of 12, the last one short. */
const TEMPLATES_PER_CATEGORY: Readonly<Record<number, number>> = { 7: 15, 8: 4, 9: 0 };
export const TEMPLATE_PAGE = 12;

/** The templates of a category (null: every category), in the catalogue's order. */
function templateIds(classId: number | null): number[] {
  const classes = classId === null ? TEMPLATE_CATEGORIES.map((c) => c.id) : [classId];
  return classes.flatMap((id) => Array.from({ length: TEMPLATES_PER_CATEGORY[id] ?? 0 }, (_v, i) => id * 100 + i + 1));
}

/**
 * One page (from 1) of templates; their pictures are served under `pictures` (`templatePicture`), every third
 * one taller so that the grid shows its masonry.
 */
export function templatePage(classId: number | null, page: number, pictures: string): Record<string, unknown>[] {
  const from = (Math.max(1, Math.trunc(page)) - 1) * TEMPLATE_PAGE;
  return templateIds(classId)
    .slice(from, from + TEMPLATE_PAGE)
    .map((temId) => ({ tem_id: temId, title: `Template ${temId}`, cover_path: `${pictures}/${temId}.png`, original_image_url: `${pictures}/${temId}_full.png` }));
}

/** The PNG of a template picture path ("701.png" the cover, "701_full.png" the full size); null for another name. */
export function templatePicture(name: string, draw: (seed: string, width: number, height: number) => Uint8Array): Uint8Array | null {
  const m = /^(\d+)(_full)?\.png$/.exec(name);
  if (!m) return null;
  const id = Number(m[1]);
  const tall = id % 3 === 0;
  return m[2] ? draw(`template-${id}`, 375, tall ? 1000 : 667) : draw(`template-${id}`, 180, tall ? 320 : 240);
}
