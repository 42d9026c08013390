/*
 * Checks how a poster record turns relative paths into absolute ones, and what it reads and writes
 * at those paths. The first group covers path rules, the JSON form, the documents folder and the
 * file checks; the second installs the Node thumbnail codec and looks at the JPEG it produces.
 * Both work on the kit's file store, whose documents folder is normally cached before a record is
 * made, so the path getters work at once.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setThumbnailCodec, writeText } from '../../../platform';
import { NodeThumbnailCodec } from '../../../platform/thumbnail_codec_node';
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { UserInfoModel } from '../../../dozarir_basic_plugin';
import { FileManager } from '../managers/file_manager';
import { PosterFile } from './poster_file_table';
import { storageKit } from '../../../../tests/helpers/poster_storage_kit';

describe('PosterFile paths', () => {
  let kit: Awaited<ReturnType<typeof storageKit>>;
  beforeEach(async () => {
    kit = await storageKit();
    // The cache path contains the MD5 of the signed-in user's name, so a known user must be set
    // before the paths are compared.
    CommonChannel.userInfoModel = UserInfoModel.fromJson({ user_name: 'alice' });
  });
  afterEach(() => kit.dispose());

  it('derives every absolute path from the relative ones', () => {
    const p = new PosterFile({ localPath: 'user/u/posterFile/abc.def.poster', localThumbPath: 'user/u/posterFile/a1b2.png' });
    const u = CommonChannel.userInfoModel.userNameMd5;
    expect(p.absoluteLocalPath).toBe(`${kit.docs}/user/u/posterFile/abc.def.poster`);
    // The name is cut at its first dot, so "abc.def.poster" gives "abc" and not "abc.def".
    expect(p.localPathLastName).toBe('abc');
    // The cache folder belongs to the signed-in user, not to the user folder "u" named in
    // localPath.
    expect(p.absoluteLocalFileCachePath).toBe(`${kit.docs}/user/${u}/posterCache/abc`);
    expect(p.absoluteImgPath).toBe(`${kit.docs}/user/${u}/posterCache/abc/imgs`);
    // With no localOriginalPath the long image path comes from the thumbnail: "a1b2.png" loses its
    // last four characters and gains "_original.png".
    expect(p.absoluteLocalLongPath).toBe(`${kit.docs}/user/u/posterFile/a1b2_original.png`);
    expect(new PosterFile({ localOriginalPath: 'x_original.png', localThumbPath: 't.png' }).absoluteLocalLongPath).toBe(`${kit.docs}/x_original.png`);
  });

  it.each([null, '', 'null'])('counts the relative path %j as missing', async (path) => {
    const p = new PosterFile({ localPath: path, localThumbPath: path, localOriginalPath: path });
    expect([p.absoluteLocalPath, p.localPathLastName, p.absoluteLocalFileCachePath, p.absoluteLocalThumbPath, p.absoluteLocalLongPath]).toEqual(['', '', '', '', '']);
    // The getter appends to the cache path without checking it, so an empty cache path leaves just
    // "/imgs".
    expect(p.absoluteImgPath).toBe('/imgs');
    expect(await p.localSize()).toBe(0);
    expect(await p.checkLocalFile()).toBe(false);
  });

  it('applies the defaults and writes the JSON form in its order', () => {
    // Month 0 is January, and the single digits show the padding: 6 milliseconds must be written
    // as "006".
    const p = new PosterFile({ createTime: new Date(2024, 0, 2, 3, 4, 5, 6) });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'posterId', 'cloudId', 'displayName', 'cloudSize', 'etag', 'userId', 'localPath', 'createTime', 'modifyTime', 'delFlag',
      'cloudFileKey', 'imageUrl', 'originalImageUrl', 'fileEditStatus', 'isCreated', 'localThumbPath', 'localOriginalPath', 'appDocPath',
    ]);
    expect(json).toMatchObject({ createTime: '2024-01-02T03:04:05.006', modifyTime: null, delFlag: false, fileEditStatus: 3, isCreated: false });
  });

  it('resolves the documents folder when it is not cached, and refuses paths before that', async () => {
    // Clears the cached folder, so the constructor can only start to resolve it. The getter on the
    // next lines runs before that finishes and must throw.
    FileManager.reset();
    const p = new PosterFile({ localPath: 'a.poster' });
    expect(() => p.absoluteLocalPath).toThrow(/documents folder/);
    await p.setAppDocPathSync();
    expect(p.absoluteLocalPath).toBe(`${kit.docs}/a.poster`);
    // Resolving also fills the shared cache, so records made later get the folder in their
    // constructor.
    expect(FileManager.instance.appDocDirectory).toBe(kit.docs);
  });

  it('checks the files: an empty archive is no archive, an empty thumbnail is a thumbnail', async () => {
    const p = new PosterFile({ localPath: 'f/a.poster', localThumbPath: 'f/a.png' });
    // Both files exist with 0 bytes. The archive check asks for at least one byte, while the
    // thumbnail check only asks whether a file is there.
    await kit.store.write(p.absoluteLocalPath, new Uint8Array());
    await kit.store.write(p.absoluteLocalThumbPath, new Uint8Array());
    expect(await p.checkLocalFile()).toBe(false);
    expect(await p.checkLocalThumb()).toBe(true);
    expect(await p.checkLocalLongImg()).toBe(false);
    await writeText(kit.store, p.absoluteLocalPath, 'zip');
    expect(await p.checkLocalFile()).toBe(true);
    expect(await p.localSize()).toBe(3);
  });

  it('writes the long image unchanged', async () => {
    const p = new PosterFile({ localThumbPath: 'f/a.png' });
    await p.saveLongLocal(new Uint8Array([9, 8, 7]));
    expect([...(await kit.store.read(`${kit.docs}/f/a_original.png`))]).toEqual([9, 8, 7]);
    expect(kit.lines.some((l) => l.includes(`savePath==${kit.docs}/f/a_original.png`))).toBe(true);
  });
});

describe('PosterFile thumbnails', () => {
  let kit: Awaited<ReturnType<typeof storageKit>>;
  beforeEach(async () => {
    kit = await storageKit();
    setThumbnailCodec(new NodeThumbnailCodec());
  });
  afterEach(async () => {
    // The codec is set for the whole module, so it is taken out again to keep it from reaching
    // other tests.
    setThumbnailCodec(null);
    await kit.dispose();
  });

  function png(width: number, height: number): Uint8Array {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    // left half red, right half blue: nearest-neighbour keeps the edge hard
    ctx.fillStyle = '#ff0000';
    // Both rectangles use the floored half, so an odd width leaves no gap: 401 splits into 200 red
    // and 201 blue columns.
    ctx.fillRect(0, 0, Math.floor(width / 2), height);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(Math.floor(width / 2), 0, width - Math.floor(width / 2), height);
    return new Uint8Array(canvas.toBuffer('image/png'));
  }

  // The height follows the width's scale and is cut down to a whole number: 3 x 400 / 401 is 2.99
  // and becomes 2. Narrow pictures are enlarged, so 100 x 10 becomes 400 x 40.
  it.each([
    [1200, 3000, 400, 1000],
    [401, 3, 400, 2],
    [400, 50, 400, 50],
    [100, 10, 400, 40],
  ])('scales %i x %i to a %i x %i JPEG', async (w, h, tw, th) => {
    const p = new PosterFile({ localThumbPath: 'f/t.png' });
    await p.saveThumbLocal(png(w, h));
    const bytes = await kit.store.read(p.absoluteLocalThumbPath);
    // JPEG data begins with the bytes ff d8; the format does not follow the ".png" ending of the
    // path.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const image = await loadImage(Buffer.from(bytes));
    expect([image.width, image.height]).toEqual([tw, th]);
  });

  it.each([
    ['text', 'not a picture'],
    // Skia draws SVG text; the browser's codec writes no thumbnail for it, so neither does Node's.
    ['SVG text', '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>'],
  ])('writes nothing for %s, which is no raster picture', async (_n, text) => {
    const p = new PosterFile({ localThumbPath: 'f/t.png' });
    await p.saveThumbLocal(new TextEncoder().encode(text));
    // The codec returns no image for this input, so saveThumbLocal must finish without an error
    // and without creating a file.
    expect(await kit.store.stat(p.absoluteLocalThumbPath)).toBeNull();
  });
});
