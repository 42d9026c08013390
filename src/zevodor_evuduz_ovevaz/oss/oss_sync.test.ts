/*
 * Drives poster uploads, downloads and record creation through the real task manager, database and
 * file store, against a cloud server run by the tests. A test saves a record with `localPoster` or
 * `cloudCopy`, starts a task with `upload` or `download`, and awaits the end its observer is told
 * of. It then compares that end with the requests the server logged, the database rows and the
 * files on disk. The server, the storage kit and the network answer are shared by the tests, so
 * they are set up afresh before each one, and background chains must finish before the files are
 * removed.
 */
import { openAsBlob } from 'node:fs';
import { utimes } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { HostFailure, readText, setSqliteOpener, writeText, type SqliteDriver, type SqlValue } from '../../platform';
import { openNodeSqlite } from '../../platform/sqlite_driver_node';
import { setFileSource } from '../../easy_net';
import { CommonChannel } from '../../dozarir_basic_plugin';
import { storageKit } from '../../../tests/helpers/poster_storage_kit';
import { serveStandIn } from '../../../tests/helpers/stand_in';
import { sampleArchive, solidPng } from '../../../devhost/stand_in_cloud';
import { S } from '../generated/l10n';
import { fullPoster } from '../../../tests/fixtures/poster_documents';
import { PosterFileModel } from '../core/file/file_model';
import { CreateFileManager } from '../core/managers/create_manager';
import { FileManager } from '../core/managers/file_manager';
import { PosterDatabaseManager } from '../core/managers/db_manager';
import { PosterDownloadRecord } from '../core/storage/poster_download_record_table';
import { PosterFile } from '../core/storage/poster_file_table';
import { Poster } from '../net/mind_api_extension';
import { OssTaskManager } from './oss_task_manager';
import { DefaultOssTaskObserver } from './oss_task_observer';
import { OssTask, OssTaskType } from './oss_task';
import { OssUploadTaskExecutor } from './oss_upload_task_executor';

const standIn = serveStandIn();
/**
 * Replaced before each test and disposed after it, so helpers that use it work only while a test
 * is running.
 */
let kit: Awaited<ReturnType<typeof storageKit>>;
/**
 * What the host answers to `getNetStatus`: an `Error` is thrown, anything else is returned as it
 * is.
 */
let netStatus: unknown;

/**
 * The outcome as the observer heard it. `code` and `message` are present only on failure, so
 * `toMatchObject({ ok: true })` is enough to check a success.
 */
interface End {
  ok: boolean;
  code?: number;
  message?: string;
  task: OssTask;
}

/** An observer and the promise of the end it is told of. */
function observe() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the observer can
  // use it. A promise settles only once: if a task reported two ends, `ended` would keep the
  // first.
  let resolve!: (end: End) => void;
  const ended = new Promise<End>((r) => (resolve = r));
  const observer = new DefaultOssTaskObserver(
    (task) => resolve({ ok: true, task }),
    (task, code, message) => resolve({ ok: false, code, message, task }),
  );
  return { observer, ended };
}

/**
 * Asks the manager again on each call instead of keeping the DAOs, because one test resets the
 * database manager halfway and must then get the DAOs of the reopened database.
 */
async function daos() {
  return {
    posters: (await PosterDatabaseManager.instance.getPosterFileDao())!,
    syncs: (await PosterDatabaseManager.instance.getPosterDownloadRecordDao())!,
  };
}

/**
 * Deviations from the default poster, which belongs to `u1`, has no cloud id, is flagged as
 * modified and has its three files on disk. An empty object therefore describes a poster that is
 * ready for a first upload.
 */
interface LocalPoster {
  name?: string;
  cloudId?: number | null;
  etag?: string | null;
  syncTag?: string | null;
  modified?: boolean;
  files?: ('archive' | 'thumb' | 'long')[];
  syncRecord?: boolean;
  userId?: string;
}

/** A saved local poster: its record, its sync record and the files a save writes. */
async function localPoster(o: LocalPoster = {}): Promise<PosterFile> {
  const { posters, syncs } = await daos();
  const paths = CreateFileManager.instance.createLocalFilePath();
  const record = new PosterFile({
    displayName: o.name ?? 'Trip',
    cloudId: o.cloudId ?? null,
    etag: o.etag ?? null,
    userId: o.userId ?? 'u1',
    localPath: paths.poster,
    localThumbPath: paths.thumb,
    localOriginalPath: paths.original,
  });
  // Must run before the absolute paths are used for the file writes below.
  await record.setAppDocPathSync();
  record.posterId = await posters.insertPosterFile(record);
  if (o.syncRecord !== false) {
    // The sync tag falls back to the record's own tag, so the two differ only when a test names
    // both: `etag: 'x', syncTag: 'y'` gives a mismatch, `etag: 'etag-101'` alone gives a match.
    await syncs.insertDownloadRecord(new PosterDownloadRecord({ posterId: record.posterId, etag: o.syncTag ?? o.etag ?? null, modifyFlag: o.modified ?? true, localPath: record.localPath, downloadState: 100 }));
  }
  // A test that names fewer files gets a poster with gaps, which is how the pre-check cases for
  // missing files are made.
  const files = o.files ?? ['archive', 'thumb', 'long'];
  if (files.includes('archive')) await kit.store.write(record.absoluteLocalPath, sampleArchive(record.displayName ?? '', 'local edit'));
  if (files.includes('thumb')) await kit.store.write(record.absoluteLocalThumbPath, solidPng(4, 6, [1, 2, 3, 255]));
  if (files.includes('long')) await kit.store.write(record.absoluteLocalLongPath, solidPng(4, 12, [1, 2, 3, 255]));
  return record;
}

