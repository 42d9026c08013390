import type { SqlExecutor, SqliteDriver } from '../../../platform';
import { Logger } from '../../../dozarir_basic_plugin';
import { PosterDownloadRecordDao } from './poster_download_record_dao';
import { PosterFileDao } from './poster_file_dao';
import { PosterStyleDownloadDao } from './poster_style_download_dao';

export const DATABASE_NAME = 'poster_database.db';
export const SCHEMA_VERSION = 6;

export const CREATE_POSTER_FILE =
  'CREATE TABLE IF NOT EXISTS `poster_file` (`poster_id` INTEGER PRIMARY KEY AUTOINCREMENT, `poster_cloud_id` INTEGER, `poster_display_name` TEXT, `poster_cloud_size` INTEGER, `poster_etag` TEXT, `user_id` TEXT, `poster_local_path` TEXT, `create_time` INTEGER, `modify_time` INTEGER, `del_flag` INTEGER NOT NULL, `cloud_file_key` TEXT, `image_url` TEXT, `original_image_url` TEXT, `file_edit_status` INTEGER, `is_created` INTEGER NOT NULL, `local_thumb_path` TEXT, `local_original_path` TEXT)';
export const CREATE_DOWNLOAD_RECORD =
  'CREATE TABLE IF NOT EXISTS `poster_download_record` (`download_id` INTEGER PRIMARY KEY AUTOINCREMENT, `poster_id` INTEGER, `poster_local_path` TEXT, `poster_total_size` INTEGER, `poster_etag` TEXT, `modify_flag` INTEGER, `download_state` INTEGER, `create_time` INTEGER, `modify_time` INTEGER, `del_flag` INTEGER NOT NULL)';
export const CREATE_STYLE_DOWNLOAD =
  'CREATE TABLE IF NOT EXISTS `poster_style_download_recode_v2` (`download_id` INTEGER PRIMARY KEY AUTOINCREMENT, `style_id` INTEGER, `user_id` TEXT, `local_Path` TEXT, `download_state` INTEGER NOT NULL, `resource_md5` TEXT, `name` TEXT, `file_name` TEXT)';
export const INDEX_POSTER_FILE = 'CREATE INDEX `index_poster_file_poster_id` ON `poster_file` (`poster_id`)';
export const INDEX_DOWNLOAD_RECORD = 'CREATE UNIQUE INDEX `index_poster_download_record_poster_id` ON `poster_download_record` (`poster_id`)';
export const INDEX_STYLE_DOWNLOAD = 'CREATE UNIQUE INDEX `index_poster_style_download_recode_v2_style_id` ON `poster_style_download_recode_v2` (`style_id`)';

/** The fresh schema, in creation order. */
export const SCHEMA = [CREATE_POSTER_FILE, CREATE_DOWNLOAD_RECORD, CREATE_STYLE_DOWNLOAD, INDEX_POSTER_FILE, INDEX_DOWNLOAD_RECORD, INDEX_STYLE_DOWNLOAD];

/** One upgrade step: its statements run in order until the first one fails. */
export interface Migration {
  startVersion: number;
  endVersion: number;
  run(db: SqlExecutor): Promise<void>;
}

function statements(start: number, list: readonly string[], before?: () => void): Migration {
  return {
    startVersion: start,
    endVersion: SCHEMA_VERSION,
    async run(db) {
      before?.();
      for (const sql of list) await db.exec(sql);
    },
  };
}

const THEME_TABLE = [CREATE_STYLE_DOWNLOAD, INDEX_STYLE_DOWNLOAD];

/** The registered upgrade steps. */
export const MIGRATIONS: readonly Migration[] = [
  statements(
    1,
    ['ALTER TABLE poster_file ADD COLUMN local_original_path TEXT', 'ALTER TABLE poster_file ADD COLUMN original_image_url TEXT', ...THEME_TABLE],
    () => Logger.log('开始执行migration1to6'),
  ),
  statements(2, THEME_TABLE),
  statements(3, THEME_TABLE),
  statements(4, THEME_TABLE),
  statements(5, []),
];

/** The steps for an upgrade from `from` to `to`, in order; throws when they do not reach `to`. */
export function selectMigrations(from: number, to: number, registered: readonly Migration[] = MIGRATIONS): Migration[] {
  const selected = registered.filter((m) => m.startVersion >= from).sort((a, b) => a.startVersion - b.startVersion);
  if (selected.length === 0 || selected[selected.length - 1].endVersion !== to) {
    throw new Error('There is no migration supplied to update the database to the current version. Aborting the migration.');
  }
  return selected;
}

/** The open database with its three DAOs, each made on first request. */
export class PosterDatabase {
  private fileDao: PosterFileDao | null = null;
  private recordDao: PosterDownloadRecordDao | null = null;
  private styleDao: PosterStyleDownloadDao | null = null;

  constructor(
    readonly driver: SqliteDriver,
    readonly description: string,
  ) {}

  get posterFileDao(): PosterFileDao {
    this.fileDao ??= new PosterFileDao(this.driver);
    return this.fileDao;
  }
  get posterDownloadRecordDao(): PosterDownloadRecordDao {
    this.recordDao ??= new PosterDownloadRecordDao(this.driver);
    return this.recordDao;
  }
  get styleDownloadDao(): PosterStyleDownloadDao {
    this.styleDao ??= new PosterStyleDownloadDao(this.driver);
    return this.styleDao;
  }

  /** Opens the schema: creation, upgrades and the hook log lines; the caller closes on failure. */
  static async open(driver: SqliteDriver, description: string): Promise<PosterDatabase> {
    await driver.exec('PRAGMA foreign_keys = ON');
    const userVersion = async (db: SqlExecutor) => Number((await db.get('PRAGMA user_version'))?.user_version ?? 0);
    if ((await userVersion(driver)) !== SCHEMA_VERSION) {
      await driver.transaction(async (tx) => {
        // Read again under the exclusive lock: another page may have made the schema meanwhile.
        const version = await userVersion(tx);
        if (version === SCHEMA_VERSION) return;
        if (version === 0) {
          for (const sql of SCHEMA) await tx.exec(sql);
          Logger.log(`数据库创建成功:${description},version:${SCHEMA_VERSION}`);
        } else if (version < SCHEMA_VERSION) {
          for (const step of selectMigrations(version, SCHEMA_VERSION)) {
            try {
              await step.run(tx);
            } catch (error) {
              Logger.log(`数据库升级失败: ${step.startVersion} -> ${step.endVersion}: ${String(error)}`, { e: true });
            }
          }
          Logger.log(`数据库升级成功:${description}，from ${version} to ${SCHEMA_VERSION}`);
        } else {
          // A newer app's database: its tables are used as found and its version is kept,
          // so that the newer app does not run its own upgrade a second time.
          return;
        }
        await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      }, 'exclusive');
    }
    Logger.log(`数据库打开成功:${description}`);
    return new PosterDatabase(driver, description);
  }
}
