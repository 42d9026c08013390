/*
 * Checks where a user's poster files are put and how they are named, how file helpers behave over
 * a real temporary folder, how names read from documents and themes are confined, and how the tile
 * grid is sized. Host, file store, asset bundle and managers are process-wide, so tests install
 * their own fake or store before calling the code. Expected file names are recomputed with MD5
 * from the same stamp that is passed in.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { MemoryAssetBundle, fileStore as storeOf, readText, setAssetBundle, setFileStore, writeText } from '../../../platform';
import { NodeFileStore } from '../../../platform/file_store_node';
import { ChannelCacheUtil, CommonChannel } from '../../../dozarir_basic_plugin';
import { FileUtils } from '../../common/file_util';
import { CreateFileManager } from './create_manager';
import { FileManager } from './file_manager';

// Stamps later than any handed out before in this process, so each is taken as it is.
let stamp = Date.now() + 1_000_000_000;
/**
 * Steps by 1000 because a repeated stamp is moved on by one: the gap keeps such a bumped value
 * clear of the next test's stamp.
 */
const nextStamp = () => (stamp += 1000);

describe('per-user poster folders and file names', () => {
  // A user's folder is characters 8 to 23 of the 32-digit MD5 of the name, so 16 hex digits. An
  // empty name and the text "null" both count as no user and share plain `user`.
  it.each([
    ['alice', `user/${SparkMD5.hash('alice').substring(8, 24)}`],
    ['张三', `user/${SparkMD5.hash('张三').substring(8, 24)}`],
    ['', 'user'],
    ['null', 'user'],
  ])('puts the files of user %j under %s', async (name, prefix) => {
    // The forced update makes the channel take up this row's user instead of base info kept from
    // an earlier row. Log capture has to start before the paths are created, since the last
    // assertion looks for the line written then.
    const { lines, captureLogs } = fakeHost(phoneBaseInfo({ userInfo: { user_name: name } }));
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    captureLogs();
    const manager = CreateFileManager.instance;
    const now = nextStamp();
    const paths = manager.createLocalFilePath(now);
    const base = SparkMD5.hash(String(now));
    expect(paths).toEqual({
      poster: `${prefix}/posterFile/${base}.poster`,
      thumb: `${prefix}/posterFile/${base}.png`,
      original: `${prefix}/posterFile/${base}_original.png`,
    });
    expect(manager.relativeUserCachePath()).toBe(`${prefix}/posterCache`);
    expect(lines.some((l) => l.includes('同一文件问题：生成文件的名字：') && l.includes(paths.poster))).toBe(true);
  });

  // The second call gets the same `now`, finds it used and hashes `now + 1` instead, so two
  // posters made in one millisecond don't overwrite each other.
  it('never hands out the same base name twice, even within one millisecond', () => {
    const manager = CreateFileManager.instance;
    const now = nextStamp();
    const a = manager.createLocalFilePath(now);
    const b = manager.createLocalFilePath(now);
    expect(a.poster).not.toBe(b.poster);
    expect(b.poster.endsWith(`${SparkMD5.hash(String(now + 1))}.poster`)).toBe(true);
  });
});

describe('FileManager and FileUtils over the file store', () => {
  let folder: string;
  let docs: string;

  // The store goes in before the manager is reset and the documents path is asked for, because
  // that path comes from the new store. The reset also leaves `appDocDirectory` null, which the
  // first test relies on.
  beforeEach(async () => {
    fakeHost();
    folder = await mkdtemp(join(tmpdir(), 'poster-files-'));
    const store = new NodeFileStore(folder);
    setFileStore(store);
    FileManager.reset();
    docs = await store.rootPath('documents');
  });
  afterEach(async () => {
    setFileStore(null);
    await rm(folder, { recursive: true, force: true });
  });

  it('caches the documents folder', async () => {
    const fm = FileManager.instance;
    expect(fm.appDocDirectory).toBeNull();
    expect(await fm.getAppDocDirectory()).toBe(docs);
    expect(fm.appDocDirectory).toBe(docs);
  });

  // A new file reads as an empty string, which differs from the null of a missing one. Creating it
  // again must not truncate what was written meanwhile.
  it('creates folders and files with their parents and keeps an existing file', async () => {
    const fm = FileManager.instance;
    await fm.createDir(`${docs}/a/b`);
    await fm.createFile(`${docs}/c/d/e.txt`);
    expect(await FileUtils.readData(`${docs}/c/d/e.txt`)).toBe('');
    await writeText(storeOf(), `${docs}/c/d/e.txt`, 'kept');
    await fm.createFile(`${docs}/c/d/e.txt`);
    expect(await FileUtils.readData(`${docs}/c/d/e.txt`)).toBe('kept');
  });

  // Deleting is judged by the end state: a path that never existed also answers true. A folder
  // needs `isDirectory` and goes together with its content.
  it.each([
    ['nothing there', async () => undefined, `missing`, false, true],
    ['a file', (p: string) => writeText(storeOf(), p, 'x'), 'file.txt', false, true],
    ['a folder with content', (p: string) => writeText(storeOf(), `${p}/in/x.txt`, 'x'), 'dir', true, true],
  ])('deletes %s and answers true', async (_label, make, name, isDirectory, result) => {
    const path = `${docs}/${name}`;
    await make(path);
    expect(await FileManager.instance.deleteFile(path, { isDirectory })).toBe(result);
    expect(await storeOf().stat(path)).toBeNull();
  });

  // The missing parent `x` is created on the way, and the answer is the target path. A missing
  // source resolves to null and doesn't reject, so callers have to test the result.
  it('copies a file, or answers null on failure', async () => {
    await writeText(storeOf(), `${docs}/src.txt`, 'src');
    expect(await FileManager.instance.copyFile(`${docs}/src.txt`, `${docs}/x/dst.txt`)).toBe(`${docs}/x/dst.txt`);
    expect(await readText(storeOf(), `${docs}/x/dst.txt`)).toBe('src');
    expect(await FileManager.instance.copyFile(`${docs}/none.txt`, `${docs}/y.txt`)).toBeNull();
  });

  it('reads text files, null on a missing one', async () => {
    await writeText(storeOf(), `${docs}/p.json`, '{"a":"漢"}');
    expect(await FileUtils.readData(`${docs}/p.json`)).toBe('{"a":"漢"}');
    expect(await FileUtils.readData(`${docs}/none.json`)).toBeNull();
  });

  // Unlike `readData`, a missing asset rejects instead of answering null, and so does a path that
  // climbs out of the package.
  it('reads the package assets under "packages/zevodor_evuduz_ovevaz"', async () => {
    setAssetBundle(new MemoryAssetBundle({ 'packages/zevodor_evuduz_ovevaz/assets/style.json': '[1]' }));
    expect(await FileUtils.readAssetFileData('/assets/style.json')).toBe('[1]');
    await expect(FileUtils.readAssetFileData('/assets/none.json')).rejects.toThrow();
    await expect(FileUtils.readAssetFileData('/../../../etc/passwd')).rejects.toThrow();
    setAssetBundle(null);
  });
});

