/*
 * Runs the poster share flow of FileManager end to end against a scripted native host and a local
 * test server, and checks what reaches each of them. The setup rebuilds the shared state before
 * each test: host replies, singletons, the toast sink and the queue of dialog answers. A test
 * opens a poster through `openPoster`, queues answers, calls `share` and then reads back the
 * recorded dialogs, toasts, host calls and server requests. For linked posters the QR code is also
 * decoded, both from the picture file and from the saved long image. Uploads may outlive a share,
 * so the teardown waits for them before the kit is disposed of.
 */
import { openAsBlob } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setThumbnailCodec } from '../../../platform';
import { NodeThumbnailCodec } from '../../../platform/thumbnail_codec_node';
import { setFileSource } from '../../../easy_net';
import { CommonChannel, toastStore } from '../../../dozarir_basic_plugin';
import { parseKit } from '../../../../tests/helpers/poster_parse_kit';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { decodeQrPicture } from '../../../../tests/helpers/qr';
import { fullPoster } from '../../../../tests/fixtures/poster_documents';
import { setPosterToast } from '../../common/poster_toast';
import { posterToastsOnScreen, textsOnScreen } from '../../../../tests/helpers/poster_toasts';
import { S } from '../../generated/l10n';
import { OssTaskManager } from '../../oss/oss_task_manager';
import { PosterFileModel } from '../file/file_model';
import { type ContainerElement } from '../render/elements/container_element';
import { ImageElement } from '../render/elements/image_element';
import { ListElement } from '../render/elements/list_element';
import { PosterDownloadRecord } from '../storage/poster_download_record_table';
import { PosterFile } from '../storage/poster_file_table';
import { PosterWidgetVM } from '../widget/poster_widget_vm';
import { CommandManager } from './command_manager';
import { CreateFileManager } from './create_manager';
import { PosterDatabaseManager } from './db_manager';
import { FileManager } from './file_manager';
import { ImageLoader } from './image_loader';
import { SharePreType, shareDialogs } from './poster_share';

const standIn = serveStandIn();
let kit: Awaited<ReturnType<typeof parseKit>>;
let toasts: string[];
/**
 * Replies for the confirm dialogs, taken from the front in the order the dialogs open. With [true,
 * false] the first dialog is accepted and the second declined; once the queue is empty, further
 * dialogs count as declined.
 */
let answers: boolean[];
let dialogs: string[];
let loadingUnderDialog: boolean;
/**
 * Kept at load time, before `beforeEach` first overwrites the function, so that `afterAll` can put
 * the real dialog back.
 */
const realConfirm = shareDialogs.confirm;

beforeAll(async () => {
  setFileSource((path) => openAsBlob(path));
  setThumbnailCodec(new NodeThumbnailCodec());
  // The language is fixed because some tests compare toasts with literal English text such as
  // "Fail to Share", not with `S.current`.
  await S.load({ languageCode: 'en' });
});
afterAll(() => {
  setFileSource(null);
  setThumbnailCodec(null);
  shareDialogs.confirm = realConfirm;
});
beforeEach(async () => {
  standIn.api.reset();
  kit = await parseKit();
  // Default replies under which a share runs through to `sharePoster`. A test that needs another
  // outcome answers the same method again before it shares. The share window's reply is computed
  // from the id it receives, so the address a test expects can be rebuilt from that id.
  kit.host
    .answer('getNetStatus', { netStatus: 1 })
    .answer('showBindPhoneWindow', { result: 1 })
    .answer('showShareWindow', (args: { posterShareId: string }) => ({ url: `https://share.example/m?id=${args.posterShareId}` }))
    .answer('sharePoster', null)
    .answer('refreshPoster', null);
  // These singletons outlive a test. Without the resets, a picture cached under a path or a task
  // still registered by one test could change the result of the next.
  OssTaskManager.reset();
  CommandManager.reset();
  ImageLoader.instance.imageCache.clear();
  ImageLoader.instance.requests.clear();
  await CommonChannel.getNativeBaseInfo();
  kit.captureLogs();
  // The pixel ratio 2 is relied on by `codeInLongImage`, which multiplies layout positions by the
  // same number to find pixels in the long image. Change both together.
  FileManager.instance.displayMetrics = () => ({ pixelRatio: 2, screenHeight: 800 });
  toasts = [];
  setPosterToast((text) => toasts.push(text));
  answers = [];
  dialogs = [];
  loadingUnderDialog = false;
  // Replaces the dialog with one that answers at once. It records the text, so tests can check
  // which dialogs came and in what order, and `||=` keeps the loading flag true once a single
  // dialog has met a loading toast.
  shareDialogs.confirm = (content) => {
    dialogs.push(content);
    // A modal loading toast over the dialog would take its taps.
    loadingUnderDialog ||= toastStore.entries.some((e) => e.kind === 'loading');
    return Promise.resolve(answers.shift() ?? false);
  };
});
afterEach(async () => {
  // A share can return while upload tasks are still running. Disposing of the kit before they end
  // would pull the store and host from under them and let their effects reach the next test.
  await vi.waitFor(() => expect(OssTaskManager.instance.taskExecutors.size).toBe(0));
  setPosterToast(null);
  await kit.dispose();
});

