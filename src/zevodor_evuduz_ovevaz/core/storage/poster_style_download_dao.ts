import type { SqliteDriver, SqlRow } from '../../../platform';
import { PosterStyleDownloadRecodeV2 } from './poster_style_download_table';
import { queryOne, Row } from './row_codec';

const COLUMNS = ['download_id', 'style_id', 'user_id', 'local_Path', 'download_state', 'resource_md5', 'name', 'file_name'] as const;

const INSERT = `INSERT OR REPLACE INTO \`poster_style_download_recode_v2\` (${COLUMNS.map((c) => `\`${c}\``).join(',')}) VALUES (?1,?2,?3,?4,?5,?6,?7,?8)`;
const UPDATE = `UPDATE OR REPLACE \`poster_style_download_recode_v2\` SET ${COLUMNS.map((c, i) => `\`${c}\` = ?${i + 1}`).join(', ')} WHERE \`download_id\` = ?9`;

function toRow(r: PosterStyleDownloadRecodeV2) {
  return [r.download_id, r.style_id, r.user_id, r.local_Path, r.download_state, r.resource_md5, r.name, r.file_name];
}

/** The row without `user_id`, which is written but never read back. */
function fromRow(row: SqlRow): PosterStyleDownloadRecodeV2 {
  return new PosterStyleDownloadRecodeV2({
    download_id: Row.intOrNull(row, 'download_id'),
    style_id: Row.intOrNull(row, 'style_id'),
    local_Path: Row.text(row, 'local_Path'),
    download_state: Row.int(row, 'download_state'),
    resource_md5: Row.text(row, 'resource_md5'),
    name: Row.text(row, 'name'),
    file_name: Row.text(row, 'file_name'),
  });
}

/** Every query on `poster_style_download_recode_v2`. */
export class PosterStyleDownloadDao {
  constructor(private readonly db: SqliteDriver) {}

  findDownloadRecordByStyleId(id: number): Promise<PosterStyleDownloadRecodeV2 | null> {
    return queryOne(this.db, 'SELECT * FROM poster_style_download_recode_v2 WHERE style_id = ?1', [id], fromRow);
  }

  /** Inserts or replaces the style's record; the row id of the written row. */
  async insertDownloadRecord(record: PosterStyleDownloadRecodeV2): Promise<number> {
    return (await this.db.run(INSERT, toRow(record))).lastInsertRowid;
  }

  /** Rewrites the row of the record's `download_id`; a record without one changes nothing. */
  async updateDownloadRecord(record: PosterStyleDownloadRecodeV2): Promise<void> {
    await this.db.run(UPDATE, [...toRow(record), record.download_id]);
  }
}
