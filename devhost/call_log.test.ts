/*
 * Pins down how the calls panel stays small: long strings and long texts are cut, and old calls
 * are dropped. The tests build logs by feeding made-up calls through appendCall, then read the
 * kept entries and the running total. The sizes are mostly derived from the exported limits, so
 * most checks follow a changed limit.
 */
import { describe, expect, it } from 'vitest';
import { appendCall, CALL_STRING_LIMIT, CALL_TEXT_LIMIT, EMPTY_CALL_LOG, FILE_CALLS_KEPT, CALLS_KEPT, outcomeText, shortJson, type CallLog } from './call_log';

const call = (method: string, args: unknown = {}, result: unknown = null) => ({ channel: 'dozarir_platform', method, args, outcome: { result } });
/**
 * Appends one call at a time, since trimming happens on each append and each step returns a new
 * log.
 */
const fill = (log: CallLog, calls: ReturnType<typeof call>[]): CallLog => calls.reduce((l, c) => appendCall(l, c), log);

describe('the dev host calls panel', () => {
  it('cuts every long string to its head and its length, and the whole text, so a written file costs a line', () => {
    const base64 = 'A'.repeat(3_000_000);
    const text = shortJson({ path: '/files/documents/p/poster.zip', data: base64 });
    expect(text).toBe(`{"path":"/files/documents/p/poster.zip","data":"${'A'.repeat(CALL_STRING_LIMIT)}…(3000000 chars)"}`);
    // The slack of 40 covers what surrounds the cut string: 11 characters of JSON and the 16 of
    // "…(3000000 chars)".
    expect(outcomeText({ result: { data: base64 } }).length).toBeLessThan(CALL_STRING_LIMIT + 40);
    // Numbers escape the string limit, so only the limit on the whole text can cut this one.
    const many = shortJson(Array.from({ length: 5000 }, (_, i) => i));
    expect(many.length).toBeLessThan(CALL_TEXT_LIMIT + 30);
    expect(many).toMatch(/…\(\d+ chars\)$/);
    // Short arguments read as before.
    expect(shortJson({ maxWidth: 1080, maxHeight: 1080 })).toBe('{"maxWidth":1080,"maxHeight":1080}');
    expect(shortJson(undefined)).toBe('');
    expect(outcomeText({ error: { code: 'io', message: 'gone', details: null } })).toBe('error io: gone');
  });

  it('keeps the newest file calls only, every other call of the session, and counts what it no longer shows', () => {
    let log = fill(EMPTY_CALL_LOG, [call('getNativeBaseInfo'), call('showNativeLoading')]);
    // With the limit at 200 this makes 250 file calls, stat and write in turn, so paths 0 to 49
    // must go.
    log = fill(log, Array.from({ length: FILE_CALLS_KEPT + 50 }, (_, i) => call(i % 2 ? 'fs.write' : 'fs.stat', { path: `/f/${i}`, data: 'x'.repeat(10_000) })));
    log = appendCall(log, call('refreshPoster'));
    const methods = log.entries.map((e) => e.method);
    expect(methods.slice(0, 2)).toEqual(['getNativeBaseInfo', 'showNativeLoading']);
    expect(methods.at(-1)).toBe('refreshPoster');
    expect(methods.filter((m) => m.startsWith('fs.'))).toHaveLength(FILE_CALLS_KEPT);
    // The newest file calls stay, in their order; the keys go on counting.
    expect(log.entries[2].args).toContain('"/f/50"');
    // 2 + 250 + 1 calls give a total of 253, though only 203 entries remain, each with its own
    // number.
    expect([log.total, log.entries.at(-1)!.n, new Set(log.entries.map((e) => e.n)).size]).toEqual([FILE_CALLS_KEPT + 53, FILE_CALLS_KEPT + 53, log.entries.length]);
  });

  it('holds at most its limit of calls of any kind, the newest', () => {
    const log = fill(EMPTY_CALL_LOG, Array.from({ length: CALLS_KEPT + 10 }, (_, i) => call('flutterNewBurialPoint', { i })));
    expect(log.entries).toHaveLength(CALLS_KEPT);
    // Calls 0 to 9 fell off the front, so the oldest one left is number 10.
    expect(log.entries[0].args).toBe('{"i":10}');
    expect(log.total).toBe(CALLS_KEPT + 10);
  });
});
