import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { bytesToBase64, fileStore } from '../../platform';
import { NetworkImageCache } from '../utils/network_image_cache';
import { AssetImages } from './asset_images';

type Shown = { key: string; url: string; refs: number };

/** Object addresses of pictures on screen, shared by every view of one picture and revoked when the last one goes. */
const shown = new Map<string, Promise<Shown>>();

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  if (bytes[0] === 0x3c) return 'image/svg+xml';
  return 'application/octet-stream';
}

function objectUrl(bytes: Uint8Array): string {
  const type = mimeOf(bytes);
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

function acquire(key: string, read: () => Promise<Uint8Array>): Promise<Shown> {
  let entry = shown.get(key);
  if (!entry) {
    entry = read().then((bytes) => ({ key, url: objectUrl(bytes), refs: 0 }));
    // A failed read is not kept: the next view tries again.
    entry.catch(() => shown.delete(key));
    shown.set(key, entry);
  }
  return entry.then((e) => {
    e.refs += 1;
    return e;
  });
}

function release(entry: Shown): void {
  entry.refs -= 1;
  if (entry.refs > 0) return;
  shown.delete(entry.key);
  if (entry.url.startsWith('blob:')) URL.revokeObjectURL(entry.url);
}

export type PictureLoad = { state: 'loading'; received: number; total: number | null } | { state: 'loaded'; src: string } | { state: 'error' };

/** What a picture path means here: a web address, a packaged asset, a local file or an address the page can show as it is. */
export type PictureKind = 'web' | 'asset' | 'file' | 'direct' | 'none';

/** The kind of a picture path ("packages/…" asset keys, absolute file paths, web addresses). */
export function pictureKind(path: string): PictureKind {
  if (path === '') return 'none';
  if (/^https?:\/\//i.test(path)) return 'web';
  if (/^(blob:|data:)/.test(path)) return 'direct';
  if (path.startsWith('packages/') || path.startsWith('assets/')) return 'asset';
  if (path.startsWith('/')) return 'file';
  return 'none';
}

/**
 * Loads a picture for a view: a web address through the picture cache (so a picture shown has a file),
 * a package asset from the asset registry, an absolute path read through the file store.
 */
export function usePicture(path: string): PictureLoad {
  const kind = pictureKind(path);
  const [load, setLoad] = useState<{ path: string; value: PictureLoad }>({ path, value: { state: 'loading', received: 0, total: null } });
  useEffect(() => {
    if (kind === 'none' || kind === 'asset' || kind === 'direct') return;
    let alive = true;
    let held: Shown | null = null;
    const read =
      kind === 'web'
        ? () =>
            NetworkImageCache.instance.bytes(path, (received, total) => {
              if (alive) setLoad({ path, value: { state: 'loading', received, total } });
            })
        : () => fileStore().read(path);
    acquire(`${kind}:${path}`, read).then(
      (entry) => {
        if (!alive) {
          release(entry);
          return;
        }
        held = entry;
        setLoad({ path, value: { state: 'loaded', src: entry.url } });
      },
      () => {
        if (alive) setLoad({ path, value: { state: 'error' } });
      },
    );
    return () => {
      alive = false;
      if (held) release(held);
    };
  }, [path, kind]);
  if (kind === 'none') return { state: 'error' };
  if (kind === 'asset') return { state: 'loaded', src: AssetImages.resolve(path) };
  if (kind === 'direct') return { state: 'loaded', src: path };
  return load.path === path ? load.value : { state: 'loading', received: 0, total: null };
}

export interface QvCachedImageProps {
  /** A web address, a "packages/…" asset path or an absolute file path. */
  path: string;
  style?: CSSProperties;
  className?: string;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded. */
  errorView?: ReactNode;
  /** Progress of a web picture's download. */
  onProgress?: (received: number, total: number | null) => void;
  /** The picture was decoded and shown. */
  onLoaded?: () => void;
  testId?: string;
}

/** A picture of any path: web addresses through the picture cache, assets and local files as the module keeps them. */
export function QvCachedImage({ path, style, className, placeholder, errorView, onProgress, onLoaded, testId }: QvCachedImageProps) {
  const load = usePicture(path);
  const [broken, setBroken] = useState<string | null>(null);
  const received = load.state === 'loading' ? load.received : -1;
  const total = load.state === 'loading' ? load.total : null;
  useEffect(() => {
    if (received > 0 && onProgress) onProgress(received, total);
  }, [received, total, onProgress]);
  if (load.state === 'error' || (load.state === 'loaded' && broken === load.src)) return <>{errorView ?? null}</>;
  if (load.state === 'loading') return <>{placeholder ?? null}</>;
  return (
    <img
      src={load.src}
      alt=""
      draggable={false}
      className={className}
      style={style}
      data-testid={testId}
      data-path={path}
      onLoad={onLoaded}
      onError={() => setBroken(load.src)}
    />
  );
}
