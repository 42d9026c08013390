/*
 * Checks the page framework's texts in ten languages against a full table, along with the two
 * fallbacks: English before a locale is loaded, and the caller's default for an unknown key.
 * Loading changes the shared current texts, so each test that depends on a language loads it
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from './l10n';

/**
 * Limits the table to known keys, so a misspelt key fails type checking instead of comparing with
 * undefined.
 */
type Key = 'click_to_refresh' | 'no_data';

// The app's locale for each language carries one fixed country.
const COUNTRY: Record<string, string> = { en: 'US', de: 'DE', es: 'ES', fr: 'FR', it: 'IT', ja: 'JP', ko: 'KR', pt: 'PT', ru: 'RU', zh: 'CN' };

// Key, language, text: every key in every language.
const TEXTS: [Key, string, string][] = [
    ["click_to_refresh", "en", "Click to refresh"],
    ["click_to_refresh", "de", "Zum Aktualisieren klicken"],
    ["click_to_refresh", "es", "Haga clic para actualizar"],
    ["click_to_refresh", "fr", "Cliquez pour rafraîchir"],
    ["click_to_refresh", "it", "Fai clic per aggiornare"],
    ["click_to_refresh", "ja", "リフレッシュ"],
    ["click_to_refresh", "ko", "새로 고치다"],
    ["click_to_refresh", "pt", "Carregue para actualizar"],
    ["click_to_refresh", "ru", "Нажмите для обновления"],
    ["click_to_refresh", "zh", "点击刷新"],
    ["no_data", "en", "No data"],
    ["no_data", "de", "Noch keine Dateien."],
    ["no_data", "es", "Aún no hay archivos."],
    ["no_data", "fr", "Aucun fichier pour le moment."],
    ["no_data", "it", "Ancora nessun file"],
    ["no_data", "ja", "データなし"],
    ["no_data", "ko", "데이터 없음"],
    ["no_data", "pt", "Nenhum arquivo encontrado."],
    ["no_data", "ru", "Еще нет файлов."],
    ["no_data", "zh", "暂无数据"],
];

describe('page-framework texts', () => {
  it('answer their English defaults before any load', async () => {
    // Clears the module cache so that the import below creates a new S that has loaded nothing;
    // the S imported at the top could already hold a language if the tests ran in another order.
    vi.resetModules();
    const fresh = (await import('./l10n')).S;
    const english = TEXTS.filter(([, language]) => language === 'en');
    expect(english.map(([key]) => fresh.current[key])).toEqual(english.map(([, , text]) => text));
    expect(fresh.current.no_data).toBe('No data');
  });

  it.each(TEXTS)('%s in %s is %j', async (key, language, text) => {
    // The load has to finish before current is read, or the text of the previous case's language
    // could still be there.
    await S.load({ languageCode: language, countryCode: COUNTRY[language] });
    expect(S.current[key]).toBe(text);
  });

  it('a key from data that no catalogue holds answers the caller\'s default', async () => {
    await S.load({ languageCode: 'ru', countryCode: 'RU' });
    // With Russian loaded, the unknown key gives back exactly the text passed in, not a Russian or
    // English one.
    expect(S.byName('no_such_key', 'fallback text')).toBe('fallback text');
  });
});