/** A saved poster (optionally made from a cloud mind map) open in a rendered view. */
async function openPoster({ cloudFile = '42' as string | null, cloudId = null as number | null, qrImage = '' } = {}) {
  const paths = CreateFileManager.instance.createLocalFilePath();
  const record = new PosterFile({ displayName: 'Trip', userId: 'u1', localPath: paths.poster, localThumbPath: paths.thumb, localOriginalPath: paths.original, cloudId });
  await record.setAppDocPathSync();
  // The insert supplies the poster's id, and the download record below is filed under it, so the
  // two inserts can't change places.
  record.posterId = await (await PosterDatabaseManager.instance.getPosterFileDao())!.insertPosterFile(record);
  await (await PosterDatabaseManager.instance.getPosterDownloadRecordDao())!.insertDownloadRecord(new PosterDownloadRecord({ posterId: record.posterId, modifyFlag: false, localPath: record.localPath, downloadState: 100 }));
  const json = fullPoster('Theme1_1', { qrcodes: { list: [{ image: qrImage, type: 'theme', title: null, visibility: true }] } });
  // The file id is stored as text: "42" stands for a linked mind map, while "", "null" and null
  // all mean none. Only null also clears the path, so "" and "null" test the id alone.
  (json.meta as Record<string, unknown>).fileCloudID = cloudFile;
  (json.meta as Record<string, unknown>).fileCloudPath = cloudFile === null ? null : '/maps/trip.olqe';
  const document = PosterFileModel.fromJson(json);
  const vm = new PosterWidgetVM();
  vm.posterFile = record;
  vm.posterFileModel = document;
  vm.themeConfigModel = await kit.useTheme('Theme1_1');
  // The render call receives neither record nor document, so the view model must hold both, and
  // the theme, before this point.
  await vm.renderPosterFile(true);
  return { record, document, vm };
}

/**
 * Reads `kit` at call time, because every test gets a new one. The arguments come back in call
 * order, so index 0 is the first call and `at(-1)` the latest.
 */
const calls = (method: string) => kit.host.callsOf(method).map((c) => c.args as Record<string, unknown>);
const loadingOpen = () => toastStore.entries.some((e) => e.kind === 'loading');
const qrPathOf = (record: PosterFile) => `${record.absoluteImgPath}/qr.png`;

/** The code inside the poster's first QR picture, cut out of the saved long image. */
async function codeInLongImage(record: PosterFile, vm: PosterWidgetVM): Promise<string | null> {
  const picture = (vm.pageElement!.findElementByName('qrcode_list', ListElement)!.children[0] as ContainerElement).findElementByName('qrcode_item_image', ImageElement)!;
  const image = await loadImage(Buffer.from(await kit.store.read(record.absoluteLocalLongPath)));
  const ratio = 2;
  // Layout units become whole image pixels: a measured width of 60.4 gives 120.8 and is rounded to
  // 121.
  const [x, y, w, h] = [picture.pageStart, picture.pageTop, picture.measuredWidth, picture.measuredHeight].map((v) => Math.round(v * ratio));
  // Leaves 20 white pixels on each side of the cut-out. A QR reader needs a light border around
  // the code to find it, and the picture's surroundings in the poster may be coloured.
  const canvas = createCanvas(w + 40, h + 40);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, w + 40, h + 40);
  context.drawImage(image, x, y, w, h, 20, 20, w, h);
  const { data } = context.getImageData(0, 0, w + 40, h + 40);
  // The view is limited by offset and length because a buffer may be larger than the pixel data.
  // The result is null when no code is found, so a blank or misplaced picture fails the comparison
  // instead of throwing.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), w + 40, h + 40)?.data ?? null;
}

