/*
 * Shows pictures from two sources. A web address goes straight to an img element whose load and
 * error events decide what is visible, while a local path is resolved as an asset or read into
 * memory and shown through an object URL.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetImages, Logger } from '../../dozarir_basic_plugin';
import { fileStore } from '../../platform';

/** A web picture; `placeholder` while it loads, `errorView` when it fails. */
export function WebPicture({ url, placeholder, errorView, style, testId }: { url: string; placeholder?: ReactNode; errorView?: ReactNode; style?: CSSProperties; testId?: string }) {
  // The img is mounted but hidden while loading, because its own onLoad is what ends that state.
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  // Without an errorView, a failed picture leaves just the hidden img.
  if (state === 'error' && errorView !== undefined) return <>{errorView}</>;
  return (
    <>
      {state === 'loading' ? placeholder : null}
      <img
        src={url}
        alt=""
        data-testid={testId}
        data-state={state}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('error')}
        style={{ ...style, display: state === 'loaded' ? (style?.display ?? 'block') : 'none' }}
      />
    </>
  );
}

/** A local picture: a module asset ("packages/…") from the assets, any other path read through the file store. */
export function LocalPicture({ path, style, testId }: { path: string; style?: CSSProperties; testId?: string }) {
  const asset = path.startsWith('packages/') ? AssetImages.resolve(path) : null;
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  useEffect(() => {
    if (asset !== null) return;
    // Local to one effect run, so each cleanup revokes the URL that run made.
    let url: string | null = null;
    let live = true;
    fileStore()
      .read(path)
      .then((bytes) => {
        // A read that ends after cleanup must not create a URL, as nothing would revoke it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setObjectUrl(url);
      })
      .catch((error: unknown) => Logger.log(`LocalPicture ${path}: ${String(error)}`, { e: true }));
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [asset, path]);
  const src = asset ?? objectUrl;
  // A first read that fails is logged and leaves this grey box in place.
  if (src === null) return <span data-testid={testId} data-state="loading" style={{ ...style, display: 'inline-block', background: '#EEEEEE' }} />;
  return <img src={src} alt="" data-testid={testId} data-state="loaded" draggable={false} style={style} />;
}
