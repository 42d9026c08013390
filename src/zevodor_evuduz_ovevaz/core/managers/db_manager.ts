import { fileStore, openSqlite } from '../../../platform';
import { DATABASE_NAME, PosterDatabase } from '../storage/poster_db';
import type { PosterDownloadRecordDao } from '../storage/poster_download_record_dao';
import type { PosterFileDao } from '../storage/poster_file_dao';
import type { PosterStyleDownloadDao } from '../storage/poster_style_download_dao';

/** Opens the poster database on first use and hands out its DAOs. */
export class PosterDatabaseManager {
  private static shared: PosterDatabaseManager | null = null;

  static get instance(): PosterDatabaseManager {
    PosterDatabaseManager.shared ??= new PosterDatabaseManager();
    return PosterDatabaseManager.shared;
  }

  /** Forgets the shared instance (tests); an open database stays open. */
  static reset(): void {
    PosterDatabaseManager.shared = null;
  }

  private database: PosterDatabase | null = null;
  private opening: Promise<PosterDatabase> | null = null;

  /** The open database; concurrent first calls share one opening, a failed one is forgotten. */
  private open(): Promise<PosterDatabase> {
    if (this.database) return Promise.resolve(this.database);
    this.opening ??= (async () => {
      const path = `${await fileStore().rootPath('support')}/${DATABASE_NAME}`;
      const driver = await openSqlite(path);
      try {
        this.database = await PosterDatabase.open(driver, path);
        return this.database;
      } catch (error) {
        await driver.close().catch(() => undefined);
        throw error;
      }
    })().finally(() => (this.opening = null));
    return this.opening;
  }

  async getPosterFileDao(): Promise<PosterFileDao | null> {
    return (await this.open()).posterFileDao;
  }

  async getPosterDownloadRecordDao(): Promise<PosterDownloadRecordDao | null> {
    return (await this.open()).posterDownloadRecordDao;
  }

  async getPosterStyleDownloadDao(): Promise<PosterStyleDownloadDao | null> {
    return (await this.open()).styleDownloadDao;
  }
}
