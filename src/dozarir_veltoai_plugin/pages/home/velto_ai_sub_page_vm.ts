import { isAndroid, preferences } from '../../../platform';
import {
  ChannelCacheUtil,
  EventBusInstance,
  GuideItem,
  Logger,
  NativeToFlutterEvent,
  QvTriangleGuideView,
  SwitchLanguageEvent,
  ToastUtils,
  type EventSubscription,
  type QvOverlayContext,
  type QvTabController,
  type QvViewKey,
} from '../../../dozarir_basic_plugin';
import {
  QVScreenUtil,
  QvBaseStateModel,
  QvCommonCenterDialog,
  QvNavigatorUtil,
  RefreshWithCommon,
  afterNextFrame,
  myAppVM,
  type QvBuildContext,
  type RouteParams,
} from '../../../dozeded_ovevu_dezaru_dizuda';
import { VELTO_AI_PACKAGE } from '../../widgets/velto_ai_image';
import { AiTypeVm, ValueNotifier } from '../../../vozozev_adidura_vereza';
import { stringifyJson, type Int64Id, type NetResponse } from '../../../easy_net';
import { S } from '../../generated/l10n';
import { VeltoAI } from '../../network/velto_ai';
import type { AiPresetSceneModel } from '../../network/models/ai_preset_scene_model';
import { aiChatPageSlot } from './ai_chat_page_slot';
import { HOME_ENTRANCE, callHost, enc, openByHostRouter, popupValue } from './ai_home_host';
import { VeltoAIFunction } from './velto_ai_function';
import { VeltoAIGridItemVM, type TextProvider } from './velto_ai_grid_item_vm';
import { VeltoAIPageType } from './velto_ai_page_type';
import type { VeltoAIPageVM } from './velto_ai_page_vm';

/** The preference that holds 1.0 once the robot's guide was dismissed. */
export const ROBOT_GUIDE_FLAG = 'aiPageRobotGuideFlag';
/** From the model catalogue's answer to the robot's guide. */
export const GUIDE_DELAY_MS = 500;
/** From closing the guide on a language switch to showing it again. */
export const GUIDE_REOPEN_MS = 200;

/** The kind of a button of the tablet's operation menu. */
export enum OperationType {
  editScene = 0,
  deleteScene = 1,
}

const DEFAULT_DELETE_FAILURE = '请求失败';

function guideFlag(): number {
  const value = Number.parseFloat(preferences().getString(ROBOT_GUIDE_FLAG) ?? '');
  return Number.isFinite(value) ? value : 0;
}

function isHD(): boolean {
  return ChannelCacheUtil.getInstance().isHD();
}

/** The envelope code of a reply, or null when the reply holds no envelope. */
function envelopeOf(res: NetResponse<unknown>): { code: unknown; msg: unknown } | null {
  const body = res.data;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { code: unknown; msg: unknown }) : null;
}

function item(fn: VeltoAIFunction, icon: string, title: TextProvider, description: TextProvider, options?: ConstructorParameters<typeof VeltoAIGridItemVM>[4]) {
  return new VeltoAIGridItemVM(fn, icon, title, description, options);
}

/** One tab page of the assistant's home: the creation grid with the robot, or the user's custom scenes. */
export class VeltoAISubPageVM extends RefreshWithCommon(QvBaseStateModel) {
  curIndex = -1;
  showOperationMenu = false;
  presetScenes: AiPresetSceneModel[] = [];
  sceneItems: VeltoAIGridItemVM[] = [];
  sections: VeltoAIGridItemVM[][] = [];
  sectionTitles: TextProvider[] = [];
  private _introModel: ValueNotifier<boolean> | null = null;
  readonly robotKey: QvViewKey<Element> = { current: null, debugLabel: 'robotKey' };
  private nativeSubscription: EventSubscription | null = null;
  private languageSubscription: EventSubscription | null = null;
  private guideTimer: ReturnType<typeof setTimeout> | null = null;
  /** The one pending reopening of the guide after a language switch. */
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set once the guide was due and shown at an overlay: a language switch reopens it there. */
  private guideContext: QvOverlayContext | null = null;
  private closingForReopen = false;
  /** The guide came due while another tab showed: it opens when the creation tab is shown. */
  private guideWaitsForTab = false;
  /** Counts the scene loads started: the answer of any but the last is dropped. */
  private customLoads = 0;
  private readonly tabListener = () => this._tabListener();

