import SparkMD5 from 'spark-md5';
import { METHOD_CHANNEL, assetBundle, hostTransport, isInside, normalizeAbsolute, preferences, resolveInside } from '../../../../platform';
import {
  BasicFlutterEvent,
  CommonChannel,
  EventBusInstance,
  Logger,
  QvTrianglePopView,
  SaveCompleteEvent,
  ToastUtils,
  type EventSubscription,
  type PopContext,
  type QvOverlayContext,
  type QvViewKey,
} from '../../../../dozarir_basic_plugin';
import {
  ImageUtil,
  QvBaseStateModel,
  QvNavigatorUtil,
  UiUtil,
  addPostFrameCallback,
  popPageOrCloseView,
  type PersistentBottomSheetController,
  type QvBuildContext,
  type RouteParams,
} from '../../../../dozeded_ovevu_dezaru_dizuda';
import { PosterStatistic } from '../../../common/statistic/poster_statistic';
import { FileUtils } from '../../../common/file_util';
import { closePosterLoading, showPosterToast } from '../../../common/poster_toast';
import { S } from '../../../generated/l10n';
import { CommandType } from '../../../core/command/command_type';
import { StyleColorChangeEvent } from '../../../core/command/undo/page_undo_data';
import { PosterFileModel } from '../../../core/file/file_model';
import { CommandManager } from '../../../core/managers/command_manager';
import { CreateFileManager } from '../../../core/managers/create_manager';
import { PosterDatabaseManager } from '../../../core/managers/db_manager';
import { FileManager } from '../../../core/managers/file_manager';
import { relativeUserCachePath } from '../../../core/managers/poster_user_folders';
import { scaled, type BaseElement } from '../../../core/render/elements/base_element';
import { ImageElement } from '../../../core/render/elements/image_element';
import { TextElement } from '../../../core/render/elements/text_element';
import type { PosterFile } from '../../../core/storage/poster_file_table';
import { uniqueStamp } from '../../../core/utils/unique_stamp';
import type { PosterColor } from '../../../net/models/poster_style_model';
import { PosterWidgetVM, type PosterEditorHooks } from '../../../core/widget/poster_widget_vm';
import { PosterClipPopVM, type ClipModel } from '../../../widgets/clip/poster_clip_pop_vm';
import { PosterMarkPopVM, type MarkModel } from '../../../widgets/mark/poster_mark_pop_vm';
import { StyleColorLists, type StyleColorSelectVM } from '../pop/style/style_color_select_vm';
import { clearEditorTheme, phoneTabChanged, prepareEditorTheme, showClipSheet, showColorSheet, showMarkSheet, showQrSheet, showStyleSheet, hostSheet } from './poster_edit_tabs';
import { PosterScrollOffsetVm, type PosterScrollOffsetSource } from '../../../widgets/poster_float_cover_widget';
import { releasePosterInputLayer, type PosterInputOverlay } from '../../../widgets/poster_input_overlay';
import type { BaseCommand } from '../../../core/command/base_command';
import type { QvOffset } from '../../../../dozarir_basic_plugin';
import * as elementActions from './poster_element_actions';
import * as elementMenu from './poster_element_menu';
import type { ElementActionsHost } from './poster_element_actions';
import type { ElementMenuHost, FloatCover } from './poster_element_menu';
import type { PosterTextModel } from '../../../core/file/text_model';
import { AiBottomPop } from '../pop/ai/ai_bottom_pop';
import { AiBottomPopVM } from '../pop/ai/ai_bottom_pop_vm';
import { PosterImgSelectPop } from '../pop/img/poster_img_select_pop';
import { PosterImgSelectPopVM } from '../pop/img/poster_img_select_pop_vm';
import {
  type DfsModel,
  addNote as askForNote,
  dfs as outlineOf,
  dismissBubble,
  gotoAiDraw as openAiDraw,
  handleTextAIFunction as askForTopicText,
  textSummary as askForSummary,
} from './poster_edit_ai';
import { runBeautify } from './poster_edit_beautify';
import { KeyboardEvent, PosterTabType, TabItemModel } from './poster_edit_types';

export const SAMPLE_POSTER = 'packages/zevodor_evuduz_ovevaz/assets/themes/Test/poster_5.json';
export const IMAGE_HELP_KEY = 'PosterImageHelp';
export const AI_HELP_KEY = 'PosterAiHelp';
const IMAGE_HELP_MS = 10_000;
const AI_HELP_MS = 15_000;
const HELP_CLOSE_MS = 3_000;
const STYLE_POP_MS = 500;
const FIRST_UPLOAD_MS = 1_000;
const KEYBOARD_FILL = 300;
const DEFAULT_THEME = 'Theme1_1';

/** The save types the editor reports with "poster_save". */
export const SaveType = {
  auto: '自动保存',
  manual: '手动保存',
  download: '下载到相册',
  share: '分享',
  exit: '退出保存',
} as const;

/**
 * How one save of the editor ended: `saved` (local files and upload), `uploadFailed` (local files written, upload
 * not), `localFailed` (nothing written; the edits are only in memory), `nothing` (no record or document).
 */
export type SaveOutcome = 'saved' | 'uploadFailed' | 'localFailed' | 'nothing';

