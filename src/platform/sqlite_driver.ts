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

/** One open SQLite database. Calls run one after another, in the order they were made. */
export interface SqliteDriver extends SqlExecutor {
  /**
   * Runs `body` in one transaction: committed when it completes, rolled back when it throws.
   * Inside it, use only the given executor; other calls wait until the transaction ends.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  close(): Promise<void>;
}

/** The statement primitives an adapter supplies; the queueing and transactions are shared. */
export interface SqliteConnection {
  exec(sql: string): unknown;
  run(sql: string, params: readonly SqlValue[]): RunResult | Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined | Promise<SqlRow | undefined>;
  close(): unknown;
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

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.turn(async () => {
      await this.direct.exec(`BEGIN ${mode.toUpperCase()}`);
      let result: T;
      try {
        result = await body(this.direct);
      } catch (error) {
        await this.direct.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
      await this.direct.exec('COMMIT');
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
