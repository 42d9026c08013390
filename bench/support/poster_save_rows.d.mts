/**
 * Types the row writer for TypeScript callers; `save`, `parts` and `fflate` are milliseconds.
 */
export function writePosterSaveRows(
  source: string,
  figures: { topics: number; ratio: number; runtime: string; platformDeflate: string; save: number; parts: number; fflate: number },
): void;
