import type { SqlExecutor, SqliteDriver, SqlRow, SqlValue } from '../../../platform';
import { PosterDownloadRecord } from './poster_download_record_table';
import { Bind, chunks, MAX_PARAMETERS, numberedList, queryOne, Row } from './row_codec';

const INSERT =
  'INSERT OR REPLACE INTO `poster_download_record` (`download_id`,`poster_id`,`poster_local_path`,`poster_total_size`,`poster_etag`,`modify_flag`,`download_state`,`create_time`,`modify_time`,`del_flag`) VALUES (?1,?2,?3,?4,?5,?6,?7,?8,?9,?10)';

function toRow(r: PosterDownloadRecord): SqlValue[] {
  return [r.downloadId, r.posterId, r.localPath, r.localSize, r.etag, Bind.boolOrNull(r.modifyFlag), r.downloadState, Bind.date(r.createTime), Bind.date(r.modifyTime), Bind.bool(r.delFlag)];
}

function fromRow(row: SqlRow): PosterDownloadRecord {
  return new PosterDownloadRecord({
    downloadId: Row.intOrNull(row, 'download_id'),
    posterId: Row.intOrNull(row, 'poster_id'),
    localPath: Row.text(row, 'poster_local_path'),
    localSize: Row.intOrNull(row, 'poster_total_size'),
    etag: Row.text(row, 'poster_etag'),
    modifyFlag: Row.boolOrNull(row, 'modify_flag'),
    downloadState: Row.intOrNull(row, 'download_state'),
    createTime: Row.date(row, 'create_time'),
    modifyTime: Row.date(row, 'modify_time'),
    delFlag: Row.bool(row, 'del_flag'),
  });
}

/** Every query on `poster_download_record`. */
export class PosterDownloadRecordDao {
  private readonly db: SqlExecutor;

  /** On the database, or (`transaction`'s own) on a transaction of it. */
  constructor(private readonly database: SqliteDriver | SqlExecutor) {
    this.db = database;
  }

  /**
   * Runs `body` with a DAO on one transaction of the database: what it reads and writes is one step, and every
   * other call to the database waits until it ends. Inside a transaction already, `body` joins it.
   */
  transaction<T>(body: (dao: PosterDownloadRecordDao) => Promise<T>): Promise<T> {
    const database = this.database;
    if (!('transaction' in database)) return body(this);
    return database.transaction((tx) => body(new PosterDownloadRecordDao(tx)), 'immediate');
  }

  /** The sync record of a poster (by the poster's id). */
  findDownloadRecordById(posterId: number): Promise<PosterDownloadRecord | null> {
    return queryOne(this.db, 'SELECT * FROM poster_download_record WHERE poster_id = ?1', [posterId], fromRow);
  }

  async findDownloadRecordByIds(ids: readonly number[]): Promise<PosterDownloadRecord[]> {
    const out: PosterDownloadRecord[] = [];
    for (const part of chunks(ids, MAX_PARAMETERS)) {
      out.push(...(await this.db.all(`SELECT * FROM poster_download_record WHERE poster_id  IN (${numberedList(part.length)})`, part)).map(fromRow));
    }
    return out;
  }

  /** The records with unsent changes, of every user. */
  async getModifiedRecordList(): Promise<PosterDownloadRecord[]> {
    return (await this.db.all('SELECT * FROM poster_download_record WHERE modify_flag = 1')).map(fromRow);
  }

  async updateModifyFlag(flag: boolean, posterId: number): Promise<number> {
    return (await this.db.run('UPDATE poster_download_record SET modify_flag= ?1 WHERE poster_id = ?2', [Bind.bool(flag), posterId])).changes;
  }

  /** Inserts or replaces the poster's sync record; the row id of the written row. */
  async insertDownloadRecord(record: PosterDownloadRecord): Promise<number> {
    return (await this.db.run(INSERT, toRow(record))).lastInsertRowid;
  }
}