/**
 * A record that was never stored has a null id and is looked up as 0.
 */
async function syncRecordOf(posterId: number | null) {
  return (await daos()).syncs.findDownloadRecordById(posterId ?? 0);
}

/**
 * The start call returns once the chain is launched, not when it is done, so the result comes from
 * `ended`. Awaiting only the start would let a test look at the database too early.
 */
async function upload(record: PosterFile): Promise<End> {
  const { observer, ended } = observe();
  await OssTaskManager.instance.startUploadTaskTaskWithOb(observer, record);
  return ended;
}

/**
 * `needDownLong` decides whether a picture that fails to download also fails the task; it is on
 * unless a test turns it off.
 */
async function download(record: PosterFile, needDownLong = true): Promise<End> {
  const { observer, ended } = observe();
  await OssTaskManager.instance.startDownloadTaskWithOb(observer, record, { needDownLong });
  return ended;
}

/**
 * Matches by prefix, so `update` counts updates of any poster while `update/101` narrows them to
 * one id. Lookups under `detail` are not counted as `download`, which lets a test show that a task
 * asked about a poster without transferring it.
 */
const posterRequests = (kind: string) => standIn.api.requests.filter((r) => r.path.startsWith(`/api/major/poster/${kind}`));

/** The unpacked poster document of a record's folder. */
async function unpackedDocument(record: PosterFile): Promise<unknown> {
  return JSON.parse(await readText(kit.store, `${record.absoluteLocalFileCachePath}/poster.json`));
}

/** A local record of a cloud poster, as the poster list would store it. */
async function cloudCopy(id: number, o: { syncTag?: string | null; state?: number | null; modified?: boolean; withSync?: boolean; paths?: boolean } = {}) {
  // Takes name, id and tag from the server's poster, so by default the local record is in step
  // with the cloud. Options then break that: an older tag, another download state, unsent changes,
  // no sync record or no local paths.
  const { posters, syncs } = await daos();
  const server = standIn.api.cloud.posters.get(id)!;
  const paths = o.paths === false ? null : CreateFileManager.instance.createLocalFilePath();
  const record = new PosterFile({ displayName: server.name, cloudId: id, etag: server.etag, userId: 'u1', localPath: paths?.poster, localThumbPath: paths?.thumb, localOriginalPath: paths?.original });
  await record.setAppDocPathSync();
  record.posterId = await posters.insertPosterFile(record);
  if (o.withSync !== false) {
    // Compares with `undefined` rather than using `??`, so that a test can store an explicit null:
    // leaving out `syncTag` takes the server's tag, while `syncTag: null` stores none. `state`
    // works the same way, with 100 as its default.
    await syncs.insertDownloadRecord(new PosterDownloadRecord({ posterId: record.posterId, etag: o.syncTag === undefined ? server.etag : o.syncTag, modifyFlag: o.modified ?? false, downloadState: o.state === undefined ? 100 : o.state }));
  }
  return record;
}

beforeAll(async () => {
  // Lets the network layer read upload files from disk as blobs under Node. The setting outlives a
  // single test, so `afterAll` clears it again.
  setFileSource((path) => openAsBlob(path));
  // English is loaded up front because several tests compare localised messages word for word.
  await S.load({ languageCode: 'en' });
});
afterAll(() => setFileSource(null));
beforeEach(async () => {
  standIn.api.reset();
  kit = await storageKit('u1');
  netStatus = { netStatus: 1 };
  // Reads `netStatus` at the time of the call, so a test can change it after this setup and still
  // affect the next pre-check.
  kit.host.answer('getNetStatus', () => {
    if (netStatus instanceof Error) throw netStatus;
    return netStatus;
  });
  // Starts with a manager that holds no executors or observers from the previous test.
  OssTaskManager.reset();
  // The user's folders are named after the signed-in user, whom the host's base information names.
  await CommonChannel.getNativeBaseInfo();
});
afterEach(async () => {
  // Chains started in the background (automatic uploads, uploads instead of downloads) end before the files go.
  await vi.waitFor(() => expect(OssTaskManager.instance.taskExecutors.size).toBe(0));
  // Spies are lifted only after the chains have ended, so a chain still running does not change
  // from mocked to real calls midway.
  vi.restoreAllMocks();
  await kit.dispose();
});

