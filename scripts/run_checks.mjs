// Runs checks side by side: each check's output is printed whole once it ends (the first to end first), then one line
// per check; the exit status is 1 when any check fails.
import { spawn } from 'node:child_process';

/**
 * The environment of a check. Its output goes to a pipe, so a check would judge colour by that pipe: on a terminal
 * colour is asked for; into a log, NO_COLOR, which every colour library of the checks honours (FORCE_COLOR of any
 * value, "0" included, is taken as "force" by some, so it is removed). The DOM testing library's page printout heeds
 * only COLORS, and colours in Node unless it is "false".
 */
export function checkEnv(env, toTerminal) {
  const rest = { ...env };
  delete rest.FORCE_COLOR;
  if (!toTerminal) return { ...rest, NO_COLOR: '1', COLORS: 'false' };
  return 'NO_COLOR' in env ? rest : { ...rest, FORCE_COLOR: '1' };
}

function run([name, command, args], env) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { env });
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

/** `checks`: [name, command, args] each. Sets the exit status and lets Node end once a slow reader has taken every line. */
export async function runChecks(checks) {
  const env = checkEnv(process.env, Boolean(process.stdout.isTTY));
  const results = await Promise.all(checks.map((check) => run(check, env)));
  console.log();
  for (const { name, status, seconds } of results) console.log(`${status === 0 ? 'ok    ' : 'FAILED'} ${name.padEnd(12)} ${seconds.padStart(6)} s`);
  process.exitCode = results.every((r) => r.status === 0) ? 0 : 1;
}
