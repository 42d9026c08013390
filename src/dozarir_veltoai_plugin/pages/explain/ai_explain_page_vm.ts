/*
 * Runs the explanations over one socket session and turns its notifications into bubbles. A topic
 * comes from the route parameters or a reload event, waits in startTopic, and startAi then appends
 * a question and an answer bubble and connects. The session reports back through _aiListener,
 * which writes into the last bubble, so the running answer must stay at the end of items.
 * isGenerating drives the page's button, while isRunning on the session's current event tells
 * whether there is a connection to stop.
 */
import { CommonChannel, EventBusInstance, Logger, QvTrianglePopView, ReloadRouterEvent, type EventSubscription, type QvOverlayContext, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel, QvPageState, addPostFrameCallback, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiTypeVm, AiWebSocketType, AiWebSocketVm, type AiModelTypeModel } from '../../../vozozev_adidura_vereza';
import { S } from '../../generated/l10n';
import { AIChatLeftItemVM } from '../../widgets/chat/ai_chat_left_item_vm';
import { AiChatItemModel, ChatMsgState, ChatMsgType } from '../chat/ai_chat_item_model';
import { PageTimers, scrollListToEnd } from '../chat/ai_universal_chat_page_vm';
import { isRunning } from '../page_params';

/** The delay before a topic is sent. */
export const EXPLAIN_START_DELAY_MS = 400;
export const NO_MODEL_MESSAGE = '获取模型失败';

/** The topic in a route's query, or "" when the route does not parse or has none. */
export function topicOfRoute(route: unknown): string {
  if (typeof route !== 'string' || route === '') return '';
  try {
    // The base address only lets a relative route parse and is not contacted:
    // "/explain?topic=a%20b" gives "a b".
    return new URL(route, 'http://module.invalid').searchParams.get('topic') ?? '';
  } catch {
    return '';
  }
}

