/*
 * Checks how the app view-model turns a host language code into a locale and then into the two
 * codes it reports, what a language switch sets off and in which order, and where dark mode comes
 * from. The session and the preferences are shared state, so both are replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, preferences, setPreferences } from '../platform';
import { CommonChannel, EventBusInstance, SwitchLanguageEvent } from '../dozarir_basic_plugin';
import { localeFromHostCode, MyAppVM } from './my_app_vm';

beforeEach(() => {
  CommonChannel.resetSession();
  setPreferences(new MemoryPreferences());
});

describe('host language codes', () => {
  // Japanese is the row where the codes part: JP gives locale ja, which reads back as JA
  // upper-cased but as jp for server requests. XX is not in the table and falls back to zh_CN.
  it.each([
    ['CN', 'zh_CN', 'CN', 'cn'],
    ['EN', 'en_US', 'EN', 'en'],
    ['JP', 'ja_JP', 'JA', 'jp'],
    ['KO', 'ko_KR', 'KO', 'ko'],
    ['FR', 'fr_FR', 'FR', 'fr'],
    ['DE', 'de_DE', 'DE', 'de'],
    ['IT', 'it_IT', 'IT', 'it'],
    ['ES', 'es_ES', 'ES', 'es'],
    ['PT', 'pt_PT', 'PT', 'pt'],
    ['RU', 'ru_RU', 'RU', 'ru'],
    ['XX', 'zh_CN', 'CN', 'cn'],
    ['constructor', 'zh_CN', 'CN', 'cn'],
  ])('%s -> %s, currentLocalString %s, netCurrentLang %s', (code, locale, upper, net) => {
    CommonChannel.language = code;
    const vm = new MyAppVM();
    expect(`${vm.locale.languageCode}_${vm.locale.countryCode}`).toBe(locale);
    expect(vm.currentLocalString).toBe(upper);
    expect(vm.netCurrentLang).toBe(net);
  });

  // The constructor turns jp into JP and finds ja; setLocaleFromStr looks jp up as given, misses
  // the table and falls back to zh.
  it('upper-cases the host code at start but not on a switch', () => {
    CommonChannel.language = 'jp';
    const vm = new MyAppVM();
    expect(vm.locale.languageCode).toBe('ja');
    vm.setLocaleFromStr('jp');
    expect(vm.locale.languageCode).toBe('zh');
    expect(localeFromHostCode('en').languageCode).toBe('zh');
  });

  it('a switch saves the locale, notifies, then posts one SwitchLanguage', () => {
    const vm = new MyAppVM();
    const order: string[] = [];
    vm.addListener(() => order.push('notified'));
    const sub = EventBusInstance.getInstance().on(SwitchLanguageEvent, (e) => order.push(e.name));
    vm.setLocaleFromStr('KO');
    sub.cancel();
    expect(order).toEqual(['notified', 'SwitchLanguage']);
    expect(vm.currentLocalString).toBe('KO');
    expect(vm.netCurrentLang).toBe('ko');
    expect(preferences().getString('MyAppLanguage')).toBe('ko_KR');
  });

  it('takes dark mode from the session (on when the host omits it)', () => {
    expect(new MyAppVM().isDarkMode).toBe(true);
    // The flag is copied at construction, so this change needs a new view-model to show.
    CommonChannel.darkMode = false;
    expect(new MyAppVM().isDarkMode).toBe(false);
  });
});