describe('uploads', () => {
  it('a new flagged poster goes up as a new cloud poster and its records take the answer', async () => {
    const record = await localPoster();
    // Read before the upload, so the comparison below is against the bytes that were on disk when
    // the task started.
    const archive = await kit.store.read(record.absoluteLocalPath);
    const end = await upload(record);
    expect(end).toMatchObject({ ok: true });
    // The first poster created after a server reset gets id 500; other tests rely on this number
    // too.
    const cloud = standIn.api.cloud.posters.get(500)!;
    expect(cloud.name).toBe('Trip');
    expect(Buffer.from(cloud.archive).equals(Buffer.from(archive))).toBe(true);
    const stored = (await (await daos()).posters.findPosterFileById(record.posterId!))!;
    // The id and tag the cloud assigned must reach the local record. With them a later save goes
    // out as `update/500` instead of creating a second cloud poster.
    expect(stored).toMatchObject({ cloudId: 500, etag: cloud.etag, cloudSize: archive.length });
    expect(await syncRecordOf(record.posterId)).toMatchObject({ etag: cloud.etag, modifyFlag: false, downloadState: 100, localSize: archive.length });
  });

  it('a new poster without changes sends nothing and ends in success', async () => {
    const record = await localPoster({ modified: false });
    // Having nothing to send is a success, not an error, and the observer is still told of the
    // end.
    expect(await upload(record)).toMatchObject({ ok: true });
    expect(posterRequests('upload')).toHaveLength(0);
  });

  it('a poster with a cloud id whose tag still matches the cloud is updated in place', async () => {
    // No `syncTag` is given, so the record, its sync record and the cloud agree on `etag-101`,
    // which is the condition for updating in place.
    const record = await localPoster({ cloudId: 101, etag: 'etag-101' });
    expect(await upload(record)).toMatchObject({ ok: true });
    expect(posterRequests('update/101')).toHaveLength(1);
    expect(posterRequests('upload')).toHaveLength(0);
    const cloud = standIn.api.cloud.posters.get(101)!;
    expect(await syncRecordOf(record.posterId)).toMatchObject({ etag: cloud.etag, modifyFlag: false });
  });

  it('a local poster whose tag no longer matches its sync record goes up as a complete copy', async () => {
    // The poster has no cloud id; the mismatch lies purely between its own tag `x` and the `y` of
    // its sync record.
    const record = await localPoster({ etag: 'x', syncTag: 'y' });
    const end = await upload(record);
    expect(end).toMatchObject({ ok: true });
    const copy = end.task.posterFile;
    // The number is appended straight to the title, without a space: `Trip` becomes `Trip1`.
    expect(copy.displayName).toBe('Trip1');
    expect(copy.posterId).not.toBe(record.posterId);
    // The task now carries the copy as its poster, while `originFile` keeps the very object the
    // upload was started with.
    expect(end.task.originFile).toBe(record);
    // The edit now lives in the copy, so the source no longer counts as having unsent changes.
    expect(await syncRecordOf(record.posterId)).toMatchObject({ modifyFlag: false });
    // The copy has every file of a saved poster, and they reached the cloud.
    for (const path of [copy.absoluteLocalPath, copy.absoluteLocalThumbPath, copy.absoluteLocalLongPath]) expect((await kit.store.stat(path))?.type).toBe('file');
    expect(await unpackedDocument(copy)).toMatchObject({ data: { note: { text: 'local edit' } } });
    expect(standIn.api.cloud.posters.get(500)).toMatchObject({ name: 'Trip1' });
    // The task's poster was swapped while it ran, and the manager must still find and drop its
    // executor.
    expect(OssTaskManager.instance.taskExecutors.size).toBe(0);
  });

  it('edits made on two devices never overwrite each other: the later one goes up as a copy', async () => {
    const record = await localPoster({ name: 'Poster 101', cloudId: 101, etag: 'etag-101' });
    // Gives the cloud poster a new tag and archive. The local record and its sync record still
    // agree with each other, so this conflict only shows when the cloud's tag is compared.
    const elsewhere = standIn.api.cloud.editElsewhere(101)!;
    // `Buffer.from` copies the bytes, so a later change to the server's array in place would still
    // be noticed.
    const cloudArchive = Buffer.from(elsewhere.archive);
    const end = await upload(record);
    expect(end).toMatchObject({ ok: true });
    expect(posterRequests('update')).toHaveLength(0);
    expect(standIn.api.cloud.posters.get(101)).toMatchObject({ etag: elsewhere.etag });
    expect(Buffer.from(standIn.api.cloud.posters.get(101)!.archive).equals(cloudArchive)).toBe(true);
    const copy = standIn.api.cloud.posters.get(500)!;
    // `Poster 101` with the number 1 appended gives `Poster 1011`, which is not a cloud id.
    expect(copy.name).toBe('Poster 1011');
    expect(end.task.posterFile).toMatchObject({ cloudId: 500, displayName: 'Poster 1011' });
    // The cleared flag matters for the next step: a download of a poster that still has unsent
    // changes would start an upload instead.
    expect(await syncRecordOf(record.posterId)).toMatchObject({ modifyFlag: false });

    // The source takes the other device's version at its next download.
    const source = (await (await daos()).posters.findPosterFileById(record.posterId!))!;
    // The record was read back from the database, so its base path has to be set before its files
    // can be located.
    await source.setAppDocPathSync();
    expect(await download(source)).toMatchObject({ ok: true });
    expect(await unpackedDocument(source)).toMatchObject({ data: { note: { text: 'edited on another device' } } });
  });

  it('a cloud-full answer ends the task with the localised text', async () => {
    standIn.api.cloud.cloudFull = true;
    const record = await localPoster();
    expect(await upload(record)).toMatchObject({ ok: false, code: -6, message: 'Insufficient cloud space' });
    // The flag survives the failure, so the edit still counts as unsent.
    expect(await syncRecordOf(record.posterId)).toMatchObject({ modifyFlag: true });
  });

  it('a poster without a sync record ends with -3', async () => {
    // The files are all present, so only the missing sync record can cause this failure.
    const record = await localPoster({ syncRecord: false });
    expect(await upload(record)).toMatchObject({ ok: false, code: -3, message: '上传失败：未找到本地文件' });
  });

  it('a save that lands while the archive is sent keeps the flag and sends the new archive afterwards', async () => {
    const record = await localPoster();
    const saved = sampleArchive('Trip', 'saved during the upload');
    // Taken before the spy is installed, so the replacement can call the real method; `bind` keeps
    // `this` intact.
    const send = Poster.uploadPosterFile.bind(Poster);
    // Replaces one call only. The follow-up upload runs the real method, otherwise each send would
    // be followed by another save.
    vi.spyOn(Poster, 'uploadPosterFile').mockImplementationOnce(async (...args) => {
      const answer = await send(...args);
      // Written after the server has taken the old archive but before the upload step sees the
      // answer, so the file on disk no longer equals what was sent.
      await kit.store.write(record.absoluteLocalPath, saved);
      return answer;
    });
    expect(await upload(record)).toMatchObject({ ok: true });
    // The first task has already ended in success here. The follow-up upload runs in the
    // background, so its effect has to be waited for.
    await vi.waitFor(async () => expect(await syncRecordOf(record.posterId)).toMatchObject({ modifyFlag: false }));
    // The first send created poster 500, so the second one is an update of it rather than a new
    // upload.
    expect(posterRequests('update/500')).toHaveLength(1);
    expect(Buffer.from(standIn.api.cloud.posters.get(500)!.archive).equals(Buffer.from(saved))).toBe(true);
  });

  it('a save that lands after the cloud answered, before the sync record is written, keeps the flag and sends the new archive afterwards', async () => {
    const record = await localPoster();
    // The poster database from here on goes through better-sqlite3 with a hook in front of its statements: once the
    // upload has its answer, the poster record's write (the first step of storing that answer) lets a whole save run first.
    let armed = false;
    // Counts the saves the hook ran. Without this check the test could pass even if the hook never
    // fired.
    let saves = 0;
    const hookBefore = async (sql: string) => {
      if (!armed || !sql.startsWith('INSERT OR REPLACE INTO `poster_file`')) return;
      // Disarmed before the save starts, because a poster record written by the save itself would
      // otherwise trigger the hook again.
      armed = false;
      await FileManager.instance.saveLocalFile(record, PosterFileModel.fromJson(fullPoster('Theme1_1')), null);
      saves += 1;
    };
    setSqliteOpener(async (path) => hooked(await openNodeSqlite(path), hookBefore));
    // The new opener takes effect only when the database is opened again, so the manager is reset
    // after the opener is set.
    PosterDatabaseManager.reset();
    const send = Poster.uploadPosterFile.bind(Poster);
    vi.spyOn(Poster, 'uploadPosterFile').mockImplementationOnce(async (...args) => {
      const answer = await send(...args);
      // Armed only once the answer is in, so poster writes made earlier in the chain pass without
      // a save.
      armed = true;
      return answer;
    });
    expect(await upload(record)).toMatchObject({ ok: true });
    expect(saves).toBe(1);
    // The flag stayed set, so the newer archive goes up too; only then is the poster clean.
    await vi.waitFor(() => expect(posterRequests('update/500')).toHaveLength(1), { timeout: 5000 });
    await vi.waitFor(async () => expect(await syncRecordOf(record.posterId)).toMatchObject({ modifyFlag: false }));
    // The save builds this archive itself, so the expected bytes are read from disk instead of
    // being prepared by the test.
    const local = await kit.store.read(record.absoluteLocalPath);
    expect(Buffer.from(standIn.api.cloud.posters.get(500)!.archive).equals(Buffer.from(local))).toBe(true);
  });

  // Each row holds a name, a maker and the expected message. `Object.assign` spoils only the
  // record in memory, not its database row. The network rows use a comma expression to set
  // `netStatus` first and then return an otherwise valid poster, so one condition fails at a time.
  it.each([
    ['a local id of 0', async () => Object.assign(await localPoster(), { posterId: 0 }), '文件检查失败!'],
    ['an empty name', async () => Object.assign(await localPoster(), { displayName: '' }), '文件检查失败!'],
    ['no local path', async () => Object.assign(await localPoster(), { localPath: null }), '文件检查失败!'],
    ['no network', async () => ((netStatus = { netStatus: 0 }), localPoster()), 'The network connection failed, please check'],
    ['a host that cannot tell', async () => ((netStatus = new HostFailure('x', 'down')), localPoster()), 'The network connection failed, please check'],
    ['an answer without "netStatus"', async () => ((netStatus = 1), localPoster()), 'The network connection failed, please check'],
    ['no thumbnail path', async () => Object.assign(await localPoster(), { localThumbPath: '' }), '检查文件失败'],
    ['no archive', () => localPoster({ files: ['thumb', 'long'] }), '缓存文件不存在'],
    ['no thumbnail and no long image', () => localPoster({ files: ['archive'] }), '缩略图缓存文件不存在'],
    ['no long image', () => localPoster({ files: ['archive', 'thumb'] }), '原图文件不存在'],
  ])('the pre-check refuses %s', async (_name, make, message) => {
    // The maker runs here and not in the table, because the table is built before `beforeEach` has
    // created the storage kit.
    const record = await make();
    expect(await upload(record)).toMatchObject({ ok: false, code: -1, message });
    expect(posterRequests('upload')).toHaveLength(0);
  });

  it('a download does not ask the host for the network', async () => {
    // The same answer makes an upload fail its pre-check, as the table above shows.
    netStatus = { netStatus: 0 };
    const record = await cloudCopy(101, { withSync: false });
    expect(await download(record)).toMatchObject({ ok: true });
    expect(kit.host.callsOf('getNetStatus')).toHaveLength(0);
  });
});

