/*
 * Exercises the database layer against real SQLite files, plus two helpers on their own. The
 * driver tests share a table that is rebuilt for each test, and they check binding, the turn
 * queue, rollback and closing. The statement cache is tested with strings in place of statements,
 * so its order of eviction can be read from two logs. The parameter rewriting is tested as text
 * first, then through a real query.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatementCache, type SqliteDriver } from './sqlite_driver';
import { anonymousParameters, openNodeSqlite } from './sqlite_driver_node';

describe('SqliteDriver over better-sqlite3', () => {
  let folder: string;
  let db: SqliteDriver;

  // A new file for each test restarts the row ids at 1, which the expected lastInsertRowid values
  // rely on.
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'sqlite-'));
    db = await openNodeSqlite(join(folder, 'test.db'));
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER, b BLOB)');
  });
  afterEach(async () => {
    // The test that closes the database itself makes this second close reject, so the rejection is
    // swallowed and the folder is still removed.
    await db.close().catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
  });

  it('binds numbered parameters from a list, element 0 as ?1, also out of order', async () => {
    // The numbers decide, not the order in the text: n takes element 1 (7) and name takes element
    // 0. The quote and the semicolon are stored as plain text because the value is bound.
    const r = await db.run('INSERT INTO t (n, name, b) VALUES (?2, ?1, ?3)', ["O'Brien; DROP TABLE t", 7, new Uint8Array([1, 2])]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.get('SELECT name, n, b FROM t WHERE id = ?1', [1])).toEqual({ name: "O'Brien; DROP TABLE t", n: 7, b: Buffer.from([1, 2]) });
    expect(await db.all('SELECT * FROM t WHERE id = ?1', [99])).toEqual([]);
    expect(await db.get('SELECT * FROM t WHERE id = ?1', [99])).toBeUndefined();
  });

  it('commits a transaction as a whole and rolls it back as a whole', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (name) VALUES (?1)', ['a']);
      await tx.run('INSERT INTO t (name) VALUES (?1)', ['b']);
    });
    // The body's own error reaches the caller after the rollback, and 'c' leaves no row.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (name) VALUES (?1)', ['c']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect((await db.all('SELECT name FROM t')).map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('lets calls made during a transaction wait until it ends', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before it is called below.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (name) VALUES (?1)', ['in']);
      await gate;
      await t.run('INSERT INTO t (name) VALUES (?1)', ['in2']);
    });
    // Not awaited here: this call is queued behind the transaction, which waits for the gate, so
    // awaiting it before release() would never finish.
    const outside = db.run('INSERT INTO t (name) VALUES (?1)', ['out']);
    release();
    await Promise.all([tx, outside]);
    expect((await db.all('SELECT name FROM t ORDER BY id')).map((r) => r.name)).toEqual(['in', 'in2', 'out']);
  });

  it('runs a batch in one transaction: every result in order, or nothing when one statement fails', async () => {
    const insert = (name: string) => ({ sql: 'INSERT INTO t (name) VALUES (?1)', params: [name] });
    // The UPDATE touches both rows but inserts none, so its lastInsertRowid stays at 2 from the
    // insert before it.
    expect(await db.batch([insert('a'), insert('b'), { sql: 'UPDATE t SET n = 1' }])).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 2, lastInsertRowid: 2 },
    ]);
    // The insert of 'c' succeeds first and is undone when the second statement fails.
    await expect(db.batch([insert('c'), { sql: 'INSERT INTO nope VALUES (?1)', params: [1] }])).rejects.toThrow(/no such table/);
    expect(await db.batch([])).toEqual([]);
    expect((await db.all('SELECT name FROM t')).map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('rolls back a transaction whose COMMIT fails, so that later calls are not caught in it', async () => {
    await db.exec('PRAGMA foreign_keys = ON; CREATE TABLE child (parent INTEGER REFERENCES t(id) DEFERRABLE INITIALLY DEFERRED)');
    await expect(db.transaction((tx) => tx.run('INSERT INTO child VALUES (?1)', [42]))).rejects.toThrow(/FOREIGN KEY/);
    await db.run('INSERT INTO t (name) VALUES (?1)', ['after']);
    // A transaction left open would make this BEGIN fail.
    await db.transaction((tx) => tx.run('INSERT INTO t (name) VALUES (?1)', ['next']));
    expect((await db.all('SELECT parent FROM child')).length).toBe(0);
    expect((await db.all('SELECT name FROM t')).map((r) => r.name)).toEqual(['after', 'next']);
  });

  it('reports statement errors and refuses calls after close', async () => {
    // A failed statement rejects its own promise only; the queue goes on, so the close below still
    // gets its turn.
    await expect(db.run('INSERT INTO nope VALUES (?1)', [1])).rejects.toThrow(/no such table/);
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow('The database is closed');
  });
});

describe('StatementCache', () => {
  it('prepares each text once and finalizes the least recently used beyond its capacity', () => {
    const prepared: string[] = [];
    const finalized: string[] = [];
    const cache = new StatementCache((sql) => (prepared.push(sql), `stmt:${sql}`), (s) => finalized.push(s), 2);
    // The second get of 'a' moves it behind 'b', which makes 'b' the oldest entry when 'c' exceeds
    // the capacity of 2.
    expect([cache.get('a'), cache.get('b'), cache.get('a')]).toEqual(['stmt:a', 'stmt:b', 'stmt:a']);
    cache.get('c');
    expect(finalized).toEqual(['stmt:b']);
    // A hit prepares nothing but moves 'a' behind 'c', hence the order in which clear() finalizes
    // them.
    cache.get('a');
    expect(prepared).toEqual(['a', 'b', 'c']);
    cache.clear();
    expect(finalized).toEqual(['stmt:b', 'stmt:c', 'stmt:a']);
    expect(cache.size).toBe(0);
  });
});

// Numbers that run 1, 2, ... in order become plain question marks, while those in quotes, brackets
// or comments stay as they are. Gaps, repeats, other parameter styles and an unclosed quote give
// null.
describe('anonymousParameters', () => {
  it.each([
    ['INSERT INTO t (a, b) VALUES (?1,?2)', 'INSERT INTO t (a, b) VALUES (?,?)'],
    ['SELECT 1', 'SELECT 1'],
    ["SELECT '?1', \"?x\", `?`, [?] FROM t WHERE a = ?1 -- ?9", "SELECT '?1', \"?x\", `?`, [?] FROM t WHERE a = ? -- ?9"],
    ["SELECT 'it''s ?' /* ?3 */ , ?1, ?2", "SELECT 'it''s ?' /* ?3 */ , ?, ?"],
    ['SELECT ?10', null],
    ['SELECT ?2, ?1', null],
    ['SELECT ?1, ?1', null],
    ['SELECT ?', null],
    ['SELECT :name, ?1', null],
    ["SELECT 'open ?1", null],
  ])('%s', (sql, expected) => {
    expect(anonymousParameters(sql)).toBe(expected);
  });

  it('binds out-of-order and repeated numbers by number, in-order ones by position, alike', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'sqlite-'));
    const db = await openNodeSqlite(join(folder, 'p.db'));
    expect(await db.get('SELECT ?1 AS a, ?2 AS b', ['x', 'y'])).toEqual({ a: 'x', b: 'y' });
    // With ['x', 'y'], ?2 gives 'y' both times and ?1 gives 'x'; binding by position would mix
    // them up.
    expect(await db.get('SELECT ?2 AS a, ?1 AS b, ?2 AS c', ['x', 'y'])).toEqual({ a: 'y', b: 'x', c: 'y' });
    await db.close();
    await rm(folder, { recursive: true, force: true });
  });
});
