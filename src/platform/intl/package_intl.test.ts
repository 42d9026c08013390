/*
 * Exercises one package's text lookup from end to end: a helper builds a package from in-memory
 * catalogues, a load installs a catalogue, and texts are then read through it. The accessors hold
 * no strings of their own. Each read goes through the package's installed lookup and the
 * module-wide current locale, so the tests vary these two separately and watch which text comes
 * out. Whatever finds no catalogue entry ends in the default text passed with the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestPackage } from '../../../tests/helpers/test_texts';
import { currentLocale, setCurrentLocale } from './current_locale';
import { type CompositeMessageLookup, MessageLookupByLibrary, UninitializedLocaleData } from './message_lookup';

/**
 * A list is a text with an argument: strings are literal pieces and a number is the index of the
 * argument put there. There is no ok here on purpose, so that tests can see a missing key fall
 * back to its default.
 */
const de = { cancel: 'Abbrechen', count: ['', 0, ' ausgewählt'], spaced: 'Mit Leerzeichen  \t' };
const zh = { cancel: '取消', count: ['已选择', 0, '项'], ok: '确定' };
const pt = { cancel: 'Cancelar', ok: 'OK' };

// The current locale is shared by the whole module, not held per package, so a load in one test
// would otherwise leak into the next.
beforeEach(() => setCurrentLocale(null));

describe('before any load', () => {
  it('answers every text with its default, and the current locale reads as "en_US"', () => {
    const { intl, Texts } = makeTestPackage({ de });
    const texts = new Texts();
    expect([texts.cancel, texts.ok, texts.count(3)]).toEqual(['Cancel', 'OK', '3 selected']);
    expect(intl.myMessageLookup).toBeInstanceOf(UninitializedLocaleData);
    // An uninitialised lookup never throws to the caller; this message is the one PackageIntl gave
    // it when it was constructed.
    expect((intl.myMessageLookup as UninitializedLocaleData).message).toBe('initializeMessages(<locale>)');
    expect(Texts.current).toBeNull();
    expect(currentLocale()).toBe('en_US');
  });
});

describe('lookup after a load', () => {
  it('answers the catalogue text, and a key the catalogue lacks with its default', async () => {
    const { load, Texts } = makeTestPackage({ de });
    const texts = await load({ languageCode: 'de' });
    expect(Texts.current).toBe(texts);
    expect(texts.cancel).toBe('Abbrechen');
    expect(texts.ok).toBe('OK');
  });

  it('puts an argument between its pieces, 0 included, and keeps trailing blanks', async () => {
    const { load, intl } = makeTestPackage({ de, zh });
    const texts = await load({ languageCode: 'de' });
    // 0 is falsy, so a truthiness check on the argument would lose it.
    expect(texts.count(0)).toBe('0 ausgewählt');
    expect(texts.count('x')).toBe('x ausgewählt');
    expect(intl.message('default', [], 'spaced')).toBe('Mit Leerzeichen  \t');
    await load({ languageCode: 'zh' });
    // The accessor came from the German load, yet it answers in Chinese: the language lives in the
    // package's lookup and not in the texts object.
    expect(texts.count(12)).toBe('已选择12项');
  });

  it('looks a key from data up with the caller\'s default; the empty key looks the default text up', async () => {
    const { load, intl } = makeTestPackage({ zh: { ...zh, 取消: '已取消' } });
    await load({ languageCode: 'zh' });
    expect(intl.message('', [], 'absent_key')).toBe('');
    expect(intl.message('剪贴画', [], '剪贴画')).toBe('剪贴画');
    // The default text 取消 is itself a key of this catalogue, so its entry 已取消 is answered; Cancel
    // on the next line is no key and comes back unchanged.
    expect(intl.message('取消', [], '')).toBe('已取消');
    expect(intl.message('Cancel', [], '')).toBe('Cancel');
  });

  it('answers the defaults while the current locale names a language this package has not loaded', async () => {
    const { load, Texts } = makeTestPackage({ de, zh });
    await load({ languageCode: 'de' });
    setCurrentLocale('fr_FR'); // another package's load got there first
    // The German lookup is still installed, but it holds nothing for fr_FR or its short form, so
    // the default is answered and not the German text.
    expect(Texts.current!.cancel).toBe('Cancel');
    setCurrentLocale('de_AT');
    // de_AT has no catalogue of its own and falls back to its short form de.
    expect(Texts.current!.cancel).toBe('Abbrechen');
  });
});

