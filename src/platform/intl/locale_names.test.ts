/*
 * Pins down how locale names are normalised and resolved. Tables cover the canonical and short
 * forms, then the candidate search built on them, whose order decides which catalogue a name ends
 * up with. The last cases cover turning a locale object into a name.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, localeToString, shortLocale, verifiedLocale } from './locale_names';
import { loadNameOf } from './package_intl';

describe('locale names', () => {
  // A region shorter than four characters is upper-cased, so "sr_lat" becomes "sr_LAT" while
  // "zh_hant" keeps its case. "engl" is too short to be split, and "english" has no separator at
  // its third character.
  it.each([
    ['C', 'en_ISO'],
    ['zh', 'zh'],
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['pt_br', 'pt_BR'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_hant', 'zh_hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['sr_lat', 'sr_LAT'],
    ['en_US', 'en_US'],
    ['engl', 'engl'],
    ['english', 'english'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['PT-br', 'pt'],
    ['e', 'e'],
    ['', ''],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // Each row: the name, the names the test accepts, and the first candidate that passes.
  it.each([
    ['full name first', 'zh_CN', ['zh_CN', 'zh'], 'zh_CN'],
    ['canonical form second', 'zh-cn', ['zh_CN', 'zh'], 'zh_CN'],
    ['short form third', 'pt_BR', ['pt'], 'pt'],
    ['short form of an upper-case name', 'DE_at', ['de'], 'de'],
    ['"fallback" last', 'xx_YY', ['fallback'], 'fallback'],
    ['failure result when none passes', 'xx_YY', ['de'], null],
  ])('verification: %s', (_case, name, accepted, expected) => {
    const tried: string[] = [];
    const result = verifiedLocale(
      name,
      (candidate) => {
        tried.push(candidate);
        return accepted.includes(candidate);
      },
      () => null,
    );
    expect(result).toBe(expected);
    // The search stops at the first accepted candidate, so the last one tried is the result; when
    // all fail, the last one tried is "fallback".
    expect(tried.at(-1)).toBe(expected ?? 'fallback');
  });

  it('tries the candidates in the order name, canonical form, short form, "fallback"', () => {
    const tried: string[] = [];
    // The comma expression records the candidate and then answers false, which forces the search
    // through the whole list.
    verifiedLocale('zh-hk', (c) => (tried.push(c), false), (n) => n);
    expect(tried).toEqual(['zh-hk', 'zh_HK', 'zh', 'fallback']);
  });

  // A script counts only together with a country: "zh" with "Hant" alone gives "zh". An empty
  // country code is treated like a missing one.
  it.each([
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'de', countryCode: '' }, 'de'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
  ])('a load of %j works under the name %j', (locale, name) => {
    expect(loadNameOf(locale)).toBe(name);
  });

  it('writes a locale with all its codes', () => {
    expect(localeToString({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' })).toBe('zh_Hant_TW');
  });
});