export type { FloatCover } from './poster_element_menu';

function viewKey(debugLabel: string): QvViewKey<Element> {
  return { current: null, debugLabel };
}

/** Undo and redo enablement of the app bar; its notifications rebuild the two buttons. */
export class PosterEditNavVm extends QvBaseStateModel {
  constructor(private readonly editor: () => PosterEditPageVM) {
    super();
  }
  get hasPreFun(): boolean {
    return this.editor().canUndo;
  }
  get hasNextFun(): boolean {
    return this.editor().canRedo;
  }
}

/** The tool tab bar: its horizontal scroll offset, and which tabs the selection allows. */
export class PosterEditTabVM extends QvBaseStateModel {
  offset = 0;
  constructor(private readonly editor: () => PosterEditPageVM) {
    super();
  }

  getEnable(tab: PosterTabType): boolean {
    if (tab === PosterTabType.image) return this.imageEnable;
    if (tab === PosterTabType.mark || tab === PosterTabType.clip) return this.markClipEnable;
    return true;
  }

  /** Exact classes: a subclass of a text or picture element does not count. */
  get imageEnable(): boolean {
    const { selectRect, selectElement } = this.editor();
    if (selectRect === null) return true;
    return selectElement?.constructor === TextElement || selectElement?.constructor === ImageElement;
  }

  get markClipEnable(): boolean {
    const { selectRect, selectElement } = this.editor();
    return selectRect !== null && selectElement?.constructor === TextElement;
  }
}

/** A pop context that pops the editor's own page only, and only while it is on top. */
function ownPage(context: QvBuildContext | null): PopContext {
  const navigator = context?.navigator ?? null;
  const route = context?.route ?? null;
  return {
    canPop: () => !!navigator && !!route && navigator.top === route && navigator.canPop(),
    pop: () => navigator?.pop(),
  };
}

/** A record or document handed over by a screen of the module that pushed the editor. */
export interface PosterEditParams {
  isFromNative?: unknown;
  isTemplate?: unknown;
  posterItemId?: unknown;
  posterLocalPath?: unknown;
  posterFile?: PosterFile | null;
  posterFileModel?: PosterFileModel | null;
  [key: string]: unknown;
}

/**
 * The poster editor: loads the poster (record, document, theme), binds it to the poster view, issues every edit as a
 * command, saves, downloads, shares and leaves without losing an edit.
 */
export class PosterEditPageVM extends PosterStatistic(QvBaseStateModel) implements PosterEditorHooks, PosterScrollOffsetSource, ElementMenuHost, ElementActionsHost {
  isFromNative = false;
  isTemplate = false;
  posterItemId: string | null = null;
  posterLocalPath: string | null = null;
  posterFile: PosterFile | null = null;
  posterFileModel: PosterFileModel | null = null;
  posterJson = '';
  tabList: TabItemModel[] = [];
  currentTab = PosterTabType.style;
  preTab = PosterTabType.style;
  readonly posterWidgetVM: PosterWidgetVM;
  readonly navVm: PosterEditNavVm;
  readonly tabVm: PosterEditTabVM;
  readonly imageKey = viewKey('image_key');
  readonly aiKey = viewKey('ai_key');
  readonly markKey = viewKey('markKey');
  readonly clipKey = viewKey('clipKey');
  /** A tool pop is shown. */
  isShowPop = false;
  selectElement: BaseElement | null = null;
  selectRect: { left: number; top: number; width: number; height: number } | null = null;
  floatCover: FloatCover | null = null;
  posterScrollOffset = 0;
  keyboardHeight = 0;
  /** Leave once the save under way has ended. */
  needBack = false;
  /** Where the help bubbles are shown (the page's overlay). */
  overlayContext: QvOverlayContext | null = null;
  /** What the screen that pushed the editor handed over besides the route's texts (record, document, flags). */
  handOver: Record<string, unknown> = {};
  /** Closes the open tool pop (the tool-tabs code sets it with the pop). */
  closePop: (() => void) | null = null;

  private subscriptions: EventSubscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private openBubble: QvTrianglePopView | null = null;
  /** The saves this editor started, until each has ended. */
  private readonly runningSaves = new Set<Promise<SaveOutcome>>();
  private exit: Promise<void> | null = null;
  /** The change mark of the document when an exit's save failed; a back at the same mark leaves without saving. */
  private failedExitMark: number | null = null;
  private themeSwitches = 0;
  /** The first local save of a record that `createLocalFile` made, while it runs. */
  firstLocalSave: Promise<void> | null = null;

  constructor() {
    super();
    this.posterWidgetVM = new PosterWidgetVM();
    this.navVm = new PosterEditNavVm(() => this);
    this.tabVm = new PosterEditTabVM(() => this);
  }

  get canUndo(): boolean {
    return this.posterWidgetVM.canUndo;
  }
  get canRedo(): boolean {
    return this.posterWidgetVM.canRedo;
  }

  private get aiEnable(): boolean {
    return CommonChannel.aiEnable;
  }

  override preEvent(): void {
    this.posterId = this.posterItemId ?? 'notuse';
  }

