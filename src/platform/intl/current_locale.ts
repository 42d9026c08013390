// One locale name for the whole process, shared by the lookups of every localised package.
let defaultLocale: string | null = null;

/** The process-wide current locale; "en_US" (and kept so) until a load sets it. */
export function currentLocale(): string {
  defaultLocale ??= 'en_US';
  return defaultLocale;
}

/** Sets the process-wide current locale; null forgets it (tests start from scratch this way). */
export function setCurrentLocale(name: string | null): void {
  defaultLocale = name;
}
