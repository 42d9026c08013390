// `npm test`: the typecheck, the linters and every unit test, side by side (scripts/run_checks.mjs); the run fails
// when any check fails.
import { runChecks } from './run_checks.mjs';

await runChecks([
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  // eslint lints its files on several threads; dependency-cruiser and the package check are quick.
  ['eslint', 'npx', ['eslint', '--max-warnings', '0', '--concurrency', 'auto', '.']],
  ['layers', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
  ['packages', 'node', ['scripts/check_packages.mjs']],
  ['unit tests', 'npx', ['vitest', 'run', ...process.argv.slice(2)]],
]);
