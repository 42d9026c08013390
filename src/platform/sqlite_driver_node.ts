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

/** better-sqlite3 binds "?1".."?n" from an object keyed by number. */
function numbered(params: readonly SqlValue[]): Record<number, SqlValue>[] {
  if (params.length === 0) return [];
  const out: Record<number, SqlValue> = {};
  params.forEach((value, i) => (out[i + 1] = value));
  return [out];
}

/** A better-sqlite3 database with cached statements; its calls run on the calling thread. */
export class NodeConnection implements SqliteConnection, SyncStatements {
  private readonly statements: StatementCache<Statement>;

  static open(path: string): NodeConnection {
    return new NodeConnection(new Database(path));
  }

  constructor(private readonly db: Database.Database) {
    this.statements = new StatementCache((sql) => db.prepare<unknown[], SqlRow>(sql));
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }
  run(sql: string, params: readonly SqlValue[]): RunResult {
    const r = this.statements.get(sql).run(...numbered(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }
  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.statements.get(sql).all(...numbered(params));
  }
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined {
    return this.statements.get(sql).get(...numbered(params));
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