describe('load', () => {
  // The columns are the case, the locale, the expected current locale and the expected text. An
  // empty country counts as no country, so pt stays pt. A script without a country is dropped,
  // because the load name is then the language code alone. zh_CN and pt_BR keep their full name as
  // the locale while their texts come from the language's catalogue.
  it.each([
    ['zh with CN', { languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', '取消'],
    ['zh alone', { languageCode: 'zh' }, 'zh', '取消'],
    ['pt with an empty country', { languageCode: 'pt', countryCode: '' }, 'pt', 'Cancelar'],
    ['pt with BR', { languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'Cancelar'],
    ['zh with the script Hant and no country', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh', '取消'],
  ])('%s sets the current locale %j and shows its catalogue', async (_case, locale, name, cancel) => {
    const { load } = makeTestPackage({ zh, pt });
    const texts = await load(locale);
    expect(currentLocale()).toBe(name);
    expect(texts.cancel).toBe(cancel);
  });

  it('a language switch replaces the lookup and S.current; an accessor kept from before reads the new language', async () => {
    const { load, intl, Texts } = makeTestPackage({ de, zh });
    const first = await load({ languageCode: 'zh', countryCode: 'CN' });
    const firstLookup = intl.myMessageLookup;
    const second = await load({ languageCode: 'de', countryCode: 'DE' });
    expect(second).not.toBe(first);
    expect(Texts.current).toBe(second);
    expect(intl.myMessageLookup).not.toBe(firstLookup);
    // Both accessors read the one lookup the package holds now, so the older one turns German too.
    expect([first.cancel, second.cancel]).toEqual(['Abbrechen', 'Abbrechen']);
  });

  it('two loads of one language make a new lookup each around the same catalogue object', async () => {
    const { load, intl, loads } = makeTestPackage({ de });
    await load({ languageCode: 'de' });
    const a = intl.myMessageLookup as CompositeMessageLookup;
    await load({ languageCode: 'de' });
    const b = intl.myMessageLookup as CompositeMessageLookup;
    expect(b).not.toBe(a);
    expect(b.availableMessages.get('de')).toBe(a.availableMessages.get('de'));
    expect(a.availableMessages.get('de')).toBeInstanceOf(MessageLookupByLibrary);
    // Two loads but one fetch: the catalogue data is kept after the first, and only the lookup
    // around it is made anew.
    expect(loads).toEqual(['de']);
  });

  it('a name without a catalogue keeps the previous language and locale, yet replaces S.current', async () => {
    const { load, Texts } = makeTestPackage({ de });
    const before = await load({ languageCode: 'de', countryCode: 'DE' });
    // No lookup is found for xx, so neither the installed lookup nor the current locale is
    // touched; the texts object is still created and stored, since that step does not depend on
    // the result.
    const after = await load({ languageCode: 'xx', countryCode: 'YY' });
    expect(after).not.toBe(before);
    expect(Texts.current).toBe(after);
    expect(currentLocale()).toBe('de_DE');
    expect(after.cancel).toBe('Abbrechen');
  });

  it('before any successful load, a name without a catalogue leaves the defaults', async () => {
    const { load } = makeTestPackage({ de });
    const texts = await load({ languageCode: 'xx' });
    expect(texts.cancel).toBe('Cancel');
    expect(currentLocale()).toBe('en_US');
  });

  it('a language the package has no file for installs an empty lookup: the defaults show in that language', async () => {
    const { load } = makeTestPackage({ de });
    await load({ languageCode: 'de' });
    // Unlike xx above, ja is among the package's languages. It therefore gets a lookup, though one
    // without texts, and the current locale moves to ja_JP.
    const texts = await load({ languageCode: 'ja', countryCode: 'JP' });
    expect(currentLocale()).toBe('ja_JP');
    expect(texts.cancel).toBe('Cancel');
  });

  it('a catalogue that cannot be fetched keeps the previous language, is reported, and is tried again next time', async () => {
    // The helper consults this same set at each fetch, so clearing it later in the test lets the
    // next attempt succeed.
    const failing = new Set(['zh']);
    const { load, loads, failures } = makeTestPackage({ de, zh }, { failing });
    await load({ languageCode: 'de' });
    const texts = await load({ languageCode: 'zh' });
    expect(texts.cancel).toBe('Abbrechen');
    expect(currentLocale()).toBe('de');
    expect(failures).toEqual(['zh']);
    failing.clear();
    await load({ languageCode: 'zh' });
    expect(texts.cancel).toBe('取消');
    // zh appears twice because a failed fetch is not remembered; a kept failure would block the
    // language for good.
    expect(loads).toEqual(['de', 'zh', 'zh']);
  });

  it('a catalogue that fails while it is made counts as none: the package answers its defaults', async () => {
    // 42 is neither a text nor a list of pieces, so making the catalogue fails; the cast only gets
    // it past the type check.
    const { load } = makeTestPackage({ de: { cancel: 42 } as never });
    const texts = await load({ languageCode: 'de' });
    expect(texts.cancel).toBe('Cancel');
  });

  it('when two loads overlap, the last to complete decides', async () => {
    const { load, Texts } = makeTestPackage({ de, zh });
    // Both loads write to the same package when their lookup arrives, so the later write wins.
    // Here that is zh, and even the accessor answered for de reads Chinese.
    const [a, b] = await Promise.all([load({ languageCode: 'de' }), load({ languageCode: 'zh' })]);
    expect(Texts.current).toBe(b);
    expect([a.cancel, currentLocale()]).toEqual(['取消', 'zh']);
  });
});

describe('composite lookup', () => {
  it('verifies the locale once per change of the current locale, not once per text', async () => {
    const { load, intl, Texts } = makeTestPackage({ zh });
    await load({ languageCode: 'zh', countryCode: 'CN' });
    const lookup = intl.myMessageLookup as CompositeMessageLookup;
    let checks = 0;
    // Bound to the lookup, since the wrapper below calls it as a plain function and it would lose
    // its this.
    const exists = lookup.localeExists.bind(lookup);
    lookup.localeExists = (name) => (checks++, exists(name));
    // "zh_CN" is tried as given and as its canonical form before its short form "zh" passes.
    for (let i = 0; i < 5; i++) expect(Texts.current!.cancel).toBe('取消');
    expect(checks).toBe(3);
    setCurrentLocale('zh_TW');
    for (let i = 0; i < 5; i++) expect(Texts.current!.cancel).toBe('取消');
    // The changed locale costs three more checks, for zh_TW as given, its canonical form and zh;
    // the other four reads reuse the verified name.
    expect(checks).toBe(6);
  });
});

describe('delegate', () => {
  // Only the language code is compared, and exactly: AT and Hant make no difference, while an
  // upper-case DE is refused. No catalogue is needed either, as the package here is built with
  // none.
  it.each([
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'nl', countryCode: 'NL' }, false],
    [{ languageCode: 'xx' }, false],
    [{ languageCode: 'DE' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    const { delegate } = makeTestPackage({});
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload when it is replaced, and loads through the package', async () => {
    const { delegate, Texts } = makeTestPackage({ de });
    expect(delegate.shouldReload(makeTestPackage({}).delegate)).toBe(false);
    const texts = await delegate.load({ languageCode: 'de' });
    expect(Texts.current).toBe(texts);
    // The order is part of the check, as the delegate keeps the package's own list order.
    expect(delegate.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'ru', 'zh']);
  });
});
