import type { PermissionKind, PermissionStatus, PlatformPermissions } from './permissions';

/** The part of `navigator` the browser fallback uses. */
export interface PermissionNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }> };
}

/**
 * What a plain browser has: the album is a download and needs no permission; the microphone is
 * the browser's own prompt. A state the browser has blocked cannot be asked again, so it reads as
 * permanently denied; there is no settings page to open.
 */
export class BrowserPermissions implements PlatformPermissions {
  constructor(private readonly nav: PermissionNavigator | undefined) {}

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission !== 'microphone') return 'granted';
    try {
      const state = (await this.nav?.permissions?.query({ name: 'microphone' }))?.state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission !== 'microphone') return 'granted';
    const media = this.nav?.mediaDevices;
    if (!media) return 'denied';
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return this.status('microphone').then((s) => (s === 'granted' ? 'denied' : s));
    }
  }

  async openSettings(): Promise<boolean> {
    return false;
  }
}
