import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import { openNodeSqlite } from '../src/platform/sqlite_driver_node';
import { PosterDatabase, FileManager } from '../src/zevodor_evuduz_ovevaz';
import { SCHEMA } from '../src/zevodor_evuduz_ovevaz/core/storage/poster_db';
import { BENCH_USER, benchPosterRecords, RAW_INSERT, RAW_SELECT, rawPosterRow } from './poster_records';
import { compareBenches } from './support/goals';

// 10,000 poster records written as one list insert into a new file, then read back by user;
// the same work in the browser's database worker: bench/poster_database_chromium.mjs.
const folder = mkdtempSync(join(tmpdir(), 'poster-bench-'));
FileManager.instance.appDocDirectory = '/docs';
const records = benchPosterRecords();
let n = 0;
afterAll(() => rmSync(folder, { recursive: true, force: true }));

compareBenches({
  measure: '10k poster records insert + query (Node)',
  subject: 'PosterFileDao over the driver: open, insertPosterFiles, then findPosterFileByUserIdNoFilter',
  baseline: 'better-sqlite3 directly: the same schema, one prepared insert in a transaction, one prepared select (baseline)',
  baselineName: 'raw prepared statements',
  goal: { text: '≤ 1.5x raw prepared statements', maxRatio: 1.5 },
});

describe('10,000 poster records: list insert and query by user (Node)', () => {
  bench('better-sqlite3 directly: the same schema, one prepared insert in a transaction, one prepared select (baseline)', () => {
    const db = new Database(join(folder, `raw-${n++}.db`));
    // The schema in one transaction, the rows in a second: the commits the module makes too.
    db.transaction(() => SCHEMA.forEach((sql) => db.exec(sql)))();
    const insert = db.prepare(RAW_INSERT);
    db.transaction(() => {
      for (const r of records) insert.run(...rawPosterRow(r));
    })();
    db.prepare(RAW_SELECT).all(BENCH_USER);
    db.close();
  });

  bench('PosterFileDao over the driver: open, insertPosterFiles, then findPosterFileByUserIdNoFilter', async () => {
    const driver = await openNodeSqlite(join(folder, `dao-${n++}.db`));
    const db = await PosterDatabase.open(driver, 'bench');
    await db.posterFileDao.insertPosterFiles(records);
    await db.posterFileDao.findPosterFileByUserIdNoFilter(BENCH_USER);
    await driver.close();
  });
});