/** The view-model of the explain page: one topic from the host at a time, its question and answer bubbles. */
export class AiExplainPageVM extends QvBaseStateModel {
  readonly session = new AiWebSocketVm('编辑', '解释', AiWebSocketType.explain);
  question = '';
  readonly items: AIChatLeftItemVM[] = [];
  /** The bubble list's scrolling element (the view attaches it). */
  scrollElement: HTMLElement | null = null;
  topic = '';
  aiModel: AiModelTypeModel | null = null;
  wasGeneratingAtPause = false;
  isGenerating = false;
  readonly timers = new PageTimers(() => !this.disposed);
  private listening = false;
  private subscription: EventSubscription | null = null;
  /**
   * One stored function, so that removeListener in dispose gets the same reference that
   * addListener got.
   */
  private readonly aiListener = () => this._aiListener();

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    if (params && typeof params === 'object' && typeof params.topic === 'string') this.topic = params.topic;
    this.session.setInputType('文字输入');
    this.listener();
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    this.pageState = QvPageState.LOADING;
    await AiTypeVm.getAiModeData();
    // The page may have closed while the models were loading.
    if (this.disposed) return;
    const list = AiTypeVm.modelData?.type_list ?? [];
    if (list.length > 0) {
      this.aiModel = list[0];
      this.pageState = QvPageState.SUCCESS;
      if (this.topic !== '') this.startTopic(this.topic);
    } else {
      this.setError(NO_MODEL_MESSAGE);
    }
  }

  /** A topic becomes the question and is sent 0.4 s later (the timer ends with the page). */
  private startTopic(topic: string): void {
    this.topic = topic;
    this.question = topic;
    this.timers.later(EXPLAIN_START_DELAY_MS, () => {
      // Set again because a retry within the delay may have put an older question here.
      this.question = topic;
      this.startAi();
    });
  }

  listener(): void {
    // Dropping the former subscription keeps a second call from handling each event twice.
    this.subscription?.cancel();
    this.subscription = EventBusInstance.getInstance().on(ReloadRouterEvent, (event) => {
      const topic = topicOfRoute((event.args as Record<string, unknown> | null)?.route);
      if (topic !== '') this.startTopic(topic);
    });
  }

  /**
   * Only an answer carries oriText, the question it replies to, which is what retry sends again.
   */
  private bubble(isAnswer: boolean, content: string, oriText = ''): AIChatLeftItemVM {
    const entry = new AiChatItemModel(ChatMsgType.typeInit, ChatMsgState.stateLoading, content, '', oriText);
    return new AIChatLeftItemVM(entry, isAnswer, (vm) => this.retry(vm), false);
  }

  startAi(): void {
    // A new question while an answer runs: that answer ends as a stop would, with the text received.
    if (isRunning(this.session.currentEvent)) {
      this.session.closeConnect(false);
      // This must come before the push below: afterwards the last item is the new answer, and the
      // old one would stay in its generating state.
      const last = this.items[this.items.length - 1];
      if (last) {
        last.itemModel.state = ChatMsgState.stateFinish;
        last.notifyListeners();
      }
    }
    this.items.push(this.bubble(false, this.question), this.bubble(true, '', this.question));
    // aiModel can still be null, since a reload event may start a topic before initLoadData has
    // chosen a model.
    if (this.aiModel) this.session.setModel(this.aiModel);
    this.session.txt = this.question;
    this.session.continueChat = false;
    this.session.setFilterWord();
    void this.session.startConnection().catch((e: unknown) => Logger.log(`解释失败: ${String(e)}`, { e: true }));
    // The session is reused for later questions, so the listener is added with the first one only.
    if (!this.listening) {
      this.session.addListener(this.aiListener);
      this.listening = true;
    }
    // Set without waiting for the first event, so the button offers to stop at once.
    this.isGenerating = true;
    this.notifyListeners();
  }

  private _aiListener(): void {
    const last = this.items[this.items.length - 1];
    if (!last) return;
    const entry = last.itemModel;
    const event = this.session.currentEvent;
    // The text is replaced, not appended, so each event has to hold the whole answer so far.
    entry.content = event?.content ?? '';
    entry.thinkContent = this.session.thinkText;
    entry.state = ChatMsgState.stateGenerating;
    if (event && !isRunning(event)) {
      entry.state = ChatMsgState.stateFinish;
      this.isGenerating = false;
      this.notifyListeners();
      // The finished state may change the layout, so the list is scrolled again after that frame.
      addPostFrameCallback(() => {
        if (!this.disposed) this.scrollToBottom();
      });
    } else if (!this.isGenerating) {
      this.isGenerating = true;
      this.notifyListeners();
    }
    // Checked last so that an error overrides the generating or finished state set above.
    if (this.session.isShowingError) {
      entry.state = ChatMsgState.stateError;
      entry.error = this.session.erroInfo;
    }
    last.notifyListeners();
    scrollListToEnd(this.scrollElement);
  }

  stopAi(): void {
    if (isRunning(this.session.currentEvent)) this.session.stopConnect();
    // Cleared even when nothing runs, which covers a stop between startAi and the first running
    // event.
    this.isGenerating = false;
    this.notifyListeners();
  }

  /**
   * Appends a new pair and keeps the old one: two bubbles become four.
   */
  retry(item: AIChatLeftItemVM): void {
    this.question = item.itemModel.oriText;
    this.startAi();
  }

  retryClick(): void {
    // Below two items there is no answer yet; otherwise the last item is an answer, and its
    // oriText holds the question.
    if (this.items.length >= 2) this.retry(this.items[this.items.length - 1]);
  }

  /** Leaves to the host; while a request runs the user confirms first (`confirm` shows the dialog, OK runs its callback). */
  onBack(confirm: (onOk: () => void) => void): void {
    const leave = () => void this.backToNative().catch((e: unknown) => Logger.log(`返回失败: ${String(e)}`, { e: true }));
    if (!isRunning(this.session.currentEvent)) {
      leave();
      return;
    }
    confirm(() => {
      // The answer may have ended while the dialog was open; stopAi checks this again before it
      // disconnects.
      this.stopAi();
      leave();
    });
  }

  backToNative(): Promise<void> {
    return CommonChannel.backToNative();
  }

  showTips(context: QvOverlayContext, key: QvViewKey<Element>): void {
    QvTrianglePopView.showTriangleTextView(context, S.current.ai_home_tips, key);
  }

  attachScroll(el: HTMLElement | null): void {
    this.scrollElement = el;
  }

  scrollToBottom(): void {
    if (this.items.length > 0) scrollListToEnd(this.scrollElement);
  }

  override onPause(): void {
    this.wasGeneratingAtPause = isRunning(this.session.currentEvent);
  }

  override onResume(): void {
    const event = this.session.currentEvent;
    // An answer that ended during the pause is announced again, so _aiListener brings the last
    // bubble and the button up to date.
    if (this.wasGeneratingAtPause && event && !isRunning(event)) this.session.notifyListeners();
    this.wasGeneratingAtPause = false;
  }

  override dispose(): void {
    // Timers go first so that no delayed topic starts, and the listener is removed before the
    // session is disposed, so that closing it cannot write into bubbles being torn down.
    this.timers.cancelAll();
    this.subscription?.cancel();
    this.subscription = null;
    this.session.removeListener(this.aiListener);
    this.session.dispose();
    for (const item of this.items) item.dispose();
    super.dispose();
  }
}