describe('downloads', () => {
  it('a poster without a sync record or local paths is downloaded, unpacked and recorded', async () => {
    // With no paths stored, the download has to assign them, so the checks below use the record
    // from the finished task.
    const end = await download(await cloudCopy(101, { withSync: false, paths: false }));
    expect(end).toMatchObject({ ok: true });
    const record = end.task.posterFile;
    const stored = (await (await daos()).posters.findPosterFileById(record.posterId!))!;
    expect(stored).toMatchObject({ isCreated: true });
    expect(await unpackedDocument(record)).toMatchObject({ meta: { title: 'Poster 101' } });
    expect(await record.checkLocalThumb()).toBe(true);
    expect(await record.checkLocalLongImg()).toBe(true);
    expect(await syncRecordOf(record.posterId)).toMatchObject({ etag: 'etag-101', downloadState: 100, localPath: record.localPath });
  });

  it("removes the stale transient files of downloads whose view closed before they ended, keeping a running one's", async () => {
    const record = await cloudCopy(101, { withSync: false });
    const folder = record.absoluteLocalPath.slice(0, record.absoluteLocalPath.lastIndexOf('/'));
    const left = [`${record.absoluteLocalPath}.download-old1`, `${record.absoluteLocalLongPath}.download-old2`, `${record.absoluteLocalThumbPath}.download-old3`];
    const running = `${record.absoluteLocalPath}.download-now4`;
    // 60 * 60_000 ms is one hour back. Age is what separates the leftovers from a file in use, as
    // the names follow the same pattern.
    const old = new Date(Date.now() - 60 * 60_000);
    for (const path of [...left, running]) await kit.store.write(path, new Uint8Array([1]));
    // Only the three leftovers are backdated; `running` keeps the time of its write a moment ago
    // and must survive.
    for (const path of left) await utimes(path, old, old);
    expect(await download(record)).toMatchObject({ ok: true });
    // The folder must hold the three downloaded files and the running transfer's file. The folder
    // prefix and its slash are cut off, and the names are sorted to match the listing.
    expect(await kit.store.list(folder)).toEqual([record.absoluteLocalPath, running, record.absoluteLocalThumbPath, record.absoluteLocalLongPath].map((p) => p.slice(folder.length + 1)).sort());
  });

  it('a poster already in step with the cloud is not transferred again', async () => {
    const record = await cloudCopy(101);
    // The tags match, the state is 100 and an archive exists, so nothing is left to fetch.
    await kit.store.write(record.absoluteLocalPath, sampleArchive('mine'));
    expect(await download(record)).toMatchObject({ ok: true });
    expect(posterRequests('download')).toHaveLength(0);
  });

  it('a poster with unsent changes starts an upload instead', async () => {
    const record = await localPoster({ name: 'Poster 101', cloudId: 101, etag: 'etag-101' });
    const end = await download(record);
    expect(end).toMatchObject({ ok: true });
    expect(posterRequests('download')).toHaveLength(0);
    // The download task ends in success by itself; the upload it started is a separate task and
    // may still be under way.
    await vi.waitFor(() => expect(posterRequests('update/101')).toHaveLength(1));
  });

  it.each([
    ['done, unchanged, same tag and an archive: success without a transfer', { state: 100 }, true, { ok: true }],
    ['not done and no archive: -7', { state: 1 }, false, { ok: false, code: -7, message: '本地没有文件' }],
  ])('with the server unreachable, a poster %s', async (_n, sync, archive, outcome) => {
    const record = await cloudCopy(101, sync);
    if (archive) await kit.store.write(record.absoluteLocalPath, sampleArchive('mine'));
    // Only the lookup of the poster's details fails. Without the cloud's tag, the outcome depends
    // on the local state: 100 with an archive is good enough, 1 without an archive ends with -7.
    standIn.api.posterAnswers.set('GET /api/major/poster/detail/101', { status: 503, body: 'down' });
    expect(await download(record)).toMatchObject(outcome);
    expect(posterRequests('download')).toHaveLength(0);
  });

  // Builds an archive with freely chosen entry names, including ones that point out of the target
  // folder.
  const zipOf = (entries: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)])));
  // The last column is the download state afterwards. Without an address the transfer never starts
  // and the earlier 100 stays; a connection lost midway leaves 1; a body that arrived but could
  // not be used leaves -2.
  it.each([
    ['no address', (s: typeof standIn) => s.api.posterAnswers.set('GET /api/major/poster/download/101', { body: { code: 7, msg: 'no address', data: null } }), { message: 'no address' }, 100],
    ['a dropped body', (s: typeof standIn) => s.api.posterAnswers.set('GET /api/major/poster/download/101', { body: { code: 0, msg: 'ok', data: `${s.origin}/stand-in/test/domestic/mind/api/stand-in/stall` } }), { message: '下载文件失败' }, 1],
    ['an empty archive', (s: typeof standIn) => (s.api.cloud.posters.get(101)!.archive = new Uint8Array()), { message: '下载文件失败！' }, -2],
    ['a broken zip', (s: typeof standIn) => (s.api.cloud.posters.get(101)!.archive = strToU8('PK not a zip at all')), { message: '下载文件失败' }, -2],
    ['an entry "../x"', (s: typeof standIn) => (s.api.cloud.posters.get(101)!.archive = zipOf({ 'poster.json': '{}', '../x': 'out' })), { message: '下载文件失败' }, -2],
  ])('a download that fails at %s leaves the previous archive and folder as they were', async (name, arrange, outcome, state) => {
    // The tag `older` differs from the server's `etag-101`, which makes a transfer necessary
    // although the state is 100 and an archive is there.
    const record = await cloudCopy(101, { syncTag: 'older', state: 100 });
    const before = sampleArchive('previous', 'kept');
    await kit.store.write(record.absoluteLocalPath, before);
    await writeText(kit.store, `${record.absoluteLocalFileCachePath}/poster.json`, '{"kept":true}');
    arrange(standIn);
    // Not awaited yet: in the dropped-body case the request hangs until the next line cuts its
    // connection, so waiting here would never end.
    const ended = download(record);
    if (name === 'a dropped body') (await standIn.api.nextHeld()).res.destroy();
    expect(await ended).toMatchObject({ ok: false, code: -6, ...outcome });
    expect(Buffer.from(await kit.store.read(record.absoluteLocalPath)).equals(Buffer.from(before))).toBe(true);
    expect(await unpackedDocument(record)).toEqual({ kept: true });
    // The previous archive is untouched and no transient file with `download` in its name stays
    // behind, so the new body never replaced it in part.
    expect((await kit.store.list(record.absoluteLocalPath.slice(0, record.absoluteLocalPath.lastIndexOf('/')))).filter((n) => n.includes('download'))).toEqual([]);
    expect((await syncRecordOf(record.posterId))?.downloadState).toBe(state);
  });

  it('a download of a poster without a cloud id fails with -6 and leaves its sync record alone', async () => {
    // `localPoster` leaves the cloud id null, and the cleared flag keeps the download from turning
    // into an upload.
    const record = await localPoster({ modified: false, syncTag: 't' });
    expect(await download(record)).toMatchObject({ ok: false, code: -6, message: '下载文件失败' });
    expect(await syncRecordOf(record.posterId)).toMatchObject({ etag: 't', downloadState: 100 });
  });

  it('a failed thumbnail fails the task only while downloads wait for pictures', async () => {
    // An empty body counts as a failed picture; the archive itself stays intact.
    standIn.api.cloud.posters.get(101)!.thumb = new Uint8Array();
    const waiting = await cloudCopy(101, { withSync: false });
    expect(await download(waiting, true)).toMatchObject({ ok: false, code: -6, message: '下载文件失败' });
    // A second local record with paths of its own, so nothing fetched for the first one can help
    // it.
    const notWaiting = await cloudCopy(101, { withSync: false });
    const end = await download(notWaiting, false);
    expect(end).toMatchObject({ ok: true });
    expect(await end.task.posterFile.checkLocalThumb()).toBe(false);
  });
});

