/*
 * Runs the poster editor's view model through loading, saving, picture import, undo history,
 * leaving and analytics. Most tests open a stored poster through the shared kit, act on the view
 * model, and then compare host calls, toasts, database records and files on disk. Singletons such
 * as CommandManager, FileManager and OssTaskManager carry state between the view model and the
 * assertions, so several tests set `changed` or wait for uploads to drain before acting. Failures
 * come from a swapped file store, dropped tables, failing host calls or spies set up before the
 * step they should hit. Tests that depend on delays fake setTimeout alone and step the clock while
 * real file and database work goes on.
 */
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readText, setFileStore, preferences, type FileStore } from '../../../../platform';
import { BasicFlutterEvent, CommonChannel, EventBusInstance, NativeToFlutterEvent, QvTrianglePopView, SaveCompleteEvent, fireEvent } from '../../../../dozarir_basic_plugin';
import { shippedAssets } from '../../../../../tests/helpers/poster_parse_kit';
import { posterEditorKit, textStartingWith } from '../../../../../tests/helpers/poster_editor_kit';
import { NavigatorState, PageRoute, QvScaffoldState } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { fullPoster } from '../../../../../tests/fixtures/poster_documents';
import { S } from '../../../generated/l10n';
import { OssTaskManager } from '../../../oss/oss_task_manager';
import { CommandType } from '../../../core/command/command_type';
import { StyleColorChangeEvent } from '../../../core/command/undo/page_undo_data';
import { PosterFileModel } from '../../../core/file/file_model';
import { CommandManager } from '../../../core/managers/command_manager';
import { CreateFileManager } from '../../../core/managers/create_manager';
import { PosterDatabaseManager } from '../../../core/managers/db_manager';
import { FileManager } from '../../../core/managers/file_manager';
import { ThemeManager } from '../../../core/managers/theme_manager';
import { ImageElement } from '../../../core/render/elements/image_element';
import { type SimpleTextElement } from '../../../core/render/elements/simple_text_element';
import { TextElement } from '../../../core/render/elements/text_element';
import type { PosterFile } from '../../../core/storage/poster_file_table';
import { AI_HELP_KEY, IMAGE_HELP_KEY, PosterEditPageVM, SaveType, type PosterEditParams } from './poster_edit_page_vm';
import { PosterTabType } from './poster_edit_types';
import { PosterEditHdPageVM } from '../../edit_hd/vm/poster_edit_hd_page_vm';
import { pictureBytes } from '../../../../../tests/helpers/pictures';
import { posterToastsOnScreen, textsOnScreen } from '../../../../../tests/helpers/poster_toasts';

const editor = posterEditorKit();
const { standIn, open, storedPoster, openEditor } = editor;
let kit: typeof editor.parse;
let toasts: string[];
// `parse` and `toasts` are read again before each test, unlike `standIn` and `open`, which are
// taken once at load. A copy taken at the top would keep whatever the kit held at that moment.
beforeEach(() => {
  kit = editor.parse;
  toasts = editor.state.toasts;
});

const calls = editor.calls;
const loadingOpen = editor.loadingOpen;
/**
 * Keeps the order in which the host received the events, so a test can compare a whole sequence
 * and not just a count.
 */
const events = (id: string) => calls('flutterNewBurialPoint').filter((c) => c.eventID === id);

/**
 * `undefined` leaves the choice of document to the kit; `extra` adds launch parameters such as
 * `isFromNative`.
 */
const openStored = (extra: PosterEditParams = {}) => editor.openStored(undefined, extra);

/**
 * Reads the poster table through the DAO without a filter. A null list counts as empty, so a
 * length check reports a number instead of throwing.
 */
async function records(): Promise<PosterFile[]> {
  return (await (await PosterDatabaseManager.instance.getPosterFileDao())!.getCloudFileListNoFilter()) ?? [];
}

/**
 * Returns the inner plain text element, which is what `editContent` edits are run on, not the text
 * block around it. If there is no element named "level1_text", the text starting with 阅读 stands
 * in.
 */
function firstTopic(vm: PosterEditPageVM): SimpleTextElement {
  const text = vm.posterWidgetVM.pageElement!.findElementByName('level1_text', TextElement) ?? findText(vm);
  return text.richTextElement.simpleTextElement!;
}
/**
 * The `!` checks nothing at run time: a poster without such a text fails later, where the result
 * is used.
 */
function findText(vm: PosterEditPageVM): TextElement {
  return textStartingWith(vm.posterWidgetVM.pageElement, '阅读')!;
}

