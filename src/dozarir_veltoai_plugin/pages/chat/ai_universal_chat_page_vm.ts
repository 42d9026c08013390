import {
  EventBusInstance,
  GuideItem,
  Logger,
  NativeToFlutterEvent,
  QvTriangleGuideView,
  ToastUtils,
  type EventSubscription,
  type QvOverlayContext,
  type QvViewKey,
} from '../../../dozarir_basic_plugin';
import { preferences } from '../../../platform';
import { VELTO_AI_PACKAGE } from '../../widgets/velto_ai_image';
import { QVTextVM, QVTextViewType, QvBaseStateModel, myAppVM, addPostFrameCallback, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AIBasic, AiGeneratedText, AiResultType, AiTypeVm, AiWebSocketType, ValueNotifier } from '../../../vozozev_adidura_vereza';
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { AudioRecognizeHelper } from '../../audio/audio_recognize_helper';
import { S } from '../../generated/l10n';
import { AIChatLeftItemVM } from '../../widgets/chat/ai_chat_left_item_vm';
import { unfocus } from '../generated/generated_scroll';
import { intParam, isRunning, textParam } from '../page_params';
import { AiChatItemModel, ChatMsgState, ChatMsgType, InputState, type PreScene } from './ai_chat_item_model';
import { currentUserId, readChatHistory, writeChatHistory } from './chat_history';

export const CHAT_GUIDE_KEY = 'aiChatPageGuideDeepSeekFlag';
/** The chat's analytics type name without a scene. */
export const CHAT_BURIAL_NAME = 'AI智能助手';

const SCENES: readonly [keyof S, number, string, string][] = [
  ['writeArticle', 11, 'ic_article', '写文章'],
  ['beatifyText', 3, 'ic_beautify', '润色文案'],
  ['simplifyText', 8, 'ic_simplify', '精简文案'],
  ['conclution', 101, 'ic_conclude', '概括总结'],
  ['brainstorm', 6, 'ic_brainstorm', '头脑风暴'],
  ['weekly_report', 10, 'ic_daily', '周报生成'],
  ['daily_schedule', 102, 'ic_schedule', '日程计划'],
  ['media_article', 104, 'ic_pen', '新媒体写作'],
  ['swot_analyze', 7, 'ic_analyze', 'SWOT分析'],
  ['travel', 107, 'ic_book', '旅游攻略'],
];

/** The ten preset scenes in their order, labelled in the current language. */
export function presetScenes(): PreScene[] {
  const texts = S.current;
  return SCENES.map(([key, type, icon, burialName]) => ({ type, name: String(texts[key]), icon, burialName }));
}

/** Keeps a page's timers so that they end with it. */
export class PageTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  constructor(private readonly alive: () => boolean) {}

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.alive()) run();
    }, ms);
    this.pending.add(timer);
  }

  get size(): number {
    return this.pending.size;
  }

  cancelAll(): void {
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }
}

/** Scrolls a list element to its end when it has been laid out. */
export function scrollListToEnd(el: HTMLElement | null): void {
  if (!el || el.clientHeight === 0) return;
  el.scrollTop = el.scrollHeight;
}

/** What the user does to move a list himself. */
const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Keeps a list at its end while its entries change size (answers typeset once the renderer has come, a card's
 * questions arriving above), until the user moves it; answers the release.
 */
