import type { ReactNode } from 'react';
import { QvImage, type QvBoxFit, type QvLength } from '../../dozarir_basic_plugin';
import { VELTO_AI_PACKAGE } from './velto_ai_pictures';

export { VELTO_AI_PACKAGE };

/** The pictures of the assistant's package. */
export class VeltoAIImage {
  /** "assets/images/NAME.png" of the package. */
  static asset(name: string, width?: QvLength, height?: QvLength, fit?: QvBoxFit): ReactNode {
    return QvImage.asset(name, VELTO_AI_PACKAGE, { width, height, fit });
  }
}
