/*
 * Exercises the shared loading of several packages' texts: publishing together, repeated and
 * overlapping locale switches, unsupported locales, and packages added later. Test packages with
 * small catalogues stand behind the delegates, and their recorded loads show what was really
 * loaded. Overlapping calls are started without awaiting the first, since their order is what
 * decides the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestPackage } from '../../../tests/helpers/test_texts';
import { currentLocale, setCurrentLocale } from './current_locale';
import { Localizations } from './localizations';

// The current locale is shared by the whole process, so a name left by one test would leak into
// the next.
beforeEach(() => setCurrentLocale(null));

/**
 * Package b is limited to three languages, which gives the tests a locale, English, that only one
 * of the two packages takes part in.
 */
function twoPackages() {
  const a = makeTestPackage({ de: { cancel: 'Abbrechen' }, zh: { cancel: '取消' }, fr: { cancel: 'Annuler' } });
  const b = makeTestPackage({ de: { ok: 'Gut' }, zh: { ok: '确定' }, fr: { ok: 'Bien' } }, { languages: ['zh', 'de', 'fr'] });
  return { a, b, localizations: new Localizations([a.delegate, b.delegate]) };
}

describe('Localizations', () => {
  it('publishes the texts of every package at once, after all loads have completed', async () => {
    const { a, b, localizations } = twoPackages();
    const published: string[] = [];
    // Reads both packages inside the listener: publishing them one by one would either fail on a
    // null or add a second entry to the list.
    localizations.subscribe(() => published.push(`${localizations.of(a.delegate)!.cancel}/${localizations.of(b.delegate)!.ok}`));
    expect(localizations.ready).toBe(false);
    expect(localizations.of(a.delegate)).toBeNull();
    await localizations.setLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(localizations.ready).toBe(true);
    expect(localizations.of(a.delegate)).toBe(a.Texts.current);
    expect(published).toEqual(['Abbrechen/Gut']);
    expect(currentLocale()).toBe('de_DE');
  });

  it('a switch reloads every package; asking again for the same locale loads nothing', async () => {
    const { a, b, localizations } = twoPackages();
    await localizations.setLocale({ languageCode: 'de', countryCode: 'DE' });
    const version = localizations.getVersion();
    // A new object with equal codes: locales are compared by their codes, not by identity, so the
    // earlier promise is returned and the version stays.
    await localizations.setLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(localizations.getVersion()).toBe(version);
    await localizations.setLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(localizations.getVersion()).toBe(version + 1);
    expect([a.Texts.current!.cancel, b.Texts.current!.ok]).toEqual(['取消', '确定']);
    expect(localizations.locale).toEqual({ languageCode: 'zh', countryCode: 'CN', scriptCode: undefined });
  });

  it('switches in quick succession end in the last locale asked for, published once', async () => {
    const { a, b, localizations } = twoPackages();
    await localizations.setLocale({ languageCode: 'de' });
    let published = 0;
    // Subscribed after the German load, so only the two following switches can be counted.
    localizations.subscribe(() => published++);
    // Both calls run before any load goes on. German was generation 1, Chinese takes 2 and French
    // 3; when the Chinese run wakes, it sees 3 and returns without loading or publishing, yet its
    // promise still resolves.
    const first = localizations.setLocale({ languageCode: 'zh' });
    const last = localizations.setLocale({ languageCode: 'fr' });
    await Promise.all([first, last]);
    expect([a.Texts.current!.cancel, b.Texts.current!.ok, currentLocale()]).toEqual(['Annuler', 'Bien', 'fr']);
    expect(published).toBe(1);
  });

  it('does not load a package for a locale it does not support', async () => {
    const { a, b, localizations } = twoPackages();
    await localizations.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(localizations.of(a.delegate)).not.toBeNull();
    expect(localizations.of(b.delegate)).toBeNull();
    expect(b.loads).toEqual([]);
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const { localizations } = twoPackages();
    let calls = 0;
    const off = localizations.subscribe(() => calls++);
    off();
    await localizations.setLocale({ languageCode: 'de' });
    expect(calls).toBe(0);
  });

  describe('a package added when its feature arrives', () => {
    it('loads in the locale asked for and is published beside the others, which are not loaded again', async () => {
      const { a, b } = twoPackages();
      const localizations = new Localizations([a.delegate]);
      await localizations.setLocale({ languageCode: 'de' });
      const texts = localizations.of(a.delegate);
      // Package a is already registered and is filtered out by identity, so only b is loaded.
      await localizations.add([b.delegate, a.delegate]);
      expect(localizations.of(b.delegate)!.ok).toBe('Gut');
      // Compares identity: adding copies the map of texts and keeps the existing objects in it.
      expect(localizations.of(a.delegate)).toBe(texts);
      expect(a.loads).toEqual(['de']);
      expect(localizations.delegates).toEqual([a.delegate, b.delegate]);
      await localizations.add([b.delegate]);
      expect(b.loads).toEqual(['de']);
      await localizations.setLocale({ languageCode: 'fr' });
      expect([localizations.of(a.delegate)!.cancel, localizations.of(b.delegate)!.ok]).toEqual(['Annuler', 'Bien']);
    });

    it('added before the first locale, or while a switch is under way, it ends in the last locale asked for', async () => {
      const { a, b } = twoPackages();
      const early = new Localizations([a.delegate]);
      // With no locale asked for yet, adding only registers the package and resolves; the first
      // setLocale then loads it.
      await early.add([b.delegate]);
      expect(b.loads).toEqual([]);
      await early.setLocale({ languageCode: 'zh' });
      expect(early.of(b.delegate)!.ok).toBe('确定');

      const { a: c, b: d } = twoPackages();
      const racing = new Localizations([c.delegate]);
      await racing.setLocale({ languageCode: 'de' });
      // The package is registered at once but its load is queued. The switch on the next line
      // raises the generation before that load starts, so the queued load gives up and the switch,
      // which already includes the new package, loads it in French.
      const added = racing.add([d.delegate]);
      const switched = racing.setLocale({ languageCode: 'fr' });
      await Promise.all([added, switched]);
      expect([racing.of(c.delegate)!.cancel, racing.of(d.delegate)!.ok]).toEqual(['Annuler', 'Bien']);
    });
  });
});
