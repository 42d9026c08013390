import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelCacheUtil, toastStore } from '../../../dozarir_basic_plugin';
import { posterToastsOnScreen, textsOnScreen } from '../../../../tests/helpers/poster_toasts';
import { fileStore, setPhotoAlbum, setPlatformPermissions } from '../../../platform';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import { PosterDownloadRecord } from '../../core/storage/poster_download_record_table';
import type { PosterFileDao } from '../../core/storage/poster_file_dao';
import { PosterFile } from '../../core/storage/poster_file_table';
import { S } from '../../generated/l10n';
import { phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { posterLibraryKit } from '../../../../tests/helpers/poster_library_kit';
import { PosterProductListVM } from './poster_product_list_vm';
import type { PosterProductItemVM } from './poster_product_item_vm';

const library = posterLibraryKit();
const { standIn } = library;
const LIST = 'GET /api/major/poster/list';
let kit: (typeof library)['kit'];
let dao: PosterFileDao;
let toasts: string[];

// The kit, toast list and DAO are fetched anew before every test, because the helpers below read
// these variables when they are called.
beforeEach(async () => {
  ({ kit, toasts } = library);
  dao = (await PosterDatabaseManager.instance.getPosterFileDao())!;
});

/**
 * Reduces a tile to one comparable text: the fixed tiles become a word, a poster becomes "101:b",
 * and "local" stands in where the cloud id is null.
 */
const kinds = (tiles: PosterProductItemVM[]) =>
  tiles.map((t) => (t.isCreate ? 'create' : t.isImport ? 'import' : t.isTemplateCreate ? 'template' : `${t.posterFile!.cloudId ?? 'local'}:${t.posterFile!.displayName}`));
/**
 * Must run before the load it is meant for, since the load asks for the list as its first step.
 */
const cloudList = (records: unknown[]) => standIn.api.posterAnswers.set(LIST, { body: { code: 0, msg: 'ok', data: records } });
const record = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `Cloud ${id}`, created_at: '2024-03-01T08:00:00.000Z', updated_at: null, ...over });
/**
 * The overrides are spread last, so a test can replace even the fixed creation time. Rows that
 * keep it tie in the newest-first sort.
 */
const row = (over: ConstructorParameters<typeof PosterFile>[0]) => new PosterFile({ userId: 'u1', createTime: new Date('2024-01-01T00:00:00Z'), ...over });
/**
 * Sorted as text to make the result independent of the database's row order; an expected list with
 * several entries has to be in text order too.
 */
const current = async () => (await dao.findCurrentPosterFile()).map((p) => `${p.cloudId ?? 'local'}:${p.displayName}`).sort();
/**
 * The flag has three states that matter to the merge: only an explicit false lets a row missing
 * from the cloud be deleted, while true and null both protect it.
 */
const setModified = async (posterId: number, modifyFlag: boolean | null) =>
  (await PosterDatabaseManager.instance.getPosterDownloadRecordDao())!.insertDownloadRecord(new PosterDownloadRecord({ posterId, modifyFlag }));

