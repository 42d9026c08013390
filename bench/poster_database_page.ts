// The browser database benchmark page: the poster DAO over the worker driver against SQLite used
// directly in a worker, on 10,000 poster records (list insert, then the query by user).
import { openWasmSqlite } from '../src/platform/sqlite_driver_wasm';
import { FileManager, PosterDatabase } from '../src/zevodor_evuduz_ovevaz';
import { BENCH_USER, benchPosterRecords, rawPosterRow } from './poster_records';

const RUNS = Number(new URLSearchParams(location.search).get('runs') ?? 10);
const WARM_UP = Number(new URLSearchParams(location.search).get('warmUp') ?? 2);

FileManager.instance.appDocDirectory = '/docs';
const records = benchPosterRecords();
const rows = records.map(rawPosterRow);

const raw = new Worker(new URL('./poster_database_raw_worker.ts', import.meta.url), { type: 'module' });
const ask = <T>(message: unknown): Promise<T> =>
  new Promise((resolve) => {
    raw.onmessage = (event) => resolve(event.data as T);
    raw.postMessage(message);
  });

/** SQLite directly in its worker: the time taken there, nothing crossing. */
const rawInWorker = () => ask<number>({ kind: 'run' });

/** The same with the rows sent to the worker in one message and the found rows sent back. */
async function rawWithCrossing(): Promise<number> {
  const start = performance.now();
  await ask({ kind: 'crossing', rows, user: BENCH_USER });
  return performance.now() - start;
}

/** The module's way: the driver, the schema opening, insertPosterFiles, findPosterFileByUserIdNoFilter. */
async function dao(): Promise<number> {
  const driver = await openWasmSqlite('/bench/dao.db');
  await driver.exec('DROP TABLE IF EXISTS poster_file; DROP TABLE IF EXISTS poster_download_record; DROP TABLE IF EXISTS poster_style_download_recode_v2; PRAGMA user_version = 0');
  const start = performance.now();
  const db = await PosterDatabase.open(driver, 'bench');
  await db.posterFileDao.insertPosterFiles(records);
  const found = await db.posterFileDao.findPosterFileByUserIdNoFilter(BENCH_USER);
  const ms = performance.now() - start;
  await driver.close();
  if (found.length !== records.length / 5) throw new Error(`found ${found.length} posters`);
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run() {
  await ask({ kind: 'setup', rows, user: BENCH_USER });
  const cases = { rawInWorker, rawWithCrossing, dao };
  const times: Record<keyof typeof cases, number[]> = { rawInWorker: [], rawWithCrossing: [], dao: [] };
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // Interleaved, so that a slower phase of the machine weighs on every case alike.
    for (const [name, measure] of Object.entries(cases) as [keyof typeof cases, () => Promise<number>][]) {
      const ms = await measure();
      if (i >= WARM_UP) times[name].push(ms);
    }
  }
  // The raw pool is free again for the next page of the benchmark.
  raw.terminate();
  return { records: records.length, runs: RUNS, median: { rawInWorker: median(times.rawInWorker), rawWithCrossing: median(times.rawWithCrossing), dao: median(times.dao) } };
}

run().then(
  (result) => ((globalThis as { __posterDbBench?: unknown }).__posterDbBench = result),
  (error: unknown) => ((globalThis as { __posterDbBench?: unknown }).__posterDbBench = { error: String(error) }),
);
