import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { setFileStore, setSqliteOpener } from '../src/platform';
import { NodeFileStore } from '../src/platform/file_store_node';
import { openNodeSqlite } from '../src/platform/sqlite_driver_node';
import { CommonChannel } from '../src/dozarir_basic_plugin';
import { FileManager, PosterDatabaseManager, PosterProductListVM, PosterProductModel, type PosterFile, type PosterFileDao } from '../src/zevodor_evuduz_ovevaz';
import { compareBenches } from './support/goals';

// The my-posters load over 500 cloud posters: the merge into the database (read of the user's rows, their sync records,
// the rows of the same cloud ids, one list insert) and the read-back as tiles, against one list insert and one read
// of the same rows. The first run inserts them; every run after it is the steady state of a user who opens the page.
const COUNT = 500;
const USER = 'bench-user';
const folder = mkdtempSync(join(tmpdir(), 'poster-library-bench-'));
let dao: PosterFileDao;
let rows: PosterFile[];
const list = new PosterProductListVM();

const cloud = Array.from({ length: COUNT }, (_v, i) =>
  PosterProductModel.fromJson({
    id: 1000 + i,
    path: `poster/${1000 + i}`,
    image_path: `poster/${1000 + i}/thumb.png`,
    image_url: `https://pictures.example/poster/${1000 + i}/thumb.png`,
    file_key: `poster/${1000 + i}/file.poster`,
    name: `Poster ${i}`,
    size: 2048,
    etag: `etag-${i}`,
    user_id: 7,
    created_at: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
    updated_at: null,
    deleted_at: null,
    original_image_url: `https://pictures.example/poster/${1000 + i}/long.png`,
  }),
);

beforeAll(async () => {
  setFileStore(new NodeFileStore(folder));
  setSqliteOpener(openNodeSqlite);
  FileManager.reset();
  PosterDatabaseManager.reset();
  CommonChannel.userId = USER;
  await FileManager.instance.getAppDocDirectory();
  dao = (await PosterDatabaseManager.instance.getPosterFileDao())!;
  await list.mergeServe2Db(cloud);
  rows = await dao.findCurrentPosterFile();
});
afterAll(() => {
  setFileStore(null);
  setSqliteOpener(null);
  rmSync(folder, { recursive: true, force: true });
});

compareBenches({
  measure: `my posters: load over ${COUNT} cloud posters, merge and read-back (Node, SQLite file)`,
  subject: 'mergeServe2Db, then fileListFromDb',
  baseline: 'one insertPosterFiles and one findCurrentPosterFile of the same rows (baseline)',
  baselineName: 'one insert + one read',
  goal: { text: '≤ 3x one insert and one read', maxRatio: 3 },
});

describe(`${COUNT} cloud posters into the database and back`, () => {
  bench('one insertPosterFiles and one findCurrentPosterFile of the same rows (baseline)', async () => {
    await dao.insertPosterFiles(rows);
    await dao.findCurrentPosterFile();
  });

  bench('mergeServe2Db, then fileListFromDb', async () => {
    await list.mergeServe2Db(cloud);
    await list.fileListFromDb();
  });
});
