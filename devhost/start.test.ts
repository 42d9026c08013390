import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const groups: number[] = [];

afterEach(() => {
  for (const group of groups.splice(0)) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Nothing of it left.
    }
  }
});

it('npm start serves the dev host until the process it started is ended', async () => {
  // In a group of its own, so that whatever is left of it can be ended at the end of the test.
  const npm = spawn('npm', ['start', '--', '--port', '0', '--no-open'], { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
  groups.push(npm.pid!);
  let out = '';
  const address = await new Promise<string>((resolve, reject) => {
    npm.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /Dev host: (http:\/\/\S+)\/devhost\//.exec(out);
      if (found) resolve(found[1]);
    });
    npm.on('exit', () => reject(new Error(`npm start ended before serving:\n${out}`)));
  });
  expect((await fetch(`${address}/devhost-health`)).ok).toBe(true);

  // The pipe of its output closes once no process of the dev host holds it any more.
  const outputClosed = new Promise<void>((resolve) => npm.stdout.on('close', resolve));
  process.kill(npm.pid!, 'SIGTERM');
  await outputClosed;
  await expect(fetch(`${address}/devhost-health`)).rejects.toThrow();
});
