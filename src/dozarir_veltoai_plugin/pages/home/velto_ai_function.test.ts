/*
 * Pins down the fixed list of assistant functions: their order, numbers and analytics names, the
 * lookup by number, and the titles per language. The title tests share the catalogue loaded into
 * `S`, so their order matters, and English is loaded again after them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { VeltoAIFunction } from './velto_ai_function';

const F = VeltoAIFunction;

describe('VeltoAIFunction', () => {
  it('has 22 members indexed in order, with their type numbers and analytics names', () => {
    expect(F.values.map((f) => [f.index, f.name, f.type])).toEqual(
      [
        ['chat', 0], ['oneKey', 1], ['aidraw', -1], ['poster', -1], ['conclution', 101], ['swot', 7], ['dailyRecord', 10], ['schedule', 102],
        ['brainStorm', 6], ['translate', 4], ['code', -1], ['speech', 103], ['mediaArticle', 104], ['bless', 105], ['socialMedia', 106],
        ['tarot', -1], ['travel', 107], ['speechOutline', 108], ['article', 11], ['beatify', 3], ['simplify', 8], ['none', -1],
      ].map(([name, type], i) => [i, name, type]),
    );
    expect([F.chat.burialName, F.article.burialName, F.speechOutline.burialName, F.none.burialName]).toEqual(['AI智能助手', '写文章', '演讲稿-大纲', '']);
  });

  // Several members carry -1, so the first in index order wins: `aidraw` at index 2, not `none`.
  // No member has 12 or 999, so both fall back to `none`.
  it.each([
    [-1, F.aidraw],
    [0, F.chat],
    [103, F.speech],
    [12, F.none],
    [999, F.none],
    [108, F.speechOutline],
  ])('fromType(%s) is %s', (type, member) => {
    expect(F.fromType(type)).toBe(member);
  });

  describe('des', () => {
    afterAll(() => S.load({ languageCode: 'en' }));

    // Has to run ahead of the table below, whose first row loads a catalogue.
    it('is empty for every member before a catalogue is loaded', () => {
      expect(F.values.map((f) => f.des).filter((d) => d !== '')).toEqual([]);
    });

    // The spread adds nine rows, three languages by three members, whose title stays empty even
    // with a catalogue loaded.
    it.each<[string, VeltoAIFunction, string]>([
      ['en', F.chat, 'Velto AI'],
      ['en', F.travel, 'Travel tips '],
      ['en', F.tarot, 'Tarot'],
      ['en', F.article, 'AI Writing'],
      ['zh', F.chat, 'AI智能助手'],
      ['zh', F.conclution, '概括总结'],
      ['zh', F.speech, '演讲稿'],
      ...['en', 'zh', 'ja'].flatMap((lang) => [F.code, F.speechOutline, F.none].map((f): [string, VeltoAIFunction, string] => [lang, f, ''])),
    ])('in %s, %s reads %j', async (languageCode, member, text) => {
      await S.load({ languageCode });
      expect(member.des).toBe(text);
    });
  });
});
