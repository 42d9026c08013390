// `npm test`: the typecheck, the linters and every unit test, side by side. Each check's output is printed whole once
// it ends (the first to end first), then one line per check; the run fails when any check fails.
import { spawn } from 'node:child_process';

const checks = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  // eslint lints its files on several threads; dependency-cruiser and the package check are quick.
  ['eslint', 'npx', ['eslint', '--max-warnings', '0', '--concurrency', 'auto', '.']],
  ['layers', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
  ['packages', 'node', ['scripts/check_packages.mjs']],
  ['unit tests', 'npx', ['vitest', 'run', ...process.argv.slice(2)]],
];

function run([name, command, args]) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const end = (status) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n> ${name} (${[command, ...args].join(' ')})\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ name, status, seconds });
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      end(-1);
    });
    child.on('close', (code, signal) => end(code ?? signal));
  });
}

const results = await Promise.all(checks.map(run));
console.log();
for (const { name, status, seconds } of results) console.log(`${status === 0 ? 'ok    ' : 'FAILED'} ${name.padEnd(12)} ${seconds.padStart(6)} s`);
process.exit(results.every((r) => r.status === 0) ? 0 : 1);
