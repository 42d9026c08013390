import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import SparkMD5 from 'spark-md5';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storageKit } from '../../../../tests/helpers/poster_storage_kit';
import { MemoryAssetBundle, setAssetBundle, setFileStore, type FileStore } from '../../../platform';
import { NodeFileStore } from '../../../platform/file_store_node';
import { setPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import { PosterStyleModel } from '../../net/models/poster_style_model';
import { PosterFileModel } from '../file/file_model';
import { elementServices } from '../render/elements/element_services';
import { ThemeConfigModel } from '../theme/model/theme_config_model';
import { TextStyleManager } from './text_style_manager';
import { ThemeManager, ThemePackageError } from './theme_manager';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { zeroBomb } from '../../../../tests/helpers/zip_bomb';
import { PosterDatabaseManager } from './db_manager';

/**
 * Four levels up from this folder is the project root, so moving this test to another depth breaks
 * the path.
 */
const PUBLIC = fileURLToPath(new URL('../../../../public', import.meta.url));

/** The module's shipped assets, keyed as the bundle serves them. */
function shippedAssets(): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Keys stay relative to the public folder, so they begin with "packages/...", and a test can
      // replace one asset by spreading this record and setting the same key.
      if (statSync(path).isDirectory()) walk(path);
      else out[relative(PUBLIC, path)] = new Uint8Array(readFileSync(path));
    }
  };
  walk(PUBLIC);
  return out;
}

const standIn = serveStandIn();
let kit: Awaited<ReturnType<typeof storageKit>>;
let toasts: string[];
const PKG = '/api/major/poster/style/package';

beforeAll(async () => {
  // Toast texts are compared with their English wording, so the language has to be fixed before a
  // failure is shown.
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  // One server serves the whole suite. The request counts in the tests are absolute, so its state
  // has to be cleared first.
  standIn.api.reset();
  kit = await storageKit();
  setAssetBundle(new MemoryAssetBundle(shippedAssets()));
  // The manager keeps its catalogue, support path and parsed themes for its lifetime. A leftover
  // instance would hold the previous test's folder and skip loading the catalogue.
  ThemeManager.reset();
  TextStyleManager.reset();
  toasts = [];
  setPosterToast((t) => toasts.push(t));
});
afterEach(async () => {
  setPosterToast(null);
  setAssetBundle(null);
  await kit.dispose();
});

/**
 * A null theme stands for a new document: prepareThemeData then chooses a theme and writes its
 * name into meta.
 */
const doc = (theme: string | null) => PosterFileModel.fromJson({ meta: { theme }, data: null, imageList: [] });
/**
 * The catalogue address is shorter than this prefix, so catalogue requests are not counted, only
 * package transfers.
 */
const packageRequests = () => standIn.api.requests.filter((r) => r.path.startsWith(PKG));
/**
 * The manager takes plain http only for loopback hosts, so an http origin has to be one of those
 * or every download here is refused before it starts.
 */
const mindUrl = (path: string) => `${standIn.origin}/stand-in/test/domestic/mind${path}`;

/** A server style whose package is the given bytes, with its md5 (or a given one). */
function serveStyle(name: string, bytes: Uint8Array, md5 = SparkMD5.ArrayBuffer.hash(bytes.slice().buffer)): void {
  // The default md5 is computed over a copy because a Uint8Array can be a view into a larger
  // buffer, and hashing its .buffer directly would take in the neighbouring bytes.
  standIn.api.packages.set(`${name}.zip`, bytes);
  // This answer is the whole server list, so the Cloud style is gone and the new style takes its
  // place behind the built-in ones. It has no effect on a manager that has already filled its
  // catalogue.
  standIn.api.posterAnswers.set('GET /api/major/poster/style', {
    body: { code: 0, msg: 'ok', data: [{ id: 301, name, resource_url: mindUrl(`${PKG}/${name}.zip`), md_5: md5, colors: [{ name: `${name}_1`, path: '1' }] }] },
  });
}

