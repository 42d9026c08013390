/** A locale as the UI hands it over: a language code with optional script and country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The ten languages of the module. */
export const LANGUAGE_CODES = ['de', 'en', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'ru', 'zh'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** The locale's text form: its codes joined by "_" ("zh_CN", "zh_Hant_TW", "de"). */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => !!part).join('_');
}

/** Same language, script and country. */
export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && (a.scriptCode || '') === (b.scriptCode || '') && (a.countryCode || '') === (b.countryCode || '');
}

/** The canonical form of a locale name: "zh-cn" and "zh_cn" become "zh_CN"; short or odd names stay. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length < 4) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/** The short form of a locale name: its first two characters in lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that passes the test;
 * the failure result when none does.
 */
export function verifiedLocale<F>(name: string, test: (candidate: string) => boolean, onFailure: (name: string) => F): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (test(candidate)) return candidate;
  }
  return onFailure(name);
}