export function holdListAtEnd(el: HTMLElement | null): () => void {
  if (!el || typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(() => scrollListToEnd(el));
  for (const child of el.children) observer.observe(child);
  const release = () => {
    observer.disconnect();
    for (const name of USER_SCROLL_EVENTS) el.removeEventListener(name, release);
  };
  for (const name of USER_SCROLL_EVENTS) el.addEventListener(name, release, { passive: true });
  return release;
}

/** The view-model of the AI chat: the conversation and its history, one answer at a time, scenes and voice. */
export class AiUniversalChatPageVM extends QvBaseStateModel {
  isFromNative = false;
  type = 0;
  generatedText = '';
  autoCreate = false;
  burialEntrance = '';
  burialTypeName = '';
  _inputVM!: QVTextVM;
  _aiGeneratedText!: AiGeneratedText;
  chatList: AiChatItemModel[] = [];
  question = '';
  presetQuestions: string[] = [];
  scenes: PreScene[] = [];
  selectedScene: PreScene | null = null;
  isGenerating = false;
  hasError = false;
  inputState = InputState.keyInput;
  isKeyboardActive = false;
  showModelList = false;
  isPressing = false;
  isInsideInput = false;
  isRecording = false;
  wasGeneratingAtPause = false;
  /** The chat list's scrolling element (the view attaches it). */
  scrollElement: HTMLElement | null = null;
  readonly inputKey: QvViewKey = { current: null, debugLabel: 'inputKey' };
  readonly introModel = new ValueNotifier(false);
  readonly audioHelper = AudioRecognizeHelper.getInstance();
  readonly timers = new PageTimers(() => !this.disposed);
  /** A voice press is waiting for the recorder to start. */
  private pressPending = false;
  /** That press ended before the recorder started: its recording is dropped once it starts. */
  private releasedEarly = false;
  private listening = false;
  private readonly bubbles = new Map<AiChatItemModel, AIChatLeftItemVM>();
  private readonly aiListener = () => this._aiListener();
  /** Whose conversation `chatList` holds: the user signed in when it was read. */
  private historyUserId: string | null = null;
  /** Lets go of the list's end that a reopened conversation holds. */
  private releaseEnd: () => void = () => {};
  private hostSubscription: EventSubscription | null = null;

  override init(params: RouteParams | Record<string, unknown> | null | undefined): void {
    super.init(params as RouteParams);
    let map: Record<string, unknown> | null = null;
    if (params && typeof params === 'object' && !Array.isArray(params)) map = Object.keys(params).length > 0 ? params : myAppVM().params;
    if (map) {
      this.isFromNative = map.isFromNative === '1';
      // A type that is no integer, or names no action, opens the chat itself.
      const type = intParam(map.type, 0);
      this.type = AiWebSocketType.fromType(type).type === type ? type : 0;
      this.generatedText = textParam(map.generatedText);
      this.autoCreate = map.autoCreate === '1';
      this.burialEntrance = textParam(map.burialEntrance);
      this.burialTypeName = textParam(map.burialTypeName);
    }
    this._inputVM = new QVTextVM(1000, '', { contentText: this.generatedText, type: QVTextViewType.dynamicHeight, textHeight: 16, showBorder: false });
    this._inputVM.activeChangeCallBack = (active) => {
      this.isKeyboardActive = active;
      this.notifyListeners();
      addPostFrameCallback(() => this.timers.later(300, () => scrollListToEnd(this.scrollElement)));
    };
    this._inputVM.summitCallBack = () => void this.sendMsg();
    this._aiGeneratedText = new AiGeneratedText(this.burialEntrance, this.burialTypeName, AiWebSocketType.fromType(this.type));
    this._aiGeneratedText.setFilterWord();
    this.hostSubscription = EventBusInstance.getInstance().on(NativeToFlutterEvent, (event) => {
      if (event.name === 'reloadUserInfo') this.onUserReloaded();
    });
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    this._inputVM.hintText = S.current.send_message;
    this.scenes = presetScenes();
    this.chatList = [AiChatItemModel.welcome()];
    await this.loadChatHistory();
    await this.getAiTypeList();
    await this.loadPresetQuestions();
    if (this.disposed) return;
    this.notifyListeners();
    if (this.autoCreate && this.generatedText !== '') {
      // A page of the host starts only once the host's network answer is in (else it would read as offline).
      await this._aiGeneratedText.netChecked;
      if (this.disposed) return;
      this.question = this._inputVM.contentText;
      await this.startGenerated();
    }
  }

  async loadChatHistory(): Promise<void> {
    this.historyUserId = currentUserId();
    const read = readChatHistory(this.historyUserId);
    this.chatList = [this.chatList[0] ?? AiChatItemModel.welcome(), ...read];
    this.notifyListeners();
    if (read.length > 0) addPostFrameCallback(() => this.openAtEnd());
  }

  /** A restored conversation opens at its end and stays there while it finishes laying out. */
  private openAtEnd(): void {
    if (this.disposed) return;
    this.scrollToBottom();
    this.releaseEnd();
    this.releaseEnd = holdListAtEnd(this.scrollElement);
  }

  /** Stores the conversation for the user it belongs to, whoever is signed in now. */
  saveChatHistory(): void {
    writeChatHistory(
      this.chatList.filter((e) => e.msgType !== ChatMsgType.typeInit),
      this.historyUserId,
    );
  }

  /**
   * The host signed another user in: the conversation so far stays the previous user's (a running answer ends and is
   * stored under their id), and the chat goes on from the new user's own history.
   */
  private onUserReloaded(): void {
    if (this.disposed || currentUserId() === this.historyUserId) return;
    if (isRunning(this._aiGeneratedText.currentEvent)) {
      this.endRunningAnswer();
      // The run is over for good: the new user's first question starts a new one instead of stopping this one.
      this._aiGeneratedText.exit();
    }
    this.chatList = this.chatList.slice(0, 1);
    void this.loadChatHistory();
  }

  async loadPresetQuestions(): Promise<void> {
    const lang = CommonChannel.isOverseas ? myAppVM().netCurrentLang : 'cn';
    try {
      const reply = await AIBasic.getAIPresetQuestion(lang);
      const list = reply.data;
      if (Array.isArray(list) && list.length > 0) this.presetQuestions = list;
    } catch (error) {
      Logger.log(`获取预设问题失败: ${String(error)}`, { e: true });
    }
    this.notifyListeners();
  }

  async getAiTypeList(): Promise<void> {
    try {
      await AiTypeVm.getAiModeData();
      this.notifyListeners();
      const model = AiTypeVm.selectModelType;
      if (model === null) return;
      if (model.model.includes('deepseek')) this.timers.later(500, () => (this.introModel.value = true));
    } catch (error) {
      Logger.log(`获取模型失败: ${String(error)}`, { e: true });
    }
    this.notifyListeners();
  }

  async sendMsg(): Promise<void> {
    this.question = this._inputVM.contentText;
    if (this.question === '') return;
    if (await this.startGenerated()) {
      this._inputVM.resetContent();
      unfocus();
      this.notifyListeners();
    }
  }

  /** Scrolls the input field into view (the page sets it). */
  revealInput: () => void = () => this.inputKey.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });

  async startGenerated(): Promise<boolean> {
    const session = this._aiGeneratedText;
    const result = session.currentEvent?.result;
    if (result === AiResultType.begin) {
      session.closeConnect();
      session.exit();
      return false;
    }
    if (result === AiResultType.normal) {
      session.stopConnect();
      return false;
    }
    if (this.isFromNative && !session.netAvailable) {
      ToastUtils.showText(S.current.generated_no_network);
      return false;
    }
    // Blanks alone are no question.
    if (this._inputVM.contentText.trim() === '' && this.question.trim() === '') {
      this.refuse(S.current.generated_input_copy_writing);
      return false;
    }
    if (this._inputVM.isError) {
      this.refuse(S.current.generated_check_copy_writing);
      return false;
    }
    this.startAI();
    return true;
  }

  private refuse(text: string): void {
    ToastUtils.showText(text);
    this._inputVM.changeError();
    this.revealInput();
  }

  startAI(): void {
    this.chatList.push(AiChatItemModel.question(this.question), AiChatItemModel.answer(this.question));
    const session = this._aiGeneratedText;
    const model = AiTypeVm.selectModelType;
    if (model) {
      session.setModel(model);
      session.setInputType(this.inputState === InputState.keyInput ? '文字输入' : '语音');
    }
    session.txt = this.question;
    session.continueChat = true;
    void session.startConnection().catch((e: unknown) => Logger.log(`生成失败: ${String(e)}`, { e: true }));
    if (!this.listening) {
      session.addListener(this.aiListener);
      this.listening = true;
    }
    this._inputVM.setEnable(false);
    this.isGenerating = true;
    this.notifyListeners();
  }

  /** A new exchange while an answer runs: that answer ends as a stop would, with the text received. */
  private endRunningAnswer(): void {
    const session = this._aiGeneratedText;
    if (!isRunning(session.currentEvent)) return;
    session.closeConnect(false);
    const entry = this.chatList[this.chatList.length - 1];
    if (entry?.msgType === ChatMsgType.typeServer) entry.state = this.hasError ? ChatMsgState.stateError : ChatMsgState.stateFinish;
    this.finishAnswer();
  }

  private finishAnswer(): void {
    this.isGenerating = false;
    this.hasError = false;
    this._inputVM.setEnable(true);
    this.saveChatHistory();
  }

  private _aiListener(): void {
    const session = this._aiGeneratedText;
    const entry = this.chatList[this.chatList.length - 1];
    if (!entry || entry.msgType !== ChatMsgType.typeServer) return;
    const event = session.currentEvent;
    entry.content = event?.content ?? '';
    entry.thinkContent = session.thinkText;
    entry.state = ChatMsgState.stateGenerating;
    if (session.isShowingError) {
      this.hasError = true;
      entry.state = ChatMsgState.stateError;
      entry.error = session.erroInfo;
    }
    if (event && !isRunning(event)) {
      entry.state = this.hasError ? ChatMsgState.stateError : ChatMsgState.stateFinish;
      this.finishAnswer();
    } else if (!this.isGenerating) {
      this.isGenerating = true;
      this.notifyListeners();
    }
    this.bubbles.get(entry)?.notifyListeners();
    this.notifyListeners();
    // After the rebuild, so that a finished answer's action row is in view too.
    addPostFrameCallback(() => {
      if (!this.disposed) scrollListToEnd(this.scrollElement);
    });
  }

  interruptGenerated(): void {
    if (isRunning(this._aiGeneratedText.currentEvent)) this._aiGeneratedText.stopConnect();
    this.isGenerating = false;
    this.notifyListeners();
  }

  retry(vm: AIChatLeftItemVM): void {
    this.question = vm.itemModel.oriText;
    this.endRunningAnswer();
    this.startAI();
  }

  async preQuestionClick(index: number): Promise<void> {
    const text = this.presetQuestions[index];
    if (text === undefined) return;
    this.question = text;
    await this.startGenerated();
    this.notifyListeners();
  }

  setSelectScene(scene: PreScene): void {
    const session = this._aiGeneratedText;
    if (this.selectedScene !== null && this.selectedScene.type === scene.type) {
      this.selectedScene = null;
      this.type = 0;
      session.setType(0);
      session.burialTypeName = CHAT_BURIAL_NAME;
    } else {
      this.selectedScene = scene;
      this.type = scene.type;
      session.burialTypeName = `聊天-${scene.burialName}`;
      session.setType(scene.type);
    }
    this.notifyListeners();
  }

  /** The bubble view-model of an answer entry, kept for the entry's life. */
  buildAILeftItemVM(entry: AiChatItemModel): AIChatLeftItemVM {
    let vm = this.bubbles.get(entry);
    if (!vm) {
      vm = new AIChatLeftItemVM(entry, true, (b) => this.retry(b));
      this.bubbles.set(entry, vm);
    }
    return vm;
  }

  /** Opens or closes the model list (`open` omitted: toggles). */
  toggleModelList(open = !this.showModelList): void {
    this.showModelList = open;
    this.notifyListeners();
  }

  reloadPage(): void {
    this.timers.later(50, () => {
      void this.loadPresetQuestions();
      this.notifyListeners();
    });
  }

  attachScroll(el: HTMLElement | null): void {
    this.scrollElement = el;
  }

  scrollToBottom(): void {
    if (this.chatList.length > 0) scrollListToEnd(this.scrollElement);
  }

  /** The model guide, once per installation. */
  showTips(context: QvOverlayContext, key: QvViewKey<Element>): void {
    const stored = Number(preferences().getString(CHAT_GUIDE_KEY) ?? '0');
    if (Math.abs((Number.isFinite(stored) ? stored : 0) - 0) > 0.0001) return;
    QvTriangleGuideView.showTriangleGuideView(
      context,
      [new GuideItem(S.current.tip_chat_page_ai_upgrade, 'assets/images/ic_deepseek.png', 16, 0xff0d2037, VELTO_AI_PACKAGE)],
      { left: 12, top: 14, right: 12, bottom: 14 },
      true,
      0xff37cfd1,
      key,
    );
    preferences().setString(CHAT_GUIDE_KEY, '1');
  }

  override onPause(): void {
    this.wasGeneratingAtPause = isRunning(this._aiGeneratedText.currentEvent);
  }

  override onResume(): void {
    const event = this._aiGeneratedText.currentEvent;
    if (this.wasGeneratingAtPause && event && !isRunning(event)) this._inputVM.setEnable(true);
    this.wasGeneratingAtPause = false;
  }

  // Voice input.

  setInputState(state: InputState): void {
    this.inputState = state;
    this.notifyListeners();
  }

  async beginRecognition(): Promise<void> {
    if (this.inputState !== InputState.audioInput || this.pressPending) return;
    this.pressPending = true;
    this.releasedEarly = false;
    const started = await this.startSpeechRecognition();
    this.pressPending = false;
    if (this.disposed) return;
    if (started && this.releasedEarly) {
      await this.cancelSpeechRecognition();
      return;
    }
    if (!started) return;
    this.inputState = InputState.longPress;
    this.isPressing = true;
    this.isInsideInput = true;
    this.notifyListeners();
  }

  async startSpeechRecognition(): Promise<boolean> {
    try {
      this.isRecording = await this.audioHelper.startRecording();
    } catch {
      this.isRecording = false;
    }
    return this.isRecording;
  }

  /** A finger move during the press: whether it is inside the input box. */
  movePress(inside: boolean): void {
    if (!this.isPressing || inside === this.isInsideInput) return;
    this.isInsideInput = inside;
    this.notifyListeners();
  }

  /** The press ends: inside sends, outside cancels; the view goes back to voice mode at once. */
  endPress(): void {
    if (!this.isPressing) {
      if (this.pressPending) this.releasedEarly = true;
      return;
    }
    if (this.isInsideInput) void this.stopSpeechRecognition();
    else void this.cancelSpeechRecognition();
    this.inputState = InputState.audioInput;
    this.isPressing = false;
    this.isInsideInput = false;
    this.notifyListeners();
  }

  async stopSpeechRecognition(): Promise<void> {
    if (!this.isRecording) return;
    const text = await this.audioHelper.stopRecordingAndRecognize();
    this.isRecording = false;
    if (this.disposed) return;
    if (text !== '') {
      this.question = text;
      this.endRunningAnswer();
      this.startAI();
    }
    this.notifyListeners();
  }

  async cancelSpeechRecognition(): Promise<void> {
    if (!this.isRecording) return;
    await this.audioHelper.cancelRecording();
    this.isRecording = false;
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.releaseEnd();
    this.hostSubscription?.cancel();
    this.hostSubscription = null;
    this.timers.cancelAll();
    this._aiGeneratedText.removeListener(this.aiListener);
    this._aiGeneratedText.dispose();
    this._inputVM.dispose();
    this.audioHelper.dispose();
    this.introModel.dispose();
    for (const vm of this.bubbles.values()) vm.dispose();
    this.bubbles.clear();
    super.dispose();
  }
}