async function listTree(store: FileStore, folder: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string) => {
    // A missing folder gives an empty list, the same as a folder without files, so comparing with
    // [] covers both. Empty directories do not show either.
    if (!(await store.stat(dir))) return;
    for (const name of await store.list(dir)) {
      const path = `${dir}/${name}`;
      if ((await store.stat(path))?.type === 'directory') await walk(path);
      else out.push(path.slice(folder.length + 1));
    }
  };
  await walk(folder);
  return out.sort();
}

describe('the catalogue and the choice of a theme', () => {
  it('assembles the built-in styles then the server style, and picks the document\'s style and colour', async () => {
    const tm = ThemeManager.instance;
    await tm.prepareThemeData(doc('Theme2_2'));
    // The order matters beyond this test: the built-in entries take indexes 0 to 2, so Cloud is
    // styleList[3] wherever the later tests use that index.
    expect(tm.styleList.map((s) => s.name)).toEqual(['Theme1', 'Theme2', 'Theme3', 'Cloud']);
    expect(tm.styleList.map((s) => s.isSelected)).toEqual([false, true, false, false]);
    expect(tm.colorSelectList.map((c) => [c.name, c.isSelected])).toEqual([
      ['Theme2_1', false],
      ['Theme2_2', true],
    ]);
    // prepareThemeData returns before downloadTheme for a style that cannot be downloaded, so
    // choosing a built-in one causes no transfer.
    expect(packageRequests()).toHaveLength(0);
  });

  // With four styles the index is 2 + floor(r * 2): 0 gives 2, which is Theme3, and 0.99 gives 2 +
  // 1 = 3, which is Cloud. "_1" is then appended for the first colour.
  it.each([
    [0, 'Theme3_1'],
    [0.99, 'Cloud_1'],
  ])('a new document never draws the first two entries (random %s gives %s) and records it', async (r, theme) => {
    const tm = ThemeManager.instance;
    tm.random = () => r;
    const d = doc(null);
    await tm.prepareThemeData(d);
    // The drawn name is written back to the document, so opening it again finds a theme and does
    // not draw another one.
    expect(d.meta?.theme).toBe(theme);
  });

  it('with fewer than three styles a new document takes the default theme instead of failing', async () => {
    // No server styles and a single built-in entry leave fewer than three, so there is no index
    // from 2 upwards to draw.
    standIn.api.posterAnswers.set('GET /api/major/poster/style', { body: { code: 0, data: [] } });
    setAssetBundle(new MemoryAssetBundle({ ...shippedAssets(), 'packages/zevodor_evuduz_ovevaz/assets/themes_preview/themes_preview.json': JSON.stringify([{ id: 1, name: 'Theme1', colors: [{ name: 'Theme1_1' }] }]) }));
    const d = doc(null);
    await ThemeManager.instance.prepareThemeData(d);
    expect(d.meta?.theme).toBe('Theme1_1');
    expect(ThemeManager.instance.styleList[0].isSelected).toBe(true);
  });

  it('posterColor passes over a style whose name is only a prefix', () => {
    const tm = ThemeManager.instance;
    // "S0_1" also starts with "S", so the first entry is looked at, but it lacks that colour and
    // the search must go on to the second. "S1_1" matches the same prefix and finds no colour at
    // all, hence null.
    tm.styleList.push(PosterStyleModel.fromJson({ name: 'S', colors: [{ name: 'S_1' }] }), PosterStyleModel.fromJson({ name: 'S0', colors: [{ name: 'S0_1' }] }));
    expect(tm.posterColor('S0_1')).toBe(tm.styleList[1].colors![0]);
    expect(tm.posterColor('S1_1')).toBeNull();
  });
});