describe('the task manager', () => {
  // The two records have different local ids but the same name and user and no cloud id, and the
  // manager treats them as the same task.
  it('refuses a second start of a running task without taking the first observer', async () => {
    const first = await localPoster();
    const second = await localPoster();
    const a = observe();
    const b = observe();
    await OssTaskManager.instance.startUploadTaskTaskWithOb(a.observer, first);
    await OssTaskManager.instance.startUploadTaskTaskWithOb(b.observer, second);
    // This is the refusal of `start` in the chain executor, which reports -1 and an empty message.
    // The first observer still gets its own result afterwards.
    expect(await b.ended).toMatchObject({ ok: false, code: -1, message: '' });
    expect(await a.ended).toMatchObject({ ok: true });
    expect(posterRequests('upload')).toHaveLength(1);
  });

  it('an executor started twice runs its chain once', async () => {
    const record = await localPoster();
    const { observer } = observe();
    const task = new OssTask(record, OssTaskType.upload);
    // Registered before the start, since an end can only be reported to an observer the manager
    // already knows.
    OssTaskManager.instance.register(observer, task);
    const executor = new OssUploadTaskExecutor(OssTaskManager.instance, task);
    expect(executor.start()).toBe(true);
    const other = observe();
    OssTaskManager.instance.register(other.observer, new OssTask(record, OssTaskType.upload));
    expect(executor.start()).toBe(false);
    // The refusal is reported with the executor's own task, yet it reaches an observer registered
    // with another `OssTask` over the same record. Observers are therefore matched by what a task
    // stands for, not by object identity.
    expect(await other.ended).toMatchObject({ code: -1, message: '' });
    // The one chain still runs to its end: one upload.
    await vi.waitFor(async () => expect(await syncRecordOf(record.posterId)).toMatchObject({ modifyFlag: false }));
    expect(posterRequests('upload')).toHaveLength(1);
  });

  it('an observer registered for A and then for B hears only of B', async () => {
    const ob = observe();
    const a = new OssTask(await localPoster({ name: 'A' }), OssTaskType.upload);
    const b = new OssTask(await localPoster({ name: 'B' }), OssTaskType.upload);
    const manager = OssTaskManager.instance;
    manager.register(ob.observer, a);
    manager.register(ob.observer, b);
    // If the observer were still tied to A, this call would settle the promise with `ok: true`,
    // and the failure of B that follows would come too late to be seen.
    manager.onFinish(a);
    manager.onError(-6, 'x', b);
    expect(await ob.ended).toMatchObject({ ok: false, task: b });
  });

  it('a task whose poster the refresh renames is still reported and released', async () => {
    const record = await cloudCopy(101, { withSync: false });
    // The cloud calls this poster `Poster 101`, so the refresh changes the name while the task is
    // running. Both maps must be empty at the end, even though the task was registered under the
    // old name.
    record.displayName = 'Local name';
    const end = await download(record);
    expect(end).toMatchObject({ ok: true });
    expect(end.task.posterFile.displayName).toBe('Poster 101');
    expect(OssTaskManager.instance.taskExecutors.size).toBe(0);
    expect(OssTaskManager.instance.taskObservers.size).toBe(0);
  });

  it('a database error inside a step ends the task through the observer', async () => {
    const record = await localPoster();
    // Installed after `localPoster`, which needs the same DAO. The rejection leaves the step and
    // is caught in `proceed`, which reports -6 with the upload text.
    vi.spyOn(PosterDatabaseManager.instance, 'getPosterDownloadRecordDao').mockRejectedValue(new Error('disk I/O error'));
    expect(await upload(record)).toMatchObject({ ok: false, code: -6, message: '上传文件失败' });
    expect(OssTaskManager.instance.taskExecutors.size).toBe(0);
  });

  it("uploads every modified poster of the signed-in user only", async () => {
    await localPoster({ name: 'mine' });
    await localPoster({ name: 'theirs', userId: 'u2' });
    await localPoster({ name: 'clean', modified: false });
    await OssTaskManager.instance.autoUploadTask();
    // The server starts with two posters, so a size of 3 means exactly one was added.
    // `autoUploadTask` does not wait for its uploads, hence the polling.
    await vi.waitFor(() => expect(standIn.api.cloud.posters.size).toBe(3));
    expect([...standIn.api.cloud.posters.values()].map((p) => p.name)).toContain('mine');
    expect(posterRequests('upload').map((r) => r.fields.name?.[0])).toEqual(['mine']);
  });
});

