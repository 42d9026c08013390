import { hostTransport, HostNotImplemented, PLATFORM_CHANNEL } from './host_transport';
import { readPermissionStatus, type PermissionKind, type PermissionStatus, type PlatformPermissions } from './permissions';

/**
 * Permissions through the host's WebView integration ("permission.status", "permission.request",
 * "settings.open" on the platform channel). A host without these methods (a plain browser) hands the
 * call to the fallback; a failure the host reports is a refusal.
 */
export class HostPermissions implements PlatformPermissions {
  constructor(private readonly fallback: PlatformPermissions) {}

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    return this.call('permission.status', { permission }, () => this.fallback.status(permission), readPermissionStatus);
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    return this.call('permission.request', { permission }, () => this.fallback.request(permission), readPermissionStatus);
  }

  async openSettings(): Promise<boolean> {
    return this.call('settings.open', null, () => this.fallback.openSettings(), (value) => value === true);
  }

  private async call<V>(method: string, args: unknown, fallback: () => Promise<V>, read: (value: unknown) => V): Promise<V> {
    let answer: unknown;
    try {
      answer = await hostTransport().invoke(PLATFORM_CHANNEL, method, args);
    } catch (error) {
      if (error instanceof HostNotImplemented) return fallback();
      return read(undefined);
    }
    return read(answer);
  }
}
