/** What a goal asks of a row: ratio = figure / baseline. */
export interface BenchGoal {
  /** The goal as the README words it, e.g. "≤ 1.2x plain axios". */
  text: string;
  /** Met when figure / baseline is at most this. */
  maxRatio?: number;
  /** Met when figure / baseline is at least this. */
  minRatio?: number;
  /** Met when the figure is at most this (in the row's unit). */
  max?: number;
}

/** One line of the summary table. */
export interface BenchRow {
  measure: string;
  figure: number;
  /** Unit of figure and baseline, e.g. "ms", "µs", "MB". */
  unit: string;
  /** The baseline's figure in the same unit, and what it is. */
  baseline?: number;
  baselineName?: string;
  goal?: BenchGoal;
  /** Set by a benchmark that judges its goal itself; otherwise the summary judges from the goal's numbers. */
  met?: boolean;
}

export function resultsDir(): string;
export function isShortRun(): boolean;
export function writeRow(source: string, row: BenchRow): void;