describe('new poster records', () => {
  it('names a new poster after every title in use, deleted ones included', async () => {
    const { posters } = await daos();
    await posters.insertPosterFile(new PosterFile({ displayName: 'Unnamed', userId: 'u1' }));
    const deleted = await posters.insertPosterFile(new PosterFile({ displayName: 'Unnamed1', userId: 'u1' }));
    await posters.deletePosterFileByIds([deleted]);
    await posters.insertPosterFile(new PosterFile({ displayName: 'Unnamed2', userId: 'u2' }));
    const names: string[] = [];
    // Title and message go into one list, so the next line checks both. `Unnamed` and the deleted
    // `Unnamed1` are taken; `Unnamed2` belongs to `u2` and does not count, so it is the free
    // title.
    await new Promise<void>((done) => CreateFileManager.instance.createNewName((t, m) => (names.push(t, m), done()), null));
    expect(names).toEqual(['Unnamed2', '成功']);
    // An empty string is kept as the title, unlike null, which asks for a generated one.
    const { record, message } = await CreateFileManager.instance.createFileAsync('');
    expect(message).toBe('创建文件成功');
    expect(record).toMatchObject({ displayName: '', userId: 'u1', fileEditStatus: 0 });
    expect(await syncRecordOf(record!.posterId)).toMatchObject({ modifyFlag: true, localPath: record!.localPath });
  });

  // The makers return promises that are already running, so both creations look for a free title
  // at the same time. Unless they take turns, both would find `Unnamed1`.
  it.each([
    ['two new posters', () => [CreateFileManager.instance.createFileAsync(null), CreateFileManager.instance.createFileAsync(null)]],
    [
      'a new poster from the editor and a conflict copy',
      () => [
        new Promise<{ record: PosterFile | null }>((done) => CreateFileManager.instance.createFile((record) => done({ record }), null)),
        CreateFileManager.instance.createFileAsync('Unnamed'),
      ],
    ],
  ])('%s made at the same moment get two titles, each stored', async (_n, make) => {
    const { posters } = await daos();
    await posters.insertPosterFile(new PosterFile({ displayName: 'Unnamed', userId: 'u1' }));
    const made = await Promise.all(make());
    // `Promise.all` keeps the order of its input, so the creation started first is expected to
    // hold the lower number.
    expect(made.map((m) => m.record?.displayName)).toEqual(['Unnamed1', 'Unnamed2']);
    expect((await posters.getCloudFileListNoFilter()).map((r) => r.displayName).sort()).toEqual(['Unnamed', 'Unnamed1', 'Unnamed2']);
  });

  it('a refused insert calls back once with none, and the conflict copy ends with -4', async () => {
    const record = await localPoster({ etag: 'x', syncTag: 'y' });
    // What fails is the listing of the titles in use, so the creation breaks off before a row is
    // written.
    vi.spyOn((await daos()).posters, 'getCloudFileListNoFilter').mockRejectedValue(new Error('database is locked'));
    const calls: [PosterFile | null, string][] = [];
    await new Promise<void>((done) =>
      CreateFileManager.instance.createFile((r, m) => {
        // Collected in a list, so a second callback before the check would show up as an extra
        // entry.
        calls.push([r, m]);
        done();
      }, 't'),
    );
    expect(calls).toEqual([[null, '创建文件失败']]);
    // The tags `x` and `y` force a conflict copy, and making that copy runs into the same database
    // error.
    expect(await upload(record)).toMatchObject({ ok: false, code: -4, message: '上传云文件冲突，新建文件失败' });
  });
});

/** The driver with `before` awaited ahead of every statement made outside a transaction. */
function hooked(driver: SqliteDriver, before: (sql: string) => Promise<void>): SqliteDriver {
  // Delegates method by method, so the calls run on the original driver with their `this` intact.
  return {
    // The comma expression finishes `before` first and then runs the statement; if `before`
    // throws, the statement is not run.
    exec: async (sql: string) => (await before(sql), driver.exec(sql)),
    run: async (sql: string, params?: readonly SqlValue[]) => (await before(sql), driver.run(sql, params)),
    get: async (sql: string, params?: readonly SqlValue[]) => (await before(sql), driver.get(sql, params)),
    all: async (sql: string, params?: readonly SqlValue[]) => (await before(sql), driver.all(sql, params)),
    // Batches and transactions pass straight through, so statements inside them never trigger the
    // hook.
    batch: (statements, mode) => driver.batch(statements, mode),
    transaction: (body, mode) => driver.transaction(body, mode),
    close: () => driver.close(),
  };
}
