import { useState, type ReactNode } from 'react';
import { Logger, QvFadingCircle, QvImage, QvPhotoGallery, useMaybeOverlayContext, usePicture } from '../../../dozarir_basic_plugin';
import { useMaybeNavigator } from '../../navigator/navigator_view';
import { PageRoute } from '../../navigator/page_route';
import { du } from '../design_units';
import { QVImageShowPageVM } from './qv_image_show_page_vm';

type PictureState = 'loading' | 'loaded' | 'error';

function Spinner({ ground }: { ground?: string }) {
  return (
    <div data-testid="picture-loading" style={{ width: du(100), height: du(100), background: ground ?? 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <QvFadingCircle color={0xff666666} size={30} cycleMs={1200} />
    </div>
  );
}

/** A picture that shows a spinner (and a placeholder, when given) until it has loaded. */
function Picture({ src, placeholder, fraction, loadingGround, errorView }: { src: string; placeholder?: string; fraction: number; loadingGround?: string; errorView?: ReactNode }) {
  const [state, setState] = useState<PictureState>('loading');
  const size = `${fraction * 100}%`;
  if (state === 'error' && errorView) return <>{errorView}</>;
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      {state === 'loading' && placeholder ? (
        <img src={placeholder} alt="" data-testid="picture-placeholder" draggable={false} style={{ position: 'absolute', maxWidth: size, maxHeight: size, objectFit: 'contain' }} />
      ) : null}
      <img
        src={src}
        alt=""
        data-testid="picture"
        data-state={state}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('error')}
        style={{ maxWidth: size, maxHeight: size, objectFit: 'contain', visibility: state === 'loaded' ? 'visible' : 'hidden', position: state === 'loaded' ? 'static' : 'absolute' }}
      />
      {state === 'loading' ? <LoadingLayer ground={loadingGround} /> : null}
    </div>
  );
}

function LoadingLayer({ ground }: { ground?: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <Spinner ground={ground} />
    </div>
  );
}

/**
 * A picture of any path: a web address through the picture cache (so a picture shown has a file), a package asset
 * from the assets, a local file read through the file store (a bare path loads neither over http nor in the dev host).
 */
function PathPicture({ path, placeholder, fraction, loadingGround, errorView }: { path: string; placeholder?: string; fraction: number; loadingGround?: string; errorView?: ReactNode }) {
  const load = usePicture(path);
  if (load.state === 'error') return <>{errorView ?? <div data-testid="picture" data-state="error" />}</>;
  if (load.state === 'loading') {
    return (
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        {placeholder ? <img src={placeholder} alt="" data-testid="picture-placeholder" draggable={false} style={{ position: 'absolute', maxWidth: `${fraction * 100}%`, maxHeight: `${fraction * 100}%`, objectFit: 'contain' }} /> : null}
        <div data-testid="picture" data-state="loading" />
        <LoadingLayer ground={loadingGround} />
      </div>
    );
  }
  return <Picture src={load.src} placeholder={placeholder} fraction={fraction} loadingGround={loadingGround} errorView={errorView} />;
}

/** One picture by the kind of its path: a network address, a package asset or a local file. */
function buildImage(path: string, placeholder: string | undefined): ReactNode {
  Logger.log(path);
  if (path === '') return <div data-testid="picture-empty" />;
  if (path.startsWith('http')) {
    return (
      <PathPicture
        path={path}
        placeholder={placeholder && placeholder !== '' ? placeholder : undefined}
        fraction={1}
        errorView={<div data-testid="picture-error">{QvImage.asset('ai_product_error', 'dozarir_basic_plugin', { height: du(248), width: 'auto', fit: 'contain' })}</div>}
      />
    );
  }
  return <PathPicture path={path} fraction={1} />;
}

/** A gallery page: a network picture through the cache, or else an asset or a local file. */
function buildGalleryPage(path: string): ReactNode {
  return <PathPicture path={path} fraction={0.95} loadingGround="#F8F8F8" />;
}

export interface QVImageShowPageProps {
  /** At least one: network addresses, package asset paths or local file paths. */
  images: readonly string[];
  /** A smaller network picture shown while a single network picture loads (its first entry). */
  placeholderList?: readonly string[] | null;
  /** A derived viewer's own view-model (it reacts to page changes). */
  initModel?: () => QVImageShowPageVM;
  /** What a derived viewer lays over the pictures (a title bar with an action). */
  children?: ReactNode;
}

/** The full-screen picture viewer: one zoomable picture or a swipeable gallery on white; a tap closes it. */
export function QVImageShowPage({ images, placeholderList, initModel, children }: QVImageShowPageProps) {
  const [vm] = useState(() => (initModel ? initModel() : new QVImageShowPageVM()));
  const navigator = useMaybeNavigator();
  const overlay = useMaybeOverlayContext();
  const topPadding = overlay?.padding().top ?? 0;
  const close = () => {
    if (navigator) navigator.pop();
  };
  const single = images.length < 2;
  const gallery = single ? (
    <QvPhotoGallery count={1} renderPage={() => buildImage(images[0] ?? '', placeholderList?.[0])} onTap={close} />
  ) : (
    <QvPhotoGallery count={images.length} renderPage={(i) => buildGalleryPage(images[i])} onPageChanged={(i) => vm.pageChaged(i)} onTap={close} />
  );
  return (
    <div data-testid="image-show-page" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }} onClick={(e) => e.stopPropagation()}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: topPadding + 64 }} data-hero-tag={images[0] ?? ''}>
        {gallery}
      </div>
      {children}
    </div>
  );
}

/** The viewer as a route of the module's navigator, fading in. */
export function imageShowRoute(props: QVImageShowPageProps): PageRoute {
  return new PageRoute(() => <QVImageShowPage {...props} />, { name: 'QVImageShowPage', transition: 'fade', opaque: true, duration: 300 });
}
