import { SerialSqliteDriver, type RunResult, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlValue } from './sqlite_driver';
import type { WorkerAnswer, WorkerRequest } from './sqlite_worker_protocol';

/** The error a statement raised inside the worker. */
export class SqliteWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteWorkerError';
  }
}

class WorkerConnection implements SqliteConnection {
  private next = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if ('error' in answer) waiting.reject(new SqliteWorkerError(answer.error));
      else waiting.resolve(answer.result);
    };
    worker.onerror = (event) => {
      const error = new SqliteWorkerError(event.message || 'The database worker failed');
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  request(op: WorkerRequest['op'], sql: string, params?: readonly SqlValue[]): Promise<unknown> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, op, sql, params: params ? [...params] : undefined } satisfies WorkerRequest);
    });
  }

  exec(sql: string): Promise<unknown> {
    return this.request('exec', sql);
  }
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.request('run', sql, params) as Promise<RunResult>;
  }
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.request('all', sql, params) as Promise<SqlRow[]>;
  }
  async get(sql: string, params: readonly SqlValue[]): Promise<SqlRow | undefined> {
    return (await this.all(sql, params))[0];
  }
  async close(): Promise<void> {
    await this.request('close', '');
    this.worker.terminate();
  }
}

/** Opens a database in a dedicated module worker running SQLite over OPFS (a plain browser). */
export async function openWasmSqlite(path: string): Promise<SqliteDriver> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'dozarir-sqlite' });
  const connection = new WorkerConnection(worker);
  try {
    await connection.request('open', path);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return new SerialSqliteDriver(connection);
}