  /** `params` carries the route's texts; a screen of the module may also hand over the record and the document. */
  override init(routeParams: RouteParams | PosterEditParams | null | undefined): void {
    const params = Object.keys(this.handOver).length > 0 ? { ...(routeParams ?? {}), ...this.handOver } : routeParams;
    const s = S.current;
    this.tabList = [
      new TabItemModel(PosterTabType.style, null, s.style),
      new TabItemModel(PosterTabType.color, null, s.color_theme),
      new TabItemModel(PosterTabType.image, this.imageKey, s.image),
      new TabItemModel(PosterTabType.mark, this.markKey, s.mark),
      new TabItemModel(PosterTabType.clip, this.clipKey, s.clip),
      ...(this.aiEnable ? [new TabItemModel(PosterTabType.ai, this.aiKey, 'AI')] : []),
      new TabItemModel(PosterTabType.qr, null, s.qr),
    ];
    super.init(params as RouteParams | null | undefined);
    const map = params as PosterEditParams | null | undefined;
    if (map && typeof map === 'object' && !Array.isArray(map)) {
      if ('isFromNative' in map) this.isFromNative = map.isFromNative === '1';
      if ('isTemplate' in map) this.isTemplate = map.isTemplate === true || map.isTemplate === 'true';
      if (typeof map.posterItemId === 'string') this.posterItemId = map.posterItemId;
      if (typeof map.posterLocalPath === 'string') this.posterLocalPath = map.posterLocalPath;
      if (map.posterFile) this.posterFile = map.posterFile;
      if (map.posterFileModel instanceof PosterFileModel) this.posterFileModel = map.posterFileModel;
      this.initParams(map);
    }
    this.posterWidgetVM.context = this.context;
    this.posterWidgetVM.init(params as RouteParams | null | undefined);
    if (this.isTemplate) this.clearCloudLink(this.posterFileModel);
    this.posterWidgetVM.posterFile = this.posterFile;
    this.posterWidgetVM.posterFileModel = this.posterFileModel;
    this.posterWidgetVM.singleTapCallback = (element) => this.showFloatMenu(element);
    this.posterWidgetVM.doubleTapCallback = (element) => this.doubleTapCallBack(element);
    this.posterWidgetVM.editor = this;
    this.listener();
  }

  /** Where the help bubbles go (the page's overlay, null while none is above it). */
  attachOverlay(context: QvOverlayContext | null): void {
    // The text field's layer, kept hidden between edits, stays with the overlay it was shown in.
    if (context !== this.overlayContext) releasePosterInputLayer(this.overlayContext);
    this.overlayContext = context;
  }

  private clearCloudLink(document: PosterFileModel | null): void {
    if (!document?.meta) return;
    document.meta.fileCloudID = null;
    document.meta.fileCloudPath = null;
  }

  // ---- hooks of the element menu and the tool tabs ----

  // ---- the element menu, the element actions and the in-place text editing ----

  /** The text being edited in place, while its field is open. */
  textInput: PosterInputOverlay | null = null;
  /** The poster's scroll offset for the selection frame (only the frame re-renders on a scroll). */
  readonly scrollOffsetVm = new PosterScrollOffsetVm();

  /** A tap on an element: it becomes the selection and its menu opens. */
  showFloatMenu(element: BaseElement): void {
    elementMenu.showFloatMenu(this, element, UiUtil.screenHeight);
  }
  /** A double tap on a topic text, or its menu's edit: the text opens in place; `command` names a new topic. */
  doubleTapCallBack(element: BaseElement, options: { command?: BaseCommand | null } = {}): void {
    elementActions.doubleTapCallBack(this, element, options);
  }
  closeSelectWidget(): void {
    if (this.selectElement !== null) {
      QvTrianglePopView.dismissPopupWindow();
      this.selectElement = null;
      this.selectRect = null;
    }
    this.floatCover = null;
    this.notifyListeners();
  }
  addBrotherElement(element: BaseElement): Promise<void> {
    elementActions.addTopic(this, element, CommandType.insertTopic);
    return Promise.resolve();
  }
  addChildElement(element: BaseElement): Promise<void> {
    elementActions.addTopic(this, element, CommandType.insertSubTopic);
    return Promise.resolve();
  }
  deleElement(element: BaseElement): Promise<void> {
    elementActions.deleteElement(this, element);
    return Promise.resolve();
  }
  /** Clip art chosen in its pop into a topic. */
  insertClip(clip: ClipModel, element: TextElement): Promise<void> {
    elementActions.insertPicture(this, CommandType.insertTopicClip, element, clip);
    return Promise.resolve();
  }
  /** An icon chosen in its pop into a topic (one of the same group is replaced). */
  insertMark(element: TextElement, mark: MarkModel): Promise<void> {
    elementActions.insertPicture(this, CommandType.insertTopicMark, element, mark);
    return Promise.resolve();
  }
  downLoadImage(element: ImageElement): Promise<void> {
    return elementActions.downLoadImage(this, element);
  }
  showElementImage(element: ImageElement): Promise<void> {
    return elementActions.showElementImage(this, element);
  }
  replacePersonQr(): Promise<void> {
    return elementActions.replacePersonQr(this, (path) => this.uploadQrBack(path));
  }
  uploadQrBack(path: string): Promise<boolean> {
    return elementActions.uploadQrBack(this, path);
  }
  /** The poster's scroll offset as the page element keeps it (0 without a page). */
  get pageScrollOffset(): number {
    return this.posterWidgetVM.pageElement?.scrollOffset ?? 0;
  }
  /** Pointers left of this belong to the tablet's sidebar and panel; none on a phone. */
  floatMenuOffset(): number {
    return 0;
  }
  reopenCurrentTab(): void {
    void this.onTabChanged(this.currentTab);
  }
  selectImageTab(): void {
    this.preTab = this.currentTab;
    this.currentTab = PosterTabType.image;
  }
  newPictureName(): string {
    return PosterEditPageVM.pictureName();
  }

