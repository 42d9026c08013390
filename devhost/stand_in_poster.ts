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
];

export function templatePage(classId: number | null, page: number): Record<string, unknown>[] {
  return [0, 1].map((i) => {
    const temId = (classId ?? 0) * 1000 + page * 10 + i;
    return { tem_id: temId, title: `Template ${temId}`, cover_path: `https://cdn.stand-in.invalid/t/${temId}.png`, original_image_url: `https://cdn.stand-in.invalid/t/${temId}_full.png` };
  });
}
