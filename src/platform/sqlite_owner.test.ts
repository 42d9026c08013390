/*
 * Runs a DatabaseOwner directly over real better-sqlite3 files in a temporary folder, with page
 * and connection names standing in for pages. The call helper passes a request to receive and
 * turns the reply into a promise, so the order of calling is the order of arrival, awaited or not.
 * Setup opens connection a:1 and creates table t, which leaves the count of openings at 1 when a
 * test begins. Tests await a call at once only when it can finish, and replace the shared owner to
 * act out a takeover of the same file.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeConnection } from './sqlite_driver_node';
import { DatabaseOwner } from './sqlite_owner';
import { FILE_GONE, packBatch, TRANSACTION_LOST, type DbAnswer, type DbRequest } from './sqlite_worker_protocol';

/** The owner over real database files, with the calls of pages as the worker receives them. */
describe('DatabaseOwner', () => {
  let folder: string;
  let path: string;
  let opened: number;
  let owner: DatabaseOwner;
  let id = 0;

  const makeOwner = () =>
    new DatabaseOwner(async (file, create) => {
      // Counts attempts, so an opening that finds no file and answers null adds one too.
      opened += 1;
      return create ? NodeConnection.open(file) : NodeConnection.openExisting(file);
    });

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'sqlite-owner-'));
    path = join(folder, 'shared.db');
    opened = 0;
    owner = makeOwner();
    // The file does not exist yet, and only an open with create set may make it; any other first
    // call would fail with FILE_GONE.
    await call('a', 'a:1', 'open', { create: true });
    await call('a', 'a:1', 'exec', { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)' });
  });
  afterEach(async () => {
    owner.dropPage('a');
    owner.dropPage('b');
    await rm(folder, { recursive: true, force: true });
  });

  /** Sends one call and answers its result (or throws its error). */
  function call(page: string, conn: string, op: DbRequest['op'], fields: Partial<DbRequest> = {}, to: DatabaseOwner = owner): Promise<unknown> {
    // The default for `to` is read at each call, so calls made after a test replaces `owner` reach
    // the new one.
    return new Promise((resolve, reject) => {
      to.receive({ id: ++id, page, conn, path, op, ...fields }, (answer: DbAnswer) => ('error' in answer ? reject(new Error(answer.error)) : resolve(answer.result)));
    });
  }
  const insert = (page: string, conn: string, name: string, inTransaction?: boolean) => call(page, conn, 'run', { sql: 'INSERT INTO t (name) VALUES (?1)', params: [name], inTransaction });
  // Reading through a:1 also registers that connection again, so this opens the file anew if it
  // was closed before.
  const names = async () => ((await call('a', 'a:1', 'all', { sql: 'SELECT name FROM t ORDER BY id' })) as { name: string }[]).map((r) => r.name);

  it('serves interleaved reads and writes of two pages on one open file, losing nothing', async () => {
    const writes: Promise<unknown>[] = [];
    // Makes 150 calls before awaiting any. Ids follow arrival order, so page a's names must come
    // back as a0 to a49.
    for (let i = 0; i < 50; i++) {
      writes.push(insert('a', 'a:1', `a${i}`), insert('b', 'b:1', `b${i}`));
      writes.push(call(i % 2 ? 'a' : 'b', i % 2 ? 'a:1' : 'b:1', 'get', { sql: 'SELECT count(*) AS n FROM t' }));
    }
    await Promise.all(writes);
    const all = await names();
    expect(all).toHaveLength(100);
    expect(all.filter((n) => n.startsWith('a'))).toEqual(Array.from({ length: 50 }, (_, i) => `a${i}`));
    expect(opened).toBe(1);
  });

  it.each([
    ['commits', 'commit', ['in-1', 'in-2', 'other']],
    ['rolls back', 'rollback', ['other']],
  ] as const)("lets another page's call wait while a transaction is open, and the transaction %s alone", async (_label, end, expected) => {
    await call('a', 'a:1', 'begin', { mode: 'immediate' });
    await insert('a', 'a:1', 'in-1', true);
    // Not awaited here: b:1 is blocked until a:1 ends its transaction, so waiting now would never
    // finish.
    const other = insert('b', 'b:1', 'other');
    const otherRead = call('b', 'b:1', 'all', { sql: 'SELECT name FROM t ORDER BY id' });
    await insert('a', 'a:1', 'in-2', true);
    let otherDone = false;
    void other.then(() => (otherDone = true));
    // Had `other` been answered already, its callback would be queued ahead of this continuation
    // and the flag would be true.
    await Promise.resolve();
    expect(otherDone).toBe(false);
    await call('a', 'a:1', end, { inTransaction: true });
    await other;
    // The waiting read sees the transaction's outcome, not its middle.
    expect(((await otherRead) as { name: string }[]).map((r) => r.name)).toEqual(expected);
    expect(await names()).toEqual(expected);
  });

  it("rolls back the open transaction of a page that went, and runs the others' waiting calls", async () => {
    await call('b', 'b:1', 'begin', {});
    await insert('b', 'b:1', 'half-done', true);
    const waiting = insert('a', 'a:1', 'after');
    // The rollback clears the holder, and dropPage then drains the queue, which lets the waiting
    // insert run.
    owner.dropPage('b');
    await waiting;
    expect(await names()).toEqual(['after']);
  });

  it('refuses the rest of a transaction begun at an earlier owner, and carries on with plain calls', async () => {
    await call('b', 'b:1', 'begin', {});
    await insert('b', 'b:1', 'lost', true);
    // The owning page closed: its connection is gone with it, and a new owner opens the same file.
    owner.dropPage('b');
    owner.dropPage('a');
    owner = makeOwner();
    // The new owner has no holder for the file, so a call marked as inside a transaction is
    // refused instead of being committed on its own.
    await expect(insert('b', 'b:1', 'orphan', true)).rejects.toThrow(TRANSACTION_LOST);
    await expect(call('b', 'b:1', 'commit', { inTransaction: true })).rejects.toThrow(TRANSACTION_LOST);
    // Rollback is exempt from that refusal: the work is already undone, so it answers null without
    // touching the database.
    await expect(call('b', 'b:1', 'rollback', { inTransaction: true })).resolves.toBeNull();
    await insert('b', 'b:1', 'next');
    expect(await names()).toEqual(['next']);
  });

  it('runs a batch as one transaction: all statements or none', async () => {
    // The first insert into the empty table takes id 1, so the second, which asks for id 1, fails
    // and must undo the first.
    const statements = [
      { sql: 'INSERT INTO t (name) VALUES (?1)', params: ['x'] },
      { sql: 'INSERT INTO t (id, name) VALUES (?1, ?2)', params: [1, 'duplicate id'] },
    ];
    await expect(call('b', 'b:1', 'batch', { batch: packBatch(statements) })).rejects.toThrow(/UNIQUE/);
    expect(await names()).toEqual([]);
    const again = [statements[0], { ...statements[0], params: ['y'] }];
    expect(packBatch(again).texts).toHaveLength(1);
    // Ids start at 1 again because the failed batch left no row behind.
    expect(await call('b', 'b:1', 'batch', { batch: packBatch(again) })).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
    ]);
    expect(await names()).toEqual(['x', 'y']);
  });

  it('closes the file with its last connection and opens it again for the next call', async () => {
    await insert('b', 'b:1', 'kept');
    // a:1 is still registered, so the file stays open until its own close below.
    await call('b', 'b:1', 'close');
    expect(opened).toBe(1);
    await call('a', 'a:1', 'close');
    expect(await names()).toEqual(['kept']);
    expect(opened).toBe(2);
  });

  it('never serves a connection from a fresh file: with its file gone, its calls fail and no file is made, until a first open makes one', async () => {
    await insert('b', 'b:1', 'kept');
    owner.dropPage('a');
    owner.dropPage('b');
    await rm(path);
    // The next owner is asked by connections that had the file open.
    owner = makeOwner();
    await expect(insert('b', 'b:1', 'lost')).rejects.toThrow(FILE_GONE);
    await expect(call('a', 'a:1', 'open')).rejects.toThrow(FILE_GONE);
    await expect(names()).rejects.toThrow(FILE_GONE);
    expect(existsSync(path)).toBe(false);
    // This succeeds after three failures because a failed opening is not remembered; each call
    // tries the file again.
    await call('c', 'c:1', 'open', { create: true });
    expect(existsSync(path)).toBe(true);
  });
});
