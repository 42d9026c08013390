/// <reference lib="webworker" />
// The database worker of the page that owns the database: the official SQLite build over the
// "opfs-sahpool" file system, serving its own page by messages and the origin's other pages
// over broadcast channels.
import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StatementCache, type RunResult, type SqlRow, type SqlValue, type TransactionMode } from './sqlite_driver';
import { DatabaseOwner, type OwnedDatabase } from './sqlite_owner';
import { openSahPool } from './sqlite_pool';
import { answerChannel, OWNER_CHANNEL, pageLock, REPEATABLE_OPS, REQUEST_CHANNEL, type DbAnswer, type DbReceipt, type DbRequest, type OwnerMessage, type PageToWorker, type WorkerToPage } from './sqlite_worker_protocol';

/**
 * Names the pool and, with a dot in front, its folder; another value would look away from the
 * existing databases.
 */
const POOL = 'dozarir-sahpool';

/**
 * Can take a while after a takeover: the pauses between the pool's 12 attempts add up to 100 + 200
 * + ... + 1100 = 6600 ms.
 */
async function boot() {
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, pool: await openSahPool(sqlite3, POOL) };
}

class WasmDatabase implements OwnedDatabase {
  private readonly statements: StatementCache<PreparedStatement>;
  /**
   * Column names are read once per statement, not per row; the weak keys let an entry go with its
   * statement.
   */
  private readonly columns = new WeakMap<PreparedStatement, string[]>();

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    // Prepared statements hold WebAssembly memory that garbage collection does not free, so the
    // cache is given a way to finalize them.
    this.statements = new StatementCache(
      (sql) => db.prepare(sql),
      (statement) => void statement.finalize(),
    );
  }

  /** The cached statement with `params` bound; reset (bindings cleared) after `step`, also on error. */
  private with<T>(sql: string, params: readonly SqlValue[], step: (statement: PreparedStatement) => T): T {
    const statement = this.statements.get(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      return step(statement);
    } finally {
      // `get` stops after one row, so without the reset the cached statement would stay active and
      // its next use would continue from the second row. Clearing the bindings keeps values from
      // leaking into a later call.
      statement.reset(true);
    }
  }

  private row(statement: PreparedStatement): SqlRow {
    let names = this.columns.get(statement);
    if (!names) {
      names = statement.getColumnNames();
      this.columns.set(statement, names);
    }
    const row: SqlRow = {};
    // When two columns share a name, the later one's value stays.
    for (let i = 0; i < names.length; i++) row[names[i]] = statement.get(i) as SqlValue;
    return row;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }
  run(sql: string, params: readonly SqlValue[]): RunResult {
    this.with(sql, params, (statement) => {
      // Steps to the end so the statement completes; rows it returns, as from a RETURNING clause,
      // are discarded.
      while (statement.step());
    });
    // Both values belong to the connection, not the statement, so they are read before anything
    // else runs on it. Number keeps a rowid exact up to 2^53 - 1.
    const pointer = this.db.pointer!;
    return { changes: this.sqlite3.capi.sqlite3_changes(pointer), lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(pointer)) };
  }
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined {
    return this.with(sql, params, (statement) => (statement.step() ? this.row(statement) : undefined));
  }
  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.with(sql, params, (statement) => {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(this.row(statement));
      return rows;
    });
  }
  begin(mode: TransactionMode): void {
    this.db.exec(`BEGIN ${mode.toUpperCase()}`);
  }
  commit(): void {
    this.db.exec('COMMIT');
  }
  rollback(): void {
    // The build exports sqlite3_get_autocommit, though its typings leave it out.
    const capi = this.sqlite3.capi as unknown as { sqlite3_get_autocommit: (db: number) => number };
    // Zero means a transaction is open. SQLite ends one by itself after some errors, and a
    // ROLLBACK would then raise an error of its own.
    if (capi.sqlite3_get_autocommit(this.db.pointer!) === 0) this.db.exec('ROLLBACK');
  }
  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

/**
 * The shared start of SQLite and the pool: begun by the first opening, awaited by later ones.
 */
let ready: ReturnType<typeof boot> | null = null;

const owner = new DatabaseOwner(async (path, create) => {
  ready ??= boot().catch((error: unknown) => {
    // A failed start is forgotten, so the next opening tries again instead of getting the same
    // rejection.
    ready = null;
    throw error;
  });
  const { sqlite3, pool } = await ready;
  // The build takes open flags after the name, though its typings leave them out: without "c"
  // the pool opens only a file it has, "w" for writing.
  const PoolDb = pool.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => Database;
  try {
    return new WasmDatabase(new PoolDb(path, create ? 'c' : 'w'), sqlite3);
  } catch (error) {
    const code = (error as { resultCode?: number }).resultCode;
    // The low byte of an extended result code is its primary code: 526 & 0xff is 14,
    // SQLITE_CANTOPEN. Null makes the owner answer FILE_GONE; with `create` set the error is
    // passed on instead.
    if (!create && code !== undefined && (code & 0xff) === sqlite3.capi.SQLITE_CANTOPEN) return null;
    throw error;
  }
});

const answerChannels = new Map<string, BroadcastChannel>();
const watched = new Set<string>();

/** Answers a page other than ours, and drops its work once that page is gone (its lock is free). */
function remoteReply(page: string): (answer: DbAnswer | DbReceipt) => void {
  let channel = answerChannels.get(page);
  if (!channel) {
    channel = new BroadcastChannel(answerChannel(page));
    answerChannels.set(page, channel);
  }
  if (!watched.has(page)) {
    watched.add(page);
    // The page holds this lock for its whole life, so the request is granted only once it has
    // gone. `watched` keeps it to one request per page.
    void navigator.locks.request(pageLock(page), () => {
      owner.dropPage(page);
      answerChannels.get(page)?.close();
      answerChannels.delete(page);
      watched.delete(page);
    });
  }
  const target = channel;
  return (answer) => target.postMessage(answer);
}

function serveOrigin(ownerId: string, since: number): void {
  const requests = new BroadcastChannel(REQUEST_CHANNEL);
  requests.onmessage = (event: MessageEvent<DbRequest>) => {
    const request = event.data;
    const reply = remoteReply(request.page);
    // The receipt goes out before the call is queued. If this owner is lost, the page fails a
    // received call, which may have run, but sends an unreceived one again.
    if (!REPEATABLE_OPS.has(request.op)) reply({ id: request.id, received: true });
    owner.receive(request, reply);
  };
  const control = new BroadcastChannel(OWNER_CHANNEL);
  const announce = () => control.postMessage({ kind: 'owner', owner: ownerId, since } satisfies OwnerMessage);
  control.onmessage = (event: MessageEvent<OwnerMessage>) => {
    // Answers pages that began listening after the first announcement.
    if (event.data.kind === 'who') announce();
  };
  // Comes after the request handler is set, because pages send their held calls as soon as they
  // learn of an owner.
  announce();
}

self.onmessage = (event: MessageEvent<PageToWorker>) => {
  const message = event.data;
  if (message.kind === 'init') {
    if (typeof BroadcastChannel === 'function' && globalThis.navigator?.locks) serveOrigin(message.owner, message.since);
    return;
  }
  // The worker's own page gets no receipt and no lock watch, only the answer.
  owner.receive(message.request, (answer) => (self as unknown as Worker).postMessage({ kind: 'answer', answer } satisfies WorkerToPage));
};
