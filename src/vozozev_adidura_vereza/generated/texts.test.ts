/*
 * Checks the texts of the AI basics per language, read directly through S.current and indirectly
 * through AiResultType.des. S.load replaces the texts that S.current answers, and this state is
 * shared by the whole module, so a test loads its language first and reads afterwards. Tests that
 * would leave another language behind for later readers mostly end by loading English again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiResultType } from '../net/ai_web_socket_type';
import { S } from './l10n';

/**
 * The country half of each locale given to S.load. Its keys also drive the completeness test
 * below, so a language added here is checked there as well.
 */
const COUNTRY: Record<string, string> = { en: 'US', de: 'DE', es: 'ES', fr: 'FR', it: 'IT', ja: 'JP', ko: 'KR', pt: 'PT', ru: 'RU', zh: 'CN' };

describe('AI-basics texts', () => {
  it('answer English before any load', async () => {
    // Clearing the module cache makes the dynamic import evaluate l10n afresh, so this S has seen
    // no load. The S imported at the top is a separate instance.
    vi.resetModules();
    const fresh = (await import('./l10n')).S;
    expect(fresh.current.ai_error_des).toBe('Too many users, Velto AI is too busy, please try again');
    expect(fresh.current.en).toBe('English');
  });

  it.each([
    ['ru', 'Русский', 'Слишком много пользователей, слишком большая загруженность Velto AI, повторите попытку'],
    ['it', 'Italiano', 'Troppi utenti. Velto AI è troppo occupato, riprova più tardi'],
    ['zh', '英语', '使用人数过多，请求超时，请重试'],
    ['ja', '英語', 'ユーザーが多すぎます。もう一度お試しください'],
    ['de', 'Englisch', 'Zu viele Benutzeranfragen für Velto AI, versuchen Sie es erneut'],
  ])('%s: en is %j and the timeout message is its own text', async (language, en, timeout) => {
    await S.load({ languageCode: language, countryCode: COUNTRY[language] });
    expect(S.current.en).toBe(en);
    // AiResultType.timeout is built once at import, yet it follows the language because des looks
    // the text up on each read.
    expect(AiResultType.timeout.des).toBe(timeout);
  });

  it('every language holds every key', async () => {
    for (const language of Object.keys(COUNTRY)) {
      await S.load({ languageCode: language, countryCode: COUNTRY[language] });
      for (const key of ['ai_error_des', 'ai_illegal_des', 'ai_off_des', 'ai_timeout_des', 'generated_network_error_tip', 'ai_forbidden_des', 'ai_limit_des', 'en'] as const) {
        // The second argument names the language and key in a failure, which the loop alone would
        // not reveal.
        expect(S.current[key], `${language} ${key}`).not.toBe('');
      }
    }
    await S.load({ languageCode: 'en', countryCode: 'US' });
  });

  // Compared code point by code point: a no-break space and a blank look alike, but only one keeps the mark on its line.
  const codePoints = (text: string) => Array.from(text, (c) => c.codePointAt(0)!.toString(16).padStart(4, '0'));

  it.each([
    ['fr', 'ai_forbidden_des', 'pour vous aider, merci\u00A0!'],
    ['de', 'generated_network_error_tip', 'die \u00DCbertragung von Inhalten wurde unterbrochen\u00A0\u2026'],
  ] as const)('%s %s keeps its no-break space before the mark', async (language, key, ending) => {
    await S.load({ languageCode: language, countryCode: COUNTRY[language] });
    const text = S.current[key];
    // Only the tail is compared: the French ending has 24 characters, so the last 24 of the loaded
    // text are taken. An ordinary blank would show up as 0020 where 00a0 is expected.
    expect(codePoints(text.slice(-ending.length))).toEqual(codePoints(ending));
    await S.load({ languageCode: 'en', countryCode: 'US' });
  });

  it.each([
    ['en', 'Your AI service has run out of words'],
    ['zh', '您的AI服务字数已用完'],
    ['de', 'Das Wortkontingent Ihres AI-Dienstes ist aufgebraucht'],
    ['ru', 'Лимит слов вашего ИИ-сервиса исчерпан'],
  ])('the limit message is in the loaded language (%s)', async (language, text) => {
    await S.load({ languageCode: language, countryCode: COUNTRY[language] });
    expect(codePoints(AiResultType.limit.des)).toEqual(codePoints(text));
    await S.load({ languageCode: 'en', countryCode: 'US' });
  });

  it('the kinds without a message give the empty text', () => {
    // These four kinds carry no message function, so des falls back to the empty text.
    expect([AiResultType.begin, AiResultType.normal, AiResultType.end, AiResultType.exit].map((t) => t.des)).toEqual(['', '', '', '']);
  });
});
