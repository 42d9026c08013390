import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDriver } from './sqlite_driver';
import { openNodeSqlite } from './sqlite_driver_node';

describe('SqliteDriver over better-sqlite3', () => {
  let folder: string;
  let db: SqliteDriver;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'sqlite-'));
    db = await openNodeSqlite(join(folder, 'test.db'));
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER, b BLOB)');
  });
  afterEach(async () => {
    await db.close().catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
  });

  it('binds numbered parameters from a list, element 0 as ?1, also out of order', async () => {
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
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (name) VALUES (?1)', ['in']);
      await gate;
      await t.run('INSERT INTO t (name) VALUES (?1)', ['in2']);
    });
    const outside = db.run('INSERT INTO t (name) VALUES (?1)', ['out']);
    release();
    await Promise.all([tx, outside]);
    expect((await db.all('SELECT name FROM t ORDER BY id')).map((r) => r.name)).toEqual(['in', 'in2', 'out']);
  });

  it('reports statement errors and refuses calls after close', async () => {
    await expect(db.run('INSERT INTO nope VALUES (?1)', [1])).rejects.toThrow(/no such table/);
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow('The database is closed');
  });
});
