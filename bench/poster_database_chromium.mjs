// The browser database benchmark in Chromium: 10,000 poster records inserted as one list and read
// back by user, through the module's DAO and worker driver, against SQLite used directly with
// prepared statements in a worker of the same page (goal: at most 1.5x).
// `node bench/poster_database_chromium.mjs [runs]`
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const GOAL = 1.5;
// The short mode makes one measured run after one warm-up.
const runs = Number(process.argv[2] ?? (isShortRun() ? 1 : 10));
const query = isShortRun() ? `runs=${runs}&warmUp=1` : `runs=${runs}`;

// A production build of the benchmark page, as the module ships, served on 127.0.0.1.
const { url, browser, close } = await chromiumBench('bench/poster_database.html');
// The first page owns the database (its own worker); the second page, opened while the first stays,
// is served by the first one's worker over broadcast channels.
async function measure(page) {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto(`${url}?${query}`);
  const result = await page.waitForFunction(() => globalThis.__posterDbBench, null, { timeout: 300_000, polling: 200 }).then((h) => h.jsonValue());
  if (result.error) throw new Error(result.error);
  return result;
}
const f = (ms) => `${ms.toFixed(1)} ms`.padStart(10);
const x = (a, b) => `${(a / b).toFixed(2)}x`;
try {
  const owner = await measure(await browser.newPage());
  const served = await measure(await browser.newPage());
  const { rawInWorker, rawWithCrossing, dao } = owner.median;
  console.log(`\nposter database in Chromium: ${owner.records} records, list insert and query by user, median of ${owner.runs} runs`);
  console.log(`  SQLite directly in its worker (baseline)                 ${f(rawInWorker)}`);
  console.log(`  the same, rows sent in and found rows sent back          ${f(rawWithCrossing)}  ${x(rawWithCrossing, rawInWorker)}`);
  console.log(`  PosterFileDao over the worker driver, owning page        ${f(dao)}  ${x(dao, rawInWorker)}`);
  console.log(`  PosterFileDao from a second page, served by the owner    ${f(served.median.dao)}  ${x(served.median.dao, served.median.rawInWorker)} (its baseline ${f(served.median.rawInWorker).trim()})`);
  console.log(`  goal ≤ ${GOAL}x the baseline (owning page): ${dao / rawInWorker <= GOAL ? 'met' : 'missed'}`);
  writeRow('poster_database_chromium', { measure: '10k poster records insert + query (browser worker)', figure: dao, unit: 'ms', baseline: rawInWorker, baselineName: 'SQLite directly in its worker', goal: { text: `≤ ${GOAL}x raw prepared statements`, maxRatio: GOAL } });
} finally {
  await close();
}
