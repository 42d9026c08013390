/*
 * Checks how chat entries turn into JSON and back, how a conversation is stored per user and
 * trimmed to fit, and how tap guards space out repeated taps. The history tests share one
 * preferences key: they write through writeChatHistory or plant raw text there, then look at the
 * stored text, the returned entry count and what readChatHistory gives back. Their setup signs in
 * u1 before each test, and the quota tests swap in a store that refuses long values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, preferences, setPreferences } from '../../../platform';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { AiChatItemModel, ChatMsgState, ChatMsgType } from './ai_chat_item_model';
import { CHAT_HISTORY_KEY, readChatHistory, writeChatHistory } from './chat_history';
import { TAP_GUARD_MS, TapGuard } from '../tap_guard';
import { CLOSE_GUARD_MS } from '../explain/ai_explain_page';

describe('a chat entry as JSON', () => {
  it('writes all seven keys in their order', () => {
    // Each text field gets a different letter, so two fields swapped on the way out or back would
    // break the round trip.
    const entry = new AiChatItemModel(ChatMsgType.typeServer, ChatMsgState.stateError, 'a', 'i', 'q', 'e', 't');
    expect(Object.keys(entry.toJson())).toEqual(['msgType', 'state', 'content', 'id', 'oriText', 'error', 'thinkContent']);
    expect(AiChatItemModel.fromJson(JSON.parse(JSON.stringify(entry.toJson())))).toEqual(entry);
  });

  // Missing and null texts both come back as empty strings, while kind and state must be present.
  // The last row holds the highest accepted indexes, kind 3 and state 5.
  it.each([
    ['only the two indexes', { msgType: 1, state: 1 }, new AiChatItemModel(ChatMsgType.typeUser, ChatMsgState.stateLoading)],
    ['null texts', { msgType: 2, state: 2, content: null, id: null, oriText: 'q', error: null, thinkContent: null }, new AiChatItemModel(2, 2, '', '', 'q')],
    ['the highest members', { msgType: 3, state: 5, content: 'x' }, new AiChatItemModel(ChatMsgType.typeTip, ChatMsgState.stateError, 'x')],
  ])('reads %s', (_n, json, expected) => {
    expect(AiChatItemModel.fromJson(json)).toEqual(expected);
  });

  // The rows just past the limits are kind 4, state 6 and state -1. A text key may be null or
  // absent, but a number or object there is refused rather than converted.
  it.each([
    ['no object', 'text'],
    ['an array', [1, 2]],
    ['a missing kind', { state: 1 }],
    ['a missing state', { msgType: 1 }],
    ['a kind out of range', { msgType: 4, state: 1 }],
    ['a negative state', { msgType: 1, state: -1 }],
    ['a state out of range', { msgType: 1, state: 6 }],
    ['a fractional kind', { msgType: 1.5, state: 1 }],
    ['a kind as text', { msgType: '1', state: 1 }],
    ['a text key holding a number', { msgType: 1, state: 1, content: 5 }],
    ['a text key holding an object', { msgType: 1, state: 1, thinkContent: {} }],
  ])('refuses %s', (_n, json) => {
    expect(() => AiChatItemModel.fromJson(json)).toThrow(TypeError);
  });
});

/** Exchanges 1..n: question "qN" and its answer "aN". */
function exchanges(n: number, answer = (i: number) => `a${i}`): AiChatItemModel[] {
  return Array.from({ length: n }, (_v, k) => [AiChatItemModel.question(`q${k + 1}`), Object.assign(AiChatItemModel.answer(`q${k + 1}`), { content: answer(k + 1), state: ChatMsgState.stateFinish })]).flat();
}

