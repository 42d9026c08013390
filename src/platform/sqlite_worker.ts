/// <reference lib="webworker" />
// The database worker: the official SQLite build over the "opfs-sahpool" file system.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { WorkerAnswer, WorkerRequest } from './sqlite_worker_protocol';

let db: Database | null = null;
let sqliteReady: ReturnType<typeof boot> | null = null;

async function boot() {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'dozarir-sahpool' });
  return { sqlite3, pool };
}

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'open') {
    sqliteReady ??= boot();
    const { pool } = await sqliteReady;
    db = new pool.OpfsSAHPoolDb(request.sql);
    return null;
  }
  if (!db) throw new Error('The database is not open');
  const bind = request.params && request.params.length > 0 ? (request.params as never) : undefined;
  switch (request.op) {
    case 'exec':
      db.exec(request.sql);
      return null;
    case 'run': {
      db.exec({ sql: request.sql, bind });
      const { sqlite3 } = await (sqliteReady as ReturnType<typeof boot>);
      return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    }
    case 'all':
      return db.exec({ sql: request.sql, bind, rowMode: 'object', returnValue: 'resultRows' });
    case 'close':
      db.close();
      db = null;
      return null;
  }
}

// One request at a time, in arrival order, as the port promises.
let chain: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = { id: request.id, result: await handle(request) };
    } catch (error) {
      answer = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    (self as unknown as Worker).postMessage(answer);
  });
};
