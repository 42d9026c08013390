/** The runtime permissions the module asks for. */
export type PermissionKind = 'photos' | 'storage' | 'microphone';

/** What the system says about a permission; anything a host answers beyond these reads as "denied". */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

/** Reads a status from an answer; an unknown or missing answer is a refusal. */
export function readPermissionStatus(value: unknown): PermissionStatus {
  return STATUSES.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'denied';
}

/** Runtime permissions and the application's system settings page. */
export interface PlatformPermissions {
  /** The current status, without asking the user. */
  status(permission: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user through the system prompt (where the system still allows it) and answers the outcome. */
  request(permission: PermissionKind): Promise<PermissionStatus>;
  /** Opens the system settings page of the application; false where there is none. */
  openSettings(): Promise<boolean>;
}
