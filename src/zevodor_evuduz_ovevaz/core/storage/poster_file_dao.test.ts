/*
 * Runs the poster file DAO against a real database opened through the database manager, with user
 * u1 signed in. Before each test four rows go in as one batch, and the tests query, soft-delete,
 * replace and decode them, mostly comparing sorted display names because the queries promise no
 * order. Database and folders come from the kit, which is disposed after each test, so row ids
 * start again at 1 for the next one.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PosterDatabaseManager } from '../managers/db_manager';
import type { PosterFileDao } from './poster_file_dao';
import { PosterFile } from './poster_file_table';
import { storageKit } from '../../../../tests/helpers/poster_storage_kit';

describe('PosterFileDao', () => {
  let kit: Awaited<ReturnType<typeof storageKit>>;
  let dao: PosterFileDao;

  beforeEach(async () => {
    kit = await storageKit('u1');
    dao = (await PosterDatabaseManager.instance.getPosterFileDao())!;
    // No poster has an id, so the database numbers them 1 to 4 in list order; later tests rely on
    // a=1, b=2, c=3, d=4. Poster c belongs to another user, and d is already deleted and has no
    // cloud id.
    await dao.insertPosterFiles([
      new PosterFile({ displayName: 'a', userId: 'u1', cloudId: 11, localPath: 'user/x/posterFile/a.poster' }),
      new PosterFile({ displayName: 'b', userId: 'u1', cloudId: 12 }),
      new PosterFile({ displayName: 'c', userId: 'u2', cloudId: 13 }),
      new PosterFile({ displayName: 'd', userId: 'u1', delFlag: true }),
    ]);
  });
  afterEach(() => kit.dispose());

  const names = (list: PosterFile[]) => list.map((p) => p.displayName).sort();

  it('finds posters by user with and without the deleted ones', async () => {
    expect(names(await dao.getCloudFileListNoFilter())).toEqual(['a', 'b', 'd']);
    expect(names(await dao.findCurrentPosterFile())).toEqual(['a', 'b']);
    expect(names(await dao.findPosterFileByUserId('u1', true))).toEqual(['d']);
    // The user id is bound as a parameter, so its quotes are plain text and equal no stored
    // user_id.
    expect(names(await dao.findPosterFileByUserIdNoFilter("u2' OR '1'='1"))).toEqual([]);
  });

  it('soft-deletes by ids: gone from the current list, still in the full one', async () => {
    // Id 99 matches no row, so the count is 2, not the length of the list.
    expect(await dao.deletePosterFileByIds([1, 2, 99])).toBe(2);
    expect(names(await dao.findCurrentPosterFile())).toEqual([]);
    expect(names(await dao.getCloudFileListNoFilter())).toEqual(['a', 'b', 'd']);
    expect(await dao.updateDelFlagByIds(false, [2])).toBe(1);
    expect(names(await dao.findCurrentPosterFile())).toEqual(['b']);
  });

  it.each([
    ['ids', (d: PosterFileDao) => d.findPosterFilesByIds([3, 1]), ['a', 'c']],
    ['cloud ids', (d: PosterFileDao) => d.findPosterFilesByCloudIds([12, 13, 77]), ['b', 'c']],
    ['an empty id list', (d: PosterFileDao) => d.findPosterFilesByIds([]), []],
    ['an empty cloud id list', (d: PosterFileDao) => d.findPosterFilesByCloudIds([]), []],
  ])('finds posters by %s', async (_label, query, expected) => {
    expect(names(await query(dao))).toEqual(expected);
  });

  it('changes nothing for an empty delete list', async () => {
    expect(await dao.deletePosterFileByIds([])).toBe(0);
  });

  it('splits id lists longer than the parameter limit with the same result', async () => {
    // The ids 1 to 2500 cover every poster id and the cloud ids 11 to 13. Poster d drops out of
    // the cloud id result because NULL never matches IN.
    const many = Array.from({ length: 2_500 }, (_, i) => i + 1);
    expect(names(await dao.findPosterFilesByIds(many))).toEqual(['a', 'b', 'c', 'd']);
    expect(names(await dao.findPosterFilesByCloudIds(many))).toEqual(['a', 'b', 'c']);
    // The count is 4 although d was deleted before: SQLite counts the rows an UPDATE matches, even
    // when the value stays the same.
    expect(await dao.deletePosterFileByIds(many)).toBe(4);
    expect(await dao.findCurrentPosterFile()).toEqual([]);
  });

  it('reads a row back with every field, dates and flags decoded', async () => {
    const created = new Date(2024, 4, 6, 7, 8, 9, 123);
    const id = await dao.insertPosterFile(
      new PosterFile({
        cloudId: 5, displayName: '海报', cloudSize: 2048, etag: 'e', userId: 'u1', localPath: 'p', createTime: created, modifyTime: null,
        cloudFileKey: 'k', imageUrl: 'i', originalImageUrl: 'o', fileEditStatus: 0, isCreated: true, localThumbPath: 't', localOriginalPath: 'l',
      }),
    );
    // The returned id is the new row id, fifth after the four rows of the setup; that it equals
    // the cloud id 5 is only the choice of data.
    expect(id).toBe(5);
    const back = (await dao.findPosterFileById(id))!;
    expect(back.toJson()).toMatchObject({
      posterId: 5, cloudId: 5, displayName: '海报', cloudSize: 2048, etag: 'e', delFlag: false, fileEditStatus: 0, isCreated: true, localOriginalPath: 'l',
    });
    expect(back.createTime.getTime()).toBe(created.getTime());
    // an absent date is stored as 0 and reads back as the epoch
    expect(back.modifyTime?.getTime()).toBe(0);
    expect(back.appDocPath).toBe(kit.docs);
    expect(await dao.findPosterFileById(999)).toBeNull();
  });

  it('replaces a row with the same poster id and adds one without an id', async () => {
    const a = (await dao.findPosterFileById(1))!;
    a.displayName = 'renamed';
    expect(await dao.insertPosterFile(a)).toBe(1);
    expect((await dao.findPosterFileById(1))?.displayName).toBe('renamed');
    // Renaming poster 1 replaced its row, so four rows remain and the poster without an id becomes
    // number 5.
    expect(await dao.insertPosterFile(new PosterFile({ userId: 'u1' }))).toBe(5);
  });

  it('writes a list all together or not at all', async () => {
    const bad = new PosterFile({ displayName: 'bad' });
    // An object can't be bound to a column, so the second insert fails. The valid "ok" poster
    // ahead of it must then be missing from the list too.
    (bad as unknown as { cloudId: unknown }).cloudId = { not: 'a number' };
    await expect(dao.insertPosterFiles([new PosterFile({ displayName: 'ok', userId: 'u1' }), bad])).rejects.toThrow();
    expect(names(await dao.getCloudFileListNoFilter())).toEqual(['a', 'b', 'd']);
  });

  it('fails a query on NULL in a column the records never leave empty', async () => {
    const db = new Database(kit.dbPath);
    // Raw SQL is needed here, since the DAO writes an absent date as 0 and not as NULL. The error
    // must name the column.
    db.prepare('INSERT INTO poster_file (poster_id, del_flag, is_created, create_time) VALUES (50, 0, 0, NULL)').run();
    db.close();
    await expect(dao.findPosterFileById(50)).rejects.toThrow(/create_time/);
  });
});