describe('theme packages', () => {
  it('downloads the server style with progress, checks its md5, unpacks it, and reuses it on the next request', async () => {
    const tm = ThemeManager.instance;
    await tm.prepareThemeData(doc('Cloud_2'));
    const record = (await (await import('./db_manager')).PosterDatabaseManager.instance.getPosterStyleDownloadDao())!.findDownloadRecordByStyleId(201);
    const stored = (await record)!;
    // The absolute paths are built from appPath, which downloadTheme also assigns to a record it
    // reads from the table.
    stored.appPath = kit.support;
    expect(await listTree(kit.store, stored.absoluteThemePath)).toEqual(expect.arrayContaining(['1/config.json', '1/header.svg', '2/config.json', 'base/config.json']));
    // The current colour changes only after downloadTheme has returned a record, so this also
    // shows that the download succeeded.
    expect(tm.currentThemeColor.name).toBe('Cloud_2');
    expect(tm.resPath).toBe(`${stored.absoluteThemePath}/2/`);
    // The instance getter registers the manager itself with the element services, so both read the
    // same current colour.
    expect(elementServices.theme.resPath).toBe(tm.resPath);

    const style = tm.styleList[3];
    const progress: number[] = [];
    // The md5 is unchanged and the unpacked folder passes its check, so the stored record is
    // returned before any transfer. That is why progress stays empty and the count below stays at
    // one.
    const again = await tm.downloadTheme(style, { onReceiveProgress: (r) => progress.push(r) });
    expect(again?.file_name).toBe(stored.file_name);
    expect(progress).toEqual([]);
    expect(packageRequests()).toHaveLength(1);

    // The colour's config names a base config that is looked up relative to the colour folder but
    // may lie anywhere under the style folder, which is how "2" can reach "base".
    const theme = await tm.parseTheme(null, 'config.json', 'Cloud_2', tm.resPath);
    expect(theme.name).toBe('Cloud_2');
    // The base config's text styles were merged in.
    expect(theme.textStyles.map((t) => t.name)).toEqual(['title', 'note', 'summary_title', 'summary', 'topic1', 'topic2', 'topic3', 'qr', 'brand', 'content', 'caption']);
  });

  it('a changed md5 removes the old package and downloads a new one under a new name', async () => {
    const tm = ThemeManager.instance;
    await tm.prepareThemeData(doc('Cloud_1'));
    const first = (await tm.downloadTheme(tm.styleList[3]))!;
    // The new package holds a single file, so the final listing cannot be confused with the old
    // content.
    const bytes = zipSync({ 'Cloud/1/config.json': new TextEncoder().encode('{"name":"Cloud_1"}') });
    standIn.api.posterAnswers.set(`GET ${PKG}/Cloud.zip`, { body: bytes });
    const style = tm.styleList[3];
    // Changing the md5 on the catalogue entry is what makes the stored package out of date; the
    // next downloadTheme then transfers again.
    style.md_5 = SparkMD5.ArrayBuffer.hash(bytes.slice().buffer);
    const seen: [number, number][] = [];
    const second = (await tm.downloadTheme(style, { onReceiveProgress: (r, t) => seen.push([r, t]) }))!;
    expect(second.file_name).not.toBe(first.file_name);
    // The scripted answer announces no length.
    expect(seen.at(-1)).toEqual([bytes.length, -1]);
    // The replaced files are deleted without being awaited, so they may still exist when
    // downloadTheme returns and the check has to poll.
    await expect.poll(async () => kit.store.stat(first.absoluteUnzipPath)).toBeNull();
    expect(await kit.store.stat(first.absolutePath)).toBeNull();
    expect(await listTree(kit.store, second.absoluteThemePath)).toEqual(['1/config.json']);
  });

  it('an md5 mismatch is a failed download: nothing unpacked, the selection restored and a message shown', async () => {
    const tm = ThemeManager.instance;
    await tm.prepareThemeData(doc('Theme1_2'));
    serveStyle('Bad', zipSync({ 'Bad/1/config.json': new Uint8Array([123, 125]) }), '0'.repeat(32));
    // The first manager already holds its catalogue and would never see the new style. A reset
    // makes the next instance fetch the list again.
    ThemeManager.reset();
    const fresh = ThemeManager.instance;
    await expect(fresh.prepareThemeData(doc('Bad_1'))).rejects.toBeInstanceOf(ThemePackageError);
    // The snapshot is taken before the new choice is marked. In a fresh manager nothing was
    // selected then, so restoring it clears every flag.
    expect(fresh.styleList.every((s) => !s.isSelected)).toBe(true);
    expect(fresh.styleList.flatMap((s) => s.colors ?? []).every((c) => !c.isSelected)).toBe(true);
    // This is the field's initial value: a failed download never reaches the line that assigns the
    // chosen colour.
    expect(fresh.currentThemeColor.name).toBe('Theme1_1');
    expect(toasts).toEqual(['Failed to load']);
    // The md5 is compared before unpacking begins, so no folder is ever created in the cache.
    expect(await listTree(kit.store, `${kit.support}/posterThemes/themeCache`)).toEqual([]);
  });

  it.each([
    ['plain http to another host', 'http://cdn.example.com/p.zip'],
    ['no address scheme', 'ftp://127.0.0.1/p.zip'],
  ])('refuses a package address over %s without a request', async (_n, url) => {
    const style = PosterStyleModel.fromJson({ id: 9, name: 'P', resource_url: url, md_5: 'x' });
    // The address is checked before the zip file is created, the record inserted or the transfer
    // started.
    await expect(ThemeManager.instance.downloadTheme(style)).rejects.toBeInstanceOf(ThemePackageError);
    expect(packageRequests()).toHaveLength(0);
  });

  const entry = new TextEncoder().encode('x');
  // Every package also carries a well-formed config entry, so the refusal has to discard the
  // acceptable file along with the bad one.
  it.each([
    ['a ".." climb', { 'Evil/1/config.json': entry, 'Evil/../../../escaped.txt': entry }],
    ['a leading "/"', { 'Evil/1/config.json': entry, '/tmp/escaped.txt': entry }],
    ['a backslash climb', { 'Evil/1/config.json': entry, 'Evil\\..\\..\\..\\escaped.txt': entry }],
    ['a drive letter', { 'Evil/1/config.json': entry, 'C:/escaped.txt': entry }],
    ['a NUL byte', { 'Evil/1/config.json': entry, 'Evil/1/a\u0000.txt': entry }],
  ])('refuses a package with %s and writes nothing outside, nor anything reusable', async (_n, files) => {
    const bytes = zipSync(files);
    serveStyle('Evil', bytes);
    const tm = ThemeManager.instance;
    // A built-in theme fills the catalogue without fetching the package, so the first transfer is
    // the one made below.
    await tm.prepareThemeData(doc('Theme1_1'));
    const style = tm.styleList.find((s) => s.name === 'Evil')!;
    await expect(tm.downloadTheme(style)).rejects.toThrow();
    // An escaped file could land beside the support folder, so the search starts one level higher:
    // a root of "/x/support" is cut to "/x".
    const everything = await listTree(kit.store, kit.folder.startsWith('/') ? (await kit.store.rootPath('support')).replace(/\/[^/]+$/, '') : kit.folder);
    expect(everything.filter((p) => p.includes('escaped'))).toEqual([]);
    expect((await listTree(kit.store, `${kit.support}/posterThemes/themeCache`)).length).toBe(0);
    // A second request downloads again: the refused package is not taken for a ready one.
    await expect(tm.downloadTheme(style)).rejects.toThrow();
    // The refused attempt did insert a record, but its folder is missing and the folder check
    // fails, so the same md5 is not enough to reuse it.
    expect(packageRequests()).toHaveLength(2);
  });

  it('an interrupted unpack leaves no style folder, and the next request downloads again', async () => {
    const real = new NodeFileStore(kit.folder);
    let writes = 0;
    let failAfter = Infinity;
    // The real store is the prototype, so every other method is inherited from it and only write
    // is replaced.
    const flaky: FileStore = Object.assign(Object.create(real) as FileStore, {
      write: async (path: string, data: Uint8Array) => {
        // The counter rises only for paths in the theme cache, so writes elsewhere neither use up
        // the allowance nor fail.
        if (path.includes('themeCache') && ++writes > failAfter) throw new Error('disk full');
        return real.write(path, data);
      },
    });
    setFileStore(flaky);
    const tm = ThemeManager.instance;
    await tm.prepareThemeData(doc('Theme1_1'));
    const style = tm.styleList[3];
    // Two writes into the cache succeed and the third throws, which stops the unpack with some
    // files already written.
    failAfter = 2;
    await expect(tm.downloadTheme(style)).rejects.toThrow('disk full');
    // Unpacking goes to a temporary folder that is moved into place when complete, so the two
    // files already written must not remain either.
    expect(await listTree(real, `${kit.support}/posterThemes/themeCache`)).toEqual([]);
    failAfter = Infinity;
    const record = await tm.downloadTheme(style);
    expect(record).not.toBeNull();
    expect(packageRequests()).toHaveLength(2);
    expect(await record!.checkFolderFile()).toBe(true);
  });

  it('a transfer that leaves an empty zip gives none and marks the record -2', async () => {
    // Zero bytes fail the local file check, which comes before the md5 comparison. That path
    // returns false instead of throwing, so the caller gets null.
    serveStyle('Empty', new Uint8Array(0));
    const tm = ThemeManager.instance;
    await tm.prepareThemeData(doc('Theme1_1'));
    const record = await tm.downloadTheme(tm.styleList.find((s) => s.name === 'Empty')!);
    expect(record).toBeNull();
    const dao = (await (await import('./db_manager')).PosterDatabaseManager.instance.getPosterStyleDownloadDao())!;
    expect((await dao.findDownloadRecordByStyleId(301))?.download_state).toBe(-2);
  });
});

