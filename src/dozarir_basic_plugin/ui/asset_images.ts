import { UI_KIT_PICTURES } from './ui_kit_pictures';

/**
 * A package's pictures: its name and the address of each picture it ships (built by the bundler or drawn), by
 * asset path ("assets/images/x.png"). A view that names the package by this value finds its pictures wherever the
 * view is bundled: the addresses travel with the value, nothing has to have been registered first.
 */
export interface PicturePackage {
  readonly name: string;
  readonly pictures: Readonly<Record<string, string>>;
}

/** A package's pictures (`PicturePackage`), its bare name, or none (the application's own assets). */
export type PictureSource = PicturePackage | string | null | undefined;

/** The pictures of a package from the tables its modules draw or import. */
export function picturePackage(name: string, ...tables: readonly Readonly<Record<string, string>>[]): PicturePackage {
  return { name, pictures: Object.assign({}, ...tables) as Record<string, string> };
}

/** The package name of a picture source; null for the application's own assets. */
export function pictureSourceName(pkg: PictureSource): string | null {
  if (pkg === null || pkg === undefined) return null;
  return typeof pkg === 'string' ? pkg || null : pkg.name;
}

// Addresses given at run time (the dev host's gallery gives pictures to names whose assets do not exist yet), and
// the base package's own pictures, reachable with and without its package name.
const registry = new Map<string, string>();
for (const [path, url] of Object.entries(UI_KIT_PICTURES)) {
  registry.set(path, url);
  registry.set(`packages/dozarir_basic_plugin/${path}`, url);
}

function keyOf(path: string, pkg: string | null): string {
  return pkg ? `packages/${pkg}/${path}` : path;
}

/** Where the pictures of each package's asset folder are served from; a name no package ships resolves to the conventional packaged path. */
export const AssetImages = {
  /** Gives asset paths (such as "assets/no_wifi.png") of a package an address at run time; null is the app itself. */
  register(pkg: string | null, assets: Record<string, string>): void {
    for (const [path, url] of Object.entries(assets)) registry.set(keyOf(path, pkg), url);
  },
  /** The address of an asset path of a package (none: the application's own assets). */
  resolve(path: string, pkg?: PictureSource): string {
    const key = keyOf(path, pictureSourceName(pkg));
    const own = typeof pkg === 'object' && pkg !== null ? pkg.pictures[path] : undefined;
    return own ?? registry.get(key) ?? key;
  },
};
