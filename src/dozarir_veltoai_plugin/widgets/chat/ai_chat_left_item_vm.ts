/*
 * Turns the state of one chat entry into what the answer bubble shows, and carries out its
 * buttons. The getters compute from the entry on each read; only the fold and retry marks are
 * stored here, and changing them notifies the listeners. Retrying goes to the owner's callback, a
 * report to a new page, and topics and comments to the host channel.
 */
import { Logger } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel, QvNavigatorUtil, type NavigatorContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { copyOutput } from '../../pages/generated/generated_output_widget';
import { VeltoAiReportPage } from '../../pages/report/velto_ai_report_page';
import { ChatMsgState, type AiChatItemModel } from '../../pages/chat/ai_chat_item_model';
import { VeltoAiChannel } from '../../utils/velto_ai_channel';

const failed = (state: ChatMsgState) => state === ChatMsgState.stateError || state === ChatMsgState.stateErrorRetry;

/** The view-model of one answer bubble: its entry, the fold and regenerate marks and the actions. */
export class AIChatLeftItemVM extends QvBaseStateModel {
  isFolded = false;
  /**
   * Set by the first retry and not cleared in this class, so one view-model offers regeneration
   * once.
   */
  hasRetried = false;
  /** Where the report page is pushed (the owner page's navigator; the app's when none). */
  navigatorContext: NavigatorContext = null;

  constructor(
    public itemModel: AiChatItemModel,
    public isAnswer: boolean,
    public onRetry: ((vm: AIChatLeftItemVM) => void) | null,
    public isChat = true,
  ) {
    super();
  }

  /**
   * An answer still being generated has no actions yet, and neither has one that finished empty.
   */
  get showBottomWidget(): boolean {
    return this.itemModel.state === ChatMsgState.stateFinish && this.itemModel.content !== '';
  }

  get showRetry(): boolean {
    return !this.hasRetried && failed(this.itemModel.state);
  }

  /**
   * Needs both texts: with reasoning alone, folding would leave the bubble without text.
   */
  get showFold(): boolean {
    return this.itemModel.content !== '' && this.itemModel.thinkContent !== '';
  }

  get isFailed(): boolean {
    return failed(this.itemModel.state);
  }

  get showDots(): boolean {
    return this.itemModel.state === ChatMsgState.stateLoading || this.itemModel.state === ChatMsgState.stateGenerating;
  }

  foldClick(): void {
    this.isFolded = !this.isFolded;
    this.notifyListeners();
  }

  retry(): void {
    // The owner runs before the mark is set: if the callback throws, hasRetried stays false and
    // the link remains.
    this.onRetry?.(this);
    this.hasRetried = true;
    this.notifyListeners();
  }

  /** Copies the answer; "Copy successfully" only when the clipboard took it. Answers whether it did. */
  copyClick(): Promise<boolean> {
    return copyOutput(this.itemModel.content);
  }

  reportClick(): void {
    const page = new VeltoAiReportPage({ contentType: '1', mode: '0', prompt: this.itemModel.oriText, content: this.itemModel.content });
    void QvNavigatorUtil.pushPage(this.navigatorContext, () => page.view());
  }

  createTopic(): void {
    // The channel already turns a HostFailure into null, so this catch gets the other errors,
    // which would otherwise be unhandled rejections because the promise is not awaited.
    void VeltoAiChannel.createTopic(this.itemModel.content, this.itemModel.oriText).catch((e: unknown) => Logger.log(`createTopic 失败: ${String(e)}`, { e: true }));
  }

  addToComments(): void {
    void VeltoAiChannel.addToComments(this.itemModel.content, this.itemModel.oriText).catch((e: unknown) => Logger.log(`addToComments 失败: ${String(e)}`, { e: true }));
  }
}
