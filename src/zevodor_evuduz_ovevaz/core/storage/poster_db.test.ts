/*
 * Opens poster databases through the manager on real SQLite files and compares the result with a
 * newly created schema. Older files are written with better-sqlite3 directly, so their starting
 * state does not depend on the opening code, and `inspect` reads the outcome back over a
 * connection of its own. Before a test, a reference file is created, read into `fresh` and
 * disposed of; then the test gets its own kit, whose captured log lines show which path the
 * opening took.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSqliteOpener, type SqliteDriver } from '../../../platform';
import { openNodeSqlite } from '../../../platform/sqlite_driver_node';
import { PosterDatabaseManager } from '../managers/db_manager';
import { CREATE_DOWNLOAD_RECORD, CREATE_POSTER_FILE, INDEX_DOWNLOAD_RECORD, INDEX_POSTER_FILE, PosterDatabase, SCHEMA, selectMigrations } from './poster_db';
import { storageKit } from '../../../../tests/helpers/poster_storage_kit';

// poster_file before version 2: without the two render columns.
const POSTER_FILE_V1 =
  'CREATE TABLE IF NOT EXISTS `poster_file` (`poster_id` INTEGER PRIMARY KEY AUTOINCREMENT, `poster_cloud_id` INTEGER, `poster_display_name` TEXT, `poster_cloud_size` INTEGER, `poster_etag` TEXT, `user_id` TEXT, `poster_local_path` TEXT, `create_time` INTEGER, `modify_time` INTEGER, `del_flag` INTEGER NOT NULL, `cloud_file_key` TEXT, `image_url` TEXT, `file_edit_status` INTEGER, `is_created` INTEGER NOT NULL, `local_thumb_path` TEXT)';

/**
 * Versions 2 to 4 share one schema without the style table. Version 5 already has the full one,
 * which is why the upgrade step from 5 has no statements.
 */
function fixtureSchema(version: number): string[] {
  if (version === 1) return [POSTER_FILE_V1, CREATE_DOWNLOAD_RECORD, INDEX_POSTER_FILE, INDEX_DOWNLOAD_RECORD];
  if (version <= 4) return [CREATE_POSTER_FILE, CREATE_DOWNLOAD_RECORD, INDEX_POSTER_FILE, INDEX_DOWNLOAD_RECORD];
  return SCHEMA;
}

/** A database file of an older version with a few rows, as that version's app left it. */
function writeFixture(path: string, version: number): void {
  const db = new Database(path);
  for (const sql of fixtureSchema(version)) db.exec(sql);
  const insert = db.prepare('INSERT INTO poster_file (poster_display_name, user_id, poster_local_path, create_time, modify_time, del_flag, is_created) VALUES (?, ?, ?, ?, ?, ?, ?)');
  insert.run('first', 'u1', 'user/a/posterFile/1.poster', 1000, 2000, 0, 1);
  insert.run('second', 'u2', 'user/b/posterFile/2.poster', 3000, 0, 1, 0);
  db.prepare('INSERT INTO poster_download_record (poster_id, modify_flag, create_time, modify_time, del_flag) VALUES (?, ?, ?, ?, ?)').run(1, 1, 5, 0, 0);
  // In these fixtures the style table exists from version 5 on; the insert would fail on an
  // earlier one.
  if (version === 5) db.prepare('INSERT INTO poster_style_download_recode_v2 (style_id, download_state, name) VALUES (?, ?, ?)').run(9, 0, 'Theme9');
  // Without this the file would report version 0 and be opened as a new install.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Columns are sorted by name because an upgraded table may hold them in another order than a fresh
 * one.
 */
function inspect(path: string) {
  const db = new Database(path, { readonly: true });
  // The filter leaves out SQLite's own entries, such as the `sqlite_sequence` table that
  // AUTOINCREMENT brings.
  const master = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string; sql: string }[];
  const columns = (table: string) => (db.prepare(`SELECT name, type, "notnull" FROM pragma_table_info(?1)`).all({ 1: table }) as { name: string }[]).sort((a, b) => a.name.localeCompare(b.name));
  const out = {
    version: db.pragma('user_version', { simple: true }) as number,
    master,
    columns: { poster_file: columns('poster_file'), poster_download_record: columns('poster_download_record'), poster_style_download_recode_v2: columns('poster_style_download_recode_v2') },
    names: (db.prepare('SELECT poster_display_name AS n FROM poster_file ORDER BY poster_id').all() as { n: string }[]).map((r) => r.n),
    records: db.prepare('SELECT poster_id, modify_flag FROM poster_download_record').all(),
  };
  db.close();
  return out;
}

