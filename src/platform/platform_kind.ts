export type PlatformKind = 'android' | 'ios' | 'desktop';

/** The platform the module believes it runs on; set at start from the host or the user agent. */
let kind: PlatformKind = 'desktop';

export function platformFromUserAgent(userAgent: string): PlatformKind {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'desktop';
}

export function isPlatformKind(value: unknown): value is PlatformKind {
  return value === 'android' || value === 'ios' || value === 'desktop';
}

export function setPlatformKind(next: PlatformKind): void {
  kind = next;
}

export function platformKind(): PlatformKind {
  return kind;
}

export const isAndroid = (): boolean => kind === 'android';
export const isIOS = (): boolean => kind === 'ios';
export const isMobile = (): boolean => kind !== 'desktop';
