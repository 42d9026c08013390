import type { BenchGoal } from './results.mjs';

/** A summary row made from two vitest benchmarks of the same file once they have run. */
export interface BenchComparison {
  measure: string;
  /** The measured benchmark: its name, or "describe title > name" where a name repeats. */
  subject: string;
  /** The baseline benchmark, named the same way; left out for a goal that is a plain figure (e.g. ≤ 16 ms). */
  baseline?: string;
  baselineName?: string;
  goal?: BenchGoal;
  /** The figure is the mean time of one iteration divided by this (e.g. requests per iteration); default 1. */
  per?: number;
  /** The baseline's mean divided by this in place of `per` (e.g. 1 MB against 10 KB, both per KB); default `per`. */
  baselinePer?: number;
  /** Unit of the figure: "ms" (default) or "µs". */
  unit?: 'ms' | 'µs';
}

interface Registry {
  comparisons: BenchComparison[];
  /** Mean ms per iteration of each benchmark that ran in this file, by "describe > name". */
  means: Map<string, number>;
}

const key = '__benchRegistry';

/** The registry shared by the bench file and the recording runner (one per worker). */
export function benchRegistry(): Registry {
  const holder = globalThis as unknown as Record<string, Registry | undefined>;
  return (holder[key] ??= { comparisons: [], means: new Map() });
}

/** Adds a row to the summary: `subject` against `baseline`, judged by `goal`. Call at the top level of a bench file. */
export function compareBenches(comparison: BenchComparison): void {
  benchRegistry().comparisons.push(comparison);
}

/** The mean ms per iteration of a benchmark that already ran in this file (for afterAll hooks). */
export function benchMean(name: string): number | undefined {
  return findMean(benchRegistry().means, name);
}

export function findMean(means: Map<string, number>, name: string): number | undefined {
  const found = [...means].filter(([full]) => full === name || full.endsWith(` > ${name}`));
  if (found.length > 1) throw new Error(`benchmark name "${name}" is ambiguous: ${found.map(([f]) => f).join('; ')}`);
  return found[0]?.[1];
}