describe('updating an installed style', () => {
  const text = (t: string) => new TextEncoder().encode(t);
  const md5Of = (bytes: Uint8Array) => SparkMD5.ArrayBuffer.hash(bytes.slice().buffer);
  const dao = async () => (await PosterDatabaseManager.instance.getPosterStyleDownloadDao())!;

  /** Installs the server style "Cloud" and answers its package address with the update from now on. */
  async function installThenOffer(update: { status?: number; body: Uint8Array }, md5 = md5Of(update.body)) {
    const tm = ThemeManager.instance;
    await tm.prepareThemeData(doc('Cloud_1'));
    const style = tm.styleList[3];
    // The record is read while the first package is still the current one, so later checks can
    // compare against its file name and paths.
    const installed = (await dao()).findDownloadRecordByStyleId(201).then((r) => Object.assign(r!, { appPath: kit.support }));
    standIn.api.posterAnswers.set(`GET ${PKG}/Cloud.zip`, update);
    // Without a different md5 the stored package would count as current and the scripted update
    // would never be requested.
    style.md_5 = md5;
    return { tm, style, installed: await installed };
  }

  // Rows without an explicit md5 use the real one of their body, so a bad archive gets past the
  // checksum and is refused at unpacking. Thrown errors and the false answer for an empty file
  // both end in keepInstalled, which turns them into null here.
  it.each<[string, { status?: number; body: Uint8Array }, string?]>([
    ['an md5 that differs from the catalogue\'s', { body: zipSync({ 'Cloud/1/config.json': text('{}') }) }, '0'.repeat(32)],
    ['an entry leaving its folder', { body: zipSync({ 'Cloud/1/config.json': text('{}'), '../../escaped.txt': text('x') }) }],
    ['a zip bomb', { body: zeroBomb('Cloud/1/big.bin', 300 * 2 ** 20) }],
    ['not a zip', { body: text('not a zip') }],
    ['an empty transfer', { body: new Uint8Array(0) }],
    ['a failed transfer', { status: 500, body: text('down') }],
  ])('an update refused for %s answers the failure, keeps the installed package serving the style and leaves no zip behind', async (_n, update, md5) => {
    const { tm, style, installed } = await installThenOffer(update, md5);
    // Taken after the install, so it lists the installed zip and its files. Equality afterwards
    // shows both that they survived and that the new zip was removed.
    const before = await listTree(kit.store, `${kit.support}/posterThemes`);
    expect(await tm.downloadTheme(style)).toBeNull();
    expect(await listTree(kit.store, `${kit.support}/posterThemes`)).toEqual(before);
    // The update had inserted its own record before the transfer; keepInstalled inserts the
    // installed one again, so the table names the package that is really on disk.
    expect((await (await dao()).findDownloadRecordByStyleId(201))?.file_name).toBe(installed.file_name);
    expect(style.colors?.map((c) => c.resource_url)).toEqual([`${installed.absoluteThemePath}/1/`, `${installed.absoluteThemePath}/2/`]);
    expect((await tm.parseTheme(null, 'config.json', 'Cloud_1', style.colors![0].resource_url!)).name).toBe('Cloud_1');
    // One transfer for the install and one for the refused update.
    expect(packageRequests()).toHaveLength(2);
    // Opening a poster of the style: "theme_load_fail", and the poster still shows in the installed package.
    toasts.length = 0;
    // The catalogue md5 still differs from the installed one, so opening the poster tries the
    // update again. The null result gives the toast but no exception.
    await tm.prepareThemeData(doc('Cloud_1'));
    expect(toasts).toEqual(['Failed to load']);
    expect(tm.posterColor('Cloud_1')?.resource_url).toBe(`${installed.absoluteThemePath}/1/`);
  });

  it('an update that unpacks replaces the installed package and only then removes it', async () => {
    const bytes = zipSync({ 'Cloud/1/config.json': text('{"name":"Cloud_1"}') });
    const { tm, style, installed } = await installThenOffer({ body: bytes });
    const fresh = (await tm.downloadTheme(style))!;
    expect(fresh.file_name).not.toBe(installed.file_name);
    // Polls because the old zip and folder are removed in the background. What remains is the new
    // zip, whose stored path loses its "posterThemes/" prefix to match the listing, and its one
    // unpacked file.
    await expect.poll(async () => listTree(kit.store, `${kit.support}/posterThemes`)).toEqual([`${fresh.local_Path!.slice('posterThemes/'.length)}`, `themeCache/${fresh.file_name}/Cloud/1/config.json`]);
  });

  it('a first download that is refused leaves no zip and shows the failure', async () => {
    serveStyle('Bomb', zeroBomb('Bomb/1/big.bin', 300 * 2 ** 20));
    const tm = ThemeManager.instance;
    // With nothing installed to fall back on, keepInstalled answers false and the unpacker's error
    // is rethrown unchanged, so its code reaches the caller.
    await expect(tm.prepareThemeData(doc('Bomb_1'))).rejects.toMatchObject({ code: 'tooLarge' });
    expect(toasts).toEqual(['Failed to load']);
    expect(await listTree(kit.store, `${kit.support}/posterThemes`)).toEqual([]);
  });
});