describe('sharing a poster linked with its mind-map file', () => {
  it('writes the share address as "qr.png", saves and hands the long image, the share id and the address to the host', async () => {
    const { record, document, vm } = await openPoster();
    answers = [true];
    await FileManager.instance.share(record, document, vm);
    expect(dialogs).toEqual([S.current.scan_show_olqe]);
    const [window] = calls('showShareWindow');
    // `fileInfo` travels as JSON text, and the document's "42" arrives in it as the number 42.
    expect(JSON.parse(window.fileInfo as string)).toMatchObject({ info: { id: 42 } });
    const shareId = window.posterShareId as string;
    const url = `https://share.example/m?id=${shareId}`;
    // The code carries the address plus "&tab=file", whereas the host is handed the plain address
    // as `shareUrl` below.
    expect((await decodeQrPicture(await kit.store.read(qrPathOf(record)))).text).toBe(`${url}&tab=file`);
    expect(document.data?.qrcodes?.list?.[0]?.image).toBe('qr.png');
    expect(calls('sharePoster')).toEqual([
      { imagePath: record.absoluteLocalLongPath, thumbPath: record.absoluteLocalThumbPath, posterName: 'Trip', posterShareId: shareId, shareUrl: url },
    ]);
    // A form field holds a list of values, hence the nested array: exactly one upload, with one
    // uuid equal to the share id given to the window.
    expect(standIn.api.requests.filter((r) => r.path === '/api/major/poster/share/uploadImage').map((r) => r.fields.uuid)).toEqual([[shareId]]);
    expect(await codeInLongImage(record, vm)).toBe(`${url}&tab=file`);
    expect(loadingOpen()).toBe(false);
  });

  it('a second share with a new address puts its own code into the saved long image (the loader reads "qr.png" again)', async () => {
    const { record, document, vm } = await openPoster();
    answers = [true];
    await FileManager.instance.share(record, document, vm);
    // Lets the first share's uploads finish, so the second starts from a settled state and its
    // results can't be mixed with late work of the first.
    await vi.waitFor(() => expect(OssTaskManager.instance.taskExecutors.size).toBe(0));
    kit.host.answer('showShareWindow', () => ({ url: 'https://share.example/second' }));
    answers = [true];
    await FileManager.instance.share(record, document, vm);
    expect((await decodeQrPicture(await kit.store.read(qrPathOf(record)))).text).toBe('https://share.example/second&tab=file');
    // Both shares write to the same file name, so a loader that kept the first picture would draw
    // the old code here even though the file checked above is already new.
    expect(await codeInLongImage(record, vm)).toBe('https://share.example/second&tab=file');
    expect(calls('sharePoster').at(-1)?.shareUrl).toBe('https://share.example/second');
  });

  it.each([
    ['the mind-map file is gone and the user cancels the second dialog', [true, false], 'gone', 0],
    ['the mind-map file is gone and the user shares the poster alone', [true, true], 'gone', 1],
    ['the user declines the link', [false], 'known', 1],
  ])('%s', async (_n, given, file, shares) => {
    // Makes the server fail the import of the linked file, which leads to the second dialog once
    // the first has been accepted.
    if (file === 'gone') standIn.api.importFailures.olqe = true;
    const { record, document, vm } = await openPoster();
    answers = [...given];
    await FileManager.instance.share(record, document, vm);
    // One dialog is expected per queued answer: [false] gives only the first text, [true, false]
    // gives both.
    expect(dialogs).toEqual([S.current.scan_show_olqe, S.current.olqe_deleted].slice(0, given.length));
    expect(loadingUnderDialog).toBe(false);
    expect(calls('showShareWindow')).toEqual([]);
    expect(calls('sharePoster')).toHaveLength(shares);
    if (shares) expect(calls('sharePoster')[0].shareUrl).toBe('');
    expect(loadingOpen()).toBe(false);
  });

  // The arrangements are functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `kit`.
  it.each([
    ['no reply to "showShareWindow"', () => kit.host.answer('showShareWindow', null)],
    ['a reply without an address', () => kit.host.answer('showShareWindow', { link: 'x' })],
    ['no share id from the server', () => standIn.api.posterAnswers.set('POST /api/major/poster/share', { body: { code: 500, msg: 'no share' } })],
  ])('stops silently on %s, with no toast left loading', async (_n, arrange) => {
    arrange();
    const { record, document, vm } = await openPoster();
    answers = [true];
    await FileManager.instance.share(record, document, vm);
    expect(calls('sharePoster')).toEqual([]);
    // The picture file must not exist: a share that got no id or address stops before a code is
    // written.
    expect(await kit.store.stat(qrPathOf(record))).toBeNull();
    expect(loadingOpen()).toBe(false);
  });
});

