import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** What the bundle is built from: a change to any of these makes an existing dist/ stale. */
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path, { recursive: true, encoding: 'utf8' })) newest = Math.max(newest, statSync(join(path, name)).mtimeMs);
  return newest;
}

/**
 * The production bundle for the tests that serve it: the `dist/` of `npm run build` (CI builds it just before the
 * end-to-end suite) when it is newer than every input, else a bundle built here into a temporary folder
 * (`temporary` tells the caller to remove it).
 */
export async function builtBundle(): Promise<{ dir: string; temporary: boolean }> {
  const dist = join(process.cwd(), 'dist');
  const built = join(dist, 'index.html');
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...INPUTS.map(newestChange))) return { dir: dist, temporary: false };
  const dir = mkdtempSync(join(tmpdir(), 'built-bundle-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: dir, sourcemap: false } });
  return { dir, temporary: true };
}