describe('catalogue names', () => {
  it.each([
    ['a style name climbing out', '..', '1'],
    ['a style name with a slash', 'a/../../x', '1'],
    ['a colour path climbing out of the style', 'Esc', '../../../../elsewhere'],
    ['a colour path into another package', 'Esc', '../../other/Esc/1'],
    ['an absolute colour path', 'Esc', '/etc'],
  ])('%s makes the style unusable with "theme_load_fail" and fetches nothing', async (_n, name, path) => {
    const bytes = zipSync({ [`${name}/1/config.json`]: new TextEncoder().encode('{}') });
    // The package can be served and its md5 matches, so the catalogue name or colour path is the
    // only reason left for a refusal.
    standIn.api.packages.set('Esc.zip', bytes);
    standIn.api.posterAnswers.set('GET /api/major/poster/style', {
      body: { code: 0, data: [{ id: 401, name, resource_url: mindUrl(`${PKG}/Esc.zip`), md_5: SparkMD5.ArrayBuffer.hash(bytes.slice().buffer), colors: [{ name: `${name}_1`, path }] }] },
    });
    const tm = ThemeManager.instance;
    // The message is matched because a refused address or a wrong md5 throws the same error class.
    await expect(tm.prepareThemeData(doc(`${name}_1`))).rejects.toThrow(/leaves the theme cache/);
    expect(toasts).toEqual(['Failed to load']);
    expect(tm.currentThemeColor.name).toBe('Theme1_1');
    // Colour folders are all checked before any is assigned, so a refused style leaves its colours
    // without a folder.
    expect(tm.styleList.at(-1)?.colors?.[0].resource_url).toBeNull();
    // The names are checked before the address, the zip file and the table record, so nothing has
    // been written or requested yet.
    expect(packageRequests()).toHaveLength(0);
    expect(await listTree(kit.store, `${kit.support}/posterThemes`)).toEqual([]);
  });
});