describe('the load: merge with the cloud list, then the database read back', () => {
  // The orders follow from the inserts in the load. The template tile goes in first, import is
  // placed before it on a phone (index 0) or after it on a tablet (index 1), and create is finally
  // put in front of both.
  it.each([
    ['phone', '0', ['create', 'import', 'template']],
    ['tablet', '1', ['create', 'template', 'import']],
  ])('a user without posters sees the three fixed tiles in %s order', async (_label, deviceType, order) => {
    kit.host.answer('getNativeBaseInfo', phoneBaseInfo({ deviceType }));
    ChannelCacheUtil.getInstance().putCache('deviceType_key', deviceType);
    cloudList([]);
    expect(kinds(await new PosterProductListVM().loadData(0))).toEqual(order);
  });

  it('shows the cloud posters newest first, one tile per local id', async () => {
    cloudList([record(7, { created_at: '2024-03-01T08:00:00.000Z' }), record(8, { created_at: '2024-05-01T08:00:00.000Z' })]);
    const vm = new PosterProductListVM();
    // The first three tiles are the fixed ones, so the slice leaves the posters: 8 from May comes
    // before 7 from March.
    expect(kinds(await vm.loadData(0)).slice(3)).toEqual(['8:Cloud 8', '7:Cloud 7']);
    // a second load keeps the same rows
    expect(kinds(await vm.loadData(0)).slice(3)).toEqual(['8:Cloud 8', '7:Cloud 7']);
    // Two rows after two loads show that the second merge found the existing rows by cloud id and
    // updated them instead of adding new ones.
    expect((await dao.getCloudFileListNoFilter()).length).toBe(2);
  });

  it('keeps one tile for rows that share a local id', async () => {
    const rows = [row({ posterId: 3, displayName: 'first' }), row({ posterId: 4, displayName: 'other' }), row({ posterId: 3, displayName: 'second' })];
    // The map keeps a key's first position but its last value: id 3 is entered first by "first"
    // and overwritten by "second", so "second" stands before "other".
    const kept = await new PosterProductListVM()._cloudFileList2CloudFileVOList(rows);
    expect(kept.map((r) => r.displayName)).toEqual(['second', 'other']);
  });

  it('merges by the table of cases', async () => {
    // Row 1 has no cloud id and so never becomes a candidate for deletion. Rows 20, 30, 40 and 60
    // are absent from the cloud list below, and their download records decide: 20 has none and 60
    // says false, so both go, while 30 (true) and 40 (null) stay.
    await dao.insertPosterFiles([
      row({ posterId: 1, displayName: 'never uploaded' }),
      row({ posterId: 2, cloudId: 20, displayName: 'gone on the server' }),
      row({ posterId: 3, cloudId: 30, displayName: 'gone, changed here' }),
      row({ posterId: 4, cloudId: 40, displayName: 'gone, flag unknown' }),
      row({ posterId: 5, cloudId: 50, displayName: 'deleted here', delFlag: true }),
      row({ posterId: 6, cloudId: 60, displayName: 'gone, uploaded' }),
    ]);
    await setModified(3, true);
    await setModified(4, null);
    await setModified(6, false);
    cloudList([record(50, { name: 'deleted here' }), record(0, { name: 'zero' }), record(-3, { name: 'negative' }), record(70, { name: 'new' })]);
    await new PosterProductListVM().loadData(0);
    expect(await current()).toEqual(['50:deleted here', '70:new', '30:gone, changed here', '40:gone, flag unknown', 'local:never uploaded'].sort());
    // the soft-deleted row came back in place, not as a second row
    expect((await dao.findPosterFilesByCloudIds([50])).map((p) => [p.posterId, p.delFlag, p.isCreated])).toEqual([[5, false, true]]);
    // ids of 0 or less are never written
    expect((await dao.getCloudFileListNoFilter()).filter((p) => (p.cloudId ?? 1) <= 0)).toEqual([]);
  });

  // In all three cases the fetch yields null and the merge is skipped. An empty list would be
  // different: it counts as a complete answer, and the synced row, having no download record,
  // would be deleted.
  it.each([
    ['a server error', { status: 500, body: 'down' }],
    ['a refusal', { body: { code: 401, msg: 'no', data: null } }],
    ['a reply without a list', { body: { code: 0, msg: 'ok', data: 'x' } }],
  ])('deletes nothing when the list cannot be had (%s)', async (_label, answer) => {
    await dao.insertPosterFiles([row({ posterId: 1, cloudId: 101, displayName: 'synced' })]);
    standIn.api.posterAnswers.set(LIST, answer);
    const tiles = await new PosterProductListVM().loadData(0);
    expect(kinds(tiles).slice(3)).toEqual(['101:synced']);
    expect(await current()).toEqual(['101:synced']);
  });

  // The id check runs before the merge deletes or writes anything, so the failure leaves the rows
  // as they were.
  it('fails the load for a cloud poster without an id', async () => {
    cloudList([{ name: 'no id' }]);
    await expect(new PosterProductListVM().loadData(0)).rejects.toThrow();
  });

  it('leaves one row per cloud id after two overlapping loads', async () => {
    cloudList([record(9), record(10)]);
    const vm = new PosterProductListVM();
    // The second load waits for the first through the model's chain. Interleaved, both merges
    // could look up the known rows before either had inserted them.
    const [a, b] = await Promise.all([vm.loadData(0), vm.loadData(0)]);
    expect(kinds(a).slice(3).sort()).toEqual(['10:Cloud 10', '9:Cloud 9']);
    expect(kinds(b)).toEqual(kinds(a));
    // The default sort compares numbers as text, which puts 10 before 9.
    expect((await dao.getCloudFileListNoFilter()).map((p) => p.cloudId).sort()).toEqual([10, 9]);
  });

  it('reads back the local thumbnail only for a poster without a picture address whose file exists', async () => {
    await fileStore().write(`${kit.docs}/thumbs/a.jpg`, new Uint8Array([1]));
    // The descending times fix the tile order. "web" points to a thumbnail that does exist, so its
    // empty path can only come from having a picture address.
    await dao.insertPosterFiles([
      row({ posterId: 1, displayName: 'thumb', localThumbPath: 'thumbs/a.jpg', createTime: new Date(4000) }),
      row({ posterId: 2, displayName: 'missing', localThumbPath: 'thumbs/none.jpg', createTime: new Date(3000) }),
      row({ posterId: 3, displayName: 'web', localThumbPath: 'thumbs/a.jpg', imageUrl: 'http://127.0.0.1/p.png', createTime: new Date(2000) }),
    ]);
    const tiles = await new PosterProductListVM().fileListFromDb();
    expect(tiles.map((t) => [t.posterFile!.displayName, t.thumbPath])).toEqual([
      ['thumb', `${kit.docs}/thumbs/a.jpg`],
      ['missing', ''],
      ['web', ''],
    ]);
    expect(tiles.every((t) => t.posterFile!.appDocPath === kit.docs)).toBe(true);
  });
});