  // ---- tool tabs and their pops ----

  /** The phone's open sheet, until it reports that it closed. */
  sheetController: PersistentBottomSheetController | null = null;

  /** The shared style list (the whole catalogue) and colour list (the chosen style's colours). */
  get styleSelectVM(): StyleColorSelectVM | null {
    return StyleColorLists.styleSelectVM;
  }
  get colorSelectVM(): StyleColorSelectVM | null {
    return StyleColorLists.colorSelectVM;
  }

  /** A tap on a tool tab (phone: the open sheet closes first; the same tab only closes it). */
  onTabChanged(tab: PosterTabType): Promise<void> {
    return phoneTabChanged(this, tab);
  }
  /** The style list; the editor also opens it by itself after loading. */
  showStyleSelectWidget(): Promise<void> {
    return showStyleSheet(this);
  }
  showColorSelectWidget(): Promise<void> {
    return showColorSheet(this);
  }
  showMarkBottom(): Promise<void> {
    return showMarkSheet(this);
  }
  showClipBottom(): Promise<void> {
    return showClipSheet(this);
  }
  showQrBottom(): Promise<void> {
    return showQrSheet(this);
  }

  /** A tap on the page's background closes an open tool pop. */
  backGroundClick(): void {
    if (this.isShowPop) this.closeToolPop();
  }

  /** Closes the tool pop the editor shows as its sheet (also one shown without the pop-open flag), if any. */
  private closeToolPop(): void {
    this.isShowPop = false;
    this.closePop?.();
  }
  /** The floating beautify button: one-key beautify after a confirmation. */
  beautifyAction(): Promise<void> {
    return runBeautify(this);
  }

  // ---- hooks of the image source pop and the AI in the editor ----

  /**
   * Opens the image source pop. From the image tab (`tapFromTab`) without a selection the header picture is the
   * target ("styleNotSupportImg" when the theme has none); from the element menu's replace action it is the selection.
   */
  showImageBottom({ tapFromTab = true }: { tapFromTab?: boolean } = {}): Promise<void> {
    if (tapFromTab) {
      if (!this.selectImageTarget()) return Promise.resolve();
      this.currentTab = PosterTabType.image;
      this.isShowPop = true;
    }
    dismissBubble();
    const vm = new PosterImgSelectPopVM(true, (path) => this.applyPicture(path));
    if (hostSheet(this, (scaffold) => PosterImgSelectPop.show(scaffold, vm), { popFlag: tapFromTab }) === null) vm.dispose();
    if (tapFromTab) this.notifyListeners();
    return Promise.resolve();
  }

  /** Without a selection, the header picture becomes it; false (after the toast) when the theme has none. */
  selectImageTarget(): boolean {
    if (this.selectElement !== null) return true;
    const header = this.posterWidgetVM.pageElement?.findElementByName('header_image') ?? null;
    if (header === null) {
      showPosterToast(S.current.styleNotSupportImg);
      return false;
    }
    this.selectElement = header;
    return true;
  }

  /** A picture for the selection: inserted next to a text, in place of a picture's own; nothing without either. */
  applyPicture(path: string): Promise<void> {
    const selected = this.selectElement;
    if (selected instanceof TextElement) return this.insertImg(selected, path);
    if (selected instanceof ImageElement) return this.replaceImg(selected, path);
    Logger.log(`图片无处可放: ${path}`);
    return Promise.resolve();
  }

  /** Opens the AI pop (the AI tab): add citation and the full-text summary. */
  showAIBottom(): Promise<void> {
    dismissBubble();
    const vm = new AiBottomPopVM(
      () => this.addNote(),
      () => this.textSummary(),
      true,
    );
    hostSheet(this, (scaffold) => AiBottomPop.show(scaffold, vm), { onClosed: () => vm.dispose() });
    return Promise.resolve();
  }
  /** Add citation: the central topic through the AI page into the note. */
  addNote(): Promise<void> {
    return askForNote(this);
  }
  /** Full-text summary: the outline through the AI page into the summary. */
  textSummary(): Promise<void> {
    return askForSummary(this);
  }
  /** The element menu's AI rewrites of the selected topic. */
  handleTextAIFunction(aiType: number, analyticsName: string, title: string): Promise<void> {
    return askForTopicText(this, aiType, analyticsName, title);
  }
  /** The element menu's picture optimisation: the drawing home on its picture-to-picture tab. */
  gotoAiDraw(element: BaseElement): Promise<void> {
    return openAiDraw(this, element);
  }
  /** The outline text of a topic and its count (the summary's limit). */
  dfs(node: PosterTextModel, depth = 0): DfsModel {
    return outlineOf(node, depth);
  }

