/// <reference lib="webworker" />
// A database worker for the pool's handover test: it opens the pool as the module's own worker
// does (with quick attempts, so that they meet the previous worker letting go), then writes or
// counts rows of one file.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openSahPool, type SahPool } from '../../src/platform/sqlite_pool';

export type PoolWorkerCall = { op: 'load' } | { op: 'open'; pool: string } | { op: 'insert'; path: string } | { op: 'count'; path: string };
export type PoolWorkerAnswer = { result: unknown } | { error: string };

let sqlite3: Sqlite3Static | null = null;
let pool: SahPool | null = null;

function count(path: string): number {
  const db = new pool!.OpfsSAHPoolDb(path);
  try {
    return Number(db.selectValue('SELECT count(*) FROM rows'));
  } finally {
    db.close();
  }
}

self.onmessage = async (event: MessageEvent<PoolWorkerCall>) => {
  const call = event.data;
  try {
    let result: unknown = null;
    if (call.op === 'load') sqlite3 = await sqlite3InitModule();
    else if (call.op === 'open') pool = await openSahPool(sqlite3!, call.pool, { attempts: 5000, pause: () => 1 });
    else if (call.op === 'count') result = count(call.path);
    else {
      const db = new pool!.OpfsSAHPoolDb(call.path);
      db.exec('CREATE TABLE IF NOT EXISTS rows (n INTEGER); INSERT INTO rows (n) VALUES (1)');
      db.close();
    }
    self.postMessage({ result } satisfies PoolWorkerAnswer);
  } catch (error) {
    self.postMessage({ error: String(error) } satisfies PoolWorkerAnswer);
  }
};
