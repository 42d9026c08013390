import { imagePicker } from '../../../../platform';
import { Logger } from '../../../../dozarir_basic_plugin';
import { PermissionUtils } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../generated/l10n';

/** The size a picture for the poster is picked at, at most. */
export const POSTER_PICK_SIZE = 1080;

/**
 * One picture from the album for the poster, scaled to fit 1080 × 1080, after the photo permission (asked for when
 * not granted; refused: the settings dialog "album_permission"). Null when nothing was picked.
 */
export async function pickAlbumPicture(): Promise<string | null> {
  if (!(await PermissionUtils.checkPermissionPhotos()) && !(await PermissionUtils.requestPermissionPhotos())) {
    await PermissionUtils.showPermissionSettingDialog(S.current.album_permission);
    return null;
  }
  try {
    return await imagePicker().pickImage({ maxWidth: POSTER_PICK_SIZE, maxHeight: POSTER_PICK_SIZE });
  } catch (error) {
    Logger.log(`picking failed: ${(error as Error).message}`, { e: true });
    return null;
  }
}
