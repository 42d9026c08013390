import Database from 'better-sqlite3';
import {
  runBatch,
  SerialSqliteDriver,
  StatementCache,
  type RunResult,
  type SqliteConnection,
  type SqliteDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SyncStatements,
  type TransactionMode,
} from './sqlite_driver';

type Statement = Database.Statement<unknown[], SqlRow>;

/** A statement bound by position (its "?n" rewritten as "?"), or by number from an object. */
interface Prepared {
  statement: Statement;
  positional: boolean;
}

/**
 * The statement with its parameters "?1".."?n" written as "?" when each occurs once, in that
 * order, outside quotes and comments: better-sqlite3 binds those from a plain argument list,
 * without building an object per call. Null for any other statement.
 */
export function anonymousParameters(sql: string): string | null {
  let out = '';
  let copied = 0;
  let next = 1;
  let i = 0;
  const skipTo = (close: string, from: number) => {
    const end = sql.indexOf(close, from);
    return end < 0 ? -1 : end + close.length;
  };
  while (i < sql.length) {
    const c = sql[i];
    let end = -2;
    if (c === "'" || c === '"' || c === '`') end = skipTo(c, i + 1);
    else if (c === '[') end = skipTo(']', i + 1);
    else if (c === '-' && sql[i + 1] === '-') end = skipTo('\n', i + 2);
    else if (c === '/' && sql[i + 1] === '*') end = skipTo('*/', i + 2);
    else if (c === ':' || c === '@' || c === '$') return null;
    else if (c === '?') {
      let j = i + 1;
      while (j < sql.length && sql[j] >= '0' && sql[j] <= '9') j++;
      if (j === i + 1 || Number(sql.slice(i + 1, j)) !== next) return null;
      out += `${sql.slice(copied, i)}?`;
      copied = j;
      next += 1;
      i = j;
      continue;
    }
    if (end === -1) return c === '-' ? out + sql.slice(copied) : null;
    i = end === -2 ? i + 1 : end;
  }
  return out + sql.slice(copied);
}

/** better-sqlite3 binds "?1".."?n" from an object keyed by number. */
function numbered(params: readonly SqlValue[]): Record<number, SqlValue>[] {
  if (params.length === 0) return [];
  const out: Record<number, SqlValue> = {};
  params.forEach((value, i) => (out[i + 1] = value));
  return [out];
}

function bind(prepared: Prepared, params: readonly SqlValue[]): unknown[] {
  return prepared.positional ? (params as SqlValue[]) : numbered(params);
}

/** A better-sqlite3 database with cached statements; its calls run on the calling thread. */
export class NodeConnection implements SqliteConnection, SyncStatements {
  private readonly statements: StatementCache<Prepared>;

  static open(path: string): NodeConnection {
    return new NodeConnection(new Database(path));
  }

  /** The file at `path` opened, or null when there is none (no empty file is made). */
  static openExisting(path: string): NodeConnection | null {
    try {
      return new NodeConnection(new Database(path, { fileMustExist: true }));
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CANTOPEN') return null;
      throw error;
    }
  }

  constructor(private readonly db: Database.Database) {
    this.statements = new StatementCache((sql) => {
      const anonymous = anonymousParameters(sql);
      return { statement: db.prepare<unknown[], SqlRow>(anonymous ?? sql), positional: anonymous !== null };
    });
  }

  private prepared(sql: string, params: readonly SqlValue[]): [Statement, unknown[]] {
    const prepared = this.statements.get(sql);
    return [prepared.statement, bind(prepared, params)];
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }
  run(sql: string, params: readonly SqlValue[]): RunResult {
    const [statement, args] = this.prepared(sql, params);
    const r = statement.run(...args);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }
  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const [statement, args] = this.prepared(sql, params);
    return statement.all(...args);
  }
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined {
    const [statement, args] = this.prepared(sql, params);
    return statement.get(...args);
  }
  batch(statements: readonly SqlStatement[], mode: TransactionMode): RunResult[] {
    return runBatch(this, statements, mode);
  }
  begin(mode: TransactionMode): void {
    this.db.exec(`BEGIN ${mode.toUpperCase()}`);
  }
  commit(): void {
    this.db.exec('COMMIT');
  }
  rollback(): void {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }
  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

/** Opens a database file with better-sqlite3 (Node: tests and a desktop host). */
export async function openNodeSqlite(path: string): Promise<SqliteDriver> {
  return new SerialSqliteDriver(NodeConnection.open(path));
}
