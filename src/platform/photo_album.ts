/** A picture handed to the photo album: its bytes, or a native file path. */
export type AlbumPicture = { bytes: Uint8Array; name: string } | { path: string };

/** The system photo album. */
export interface PhotoAlbum {
  /** Saves a picture; answers where it went (a text), or null/"" when nothing was saved. */
  saveImage(picture: AlbumPicture): Promise<string | null>;
}
