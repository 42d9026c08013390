import { normalizeAbsolute } from './file_path';

/** The module's bundled assets, read by key ("packages/<package>/assets/..."). */
export interface AssetBundle {
  /** The asset's UTF-8 text; throws when there is no such asset. */
  loadString(key: string): Promise<string>;
  /** The asset's bytes; throws when there is no such asset. */
  load(key: string): Promise<Uint8Array>;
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

  async load(key: string): Promise<Uint8Array> {
    const url = new URL(assetKey(key), this.baseUrl.endsWith('/') ? this.baseUrl : this.baseUrl + '/');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset not found: ${key} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Assets held in memory (tests and a host that ships them another way); texts or bytes. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly assets: Record<string, string | Uint8Array>) {}

  private entry(key: string): string | Uint8Array {
    const value = this.assets[assetKey(key)];
    if (value === undefined) throw new Error(`Asset not found: ${key}`);
    return value;
  }

  async loadString(key: string): Promise<string> {
    const value = this.entry(key);
    return typeof value === 'string' ? value : new TextDecoder().decode(value);
  }

  async load(key: string): Promise<Uint8Array> {
    const value = this.entry(key);
    return typeof value === 'string' ? new TextEncoder().encode(value) : value;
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
