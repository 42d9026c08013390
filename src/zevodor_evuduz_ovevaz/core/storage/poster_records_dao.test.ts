/*
 * Exercises the two DAOs for download records, one for posters and one for theme packages, on a
 * fresh database per test. The poster part shows that records are found and replaced by poster id
 * while keeping a separate id of their own. The theme part makes records from a style, stores
 * them, and checks the paths they build under the support folder. A record read back lacks that
 * folder, so it has to be set again before its absolute paths can be used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { PosterDatabaseManager } from '../managers/db_manager';
import type { PosterDownloadRecordDao } from './poster_download_record_dao';
import { PosterDownloadRecord } from './poster_download_record_table';
import type { PosterStyleDownloadDao } from './poster_style_download_dao';
import { PosterStyleDownloadRecodeV2 } from './poster_style_download_table';
import { storageKit } from '../../../../tests/helpers/poster_storage_kit';

describe('PosterDownloadRecordDao', () => {
  let kit: Awaited<ReturnType<typeof storageKit>>;
  let dao: PosterDownloadRecordDao;
  beforeEach(async () => {
    kit = await storageKit();
    dao = (await PosterDatabaseManager.instance.getPosterDownloadRecordDao())!;
    // The record id 40 differs from the poster id 7 on purpose, so a lookup that uses the wrong
    // column is noticed. The three records cover the modify flag as true, false and null.
    await dao.insertDownloadRecord(new PosterDownloadRecord({ downloadId: 40, posterId: 7, modifyFlag: true, localPath: 'a' }));
    await dao.insertDownloadRecord(new PosterDownloadRecord({ posterId: 8, modifyFlag: false }));
    await dao.insertDownloadRecord(new PosterDownloadRecord({ posterId: 9, modifyFlag: null, downloadState: 100 }));
  });
  afterEach(() => kit.dispose());

  it('finds a record by the poster id, whatever its own id', async () => {
    const r = (await dao.findDownloadRecordById(7))!;
    expect(r).toMatchObject({ downloadId: 40, posterId: 7, modifyFlag: true, localPath: 'a', delFlag: false });
    // 40 is the record's own id, and no poster has that id.
    expect(await dao.findDownloadRecordById(40)).toBeNull();
    expect((await dao.findDownloadRecordByIds([9, 7, 1])).map((x) => x.posterId).sort()).toEqual([7, 9]);
    expect(await dao.findDownloadRecordByIds([])).toEqual([]);
  });

  it('keeps an absent modify flag absent', async () => {
    // The record's constructor turns only undefined into false, so a null read from the row is
    // kept.
    expect((await dao.findDownloadRecordById(9))?.modifyFlag).toBeNull();
  });

  it('lists the modified records and flips the flag of one poster', async () => {
    // Only poster 7 is listed: a flag of false and an absent flag both count as not modified.
    expect((await dao.getModifiedRecordList()).map((r) => r.posterId)).toEqual([7]);
    expect(await dao.updateModifyFlag(true, 8)).toBe(1);
    expect(await dao.updateModifyFlag(false, 7)).toBe(1);
    expect((await dao.getModifiedRecordList()).map((r) => r.posterId)).toEqual([8]);
    // An unknown poster changes 0 rows, and the next line shows that no record is created for it.
    expect(await dao.updateModifyFlag(true, 1234)).toBe(0);
    expect(await dao.findDownloadRecordById(1234)).toBeNull();
  });

  it("replaces a poster's record through the unique index, with a new id", async () => {
    const id = await dao.insertDownloadRecord(new PosterDownloadRecord({ posterId: 7, etag: 'new' }));
    // The new record has no id of its own, so the old row with id 40 is removed and the database
    // assigns a higher one.
    expect(id).toBeGreaterThan(40);
    const all = await dao.findDownloadRecordByIds([7]);
    expect(all).toHaveLength(1);
    // Nothing is merged from the old row: its modify flag was true, and the new record's default
    // of false takes its place.
    expect(all[0]).toMatchObject({ downloadId: id, etag: 'new', modifyFlag: false });
  });
});

describe('PosterStyleDownloadDao and the theme-package record', () => {
  let kit: Awaited<ReturnType<typeof storageKit>>;
  let dao: PosterStyleDownloadDao;
  beforeEach(async () => {
    kit = await storageKit('user-9');
    dao = (await PosterDatabaseManager.instance.getPosterStyleDownloadDao())!;
  });
  afterEach(() => kit.dispose());

  it('makes a record for a style with its file names under the support folder', async () => {
    // The file name is the MD5 of a time in milliseconds. Taking the time before the call lets the
    // test below try the 10,000 values that follow and find the one used.
    const before = Date.now();
    const r = await PosterStyleDownloadRecodeV2.convertFromColor({ id: 3, name: 'Theme3', md5: 'abc' });
    expect(r).toMatchObject({ style_id: 3, name: 'Theme3', resource_md5: 'abc', user_id: 'user-9', download_state: 0, appPath: kit.support });
    expect(r.file_name).toMatch(/^[0-9a-f]{32}$/);
    expect(Array.from({ length: 10_000 }, (_, i) => SparkMD5.hash(String(before + i)))).toContain(r.file_name);
    expect(r.local_Path).toBe(`posterThemes/${r.file_name}.zip`);
    expect(r.absolutePath).toBe(`${kit.support}/posterThemes/${r.file_name}.zip`);
    // The package unpacks into a folder named after the file, and the theme lies inside it under
    // the style's own name.
    expect(r.absoluteThemePath).toBe(`${kit.support}/posterThemes/themeCache/${r.file_name}/Theme3`);
    const twin = await PosterStyleDownloadRecodeV2.convertFromColor({ id: 4, name: 'Theme4', md5: null });
    // The second record is made right after the first and must still get another name, because zip
    // path and unpack folder are both built from it.
    expect(twin.file_name).not.toBe(r.file_name);
  });

  it('stores, finds, replaces and updates a record; user_id is not read back', async () => {
    const r = await PosterStyleDownloadRecodeV2.convertFromColor({ id: 3, name: 'Theme3', md5: 'abc' });
    // The record doesn't learn its id from the insert, so the returned row id is stored in it by
    // hand.
    r.download_id = await dao.insertDownloadRecord(r);
    const back = (await dao.findDownloadRecordByStyleId(3))!;
    expect(back).toMatchObject({ download_id: r.download_id, style_id: 3, user_id: null, local_Path: r.local_Path, appPath: null });
    // appPath is not stored in the row, so a record just read refuses to build a path until the
    // folder is set.
    expect(() => back.absolutePath).toThrow(/support folder/);
    back.appPath = kit.support;
    expect(back.absoluteUnzipPath).toBe(`${kit.support}/posterThemes/themeCache/${r.file_name}`);

    back.download_state = -2;
    await dao.updateDownloadRecord(back);
    expect((await dao.findDownloadRecordByStyleId(3))?.download_state).toBe(-2);

    // This record has the right style id but no download_id. Updating with it must leave the
    // stored row alone, so the state stays -2 and does not become 5.
    const stray = new PosterStyleDownloadRecodeV2({ style_id: 3, download_state: 5 });
    await dao.updateDownloadRecord(stray);
    expect((await dao.findDownloadRecordByStyleId(3))?.download_state).toBe(-2);

    // Inserting again for style 3 makes the lookup return the new record instead of the earlier
    // one.
    await dao.insertDownloadRecord(new PosterStyleDownloadRecodeV2({ style_id: 3, name: 'again' }));
    expect((await dao.findDownloadRecordByStyleId(3))?.name).toBe('again');
    expect(await dao.findDownloadRecordByStyleId(77)).toBeNull();
  });

  it('writes paths with the texts of absent parts and checks the files', async () => {
    // The text "null" counts as a missing path. Absent parts do not stop the other paths: an
    // absent file name leaves an empty segment, and an absent name is written as "null".
    const r = new PosterStyleDownloadRecodeV2({ local_Path: 'null' });
    r.appPath = kit.support;
    expect(r.absolutePath).toBe('');
    expect(r.absoluteUnzipPath).toBe(`${kit.support}/posterThemes/themeCache/`);
    expect(r.absoluteThemePath).toBe(`${kit.support}/posterThemes/themeCache//null`);
    expect(await r.checkLocalFile()).toBe(false);
    const real = await PosterStyleDownloadRecodeV2.convertFromColor({ id: 1, name: 'T', md5: null });
    // One byte is enough for the zip to count as present, and the theme folder counts even when it
    // is empty.
    await kit.store.write(real.absolutePath, new Uint8Array([1]));
    await kit.store.makeDir(real.absoluteThemePath);
    expect(await real.checkLocalFile()).toBe(true);
    expect(await real.checkFolderFile()).toBe(true);
  });
});
