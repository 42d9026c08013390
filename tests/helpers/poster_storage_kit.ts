/*
 * Gives a test a file store and a poster database setup on a real temp folder. The store and the
 * SQLite opener are process-wide settings, so `dispose` has to run before another kit is made: it
 * clears both and deletes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeHost } from './fake_host';
import { setFileStore, setSqliteOpener } from '../../src/platform';
import { NodeFileStore } from '../../src/platform/file_store_node';
import { openNodeSqlite } from '../../src/platform/sqlite_driver_node';
import { CommonChannel } from '../../src/dozarir_basic_plugin';
import { FileManager, PosterDatabaseManager } from '../../src/zevodor_evuduz_ovevaz';

/** A temp folder as the file store, better-sqlite3 as the driver, a fresh manager and collected logs. */
export async function storageKit(userId = 'u1') {
  const host = fakeHost();
  host.captureLogs();
  const folder = await mkdtemp(join(tmpdir(), 'poster-db-'));
  const store = new NodeFileStore(folder);
  setFileStore(store);
  setSqliteOpener(openNodeSqlite);
  // Done after the store and opener are set, so managers kept from an earlier test cannot carry
  // its state into this folder.
  FileManager.reset();
  PosterDatabaseManager.reset();
  CommonChannel.userId = userId;
  const support = await store.rootPath('support');
  const docs = await store.rootPath('documents');
  await FileManager.instance.getAppDocDirectory();
  return {
    ...host,
    store,
    folder,
    support,
    docs,
    dbPath: `${support}/poster_database.db`,
    async dispose() {
      setFileStore(null);
      setSqliteOpener(null);
      // `force` keeps the clean-up from failing when the folder is already gone.
      await rm(folder, { recursive: true, force: true });
    },
  };
}
