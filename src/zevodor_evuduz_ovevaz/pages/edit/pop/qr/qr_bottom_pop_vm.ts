import { Logger } from '../../../../../dozarir_basic_plugin';
import { QvBaseStateModel } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { POSTER_PICK_SIZE, pickAlbumPicture } from '../album_picture';

/** The size a personal QR code picture is picked at, at most. */
export const QR_PICK_SIZE = POSTER_PICK_SIZE;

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
    private readonly uploadCallback: (path: string) => Promise<boolean>,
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
    const path = await pickAlbumPicture();
    if (path === null || this.disposed) return;
    Logger.log(`personal QR code picked: ${path}`);
    // A picture the editor could not take leaves the personal item as it was.
    if (!(await this.uploadCallback(path)) || this.disposed) return;
    this.personVisible = true;
    this.notifyListeners();
  }
}