describe('loading', () => {
  it('a stored poster: the record by id, "poster.json" of its folder, rendered behind the native loading; the expose event', async () => {
    const { record, vm } = await openStored({ newposter_type: '列表页打开已有文件' });
    expect(vm.posterFile?.posterId).toBe(record.posterId);
    expect(vm.posterFileModel?.meta?.title).toBe('学习计划 Study plan');
    expect(vm.posterWidgetVM.pageElement).not.toBeNull();
    expect(vm.isSuccess).toBe(true);
    expect(calls('showNativeLoading')).toEqual([{ text: S.current.poster_creating }]);
    expect(calls('dismissNativeLoading')).toHaveLength(1);
    // `toMatchObject` on an array still demands the same length, so this also proves the event was
    // sent once; extra fields inside it are allowed.
    expect(events('poster_editor_expose')).toMatchObject([
      { propValue: 'Poster', extras: { newposter_type: '列表页打开已有文件', style: 'Theme1_1', poster_id: String(record.posterId) } },
    ]);
    // Opening a stored poster must reuse its record; a second row here would mean that the load
    // had created a copy.
    expect(await records()).toHaveLength(1);
  });

  it('an id that is not a number looks up record 0 and gives the document a new record', async () => {
    const record = await storedPoster();
    // The id is useless but the folder is valid, so the document still loads from disk. That is
    // why the title below matches while the record id differs, and why the table ends with two
    // rows.
    const vm = await openEditor({ posterItemId: 'abc', posterLocalPath: record.absoluteLocalFileCachePath });
    expect(vm.posterFile).not.toBeNull();
    expect(vm.posterFile!.posterId).not.toBe(record.posterId);
    expect(vm.posterFile!.displayName).toBe('学习计划 Study plan');
    expect(await records()).toHaveLength(2);
  });

  it.each([
    ['a document of the host', { posterJson: JSON.stringify(fullPoster('Theme2_1')) }, '学习计划 Study plan'],
    ['no "posterJson": the sample poster', {}, '周末旅行计划 Weekend trip'],
    ['null: the sample poster', null, '周末旅行计划 Weekend trip'],
  ])('%s gets a record and is shown', async (_name, reply, title) => {
    // The answer has to be in place before the editor opens, because the load asks the host for
    // the document. An object without "posterJson" and a plain null must both lead to the sample
    // poster.
    kit.host.answer('getPosterJson', reply);
    const vm = await openEditor({});
    expect(vm.posterFileModel?.meta?.title).toBe(title);
    expect(vm.posterFile?.displayName).toBe(title);
    expect(vm.posterWidgetVM.pageElement).not.toBeNull();
    expect(await records()).toHaveLength(1);
  });

  it('a host failure: from the host the editor stays empty with "导图获取失败"; otherwise the sample steps in', async () => {
    kit.host.fail('getPosterJson');
    // The same host failure has two outcomes: with `isFromNative` set to '1' the editor reports it
    // and stays empty, and without it the sample poster is shown.
    const native = await openEditor({ isFromNative: '1' });
    expect(toasts).toEqual(['导图获取失败']);
    expect(native.posterFileModel).toBeNull();
    // `isSuccess` is true even without a document: it says that loading has ended, not that there
    // is a poster.
    expect(native.isSuccess).toBe(true);
    // Counted before the second editor opens, since that one goes through its own loading and
    // would change the total.
    expect(calls('dismissNativeLoading')).toHaveLength(1);
    const other = await openEditor({});
    expect(other.posterFileModel?.meta?.title).toBe('周末旅行计划 Weekend trip');
  });

  // Each row either damages the stored file or names another folder. A null folder keeps the
  // record's own path, so only its content is wrong.
  it.each([
    ['a malformed file', async (record: PosterFile) => kit.store.write(`${record.absoluteLocalFileCachePath}/poster.json`, new TextEncoder().encode('{"meta": ')), null],
    ['a folder outside the poster cache', async () => undefined, '/etc'],
    ['a folder that climbs out of the cache', async () => undefined, '../../../'],
  ])('%s: SUCCESS, loading dismissed, no document, no style pop', async (_name, spoil, folder) => {
    const record = await storedPoster();
    await spoil(record);
    const pop = vi.spyOn(PosterEditPageVM.prototype, 'showStyleSelectWidget');
    // Only `setTimeout` is faked. File and database work still completes in real time, while
    // delays inside the load wait for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const vm = new PosterEditPageVM();
    open.push(vm);
    // The '../../../' entry is just a marker: the path used is the record's own folder followed by
    // four steps up, which begins inside the cache and ends outside it. The '/etc' row is used as
    // it stands.
    const path = folder === '../../../' ? `${record.absoluteLocalFileCachePath}/../../../..` : (folder ?? record.absoluteLocalFileCachePath);
    vm.init({ posterItemId: String(record.posterId), posterLocalPath: path });
    // Not awaited yet: a delay inside the load would never end under the fake clock, so the timers
    // have to run first.
    const loading = vm.prepareData();
    await vi.runAllTimersAsync();
    await loading;
    expect(vm.isSuccess).toBe(true);
    expect(vm.posterWidgetVM.pageElement).toBeNull();
    expect(calls('dismissNativeLoading')).toHaveLength(1);
    // In the help bubble test the style pop has come within 16 s of a good load, so 20 s without
    // it shows that a failed load never scheduled it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a record that cannot be made: its message as a toast (on screen), the loading dismissed, SUCCESS, no poster', async () => {
    // Replaces the creation step with one that returns no record and a message, which makes this
    // message, and not a general one, the text the user must see.
    vi.spyOn(CreateFileManager.instance, 'createFileAsync').mockResolvedValue({ record: null, message: '创建文件失败' });
    posterToastsOnScreen(toasts);
    const vm = await openEditor({});
    expect(toasts).toEqual(['创建文件失败']);
    expect(textsOnScreen()).toEqual(['创建文件失败']);
    expect(vm.isSuccess).toBe(true);
    expect(vm.posterWidgetVM.pageElement).toBeNull();
    expect(calls('dismissNativeLoading')).toHaveLength(1);
  });

  it('the editor goes while the poster is bound: the native loading is dismissed all the same, nothing follows', async () => {
    const record = await storedPoster();
    const pop = vi.spyOn(PosterEditPageVM.prototype, 'showStyleSelectWidget');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const vm = new PosterEditPageVM();
    open.push(vm);
    vm.init({ posterItemId: String(record.posterId), posterLocalPath: record.absoluteLocalFileCachePath });
    // The real method is bound before the spy replaces it; looked up later, it would be the mock,
    // which would then call itself without end.
    const bind = vm.posterWidgetVM.setFileModel.bind(vm.posterWidgetVM);
    // Disposes right after the real binding finishes and before `prepareData` continues, so the
    // rest of the load runs against a view model that is already gone.
    vi.spyOn(vm.posterWidgetVM, 'setFileModel').mockImplementation(async (file, model) => {
      await bind(file, model);
      vm.dispose();
    });
    let done = false;
    void vm.prepareData().finally(() => (done = true));
    // Small steps give the real file work a turn between ticks; one big jump could pass before
    // that work has scheduled its next delay.
    while (!done) await vi.advanceTimersByTimeAsync(5);
    expect(vm.disposed).toBe(true);
    expect(calls('showNativeLoading')).toHaveLength(1);
    expect(calls('dismissNativeLoading')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pop).not.toHaveBeenCalled();
    // The expose event belongs to a poster the user got to see, so an editor that closed during
    // the load must not report one.
    expect(events('poster_editor_expose')).toEqual([]);
  });

  it('a new record: its first local save at once; the upload a frame and 1 s later, ended by dispose before it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const vm = new PosterEditPageVM();
    open.push(vm);
    vm.init({});
    let done = false;
    void vm.prepareData().finally(() => (done = true));
    while (!done) await vi.advanceTimersByTimeAsync(5);
    let saved = false;
    // `firstLocalSave` is set by the time `prepareData` has ended, which is why the `!` holds here
    // and would not hold before the load.
    void vm.firstLocalSave!.then(() => (saved = true));
    // Fake time stays below the 1 s of the upload while the local save's real file work goes on.
    while (!saved) await vi.advanceTimersByTimeAsync(1);
    const record = vm.posterFile!;
    expect((await kit.store.stat(record.absoluteLocalPath))?.type).toBe('file');
    // The local save is done but the upload's delay has not run out. Disposing now must cancel
    // that delay, and the 2 s that follow go past the moment at which it would have fired.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    // Real timers must come back before the next line, whose 20 ms wait would otherwise never end.
    // The wait gives a wrongly started upload time to show itself.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(calls('refreshPoster')).toEqual([]);
    expect(OssTaskManager.instance.taskExecutors.size).toBe(0);
  });

  it('6 tabs without the AI switch, 7 with it, the AI tab titled "AI"', () => {
    for (const [ai, count] of [
      [false, 6],
      [true, 7],
    ] as const) {
      // The switch is shared by the whole app, so it is set for both rounds, and before the view
      // model that builds its tabs from it.
      CommonChannel.aiEnable = ai;
      const vm = new PosterEditPageVM();
      open.push(vm);
      vm.init({});
      expect(vm.tabList).toHaveLength(count);
      expect(vm.tabList.map((t) => t.type.name)).toEqual(['style', 'color', 'image', 'mark', 'clip', ...(ai ? ['ai'] : []), 'qr']);
      // The AI tab sits between clip and qr: it takes index 5, and qr moves from 5 to 6.
      if (ai) expect(vm.tabList[5]).toMatchObject({ title: 'AI', key: vm.aiKey });
    }
  });

  it('the help bubbles: once per installation, skipped while the tab is not on screen, closed after 3 s, ended by dispose', async () => {
    const dismiss = vi.fn();
    const show = vi.spyOn(QvTrianglePopView, 'showTriangleTextView').mockImplementation(() => ({ dismiss }) as unknown as QvTrianglePopView);
    const pop = vi.spyOn(PosterEditPageVM.prototype, 'showStyleSelectWidget');
    const record = await storedPoster();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const loadOne = async () => {
      const vm = new PosterEditPageVM();
      open.push(vm);
      vm.init({ posterItemId: String(record.posterId), posterLocalPath: record.absoluteLocalFileCachePath });
      // An empty object is enough, because the bubble call that would use the context is mocked.
      vm.overlayContext = {} as never;
      let done = false;
      void vm.prepareData().finally(() => (done = true));
      // Fake time moves in small steps while the real file and database work goes on.
      while (!done) await vi.advanceTimersByTimeAsync(5);
      return vm;
    };
    // Tabs not mounted: nothing, and the preferences stay unset.
    const first = await loadOne();
    // The style pop has come within these 16 s, but the bubbles were skipped because no tab
    // element was there to point at.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(show).not.toHaveBeenCalled();
    // A skipped bubble must not be marked as shown, or the user would never get it; the second
    // opening below depends on this.
    expect(preferences().getString(IMAGE_HELP_KEY)).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
    first.dispose();
    // Mounted: both bubbles, each closed 3 s later.
    const second = await loadOne();
    // `isConnected` is what marks a tab as being on screen. Setting it after the load is early
    // enough, because the bubble timers look at the element when they fire.
    second.imageKey.current = { isConnected: true } as Element;
    second.aiKey.current = { isConnected: true } as Element;
    // The clock runs in three steps: by 10 s the image bubble alone is up, by 13 s it has been
    // closed, and by 15 s the AI bubble has followed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(show.mock.calls.map((c) => c[1])).toEqual([S.current.image_help]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(dismiss).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(show.mock.calls.map((c) => c[1])).toEqual([S.current.image_help, S.current.ai_help]);
    expect([preferences().getString(IMAGE_HELP_KEY), preferences().getString(AI_HELP_KEY)]).toEqual(['true', 'true']);
    second.dispose();
    // Already shown: no bubble; a page closed before its timers leaves nothing running.
    const third = await loadOne();
    third.imageKey.current = { isConnected: true } as Element;
    third.dispose();
    const fourth = await loadOne();
    fourth.dispose();
    // With the preference gone, the "already shown" rule no longer holds a bubble back. A timer
    // left over from the third page, whose image tab was mounted, would now show one, so the
    // unchanged count proves that dispose ended it.
    preferences().remove(IMAGE_HELP_KEY);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(show).toHaveBeenCalledTimes(2);
    // One pop each from the first and second page; the third and fourth were closed before theirs
    // was due.
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('a template copy loses its cloud link at init', () => {
    const json = fullPoster('Theme1_1');
    Object.assign(json.meta as object, { fileCloudID: '9', fileCloudPath: '/t.olqe' });
    const document = PosterFileModel.fromJson(json);
    const vm = new PosterEditPageVM();
    open.push(vm);
    // `init` clears the link on the very document it is given, so the caller's object changes too.
    // No load is needed for this.
    vm.init({ isTemplate: true, posterFileModel: document });
    expect([document.meta?.fileCloudID, document.meta?.fileCloudPath]).toEqual([null, null]);
  });
});

describe('saving', () => {
  // Listens on the app-wide event bus and collects the names of save-complete events. The caller
  // has to call `stop`, or the subscription outlives the test.
  const saveCompletes = () => {
    const heard: string[] = [];
    const sub = EventBusInstance.getInstance().on(SaveCompleteEvent, (e) => heard.push((e as unknown as { name: string }).name));
    return { heard, stop: () => sub.cancel() };
  };

  it('background: no loading, no success toast, the save-complete event; foreground: "Saved successfully"', async () => {
    const { vm } = await openStored();
    const heard = saveCompletes();
    const saving = vm.save({ isBackGround: true });
    // The load has already sent one event, the expose. A second one means the save has started, so
    // the next line checks for a loading while the save is under way and not before it.
    await vi.waitFor(() => expect(calls('flutterNewBurialPoint').length).toBeGreaterThan(1));
    expect(loadingOpen()).toBe(false);
    expect(await saving).toBe('saved');
    expect(toasts).toEqual([]);
    expect(heard.heard).toEqual(['saveCompleteEvent']);
    const manual = vm.save({ saveType: SaveType.manual });
    // The manual save is watched in the middle as well, since its loading is gone again once the
    // promise resolves.
    await vi.waitFor(() => expect(loadingOpen()).toBe(true));
    expect(await manual).toBe('saved');
    expect(toasts).toEqual(['Saved successfully']);
    expect(events('poster_save').map((e) => (e.extras as Record<string, string>).save_type)).toEqual(['自动保存', '手动保存']);
    heard.stop();
  });

  it('an upload failure with an empty message shows no toast and still ends the save', async () => {
    const { vm } = await openStored();
    // The body carries an error code with an empty `msg`, so there is nothing to show. The outcome
    // must still be 'uploadFailed' and not a promise that never settles.
    standIn.api.posterAnswers.set('POST /api/major/poster/upload', { body: { code: 500, msg: '', data: null } });
    expect(await vm.save()).toBe('uploadFailed');
    expect(toasts).toEqual([]);
  });

  it('a template copy is saved without the cloud link', async () => {
    const json = fullPoster('Theme1_1');
    Object.assign(json.meta as object, { fileCloudID: '9', fileCloudPath: '/t.olqe' });
    const record = await storedPoster(json);
    const vm = await openEditor({ posterItemId: String(record.posterId), posterLocalPath: record.absoluteLocalFileCachePath, isTemplate: true });
    // Here the document is read from disk after `init`, so unlike a document passed in directly it
    // still has its link in memory. It is the save that has to remove it.
    expect(vm.posterFileModel?.meta?.fileCloudID).toBe('9');
    await vm.save();
    // Reads the written file and not the model, because the file is what must not point at the
    // template's cloud copy.
    const saved = JSON.parse(await readText(kit.store, `${record.absoluteLocalFileCachePath}/poster.json`)) as { meta: Record<string, unknown> };
    expect([saved.meta.fileCloudID, saved.meta.fileCloudPath]).toEqual([null, null]);
  });

  it('insertImg: one copy under a fresh name, the command, undo and redo without a second copy; a missing picture changes nothing', async () => {
    const { record, vm } = await openStored();
    const picture = `${kit.docs}/picked.png`;
    await kit.store.write(picture, shippedAssets()['packages/zevodor_evuduz_ovevaz/assets/themes/ThemeCommon/ProductIcon.png']);
    const topic = findText(vm);
    await vm.insertImg(topic, picture);
    // "main.png" is left out, so whatever remains in the folder was put there by an insert.
    const listed = async () => (await kit.store.list(record.absoluteImgPath)).filter((n) => n !== 'main.png');
    const copies = await listed();
    expect(copies).toHaveLength(1);
    // The copy gets 32 hex digits as its name and not "picked", so inserting the same source file
    // twice cannot overwrite the first copy.
    expect(copies[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(events('poster_editor_function').map((e) => (e.extras as Record<string, string>).action)).toEqual(['insertTopicImage']);
    // The copy's name in the serialized document tells whether the picture is attached; the file
    // itself may stay on disk either way.
    const shown = () => JSON.stringify(vm.posterWidgetVM.posterFileModel!.toJson()).includes(copies[0]);
    expect(shown()).toBe(true);
    await vm.undo();
    expect(shown()).toBe(false);
    await vm.redo();
    expect(shown()).toBe(true);
    // Undo takes the picture out of the document but redo needs the file again, so after both
    // steps the folder must hold the same single copy.
    expect(await listed()).toEqual(copies);
    await vm.insertImg(topic, `${kit.docs}/missing.png`);
    // The one entry is the first insert. The missing file added no command, so undo will not stop
    // at a step that changed nothing.
    expect(CommandManager.instance.undoStack.length).toBe(1);
    expect(await listed()).toEqual(copies);
  });

  it('two picture names in one millisecond differ', () => {
    // Both calls get the same time, so the name must depend on something besides the time.
    expect(PosterEditPageVM.pictureName(1000)).not.toBe(PosterEditPageVM.pictureName(1000));
  });
});

describe('pictures that are not pictures', () => {
  /** Bytes that look like nothing: a fixed pseudo-random run. */
  const noise = () => {
    let seed = 7;
    // Each step derives the next seed from the last, and the array keeps the low 8 bits of the
    // shifted value. From 7 the seed becomes 1282168116, shifted 19564, stored as 108. The same
    // bytes come out on each run, so a failure can be repeated.
    return Uint8Array.from({ length: 4096 }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 16);
  };
  const FILES: [string, Uint8Array | string][] = [
    ['an empty file', new Uint8Array()],
    ['a text file', 'outline: not a picture\n'],
    ['random bytes', noise()],
  ];
  const header = (vm: PosterEditPageVM) => vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!;
  /** Every way a picture file enters the poster; each ends once the picture went in or its failure was shown. */
  const WAYS: { way: string; tablet?: boolean; put: (vm: PosterEditPageVM, path: string) => Promise<unknown> | void }[] = [
    { way: 'the album (or a photo) into a topic', put: (vm, path) => (vm.showFloatMenu(findText(vm)), vm.applyPicture(path)) },
    { way: 'the album (or a photo) as the header picture', put: (vm, path) => (vm.selectImageTarget(), vm.applyPicture(path)) },
    { way: "the phone's AI drawing into a topic", put: (vm, path) => (vm.showFloatMenu(findText(vm)), fireEvent(new BasicFlutterEvent('dealAiDrawImgEvent', { imgPath: path }))) },
    { way: 'the tablet\'s "insertAiDraw" with nothing selected', tablet: true, put: (_vm, path) => fireEvent(new NativeToFlutterEvent('insertAiDraw', { imgPath: path })) },
    { way: 'the personal QR code', put: (vm, path) => vm.uploadQrBack(path) },
  ];
  // Five ways times three files gives 15 cases, each a test of its own with a fresh poster.
  const CASES = WAYS.flatMap((w) => FILES.map(([file, bytes]) => ({ ...w, file, bytes })));

  it.each(CASES)('$way, $file: nothing changes, "Save failed"; a real picture the same way goes in', async ({ tablet, put, bytes }) => {
    // The tablet case needs the HD view model, as its host event arrives with nothing selected;
    // the other ways use the kit's default view model.
    const { record, vm } = await editor.openStored(undefined, {}, tablet ? () => new PosterEditHdPageVM() : undefined);
    // Document, header path and picture folder are recorded before the attempt. Together they
    // catch a change that is undone in one place but left behind in another.
    const before = JSON.stringify(vm.posterWidgetVM.posterFileModel!.toJson());
    const headerPath = header(vm).imageResPath;
    const pictures = async () => (await kit.store.list(record.absoluteImgPath)).sort();
    const kept = await pictures();
    const path = `${kit.docs}/picked.png`;
    await kit.store.write(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    await put(vm, path);
    // The event-driven ways return nothing to await, so the toast is the sign that the attempt has
    // ended; the checks below would pass too early without it.
    await vi.waitFor(() => expect(toasts).toEqual(['Save failed']));
    expect(JSON.stringify(vm.posterWidgetVM.posterFileModel!.toJson())).toBe(before);
    expect(CommandManager.instance.undoStack.length).toBe(0);
    expect(header(vm).imageResPath).toBe(headerPath);
    expect(await pictures()).toEqual(kept);

    // A real picture is written to the same path, so the refusal must have come from the content
    // and must not be remembered for the path.
    await kit.store.write(path, pictureBytes(60, 40));
    await put(vm, path);
    await vi.waitFor(() => expect(CommandManager.instance.undoStack.length).toBe(1));
    // Still the one toast from the bad file: the good picture adds none.
    expect(toasts).toEqual(['Save failed']);
    expect(await pictures()).toHaveLength(kept.length + 1);
  });
});

describe('the history', () => {
  it('a 21st edit drops the oldest; a new edit clears redo; redo after undo keeps it; undo on an empty stack changes nothing', async () => {
    const { vm } = await openStored();
    const text = firstTopic(vm);
    const manager = CommandManager.instance;
    const before = JSON.stringify(vm.posterWidgetVM.posterFileModel!.toJson());
    const nav = vi.fn();
    vm.navVm.addListener(nav);
    await vm.undo();
    expect(JSON.stringify(vm.posterWidgetVM.posterFileModel!.toJson())).toBe(before);
    // Listeners are notified even when there was nothing to undo, although the document stays the
    // same.
    expect(nav).toHaveBeenCalledTimes(1);
    // The stack holds 20 entries, so the 21st edit pushes out the entry for 'edit 1', and the
    // oldest state undo can reach is the text 'edit 1' itself.
    for (let i = 1; i <= 21; i++) vm.runEdit(CommandType.editContent, text, `edit ${i}`);
    expect(manager.undoStack.length).toBe(20);
    expect([vm.navVm.hasPreFun, vm.navVm.hasNextFun]).toEqual([true, false]);
    // Two undos go from 'edit 21' to 'edit 19'. The redo then gives 'edit 20' and leaves one more
    // step to redo, until the new edit clears it.
    await vm.undo();
    await vm.undo();
    expect(text.text).toBe('edit 19');
    await vm.redo();
    expect([text.text, vm.navVm.hasNextFun]).toEqual(['edit 20', true]);
    vm.runEdit(CommandType.editContent, text, 'new');
    expect(vm.navVm.hasNextFun).toBe(false);
    // The stack now holds edits 2 to 20 plus 'new', 20 entries in all. The 25 undos empty it, the
    // last five do nothing, and the text ends at 'edit 1' and not at the original.
    for (let i = 0; i < 25; i++) await vm.undo();
    expect(text.text).toBe('edit 1');
  });

  it('a second colour while one switches: the newest wins and the native loading closes after the last', async () => {
    const { vm } = await openStored();
    const manager = ThemeManager.instance;
    const [a, b] = [manager.posterColor('Theme2_1')!, manager.posterColor('Theme3_1')!];
    fireEvent(new StyleColorChangeEvent(a));
    // Fired in the same tick as the first, so the first switch cannot have finished when the
    // second request arrives.
    fireEvent(new StyleColorChangeEvent(b));
    // One dismissal belongs to opening the poster, so two in total means that both colour switches
    // share a single one. The short wait below would reveal a late third.
    await vi.waitFor(() => expect(calls('dismissNativeLoading')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(calls('dismissNativeLoading')).toHaveLength(2);
    expect(vm.posterWidgetVM.posterFileModel?.meta?.theme).toBe('Theme3_1');
    // Both choices are reported although just the last one is kept: the event records what the
    // user picked.
    expect(events('poster_editor_function').map((e) => (e.extras as Record<string, string>).style)).toEqual(['Theme2_1', 'Theme3_1']);
  });

  it('"dealAiDrawImgEvent" (the drawing feature\'s named app event): only a text path and a selected text or picture element count', async () => {
    const { vm } = await openStored();
    // Both picture methods are stubbed, so the paths need not exist and the test covers nothing
    // but which event reaches which method.
    const insert = vi.spyOn(vm, 'insertImg').mockResolvedValue();
    const replace = vi.spyOn(vm, 'replaceImg').mockResolvedValue();
    const topic = findText(vm);
    const header = vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!;
    fireEvent(new BasicFlutterEvent('dealAiDrawImgEvent', { imgPath: '/x.png' }));
    vm.showFloatMenu(topic);
    fireEvent(new BasicFlutterEvent('dealAiDrawImgEvent', { imgPath: 42 }));
    fireEvent(new BasicFlutterEvent('dealAiDrawImgEvent', null));
    fireEvent(new BasicFlutterEvent('dealAiDrawImgEvent', { imgPath: '/a.png' }));
    // A host message of that name is not the drawing feature's hand-back.
    fireEvent(new NativeToFlutterEvent('dealAiDrawImgEvent', { imgPath: '/n.png' }));
    vm.showFloatMenu(header);
    fireEvent(new BasicFlutterEvent('dealAiDrawImgEvent', { imgPath: '/b.png' }));
    fireEvent(new BasicFlutterEvent('otherEvent', { imgPath: '/c.png' }));
    // The full call lists are compared, so an event that should be ignored would show up here as
    // an extra entry.
    expect(insert.mock.calls).toEqual([[topic, '/a.png']]);
    expect(replace.mock.calls).toEqual([[header, '/b.png']]);
  });

  it('tabs by the selection, exact classes', async () => {
    const { vm } = await openStored();
    // The results come in the order image, mark, clip, qr. The qr tab stays enabled for each
    // selection tried here.
    const enabled = () => [PosterTabType.image, PosterTabType.mark, PosterTabType.clip, PosterTabType.qr].map((t) => vm.tabVm.getEnable(t));
    expect(enabled()).toEqual([true, false, false, true]);
    vm.showFloatMenu(findText(vm));
    expect(enabled()).toEqual([true, true, true, true]);
    vm.showFloatMenu(vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!);
    expect(enabled()).toEqual([true, false, false, true]);
    // Editing a text in place selects its plain text, which is neither a text block nor a picture.
    vm.doubleTapCallBack(findText(vm));
    expect(vm.selectElement).toBe(findText(vm).richTextElement.simpleTextElement);
    expect(enabled()).toEqual([false, false, false, true]);
  });
});

describe('leaving', () => {
  async function edited() {
    const opened = await openStored({ isFromNative: '1' });
    // An upload still running from the opening would be something for the exit to wait on, so the
    // edit is made once none is left.
    await vi.waitFor(() => expect(OssTaskManager.instance.taskExecutors.size).toBe(0));
    const topic = firstTopic(opened.vm);
    opened.vm.runEdit(CommandType.editContent, topic, 'changed');
    return { ...opened, topic };
  }
  // The save type names the kind of save that ran, and its position shows the order, so these
  // lists prove both how often and why a save was started.
  const saveTypes = () => events('poster_save').map((e) => (e.extras as Record<string, string>).save_type);

  it('no edit: leaves at once without saving', async () => {
    const { vm } = await openStored({ isFromNative: '1' });
    CommandManager.instance.changed = false;
    await vm.backAction();
    expect(calls('backToNative')).toHaveLength(1);
    expect(saveTypes()).toEqual([]);
  });

  // With the editor as the single route there is nothing beneath it to return to, so the host is
  // asked to close the view and the route stays on the stack. With a list beneath it, the editor
  // pops itself and the host hears nothing.
  it.each([
    { name: 'opened by the host on its route (a tile of my posters): the host closes the view', view: 'first', closes: 1, left: ['poster_edit'] },
    { name: 'pushed over my posters: the editor pops back to them', view: 'over', closes: 0, left: ['list'] },
  ] as const)('without isFromNative, an unsaved edit is saved first; $name', async ({ view, closes, left }) => {
    const { vm } = await openStored();
    const navigator = new NavigatorState();
    const route = new PageRoute(() => null, { name: 'poster_edit' });
    navigator.reset(view === 'first' ? [route] : [new PageRoute(() => null, { name: 'list' }), route]);
    vm.context = { navigator, route, appVM: null };
    await vi.waitFor(() => expect(OssTaskManager.instance.taskExecutors.size).toBe(0));
    vm.runEdit(CommandType.editContent, firstTopic(vm), 'changed');
    const order: string[] = [];
    // The answer notes which saves had been reported when the pop arrived. This proves that the
    // save came first, which a plain call count could not show.
    editor.host.answer('navigator.pop', () => order.push(`navigator.pop after ${saveTypes().join(',')}`), 'dozarir_platform');
    await vm.backAction();
    await vi.waitFor(() => expect(editor.host.callsOf('navigator.pop')).toHaveLength(closes));
    expect(saveTypes()).toEqual(['退出保存']);
    expect(order).toEqual(closes ? ['navigator.pop after 退出保存'] : []);
    expect(editor.host.callsOf('navigator.pop').map((c) => c.channel)).toEqual(closes ? ['dozarir_platform'] : []);
    expect(calls('backToNative')).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual(left);
  });

  it('an unsaved edit: "退出保存" in the background, then back to the host once; a second press joins', async () => {
    const { record, vm } = await edited();
    const first = vm.backAction();
    // The second press comes before the first has got past its first wait. It must join the exit
    // under way, or there would be two saves and two calls to the host.
    const second = vm.backAction();
    expect(loadingOpen()).toBe(true);
    await Promise.all([first, second]);
    expect(saveTypes()).toEqual(['退出保存']);
    expect(calls('backToNative')).toHaveLength(1);
    expect(CommandManager.instance.changed).toBe(false);
    expect(await readText(kit.store, `${record.absoluteLocalFileCachePath}/poster.json`)).toContain('changed');
    expect(loadingOpen()).toBe(false);
    expect(vm.needBack).toBe(false);
  });

  it('a save running: waits for it and does not save again', async () => {
    const { vm } = await edited();
    // Not awaited, so the back finds the manual save in progress. A single '手动保存' in the list
    // shows that the exit added no save of its own.
    vm.saveClick();
    await vm.backAction();
    expect(saveTypes()).toEqual(['手动保存']);
    expect(calls('backToNative')).toHaveLength(1);
  });

  it.each([
    { name: 'a local save alone running (the first save of a new poster, by another editor)', saves: 1 },
    { name: 'a local save alone that a second one replaces while the exit waits', saves: 2 },
  ])('$name: waits for it, then leaves', async ({ saves }) => {
    const { vm, record } = await openStored({ isFromNative: '1' });
    // With no edit pending, the running local save is the one thing left that can hold the exit
    // back.
    CommandManager.instance.changed = false;
    // No upload follows a local save alone, so no save-complete event ends it; a replaced one never answers.
    const save = () => FileManager.instance.saveLocalFile(record, vm.posterFileModel, vm.posterWidgetVM);
    let last = save();
    expect(FileManager.instance.saveOperation).not.toBeNull();
    const exit = vm.backAction();
    // `last` now points at the second save. The promise of the replaced one never settles, so
    // awaiting it would hang the test.
    if (saves === 2) last = save();
    await exit;
    expect(await last).toBe(true);
    expect(calls('backToNative')).toHaveLength(1);
    expect(saveTypes()).toEqual([]);
    expect(loadingOpen()).toBe(false);
  });

  it('a tool pop that opened while the exit waited for a save goes with the editor, which pops back', async () => {
    const { vm, record } = await openStored();
    CommandManager.instance.changed = false;
    const navigator = new NavigatorState();
    const route = new PageRoute(() => null, { name: 'poster_edit' });
    navigator.reset([new PageRoute(() => null, { name: 'list' }), route]);
    vm.context = { navigator, route, appVM: null };
    const sheets = new QvScaffoldState();
    sheets.route = route;
    vm.scaffoldKey.currentState = sheets;
    // The back comes while another editor's first save runs (its writes held); the style list opens meanwhile, as
    // after a load.
    const inner = kit.store;
    // The promise's function runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The spread supplies plain methods that pass on to the real store, and the failing `write` is
    // replaced by one that waits for `release`. The save therefore stays open for as long as the
    // test wants.
    setFileStore({ ...failingWrites(inner), write: async (path: string, data: Uint8Array) => held.then(() => inner.write(path, data)) });
    const local = FileManager.instance.saveLocalFile(record, vm.posterFileModel, vm.posterWidgetVM);
    const exit = vm.backAction();
    // Opens after the exit has begun to wait, so the exit cannot have seen the sheet at its start
    // and must deal with it when it leaves.
    await vm.showStyleSelectWidget();
    expect(sheets.currentSheet).not.toBeNull();
    release();
    expect(await local).toBe(true);
    await exit;
    setFileStore(inner);
    expect(navigator.stack.map((r) => r.name)).toEqual(['list']);
    expect(sheets.currentSheet).toBeNull();
  });

  /** A store whose writes fail at the paths `fails` picks; the rest goes to `inner`. */
  const failingAt = (inner: FileStore, fails: (path: string) => boolean): FileStore => ({
    ...failingWrites(inner),
    // Rejects instead of throwing, so the failure comes through the returned promise, where a
    // caller of an asynchronous write expects it.
    write: (path: string, data: Uint8Array) => (fails(path) ? Promise.reject(new Error('disk full')) : inner.write(path, data)),
  });
  const dropTables = (...tables: string[]) => {
    // Uses a connection of its own to change the database file underneath the running editor,
    // whose next query on a dropped table then fails for real.
    const db = new Database(kit.dbPath);
    for (const table of tables) db.exec(`DROP TABLE ${table}`);
    db.close();
  };
  /** The document in the poster's archive (what a later opening of the poster finds). */
  const archived = async (record: PosterFile) => new TextDecoder().decode(unzipSync(await kit.store.read(record.absoluteLocalPath))['poster.json']);
  const toastsOnScreen = () => posterToastsOnScreen(toasts);

  /** The steps of a save, each made to fail on real parts; `inArchive`: the edit reached the archive before. */
  const FAILING_STEPS = [
    { step: 'the document cannot be written', spoil: () => setFileStore(failingAt(kit.store, () => true)), inArchive: false },
    { step: 'the long image cannot be written', spoil: (r: PosterFile) => setFileStore(failingAt(kit.store, (p) => p === r.absoluteLocalLongPath)), inArchive: false },
    { step: 'the archive cannot be written', spoil: (r: PosterFile) => setFileStore(failingAt(kit.store, (p) => p === r.absoluteLocalPath)), inArchive: false },
    { step: 'the database lost "poster_download_record"', spoil: () => dropTables('poster_download_record'), inArchive: true },
    { step: 'the database lost both poster tables', spoil: () => dropTables('poster_download_record', 'poster_file'), inArchive: true },
  ];

  it.each(FAILING_STEPS)('the exit save fails ($step): "Save failed" stays on screen, the editor stays once; the next back leaves', async ({ spoil, inArchive }) => {
    const { vm, topic, record } = await edited();
    toastsOnScreen();
    const inner = kit.store;
    // Comes after the load and the edit, so the failure hits the exit save and not the opening.
    spoil(record);
    await vm.backAction();
    expect(textsOnScreen()).toEqual(['Save failed']);
    expect(loadingOpen()).toBe(false);
    expect(vm.needBack).toBe(false);
    // The edit still counts as unsaved after the failure, so the second back leaves because the
    // failed attempt is remembered and not because the flag was cleared.
    expect(CommandManager.instance.changed).toBe(true);
    expect(calls('backToNative')).toEqual([]);
    expect(topic.text).toBe('changed');
    expect(FileManager.instance.saveOperation).toBeNull();
    // The host's back key as much as the back button: out at once, without another try.
    await vm.backAction();
    setFileStore(inner);
    expect(calls('backToNative')).toHaveLength(1);
    // One entry after two presses: the second back left without starting another save.
    expect(saveTypes()).toEqual(['退出保存']);
    // What was written before the failing step stays; the poster saved before is never lost.
    const kept = await archived(record);
    // The archive is written before the database is touched. When a table is missing, the archive
    // already holds 'changed'; when an earlier write fails, it still holds the old text.
    expect(kept).toContain(inArchive ? 'changed' : '阅读');
    if (!inArchive) expect(kept).not.toContain('changed');
  });

  it.each([
    { name: 'the upload fails (the database lost "poster_file")', spoil: () => dropTables('poster_file'), toast: ['上传文件失败'] },
    { name: 'the upload cannot start', spoil: () => vi.spyOn(OssTaskManager.instance, 'startUploadTaskTaskWithOb').mockRejectedValue(new Error('no executor')), toast: [] },
  ])('the archive written, $name: the first back leaves, with one host call', async ({ spoil, toast }) => {
    const { vm, record } = await edited();
    spoil();
    await vm.backAction();
    expect(toasts).toEqual(toast);
    // Once the archive holds the edit, a failed upload does not keep the user in the editor,
    // unlike the failed local steps above.
    expect(calls('backToNative')).toHaveLength(1);
    expect(loadingOpen()).toBe(false);
    expect(await archived(record)).toContain('changed');
  });

  it.each(FAILING_STEPS)('the save button when $step: "Save failed" stays on screen', async ({ spoil }) => {
    const { vm, record } = await edited();
    toastsOnScreen();
    const inner = kit.store;
    spoil(record);
    const outcome = await vm.save({ saveType: SaveType.manual });
    setFileStore(inner);
    // 'localFailed' covers the database steps as well as the file writes, and differs from the
    // 'uploadFailed' that a refused upload gives.
    expect(outcome).toBe('localFailed');
    expect(textsOnScreen()).toEqual(['Save failed']);
    expect(loadingOpen()).toBe(false);
  });

  it.each([
    { action: 'download', run: (vm: PosterEditPageVM) => vm.download() },
    { action: 'share', run: (vm: PosterEditPageVM) => vm.share() },
  ])('$action over a save that fails: "Save failed" stays on screen, the loading goes', async ({ run }) => {
    const { vm } = await edited();
    toastsOnScreen();
    // Download and share both save first, so losing this table stops them at the save; what is
    // checked is that the error outlives the closing of their loading.
    dropTables('poster_download_record');
    await run(vm);
    expect(textsOnScreen()).toEqual(['Save failed']);
    expect(loadingOpen()).toBe(false);
  });

  it('a local save alone that fails while the exit waits (it shows nothing itself): "Save failed" on screen, the next back leaves', async () => {
    const { vm, record } = await openStored({ isFromNative: '1' });
    CommandManager.instance.changed = false;
    toastsOnScreen();
    const inner = kit.store;
    setFileStore(failingWrites(inner));
    const local = FileManager.instance.saveLocalFile(record, vm.posterFileModel, vm.posterWidgetVM);
    await vm.backAction();
    // Either a false result or a rejection counts as a failed save here, since the catch turns the
    // second into the first.
    expect(await local.catch(() => false)).toBe(false);
    setFileStore(inner);
    expect(textsOnScreen()).toEqual(['Save failed']);
    expect([loadingOpen(), calls('backToNative')]).toEqual([false, []]);
    // No edit was pending and the local save has ended, so the next back finds nothing to wait for
    // and leaves.
    await vm.backAction();
    expect(calls('backToNative')).toHaveLength(1);
  });

  it('a new edit after a failed exit save is saved again by the next back', async () => {
    const { vm, topic } = await edited();
    const inner = kit.store;
    setFileStore(failingWrites(inner));
    await vm.backAction();
    setFileStore(inner);
    vm.runEdit(CommandType.editContent, topic, 'later');
    await vm.backAction();
    // Two exit saves, unlike a failed save without a further edit, where the next back leaves at
    // once: the new edit cancels the permission to leave unsaved.
    expect(saveTypes()).toEqual(['退出保存', '退出保存']);
    expect(calls('backToNative')).toHaveLength(1);
    expect(CommandManager.instance.changed).toBe(false);
  });

  it('an edit while the exit save runs is kept for the next save', async () => {
    const { vm, topic, record } = await edited();
    const inner = kit.store;
    let edits = 0;
    // The user edits right after the exit save wrote the document.
    setFileStore({
      ...failingWrites(inner),
      write: async (path: string, data: Uint8Array) => {
        await inner.write(path, data);
        // The counter goes up just for writes of the document, and the edit is made after the
        // first of them. Without the counter, each further save would cause another edit and the
        // exit would never finish.
        if (path.endsWith('/poster.json') && edits++ === 0) vm.runEdit(CommandType.editContent, topic, 'later');
      },
    });
    await vm.backAction();
    setFileStore(inner);
    // A single back produced both saves: the exit saw that the document had changed after it was
    // written and saved again before leaving.
    expect(saveTypes()).toEqual(['退出保存', '退出保存']);
    expect(calls('backToNative')).toHaveLength(1);
    expect(await readText(kit.store, `${record.absoluteLocalFileCachePath}/poster.json`)).toContain('later');
  });

  it('no record: "Save failed" and the editor stays', async () => {
    const vm = new PosterEditPageVM();
    open.push(vm);
    vm.init({ isFromNative: '1' });
    // `prepareData` is never called, so there is no record to save to; the flag is set by hand to
    // make the exit try all the same.
    CommandManager.instance.changed = true;
    await vm.backAction();
    expect(toasts).toEqual(['Save failed']);
    expect(calls('backToNative')).toEqual([]);
    expect(loadingOpen()).toBe(false);
    vm.saveClick();
    // `saveClick` gives nothing to await, so the second toast marks the end of its attempt.
    await vi.waitFor(() => expect(toasts).toEqual(['Save failed', 'Save failed']));
    await vm.backAction();
    expect(calls('backToNative')).toHaveLength(1);
  });

  it('a save-complete event while nothing waits does not leave', async () => {
    const { vm } = await openStored({ isFromNative: '1' });
    fireEvent(new SaveCompleteEvent());
    // Gives a wrongly started exit time to reach the host before the check that it did not.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls('backToNative')).toEqual([]);
    expect(vm.needBack).toBe(false);
  });
});

describe('analytics', () => {
  it('the extras in their order, action and save_type for one event, commonParams without the screen values', async () => {
    const vm = new PosterEditPageVM();
    open.push(vm);
    // The style 'x' given here does not show up in the event below, which reports 'notuse'.
    vm.init({ posterItemId: '7', newposter_entrance_type: 'List', newposter_type: '列表页打开已有文件', category: 'Travel', template: '12', style: 'x' });
    vm.saveType = SaveType.download;
    vm.onEvent('poster_save', { type: CommandType.insertTopic });
    vm.onEvent('poster_save');
    const [first, second] = events('poster_save');
    expect(first.propKey).toBe('newposter_entrance_type');
    expect(first.propValue).toBe('List');
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order of
    // the extras is part of what is tested.
    expect(Object.entries(first.extras as object)).toEqual([
      ['newposter_type', '列表页打开已有文件'],
      ['category', 'Travel'],
      ['template', '12'],
      ['page_type', 'notuse'],
      ['style', 'notuse'],
      ['poster_id', '7'],
      ['action', 'insertTopic'],
      ['save_type', '下载到相册'],
    ]);
    // Action and save type apply to the next event alone. The first event used them up, so the
    // second falls back to 'notuse'.
    expect(second.extras).toMatchObject({ action: 'notuse', save_type: 'notuse' });
    expect(Object.entries(vm.commonParams)).toEqual([
      ['newposter_entrance_type', 'List'],
      ['newposter_type', '列表页打开已有文件'],
      ['category', 'Travel'],
      ['template', '12'],
    ]);
    vm.style = null;
    expect(vm.style).toBe('notuse');
    vm.resetParams({});
    // An empty set of parameters restores the defaults and does not keep old values: two fields
    // have a default of their own and the other three become 'notuse'.
    expect([vm.entranceType, vm.creationType, vm.category, vm.template, vm.posterId]).toEqual(['Poster', '从模板新建', 'notuse', 'notuse', 'notuse']);
  });

  it('a failing host call is swallowed', async () => {
    kit.host.fail('flutterNewBurialPoint');
    const vm = new PosterEditPageVM();
    open.push(vm);
    vm.init({});
    expect(() => vm.onEvent('poster_save')).not.toThrow();
    // `onEvent` does not wait for the host, so the failure arrives later as a rejected promise.
    // The pause lets an unhandled rejection surface while this test is still running.
    await new Promise((r) => setTimeout(r, 5));
  });
});

/** A file store whose every write fails (a full disk). */
function failingWrites(inner: FileStore): FileStore {
  // Each method is passed on by hand, which keeps `inner` as the receiver and gives a plain
  // object. Other tests can therefore spread it and override `write`, which would not copy methods
  // living on a class prototype.
  return {
    rootPath: (r) => inner.rootPath(r),
    read: (p) => inner.read(p),
    stat: (p) => inner.stat(p),
    list: (p) => inner.list(p),
    delete: (p) => inner.delete(p),
    copy: (f, t) => inner.copy(f, t),
    move: (f, t) => inner.move(f, t),
    makeDir: (p) => inner.makeDir(p),
    // Reads, copies, moves and deletes still work, so a save fails at its first write and what is
    // already on disk stays readable. Each call makes a fresh rejection.
    write: () => Promise.reject(new Error('disk full')),
  };
}
