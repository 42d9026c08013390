// Peak memory of the poster engine's large-input paths, each case in a fresh Node process so that
// the kernel's high-water mark belongs to that case alone: unpacking a bomb-shaped theme package
// (refused) against an honest large one, and the strip export of 3,000 and 30,000 px posters
// against painting the same poster on one canvas.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { isShortRun, writeRow } from './support/results.mjs';

if (!existsSync('/proc/self/clear_refs')) {
  console.log('poster memory: skipped, needs Linux /proc to read peak memory');
  process.exit(0);
}

// The cases are TypeScript: bundle them for Node (dependencies stay in node_modules).
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}node_modules/.cache/poster-memory-bench`;
await build({
  configFile: false,
  root,
  logLevel: 'error',
  build: { ssr: 'bench/poster_memory_cases.ts', outDir, emptyOutDir: true, target: 'node20', rollupOptions: { output: { format: 'es', entryFileNames: 'cases.mjs' } } },
});

// Topics of the posters (about 73 logical px a topic): 41 and 412 make about 3,000 and 30,000 logical px, exported at
// ratio 2; 10 and 412 a screen and 30,000 logical px, saved at ratio 3.
// The short mode runs every case on a small poster in place of the 30,000 px one.
const [EXPORT_SMALL, EXPORT_LARGE, SAVE_SCREEN, SAVE_TALL] = isShortRun() ? ['19', '40', '10', '40'] : ['41', '412', '10', '412'];
const shortNote = isShortRun() ? ' (short run: a smaller poster in its place)' : '';

const run = (...args) => JSON.parse(execFileSync(process.execPath, ['--expose-gc', `${outDir}/cases.mjs`, ...args], { encoding: 'utf8', maxBuffer: 1 << 20 }).trim().split('\n').at(-1));
const mb = (n) => `${n.toFixed(0).padStart(5)} MB`;
const ms = (n) => `${n.toFixed(0).padStart(6)} ms`;

console.log('\nposter memory: peak resident memory above the start of each step (fresh process per row)');
const bomb = run('unpack', 'bomb');
// Shipped limits: 200 MiB in all, 50 MiB an entry, ratio 100.
const honest = run('unpack', 'honest');
console.log(`  unpack a bomb-shaped package (${bomb.archiveMb.toFixed(1)} MB zip, 1 GiB entry claiming 1 KB): ${bomb.result}, peak ${mb(bomb.peakMb)}, ${ms(bomb.ms)}`);
console.log(`  unpack an honest package (${honest.archiveMb.toFixed(1)} MB zip, ${honest.unpackedMb.toFixed(0)} MB in 6 entries, ratio limit raised): ${honest.result}, peak ${mb(honest.peakMb)}, ${ms(honest.ms)}`);

const rows = [
  ['strips', run('export', EXPORT_SMALL), run('export', EXPORT_LARGE)],
  ['one canvas (baseline)', run('export', EXPORT_SMALL, 'one-canvas'), run('export', EXPORT_LARGE, 'one-canvas')],
];
const [small, large] = [rows[0][1], rows[0][2]];
console.log(`  export PNG, logical px      ${small.logicalHeight.toFixed(0)} (${small.width} x ${small.height} px)   ${large.logicalHeight.toFixed(0)} (${large.width} x ${large.height} px)   ratio`);
for (const [name, a, b] of rows) {
  console.log(`    ${name.padEnd(22)} peak ${mb(a.peakMb)} ${ms(a.ms)}   peak ${mb(b.peakMb)} ${ms(b.ms)}   ${(b.peakMb / Math.max(a.peakMb, 1)).toFixed(2)}`);
}
writeRow('poster_memory', { measure: `export of a ${large.logicalHeight.toFixed(0)} logical px poster: peak memory vs a ${small.logicalHeight.toFixed(0)} logical px one${shortNote}`, figure: large.peakMb, unit: 'MB', baseline: small.peakMb, baselineName: `${small.logicalHeight.toFixed(0)} logical px export`, goal: { text: 'near the 3,000 logical px peak (≤ 1.3x)', maxRatio: 1.3 } });
writeRow('poster_memory', { measure: 'unpacking a bomb-shaped theme package: peak memory', figure: bomb.peakMb, unit: 'MB', goal: { text: 'refused, bounded memory (≤ 64 MB)', max: 64 }, met: bomb.result.startsWith('refused') && bomb.peakMb <= 64 });
// The save's renders at ratio 3: a poster 30,000 logical pixels tall against one a screen tall, per pixel row.
const screen = run('save', SAVE_SCREEN);
const tall = run('save', SAVE_TALL);
const perRow = (r) => r.ms / r.rows;
console.log(`  save renders at ratio 3      ${screen.logicalHeight.toFixed(0)} px (first screen)      ${tall.logicalHeight.toFixed(0)} px`);
console.log(`    time per pixel row        ${(perRow(screen) * 1000).toFixed(1)} µs      ${(perRow(tall) * 1000).toFixed(1)} µs   total ${ms(screen.ms)} / ${ms(tall.ms)}`);
console.log(`    peak memory               ${mb(screen.peakMb)}      ${mb(tall.peakMb)}   (long image ${tall.pngMb.toFixed(1)} MB of PNG)`);
writeRow('poster_memory', { measure: `save renders of a 30,000 px poster at ratio 3: time per pixel row vs a screen-tall one${shortNote}`, figure: perRow(tall) * 1000, unit: 'µs', baseline: perRow(screen) * 1000, baselineName: 'first-screen render', goal: { text: 'flat per row (≤ 1.5x)', maxRatio: 1.5 } });
writeRow('poster_memory', { measure: `save renders of a 30,000 px poster at ratio 3: peak memory vs a screen-tall one${shortNote}`, figure: tall.peakMb, unit: 'MB', baseline: screen.peakMb, baselineName: 'first-screen render', goal: { text: 'strip memory plus the PNG bytes (≤ 2x)', maxRatio: 2 } });
rmSync(outDir, { recursive: true, force: true });
