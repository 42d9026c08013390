import type { PlatformPermissions } from './permissions';
import { BrowserPermissions, type PermissionNavigator } from './permissions_browser';
import { HostPermissions } from './permissions_host';
import type { PhotoAlbum } from './photo_album';
import { BrowserPhotoAlbum, type DownloadDocument } from './photo_album_browser';
import { HostPhotoAlbum } from './photo_album_host';
import type { ImagePicker } from './image_picker';
import { BrowserImagePicker } from './image_picker_browser';
import { HostImagePicker } from './image_picker_host';

let permissions: PlatformPermissions | null = null;
let album: PhotoAlbum | null = null;
let picker: ImagePicker | null = null;

/** Installs the permissions port (tests, a desktop host); null returns to the default. */
export function setPlatformPermissions(next: PlatformPermissions | null): void {
  permissions = next;
}

/** The permissions port: the host's, falling back to the browser's. */
export function platformPermissions(): PlatformPermissions {
  permissions ??= new HostPermissions(new BrowserPermissions(globalThis.navigator as PermissionNavigator | undefined));
  return permissions;
}

/** Installs the album port; null returns to the default. */
export function setPhotoAlbum(next: PhotoAlbum | null): void {
  album = next;
}

/** The album port: the host's, falling back to a browser download. */
export function photoAlbum(): PhotoAlbum {
  album ??= new HostPhotoAlbum(new BrowserPhotoAlbum(globalThis.document as DownloadDocument | undefined));
  return album;
}

/** Installs the album picker; null returns to the default. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next;
}

/** The album picker: the host's, falling back to the browser's file input. */
export function imagePicker(): ImagePicker {
  picker ??= new HostImagePicker(new BrowserImagePicker());
  return picker;
}
