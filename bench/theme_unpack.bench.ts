import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { afterAll, bench, describe } from 'vitest';
import { unzipToFolder } from '../src/platform';
import { NodeFileStore } from '../src/platform/file_store_node';
import { compareBenches } from './support/goals';

// A theme package of about 20 MB: two colours of 160 pictures of 64 KB each, stored as pictures are
// (already compressed, so the zip keeps them as they are), with their configs.
function themePackage(): Uint8Array {
  const files: Zippable = {};
  let seed = 7;
  for (const colour of ['1', '2']) {
    files[`Big/${colour}/config.json`] = new TextEncoder().encode(JSON.stringify({ name: `Big_${colour}` }));
    for (let i = 0; i < 160; i++) {
      const picture = new Uint8Array(64 * 1024);
      for (let j = 0; j < picture.length; j++) picture[j] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
      files[`Big/${colour}/pic_${i}.png`] = [picture, { level: 0 }];
    }
  }
  return zipSync(files);
}

const bytes = themePackage();
const folder = mkdtempSync(join(tmpdir(), 'theme-unpack-bench-'));
const store = new NodeFileStore(folder);
let zipPath = '';
let round = 0;
const ready = (async () => {
  zipPath = `${await store.rootPath('support')}/posterThemes/big.zip`;
  await store.write(zipPath, bytes);
})();

afterAll(() => rmSync(folder, { recursive: true, force: true }));

compareBenches({
  measure: 'theme package of 20 MB unpacked to disk',
  subject: 'unzipToFolder: checked names, temporary folder, files on disk, moved into place',
  baseline: 'baseline: unzipSync, files written, folder renamed',
  baselineName: 'unzip + write + rename',
});

describe(`unpack a ${(bytes.length / 1e6).toFixed(1)} MB theme package`, () => {
  // The baseline: the same work without our checks: fflate's unzip, every file written with Node's own
  // calls into a temporary folder, and one rename into place.
  bench('baseline: unzipSync, files written, folder renamed', () => {
    const temporary = join(folder, `plain-tmp-${round}`);
    const target = join(folder, `plain-${round++}`);
    for (const [name, data] of Object.entries(unzipSync(bytes))) {
      const path = join(temporary, name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
    }
    renameSync(temporary, target);
    rmSync(target, { recursive: true, force: true });
  });

  bench('unzipToFolder: checked names, temporary folder, files on disk, moved into place', async () => {
    await ready;
    const target = `${await store.rootPath('support')}/posterThemes/themeCache/r${round++}`;
    await unzipToFolder(store, zipPath, target);
    await store.delete(target);
  });
});
