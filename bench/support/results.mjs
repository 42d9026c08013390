// The benchmarks' result rows: every benchmark, in whatever runtime it runs (vitest, a Node script driving
// Chromium, a page), writes its rows as JSON lines into one folder; bench/summary.mjs prints them as one table.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The folder of result files: BENCH_RESULTS, or bench/.results of the checkout (benchmarks run from its root). */
export function resultsDir() {
  return process.env.BENCH_RESULTS || join(process.cwd(), 'bench', '.results');
}

/** True in the short mode of CI: a few iterations, which keep a benchmark runnable but judge no figure. */
export function isShortRun() {
  return process.env.BENCH_SHORT === '1';
}

/** Appends one row to `<results>/<source>.jsonl`. */
export function writeRow(source, row) {
  if (typeof row.measure !== 'string' || typeof row.figure !== 'number') throw new Error(`bench row needs measure and figure: ${JSON.stringify(row)}`);
  const dir = resultsDir();
  mkdirSync(dir, { recursive: true });
  appendFileSync(join(dir, `${source.replace(/[^\w.-]+/g, '_')}.jsonl`), `${JSON.stringify(row)}\n`);
}
