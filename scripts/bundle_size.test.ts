/*
 * Runs the bundle size script as a child process on small made-up builds and checks its exit
 * status and output. Each case writes a manifest and files to a temporary folder, varying one or
 * more sizes, the style sheet or the listed chunks, and the folders are removed after each test.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ASSISTANT = 'src/dozarir_veltoai_plugin/route_pages.ts';
const POSTER = 'src/zevodor_evuduz_ovevaz/route_pages.ts';
const dirs: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built bundle of random (incompressible) files: the entry chunk, the two feature chunks, one style sheet. */
function bundle({ entryKb = 100, assistantKb = 100, posterKb = 100, style = 'a{color:red}', features = [ASSISTANT, POSTER] } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  dirs.push(dir);
  mkdirSync(join(dir, '.vite'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  // Random bytes barely compress, so a file's gzipped size stays close to `kb` and a case can aim
  // just above or below a budget.
  const file = (name: string, kb: number) => writeFileSync(join(dir, 'assets', name), randomBytes(kb * 1024));
  file('index.js', entryKb);
  file('assistant.js', assistantKb);
  file('poster.js', posterKb);
  writeFileSync(join(dir, 'assets', 'index.css'), style);
  const manifest: Record<string, unknown> = { 'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], dynamicImports: features } };
  // A feature left out of `features` gets no manifest entry, though its file is still written: the
  // script finds chunks through the manifest.
  if (features.includes(ASSISTANT)) manifest[ASSISTANT] = { file: 'assets/assistant.js', imports: ['index.html'] };
  if (features.includes(POSTER)) manifest[POSTER] = { file: 'assets/poster.js', imports: ['index.html'] };
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dir;
}

function run(dir: string) {
  // The script's path is relative, so the tests must run from the project's root.
  const result = spawnSync(process.execPath, ['scripts/bundle_size.mjs', dir], { encoding: 'utf8' });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

describe('scripts/bundle_size.mjs', () => {
  it('prints each entry within its budget with its first page and exits 0', () => {
    const { status, out } = run(bundle());
    expect(status).toBe(0);
    expect(out).toMatch(/main +script +100\.\d KiB .*within budget; first page \/testHome/);
    // A feature entry counts the shared entry chunk as well as its own: 100 + 100 = 200 KiB, under
    // the 240 KiB budget.
    expect(out).toMatch(/veltoAi +script +200\.\d KiB .*within budget; first page \/veltoAi\/aiHome/);
    expect(out).not.toContain('no page in the route table');
  });

  // Sizes just pass one limit: 145 KiB against 140, or 100 + 150 = 250 against 240. The style's 45
  // KiB of random bytes become 90 KiB of hex text, which gzip brings back to roughly 45, over the
  // limit of 40.
  it.each([
    ['"main" over 140 KiB of script', { entryKb: 145, assistantKb: 10, posterKb: 10 }, 'main: script over 140 KiB'],
    ['an assistant entry over 240 KiB with its feature', { assistantKb: 150 }, 'veltoAi: script over 240 KiB'],
    ['the poster over 240 KiB with its feature', { posterKb: 150 }, 'poster: script over 240 KiB'],
    ['a style over 40 KiB', { style: `a{content:"${randomBytes(45 * 1024).toString('hex')}"}` }, 'main: style over 40 KiB'],
    ['a font file inlined in the style', { style: '@font-face{src:url(data:font/woff2;base64,AAAA) format("woff2")}' }, 'main: 1 font files inlined in its style'],
    ['a first page whose chunk is missing', { features: [POSTER] }, `aiChat: its first page's chunk ${ASSISTANT} is not in the build`],
  ])('fails with 1 for %s', (_case, options, fault) => {
    const { status, err } = run(bundle(options));
    expect(status).toBe(1);
    expect(err).toContain(fault);
  });
});