describe('parsing themes', () => {
  it('reads a built-in colour from the assets, merges its base config and caches it under its name', async () => {
    const tm = ThemeManager.instance;
    const folder = 'packages/zevodor_evuduz_ovevaz/assets/themes/Theme1_1/';
    const theme = await tm.parseTheme(null, 'config.json', 'Theme1_1', folder);
    expect(theme.name).toBe('Theme1_1');
    expect(theme.textStyleMap.has('content')).toBe(true);
    // The cache key is the name inside the config, while the lookup uses the name passed in. The
    // two have to agree for a later call to hit.
    expect(tm.themeCache.get('Theme1_1')).toBe(theme);
    // The cache is consulted before any file is read, so the folder that does not exist is never
    // opened.
    expect(await tm.parseTheme(null, 'config.json', 'Theme1_1', 'packages/nowhere/')).toBe(theme);
  });

  it.each([
    ['bad JSON', '{', null],
    ['a base config outside the style', JSON.stringify({ name: 'L_1', config_refer: '../../../secret.json' }), null],
    ['a missing base config', JSON.stringify({ name: 'L_1', config_refer: 'none.json' }), null],
  ])('a local config with %s gives the empty theme, not cached', async (_n, text) => {
    // A folder that does not start with "packages" is read from disk, where a failure gives the
    // empty theme instead of an exception.
    const folder = `${kit.support}/local/L/1/`;
    await kit.store.write(`${folder}config.json`, new TextEncoder().encode(text));
    // Three steps up from local/L/1 is the support folder, so the climb would reach a real,
    // parsable file. The refusal therefore comes from the folder limit and not from a missing
    // file.
    await kit.store.write(`${kit.support}/secret.json`, new TextEncoder().encode('{"name":"secret"}'));
    const theme = await ThemeManager.instance.parseTheme(null, 'config.json', 'L_1', folder);
    // In the last two rows the colour's own config parses, yet its name is lost as well: a failing
    // base config discards the whole theme.
    expect(theme.name).toBe('');
    expect(ThemeManager.instance.themeCache.size).toBe(0);
  });

  it('a built-in config asset that does not exist fails', async () => {
    // Unlike a file on disk, an asset that cannot be read has its error rethrown.
    await expect(ThemeManager.instance.parseTheme(null, 'config.json', 'X_1', 'packages/zevodor_evuduz_ovevaz/assets/themes/X_1/')).rejects.toThrow();
  });
});

