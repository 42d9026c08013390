// `npm run bench`: the vitest benchmarks, then the benchmarks that drive Chromium, then one summary table.
// `--short` (CI) runs every benchmark once on a small work (a few iterations, smaller posters and texts), all the
// Chromium ones in one browser and beside the Node ones: a broken benchmark fails, no figure is judged.
// The run fails only when a benchmark breaks, never on a missed goal.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { startSharedStage } from './support/chromium_bench.mjs';
import { resultsDir } from './support/results.mjs';

const short = process.argv.includes('--short');
const env = { ...process.env, BENCH_SHORT: short ? '1' : '0', BENCH_RESULTS: resultsDir() };
rmSync(env.BENCH_RESULTS, { recursive: true, force: true });

// Each step is one process; a benchmark driving a browser is a Node script that writes its own rows.
// vitest runs benchmark files one at a time so that none disturbs another's figures; the short mode judges none and
// runs four at a time.
const vitest = ['npx', 'vitest', 'bench', '--run', ...(short ? ['--fileParallelism', '--maxWorkers=4'] : [])];
// entry_first_load builds the module bundle itself and opens it cold in a Chromium of its own.
const nodeSteps = [vitest, ['node', 'bench/poster_memory.mjs'], ['node', 'bench/entry_first_load.mjs']];
// These open their pages from one production build of every benchmark page, served once for the run; in the short
// mode they share one Chromium too (a full run gives each its own, so none measures another's leftovers).
const chromiumSteps = [
  'markdown_stream_chromium',
  'chinese_answer_chromium',
  'paged_list_append',
  'generated_text_chromium',
  'poster_edit_chromium',
  'poster_panel_drag',
  'poster_text_input_chromium',
  'photo_grid_append',
  'chat_stream_chromium',
  'ai_gallery_append',
  'poster_tiles_render',
  'poster_database_chromium',
  'poster_save_chromium',
].map((name) => ['node', `bench/${name}.mjs`]);

const broken = [];
const times = [];
/** Runs one step to its end; this process goes on serving the pages meanwhile. */
async function step(command, stepEnv) {
  const started = performance.now();
  const status = await new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: stepEnv });
    // A benchmark that hangs counts as broken, so a run always ends.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20 * 60_000);
    child.on('error', () => resolve(null));
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(code ?? signal);
    });
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  if (status !== 0) broken.push(`${command.join(' ')} (exit ${status}, ${seconds} s)`);
  times.push([command.join(' '), seconds]);
}

async function nodeBenchmarks() {
  for (const command of nodeSteps) await step(command, env);
}

async function chromiumBenchmarks() {
  const started = performance.now();
  let stage = null;
  try {
    stage = await startSharedStage({ shareBrowser: short });
  } catch (error) {
    broken.push(`the production build of the benchmark pages and its server: ${error instanceof Error ? error.message : error}`);
  }
  times.push(['build and serve the benchmark pages', ((performance.now() - started) / 1000).toFixed(0)]);
  if (!stage) return;
  try {
    for (const command of chromiumSteps) await step(command, { ...env, ...stage.env });
  } finally {
    await stage.close();
  }
}

// A full run measures one benchmark at a time. The short mode judges no figure: the Node benchmarks run beside the
// Chromium ones.
if (short) await Promise.all([nodeBenchmarks(), chromiumBenchmarks()]);
else {
  await nodeBenchmarks();
  await chromiumBenchmarks();
}

spawnSync('node', ['bench/summary.mjs'], { stdio: 'inherit', env });
console.log('\nbenchmark steps (s):');
for (const [name, seconds] of times) console.log(`  ${seconds.padStart(4)}  ${name}`);
if (broken.length) {
  console.error(`broken benchmarks:\n  ${broken.join('\n  ')}`);
  process.exitCode = 1;
}