/** Preferences that refuse any value longer than `limit` characters, as a full localStorage does. */
class SmallPreferences extends MemoryPreferences {
  /**
   * Counts refused writes, which shows how many attempts a single writeChatHistory call made.
   */
  refusals = 0;
  constructor(private readonly limit: number) {
    super();
  }
  override setString(key: string, value: string): void {
    if (value.length > this.limit) {
      this.refusals++;
      // Thrown before the parent stores anything, so the previous value under the key survives a
      // refused write.
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    super.setString(key, value);
  }
}

describe('the stored history', () => {
  beforeEach(async () => {
    // Calls that omit the user id store and read under this u1.
    fakeHost(phoneBaseInfo({ userInfo: { user_id: 'u1', token: 't' } }));
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  });

  const stored = () => JSON.parse(preferences().getString(CHAT_HISTORY_KEY) ?? 'null') as Record<string, unknown>[];

  it('keeps the last 100 of 102 entries, beginning with the question of the second exchange', () => {
    // 51 exchanges are 102 entries; dropping the oldest two leaves 100, so the list starts at q2
    // and not with an orphaned answer.
    expect(writeChatHistory(exchanges(51))).toBe(100);
    const list = stored();
    expect(list).toHaveLength(100);
    expect(list[0]).toEqual({ msgType: 1, state: 1, content: 'q2', id: '', oriText: '', error: '', thinkContent: '', userId: 'u1' });
    expect(readChatHistory().map((e) => e.content)).toEqual(exchanges(51).slice(2).map((e) => e.content));
  });

  it('writes nothing for an empty conversation or without a user id', () => {
    preferences().setString(CHAT_HISTORY_KEY, 'kept');
    expect(writeChatHistory([])).toBe(0);
    // An explicit null means no user and doesn't fall back to the signed-in u1 as an omitted id
    // does.
    expect(writeChatHistory(exchanges(1), null)).toBe(0);
    expect(preferences().getString(CHAT_HISTORY_KEY)).toBe('kept');
    expect(readChatHistory(null)).toEqual([]);
  });

  it('is per user: another user sees none of it and replaces it with their own', () => {
    writeChatHistory(exchanges(2), 'u1');
    expect(readChatHistory('u2')).toEqual([]);
    // Both users share one key, so this write replaces u1's entries instead of adding to them.
    writeChatHistory(exchanges(1, () => 'theirs'), 'u2');
    expect(readChatHistory('u1')).toEqual([]);
    expect(readChatHistory('u2').map((e) => e.content)).toEqual(['q1', 'theirs']);
  });

  // The row with state 9 carries the matching user id, so its state alone makes it unreadable.
  // Reading has no side effect: the text stays exactly as it was.
  it.each([
    ['entries stored without a user id', JSON.stringify([{ msgType: 1, state: 1, content: 'old' }])],
    ['entries of another user mixed in', JSON.stringify([{ msgType: 1, state: 1, content: 'x', userId: 'u9' }])],
    ['no JSON', '[{"msgType":'],
    ['no array', '{"msgType":1}'],
    ['an element that is no object', '[1]'],
    ['an entry with a bad state', JSON.stringify([{ msgType: 1, state: 9, userId: 'u1' }])],
  ])('reads %s as empty and leaves the text until the next write', (_n, text) => {
    preferences().setString(CHAT_HISTORY_KEY, text);
    expect(readChatHistory('u1')).toEqual([]);
    expect(preferences().getString(CHAT_HISTORY_KEY)).toBe(text);
  });

  it('keeps the newest whole exchanges that fit when the store refuses the write', () => {
    const long = 'x'.repeat(1000);
    const small = new SmallPreferences(4000);
    setPreferences(small);
    // An exchange takes about 1,200 characters as JSON. Five (about 6,000) and four (about 4,800)
    // exceed 4,000 and are refused, three (about 3,600) fit: two refusals and 6 entries.
    expect(writeChatHistory(exchanges(5, () => long), 'u1')).toBe(6);
    expect(small.refusals).toBe(2);
    const read = readChatHistory('u1');
    // A question has an empty oriText and shows its content, while an answer shows the question it
    // belongs to, so whole exchanges appear as equal pairs.
    expect(read.map((e) => e.oriText || e.content)).toEqual(['q3', 'q3', 'q4', 'q4', 'q5', 'q5']);
    expect(read[0].msgType).toBe(ChatMsgType.typeUser);
  });

  it('stores nothing, and keeps the old text, when not even the newest exchange fits', () => {
    const small = new SmallPreferences(50);
    setPreferences(small);
    small.setString(CHAT_HISTORY_KEY, '[]');
    // The newest answer alone has 100 characters against a limit of 50, so no attempt succeeds.
    expect(writeChatHistory(exchanges(2, () => 'y'.repeat(100)), 'u1')).toBe(0);
    expect(small.getString(CHAT_HISTORY_KEY)).toBe('[]');
  });
});

describe('the back and close guards', () => {
  // The wait counts from the last accepted tap, and ignored taps don't extend it. In the first row
  // 300 is refused because the limit is inclusive, 500 passes as 500 ms after 0, 601 is only 101
  // ms after 500, and 900 passes at 400 ms.
  it.each([
    ['chat back (300 ms, inclusive)', new TapGuard(TAP_GUARD_MS, true), [0, 300, 500, 601, 900], [true, false, true, false, true]],
    ['chat back: a third tap 200 ms after the ignored second', new TapGuard(TAP_GUARD_MS, true), [0, 150, 290, 350], [true, false, false, true]],
    ['explain close (1 s, inclusive)', new TapGuard(CLOSE_GUARD_MS, true), [0, 999, 1000, 1001, 1500, 2001, 2002], [true, false, false, true, false, false, true]],
  ])('%s', (_n, guard, taps, accepted) => {
    // The guard remembers its last accepted tap, so the times must be fed in ascending order to
    // one instance per row.
    expect(taps.map((t) => guard.accept(t))).toEqual(accepted);
  });
});
