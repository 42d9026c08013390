import Database from 'better-sqlite3';
import { SerialSqliteDriver, type RunResult, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlValue } from './sqlite_driver';

type Statement = Database.Statement<unknown[], SqlRow>;

/** better-sqlite3 binds "?1".."?n" from an object keyed by number. */
function numbered(params: readonly SqlValue[]): Record<number, SqlValue>[] {
  if (params.length === 0) return [];
  const out: Record<number, SqlValue> = {};
  params.forEach((value, i) => (out[i + 1] = value));
  return [out];
}

class NodeConnection implements SqliteConnection {
  private readonly statements = new Map<string, Statement>();
  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], SqlRow>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }
  run(sql: string, params: readonly SqlValue[]): RunResult {
    const r = this.prepare(sql).run(...numbered(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }
  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.prepare(sql).all(...numbered(params));
  }
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined {
    return this.prepare(sql).get(...numbered(params));
  }
  close(): void {
    this.db.close();
  }
}

/** Opens a database file with better-sqlite3 (Node: tests and a desktop host). */
export async function openNodeSqlite(path: string): Promise<SqliteDriver> {
  return new SerialSqliteDriver(new NodeConnection(new Database(path)));
}
