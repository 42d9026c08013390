// The save benchmark's two summary rows, the same in Node and in Chromium.
import { writeRow } from './results.mjs';

/**
 * Writes the rows of one save measurement: the save against the sum of its unavoidable parts, and the same save with
 * fflate against it. `platformDeflate` names the platform's deflate of that runtime.
 */
export function writePosterSaveRows(source, { topics, ratio, runtime, platformDeflate, save, parts, fflate }) {
  const poster = `a ${topics}-topic poster at ratio ${ratio} (${runtime})`;
  writeRow(source, {
    measure: `save renders of ${poster}: vs the sum of their unavoidable parts`,
    figure: save,
    unit: 'ms',
    baseline: parts,
    baselineName: 'painting the strips and reading rows back + platform deflate of the rows + writing the files',
    goal: { text: '≤ 1.3x the parts', maxRatio: 1.3 },
  });
  writeRow(source, {
    measure: `save renders of ${poster}: with fflate vs with the platform deflate`,
    figure: fflate,
    unit: 'ms',
    baseline: save,
    baselineName: `the same save with ${platformDeflate}`,
    goal: { text: '≥ 3x', minRatio: 3 },
  });
}