  constructor(
    readonly type: VeltoAIPageType,
    readonly tabController: QvTabController,
    /** The home's view-model: only its from-host flag is read. */
    readonly home: Pick<VeltoAIPageVM, 'isFromNative'> | null = null,
  ) {
    super();
  }

  attachRobot(el: Element | null): void {
    this.robotKey.current = el;
  }

  get isCustom(): boolean {
    return this.type === VeltoAIPageType.custom;
  }

  get isFromNative(): boolean {
    return this.home?.isFromNative ?? false;
  }

  /** Turns true when the robot's guide is due. */
  get introModel(): ValueNotifier<boolean> {
    this._introModel ??= new ValueNotifier(false);
    return this._introModel;
  }

  get isDarkMode(): boolean {
    return myAppVM().isDarkMode;
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const bus = EventBusInstance.getInstance();
    if (this.isCustom) this.nativeSubscription = bus.on(NativeToFlutterEvent, (event) => this.onHostMessage(event));
    this.tabController.addListener(this.tabListener);
    this.languageSubscription = bus.on(SwitchLanguageEvent, () => this.onLanguageSwitch());
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    if (this.isCustom) await this.loadCustomData();
    else this.initCreationData();
    await this.getAiTypeList();
  }

  private _tabListener(): void {
    if (this.tabController.index !== 1) this.showOperation(false, { isInitIndex: true });
    const context = this.guideContext;
    if (this.guideWaitsForTab && context && this.creationTabShown) this.showTips(context, this.robotKey);
  }

  /** The creation tab is the one on screen, settled (its robot is where the guide points). */
  private get creationTabShown(): boolean {
    return this.tabController.index === 0 && !this.tabController.indexIsChanging;
  }

  // ---- creation tab ----

  /** The three sections of the creation grid and their titles. */
  initCreationData(): void {
    const s = () => S.current;
    const F = VeltoAIFunction;
    this.sectionTitles = [() => s().hot, () => s().workStudy, () => s().lifeEntertainment];
    this.sections = [
      [
        item(F.chat, 'ic_deepseek', () => s().ai_deepSeek, () => s().ai_deepSeek_des, {
          titleStyleName: 'dingtalkJinbuti',
          bgColors: [0xffbdffec, 0xff72d7ff],
          bgStackImg: 'shale_shading',
          desColor: 0xff333333,
          cornerTitle: () => s().limited_free,
        }),
        item(F.oneKey, 'ic_dozarir', () => s().one_key_generate, () => s().generate_desc, { headerImgPath: 'hot.png' }),
        item(F.aidraw, 'ic_aidraw', () => s().ai_draw, () => s().draw_desc),
        item(F.poster, 'ic_paper', () => s().poster_generate, () => s().poster_desc),
      ],
      [
        item(F.article, 'ic_article', () => s().writeArticle, () => s().article_desc, {
          cornerTitle: () => s().article_tip,
          cornerColors: [0xff00e2a5, 0xff00a9e5],
          cornerImage: 'shale_corner',
        }),
        item(F.beatify, 'ic_beautify', () => s().beatifyText, () => s().beautify_desc),
        item(F.speech, 'ic_speech', () => s().speech_talk, () => s().speech_desc),
        item(F.simplify, 'ic_simplify', () => s().simplifyText, () => s().simplify_desc),
        item(F.conclution, 'ic_conclude', () => s().conclution, () => s().conclude_desc),
        item(F.brainStorm, 'ic_brainstorm', () => s().brainstorm, () => s().brain_desc),
        item(F.dailyRecord, 'ic_daily', () => s().weekly_report, () => s().daily_desc),
        item(F.schedule, 'ic_schedule', () => s().daily_schedule, () => s().schedule_desc),
        item(F.translate, 'ic_translate', () => s().translate_all, () => s().translate_desc),
        item(F.mediaArticle, 'ic_pen', () => s().media_article, () => s().media_desc),
        item(F.swot, 'ic_analyze', () => s().swot_analyze, () => s().swot_desc),
      ],
      [
        item(F.bless, 'ic_flower', () => s().blessness, () => s().bless_desc),
        item(F.socialMedia, 'ic_poster', () => s().social_media, () => s().social_desc),
        item(F.travel, 'ic_book', () => s().travel, () => s().travel_desc),
      ],
    ];
  }