describe('names from documents and themes', () => {
  const imgs = '/docs/user/u/posterCache/abc/imgs';

  it.each(['pic.png', 'qr_1.jpg', 'g_item'])('finds the picture %j in the poster folder', (name) => {
    expect(FileUtils.pictureInFolder(imgs, name)).toBe(`${imgs}/${name}`);
  });

  // Only a bare file name is accepted: a separator of either kind, a dot name, a drive colon, a
  // NUL, an empty name or null gives null.
  it.each(['../poster.json', 'sub/pic.png', '..', '.', '/etc/passwd', 'a\\b.png', 'C:x.png', 'x\0.png', '', null])(
    'counts the picture %j as missing',
    (name) => expect(FileUtils.pictureInFolder(imgs, name)).toBeNull(),
  );

  // The relative path starts at the colour folder but may climb to the theme folder above it:
  // `Theme2_1/` with `../base/config.json` becomes `base/config.json` beside it. One more `..`
  // would leave the theme and throw, as the next test shows.
  it.each([
    ['/s/themeCache/f/Theme2_1/', 'bg.png', '/s/themeCache/f', '/s/themeCache/f/Theme2_1/bg.png'],
    ['/s/themeCache/f/Theme2_1/', '../base/config.json', '/s/themeCache/f', '/s/themeCache/f/base/config.json'],
    ['packages/zevodor_evuduz_ovevaz/assets/themes/Theme1_1/', 'config.json', 'packages/zevodor_evuduz_ovevaz/assets/themes', 'packages/zevodor_evuduz_ovevaz/assets/themes/Theme1_1/config.json'],
  ])('resolves a theme file inside its theme folder', (colour, rel, theme, path) => {
    expect(FileUtils.themeFilePath(colour, rel, theme)).toBe(path);
  });

  it.each(['../../other/config.json', '/etc/passwd', 'C:\\x', '..\\..\\x', 'a\0'])('fails the theme on %j', (rel) => {
    expect(() => FileUtils.themeFilePath('/s/themeCache/f/Theme2_1/', rel, '/s/themeCache/f')).toThrow(/leaves the theme folder/);
  });
});

describe('poster tile grid', () => {
  // Type "0" scales a 164 by 66 tile by width / 375, so 390 gives about 170.6 by 68.6. The type
  // "1" tiles are square, and their sides fit floor((width - 24 * (count + 1)) / count): for 1024
  // and 6 columns, 856 / 6 = 142.67, so 142.
  it.each([
    ['0', { width: 390, height: 844 }, 2, (164 * 390) / 375, (66 * 390) / 375],
    ['1', { width: 1024, height: 768 }, 6, 142, 142],
    ['1', { width: 768, height: 1024 }, 4, 162, 162],
    ['1', { width: 500, height: 800 }, 3, 134, 134],
    ['1', { width: 390, height: 800 }, 2, 159, 159],
  ])('device type %s on %j: %i columns', (deviceType, screen, count, width, height) => {
    fakeHost();
    ChannelCacheUtil.getInstance().putCache('deviceType_key', deviceType);
    expect(FileUtils.ipadPosterItemCount(screen)).toBe(count);
    expect(FileUtils.ipadPosterItemWidth(screen)).toBeCloseTo(width);
    expect(FileUtils.ipadPosterItemHeight(screen)).toBeCloseTo(height);
  });
});
