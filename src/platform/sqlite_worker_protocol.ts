import type { SqlStatement, SqlValue, TransactionMode } from './sqlite_driver';

/*
 * One page per origin owns the open database: the page that holds the owner lock runs the
 * database worker, which serves its own page by messages and every other page of the origin
 * over broadcast channels. The names below are shared by all pages of the origin.
 */

/** Held by the page whose worker has the database open; the next waiting page takes over. */
export const OWNER_LOCK = 'dozarir-sqlite/owner';
/** Held by every page that uses the database, for its whole life: released, the owner drops its work. */
export function pageLock(page: string): string {
  return `dozarir-sqlite/page/${page}`;
}
/** Statements of the other pages to the owner's worker; only that worker listens. */
export const REQUEST_CHANNEL = 'dozarir-sqlite/requests';
/** Who owns the database: pages ask, the owner's worker announces itself. */
export const OWNER_CHANNEL = 'dozarir-sqlite/owner';
/** The owner's answers to one page. */
export function answerChannel(page: string): string {
  return `dozarir-sqlite/answers/${page}`;
}

export type DbOp = 'open' | 'exec' | 'run' | 'get' | 'all' | 'batch' | 'begin' | 'commit' | 'rollback' | 'close';

/** A call of one connection; the owner opens `path` on demand, so a new owner carries on. */
export interface DbRequest {
  /** Unique within the asking page. */
  id: number;
  page: string;
  /** One per opened driver, unique in the origin; a transaction belongs to its connection. */
  conn: string;
  path: string;
  op: DbOp;
  sql?: string;
  params?: readonly SqlValue[];
  batch?: PackedBatch;
  mode?: TransactionMode;
  /** Inside the connection's transaction: refused when the owner knows no such transaction. */
  inTransaction?: boolean;
  /**
   * Only on a connection's first "open": the file may be made. Every later call finds the file
   * its connection opened, or fails: a new owner never serves it from a fresh, empty file.
   */
  create?: boolean;
}

/** A batch as it crosses to the worker: each distinct statement text once, then the statements by it. */
export interface PackedBatch {
  texts: string[];
  /** Per statement: the index of its text. */
  text: number[];
  params: (readonly SqlValue[] | undefined)[];
}

export function packBatch(statements: readonly SqlStatement[]): PackedBatch {
  const index = new Map<string, number>();
  const packed: PackedBatch = { texts: [], text: [], params: [] };
  for (const { sql, params } of statements) {
    let i = index.get(sql);
    if (i === undefined) {
      i = packed.texts.push(sql) - 1;
      index.set(sql, i);
    }
    packed.text.push(i);
    packed.params.push(params);
  }
  return packed;
}

export function unpackBatch(packed: PackedBatch): SqlStatement[] {
  return packed.text.map((i, n) => ({ sql: packed.texts[i], params: packed.params[n] }));
}

export type DbAnswer = { id: number; result: unknown } | { id: number; error: string };

/**
 * Sent to another page as soon as its call that is not repeatable arrives, before it runs: a call
 * without it never reached an owner that went away, so it is safe to send again to the next one.
 */
export interface DbReceipt {
  id: number;
  received: true;
}

/** Calls that give the same outcome when asked again, so they survive a change of owner. */
export const REPEATABLE_OPS: ReadonlySet<DbOp> = new Set(['open', 'get', 'all', 'begin', 'rollback', 'close']);

/** On the owner channel. `since` orders owners: a later one replaces an earlier. */
export type OwnerMessage = { kind: 'owner'; owner: string; since: number } | { kind: 'who' };

/** From the owning page to its worker. */
export type PageToWorker = { kind: 'init'; owner: string; page: string; since: number } | { kind: 'request'; request: DbRequest };

/** From the worker to its page. */
export type WorkerToPage = { kind: 'answer'; answer: DbAnswer };

/** The message of a call that reached an owner that went away before answering. */
export const OWNER_GONE = 'The page that held the database closed before answering; the statement may not have run';
/** The message of a call whose connection's file is no longer there (an empty one is not made in its place). */
export const FILE_GONE = 'The database file this connection opened is no longer there';
/** The message of a statement whose transaction ended with the page that held the database. */
export const TRANSACTION_LOST = 'The transaction was lost when the page that held the database closed';