  /** The header picture of a section: the first `headerImgPath` among its tiles. */
  headerImageOf(section: readonly VeltoAIGridItemVM[]): string | null {
    return section.find((tile) => tile.headerImgPath !== null)?.headerImgPath ?? null;
  }

  /** Columns of the grids: 2 on phones; on tablets 4 in landscape, 3 in portrait. */
  getGridItemCount(): number {
    if (!isHD()) return 2;
    const { screenWidth, screenHeight } = QVScreenUtil.metrics;
    return screenWidth >= screenHeight ? 4 : 3;
  }

  /** Width to height of a grid cell; `custom` for the scenes' grid. */
  getChildRatio(custom = false): number {
    if (isHD()) {
      const narrowAndroid = QVScreenUtil.metrics.screenWidth < 650 && isAndroid();
      if (custom) return narrowAndroid ? 1.6 : 1.68;
      return narrowAndroid ? 2.0 : 2.1;
    }
    if (custom) return 1.34;
    return myAppVM().currentLocalString === 'CN' ? 1.75 : 1.46;
  }

  /** Decides whether the robot's guide is due: the chosen model is a DeepSeek one. */
  async getAiTypeList(): Promise<void> {
    try {
      await AiTypeVm.getAiModeData();
      if (this.disposed) return;
      const model = AiTypeVm.selectModelType;
      if (model === null) return;
      if (model.model.includes('deepseek')) {
        this.clearGuideTimer();
        this.guideTimer = setTimeout(() => {
          this.guideTimer = null;
          if (!this.disposed) this.introModel.value = true;
        }, GUIDE_DELAY_MS);
      }
    } catch (error) {
      Logger.log(`获取模型错误: ${String(error)}`, { e: true });
    }
    if (!this.disposed) this.notifyListeners();
  }

  /** The robot's guide at the anchor, unless it was dismissed before; the creation tab only. */
  showTips(context: QvOverlayContext, key: QvViewKey<Element>): void {
    if (this.isCustom || this.disposed) return;
    this.guideContext = context;
    if (guideFlag() !== 0) return;
    // The robot the guide points at shows only on the creation tab.
    this.guideWaitsForTab = !this.creationTabShown;
    if (this.guideWaitsForTab) return;
    const items = [new GuideItem(S.current.tip_ai_page_guide_title, '', 16, 0xff0d2037), new GuideItem(S.current.tip_ai_page_guide_desc, 'assets/images/ic_deepseek.png', 14, 0xff0d2037, VELTO_AI_PACKAGE)];
    QvTriangleGuideView.showTriangleGuideView(context, items, { left: 16, top: 16, right: 16, bottom: 16 }, false, 0xff01c4f0, key, {
      showStarBg: true,
      starPackage: VELTO_AI_PACKAGE,
      dismissCallback: () => {
        if (!this.closingForReopen) preferences().setString(ROBOT_GUIDE_FLAG, '1.0');
      },
    });
  }

  /** A language switch shows an open guide again in the new language; a second switch replaces the pending reopening. */
  private onLanguageSwitch(): void {
    if (this.isCustom) return;
    afterNextFrame(() => {
      if (this.disposed || guideFlag() !== 0) return;
      // This closing is not the user's: the flag stays 0 for the reopening.
      this.closingForReopen = true;
      try {
        QvTriangleGuideView.dismissPopupWindow();
      } finally {
        this.closingForReopen = false;
      }
      if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
      this.reopenTimer = setTimeout(() => {
        this.reopenTimer = null;
        const context = this.guideContext;
        if (!this.disposed && context) this.showTips(context, this.robotKey);
      }, GUIDE_REOPEN_MS);
    });
  }

  private clearGuideTimer(): void {
    if (this.guideTimer !== null) clearTimeout(this.guideTimer);
    this.guideTimer = null;
  }

  // ---- dispatch ----

