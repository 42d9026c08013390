/*
 * Reads and writes the rows of `poster_file` through the SQLite driver, turning records into bound
 * values and rows back into records. Lookups by user filter on one bound id, while lookups by id
 * list are cut into chunks that fit the parameter limit of one statement. Deleting only sets a
 * flag, so the row stays and can be restored. The DAO keeps no state besides the driver; the
 * signed-in user is read from the shared channel on each call.
 */
import type { SqliteDriver, SqlRow, SqlValue } from '../../../platform';
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { PosterFile } from './poster_file_table';
import { Bind, chunks, MAX_PARAMETERS, numberedList, queryOne, Row } from './row_codec';

/**
 * The placeholders ?1 to ?17 follow the order of the array from toRow, so a new column must be
 * added at the same place in both. REPLACE swaps the whole row, so fields left null in the record
 * overwrite stored values.
 */
const INSERT =
  'INSERT OR REPLACE INTO `poster_file` (`poster_id`,`poster_cloud_id`,`poster_display_name`,`poster_cloud_size`,`poster_etag`,`user_id`,`poster_local_path`,`create_time`,`modify_time`,`del_flag`,`cloud_file_key`,`image_url`,`original_image_url`,`file_edit_status`,`is_created`,`local_thumb_path`,`local_original_path`) VALUES (?1,?2,?3,?4,?5,?6,?7,?8,?9,?10,?11,?12,?13,?14,?15,?16,?17)';

/**
 * Values are bound by position, not by name; swapping two entries here would store them in each
 * other's columns. A null posterId lets SQLite assign the row id.
 */
function toRow(p: PosterFile): SqlValue[] {
  return [
    p.posterId,
    p.cloudId,
    p.displayName,
    p.cloudSize,
    p.etag,
    p.userId,
    p.localPath,
    Bind.date(p.createTime),
    Bind.date(p.modifyTime),
    Bind.bool(p.delFlag),
    p.cloudFileKey,
    p.imageUrl,
    p.originalImageUrl,
    p.fileEditStatus,
    Bind.bool(p.isCreated),
    p.localThumbPath,
    p.localOriginalPath,
  ];
}

/**
 * The constructor's defaults also apply to what is read: a file_edit_status stored as NULL comes
 * back as 3.
 */
function fromRow(row: SqlRow): PosterFile {
  return new PosterFile({
    posterId: Row.intOrNull(row, 'poster_id'),
    cloudId: Row.intOrNull(row, 'poster_cloud_id'),
    displayName: Row.text(row, 'poster_display_name'),
    cloudSize: Row.intOrNull(row, 'poster_cloud_size'),
    etag: Row.text(row, 'poster_etag'),
    userId: Row.text(row, 'user_id'),
    localPath: Row.text(row, 'poster_local_path'),
    createTime: Row.date(row, 'create_time'),
    modifyTime: Row.date(row, 'modify_time'),
    delFlag: Row.bool(row, 'del_flag'),
    cloudFileKey: Row.text(row, 'cloud_file_key'),
    imageUrl: Row.text(row, 'image_url'),
    originalImageUrl: Row.text(row, 'original_image_url'),
    fileEditStatus: Row.intOrNull(row, 'file_edit_status'),
    isCreated: Row.bool(row, 'is_created'),
    localThumbPath: Row.text(row, 'local_thumb_path'),
    localOriginalPath: Row.text(row, 'local_original_path'),
  });
}

/** Every query on `poster_file`. */
export class PosterFileDao {
  constructor(private readonly db: SqliteDriver) {}

  async findPosterFileByUserIdNoFilter(userId: string): Promise<PosterFile[]> {
    return (await this.db.all('SELECT * FROM poster_file WHERE user_id =?1', [userId])).map(fromRow);
  }

  /** The signed-in user's posters, deleted ones included. */
  getCloudFileListNoFilter(): Promise<PosterFile[]> {
    return this.findPosterFileByUserIdNoFilter(CommonChannel.userId);
  }

  async findPosterFileByUserId(userId: string, delFlag: boolean): Promise<PosterFile[]> {
    return (await this.db.all('SELECT * FROM poster_file WHERE user_id =?1 AND del_flag =?2', [userId, Bind.bool(delFlag)])).map(fromRow);
  }

  /** The signed-in user's posters that are not deleted. */
  findCurrentPosterFile(): Promise<PosterFile[]> {
    return this.findPosterFileByUserId(CommonChannel.userId, false);
  }

  findPosterFileById(posterId: number): Promise<PosterFile | null> {
    return queryOne(this.db, 'SELECT * FROM poster_file WHERE poster_id = ?1', [posterId], fromRow);
  }

  findPosterFilesByIds(ids: readonly number[]): Promise<PosterFile[]> {
    return this.inList('SELECT * FROM poster_file WHERE poster_id  IN (', ids);
  }

  findPosterFilesByCloudIds(ids: readonly number[]): Promise<PosterFile[]> {
    return this.inList('SELECT * FROM poster_file WHERE poster_cloud_id  IN (', ids);
  }

  /**
   * Runs one SELECT per chunk and joins the results, so rows don't follow the order of the ids. An
   * empty list makes no chunk and gives an empty result without a query. An id repeated within one
   * chunk yields its row once, but in two chunks twice.
   */
  private async inList(head: string, ids: readonly number[]): Promise<PosterFile[]> {
    const out: PosterFile[] = [];
    for (const part of chunks(ids, MAX_PARAMETERS)) {
      out.push(...(await this.db.all(`${head}${numberedList(part.length)})`, part)).map(fromRow));
    }
    return out;
  }

  /** Sets the deleted flag of the posters; the number of changed rows. */
  async updateDelFlagByIds(delFlag: boolean, ids: readonly number[]): Promise<number> {
    // One parameter is kept for the flag as ?1, so each chunk is one id shorter and its numbering
    // starts at 2: three ids use ?2 to ?4.
    const statements = chunks(ids, MAX_PARAMETERS - 1).map((part) => ({
      sql: `UPDATE poster_file SET del_flag= ?1 WHERE poster_id in (${numberedList(part.length, 2)})`,
      params: [Bind.bool(delFlag), ...part],
    }));
    // A list longer than one statement holds is still changed all together or not at all.
    if (statements.length === 1) return (await this.db.run(statements[0].sql, statements[0].params)).changes;
    // An empty id list also ends up here, with an empty batch and a sum of 0.
    return (await this.db.batch(statements)).reduce((sum, r) => sum + r.changes, 0);
  }

  /** The soft delete. */
  deletePosterFileByIds(ids: readonly number[]): Promise<number> {
    return this.updateDelFlagByIds(true, ids);
  }

  /** Inserts or replaces one record; the row id of the written row. */
  async insertPosterFile(record: PosterFile): Promise<number> {
    // For a record without an id this is the only place its new id appears; the record itself is
    // not changed.
    return (await this.db.run(INSERT, toRow(record))).lastInsertRowid;
  }

  /** Inserts or replaces every record in one transaction, sent to the database as one batch. */
  async insertPosterFiles(records: readonly PosterFile[]): Promise<void> {
    if (records.length === 0) return;
    // No ids come back from the batch, so the passed records keep a null posterId and must be read
    // again before they are used for an update.
    await this.db.batch(records.map((record) => ({ sql: INSERT, params: toRow(record) })));
  }
}
