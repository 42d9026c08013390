// After `vite build`: each entry's first load (the scripts and styles fetched before its first page shows)
// against our budgets, then the gzipped size of every file of the bundle. Exits with 1 when an entry is over
// a budget, when a style sheet inlines a font file, or when a first page's chunk is not in the build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
// gzip KiB of a first load. "main" opens the shell alone; every other entry opens a page of its feature.
const SCRIPT_BUDGET_KB = { main: 140, feature: 240 };
const STYLE_BUDGET_KB = 40;
// The language whose catalogues an entry's first load counts (each package fetches the catalogue of the app's locale).
const TEXTS_LOCALE = 'zh';

// The first page of each entry and the chunk the route table loads it with (src/app/route_table.tsx,
// src/app/feature_loaders.ts); on a phone "main" opens the host's route, here "/testHome", which is in the shell.
const ASSISTANT = 'src/dozarir_veltoai_plugin/route_pages.ts';
const POSTER = 'src/zevodor_evuduz_ovevaz/route_pages.ts';
export const ENTRY_FIRST_PAGES = {
  main: { page: '/testHome (the shell)', chunks: [] },
  poster: { page: '/poster/productions (poster library pages)', chunks: [POSTER] },
  aiDraw: { page: '/aiDraw/home (assistant pages)', chunks: [ASSISTANT] },
  aiExplain: { page: '/veltoAi/aiExplain (assistant pages)', chunks: [ASSISTANT] },
  aiChat: { page: '/veltoAi/aiChat (assistant pages)', chunks: [ASSISTANT] },
  veltoAi: { page: '/veltoAi/aiHome (assistant pages)', chunks: [ASSISTANT] },
};

const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
const gzipKb = (file) => gzipSync(readFileSync(join(dir, file))).length / 1024;
const kb = (n) => `${n.toFixed(1)} KiB`;

/** The files a chunk needs before it runs: itself, its static imports, their styles, and its texts' catalogues. */
function firstLoadOf(key, into = { scripts: new Set(), styles: new Set() }) {
  const chunk = manifest[key];
  if (!chunk || into.scripts.has(chunk.file)) return into;
  into.scripts.add(chunk.file);
  for (const css of chunk.css ?? []) into.styles.add(css);
  for (const imported of chunk.imports ?? []) firstLoadOf(imported, into);
  for (const texts of chunk.dynamicImports ?? []) if (texts.endsWith(`/messages_${TEXTS_LOCALE}.json`)) firstLoadOf(texts, into);
  return into;
}

/** Font files a style sheet carries inside itself as base64 instead of naming them. */
function inlinedFonts(file) {
  return (readFileSync(join(dir, file), 'utf8').match(/url\(\s*["']?data:(font\/|application\/(x-)?font)[^)]*\)/g) ?? []).length;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
console.log(
  `first load of each entry (gzip; budgets: script ${SCRIPT_BUDGET_KB.main} KiB for "main", ${SCRIPT_BUDGET_KB.feature} KiB with a feature; style ${STYLE_BUDGET_KB} KiB; texts in "${TEXTS_LOCALE}"):`,
);
const faults = [];
for (const [entry, { page, chunks }] of Object.entries(ENTRY_FIRST_PAGES)) {
  const files = firstLoadOf(entryKey);
  for (const chunk of chunks) {
    if (manifest[chunk]) firstLoadOf(chunk, files);
    else faults.push(`${entry}: its first page's chunk ${chunk} is not in the build`);
  }
  const script = [...files.scripts].reduce((sum, f) => sum + gzipKb(f), 0);
  const style = [...files.styles].reduce((sum, f) => sum + gzipKb(f), 0);
  const budget = entry === 'main' ? SCRIPT_BUDGET_KB.main : SCRIPT_BUDGET_KB.feature;
  const over = [];
  if (script > budget) over.push(`script over ${budget} KiB`);
  if (style > STYLE_BUDGET_KB) over.push(`style over ${STYLE_BUDGET_KB} KiB`);
  const fonts = [...files.styles].reduce((sum, f) => sum + inlinedFonts(f), 0);
  if (fonts) over.push(`${fonts} font files inlined in its style`);
  for (const fault of over) faults.push(`${entry}: ${fault}`);
  const verdict = over.length ? `OVER BUDGET (${over.join(', ')})` : 'within budget';
  console.log(`  ${entry.padEnd(10)} script ${kb(script).padStart(10)}  style ${kb(style).padStart(9)}  ${files.scripts.size} scripts  ${verdict}; first page ${page}`);
}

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

if (faults.length) {
  console.error(`\nThe bundle is over its budget:\n${faults.map((f) => `  ${f}`).join('\n')}`);
  process.exitCode = 1;
}