describe('TextStyleManager', () => {
  it('serves the bound theme\'s styles, the default otherwise, and rebuilds paragraphs after a new bind', () => {
    const tsm = TextStyleManager.instance;
    expect(elementServices.textStyles).toBe(tsm);
    // Asked before any theme is bound, so this is the default. It also means a paragraph kept from
    // here would show up as stale in the check after the bind.
    expect(tsm.getParagraphStyle('title')).toEqual({ textAlign: 'start', fontSize: 14, fontWeight: 400, fontStyle: 'normal', height: 1.3, fontFamily: null });
    // Two styles share one name, and the size of 20 expected below shows that the first wins over
    // the 99 of the second.
    const theme = ThemeConfigModel.fromJson({ name: 'T_1', text_styles: [{ name: 'title', size: 20, bold: true, alignment: 'center' }, { name: 'title', size: 99 }] });
    tsm.bindTheme(theme);
    expect(tsm.edTextStyle('title').size).toBe(20);
    // The expected spelling is the one the code uses for its default style; correcting it here
    // alone makes the check fail.
    expect(tsm.edTextStyle('none').name).toBe('defalut');
    expect(tsm.getParagraphStyle('title')).toMatchObject({ textAlign: 'center', fontSize: 20, fontWeight: 700 });
    // Compares identity, not content: repeated calls under the same theme must hand back the same
    // object.
    expect(tsm.getParagraphStyle('title')).toBe(tsm.getParagraphStyle('title'));
  });
});
