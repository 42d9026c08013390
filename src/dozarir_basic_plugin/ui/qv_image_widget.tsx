import type { CSSProperties, ReactNode } from 'react';
import { AssetImages, type PictureSource } from './asset_images';

/** How a picture fills its box. */
export type QvBoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<QvBoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

/** A length in CSS: a number is logical pixels, a text is taken as a CSS length (design units, for instance). */
export type QvLength = number | string;

function cssLength(v: QvLength | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? `${v}px` : v;
}

export interface QvImageOptions {
  fit?: QvBoxFit;
  height?: QvLength;
  width?: QvLength;
}

/** An asset picture element; sizes as given, the picture's own size where none is. */
export function assetImage(path: string, pkg: PictureSource, options: QvImageOptions = {}): ReactNode {
  const style: CSSProperties = { display: 'block', objectFit: OBJECT_FIT[options.fit ?? 'fill'] };
  const width = cssLength(options.width);
  const height = cssLength(options.height);
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  return <img className="dz-asset" src={AssetImages.resolve(path, pkg)} alt="" draggable={false} style={style} data-asset={path} />;
}

/** Pictures of a package's "assets/images/" folder by short name. */
export const QvImage = {
  /** "assets/images/NAME.png" of the package (none: the app's own), filling its box unless `fit` says otherwise. */
  asset(name: string, pkg?: PictureSource, options: QvImageOptions = {}): ReactNode {
    return assetImage(`assets/images/${name}.png`, pkg, options);
  },
  /** A square picture of the assistant's package. */
  assetSquare(name: string, size: QvLength): ReactNode {
    return assetImage(`assets/images/${name}.png`, 'dozarir_veltoai_plugin', { width: size, height: size, fit: 'fill' });
  },
};
