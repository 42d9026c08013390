import { Logger, ToastUtils } from '../../../dozarir_basic_plugin';
import { comNavigatorKey, QvBaseStateModel, QvTextEditingController, type QvBuildContext, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiResultType, AiWebSocketType, GeneratedTextModel, ValueNotifier } from '../../../vozozev_adidura_vereza';
import { VeltoAiChannel } from '../../utils/velto_ai_channel';
import { posterOutlineOf } from './poster_outline';

/** The automatic hand-back waits this long after the run ended. */
export const AUTO_DEAL_OUTPUT_MS = 2000;

const AI_ERRORS = new Set([AiResultType.error, AiResultType.illegal, AiResultType.forbidden, AiResultType.timeout]);
const TOAST_RESULTS = new Set([AiResultType.error, AiResultType.illegal, AiResultType.off, AiResultType.timeout, AiResultType.forbidden]);

function emptyEvent(): GeneratedTextModel {
  return new GeneratedTextModel(AiResultType.begin, AiWebSocketType.associate, '', '', '');
}

/** The view-model of one displayed AI text result and its hand-back. */
export class GeneratedTextVM extends QvBaseStateModel {
  createTitle: string | null = null;
  generatedTextEvent: GeneratedTextModel = emptyEvent();
  isNoNetwork = false;
  _editController: QvTextEditingController;
  backResult = 0;
  autoDealOutPut = false;
  isPopupWindow = false;
  readonly resultNotifier = new ValueNotifier<AiResultType>(AiResultType.begin);
  isFold = false;
  readonly thinkingNotifier = new ValueNotifier<string>('');
  /** The page that shows this result: the hand-back pops only it, and only while it is on top. */
  page: QvBuildContext | null = null;
  private handedBack = false;
  private autoTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this._editController = new QvTextEditingController(this.contentText);
  }

  /** The result model of one output view, with the view's Create label and hand-back mode. */
  static forOutput(createTitle: string | null, backResult: number, isPopupWindow: boolean): GeneratedTextVM {
    const model = new GeneratedTextVM();
    model.createTitle = createTitle;
    model.backResult = backResult;
    model.isPopupWindow = isPopupWindow;
    return model;
  }

  /** Where the result is shown. */
  attachPage(page: QvBuildContext | null): void {
    this.page = page;
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    // The WebView draws its own text magnifier on every platform; there is nothing to configure.
  }

  get contentText(): string {
    return this.isAIError ? '' : this.generatedTextEvent.content;
  }

  get isAIError(): boolean {
    return AI_ERRORS.has(this.generatedTextEvent.result);
  }

  get showFold(): boolean {
    return this.generatedTextEvent.content !== '' && this.generatedTextEvent.thinkText !== '';
  }

  foldClick(): void {
    this.isFold = !this.isFold;
    this.notifyListeners();
  }

  changeContent(event: GeneratedTextModel): void {
    this.generatedTextEvent = event;
    this._editController = new QvTextEditingController(this.contentText);
    this.resultNotifier.value = event.result;
    this.isNoNetwork = event.result === AiResultType.nonetWork;
    this.notifyListeners();
  }

  updateThinkingContent(event: GeneratedTextModel): void {
    this.thinkingNotifier.value = event.thinkText;
    this.notifyListeners();
  }

  dealOutPut(event: GeneratedTextModel): void {
    const result = event.result;
    if (TOAST_RESULTS.has(result)) {
      ToastUtils.showText(result.des);
    } else if (result === AiResultType.end && this.autoDealOutPut && this.autoTimer === null && !this.disposed) {
      this.autoTimer = setTimeout(() => {
        this.autoTimer = null;
        this.dealCreate();
      }, AUTO_DEAL_OUTPUT_MS);
    }
  }

  /**
   * Runs a waiting automatic hand-back now (the page is about to go, which would drop it); answers whether one was
   * waiting.
   */
  runPendingHandBack(): boolean {
    if (this.autoTimer === null) return false;
    clearTimeout(this.autoTimer);
    this.autoTimer = null;
    this.dealCreate();
    return true;
  }

  /** Hands the text back once: to the route that opened the page, or to the host as a poster outline. */
  dealCreate(): void {
    if (this.handedBack || this.disposed) return;
    const text = this._editController.text;
    if (this.backResult === 1) {
      const navigator = this.page?.navigator ?? comNavigatorKey.currentState;
      const route = this.page?.route ?? null;
      if (!navigator || !route || navigator.top !== route) {
        Logger.log('生成结果: 页面不在最上层, 不返回');
        return;
      }
      this.handedBack = true;
      navigator.pop(text);
    } else if (this.backResult === 2) {
      const node = posterOutlineOf(text, this.generatedTextEvent.prompt);
      if (!node) return;
      this.handedBack = true;
      void VeltoAiChannel.createPosterFromAI(node.text ?? '', JSON.stringify(node)).catch((e: unknown) => Logger.log(`createPosterFromAI 失败: ${String(e)}`, { e: true }));
    }
  }

  override dispose(): void {
    if (this.autoTimer !== null) clearTimeout(this.autoTimer);
    this.autoTimer = null;
    this.resultNotifier.dispose();
    this.thinkingNotifier.dispose();
    super.dispose();
  }
}
