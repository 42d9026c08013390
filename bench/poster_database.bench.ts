import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import { openNodeSqlite } from '../src/platform/sqlite_driver_node';
import { PosterDatabase, PosterFile, FileManager } from '../src/zevodor_evuduz_ovevaz';
import { compareBenches } from './support/goals';

// 10,000 poster records of five users, written as one list insert, then read back by user.
const folder = mkdtempSync(join(tmpdir(), 'poster-bench-'));
FileManager.instance.appDocDirectory = '/docs';
const records = Array.from(
  { length: 10_000 },
  (_, i) => new PosterFile({ displayName: `Poster ${i}`, userId: `u${i % 5}`, cloudId: i, localPath: `user/x/posterFile/${i}.poster`, localThumbPath: `user/x/posterFile/${i}.png` }),
);
let n = 0;
afterAll(() => rmSync(folder, { recursive: true, force: true }));

compareBenches({
  measure: '10k poster records insert + query (Node)',
  subject: 'PosterFileDao: insertPosterFiles, then findPosterFileByUserIdNoFilter',
  baseline: 'better-sqlite3 directly: one prepared insert in a transaction, then a select (baseline)',
  baselineName: 'raw prepared statements',
  goal: { text: '≤ 1.5x raw prepared statements', maxRatio: 1.5 },
});

describe('10,000 poster records: list insert and query by user (Node)', () => {
  bench('better-sqlite3 directly: one prepared insert in a transaction, then a select (baseline)', () => {
    const db = new Database(join(folder, `raw-${n++}.db`));
    db.exec('CREATE TABLE poster_file (poster_id INTEGER PRIMARY KEY AUTOINCREMENT, poster_display_name TEXT, user_id TEXT, poster_cloud_id INTEGER, poster_local_path TEXT, local_thumb_path TEXT, create_time INTEGER, del_flag INTEGER NOT NULL, is_created INTEGER NOT NULL)');
    const insert = db.prepare('INSERT OR REPLACE INTO poster_file (poster_id, poster_display_name, user_id, poster_cloud_id, poster_local_path, local_thumb_path, create_time, del_flag, is_created) VALUES (?,?,?,?,?,?,?,?,?)');
    db.transaction(() => {
      for (const r of records) insert.run(null, r.displayName, r.userId, r.cloudId, r.localPath, r.localThumbPath, r.createTime.getTime(), 0, 0);
    })();
    db.prepare('SELECT * FROM poster_file WHERE user_id = ?').all('u3');
    db.close();
  });

  bench('PosterFileDao: insertPosterFiles, then findPosterFileByUserIdNoFilter', async () => {
    const driver = await openNodeSqlite(join(folder, `dao-${n++}.db`));
    const db = await PosterDatabase.open(driver, 'bench');
    await db.posterFileDao.insertPosterFiles(records);
    await db.posterFileDao.findPosterFileByUserIdNoFilter('u3');
    await driver.close();
  });
});