describe('selection', () => {
  it('ticks poster tiles only and clears every tick', async () => {
    await dao.insertPosterFiles([row({ posterId: 1, displayName: 'a' })]);
    cloudList([]);
    const vm = new PosterProductListVM();
    // Loading by a direct call only returns the tiles; selection works on the model's own list,
    // which has to be filled here.
    vm.list.push(...(await vm.loadData(0)));
    vm.selectAll();
    expect(vm.selectedList.map((t) => t.posterFile?.displayName)).toEqual(['a']);
    vm.unSelectAll();
    expect(vm.selectedList).toEqual([]);
  });
});

describe('deleting the ticked posters', () => {
  // Reads the tiles straight from the database, so no merge with the cloud touches the seeded rows
  // and no fixed tiles are in the list.
  async function loaded(files: PosterFile[]) {
    await dao.insertPosterFiles(files);
    const vm = new PosterProductListVM();
    vm.list.push(...(await vm.fileListFromDb()));
    vm.selectAll();
    return vm;
  }

  it('sends 0 for a poster never uploaded, soft-deletes and removes the files', async () => {
    await fileStore().write(`${kit.docs}/p/a.poster`, new Uint8Array([1]));
    await fileStore().write(`${kit.docs}/t/a.jpg`, new Uint8Array([1]));
    const vm = await loaded([row({ posterId: 1, displayName: 'a', localPath: 'p/a.poster', localThumbPath: 't/a.jpg' }), row({ posterId: 2, cloudId: 101, displayName: 'b' })]);
    await vm.deleteRecords();
    // The null cloud id is sent as 0, keeping one entry per ticked poster; the database step
    // afterwards goes by local ids instead.
    expect(standIn.api.requests.at(-1)).toMatchObject({ method: 'DELETE', json: { ids: [0, 101] } });
    expect(await current()).toEqual([]);
    expect(await fileStore().stat(`${kit.docs}/p/a.poster`)).toBeNull();
    expect(await fileStore().stat(`${kit.docs}/t/a.jpg`)).toBeNull();
    expect(vm.list).toEqual([]);
    expect(toasts).toEqual([S.current.tip_delete_success]);
  });

  // The refusal returns before the database and file steps. Only the loading toast is closed on
  // that path, which is why the server's message survives.
  it('keeps everything when the server refuses; its message stays on screen', async () => {
    standIn.api.posterAnswers.set('DELETE /api/major/poster/delete', { body: { code: 500, msg: 'refused', data: null } });
    posterToastsOnScreen(toasts);
    const vm = await loaded([row({ posterId: 2, cloudId: 101, displayName: 'b' })]);
    await vm.deleteRecords();
    expect(await current()).toEqual(['101:b']);
    expect(vm.list.length).toBe(1);
    expect(toasts).toEqual(['refused']);
    expect(textsOnScreen()).toEqual(['refused']);
    expect(toastStore.entries.some((e) => e.kind === 'loading')).toBe(false);
  });
});

