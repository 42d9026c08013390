import type { ReactNode } from 'react';
import { QvImage, type QvBoxFit, type QvLength } from '../../dozarir_basic_plugin';
import { dw } from '../../dozeded_ovevu_dezaru_dizuda';
import { POSTER_PACKAGE } from '../assets/poster_assets';

/** Pictures of the poster package's assets. */
export const PosterImage = {
  /** "assets/images/NAME.png" of the poster package at `width` (no height); without a `fit` it fills its box. */
  asset(name: string, width: QvLength, { fit }: { fit?: QvBoxFit } = {}): ReactNode {
    return QvImage.asset(name, POSTER_PACKAGE, fit ? { width, fit } : { width });
  },
  /** The library's stand-in for a cover or preview that cannot be had: the base package's "ai_product_error", 248 high. */
  error(): ReactNode {
    return QvImage.asset('ai_product_error', 'dozarir_basic_plugin', { height: dw(248), width: '100%', fit: 'contain' });
  },
};
