// After `vite build`: each entry's first load (the scripts and styles fetched before its first page shows)
// against our budget, then the gzipped size of every file of the bundle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const BUDGET_KB = 120; // gzip of script per entry's first load

// The feature package each entry's first page belongs to; src/app/feature_loaders.ts loads it with that page.
const ENTRY_FEATURES = {
  main: [],
  poster: ['src/zevodor_evuduz_ovevaz/index.ts'],
  aiDraw: ['src/dozarir_veltoai_plugin/index.ts'],
  aiExplain: ['src/dozarir_veltoai_plugin/index.ts'],
  aiChat: ['src/dozarir_veltoai_plugin/index.ts'],
  veltoAi: ['src/dozarir_veltoai_plugin/index.ts'],
};

const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
const gzipKb = (file) => gzipSync(readFileSync(join(dir, file))).length / 1024;
const kb = (n) => `${n.toFixed(1)} KiB`;

/** The files a chunk needs before it runs: itself, its static imports, their styles. */
function staticClosure(key, into = { scripts: new Set(), styles: new Set() }) {
  const chunk = manifest[key];
  if (!chunk || into.scripts.has(chunk.file)) return into;
  into.scripts.add(chunk.file);
  for (const css of chunk.css ?? []) into.styles.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(imported, into);
  return into;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
console.log(`first load of each entry (gzip; budget ${BUDGET_KB} KiB of script):`);
let over = 0;
for (const [entry, features] of Object.entries(ENTRY_FEATURES)) {
  const files = staticClosure(entryKey);
  const missing = features.filter((f) => !manifest[f]);
  for (const feature of features) staticClosure(feature, files);
  const script = [...files.scripts].reduce((sum, f) => sum + gzipKb(f), 0);
  const style = [...files.styles].reduce((sum, f) => sum + gzipKb(f), 0);
  const verdict = script <= BUDGET_KB ? 'within budget' : 'OVER BUDGET';
  if (script > BUDGET_KB) over++;
  const note = missing.length ? ` (its feature has no page in the route table yet)` : '';
  console.log(`  ${entry.padEnd(10)} script ${kb(script).padStart(10)}  style ${kb(style).padStart(10)}  ${verdict}${note}`);
}
if (over) console.log(`${over} entries over the budget of ${BUDGET_KB} KiB`);

console.log('\nevery file (gzip):');
const assets = join(dir, 'assets');
let total = 0;
for (const name of existsSync(assets) ? readdirSync(assets).sort() : []) {
  if (!/\.(js|css)$/.test(name)) continue;
  const gz = gzipKb(join('assets', name));
  total += gz;
  console.log(`  ${name.padEnd(44)} ${kb(statSync(join(assets, name)).size / 1024).padStart(11)}  gzip ${kb(gz).padStart(10)}`);
}
console.log(`total gzip ${kb(total)}`);
