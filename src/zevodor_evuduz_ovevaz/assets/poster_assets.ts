import { AssetImages } from '../../dozarir_basic_plugin';
import popClose from './pop_close.svg';
import rightArrow from './right_arrow.svg';

/** The package name under which the poster's pictures are found. */
export const POSTER_PACKAGE = 'zevodor_evuduz_ovevaz';

// Drawn as vectors in the boxes the pops give them.
AssetImages.register(POSTER_PACKAGE, {
  'assets/images/pop_close.png': popClose,
  'assets/images/right_arrow.png': rightArrow,
});
