import type { ReactNode } from 'react';
import { AssetImages, QvImage, type QvBoxFit, type QvLength } from '../../dozarir_basic_plugin';
import { AI_BASIC_PACKAGE } from '../assets/ai_basic_assets';

/** The pictures of the AI basics' package. */
export class AiBasicImage {
  /** "assets/images/NAME.png" of the package. */
  static asset(name: string, width?: QvLength, height?: QvLength, fit?: QvBoxFit): ReactNode {
    return QvImage.asset(name, AI_BASIC_PACKAGE, { width, height, fit });
  }

  /** The same picture's address, for views that draw it themselves. */
  static assetProvider(name: string): string {
    return AssetImages.resolve(`assets/images/${name}.png`, AI_BASIC_PACKAGE);
  }
}