describe('saving the ticked posters to the album', () => {
  let saved: string[];
  let refuse: (path: string) => boolean;
  beforeEach(() => {
    saved = [];
    refuse = () => false;
    setPlatformPermissions({ status: async () => 'granted', request: async () => 'granted', openSettings: async () => true });
    // Records the path and returns an id on success; a refused path is not recorded and yields
    // null.
    setPhotoAlbum({ saveImage: async (p) => ('path' in p && !refuse(p.path) ? (saved.push(p.path), 'album://1') : null) });
  });
  afterEach(() => {
    // Clears the substitutes so they don't carry over into later tests.
    setPhotoAlbum(null);
    setPlatformPermissions(null);
  });

  // Creation times step back one day per index: the first poster gets 10 January, the second 9
  // January, so the newest-first sort reproduces the given order.
  async function saveAll(cloudIds: number[]) {
    // Newest first: the posters are listed (and saved) in the order given.
    await dao.insertPosterFiles(cloudIds.map((cloudId, i) => row({ posterId: i + 1, cloudId, displayName: `Poster ${cloudId}`, etag: 'old', createTime: new Date(Date.UTC(2024, 0, 10 - i)) })));
    const vm = new PosterProductListVM();
    vm.list.push(...(await vm.fileListFromDb()));
    expect(vm.list.map((t) => t.posterFile?.cloudId)).toEqual(cloudIds);
    vm.selectAll();
    await vm.saveToAlbum();
  }

  it('saves every long image and says so once', async () => {
    await saveAll([101, 102]);
    expect(saved.length).toBe(2);
    // One toast for two posters, because success is announced after the loop rather than per
    // poster.
    expect(toasts).toEqual([S.current.save_success]);
  });

  it('takes the long image, else the thumbnail, else nothing', async () => {
    const poster = row({ posterId: 1, displayName: 'p', localThumbPath: 't/p.jpg', localPath: 'x/p.poster' });
    // Normally set when the rows are read back as tiles; the absolute paths used below need it.
    poster.appDocPath = kit.docs;
    expect(await PosterProductListVM.albumPicturePath(poster)).toBe('');
    await fileStore().write(poster.absoluteLocalThumbPath, new Uint8Array([1]));
    expect(await PosterProductListVM.albumPicturePath(poster)).toBe(poster.absoluteLocalThumbPath);
    await fileStore().write(poster.absoluteLocalLongPath, new Uint8Array([1]));
    expect(await PosterProductListVM.albumPicturePath(poster)).toBe(poster.absoluteLocalLongPath);
  });

  /** The cloud names no pictures for a poster: after its download neither its long image nor its thumbnail is on disk. */
  const withoutPictures = (cloudId: number) => {
    const cloud = standIn.api.cloud;
    const record = cloud.record(cloud.posters.get(cloudId)!, 'http://127.0.0.1:1');
    standIn.api.posterAnswers.set(`GET /api/major/poster/detail/${cloudId}`, { body: { code: 0, msg: 'ok', data: { ...record, image_url: '', original_image_url: '' } } });
  };

  // Only the last poster's result decides the success toast. In the third case 101 is saved but
  // 102 fails, so no success is shown although one picture reached the album.
  it.each<[string, () => void, number[], string[], number]>([
    ['the first with no picture on disk, the last saved', () => withoutPictures(101), [101, 102], ['Poster 101 下载失败，可进入详情下载文件', 'Saved successfully'], 1],
    ['the first not held by the cloud, the last saved', () => undefined, [999, 101], ['download failure', 'Saved successfully'], 1],
    ['the first saved, the last with no picture on disk', () => withoutPictures(102), [101, 102], ['Poster 102 下载失败，可进入详情下载文件'], 1],
  ])('%s: the earlier failure shows its own toast, "Saved successfully" follows the last poster', async (_n, arrange, ids, expected, count) => {
    arrange();
    posterToastsOnScreen(toasts);
    await saveAll(ids);
    expect(saved.length).toBe(count);
    // The two known texts are compared exactly; any other message is folded into "download
    // failure", so its wording is not pinned down.
    expect(toasts.map((t) => (t === S.current.save_success || t.includes('下载失败，可进入') ? t : 'download failure'))).toEqual(expected);
    // What was shown last is what stays on screen.
    expect(textsOnScreen()).toEqual([toasts.at(-1)]);
  });

  it('an album that refuses the first poster: its failure toast, then "Saved successfully" for the last', async () => {
    let first = true;
    // Refuses exactly once: the first call flips the flag and yields true, later calls yield
    // false. Poster 101 is therefore refused and 102 saved.
    refuse = () => (first ? ((first = false), true) : false);
    await saveAll([101, 102]);
    expect(saved.length).toBe(1);
    expect(toasts).toEqual([S.current.save_fail, S.current.save_success]);
  });
});
