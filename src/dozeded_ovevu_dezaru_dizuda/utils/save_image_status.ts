/** How saving a picture to the album ended. */
export enum SaveImageStatus {
  /** The album permission is missing; the user has been shown the permission dialog. */
  alert = 'alert',
  fail = 'fail',
  success = 'success',
}
