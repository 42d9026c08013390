import { bytesToBase64 } from './encoding';
import { hostTransport, HostNotImplemented, PLATFORM_CHANNEL } from './host_transport';
import type { AlbumPicture, PhotoAlbum } from './photo_album';

/**
 * The album through the host ("album.saveImage" on the platform channel: {"bytes": base64, "name"} or
 * {"path"}). A host without the method hands the picture to the fallback; a host failure propagates,
 * so that the caller can log it.
 */
export class HostPhotoAlbum implements PhotoAlbum {
  constructor(private readonly fallback: PhotoAlbum) {}

  async saveImage(picture: AlbumPicture): Promise<string | null> {
    const args = 'bytes' in picture ? { bytes: bytesToBase64(picture.bytes), name: picture.name } : { path: picture.path };
    try {
      const answer = await hostTransport().invoke(PLATFORM_CHANNEL, 'album.saveImage', args);
      return typeof answer === 'string' ? answer : null;
    } catch (error) {
      if (error instanceof HostNotImplemented) return this.fallback.saveImage(picture);
      throw error;
    }
  }
}
