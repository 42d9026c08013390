/**
 * Where the pictures of each package's asset folder are served from. A package registers the pictures it
 * ships (built by the bundler); a name nobody registered resolves to the conventional packaged path.
 */
const registry = new Map<string, string>();

function keyOf(path: string, pkg: string | null | undefined): string {
  return pkg ? `packages/${pkg}/${path}` : path;
}

export const AssetImages = {
  /** Registers the address of each asset path (such as "assets/no_wifi.png") of a package; null is the app itself. */
  register(pkg: string | null, assets: Record<string, string>): void {
    for (const [path, url] of Object.entries(assets)) registry.set(keyOf(path, pkg), url);
  },
  /** The address of an asset path of a package (none: the application's own assets). */
  resolve(path: string, pkg?: string | null): string {
    const key = keyOf(path, pkg);
    return registry.get(key) ?? key;
  },
};