describe('opening the poster database', () => {
  let kit: Awaited<ReturnType<typeof storageKit>>;
  let fresh: ReturnType<typeof inspect>;

  beforeEach(async () => {
    // The schema of a new install, as the reference every upgrade must reach.
    const ref = await storageKit();
    await PosterDatabaseManager.instance.getPosterFileDao();
    // A plain copy of the schema, so it stays usable after the reference kit is disposed of.
    fresh = inspect(ref.dbPath);
    await ref.dispose();
    kit = await storageKit();
  });
  afterEach(() => kit.dispose());

  it('creates version 6 on a new install, logging the creation once and no upgrade', async () => {
    const manager = PosterDatabaseManager.instance;
    // Three requests made before the opening has finished must share it; the log counts below
    // would show a second one.
    const [a, b, c] = await Promise.all([manager.getPosterFileDao(), manager.getPosterDownloadRecordDao(), manager.getPosterStyleDownloadDao()]);
    expect(a && b && c).toBeTruthy();
    expect(await manager.getPosterFileDao()).toBe(a);
    const db = inspect(kit.dbPath);
    expect(db.version).toBe(6);
    expect(db.master.map((m) => m.name)).toEqual([
      'index_poster_download_record_poster_id',
      'index_poster_file_poster_id',
      'index_poster_style_download_recode_v2_style_id',
      'poster_download_record',
      'poster_file',
      'poster_style_download_recode_v2',
    ]);
    expect(kit.lines.filter((l) => l.includes('数据库创建成功:'))).toHaveLength(1);
    expect(kit.lines.filter((l) => l.includes('数据库升级成功:'))).toHaveLength(0);
    expect(kit.lines.filter((l) => l.includes('数据库打开成功:'))).toHaveLength(1);
  });

  // The second number is the count of later steps that repeat the theme table. From version 2,
  // steps 2, 3, 4 and 5 run: step 2 creates the table and its index, steps 3 and 4 fail on the
  // existing index and are logged, and step 5 is empty, which gives 2 errors.
  it.each([
    [1, 3],
    [2, 2],
    [3, 1],
    [4, 0],
    [5, 0],
  ])('upgrades version %i to the version-6 schema, keeping every row (%i index errors logged)', async (version, errors) => {
    writeFixture(kit.dbPath, version);
    await PosterDatabaseManager.instance.getPosterFileDao();
    const db = inspect(kit.dbPath);
    expect(db.version).toBe(6);
    expect(db.columns).toEqual(fresh.columns);
    // ALTER TABLE changes the stored SQL text of a version 1 `poster_file`, so it differs from the
    // fresh text; that table is compared by its columns above.
    const sqlOf = (m: ReturnType<typeof inspect>['master']) => m.filter((x) => version !== 1 || x.name !== 'poster_file');
    expect(sqlOf(db.master)).toEqual(sqlOf(fresh.master));
    expect(db.names).toEqual(['first', 'second']);
    expect(db.records).toEqual([{ poster_id: 1, modify_flag: 1 }]);
    expect(kit.lines.filter((l) => l.includes('数据库升级失败'))).toHaveLength(errors);
    expect(kit.lines.filter((l) => l.includes('migration1to6'))).toHaveLength(version === 1 ? 1 : 0);
    expect(kit.lines.some((l) => l.includes(`，from ${version} to 6`))).toBe(true);
    expect(kit.lines.some((l) => l.includes('数据库创建成功'))).toBe(false);
  });

  it('puts the two added columns last after an upgrade from version 1', async () => {
    writeFixture(kit.dbPath, 1);
    await PosterDatabaseManager.instance.getPosterFileDao();
    const db = new Database(kit.dbPath, { readonly: true });
    const names = (db.prepare('SELECT name FROM pragma_table_info(?1)').all({ 1: 'poster_file' }) as { name: string }[]).map((r) => r.name);
    db.close();
    // A fresh table has `original_image_url` in the middle, so code that reads rows must go by
    // column name, not position.
    expect(names.slice(-2)).toEqual(['local_original_path', 'original_image_url']);
  });

  it('uses a newer database as found and keeps its version', async () => {
    // The version 5 fixture has the same tables as version 6, so raising the number is enough to
    // stand for a newer file.
    writeFixture(kit.dbPath, 5);
    const db = new Database(kit.dbPath);
    db.pragma('user_version = 7');
    db.close();
    const dao = await PosterDatabaseManager.instance.getPosterFileDao();
    expect((await dao!.findPosterFileByUserIdNoFilter('u1')).map((p) => p.displayName)).toEqual(['first']);
    expect(inspect(kit.dbPath).version).toBe(7);
  });

  it('forgets a failed opening so that the next call tries again', async () => {
    let calls = 0;
    setSqliteOpener(async (path): Promise<SqliteDriver> => {
      calls += 1;
      if (calls === 1) throw new Error('disk busy');
      return openNodeSqlite(path);
    });
    const manager = PosterDatabaseManager.instance;
    // If the manager kept the rejected opening, the second call would fail with the same error and
    // the opener would run once.
    await expect(manager.getPosterFileDao()).rejects.toThrow('disk busy');
    expect(await manager.getPosterFileDao()).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('closes the database when the schema step fails, and reports the error', async () => {
    const db = new Database(kit.dbPath);
    db.exec('CREATE TABLE poster_file (x)');
    db.close();
    let closed = 0;
    setSqliteOpener(async (path) => {
      const driver = await openNodeSqlite(path);
      const close = driver.close.bind(driver);
      // The wrapper counts the call and still closes the real driver, so the file can be inspected
      // afterwards.
      driver.close = () => ((closed += 1), close());
      return driver;
    });
    // version 0 with a clashing table: the index on a missing column fails the creation
    await expect(PosterDatabaseManager.instance.getPosterFileDao()).rejects.toThrow();
    expect(closed).toBe(1);
    const after = new Database(kit.dbPath, { readonly: true });
    // the exclusive transaction rolled back: no half-made schema, no version
    expect(after.pragma('user_version', { simple: true })).toBe(0);
    // The download record table is created before the index on `poster_file` fails, so its absence
    // shows that the rollback undid work already done.
    expect(after.prepare("SELECT name FROM sqlite_master WHERE name = 'poster_download_record'").all()).toEqual([]);
    after.close();
  });

  it('opens a new file that another page made while this one was reading its version', async () => {
    setSqliteOpener(async (path) => {
      const driver = await openNodeSqlite(path);
      const get = driver.get.bind(driver);
      let first = true;
      driver.get = async (sql, params) => {
        // The row is read before the other page opens the file, so this page goes on with version
        // 0 although the file is at 6 by then.
        const row = await get(sql, params);
        if (first) {
          // The other page opens the file completely between this page's read and its transaction.
          first = false;
          // This driver comes straight from `openNodeSqlite` and has no wrapped `get`, so its own
          // version read does not set off another opening.
          const other = await openNodeSqlite(path);
          await PosterDatabase.open(other, 'other page');
          await other.close();
        }
        return row;
      };
      return driver;
    });
    expect(await PosterDatabaseManager.instance.getPosterFileDao()).toBeTruthy();
    // The one creation line is the other page's. This page reads version 6 inside its transaction
    // and leaves; running the schema again would fail on the existing indexes.
    expect(kit.lines.filter((l) => l.includes('数据库创建成功'))).toHaveLength(1);
    expect(inspect(kit.dbPath)).toEqual(fresh);
  });

  it('refuses an upgrade that the registered steps cannot finish', () => {
    expect(() => selectMigrations(7, 6)).toThrow('There is no migration supplied to update the database to the current version. Aborting the migration.');
    // Steps are chosen by start version alone, so step 5 follows step 4 although step 4 already
    // names 6 as its end.
    expect(selectMigrations(4, 6).map((m) => m.startVersion)).toEqual([4, 5]);
  });
});
