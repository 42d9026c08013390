import { imagePicker } from '../../../../../platform';
import { Logger } from '../../../../../dozarir_basic_plugin';
import { PermissionUtils, QvBaseStateModel } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../../generated/l10n';

/** The size a personal QR code picture is picked at, at most. */
export const QR_PICK_SIZE = 1080;

/**
 * One picture from the album for the personal QR code, at most 1080 x 1080; null when the photo permission is refused
 * (after the settings dialog), nothing was picked or the picker failed.
 */
export async function pickQrPicture(): Promise<string | null> {
  if (!(await PermissionUtils.checkPermissionPhotos()) && !(await PermissionUtils.requestPermissionPhotos())) {
    await PermissionUtils.showPermissionSettingDialog(S.current.album_permission);
    return null;
  }
  try {
    return await imagePicker().pickImage({ maxWidth: QR_PICK_SIZE, maxHeight: QR_PICK_SIZE });
  } catch (error) {
    Logger.log(`picking failed: ${(error as Error).message}`, { e: true });
    return null;
  }
}

/** The QR pop: the two visibilities it shows, and the editor's callbacks that run the undoable commands. */
export class QRBottomPopVM extends QvBaseStateModel {
  originalVisible: boolean;
  personVisible: boolean;
  readonly isNormalHd: boolean;

  constructor(
    originalVisible: boolean,
    personVisible: boolean,
    private readonly removePersonCallback: () => void,
    private readonly originalCallback: () => void,
    private readonly uploadCallback: (path: string) => void,
    { isNormalHd = true }: { isNormalHd?: boolean } = {},
  ) {
    super();
    this.originalVisible = originalVisible;
    this.personVisible = personVisible;
    this.isNormalHd = isNormalHd;
  }

  /** Shows or hides the original QR code; the item's text and highlighting switch at once. */
  removeQr(): void {
    this.originalCallback();
    this.originalVisible = !this.originalVisible;
    this.notifyListeners();
  }

  /** Removes the personal QR code; its item goes away. */
  async removePersonQr(): Promise<void> {
    this.removePersonCallback();
    this.personVisible = !this.personVisible;
    this.notifyListeners();
  }

  /** Picks a picture (photo permission first) and hands it to the editor as the personal QR code. */
  async uploadQr(): Promise<void> {
    const path = await pickQrPicture();
    if (path === null || this.disposed) return;
    Logger.log(`personal QR code picked: ${path}`);
    this.uploadCallback(path);
    this.personVisible = true;
    this.notifyListeners();
  }
}
