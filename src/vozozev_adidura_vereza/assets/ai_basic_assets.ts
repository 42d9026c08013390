import { AssetImages } from '../../dozarir_basic_plugin';
import aiLogo from './ai_logo.svg';

/** The package name under which the AI basics' pictures are found. */
export const AI_BASIC_PACKAGE = 'vozozev_adidura_vereza';

// Drawn as a vector in the box and colours of the packaged picture the views name.
AssetImages.register(AI_BASIC_PACKAGE, {
  'assets/images/ai_logo.png': aiLogo,
});
