import { openAsBlob } from 'node:fs';
import type { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { MemoryPreferences, setPreferences, setSocketFactory, setThumbnailCodec } from '../../src/platform';
import { NodeThumbnailCodec } from '../../src/platform/thumbnail_codec_node';
import { nodeSocketFactory } from '../../src/platform/web_socket_node';
import { setFileSource } from '../../src/easy_net';
import { CommonChannel, NetManager, S as BasicS, ToastUtils, toastStore } from '../../src/dozarir_basic_plugin';
import { NavigatorState, PageRoute, QVScreenUtil, comNavigatorKey } from '../../src/dozeded_ovevu_dezaru_dizuda';
import { attachAiSocket } from '../../devhost/stand_in_ai_socket';
import { beautifyScript, type BeautifyAnswer } from '../../devhost/stand_in_beautify_socket';
import { setPosterToast } from '../../src/zevodor_evuduz_ovevaz/common/poster_toast';
import { S } from '../../src/zevodor_evuduz_ovevaz/generated/l10n';
import { OssTaskManager } from '../../src/zevodor_evuduz_ovevaz/oss/oss_task_manager';
import { PosterFileModel } from '../../src/zevodor_evuduz_ovevaz/core/file/file_model';
import { CommandManager } from '../../src/zevodor_evuduz_ovevaz/core/managers/command_manager';
import { CreateFileManager } from '../../src/zevodor_evuduz_ovevaz/core/managers/create_manager';
import { PosterDatabaseManager } from '../../src/zevodor_evuduz_ovevaz/core/managers/db_manager';
import { FileManager } from '../../src/zevodor_evuduz_ovevaz/core/managers/file_manager';
import { ImageLoader } from '../../src/zevodor_evuduz_ovevaz/core/managers/image_loader';
import { TextElement } from '../../src/zevodor_evuduz_ovevaz/core/render/elements/text_element';
import { PosterDownloadRecord } from '../../src/zevodor_evuduz_ovevaz/core/storage/poster_download_record_table';
import { PosterFile } from '../../src/zevodor_evuduz_ovevaz/core/storage/poster_file_table';
import { PosterEditPageVM, type PosterEditParams } from '../../src/zevodor_evuduz_ovevaz/pages/edit/vm/poster_edit_page_vm';
import { fullPoster } from '../fixtures/poster_documents';
import { parseKit } from './poster_parse_kit';
import { serveStandIn } from './stand_in';

/**
 * The module's navigator with the editor on it, as the root navigator: every route pushed by name is recorded and
 * shown as a blank page, so a test can pop it with a result.
 */
export function recordNamedRoutes(): { navigator: NavigatorState; pushed: string[] } {
  const pushed: string[] = [];
  const navigator = new NavigatorState((name) => {
    pushed.push(name);
    return new PageRoute(() => null, { name });
  });
  navigator.reset([new PageRoute(() => null, { name: 'poster_edit' })]);
  comNavigatorKey.currentState = navigator;
  return { navigator, pushed };
}

/** One visit of the stand-in beautify service: what the editor sent. */
export interface BeautifyVisit {
  query: URLSearchParams;
  received: string[];
}

/**
 * The phone editor on real parts for a test file: the stand-in servers on 127.0.0.1 (with the beautify socket),
 * the shipped themes, a real poster database and files, the fake host. Stored posters open as the poster list opens
 * them; every editor opened is disposed after its test.
 */
/** The first text element below `root` whose plain text starts with `prefix` (a topic of the fixture posters). */
export function textStartingWith(root: unknown, prefix: string): TextElement | undefined {
  const walk = (e: { children?: unknown[] }): TextElement | undefined => {
    for (const c of (e.children ?? []) as { children?: unknown[] }[]) {
      if (c instanceof TextElement && c.richTextElement.simpleTextElement?.text?.startsWith(prefix)) return c;
      const inside = walk(c);
      if (inside) return inside;
    }
    return undefined;
  };
  return walk(root as { children?: unknown[] });
}

export function posterEditorKit() {
  const standIn = serveStandIn();
  let kit: Awaited<ReturnType<typeof parseKit>>;
  const open: PosterEditPageVM[] = [];
  const sockets: WebSocket[] = [];
  const state = {
    toasts: [] as string[],
    beautifyAnswer: 'rewrite' as BeautifyAnswer,
    beautifyVisits: [] as BeautifyVisit[],
  };

  beforeAll(async () => {
    setFileSource((path) => openAsBlob(path));
    setThumbnailCodec(new NodeThumbnailCodec());
    setSocketFactory(nodeSocketFactory);
    attachAiSocket(standIn.server, undefined, (socket, request) => {
      const visit = { query: request.query, received: [] as string[] };
      socket.on('message', (d) => visit.received.push(d.toString()));
      state.beautifyVisits.push(visit);
      sockets.push(socket);
      beautifyScript(socket, state.beautifyAnswer);
    });
    await S.load({ languageCode: 'en' });
    await BasicS.load({ languageCode: 'en' });
  });
  afterAll(() => {
    for (const socket of sockets) socket.terminate();
    setSocketFactory(null);
    setFileSource(null);
    setThumbnailCodec(null);
  });
  beforeEach(async () => {
    standIn.api.reset();
    kit = await parseKit();
    kit.host
      .answer('getNetStatus', { netStatus: 1 })
      .answer('refreshPoster', null)
      .answer('showNativeLoading', null)
      .answer('dismissNativeLoading', null)
      .answer('flutterNewBurialPoint', null)
      .answer('backToNative', null)
      .answer('router', null)
      .answer('getPosterJson', null);
    OssTaskManager.reset();
    CommandManager.reset();
    ImageLoader.instance.imageCache.clear();
    ImageLoader.instance.requests.clear();
    await CommonChannel.getNativeBaseInfo();
    NetManager.reset();
    await NetManager.getInstance().setEnv(0, { forceUpdate: true });
    CommonChannel.aiEnable = true;
    kit.captureLogs();
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
    FileManager.instance.displayMetrics = () => ({ pixelRatio: 1, screenHeight: 812 });
    setPreferences(new MemoryPreferences());
    state.toasts = [];
    state.beautifyAnswer = 'rewrite';
    state.beautifyVisits = [];
    setPosterToast((text) => state.toasts.push(text));
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await vi.waitFor(() => expect(OssTaskManager.instance.taskExecutors.size).toBe(0), { timeout: 5000 });
    for (const vm of open.splice(0)) {
      if (!vm.disposed) vm.dispose();
      await vm.firstLocalSave;
    }
    ToastUtils.closeAllToast();
    setPosterToast(null);
    setPreferences(null);
    await kit.dispose();
  });

  /** A stored poster with its unpacked folder ("poster.json"), as the poster list opens it. */
  async function storedPoster(json: Record<string, unknown> = fullPoster('Theme1_1')): Promise<PosterFile> {
    const paths = CreateFileManager.instance.createLocalFilePath();
    const record = new PosterFile({ displayName: 'Trip', userId: 'u1', localPath: paths.poster, localThumbPath: paths.thumb, localOriginalPath: paths.original });
    await record.setAppDocPathSync();
    record.posterId = await (await PosterDatabaseManager.instance.getPosterFileDao())!.insertPosterFile(record);
    await (await PosterDatabaseManager.instance.getPosterDownloadRecordDao())!.insertDownloadRecord(
      new PosterDownloadRecord({ posterId: record.posterId, modifyFlag: false, localPath: record.localPath, downloadState: 100 }),
    );
    await FileManager.instance.saveLocalFile(record, PosterFileModel.fromJson(json), null);
    return record;
  }

  /** The editor as the page framework runs it: constructor (`make`), init with the parameters, the whole loading. */
  async function openEditor(params: PosterEditParams = {}, make: () => PosterEditPageVM = () => new PosterEditPageVM()): Promise<PosterEditPageVM> {
    const vm = make();
    open.push(vm);
    vm.init(params);
    await vm.prepareData();
    return vm;
  }

  return {
    standIn,
    state,
    /** The editors opened in this test; each is disposed after it. */
    open,
    /** This test's storage, host and themes. */
    get parse() {
      return kit;
    },
    get host() {
      return kit.host;
    },
    /** The host calls of a method, by their arguments. */
    calls: (method: string) => kit.host.callsOf(method).map((c) => c.args as Record<string, unknown>),
    loadingOpen: () => toastStore.entries.some((e) => e.kind === 'loading'),
    storedPoster,
    openEditor,
    /** The editor of a stored poster (by default the full fixture poster), opened by its id and folder. */
    async openStored(json: Record<string, unknown> = fullPoster('Theme1_1'), extra: PosterEditParams = {}, make?: () => PosterEditPageVM) {
      const record = await storedPoster(json);
      const vm = await openEditor({ posterItemId: String(record.posterId), posterLocalPath: record.absoluteLocalFileCachePath, ...extra }, make);
      return { record, vm };
    },
  };
}

/** The first text element of the editor's poster, depth first. */
export function firstTextElement(vm: PosterEditPageVM): TextElement {
  const found: TextElement[] = [];
  const walk = (e: unknown) => {
    for (const c of (e as { children?: unknown[] }).children ?? []) {
      if (c instanceof TextElement) found.push(c);
      walk(c);
    }
  };
  walk(vm.posterWidgetVM.pageElement);
  return found[0];
}
