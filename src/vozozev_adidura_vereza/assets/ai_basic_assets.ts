import { picturePackage } from '../../dozarir_basic_plugin';
import aiLogo from './ai_logo.svg';

// Drawn as a vector in the box and colours of the packaged picture the views name.
/** The AI basics' pictures, found under its package name. */
export const AI_BASIC_PACKAGE = picturePackage('vozozev_adidura_vereza', {
  'assets/images/ai_logo.png': aiLogo,
});