  private get pageContext(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  /** A tile of the creation grid was chosen. */
  handleAIFunc(fn: VeltoAIFunction): void {
    const F = VeltoAIFunction;
    switch (fn) {
      case F.chat:
        this.handleAiChat(fn, 'DeepSeek聊天');
        return;
      case F.oneKey:
        callHost('AIOneKeyGenerate', { burialEntrance: HOME_ENTRANCE });
        return;
      case F.aidraw:
        void this.pushAIDraw();
        return;
      case F.poster:
        this.pushPoster();
        return;
      case F.translate:
        callHost('showAITranslate', { burialEntrance: HOME_ENTRANCE });
        return;
      case F.speech:
        callHost('showAiCreateList', { burialEntrance: HOME_ENTRANCE });
        return;
      default:
        void this.showAIUniversalPage(fn);
    }
  }

  handleAiChat(fn: VeltoAIFunction, entrance: string): void {
    void this.showAIChatPage(fn, entrance);
  }

  /** The chat page: by the host router in from-host mode, else pushed on the home's navigator. */
  async showAIChatPage(fn: VeltoAIFunction, entrance: string): Promise<void> {
    const title = enc(fn.des);
    if (this.isFromNative) {
      await openByHostRouter(
        `/veltoAi/aiChat?title=${title}&type=${fn.type}&canCopyOutput=1&isPopupWindow=${popupValue()}&burialEntrance=${enc(entrance)}&burialTypeName=${enc(fn.burialName)}`,
      );
      return;
    }
    const build = aiChatPageSlot.build;
    if (!build) {
      Logger.log('聊天页没有接入', { e: true });
      return;
    }
    const params = { type: fn.type, title, canCopyOutput: 1 };
    await QvNavigatorUtil.pushPage(this.pageContext, () => build(params)).catch((error: unknown) => Logger.log(`打开聊天页失败: ${String(error)}`, { e: true }));
  }

  /** The one-shot generation page of a function; nothing opens while its title is empty. */
  async showAIUniversalPage(fn: VeltoAIFunction): Promise<void> {
    const title = enc(fn.des);
    if (title === '') return;
    const route =
      `/veltoAi/aiUniversal?title=${title}&type=${fn.type}&canCopyOutput=1&isPopupWindow=${popupValue()}` +
      `&burialEntrance=${enc(HOME_ENTRANCE)}&burialTypeName=${enc(fn.burialName)}&needAiModels=${fn === VeltoAIFunction.article ? '1' : '0'}`;
    if (this.isFromNative) {
      await openByHostRouter(route);
      return;
    }
    const navigator = this.pageContext?.navigator ?? null;
    if (!navigator?.pushNamed(route)) Logger.log(`没有导航器打开 ${route}`, { e: true });
  }

  /** The AI picture home, always through the host router. */
  pushAIDraw(): Promise<void> {
    return openByHostRouter(`/aiDraw/home?insertMap=0&isPopupWindow=${popupValue()}&burialEntrance=${enc(HOME_ENTRANCE)}`);
  }

  pushPoster(): void {
    callHost('showCreatePoster', { entryType: 'AI', burialEntrance: HOME_ENTRANCE });
  }

  // ---- custom tab ----

  /**
   * Loads the scenes, rebuilds their tiles and closes the menu. Only the newest load's answer is applied: an older
   * one is stale and may hold the previous user's scenes.
   */
  async loadCustomData(): Promise<void> {
    const load = ++this.customLoads;
    const scenes = await this.fetchPresetScenes();
    if (this.disposed || load !== this.customLoads) return;
    if (scenes !== null) this.presetScenes = scenes;
    this.sceneItems = this.presetScenes.map(
      (scene) => new VeltoAIGridItemVM(VeltoAIFunction.none, scene.icon, () => scene.name, () => scene.describe, { isRemoteImage: true }),
    );
    this.refreshController.refreshCompleted();
    this.showOperation(false, { isInitIndex: true });
    this.setSuccess();
  }

  /** Fetches the scenes; a failure keeps the previous list. */
  async getAiPresetSceneList(): Promise<true> {
    const scenes = await this.fetchPresetScenes();
    if (scenes !== null) this.presetScenes = scenes;
    return true;
  }

  /** The server's scenes, or null (logged) when they could not be read. */
  private async fetchPresetScenes(): Promise<AiPresetSceneModel[] | null> {
    try {
      return await VeltoAI.getAiPresetSceneList();
    } catch (error) {
      Logger.log(`获取自定义场景失败: ${String(error)}`, { e: true });
      return null;
    }
  }

  getCurPresetModel(): AiPresetSceneModel | null {
    return this.curIndex >= 0 && this.curIndex < this.presetScenes.length ? this.presetScenes[this.curIndex] : null;
  }

  /** The current scene's id; null without a current scene. */
  activeModelID(): Int64Id | null {
    return this.getCurPresetModel()?.id ?? null;
  }

  /** The operate button of the scene at `index`: a second tap on the same one closes the menu. */
  showOperationView(index: number): void {
    if (index === this.curIndex && this.showOperationMenu) {
      this.showOperation(false);
      return;
    }
    this.curIndex = index;
    if (isHD()) {
      this.showOperationMenu = true;
      this.notifyListeners();
    } else {
      this.showOperation(true);
    }
  }

  /** Opens or closes the operation menu: the tab's own on tablets, the host's on phones. */
  showOperation(show: boolean, { isInitIndex = false }: { isInitIndex?: boolean } = {}): void {
    if (this.disposed) return;
    if (isHD()) {
      this.showOperationMenu = show;
      this.notifyListeners();
      return;
    }
    if (isInitIndex) this.curIndex = -1;
    this.showOperationMenu = show;
    const scene = this.getCurPresetModel();
    if (!show) callHost('showAIOperateMenu', { close: true });
    else callHost('showAIOperateMenu', scene ? { imgUrl: scene.icon, title: scene.name } : {});
  }

  /** A button of the tablet menu. */
  handleOperation(type: OperationType): void {
    if (type === OperationType.editScene) void this.pushCreateCustomAI(this.getCurPresetModel());
    else void this.deletePresetScene(this.activeModelID());
  }

  /** The scene editor, always through the host router: a new scene, or the given one as "model". */
  pushCreateCustomAI(scene: AiPresetSceneModel | null): Promise<void> {
    const p = popupValue();
    const route = scene ? `/veltoAi/customAI?model=${enc(stringifyJson(scene.toJson()))}&isPopupWindow=${p}` : `/veltoAi/customAI?isPopupWindow=${p}`;
    return openByHostRouter(route);
  }

  /** Runs a scene in the one-shot generation page, always through the host router. */
  showCustomAIPage(scene: AiPresetSceneModel): Promise<void> {
    return openByHostRouter(
      `/veltoAi/aiUniversal?title=${enc(scene.name)}&command=${enc(scene.command)}&type=12&canCopyOutput=1&isPopupWindow=${popupValue()}` +
        `&burialEntrance=${enc(HOME_ENTRANCE)}&burialTypeName=${enc('自定义AI')}`,
    );
  }

  /** Asks, then deletes the scene; a refusal shows the server's reason. */
  async deletePresetScene(id: Int64Id | null): Promise<void> {
    if (id === null) return;
    const width = isHD() ? 300 : QVScreenUtil.metrics.screenWidth * 0.75;
    const confirmed = await QvCommonCenterDialog.show(this.pageContext?.navigator ?? null, width, { title: '', content: S.current.delete_tips });
    if (confirmed !== true || this.disposed) return;
    const res = await VeltoAI.deletePresetScene(id);
    if (this.disposed) return;
    const envelope = envelopeOf(res);
    if (envelope?.code === 0) {
      ToastUtils.showText(S.current.delete_success);
      this.showOperation(false);
      await this.loadCustomData();
      return;
    }
    // A refusal inside a 200 reply carries its reason in the envelope, not in the HTTP status text.
    const reason = typeof envelope?.msg === 'string' && envelope.msg !== '' ? envelope.msg : res.statusMessage;
    ToastUtils.showText(reason !== null && reason !== undefined && reason !== '' ? reason : DEFAULT_DELETE_FAILURE);
  }

  private onHostMessage(event: NativeToFlutterEvent): void {
    switch (event.name) {
      case 'editCustomAI':
        this.showOperation(false);
        void this.pushCreateCustomAI(this.getCurPresetModel());
        return;
      case 'deleteCustomAI':
        // Without a current scene there is nothing to delete (id 0 is no scene of the user's).
        if (this.getCurPresetModel() === null) return;
        void this.deletePresetScene(this.activeModelID());
        this.showOperation(false);
        return;
      case 'refreshCustomScene':
        void this.loadCustomData().then(() => this.showOperation(false));
        return;
      case 'reloadUserInfo':
        void this.loadCustomData();
        return;
    }
  }

  private _cancelListener(): void {
    this.tabController.removeListener(this.tabListener);
    this.nativeSubscription?.cancel();
    this.languageSubscription?.cancel();
    this.nativeSubscription = null;
    this.languageSubscription = null;
  }

  override dispose(): void {
    this._cancelListener();
    this.clearGuideTimer();
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    this._introModel?.dispose();
    for (const tile of this.sceneItems) tile.dispose();
    super.dispose();
  }
}