  // ---- hooks of the tablet editor ----

  /** Where the poster area lies on the screen: the whole screen (the tablet moves it beside its sidebar and panel). */
  getEditRect(): { left: number; top: number; width: number; height: number } {
    return { left: 0, top: 0, width: UiUtil.screenWidth, height: UiUtil.screenHeight };
  }
  /** The element menu was dismissed by a tap at `position`: on the tool bar, that tap opens the tab under it. */
  floatDismissBack(position: QvOffset | null, toolBarTop: number): void {
    if (position === null || position.y <= toolBarTop) return;
    const cell = elementMenu.tabCellAt(position.x, this.tabVm.offset);
    const tab = cell === null ? null : PosterTabType[cell];
    if (tab === null || !this.tabVm.getEnable(tab)) return;
    // The tab under the tap hears the same tap: it must not act on it a second time.
    elementMenu.swallowNextClick();
    this.onTabChanged(tab);
  }

  setPosterScrollOffset(offset: number): void {
    this.posterScrollOffset = offset;
    this.scrollOffsetVm.set(offset);
  }

  /** The selection's rectangle and frame follow an edit that moved the element. */
  updateSelectRect(): void {
    elementMenu.updateSelectRect(this);
  }

  // ---- timers that end with the page ----

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) work();
    }, ms);
    this.timers.add(timer);
  }

  private afterFrame(): Promise<void> {
    return new Promise((resolve) => addPostFrameCallback(resolve));
  }

  // ---- loading ----

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    void this.prepareData();
  }

  async prepareData(): Promise<void> {
    await CommonChannel.showNativeLoading({ text: S.current.poster_creating });
    try {
      if (!(await this.getPosterFile())) {
        ToastUtils.closeAllToast();
        await CommonChannel.dismissNativeLoading();
        showPosterToast('导图获取失败');
        this.setSuccess();
        return;
      }
      await Promise.all([PosterMarkPopVM.getMarkData(), PosterClipPopVM.getClipData()]);
      await this.prepareThemeData();
      await this.debugSetPosterFile();
      if (this.posterFile === null && !(await this.createLocalFile())) throw new Error('没有海报记录');
      await this.copyImgPosterFile();
      if (this.posterFile === null || this.posterFileModel === null) throw new Error('没有海报文件');
      await this.posterWidgetVM.setFileModel(this.posterFile, this.posterFileModel);
      if (this.disposed) {
        // The editor went while it loaded (a back key, the host closing it): the host's loading goes with it.
        ToastUtils.closeAllToast();
        await CommonChannel.dismissNativeLoading();
        return;
      }
      this.style = this.posterFileModel.meta?.theme || DEFAULT_THEME;
      this.onEvent('poster_editor_expose');
      ToastUtils.closeAllToast();
      this.setSuccess();
      this.startHelpTimers();
      await this.afterFrame();
      ToastUtils.closeAllToast();
      await CommonChannel.dismissNativeLoading();
      // Not on an editor the user is leaving already (a back key while it loaded).
      this.later(STYLE_POP_MS, () => {
        if (this.exit === null) void this.showStyleSelectWidget();
      });
    } catch (error) {
      Logger.log(`海报加载失败 ${String(error)}`, { e: true });
      // A step's own message (a record that could not be made) stays on screen.
      closePosterLoading();
      await CommonChannel.dismissNativeLoading();
      if (this.disposed) return;
      this.setSuccess();
      this.startHelpTimers();
    }
  }

  private startHelpTimers(): void {
    this.later(IMAGE_HELP_MS, () => this._imageHelp());
    if (this.aiEnable) this.later(AI_HELP_MS, () => this._aiHelp());
  }

  /** The poster folder's "poster.json", only inside the user's poster cache (the path comes from outside). */
  private async readLocalPosterJson(folder: string): Promise<string> {
    const docs = await FileManager.instance.getAppDocDirectory();
    let cache: string;
    let inside: string;
    try {
      cache = normalizeAbsolute(`${docs}/${relativeUserCachePath()}`);
      inside = normalizeAbsolute(folder);
    } catch {
      return '';
    }
    const file = isInside(cache, inside) && inside !== cache ? resolveInside(inside, 'poster.json') : null;
    if (file === null) {
      Logger.log(`海报目录不在缓存目录内: ${folder}`, { e: true });
      return '';
    }
    return (await FileUtils.readData(file)) ?? '';
  }

  async getPosterFile(): Promise<boolean> {
    try {
      if (this.posterItemId && this.posterLocalPath) {
        const dao = await PosterDatabaseManager.instance.getPosterFileDao();
        if (dao) {
          const id = /^-?\d+$/.test(this.posterItemId.trim()) ? Number.parseInt(this.posterItemId, 10) : 0;
          this.posterFile = await dao.findPosterFileById(Number.isSafeInteger(id) ? id : 0);
        }
        this.posterJson = await this.readLocalPosterJson(this.posterLocalPath);
        this.posterFileModel = PosterFileModel.fromJson(decodeObject(this.posterJson));
        return true;
      }
      const reply = await hostTransport().invoke(METHOD_CHANNEL, 'getPosterJson', null);
      if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
        const json = (reply as Record<string, unknown>).posterJson;
        if (json !== null && json !== undefined) {
          if (typeof json !== 'string') throw new TypeError('"posterJson" is not a text');
          this.posterFileModel = PosterFileModel.fromJson(decodeObject(json));
        }
      }
      return true;
    } catch (error) {
      if (this.posterItemId && this.posterLocalPath) throw error;
      Logger.log(`getPosterJson 失败: ${String(error)}`, { e: true });
      return !this.isFromNative;
    }
  }

  /** The theme catalogue for the document, then the shared style and colour lists over it. */
  prepareThemeData(): Promise<void> {
    return prepareEditorTheme(this);
  }

  async debugSetPosterFile(): Promise<boolean> {
    if (this.posterFileModel === null && this.posterJson === '') {
      try {
        this.posterJson = await assetBundle().loadString(SAMPLE_POSTER);
      } catch {
        this.posterJson = '';
      }
      this.posterFileModel = PosterFileModel.fromJson(decodeObject(this.posterJson));
      await this.prepareThemeData();
    }
    return true;
  }

  /** A record for a document that has none; its first local save and a later background save follow. */
  createLocalFile(): Promise<boolean> {
    const document = this.posterFileModel;
    if (document === null) return Promise.resolve(false);
    return new Promise((resolve) => {
      CreateFileManager.instance.createFile((record, message) => {
        if (record === null) {
          showPosterToast(message);
          resolve(false);
          return;
        }
        this.posterFile = record;
        resolve(true);
        this.firstLocalSave = (async () => {
          await FileManager.instance.saveLocalFile(record, document, null);
          await this.afterFrame();
          this.later(FIRST_UPLOAD_MS, () => {
            const save = FileManager.instance
              .save(() => {}, record, document, this.posterWidgetVM, { isBackGround: true })
              .catch((error: unknown) => Logger.log(`首次保存失败 ${String(error)}`, { e: true }));
            void save;
          });
        })().catch((error: unknown) => Logger.log(`首次本地保存失败 ${String(error)}`, { e: true }));
        void this.firstLocalSave;
      }, document.meta?.title ?? '');
    });
  }

  async copyImgPosterFile(): Promise<boolean> {
    if (this.posterFile === null || this.posterFileModel === null) return false;
    return FileManager.instance.copyImgPosterFile(this.isFromNative, this.posterFile, this.posterFileModel);
  }

  private _imageHelp(): void {
    this.help(IMAGE_HELP_KEY, this.imageKey, S.current.image_help);
  }
  private _aiHelp(): void {
    this.help(AI_HELP_KEY, this.aiKey, S.current.ai_help);
  }

  /** A help bubble at a tab, once per installation; a tab not on screen leaves it for a later opening. */
  private help(preference: string, key: QvViewKey<Element>, text: string): void {
    const prefs = preferences();
    if (prefs.getString(preference) === 'true') return;
    if (key.current === null || !key.current.isConnected || this.overlayContext === null) return;
    this.openBubble = QvTrianglePopView.showTriangleTextView(this.overlayContext, text, key);
    prefs.setString(preference, 'true');
    this.later(HELP_CLOSE_MS, () => this.closeBubble());
  }

  private closeBubble(): void {
    this.openBubble?.dismiss();
    this.openBubble = null;
  }

  // ---- saving ----

  /** Saves the poster being edited; answers how the save ended (the future ends with the upload, or at once). */
  save({ isBackGround = false, saveType = SaveType.auto }: { isBackGround?: boolean; saveType?: string } = {}): Promise<SaveOutcome> {
    const running = this.runSave(isBackGround, saveType);
    this.runningSaves.add(running);
    void running.finally(() => this.runningSaves.delete(running));
    return running;
  }

  private async runSave(isBackGround: boolean, saveType: string): Promise<SaveOutcome> {
    const record = this.posterFile;
    const document = this.posterFileModel;
    if (record === null || document === null) {
      // Nothing to save to: the user must not believe the edits were kept.
      showPosterToast(S.current.save_fail);
      return 'nothing';
    }
    this.saveType = saveType;
    this.onEvent('poster_save');
    await this.afterFrame();
    const shown = this.posterWidgetVM.posterFileModel ?? document;
    if (this.isTemplate) this.clearCloudLink(shown);
    return new Promise<SaveOutcome>((resolve) => {
      FileManager.instance
        .save(
          () => {
            if (!isBackGround) showPosterToast(S.current.save_success);
            resolve('saved');
          },
          record,
          shown,
          this.posterWidgetVM,
          {
            isBackGround,
            onErrorObserver: (_task, _code, message) => {
              if (message !== '') showPosterToast(message);
              resolve('uploadFailed');
            },
          },
        )
        .then(
          (written) => {
            if (!written) resolve('localFailed');
          },
          (error: unknown) => {
            Logger.log(`保存失败 ${String(error)}`, { e: true });
            ToastUtils.closeAllToast();
            showPosterToast(S.current.save_fail);
            resolve('localFailed');
          },
        );
    });
  }

  /** The picture file name: the MD5 of the time (never the same twice) with ".png". */
  static pictureName(now: number = Date.now()): string {
    return `${SparkMD5.hash(String(uniqueStamp(now)))}.png`;
  }

  insertImg(element: TextElement, path: string): Promise<void> {
    return this.putPicture(CommandType.insertTopicImage, element, path);
  }

  replaceImg(element: ImageElement, path: string): Promise<void> {
    return this.putPicture(CommandType.replacePosterImage, element, path);
  }

  private async putPicture(type: CommandType, element: BaseElement, path: string): Promise<void> {
    const record = this.posterFile;
    if (record === null) return;
    const target = `${record.absoluteImgPath}/${PosterEditPageVM.pictureName()}`;
    const copied = await FileManager.instance.copyPicture(path, target);
    if (this.disposed) return;
    // A file that is no picture never enters the document.
    if (copied === null) showPosterToast(S.current.save_fail);
    else this.runEdit(type, element, target);
  }

  /** One edit in the editor's order: command, data, execute, record, analytics, app bar. */
  runEdit(type: CommandType, element: BaseElement, data?: unknown): BaseCommand {
    const manager = CommandManager.instance;
    const command = manager.preUndoCommand(type, element);
    if (data !== undefined) command.setData(data);
    command.execute();
    manager.addUndoCommand({ command });
    // The selection frame follows the selected element wherever the edit moved or resized it.
    this.updateSelectRect();
    this.onEvent('poster_editor_function', { type });
    this.navVm.notifyListeners();
    this.posterWidgetVM.notifyListeners();
    return command;
  }

  // ---- undo and redo ----

  undo(): Promise<void> {
    CommandManager.instance.undo();
    return this.afterHistoryStep();
  }

  redo(): Promise<void> {
    CommandManager.instance.redo();
    return this.afterHistoryStep();
  }

  private async afterHistoryStep(): Promise<void> {
    this.posterWidgetVM.pageElement?.invalidLayout();
    void this.posterWidgetVM.pageElement?.measuredHeight;
    this.updateSelectRect();
    this.navVm.notifyListeners();
    this.posterWidgetVM.notifyListeners();
    await this.afterFrame();
    if (!this.posterWidgetVM.disposed) this.posterWidgetVM.notifyListeners();
  }

  // ---- events ----

  listener(): void {
    const bus = EventBusInstance.getInstance();
    this.subscriptions.push(
      bus.on(StyleColorChangeEvent, (event) => {
        void this.switchTheme(event.color);
        this.style = event.color.name ?? null;
        this.onEvent('poster_editor_function', { type: CommandType.switchStyle });
        this.navVm.notifyListeners();
      }),
      bus.on(BasicFlutterEvent, (event) => {
        if (event.name !== 'dealAiDrawImgEvent') return;
        const path = event.args?.imgPath;
        if (typeof path !== 'string' || path === '') return;
        void this.applyPicture(path);
      }),
      bus.on(SaveCompleteEvent, () => {
        if (this.needBack) void this.backAction();
      }),
      bus.on(KeyboardEvent, (event) => this.keyboardChanged(event.height)),
    );
  }

  /** Shows the poster in a colour; the newest colour wins and the host's loading closes after the last switch. */
  async switchTheme(color: PosterColor): Promise<void> {
    this.closeSelectWidget();
    this.themeSwitches++;
    try {
      await CommonChannel.showNativeLoading({ text: '' });
      await this.posterWidgetVM.switchTheme(color);
    } catch (error) {
      Logger.log(`切换主题失败 ${String(error)}`, { e: true });
    } finally {
      this.themeSwitches--;
      if (!this.disposed) this.notifyListeners();
      if (this.themeSwitches === 0) await CommonChannel.dismissNativeLoading();
    }
  }

  /** Keeps the text being edited above the keyboard. */
  private keyboardChanged(height: number): void {
    if (this.selectElement === null || height === this.keyboardHeight) return;
    this.keyboardHeight = height;
    if (height <= 0) return;
    void this.afterFrame().then(() => {
      const element = this.selectElement;
      const rect = this.selectRect;
      if (this.disposed || element === null || rect === null) return;
      const offset = this.posterScrollOffset;
      const top = elementMenu.topLimit(this) + element.pageTop + element.margin.top - offset;
      const lowest = UiUtil.screenHeight - (rect.height + height);
      if (top <= lowest) return;
      const target = top - lowest + 10 + offset;
      const scroll = this.posterWidgetVM.scrollController;
      if (target > scroll.maxScrollExtent) this.posterWidgetVM.fillVm.setHeight(scaled(KEYBOARD_FILL));
      this.posterWidgetVM.scrollTo(target);
      this.notifyListeners();
    });
  }

  // ---- app bar actions ----

  saveClick(): void {
    void this.save({ saveType: SaveType.manual });
  }

  async download(): Promise<void> {
    const record = this.posterFile;
    if (this.posterWidgetVM.pageElement === null || record === null) {
      showPosterToast(S.current.save_fail);
      return;
    }
    ToastUtils.openLoadingToast();
    let ready = true;
    if ((await record.checkLocalLongImg()) && FileManager.instance.saveOperation === null && this.runningSaves.size === 0) {
      this.saveType = SaveType.download;
      this.onEvent('poster_save');
    } else {
      const outcome = await this.save({ saveType: SaveType.download });
      ready = outcome === 'saved' || outcome === 'uploadFailed';
    }
    if (!ready) {
      // The save's failure stays on screen.
      closePosterLoading();
      return;
    }
    const status = await ImageSaver.save(record.absoluteLocalLongPath);
    ToastUtils.closeAllToast();
    if (status === 'success') showPosterToast(S.current.save_success);
    else if (status === 'fail') showPosterToast(S.current.save_fail);
    this.notifyListeners();
  }

  async share(): Promise<void> {
    if (this.isTemplate) this.clearCloudLink(this.posterFileModel);
    ToastUtils.openLoadingToast();
    const outcome = await this.save();
    if (outcome === 'localFailed' || outcome === 'nothing') {
      closePosterLoading();
      return;
    }
    this.saveType = SaveType.share;
    this.onEvent('poster_save');
    ToastUtils.closeAllToast();
    void FileManager.instance
      .share(this.posterFile, this.posterWidgetVM.posterFileModel ?? this.posterFileModel, this.posterWidgetVM)
      .catch((error: unknown) => Logger.log(`分享失败 ${String(error)}`, { e: true }));
  }

  /**
   * Back: waits for a running save, saves an unsaved edit ("退出保存"), then leaves. Ends on the outcome of the saves
   * it waits for: a save that wrote nothing keeps the editor open with the edits. Presses while it runs join it.
   */
  backAction(): Promise<void> {
    if (this.isShowPop) this.closeToolPop();
    this.exit ??= this.runExit().finally(() => {
      this.exit = null;
    });
    return this.exit;
  }

  /** A save that failed keeps the editor open once, its message on screen; the next back without a new edit leaves. */
  private async runExit(): Promise<void> {
    // The user has been told that the save failed: a storage that cannot write must not hold them in the editor.
    if (this.failedExitMark === CommandManager.instance.changeMark) {
      this.leave();
      return;
    }
    for (;;) {
      const own = [...this.runningSaves];
      let outcome: SaveOutcome | null = null;
      // The editor's own saves show their failure; a local save alone (a first save) fails without a word.
      let silent = false;
      if (own.length > 0) {
        ToastUtils.openLoadingToast();
        this.needBack = true;
        const outcomes = await Promise.all(own);
        outcome = outcomes.includes('localFailed') ? 'localFailed' : outcomes[outcomes.length - 1];
      } else if (FileManager.instance.saveOperation !== null) {
        ToastUtils.openLoadingToast();
        this.needBack = true;
        outcome = await this.foreignSaveEnd();
        silent = true;
      } else if (CommandManager.instance.changed) {
        ToastUtils.openLoadingToast();
        this.needBack = true;
        outcome = await this.save({ isBackGround: true, saveType: SaveType.exit });
      } else {
        this.leave();
        return;
      }
      if (this.disposed) return;
      if (outcome === 'localFailed' || outcome === 'nothing') {
        // Stay once with the edits: only the loading goes, the failure stays on screen.
        closePosterLoading();
        if (silent) showPosterToast(S.current.save_fail);
        this.needBack = false;
        this.failedExitMark = CommandManager.instance.changeMark;
        return;
      }
    }
  }

  /**
   * The end of a save that another part of the module started (a later save that took its place counts as its end:
   * the exit then waits for that one).
   */
  private async foreignSaveEnd(): Promise<SaveOutcome> {
    const operation = FileManager.instance.saveOperation;
    if (operation === null) return 'saved';
    return (await FileManager.instance.whenSaveEnds(operation)) ? 'saved' : 'localFailed';
  }

  private leave(): void {
    this.closeSelectWidget();
    // A tool pop that opened while the exit waited goes first: a pop of the page would close only the pop.
    this.closeToolPop();
    this.needBack = false;
    ToastUtils.closeAllToast();
    const own = ownPage((this.context as QvBuildContext | null) ?? null);
    if (this.isFromNative) {
      CommonChannel.backToNative({ context: own }).catch((error: unknown) => Logger.log(`backToNative 失败 ${String(error)}`, { e: true }));
    } else {
      const page = (this.context as QvBuildContext | null) ?? null;
      void popPageOrCloseView(page, () => QvNavigatorUtil.pop(page));
    }
  }

  override dispose(): void {
    // An open text field goes with the editor, without an edit; so does an open element menu.
    const input = this.textInput;
    this.textInput = null;
    input?.dismiss();
    releasePosterInputLayer(this.overlayContext);
    if (this.selectElement !== null) QvTrianglePopView.dismissPopupWindow();
    this.scrollOffsetVm.dispose();
    clearEditorTheme();
    for (const sub of this.subscriptions) sub.cancel();
    this.subscriptions = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.closeBubble();
    this.posterWidgetVM.dispose();
    this.navVm.dispose();
    this.tabVm.dispose();
    super.dispose();
  }
}

/** Where a download puts the long image (the album); a seam for the tests. */
export const ImageSaver = {
  save: (path: string): Promise<string> => ImageUtil.saveImage(path),
};

/** The JSON text as an object; anything else throws (an unreadable or malformed document). */
function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('poster document is not a JSON object');
  return value as Record<string, unknown>;
}

