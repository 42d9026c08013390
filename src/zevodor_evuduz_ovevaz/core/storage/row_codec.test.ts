/*
 * Checks the storage helpers that turn SQLite rows into typed values. An in-memory database drives
 * the single-row query, while the list, column and date helpers are called directly on literals.
 * Each case pins an edge: no row, several rows, empty lists, NULL or a wrongly typed column, and
 * dates at their limits.
 */
import { describe, expect, it } from 'vitest';
import { openNodeSqlite } from '../../../platform/sqlite_driver_node';
import { DateTimeConverter } from './date_time_converter';
import { chunks, numberedList, queryOne, Row, RowTypeError } from './row_codec';

describe('row rules', () => {
  it('answers a single-row query with absent, the row, or the error for several rows', async () => {
    const db = await openNodeSqlite(':memory:');
    await db.exec('CREATE TABLE t (k INTEGER, v TEXT)');
    // Numbered parameters are reused, so four values make three rows: (1, a), (1, b) and (2, a).
    // Key 3 then has no row, key 2 one and key 1 two.
    await db.run('INSERT INTO t VALUES (?1, ?2), (?1, ?3), (?4, ?2)', [1, 'a', 'b', 2]);
    const sql = 'SELECT * FROM t WHERE k = ?1';
    expect(await queryOne(db, sql, [3], (r) => r.v)).toBeNull();
    expect(await queryOne(db, sql, [2], (r) => r.v)).toBe('a');
    await expect(queryOne(db, sql, [1], (r) => r.v)).rejects.toThrow("Query returned more than one row for 'SELECT * FROM t WHERE k = ?1'");
    await db.close();
  });

  it('numbers list parameters after a leading one and splits long lists', () => {
    expect(numberedList(3)).toBe('?1,?2,?3');
    expect(numberedList(2, 2)).toBe('?2,?3');
    expect(numberedList(0)).toBe('');
    expect(chunks([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    // An empty list gives one empty chunk, so a loop over the chunks still runs once.
    expect(chunks([], 2)).toEqual([[]]);
  });

  it.each([
    ['NULL in a flag', () => Row.bool({ f: null }, 'f')],
    ['a text in an integer column', () => Row.int({ f: '1' }, 'f')],
    ['NULL in a date', () => Row.date({ f: null }, 'f')],
  ])('fails on %s', (_label, read) => expect(read).toThrow(RowTypeError));

  it('encodes dates as milliseconds, absent as 0, and refuses one out of range', () => {
    const c = DateTimeConverter.instance;
    expect(c.encode(null)).toBe(0);
    expect(c.encode(new Date(1234.9))).toBe(1234);
    expect(c.decode(0).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    // A JavaScript Date ends at 8.64e15 milliseconds, so 9e15 has no valid date.
    expect(() => c.decode(9e15)).toThrow(RangeError);
    expect(Row.bool({ f: 2 }, 'f')).toBe(true);
  });
});
