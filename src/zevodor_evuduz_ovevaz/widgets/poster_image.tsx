import type { ReactNode } from 'react';
import { QvImage, type QvBoxFit, type QvLength } from '../../dozarir_basic_plugin';
import { POSTER_PACKAGE } from '../assets/poster_assets';

/** Pictures of the poster package's assets. */
export const PosterImage = {
  /** "assets/images/NAME.png" of the poster package at `width` (no height); without a `fit` it fills its box. */
  asset(name: string, width: QvLength, { fit }: { fit?: QvBoxFit } = {}): ReactNode {
    return QvImage.asset(name, POSTER_PACKAGE, fit ? { width, fit } : { width });
  },
};
