import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import { openNodeSqlite } from '../src/platform/sqlite_driver_node';
import { PosterDatabase, FileManager } from '../src/zevodor_evuduz_ovevaz';
import { SCHEMA } from '../src/zevodor_evuduz_ovevaz/core/storage/poster_db';
import { BENCH_USER, benchPosterRecords, RAW_INSERT, RAW_SELECT, rawPosterRow } from './poster_records';
import { isShortRun, writeRow } from './support/results.mjs';

// 10,000 poster records written as one list insert into a new database, then read back by user: the module's DAO
// over its driver against better-sqlite3 used directly, each on a new file and on an in-memory database. A file's
// commits wait for the disk (fsync), which hides the layer's own cost; the in-memory pair shows it. The four run
// interleaved, each round in another order, so a slower phase of the machine weighs on all alike.
// The same work in the browser's database worker: bench/poster_database_chromium.mjs.
const GOAL = 1.5;
const WARM_UP = isShortRun() ? 0 : 2;
const ROUNDS = isShortRun() ? 2 : 12;
const folder = mkdtempSync(join(tmpdir(), 'poster-bench-'));
FileManager.instance.appDocDirectory = '/docs';
const records = benchPosterRecords();
let n = 0;

function raw(path: string): void {
  const db = new Database(path);
  // The schema in one transaction, the rows in a second: the commits the module makes too.
  db.transaction(() => SCHEMA.forEach((sql) => db.exec(sql)))();
  const insert = db.prepare(RAW_INSERT);
  db.transaction(() => {
    for (const r of records) insert.run(...rawPosterRow(r));
  })();
  db.prepare(RAW_SELECT).all(BENCH_USER);
  db.close();
}

async function dao(path: string): Promise<void> {
  const driver = await openNodeSqlite(path);
  const db = await PosterDatabase.open(driver, 'bench');
  await db.posterFileDao.insertPosterFiles(records);
  const found = await db.posterFileDao.findPosterFileByUserIdNoFilter(BENCH_USER);
  await driver.close();
  if (found.length !== records.length / 5) throw new Error(`found ${found.length} posters`);
}

const cases = {
  rawFile: () => raw(join(folder, `raw-${n++}.db`)),
  daoFile: () => dao(join(folder, `dao-${n++}.db`)),
  rawMemory: () => raw(':memory:'),
  daoMemory: () => dao(':memory:'),
};
type Case = keyof typeof cases;
const names = Object.keys(cases) as Case[];
const times: Record<Case, number[]> = { rawFile: [], daoFile: [], rawMemory: [], daoMemory: [] };
let round = 0;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
  for (const [where, rawCase, daoCase] of [
    ['SQLite file', 'rawFile', 'daoFile'],
    ['in-memory SQLite', 'rawMemory', 'daoMemory'],
  ] as const) {
    writeRow('poster_database', {
      measure: `10k poster records insert + query (Node, ${where}, interleaved, median of ${times[daoCase].length})`,
      figure: median(times[daoCase]),
      unit: 'ms',
      baseline: median(times[rawCase]),
      baselineName: `raw prepared statements, ${where}`,
      goal: { text: `≤ ${GOAL}x raw prepared statements`, maxRatio: GOAL },
    });
  }
});

describe('10,000 poster records: list insert and query by user (Node)', () => {
  bench(
    'one round: better-sqlite3 directly and PosterFileDao over the driver, on a file and in memory',
    async () => {
      // Each round starts with another case; the first rounds warm up and are not kept.
      const keep = round >= WARM_UP;
      const start = round++ % names.length;
      for (let i = 0; i < names.length; i++) {
        const name = names[(start + i) % names.length];
        const began = performance.now();
        await cases[name]();
        if (keep) times[name].push(performance.now() - began);
      }
    },
    { iterations: WARM_UP + ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
