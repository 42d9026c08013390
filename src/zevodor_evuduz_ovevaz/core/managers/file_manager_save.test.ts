import { createCanvas, loadImage } from '@napi-rs/canvas';
import { openAsBlob } from 'node:fs';
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readText, setFileStore, setThumbnailCodec, type FileStore } from '../../../platform';
import { NodeThumbnailCodec } from '../../../platform/thumbnail_codec_node';
import { setFileSource } from '../../../easy_net';
import { CommonChannel, EventBusInstance, NativeToFlutterEvent, SaveCompleteEvent, toastStore } from '../../../dozarir_basic_plugin';
import { storageKit } from '../../../../tests/helpers/poster_storage_kit';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { installNodeCanvas } from '../../../../tests/helpers/node_canvas';
import { pngRows } from '../../../../tests/helpers/png_rows';
import { buildPoster } from '../../../../tests/fixtures/poster_tree';
import { fullPoster, textModel } from '../../../../tests/fixtures/poster_documents';
import { setPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { OssTaskManager } from '../../oss/oss_task_manager';
import type { OssTask } from '../../oss/oss_task';
import { PosterFileModel } from '../file/file_model';
import { PosterDownloadRecord } from '../storage/poster_download_record_table';
import { PosterFile } from '../storage/poster_file_table';
import { CommandManager } from './command_manager';
import { CreateFileManager } from './create_manager';
import { PosterDatabaseManager } from './db_manager';
import { FileManager } from './file_manager';
import { ImageLoader } from './image_loader';

const standIn = serveStandIn();
let kit: Awaited<ReturnType<typeof storageKit>>;
let toasts: string[];

beforeAll(async () => {
  // Node's `openAsBlob` turns a path into a file-backed Blob, so file contents are taken from the
  // real disk.
  setFileSource((path) => openAsBlob(path));
  setThumbnailCodec(new NodeThumbnailCodec());
  installNodeCanvas();
  // Later tests compare toasts with the English text "Save failed", so the language has to be
  // fixed before any of them runs.
  await S.load({ languageCode: 'en' });
});
afterAll(() => {
  setFileSource(null);
  setThumbnailCodec(null);
});
beforeEach(async () => {
  standIn.api.reset();
  kit = await storageKit('u1');
  // The host reports a network by default, which lets uploads go through; the upload failure test
  // overrides this answer with 0.
  kit.host.answer('getNetStatus', () => ({ netStatus: 1 }));
  OssTaskManager.reset();
  CommandManager.reset();
  await CommonChannel.getNativeBaseInfo();
  kit.captureLogs();
  toasts = [];
  // Poster toasts land in this list, so a test can check both their text and how many were shown.
  // The loading toast is separate and is checked through `toastStore`.
  setPosterToast((text) => toasts.push(text));
});
afterEach(async () => {
  // `save` resolves once its upload has started, not when it has ended. The executors must drain
  // first, or an upload could still be working on the storage that `kit.dispose` takes away below.
  await vi.waitFor(() => expect(OssTaskManager.instance.taskExecutors.size).toBe(0));
  setPosterToast(null);
  // The picture-waiting tests install fake timers; the real ones come back here even when such a
  // test failed halfway.
  vi.useRealTimers();
  await kit.dispose();
});

/** A new poster's record and its sync record (not modified yet). */
async function newRecord(): Promise<PosterFile> {
  const paths = CreateFileManager.instance.createLocalFilePath();
  // The record is built by hand instead of through `createFileAsync`, because that one stores its
  // sync record with `modifyFlag: true`, and a save that forgot to set the flag would go
  // unnoticed.
  const record = new PosterFile({ displayName: 'Trip', userId: 'u1', localPath: paths.poster, localThumbPath: paths.thumb, localOriginalPath: paths.original });
  await record.setAppDocPathSync();
  // The id comes from the insert and the sync record refers to it, so the poster has to be stored
  // first.
  record.posterId = await (await PosterDatabaseManager.instance.getPosterFileDao())!.insertPosterFile(record);
  await (await PosterDatabaseManager.instance.getPosterDownloadRecordDao())!.insertDownloadRecord(new PosterDownloadRecord({ posterId: record.posterId, modifyFlag: false, localPath: record.localPath, downloadState: 100 }));
  return record;
}

/**
 * Reads the flag from the database, not from an object in memory. Without a sync record the result
 * is undefined, which also fails a comparison with true.
 */
const syncFlag = async (record: PosterFile) => (await (await PosterDatabaseManager.instance.getPosterDownloadRecordDao())!.findDownloadRecordById(record.posterId!))?.modifyFlag;

/**
 * A `visibility` of null stands for "not set", which the save treats as shown; only an explicit
 * false keeps a picture out of the archive.
 */
const custom = (path: string, visibility: boolean | null, imageType = 'image') => ({ path, type: 'custom', imageType, visibility });

/** Header a.png; first topic: b.png hidden and the clip-art reference Food_apple; QR: "qr.png" of a share, c.png shown by default. */
function pictureDocument(note = 'note'): PosterFileModel {
  // The document holds one case for each rule of the picture selection. "Food_apple" has an
  // underscore and no dot, so `getImagePathList` takes it for a reference and not for a file;
  // "qr.png" is left out because its type is not "custom".
  const json = fullPoster('Theme1_1', {
    imageData: custom('a.png', true),
    note: textModel(note),
    content: textModel('Root', { children: [textModel('Topic', { imageDataList: [custom('b.png', false)], richDataList: [{ path: 'Food_apple', type: 'theme', imageType: 'clip', visibility: true }] })] }),
    qrcodes: { list: [{ image: 'qr.png', type: 'theme', title: null, visibility: true }, { image: 'c.png', type: 'custom', title: null, visibility: null }] },
  });
  // The list starts out filled so that the tests can see the save empty it before the document is
  // written.
  const document = PosterFileModel.fromJson({ ...json, imageList: ['/host/left/over.png'] });
  return document;
}

async function putPictures(record: PosterFile, names = ['a.png', 'b.png', 'c.png', 'qr.png']): Promise<void> {
  // Three arbitrary bytes are enough, since the save copies and zips these files without decoding
  // them.
  for (const name of names) await kit.store.write(`${record.absoluteImgPath}/${name}`, new Uint8Array([1, 2, 3]));
}

async function archiveEntries(record: PosterFile): Promise<Record<string, Uint8Array>> {
  return unzipSync(await kit.store.read(record.absoluteLocalPath));
}

async function tempCopies(record: PosterFile): Promise<string[]> {
  const parent = record.absoluteLocalFileCachePath.slice(0, record.absoluteLocalFileCachePath.lastIndexOf('/'));
  // The transient copies are made beside the unpacked folder, not inside it, so its parent is the
  // place to look.
  return (await kit.store.list(parent)).filter((n) => n.includes('_temp'));
}

describe('local save', () => {
  it('writes the document with an empty picture list, archives only the pictures in use and flags the sync record', async () => {
    const record = await newRecord();
    // This first save creates the unpacked folder with its "imgs" folder, so the pictures below go
    // into a poster that already exists, and the next save takes the path that skips the creation.
    await FileManager.instance.saveLocalFile(record, new PosterFileModel(), null);
    await putPictures(record);
    const document = pictureDocument();
    expect(await FileManager.instance.saveLocalFile(record, document, null)).toBe(true);
    const saved = JSON.parse(await readText(kit.store, `${record.absoluteLocalFileCachePath}/poster.json`)) as Record<string, unknown>;
    expect(saved.imageList).toEqual([]);
    const entries = await archiveEntries(record);
    // A QR picture not set visible is shown, so its file goes along; the share's "qr.png" and the hidden b.png stay home.
    expect(Object.keys(entries).sort()).toEqual(['imgs/', 'imgs/a.png', 'imgs/c.png', 'poster.json']);
    // The archive is zipped after the document was written, so both must hold the same content,
    // empty picture list included.
    expect(JSON.parse(new TextDecoder().decode(entries['poster.json']))).toEqual(saved);
    // The selection applies to the transient copy alone: the unpacked folder keeps all four
    // pictures, also those left out of the archive.
    expect((await kit.store.list(record.absoluteImgPath)).sort()).toEqual(['a.png', 'b.png', 'c.png', 'qr.png']);
    expect(await tempCopies(record)).toEqual([]);
    expect([record.isCreated, record.modifyTime instanceof Date, await syncFlag(record)]).toEqual([true, true, true]);
  });

  it.each([
    ['no record', null, new PosterFileModel()],
    ['no document', 'record', null],
  ] as const)('%s: false, nothing written', async (_, which, document) => {
    // With either one missing, `startLocalSave` answers with a finished operation whose `ok` is
    // false, before any file work is queued.
    const record = which === null ? null : await newRecord();
    expect(await FileManager.instance.saveLocalFile(record, document, null)).toBe(false);
  });

  it('renders the whole poster and the first screen at the device ratio with floor sizes; the thumbnail comes from the first screen', async () => {
    const record = await newRecord();
    const page = buildPoster(6);
    // Both numbers give fractions on purpose: 300.7 × 1.5 = 451.05, which must become 451 device
    // rows.
    FileManager.instance.displayMetrics = () => ({ pixelRatio: 1.5, screenHeight: 300.7 });
    expect(await FileManager.instance.saveLocalFile(record, pictureDocument(), { pageElement: page })).toBe(true);
    const long = pngRows(await kit.store.read(record.absoluteLocalLongPath));
    expect(long).toEqual({ width: Math.floor(page.measuredWidth * 1.5), height: Math.floor(page.measuredHeight * 1.5), rows: Math.floor(page.measuredHeight * 1.5), rowsWhole: true });
    const thumb = await loadImage(Buffer.from(await kit.store.read(record.absoluteLocalThumbPath)));
    // The thumbnail is always 400 wide and its height is cut, not rounded. With a page 375 wide
    // the render is 562 by 451 pixels, so 451 × 400 / 562 = 320.99 gives 320.
    expect([thumb.width, thumb.height]).toEqual([400, Math.trunc((Math.floor(300.7 * 1.5) * 400) / Math.floor(page.measuredWidth * 1.5))]);
    expect(kit.lines.some((l) => l.includes('dpr===1.5'))).toBe(true);
  });

  it('a poster shorter than the screen: the thumbnail shows the page\'s background below it, not black', async () => {
    const record = await newRecord();
    const page = buildPoster(1);
    // A screen twice as tall as the page leaves the lower half of the first-screen render without
    // any poster content.
    FileManager.instance.displayMetrics = () => ({ pixelRatio: 2, screenHeight: page.measuredHeight * 2 });
    expect(await FileManager.instance.saveLocalFile(record, pictureDocument(), { pageElement: page })).toBe(true);
    const thumb = await loadImage(Buffer.from(await kit.store.read(record.absoluteLocalThumbPath)));
    const ctx = createCanvas(thumb.width, thumb.height).getContext('2d');
    // The thumbnail is drawn onto a canvas because single pixels can only be read back from a
    // context.
    ctx.drawImage(thumb, 0, 0);
    // The lower half of the thumbnail lies below the poster: the fixture page's "F4F1EA" there, give or take the JPEG.
    for (const y of [Math.ceil(thumb.height * 0.6), thumb.height - 1]) {
      // x = 200 is the middle of the 400-pixel width. The rows start at 60 % of the height, clear
      // of the blended edge where the poster ends at 50 %.
      const [r, g, b] = ctx.getImageData(200, y, 1, 1).data;
      for (const [got, want] of [[r, 0xf4], [g, 0xf1], [b, 0xea]]) expect(Math.abs(got - want)).toBeLessThanOrEqual(6);
    }
  });

  it('saveImg without a page: the save-failed toast and no pictures; the save goes on without renders', async () => {
    expect(await FileManager.instance.saveImg({ pageElement: null })).toEqual([]);
    expect(toasts).toEqual(['Save failed']);
    const record = await newRecord();
    expect(await FileManager.instance.saveLocalFile(record, pictureDocument(), { pageElement: null })).toBe(true);
    // Without images `localWork` skips both render files, yet still zips the document, so the
    // archive exists and the long image does not.
    expect(await kit.store.stat(record.absoluteLocalLongPath)).toBeNull();
    expect((await kit.store.stat(record.absoluteLocalPath))?.type).toBe('file');
  });
});

/** A file store whose n-th write, copy, move or folder making fails. */
function failingStore(inner: FileStore, failAt: number): FileStore & { count: number } {
  const wrapped = {
    count: 0,
    // Throws before the inner store is called, so the failing step itself changes nothing. The
    // equality makes just that one call fail; the steps after it work again, as clean-up may need
    // them.
    hit(path: string) {
      wrapped.count++;
      if (wrapped.count === failAt) throw new Error(`disk full at ${path}`);
    },
    // Reads and deletes pass through uncounted. Deletes have to work after a failure, since
    // `zipDirectory` removes its transient copy in a `finally` block.
    rootPath: (r: Parameters<FileStore['rootPath']>[0]) => inner.rootPath(r),
    read: (p: string) => inner.read(p),
    stat: (p: string) => inner.stat(p),
    list: (p: string) => inner.list(p),
    delete: (p: string) => inner.delete(p),
    // The check runs inside an async function, so its throw reaches the caller as a rejected
    // promise, like a real disk error.
    write: async (p: string, d: Uint8Array) => (wrapped.hit(p), inner.write(p, d)),
    copy: async (f: string, t: string) => (wrapped.hit(t), inner.copy(f, t)),
    move: async (f: string, t: string) => (wrapped.hit(t), inner.move(f, t)),
    makeDir: async (p: string) => (wrapped.hit(p), inner.makeDir(p)),
  };
  return wrapped;
}

describe('saves that fail or overlap', () => {
  it('a failure at each write, copy or move leaves the previous archive byte for byte, and the next save starts clean', async () => {
    const record = await newRecord();
    // The first save only creates the folders; after the pictures are put in, the second one
    // writes the archive that serves as the reference.
    await FileManager.instance.saveLocalFile(record, pictureDocument('before'), null);
    await putPictures(record);
    await FileManager.instance.saveLocalFile(record, pictureDocument('before'), null);
    const previous = await kit.store.read(record.absoluteLocalPath);
    let steps = 0;
    // Fails step 1, then step 2, and so on. The loop has no upper bound: it ends with the first
    // run that makes fewer calls than `failAt`, because nothing failed in that run and the save
    // must have succeeded.
    for (let failAt = 1; ; failAt++) {
      const store = failingStore(kit.store, failAt);
      setFileStore(store);
      // A failure while creating the folder answers false, whereas one in a later step rejects;
      // the catch turns the rejection into a value so that both count as failed.
      const result = await FileManager.instance.saveLocalFile(record, pictureDocument('after'), { pageElement: buildPoster(1) }).catch(() => 'threw');
      // The plain store returns before the checks, so that reading the results and the next round
      // do not depend on the failing one.
      setFileStore(kit.store);
      if (store.count < failAt) {
        expect(result).toBe(true);
        break;
      }
      steps++;
      expect(result === 'threw' || result === false).toBe(true);
      // The unpacked document may already hold "after" at this point; it is the archive that must
      // stay as it was until a save completes.
      expect(Buffer.from(await kit.store.read(record.absoluteLocalPath)).equals(Buffer.from(previous))).toBe(true);
      expect(await tempCopies(record)).toEqual([]);
    }
    // The document, both renders, the copy's folder and files, and the archive itself.
    expect(steps).toBeGreaterThanOrEqual(7);
    // The last round ran over the remains of all the failed ones, so a correct archive here shows
    // that they left nothing that gets in the way.
    const entries = await archiveEntries(record);
    expect(Object.keys(entries).sort()).toEqual(['imgs/', 'imgs/a.png', 'imgs/c.png', 'poster.json']);
    expect(new TextDecoder().decode(entries['poster.json'])).toContain('"after"');
  });

  it('a left-over transient copy is removed, never taken into the archive', async () => {
    const record = await newRecord();
    await FileManager.instance.saveLocalFile(record, pictureDocument(), null);
    // The two names match the two forms `removeLeftOverCopies` looks for: the bare "_temp" suffix,
    // and the suffix followed by ".save-" and more.
    const stale = `${record.absoluteLocalFileCachePath}_temp`;
    await kit.store.write(`${stale}/imgs/stale.png`, new Uint8Array([9]));
    await kit.store.write(`${stale}.save-old/poster.json`, new Uint8Array([9]));
    await FileManager.instance.saveLocalFile(record, pictureDocument(), null);
    expect(await tempCopies(record)).toEqual([]);
    expect(Object.keys(await archiveEntries(record))).not.toContain('imgs/stale.png');
  });

  it('two overlapping saves: the earlier one never answers, the file work runs one after the other, the archive holds the later document', async () => {
    const record = await newRecord();
    let firstAnswered = false;
    // Not awaited, because the promise of a superseded save stays pending for good and awaiting it
    // would hang the test.
    void FileManager.instance.saveLocalFile(record, pictureDocument('first'), { pageElement: buildPoster(2) }).then(() => (firstAnswered = true));
    // Started without a yield in between, so it cancels the first operation while its file work is
    // still queued or running. It has no view-model and writes no renders, so a long image found
    // later can only come from the first save.
    const second = FileManager.instance.saveLocalFile(record, pictureDocument('second'), null);
    expect(await second).toBe(true);
    expect(firstAnswered).toBe(false);
    // Cancelling stops the answer, not the work: the log line appears once, and the first save's
    // file steps still run to their end.
    expect(kit.lines.filter((l) => l.includes('任务Operation Cancelled'))).toHaveLength(1);
    const entries = await archiveEntries(record);
    expect(new TextDecoder().decode(entries['poster.json'])).toContain('"second"');
    // The earlier save's renders were written before the later one began.
    expect((await kit.store.stat(record.absoluteLocalLongPath))?.type).toBe('file');
    expect(await tempCopies(record)).toEqual([]);
  });
});

interface Heard {
  events: string[];
  callback: OssTask[];
  errors: [number, string][];
}

function listen(): Heard & { stop(): void } {
  const heard: Heard = { events: [], callback: [], errors: [] };
  const sub = EventBusInstance.getInstance().onAll((e) => {
    if (e instanceof NativeToFlutterEvent) heard.events.push(`native:${e.name ?? ''}`);
    if (e instanceof SaveCompleteEvent) heard.events.push(e.name);
  });
  // The spread copies references to the same three arrays, so what the subscription pushes later
  // is visible in the returned object too.
  return { ...heard, stop: () => sub.cancel() };
}

describe('save with upload', () => {
  async function saveAndWait(record: PosterFile, document: PosterFileModel, heard: Heard, options: { isBackGround?: boolean } = {}) {
    // An upload takes the thumbnail and the long image along: the save renders a small poster.
    await FileManager.instance.save((task) => heard.callback.push(task), record, document, { pageElement: buildPoster(1) }, { ...options, onErrorObserver: (_t, code, message) => heard.errors.push([code, message]) });
    // Exactly one of the two callbacks may run for a save, so the sum must settle at 1; a wait for
    // the success callback alone would time out on a failed upload.
    await vi.waitFor(() => expect(heard.callback.length + heard.errors.length).toBe(1));
  }

  it('success: the upload reaches the cloud, then refreshPoster, both events, the toasts closed, the callback; changed is cleared', async () => {
    const record = await newRecord();
    const heard = listen();
    CommandManager.instance.changed = true;
    const saving = saveAndWait(record, pictureDocument('cloud'), heard);
    // `save` opens the loading toast before its first await, so it is already there when the call
    // returns its promise.
    expect(toastStore.entries.some((t) => t.kind === 'loading')).toBe(true);
    await saving;
    heard.stop();
    expect(heard.errors).toEqual([]);
    // The exact list also proves the order, and that each event was fired once.
    expect(heard.events).toEqual(['native:refreshPoster', 'saveCompleteEvent']);
    expect(kit.host.callsOf('refreshPoster')).toMatchObject([{ args: null }]);
    expect(toastStore.entries).toEqual([]);
    expect(FileManager.instance.saveOperation).toBeNull();
    expect(CommandManager.instance.changed).toBe(false);
    expect(standIn.api.cloud.posters.get(500)?.name).toBe('Trip');
    expect(kit.lines.some((l) => l.includes(`同一文件问题：保存文件：${record.absoluteLocalPath}`))).toBe(true);
    expect(kit.lines.some((l) => l.includes('开始任务 true'))).toBe(true);
  });

  it('failure: the toasts closed, the save-complete event, the error observer; no refreshPoster', async () => {
    const record = await newRecord();
    // The local part still succeeds without a network; only the upload fails, which is why the
    // error observer runs and not the "Save failed" toast.
    kit.host.answer('getNetStatus', () => ({ netStatus: 0 }));
    const heard = listen();
    await saveAndWait(record, pictureDocument(), heard, { isBackGround: true });
    heard.stop();
    expect(heard.errors).toHaveLength(1);
    expect(heard.callback).toEqual([]);
    expect(heard.events).toEqual(['saveCompleteEvent']);
    expect(kit.host.callsOf('refreshPoster')).toEqual([]);
    expect(FileManager.instance.saveOperation).toBeNull();
  });

  it('an edit made while the save runs keeps changed; a failed local save keeps it too', async () => {
    const record = await newRecord();
    CommandManager.instance.changed = true;
    const inner = kit.store;
    // The methods are bound because they are lifted off the store and would otherwise lose their
    // `this`.
    setFileStore({
      ...Object.fromEntries((['rootPath', 'read', 'stat', 'list', 'delete', 'copy', 'move', 'makeDir'] as const).map((k) => [k, inner[k].bind(inner)])),
      // `localWork` reads the change mark before it writes the document, so an edit made after
      // that write is newer than the mark, and `clearChangedAt` must leave `changed` true.
      write: async (path: string, data: Uint8Array) => {
        await inner.write(path, data);
        // The user edits right after the document was written.
        if (path.endsWith('/poster.json')) CommandManager.instance.changed = true;
      },
    } as FileStore);
    const heard = listen();
    await saveAndWait(record, pictureDocument(), heard, { isBackGround: true });
    heard.stop();
    expect(CommandManager.instance.changed).toBe(true);
    // The folder exists from the save before, so the first counted call belongs to writing the
    // document. `save` catches the rejection, closes the loading toast and shows the failure.
    setFileStore(failingStore(inner, 1));
    await FileManager.instance.save(() => undefined, record, pictureDocument(), null);
    expect(toasts).toEqual(['Save failed']);
    expect(toastStore.entries).toEqual([]);
    expect(CommandManager.instance.changed).toBe(true);
    setFileStore(inner);
  });
});

describe('waiting for pictures', () => {
  // This is the loader's own array, not a copy: a pushed name looks like a load under way, and it
  // must be emptied in place for the loader to see the change.
  const pending = ImageLoader.instance.loadingList;
  afterEach(() => pending.splice(0));

  it('nothing pending: at once; pending: at the first tick with none pending; two waiters both then', async () => {
    vi.useFakeTimers();
    let done = false;
    await FileManager.instance.posterPaintComplete().then(() => (done = true));
    expect(done).toBe(true);
    pending.push('x.png');
    const ended: string[] = [];
    void FileManager.instance.posterPaintComplete().then(() => ended.push('first'));
    await vi.advanceTimersByTimeAsync(500);
    // The second waiter restarts the shared check, so ticks now fall at 1500 ms, 2500 ms and 3500
    // ms. The one at 2500 ms still finds a pending load; the list is emptied after it, and the
    // tick at 3500 ms releases both waiters in the order they came.
    void FileManager.instance.posterPaintComplete().then(() => ended.push('second'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ended).toEqual([]);
    pending.splice(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).toEqual(['first', 'second']);
    expect(FileManager.instance.paintCheckTimer).toBeNull();
  });

  it('a load that never ends: each waiter ends at its own 10 s limit, and the check stops with the last', async () => {
    vi.useFakeTimers();
    pending.push('never.png');
    const ended: number[] = [];
    void FileManager.instance.posterPaintComplete().then(() => ended.push(Date.now()));
    const start = Date.now();
    // Nine ticks have passed with the load still pending, so only the waiter's own limit can end
    // the wait, one millisecond later.
    await vi.advanceTimersByTimeAsync(9999);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual([start + 10_000]);
    expect(FileManager.instance.paintCheckTimer).toBeNull();
  });
});

describe('host pictures into a new poster', () => {
  it('copies each picture under its last name; a name that is no single file name, or a missing file, is skipped with a log line', async () => {
    const record = await newRecord();
    const host = `${kit.docs}/host`;
    await kit.store.write(`${host}/p1.png`, new Uint8Array([1]));
    await kit.store.write(`${host}/sub/p2.jpg`, new Uint8Array([2]));
    const document = new PosterFileModel();
    // The empty name, ".." and "." are refused by `isSafeName`, and "missing.png" fails in the
    // copy itself. The good path at the end shows that the loop carries on after each of them.
    document.imageList = [`${host}/p1.png`, `${host}/sub/`, `${host}/..`, `${host}/.`, `${host}/missing.png`, `${host}/sub/p2.jpg`];
    expect(await FileManager.instance.copyImgPosterFile(true, record, document)).toBe(true);
    expect((await kit.store.list(record.absoluteImgPath)).sort()).toEqual(['p1.png', 'p2.jpg']);
    const img = record.absoluteImgPath;
    for (const target of [`${img}/`, `${img}/..`, `${img}/.`, `${img}/missing.png`]) expect(kit.lines.some((l) => l.includes(`复制${target}图片出错：`))).toBe(true);
    expect(kit.lines.some((l) => l.includes(`执行复制图片 ${img}`))).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a failure outside one copy (from the host: %s) gives %s', async (isFromNative, result) => {
    const record = await newRecord();
    // The record has no folder yet, so the first counted call comes from creating it, outside the
    // try block around each single copy.
    setFileStore(failingStore(kit.store, 1));
    expect(await FileManager.instance.copyImgPosterFile(isFromNative, record, new PosterFileModel())).toBe(result);
    setFileStore(kit.store);
    // Only a call from the host reports the failure, with false and a log line; otherwise the
    // method answers true and logs nothing.
    expect(kit.lines.some((l) => l.includes('复制图片出错：'))).toBe(isFromNative);
  });
});

describe('a long poster', () => {
  // The full 30,000 logical pixels (90,000 device rows) are saved in Chromium by the end-to-end poster_save spec; here
  // the same rows are checked on a poster just tall enough to be painted in several strips.
  it('several export strips tall at ratio 3: the long image has the floor sizes and every row inflates; the thumbnail is the first screen', async () => {
    // The rows of one export strip at 1125 pixels wide (strips of 2 million pixels).
    const stripRows = Math.floor(2_000_000 / 1125);
    const page = buildPoster(40);
    const height = Math.floor(page.measuredHeight * 3);
    expect(height).toBeGreaterThan(4 * stripRows);
    const record = await newRecord();
    FileManager.instance.displayMetrics = () => ({ pixelRatio: 3, screenHeight: 812 });
    expect(await FileManager.instance.saveLocalFile(record, pictureDocument(), { pageElement: page })).toBe(true);
    expect(pngRows(await kit.store.read(record.absoluteLocalLongPath))).toEqual({ width: 1125, height, rows: height, rowsWhole: true });
    const thumb = await loadImage(Buffer.from(await kit.store.read(record.absoluteLocalThumbPath)));
    // The thumbnail follows the screen and not the long page: 812 × 3 = 2436 rows, scaled by 400 /
    // 1125, gives 866.
    expect([thumb.width, thumb.height]).toEqual([400, Math.trunc((812 * 3 * 400) / 1125)]);
  });
});

describe('an upload that cannot start', () => {
  it('ends the save as a failure: the toasts closed, the save-complete event, the operation let go, the caller told', async () => {
    const record = await newRecord();
    // The local save still succeeds; just the start of the upload rejects, a case in which no
    // observer would ever be called by the upload itself.
    vi.spyOn(OssTaskManager.instance, 'startUploadTaskTaskWithOb').mockRejectedValue(new Error('no executor'));
    const heard = listen();
    const failures: [string, number, string][] = [];
    // `save` builds the task for this answer from the record, so the callback can still tell which
    // poster failed; the code is -1 and the message empty.
    await FileManager.instance.save(() => undefined, record, pictureDocument(), null, { onErrorObserver: (task, code, message) => failures.push([task.posterFile.displayName ?? '', code, message]) });
    heard.stop();
    expect(failures).toEqual([[record.displayName ?? '', -1, '']]);
    expect(heard.events).toEqual(['saveCompleteEvent']);
    expect(toastStore.entries).toEqual([]);
    expect(FileManager.instance.saveOperation).toBeNull();
    vi.restoreAllMocks();
  });
});
