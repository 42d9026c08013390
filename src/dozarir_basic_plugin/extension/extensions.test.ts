/*
 * Pins the extension helpers and JsonUtils.str2Map with tables of input and expected result. The
 * helpers under test keep no state, so the cases can run in any order. Much of the weight lies on
 * edges: missing values, indexes outside a list, unit boundaries and laziness.
 */
import { describe, expect, it } from 'vitest';
import { QvIntExtension, QvNumDurationExtension } from './qv_num_extension';
import { QvString, QvStringExtension } from './qv_string_extentinon';
import { QvListExtension } from './qv_collection_extension';
import { IterableExtension, QvIterableExtension } from './qv_iterable_extension';
import { JsonUtils } from '../utils/json_utils';

describe('pointBigNumSize', () => {
  // A unit is left only when the count is above 10000, so 100000000 becomes 10000 and stays
  // "10000w", while 100010000 becomes 10001, divides again to 1.0001 and gives "1亿" with no "+".
  it.each([
    [0, '0'],
    [99999, '99999'],
    [100000, '10w'],
    [123456, '12w+'],
    [10000000, '1000w'],
    [100000000, '10000w'],
    [100010000, '1亿'],
    [150000000, '1亿'],
    [1e12, '10000亿'],
    [2e12, '2兆'],
    [3e16, '3京'],
    [9.2e18, '920京'],
    [5e22, '5000000京'],
  ])('%d → %s', (n, text) => {
    expect(QvIntExtension.pointBigNumSize(n)).toBe(text);
  });
});

describe('durations', () => {
  // Both fields truncate: 0.0019 ms is 1.9 microseconds, kept as 1, which is 0 whole milliseconds.
  it.each([
    [QvNumDurationExtension.milliseconds(1.5), 1500, 1],
    [QvNumDurationExtension.milliseconds(0.0019), 1, 0],
    [QvNumDurationExtension.seconds(2.5), 2500000, 2500],
  ])('%j', (d, micros, millis) => {
    expect([d.inMicroseconds, d.inMilliseconds]).toEqual([micros, millis]);
  });
});

describe('text helpers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['NULL', 'NULL'],
    ['', ''],
    ['a', 'a'],
  ])('getNotNull(%j) = %j', (text, expected) => {
    expect(QvStringExtension.getNotNull(text)).toBe(expected);
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:8080', true],
    ['word', false],
    ['www.example.com', false],
    ['mailto:someone@example.com', false],
    ['null', false],
    [null, false],
  ])('validateURL(%j) = %s', (text, valid) => {
    expect(QvStringExtension.validateURL(text)).toBe(valid);
  });

  // Counting stops at the first other character, so the tab after "x" is not counted.
  it.each([
    ['    four', ' ', 4],
    ['\t\tx\t', '\t', 2],
    ['x  ', ' ', 0],
    ['', ' ', 0],
  ])('preCount(%j, %j) = %i', (text, char, n) => {
    expect(QvString.preCount(text, char)).toBe(n);
  });
});

describe('list and sequence helpers', () => {
  it.each([
    [null, 0, null],
    [[1, 2, 3], -1, null],
    [[1, 2, 3], 3, null],
    [[1, 2, 3], 2, 3],
  ])('getItem(%j, %i) = %j', (list, i, item) => {
    expect(QvListExtension.getItem(list, i)).toBe(item);
  });

  it('drops missing entries into new lists', () => {
    const list = [1, null, 2, undefined, 3];
    expect(QvListExtension.getNotNull(list)).toEqual([1, 2, 3]);
    expect(QvListExtension.getNotNull(null)).toEqual([]);
    expect(QvListExtension.getWithoutNulls(list)).not.toBe(list);
  });

  it('maps lazily, without the missing results, with indexes from 0', () => {
    const seen: number[] = [];
    const mapped = QvIterableExtension.compactMap([1, 2, 3, 4], (n) => (seen.push(n), n % 2 ? null : n * 10));
    // Must stay before the spread below, which is what first pulls items through the generator and
    // fills seen.
    expect(seen).toEqual([]);
    expect([...mapped]).toEqual([20, 40]);
    expect([...IterableExtension.mapIndexed(['a', 'b'], (i, s) => `${i}${s}`)]).toEqual(['0a', '1b']);
    expect([QvIterableExtension.firstOrNull([]), QvIterableExtension.firstOrNull(new Set([7, 8]))]).toEqual([null, 7]);
  });
});

describe('str2Map', () => {
  it('decodes a JSON object', () => {
    expect(JsonUtils.str2Map('{"a":1,"b":{"c":[1]}}')).toEqual({ a: 1, b: { c: [1] } });
  });
  // Four of these are valid JSON but not objects; the empty text and "{broken" do not parse.
  it.each(['', '[1]', 'null', '"text"', '12', '{broken'])('refuses %j', (text) => {
    expect(() => JsonUtils.str2Map(text)).toThrow();
  });
});
