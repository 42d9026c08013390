// Prints the gzipped size of each file of the module's bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = 'dist/assets';
let total = 0;
for (const name of readdirSync(dir).sort()) {
  if (!/\.(js|css)$/.test(name)) continue;
  const bytes = readFileSync(join(dir, name));
  const gz = gzipSync(bytes).length;
  total += gz;
  console.log(`${name.padEnd(40)} ${(statSync(join(dir, name)).size / 1024).toFixed(1).padStart(8)} KiB  gzip ${(gz / 1024).toFixed(1).padStart(7)} KiB`);
}
console.log(`total gzip ${(total / 1024).toFixed(1)} KiB`);
