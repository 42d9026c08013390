// `npm run bench`: the vitest benchmarks, then the benchmarks that drive Chromium, then one summary table.
// `--short` (CI) runs each benchmark for a few iterations only: a broken benchmark fails, no figure is judged.
// The run fails only when a benchmark breaks, never on a missed goal.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resultsDir } from './support/results.mjs';

const short = process.argv.includes('--short');
const env = { ...process.env, BENCH_SHORT: short ? '1' : '0', BENCH_RESULTS: resultsDir() };
rmSync(env.BENCH_RESULTS, { recursive: true, force: true });

// Each step is one process; a benchmark driving a browser is a Node script that writes its own rows.
const steps = [
  ['npx', 'vitest', 'bench', '--run'],
  ['node', 'bench/markdown_stream_chromium.mjs'],
  ['node', 'bench/paged_list_append.mjs'],
  ['node', 'bench/generated_text_chromium.mjs'],
  ['node', 'bench/poster_edit_chromium.mjs'],
  ['node', 'bench/poster_save_chromium.mjs'],
  ['node', 'bench/poster_panel_drag.mjs'],
  ['node', 'bench/poster_text_input_chromium.mjs'],
  ['node', 'bench/photo_grid_append.mjs'],
  ['node', 'bench/chat_stream_chromium.mjs'],
  ['node', 'bench/ai_gallery_append.mjs'],
  ['node', 'bench/poster_tiles_render.mjs'],
  // Heavy measurements (a database of 10k rows in Chromium, 30,000 px exports in fresh processes): the full run only.
  ...(short ? [] : [['node', 'bench/poster_database_chromium.mjs'], ['node', 'bench/poster_memory.mjs']]),
];

const broken = [];
for (const command of steps) {
  const started = performance.now();
  // A benchmark that hangs counts as broken, so a run always ends.
  const { status } = spawnSync(command[0], command.slice(1), { stdio: 'inherit', env, timeout: 20 * 60_000 });
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  if (status !== 0) broken.push(`${command.join(' ')} (exit ${status}, ${seconds} s)`);
  else if (short) console.log(`bench step done in ${seconds} s: ${command.join(' ')}`);
}
spawnSync('node', ['bench/summary.mjs'], { stdio: 'inherit', env });
if (broken.length) {
  console.error(`broken benchmarks:\n  ${broken.join('\n  ')}`);
  process.exit(1);
}
