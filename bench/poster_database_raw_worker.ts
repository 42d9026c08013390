/// <reference lib="webworker" />
// The baseline of the browser database benchmark: the official SQLite build over "opfs-sahpool" in
// a worker, used directly with prepared statements, in a pool of its own.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SCHEMA } from '../src/zevodor_evuduz_ovevaz/core/storage/poster_db';
import { RAW_INSERT, RAW_SELECT } from './poster_records';
import type { SqlValue } from '../src/platform';

type Message = { kind: 'setup'; rows: SqlValue[][]; user: string } | { kind: 'run' } | { kind: 'crossing'; rows: SqlValue[][]; user: string };

const booting = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw-pool' });
  return { sqlite3, pool };
})();
let held: { rows: SqlValue[][]; user: string } | null = null;

/** A fresh schema, one prepared insert of every row in a transaction, one prepared select. */
async function insertAndQuery(rows: SqlValue[][], user: string) {
  const { pool } = await booting;
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  try {
    db.exec('DROP TABLE IF EXISTS poster_file; DROP TABLE IF EXISTS poster_download_record; DROP TABLE IF EXISTS poster_style_download_recode_v2');
    const start = performance.now();
    // The schema in one transaction, the rows in a second: the commits the module makes too.
    db.exec('BEGIN EXCLUSIVE');
    for (const sql of SCHEMA) db.exec(sql);
    db.exec('COMMIT');
    const insert = db.prepare(RAW_INSERT);
    db.exec('BEGIN');
    for (const row of rows) insert.bind(row).stepReset();
    db.exec('COMMIT');
    insert.finalize();
    const select = db.prepare(RAW_SELECT).bind([user]);
    const found: Record<string, SqlValue>[] = [];
    while (select.step()) found.push(select.get({}) as Record<string, SqlValue>);
    select.finalize();
    return { ms: performance.now() - start, found };
  } finally {
    db.close();
  }
}

self.onmessage = async (event: MessageEvent<Message>) => {
  const message = event.data;
  if (message.kind === 'setup') {
    held = { rows: message.rows, user: message.user };
    await booting;
    self.postMessage(null);
  } else if (message.kind === 'run') {
    self.postMessage((await insertAndQuery(held!.rows, held!.user)).ms);
  } else {
    self.postMessage((await insertAndQuery(message.rows, message.user)).found);
  }
};
