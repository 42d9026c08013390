import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { openAsBlob } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { readText, setFileStore } from '../../platform';
import { NodeFileStore } from '../../platform/file_store_node';
import { setFileSource } from '../../easy_net';
import { QvFetchDataError, myAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { CommonChannel } from '../../dozarir_basic_plugin';
import { S } from '../generated/l10n';
import { PosterFile } from '../core/storage/poster_file_table';
import { setPosterToast } from '../common/poster_toast';
import { Poster } from './mind_api_extension';
import { PosterProductModel } from './models/poster_product_model';
import { PosterStyleModel } from './models/poster_style_model';
import { serveStandIn } from '../../../tests/helpers/stand_in';

const standIn = serveStandIn();
let folder: string;
let toasts: string[];
const MIND = '/api/major/poster';

beforeAll(async () => {
  // The uploads read their files through this hook, so it must be in place before the first upload
  // test; a path that does not exist makes the read fail.
  setFileSource((path) => openAsBlob(path));
  // Loaded in English because later tests compare texts taken from these translations word for
  // word, such as the one for a full cloud.
  await S.load({ languageCode: 'en' });
});
afterAll(async () => {
  setFileSource(null);
});
beforeEach(async () => {
  // Tests count requests exactly and rely on the default replies, so neither the log nor a planted
  // reply may carry over from the test before.
  standIn.api.reset();
  fakeHost(phoneBaseInfo({ netType: '1', userId: 'u9' }));
  toasts = [];
  // Collects the texts in place of showing them, so a test can assert both what was toasted and,
  // with an empty list, that nothing was.
  setPosterToast((t) => toasts.push(t));
  folder = await mkdtemp(join(tmpdir(), 'poster-net-'));
  // Each file's content names the file, which lets a multipart test tell from the received text
  // which file landed in which part.
  for (const name of ['a.poster', 'long.png', 'thumb.png']) await writeFile(join(folder, name), `bytes of ${name}`);
});
afterEach(async () => {
  setPosterToast(null);
  // Some tests install a store rooted in the folder, so it is detached before the folder is
  // removed.
  setFileStore(null);
  await rm(folder, { recursive: true, force: true });
});

/**
 * Plants the reply for one route: answer('GET', '/list', x) is stored under "GET
 * /api/major/poster/list". The status stays 200 unless given, so the failures planted below are
 * told by the envelope or the body, not by the HTTP status. A second call for the same route
 * replaces the first.
 */
const answer = (method: string, path: string, body: unknown, status = 200) => standIn.api.posterAnswers.set(`${method} ${MIND}${path}`, { body, status });
/**
 * Code 0 marks success, yet the message can be set as well, because some operations judge the
 * message before the code.
 */
const ok = (data: unknown, msg = 'ok') => ({ code: 0, msg, data });
const fail = (msg: string) => ({ code: 500, msg, data: null });
/**
 * Looks at the log when called, so it must come after the awaited request and before the next one.
 */
const last = () => standIn.api.requests[standIn.api.requests.length - 1];
/**
 * A function, not a constant: `folder` gets its value in beforeEach, long after the it.each tables
 * are built. The tables wrap their calls in arrow functions for the same reason.
 */
const files = () => ({ archive: join(folder, 'a.poster'), long: join(folder, 'long.png'), thumb: join(folder, 'thumb.png') });

describe('the requests', () => {
  it('lists, reads and deletes with the verbs, paths and bodies of the server', async () => {
    expect((await Poster.getPosterRecords()).map((p) => p.id)).toEqual([101, 102]);
    expect(last()).toMatchObject({ server: 'mind', method: 'GET', path: `${MIND}/list`, query: {} });
    expect((await Poster.getPosterById(101)).id).toBe(101);
    expect(last()).toMatchObject({ method: 'GET', path: `${MIND}/detail/101` });
    // The server holds no poster 42 and answers with a failure envelope, whose message becomes the
    // error's `msg`.
    await expect(Poster.getPosterById(42)).rejects.toEqual(expect.objectContaining({ msg: 'Server Error: 211002' }));
    expect(await Poster.deletePosterRecords([3, 4])).toBe(true);
    expect(last()).toMatchObject({ method: 'DELETE', path: `${MIND}/delete`, json: { ids: [3, 4] } });
    expect(await Poster.getDownloadUrl(101)).toBe(`${standIn.origin}/stand-in/test/domestic/mind${MIND}/files/101/file.poster?v=etag-101`);
    expect(last()).toMatchObject({ method: 'GET', path: `${MIND}/download/101` });
  });

  // The methods take archive, long image, thumbnail, but send archive, thumbnail, long image. All
  // parts share the field name "file", so swapped pictures would show up in nothing but the order
  // of the names and texts compared here.
  it.each([
    ['upload', () => Poster.uploadPosterFile('My poster', files().archive, files().long, files().thumb), 'POST', `${MIND}/upload`],
    ['update', () => Poster.updatePosterFile(101, 'My poster', files().archive, files().long, files().thumb), 'PUT', `${MIND}/update/101`],
  ])('%s sends the name and three parts "file" in the order archive, thumbnail, long image', async (_n, call, method, path) => {
    await call();
    expect(last()).toMatchObject({ method, path, fields: { name: ['My poster'] } });
    expect(last().files).toEqual([
      { field: 'file', filename: 'a.poster', text: 'bytes of a.poster' },
      { field: 'file', filename: 'thumb.png', text: 'bytes of thumb.png' },
      { field: 'file', filename: 'long.png', text: 'bytes of long.png' },
    ]);
  });

  it('fails an upload whose file cannot be read, without sending it', async () => {
    await expect(Poster.uploadPosterFile('x', join(folder, 'gone.poster'), files().long, files().thumb)).rejects.toThrow();
    // The file is read while the form is being built, so the rejection has to come before anything
    // reaches the server.
    expect(standIn.api.requests.filter((r) => r.path === `${MIND}/upload`)).toHaveLength(0);
  });

  // The last column is the number of templates the server gives: a full page of 12 for page 1 and
  // the remaining 7 for page 2. A null class must leave `class_id` out altogether, and `lang`
  // appears in the overseas row alone.
  it.each([
    [false, 7, 1, { page: '1', page_size: '12', class_id: '7' }, 12],
    [false, null, 2, { page: '2', page_size: '12' }, 7],
    [true, 7, 1, { page: '1', page_size: '12', class_id: '7', lang: 'en' }, 12],
  ])('templates (overseas %s, class %s, page %s) send exactly the query %j', async (overseas, classId, page, query, count) => {
    // Replaces the host of beforeEach before the first call, because the client picks up overseas
    // mode from the host's base information while it is being built, and the query is read after
    // that.
    fakeHost(phoneBaseInfo({ netType: '1', isOverseas: overseas ? '1' : '0' }));
    myAppVM().setLocaleFromStr('EN');
    const list = await Poster.getPosterTemplates(classId, page);
    expect(list.length).toBe(count);
    expect(last().query).toEqual(query);
  });

  it('categories carry "lang" only in overseas mode', async () => {
    expect((await Poster.getPosterTemplateCategories()).map((c) => c.toJson())).toEqual([
      { id: 7, name: 'Study' },
      { id: 8, name: 'Work' },
      { id: 9, name: 'Travel' },
    ]);
    expect(last()).toMatchObject({ path: `${MIND}/template/class_list`, query: {} });
    // Switched directly, since the call above has already built the client; the language is looked
    // up again for each query, so the next request carries it in lower case.
    CommonChannel.isOverseas = true;
    myAppVM().setLocaleFromStr('JP');
    await Poster.getPosterTemplateCategories();
    expect(last().query).toEqual({ lang: 'jp' });
  });

  it('copies a template with a JSON body and reads the style list with version 1', async () => {
    await Poster.clonePosterTemplate(12);
    expect(last()).toMatchObject({ method: 'POST', path: `${MIND}/template/copy`, json: { tem_id: 12 } });
    await Poster.getStyleRecords();
    expect(last()).toMatchObject({ method: 'GET', path: `${MIND}/style`, query: { version: '1' } });
  });

  // The picture decides the encoding: without a path the fields go as a URL-encoded string, with
  // one they go as multipart fields beside the file. Both forms must carry the same id and expiry.
  it('shares with a plain form without a picture and a multipart form with one', async () => {
    expect(await Poster.share(5)).toBe('share-5');
    expect(last().headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(last()).toMatchObject({ fields: { poster_id: ['5'], expire: ['864000'] }, files: [] });
    // An empty path is falsy and counts as no picture, so no attempt is made to read a file named
    // "".
    expect(await Poster.share(5, { originalPath: '' })).toBe('share-5');
    expect(last().headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(await Poster.share(5, { originalPath: files().long })).toBe('share-5');
    expect(last().headers['content-type']).toContain('multipart/form-data');
    expect(last()).toMatchObject({ fields: { poster_id: ['5'], expire: ['864000'] }, files: [{ field: 'file', filename: 'long.png' }] });
    expect(await Poster.uploadShareInfo(files().thumb, 'u-1')).toBe('u-1');
    expect(last()).toMatchObject({ path: `${MIND}/share/uploadImage`, fields: { uuid: ['u-1'] }, files: [{ field: 'file', filename: 'thumb.png' }] });
  });
});

describe('judging the answers', () => {
  it.each([
    ['getPosterRecords', 'GET', '/list', () => Poster.getPosterRecords()],
    ['getPosterTemplates', 'GET', '/template/list', () => Poster.getPosterTemplates(null, 1)],
    ['getPosterTemplateCategories', 'GET', '/template/class_list', () => Poster.getPosterTemplateCategories()],
    ['getStyleRecords', 'GET', '/style', () => Poster.getStyleRecords()],
  ])('%s answers an empty list for data absent, data empty, a failure and a body that is no JSON object', async (_n, method, path, call) => {
    // The template routes wrap their items as { count, list } inside `data`, while the other two
    // put the array there directly, so "empty" has a different shape for each.
    const listEnvelope = path.startsWith('/template');
    // The four bodies take different ways to the same result: null data falls back to [], an empty
    // list passes through, code 500 is logged and dropped, and plain text throws in bodyOf and is
    // caught.
    for (const body of [ok(null), ok(listEnvelope ? { count: 0, list: [] } : []), fail('down'), 'gateway page']) {
      answer(method, path, body);
      expect(await call()).toEqual([]);
    }
  });

  it('a template without "cover_path" empties the whole page', async () => {
    // The first item is complete, the second lacks the key. Items are decoded as one page, so the
    // good one is lost too.
    answer('GET', '/template/list', ok({ count: 2, list: [{ tem_id: 1, title: 'a', cover_path: 'c', original_image_url: 'o' }, { tem_id: 2, title: 'b', original_image_url: 'o' }] }));
    expect(await Poster.getPosterTemplates(null, 1)).toEqual([]);
  });

  it.each([
    ['getPosterById', 'GET', '/detail/1', () => Poster.getPosterById(1)],
    ['getDownloadUrl', 'GET', '/download/1', () => Poster.getDownloadUrl(1)],
    ['uploadPosterFile', 'POST', '/upload', () => Poster.uploadPosterFile('n', files().archive, files().long, files().thumb)],
  ])('%s fails with the server message, and with a decoding error on a body that is no JSON object', async (_n, method, path, call) => {
    answer(method, path, fail('no such poster'));
    await expect(call()).rejects.toEqual(expect.objectContaining({ name: 'QvFetchDataError', type: 'fetchFailed', msg: 'no such poster' }));
    answer(method, path, '<html>');
    // These methods do not catch the TypeError from bodyOf, so callers must expect it besides
    // QvFetchDataError.
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  // The code is found anywhere in the message, hence the "x" and "y" around it, and a poster
  // already gone counts as deleted without a toast. An empty body is handled before decoding and
  // gets the translated text.
  it.each([
    ['a failure with "Server Error: 211002"', fail('x Server Error: 211002 y'), true, []],
    ['another failure', fail('busy'), false, ['busy']],
    ['no body at all', '', false, ['failed to delete']],
  ])('a delete answered with %s gives %s and toasts %j', async (_n, body, result, shown) => {
    answer('DELETE', '/delete', body);
    expect(await Poster.deletePosterRecords([1])).toBe(result);
    expect(toasts).toEqual(shown);
  });

  it('a delete answered with a body that is no JSON object fails', async () => {
    // Non-empty text passes the check for an empty body and then fails in bodyOf, so this case
    // rejects where the empty one returns false.
    answer('DELETE', '/delete', 'oops');
    await expect(Poster.deletePosterRecords([1])).rejects.toThrow();
  });

  // Update and template copy look for "211008" before they judge the code, so even code 0 fails.
  // The upload row uses a failure envelope, and its message shows that the number may sit inside a
  // longer word.
  it.each([
    ['upload', 'POST', '/upload', () => Poster.uploadPosterFile('n', files().archive, files().long, files().thumb), fail('E211008 full')],
    ['update with code 0', 'PUT', '/update/3', () => Poster.updatePosterFile(3, 'n', files().archive, files().long, files().thumb), ok(null, 'quota 211008')],
    ['template copy with code 0', 'POST', '/template/copy', () => Poster.clonePosterTemplate(1), ok({ id: 4 }, 'quota 211008')],
  ])('an %s whose message holds "211008" fails with the cloud-full text', async (_n, method, path, call, body) => {
    answer(method, path, body);
    await expect(call()).rejects.toEqual(expect.objectContaining({ type: 'fetchFailed', msg: 'Insufficient cloud space' }));
  });

  it('an update of a poster the server no longer holds becomes one upload of the same files with a new cloud id', async () => {
    // Code 0 on purpose: the message alone must trigger the fallback to an upload.
    answer('PUT', '/update/3', { code: 0, msg: 'Server Error: 211002', data: null });
    const record = await Poster.updatePosterFile(3, 'again', files().archive, files().long, files().thumb);
    expect(record.id).toBe(500);
    const sent = standIn.api.requests.map((r) => `${r.method} ${r.path}`);
    // Comparing the whole log proves that the update is sent once and followed by a single upload,
    // with no retry in between.
    expect(sent).toEqual([`PUT ${MIND}/update/3`, `POST ${MIND}/upload`]);
    expect(last().files.map((f) => f.filename)).toEqual(['a.poster', 'thumb.png', 'long.png']);
    expect(last().fields).toEqual({ name: ['again'] });
  });

  it('an update failure gives the server message; a body that is no JSON object fails the update', async () => {
    answer('PUT', '/update/3', fail('locked'));
    await expect(Poster.updatePosterFile(3, 'n', files().archive, files().long, files().thumb)).rejects.toEqual(expect.objectContaining({ msg: 'locked' }));
    answer('PUT', '/update/3', 'bad gateway');
    await expect(Poster.updatePosterFile(3, 'n', files().archive, files().long, files().thumb)).rejects.toThrow();
  });

  it('a template copy fails with the server message, and with "Request Failed" on a body that is no JSON object', async () => {
    answer('POST', '/template/copy', fail('gone'));
    await expect(Poster.clonePosterTemplate(1)).rejects.toEqual(expect.objectContaining({ msg: 'gone' }));
    answer('POST', '/template/copy', 'x');
    // Turns the rejection into a value so that both its class and its message can be checked.
    // Unlike the single reads, the copy converts a decoding error into a QvFetchDataError with a
    // general text.
    const error = await Poster.clonePosterTemplate(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QvFetchDataError);
    expect((error as QvFetchDataError).msg).toBe('Request Failed');
  });

  // A failure envelope shows the server's own message; an unreadable body has none, so the fixed
  // text is shown, untranslated even though English is loaded.
  it.each([
    ['a failure', fail('expired'), ['expired']],
    ['no JSON object', 'nope', ['分享失败']],
  ])('share answered with %s gives none and toasts %j', async (_n, body, shown) => {
    answer('POST', '/share', body);
    expect(await Poster.share(1)).toBeNull();
    expect(toasts).toEqual(shown);
  });

  it('gives style colours without a config "config.json" and keeps the ones that name one', async () => {
    // S_1 has no config and gets the default, S_2 keeps "other.json", and style T has no colours
    // at all, which must stay null and not break the loop that fills in the defaults.
    answer('GET', '/style', ok([{ id: 1, name: 'S', colors: [{ name: 'S_1' }, { name: 'S_2', config: 'other.json' }] }, { id: 2, name: 'T' }]));
    const [s, t] = await Poster.getStyleRecords();
    expect(s.colors?.map((c) => c.configUrl)).toEqual(['config.json', 'other.json']);
    expect(t.colors).toBeNull();
  });

  it('reads the stand-in style record with its colours patched', async () => {
    const [style] = await Poster.getStyleRecords();
    expect(style).toBeInstanceOf(PosterStyleModel);
    expect(style.canDownLoad).toBe(true);
    expect(style.colors?.map((c) => [c.name, c.configUrl, c.path])).toEqual([
      ['Cloud_1', 'config.json', '1'],
      ['Cloud_2', 'config.json', '2'],
    ]);
  });
});

describe('downLoadCovertFile', () => {
  it('writes the body over the file with progress, without the API headers', async () => {
    const store = new NodeFileStore(folder);
    setFileStore(store);
    const target = `${await store.rootPath('temporary')}/pkg/Cloud.zip`;
    // Older content is put there first, so the comparison below proves that the download replaces
    // it and does not append.
    await store.write(target, new TextEncoder().encode('old content'));
    const [style] = await Poster.getStyleRecords();
    const seen: [number, number][] = [];
    const res = await Poster.downLoadCovertFile((r, t) => seen.push([r, t]), style.resource_url!, target);
    expect(res.statusCode).toBe(200);
    const bytes = await store.read(target);
    expect(bytes).toEqual(standIn.api.serverStylePackage());
    // The final progress call must report received equal to total, both matching the size of the
    // stored file.
    expect(seen.at(-1)).toEqual([bytes.length, bytes.length]);
    // The download takes a full address that may lie outside the API, so the session's
    // authorization must not travel with it.
    expect(last().headers.authorization).toBeUndefined();
  });

  it('fails on a status that is not a success and leaves the old file', async () => {
    const store = new NodeFileStore(folder);
    setFileStore(store);
    const target = `${await store.rootPath('temporary')}/x.zip`;
    await store.write(target, new TextEncoder().encode('old'));
    await expect(Poster.downLoadCovertFile(null, `${standIn.origin}/stand-in/test/domestic/mind${MIND}/style/package/none.zip`, target)).rejects.toThrow(/Download failed/);
    // The status has to be judged before the target is touched; otherwise the error body would
    // replace a usable file.
    expect(await readText(store, target)).toBe('old');
  });
});

describe('mergeFile2PosterFile', () => {
  it('without a local row gives a new row of the signed-in user, 1900 for absent times', () => {
    // No request runs in this test to bring in the host's user, so the id that the new row takes
    // over is set by hand.
    CommonChannel.userId = 'u9';
    const row = PosterProductModel.fromJson({ id: 8, name: 'N', size: 3, etag: 'e', file_key: 'k', image_url: 'i', original_image_url: 'o' }).mergeFile2PosterFile();
    expect(row).toMatchObject({ posterId: null, cloudId: 8, displayName: 'N', cloudSize: 3, etag: 'e', userId: 'u9', localPath: null, delFlag: false, isCreated: false, cloudFileKey: 'k', imageUrl: 'i', originalImageUrl: 'o' });
    // Months count from zero, so this is 1 January 1900 in local time.
    expect(row.createTime).toEqual(new Date(1900, 0, 1));
    expect(row.modifyTime).toEqual(new Date(1900, 0, 1));
  });

  // The server time is 2 March 2024, 09:30 UTC. A local change on 1 May is later and stays; one on
  // 1 January is earlier and gives way to the server's.
  it.each([
    ['after', new Date('2024-05-01T00:00:00Z'), new Date('2024-05-01T00:00:00Z')],
    ['before', new Date('2024-01-01T00:00:00Z'), new Date('2024-03-02T09:30:00Z')],
  ])('with a local row modified %s the server time keeps the later modify time', (_n, local, expected) => {
    const dbFile = new PosterFile({ posterId: 4, localPath: 'u9/p.poster', modifyTime: local, fileEditStatus: 2, isCreated: true, localThumbPath: 't', localOriginalPath: 'l' });
    // A `created_at` that cannot be parsed is treated like an absent one and ends up as 1900, not
    // as an invalid date.
    const row = PosterProductModel.fromJson({ id: 8, updated_at: '2024-03-02T09:30:00.000Z', created_at: 'not a date' }).mergeFile2PosterFile({ dbFile });
    expect(row.modifyTime).toEqual(expected);
    expect(row.createTime).toEqual(new Date(1900, 0, 1));
    // What the server record does not know, such as the local paths and the edit status, must
    // survive the merge, or the row would lose its link to the files on disk.
    expect(row).toMatchObject({ posterId: 4, localPath: 'u9/p.poster', fileEditStatus: 2, isCreated: true, localThumbPath: 't', localOriginalPath: 'l' });
  });
});

describe('the models', () => {
  it('write every key in order, nulls included', () => {
    // Comparing arrays checks the order as well as the presence of the keys, and the empty input
    // shows that missing values are still written out.
    expect(Object.keys(PosterProductModel.fromJson({}).toJson())).toEqual(['id', 'path', 'image_path', 'image_url', 'file_key', 'name', 'size', 'etag', 'user_id', 'created_at', 'updated_at', 'deleted_at', 'original_image_url']);
    const style = PosterStyleModel.fromJson({ colors: [{}] });
    expect(Object.keys(style.toJson())).toEqual(['id', 'name', 'style_url', 'resource_url', 'md_5', 'version', 'colors', 'isSelected']);
    expect(Object.keys(style.colors![0].toJson())).toEqual(['id', 'style_id', 'name', 'color', 'image_url', 'config', 'path', 'resource_url', 'isSelected']);
  });

  // An http or https address makes a style downloadable; a bundled asset path, a null and the text
  // "null" do not.
  it.each([
    ['http://x/p.zip', true],
    ['https://x/p.zip', true],
    ['packages/zevodor_evuduz_ovevaz/assets/themes/', false],
    ['null', false],
    [null, false],
  ])('a style at %j canDownLoad %s', (url, can) => {
    expect(PosterStyleModel.fromJson({ resource_url: url }).canDownLoad).toBe(can);
  });
});
