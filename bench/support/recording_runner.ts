import { basename } from 'node:path';
import type { File, Suite, Task } from '@vitest/runner';
import { BenchmarkRunner as NodeBenchmarkRunner } from 'vitest';
import { benchRegistry, findMean } from './goals';
import { isShortRun, writeRow } from './results.mjs';

type Tinybench = Awaited<ReturnType<NodeBenchmarkRunner['importTinybench']>>;

/** Iterations of the short mode: enough to run every benchmark's code, too few to judge a figure. */
const SHORT = { time: 0, iterations: 2, warmupTime: 0, warmupIterations: 0 };

/**
 * The benchmark runner of `npm run bench`: it runs each benchmark as vitest does, keeps every benchmark's
 * mean and, once a file has run, writes the rows its `compareBenches` calls asked for. With BENCH_SHORT=1
 * every benchmark runs only a couple of iterations.
 */
export default class RecordingBenchmarkRunner extends NodeBenchmarkRunner {
  override async importTinybench(): Promise<Tinybench> {
    const tinybench = await super.importTinybench();
    if (!isShortRun()) return tinybench;
    class ShortBench extends tinybench.Bench {
      constructor(options?: ConstructorParameters<typeof tinybench.Bench>[0]) {
        super({ ...options, ...SHORT });
      }
    }
    return { ...tinybench, Bench: ShortBench };
  }

  override async runSuite(suite: Suite): Promise<void> {
    await super.runSuite(suite);
    if (suite.file !== suite) return;
    const registry = benchRegistry();
    collectMeans(suite, [], registry.means);
    const source = `vitest-${basename((suite as File).filepath).replace(/\.bench\.tsx?$/, '')}`;
    for (const c of registry.comparisons) {
      const subject = findMean(registry.means, c.subject);
      const baseline = c.baseline === undefined ? undefined : findMean(registry.means, c.baseline);
      const missing = subject === undefined ? c.subject : c.baseline !== undefined && baseline === undefined ? c.baseline : null;
      if (missing !== null) throw new Error(`summary row "${c.measure}": no benchmark named "${missing}"`);
      const unit = c.unit === 'µs' ? 1000 : 1;
      const scale = unit / (c.per ?? 1);
      const baselineScale = unit / (c.baselinePer ?? c.per ?? 1);
      writeRow(source, {
        measure: c.measure,
        figure: subject! * scale,
        unit: c.unit ?? 'ms',
        ...(baseline === undefined ? {} : { baseline: baseline * baselineScale, baselineName: c.baselineName ?? c.baseline }),
        goal: c.goal,
      });
    }
    registry.comparisons.length = 0;
  }
}

function collectMeans(task: Task, path: string[], into: Map<string, number>): void {
  if (task.type === 'suite') {
    const next = task.file === task ? path : [...path, task.name];
    for (const child of task.tasks) collectMeans(child, next, into);
    return;
  }
  const mean = (task.result as { benchmark?: { mean?: number } } | undefined)?.benchmark?.mean;
  if (typeof mean === 'number') into.set([...path, task.name].join(' > '), mean);
}
