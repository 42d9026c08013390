/** A value SQLite stores; booleans and dates are encoded by the callers. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements with numbered parameters: element 0 of `params` binds "?1". */
export interface SqlExecutor {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | undefined>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** One statement of a batch. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** One open SQLite database. Calls run one after another, in the order they were made. */
export interface SqliteDriver extends SqlExecutor {
  /**
   * Runs the statements in order in one transaction, all or none, as one call to the database
   * (one crossing to a worker); the result of each, in order. An empty list does nothing.
   */
  batch(statements: readonly SqlStatement[], mode?: TransactionMode): Promise<RunResult[]>;
  /**
   * Runs `body` in one transaction: committed when it completes, rolled back when it throws.
   * Inside it, use only the given executor; other calls wait until the transaction ends.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  close(): Promise<void>;
}

type MaybePromise<T> = T | Promise<T>;

/** The statement primitives an adapter supplies; the queueing is shared. */
export interface SqliteConnection {
  exec(sql: string): unknown;
  run(sql: string, params: readonly SqlValue[]): MaybePromise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): MaybePromise<SqlRow[]>;
  get(sql: string, params: readonly SqlValue[]): MaybePromise<SqlRow | undefined>;
  /** Runs the statements in one transaction, all or none. */
  batch(statements: readonly SqlStatement[], mode: TransactionMode): MaybePromise<RunResult[]>;
  begin(mode: TransactionMode): unknown;
  commit(): unknown;
  /** Ends the open transaction, if any, without its changes. */
  rollback(): unknown;
  close(): unknown;
}

/**
 * Prepared statements by their text, the least recently used finalized beyond `capacity`
 * (statements with id lists differ by their length and are seldom reused).
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly finalize: (statement: S) => void = () => undefined,
    private readonly capacity = 64,
  ) {}

  get(sql: string): S {
    const found = this.statements.get(sql);
    if (found !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, found);
      return found;
    }
    const statement = this.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const [oldest, dropped] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldest);
      this.finalize(dropped);
    }
    return statement;
  }

  get size(): number {
    return this.statements.size;
  }

  clear(): void {
    for (const statement of this.statements.values()) this.finalize(statement);
    this.statements.clear();
  }
}

/** The primitives of a connection whose statements run on the calling thread. */
export interface SyncStatements {
  begin(mode: TransactionMode): void;
  commit(): void;
  rollback(): void;
  run(sql: string, params: readonly SqlValue[]): RunResult;
}

/** A batch on a synchronous connection: one transaction, rolled back as a whole when a statement fails. */
export function runBatch(connection: SyncStatements, statements: readonly SqlStatement[], mode: TransactionMode): RunResult[] {
  if (statements.length === 0) return [];
  connection.begin(mode);
  try {
    const results = statements.map((s) => connection.run(s.sql, s.params ?? []));
    connection.commit();
    return results;
  } catch (error) {
    connection.rollback();
    throw error;
  }
}

/** The shared half of every adapter: one call at a time, transactions that hold the turn. */
export class SerialSqliteDriver implements SqliteDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqliteConnection) {}

  private turn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed) throw new Error('The database is closed');
      return work();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  private readonly direct: SqlExecutor = {
    exec: async (sql) => void (await this.connection.exec(sql)),
    run: async (sql, params = []) => this.connection.run(sql, params),
    get: async (sql, params = []) => this.connection.get(sql, params),
    all: async (sql, params = []) => this.connection.all(sql, params),
  };

  exec(sql: string): Promise<void> {
    return this.turn(() => this.direct.exec(sql));
  }
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.turn(() => this.direct.run(sql, params));
  }
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | undefined> {
    return this.turn(() => this.direct.get(sql, params));
  }
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.turn(() => this.direct.all(sql, params));
  }

  batch(statements: readonly SqlStatement[], mode: TransactionMode = 'deferred'): Promise<RunResult[]> {
    return this.turn(async () => (statements.length === 0 ? [] : this.connection.batch(statements, mode)));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.turn(async () => {
      await this.connection.begin(mode);
      let result: T;
      try {
        result = await body(this.direct);
      } catch (error) {
        await Promise.resolve(this.connection.rollback()).catch(() => undefined);
        throw error;
      }
      try {
        await this.connection.commit();
      } catch (error) {
        // A failed COMMIT (a deferred constraint, a full disk) leaves the transaction open.
        await Promise.resolve(this.connection.rollback()).catch(() => undefined);
        throw error;
      }
      return result;
    });
  }

  close(): Promise<void> {
    return this.turn(async () => {
      this.closed = true;
      await this.connection.close();
    });
  }
}

/** Opens (creating when missing) the database file at an absolute path. */
export type SqliteOpener = (path: string) => Promise<SqliteDriver>;

let opener: SqliteOpener | null = null;

/** Installs how databases are opened (start-up: the browser worker; tests and desktop: better-sqlite3). */
export function setSqliteOpener(next: SqliteOpener | null): void {
  opener = next;
}

/** Opens a database with the installed opener. */
export function openSqlite(path: string): Promise<SqliteDriver> {
  if (!opener) return Promise.reject(new Error('No SQLite driver installed'));
  return opener(path);
}