describe('sharing the poster alone', () => {
  it.each([
    ['"result" 0 stops everything', { result: 0 }, 0],
    ['no reply stops everything', null, 0],
    ['"result" 1 goes on', { result: 1 }, 1],
    ['any other value goes on', { result: 'x' }, 1],
  ])('"showBindPhoneWindow": %s', async (_n, reply, shares) => {
    kit.host.answer('showBindPhoneWindow', reply);
    // An empty file id keeps the link dialogs out of the way, so the number of shares depends on
    // the phone-binding reply alone.
    const { record, document, vm } = await openPoster({ cloudFile: '' });
    await FileManager.instance.share(record, document, vm);
    expect(calls('sharePoster')).toHaveLength(shares);
    expect(dialogs).toEqual([]);
  });

  it('without record or document shows "tip_share_fail"', async () => {
    const { vm } = await openPoster();
    await FileManager.instance.share(null, null, vm);
    expect(toasts).toEqual(['Fail to Share']);
  });

  it('a document whose "fileCloudID" is "" or "null" skips the dialogs; the app QR code is put back first', async () => {
    for (const cloudFile of ['', 'null']) {
      const { record, document, vm } = await openPoster({ cloudFile, qrImage: 'qr.png' });
      // The picture has to exist on disk, since the document names "qr.png" as its own code. That
      // makes `qrImageIsAPP` false at first, and the share must turn it true and empty the entry's
      // image.
      await kit.store.write(qrPathOf(record), new QrCodeBytes().bytes);
      expect(vm.qrImageIsAPP).toBe(false);
      await FileManager.instance.share(record, document, vm);
      expect(vm.qrImageIsAPP).toBe(true);
      expect(document.data?.qrcodes?.list?.[0]?.image).toBe('');
    }
    // Checked after both rounds: no dialog in either, and one host call for each.
    expect(dialogs).toEqual([]);
    expect(calls('sharePoster')).toHaveLength(2);
  });

  it('with the first QR code hidden, saves when there is no cloud copy, then registers the share with the long image', async () => {
    const { record, document, vm } = await openPoster();
    // The document is still linked to file "42", so it is the hidden code that keeps the link
    // dialog away here.
    document.data!.qrcodes!.list![0]!.visibility = false;
    await FileManager.instance.share(record, document, vm);
    expect(dialogs).toEqual([]);
    const share = standIn.api.requests.filter((r) => r.path === '/api/major/poster/share');
    expect(share).toHaveLength(1);
    expect(share[0].files.map((f) => f.filename)).toEqual([record.absoluteLocalLongPath.split('/').pop()]);
    // `cloudId` was null when the poster was opened and is read here after the share, so the
    // expected id contains the one the save assigned.
    expect(calls('sharePoster')[0]).toMatchObject({ posterShareId: `share-${record.cloudId}`, shareUrl: '' });
    expect(loadingOpen()).toBe(false);
  });

  it('a long image missing at hand-over shows "原图缓存文件不存在" and stops with the toasts closed', async () => {
    const { record } = await openPoster();
    // Calls the last step directly. No save has run before it, so there is no long image to hand
    // over, and the step must end before it registers a share.
    await FileManager.instance.shareAction(record);
    expect(toasts).toEqual(['原图缓存文件不存在']);
    expect(standIn.api.requests.filter((r) => r.path === '/api/major/poster/share')).toEqual([]);
    expect(calls('sharePoster')).toEqual([]);
    expect(loadingOpen()).toBe(false);
  });

  it('an upload failure shows its message (it stays on screen) and the share goes on; a failed local save ends it', async () => {
    standIn.api.cloud.cloudFull = true;
    posterToastsOnScreen(toasts);
    const { record, document, vm } = await openPoster({ cloudFile: '' });
    await FileManager.instance.share(record, document, vm);
    expect(toasts).toEqual([S.current.cloud_size_not_enough]);
    // The array above shows the message was raised; this shows it is still visible after the
    // loading toast has closed, so closing one must not remove the other.
    expect(textsOnScreen()).toEqual([S.current.cloud_size_not_enough]);
    expect(calls('sharePoster')).toHaveLength(1);
    expect(loadingOpen()).toBe(false);
    expect(await FileManager.instance.shareBeforeSave(null, document, vm)).toBe(false);
    expect(toasts.at(-1)).toBe('Fail to Share');
  });

  it("a share the server refuses: its message stays on screen, the loading closes, nothing goes to the host", async () => {
    standIn.api.posterAnswers.set('POST /api/major/poster/share', { body: { code: 500, msg: 'no share' } });
    posterToastsOnScreen(toasts);
    const { record, document, vm } = await openPoster({ cloudFile: '' });
    await FileManager.instance.share(record, document, vm);
    expect(textsOnScreen()).toEqual(['no share']);
    expect(calls('sharePoster')).toEqual([]);
    expect(loadingOpen()).toBe(false);
  });

  it('the pre-share step answers the poster alone without a linked file', async () => {
    const { document } = await openPoster({ cloudFile: null });
    expect((await FileManager.instance.sharePre(document)).type).toBe(SharePreType.poster);
  });
});

/** A small valid PNG for the picture files of a test. */
class QrCodeBytes {
  /**
   * Holds a plain black square and no QR code, so it suits tests that need a readable picture file
   * but never decode it.
   */
  readonly bytes: Uint8Array;
  constructor() {
    const canvas = createCanvas(8, 8);
    const context = canvas.getContext('2d');
    context.fillStyle = '#000';
    context.fillRect(0, 0, 8, 8);
    this.bytes = new Uint8Array(canvas.toBuffer('image/png'));
  }
}
