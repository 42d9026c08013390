import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const runner = new URL('./run_checks.mjs', import.meta.url).href;

type Check = [string, string, string[]];

/**
 * Runs the checks through `runChecks` in a Node process whose output goes into a pipe, as CI reads it, and reads that
 * pipe slowly: one chunk, then the next only after the event loop has turned.
 */
function runThroughPipe(checks: Check[], env: NodeJS.ProcessEnv = process.env) {
  const script = `import { runChecks } from ${JSON.stringify(runner)}; await runChecks(${JSON.stringify(checks)});`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const chunks: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    child.stdout.pause();
    setImmediate(() => child.stdout.resume());
  });
  return new Promise<{ status: number | null; out: string }>((resolve) => {
    child.on('close', (status) => resolve({ status, out: Buffer.concat(chunks).toString('utf8') }));
  });
}

const node = (name: string, code: string): Check => [name, process.execPath, ['-e', code]];

describe('runChecks', () => {
  it('prints every check whole and the table last, also when the reader is slower than the output', async () => {
    const { status, out } = await runThroughPipe([
      node('long', `process.stdout.write('x'.repeat(4 * 1024 * 1024) + '\\nend of long\\n')`),
      node('failing', `console.error('what failed'); process.exitCode = 3`),
    ]);
    expect(status).toBe(1);
    expect(out).toContain(`${'x'.repeat(1000)}\nend of long\n`);
    expect(out).toContain('what failed');
    const table = out.trimEnd().split('\n').slice(-2);
    expect(table[0]).toMatch(/^ok {5}long {9} +[\d.]+ s$/);
    expect(table[1]).toMatch(/^FAILED failing {5} +[\d.]+ s$/);
  });

  it('gives the checks no colour when its output is not a terminal, whatever the colour settings around it', async () => {
    // The test runner as a check: its colour library takes FORCE_COLOR of any value, and CI, as a wish for colour.
    const check: Check = ['vitest', 'npx', ['vitest', 'run', '--project', 'node', 'no-such-test-file']];
    // A failed query of the DOM testing library prints the page, which it colours in Node unless COLORS says no.
    const dom = node(
      'dom',
      `const { JSDOM } = require('jsdom'); const { prettyDOM } = require('@testing-library/dom'); console.log(prettyDOM(new JSDOM('<p data-testid="x">x</p>').window.document.body));`,
    );
    for (const colour of [{ FORCE_COLOR: '0' }, { FORCE_COLOR: '1' }, { CI: '1' }, { COLORS: 'true' }, {}]) {
      const { FORCE_COLOR: _f, NO_COLOR: _n, CI: _c, COLORS: _k, ...env } = process.env;
      const { status, out } = await runThroughPipe([check, dom], { ...env, ...colour });
      expect(status).toBe(1);
      expect(out).toContain('No test files found');
      expect(out).toContain('data-testid');
      expect(out).not.toContain('\x1b[');
      // Node's warning when NO_COLOR and FORCE_COLOR are both set.
      expect(out).not.toContain("env is ignored due to the 'FORCE_COLOR' env");
    }
  });
});
