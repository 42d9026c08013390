// Prints the one table that ends `npm run bench`: every row the benchmarks wrote (bench/support/results.mjs),
// with its baseline, the ratio and whether our goal is met. A missed goal is printed as missed; it fails nothing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isShortRun, resultsDir } from './support/results.mjs';

const dir = resultsDir();
const rows = [];
// A missing results folder yields an empty list, so only the header and the closing count print.
// Blank lines are skipped because each written row ends in a newline, leaving an empty last piece
// that `JSON.parse` would reject.
for (const name of existsSync(dir) ? readdirSync(dir).sort() : []) {
  if (!name.endsWith('.jsonl')) continue;
  for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) if (line.trim()) rows.push(JSON.parse(line));
}

/**
 * Precision follows magnitude: 250.4 prints as 250, 12.5 as 12.50 and 0.01234 as 0.0123.
 */
const number = (x) => (Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 1 ? x.toFixed(2) : x.toPrecision(3));
/**
 * An absent or zero baseline gives undefined instead of a division by zero; the table then shows a
 * dash.
 */
const ratioOf = (row) => (typeof row.baseline === 'number' && row.baseline > 0 ? row.figure / row.baseline : undefined);

/** Met, missed or — (no goal); the short mode judges nothing. */
function verdict(row) {
  if (!row.goal) return '—';
  if (isShortRun()) return 'not judged (short run)';
  // A benchmark's own judgement wins; the goal's numbers are consulted only when it gave none.
  let met = row.met;
  if (met === undefined) {
    const ratio = ratioOf(row);
    const checks = [];
    if (row.goal.maxRatio !== undefined) checks.push(ratio !== undefined && ratio <= row.goal.maxRatio);
    if (row.goal.minRatio !== undefined) checks.push(ratio !== undefined && ratio >= row.goal.minRatio);
    if (row.goal.max !== undefined) checks.push(row.figure <= row.goal.max);
    // All stated bounds must hold: 6 against a baseline of 5 is 1.2, which meets a `maxRatio` of
    // 1.3. The length test matters because `every` is true on an empty list, so a goal with text
    // alone would otherwise count as met.
    met = checks.length > 0 && checks.every(Boolean);
  }
  return met ? 'met' : 'MISSED';
}

const table = [
  ['measure', 'figure', 'baseline', 'ratio', 'goal', 'met'],
  ...rows.map((row) => {
    const ratio = ratioOf(row);
    return [
      row.measure,
      `${number(row.figure)} ${row.unit}`,
      typeof row.baseline === 'number' ? `${number(row.baseline)} ${row.unit}${row.baselineName ? ` (${row.baselineName})` : ''}` : '—',
      ratio === undefined ? '—' : `${ratio.toFixed(2)}x`,
      row.goal?.text ?? '—',
      verdict(row),
    ];
  }),
];
const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
const print = (r) => console.log(`| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`);
console.log(`\nbenchmark summary${isShortRun() ? ' (short run: a few iterations, no figure judged)' : ''}`);
print(table[0]);
// The extra 2 covers the space that `print` puts on either side of a cell.
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
table.slice(1).forEach(print);
const missed = rows.filter((r) => verdict(r) === 'MISSED').length;
if (!isShortRun()) console.log(`${rows.filter((r) => r.goal).length} goals: ${missed} missed`);
