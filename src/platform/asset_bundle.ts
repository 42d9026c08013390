import { normalizeAbsolute } from './file_path';

/** The module's bundled assets, read by key ("packages/<package>/assets/..."). */
export interface AssetBundle {
  /** The asset's UTF-8 text; throws when there is no such asset. */
  loadString(key: string): Promise<string>;
}

/** The normalised key of an asset; throws on a key that climbs out of the assets. */
export function assetKey(key: string): string {
  return normalizeAbsolute('/' + key.replace(/^\/+/, '')).slice(1);
}

/** Assets served beside the bundle, fetched over HTTP relative to a base address. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string) {}

  async loadString(key: string): Promise<string> {
    const url = new URL(assetKey(key), this.baseUrl.endsWith('/') ? this.baseUrl : this.baseUrl + '/');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset not found: ${key} (${response.status})`);
    return response.text();
  }
}

/** Assets held in memory (tests and a host that ships them another way). */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly assets: Record<string, string>) {}

  async loadString(key: string): Promise<string> {
    const text = this.assets[assetKey(key)];
    if (text === undefined) throw new Error(`Asset not found: ${key}`);
    return text;
  }
}

let current: AssetBundle | null = null;

/** Installs the bundle the module's assets are read from. */
export function setAssetBundle(bundle: AssetBundle | null): void {
  current = bundle;
}

/** The installed bundle; by default the assets beside the page. */
export function assetBundle(): AssetBundle {
  current ??= new FetchAssetBundle(new URL(import.meta.env?.BASE_URL ?? '/', globalThis.location?.href ?? 'http://localhost/').href);
  return current;
}
