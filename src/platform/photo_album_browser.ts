import type { AlbumPicture, PhotoAlbum } from './photo_album';

/** The part of `document` the download needs. */
export interface DownloadDocument {
  createElement(tag: 'a'): { href: string; download: string; click(): void };
}

/** A plain browser's album: the picture becomes a download. A native path means nothing here. */
export class BrowserPhotoAlbum implements PhotoAlbum {
  constructor(
    private readonly doc: DownloadDocument | undefined,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> | undefined = globalThis.URL,
  ) {}

  async saveImage(picture: AlbumPicture): Promise<string | null> {
    if (!('bytes' in picture) || !this.doc || !this.urls?.createObjectURL) return null;
    const url = this.urls.createObjectURL(new Blob([picture.bytes as BlobPart], { type: mimeOf(picture.name) }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = picture.name;
    link.click();
    // The download has taken the blob by the next turn.
    setTimeout(() => this.urls?.revokeObjectURL(url), 0);
    return picture.name;
  }
}

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'webp') return 'image/webp';
  return 'image/png';
}
