import { hostTransport, HostNotImplemented, PLATFORM_CHANNEL, type HostTransport } from './host_transport';
import { boundOf, type ImagePicker, type PickImageOptions } from './image_picker';
import { isJsonObject } from './json_value';

/**
 * The album picker of the host ("album.pickImage" {"maxWidth", "maxHeight"} on the platform channel, answered
 * with {"path"} of a copy under the temporary root, or null when cancelled). A host without the method hands
 * the pick to the fallback; a host failure propagates.
 */
export class HostImagePicker implements ImagePicker {
  constructor(
    private readonly fallback: ImagePicker,
    private readonly transport: () => HostTransport = hostTransport,
  ) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await this.transport().invoke(PLATFORM_CHANNEL, 'album.pickImage', { maxWidth: boundOf(options.maxWidth), maxHeight: boundOf(options.maxHeight) });
    } catch (error) {
      if (error instanceof HostNotImplemented) return this.fallback.pickImage(options);
      throw error;
    }
    if (isJsonObject(answer) && typeof answer.path === 'string' && answer.path !== '') return answer.path;
    return null;
  }
}
