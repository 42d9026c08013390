import { CommonChannel, Logger, ToastUtils, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel, afterNextFrame, myAppVM, popPageOrCloseView, type QvBuildContext, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiGeneratedText, AiResultType, AiTextInputVM, AiWebSocketType, type AiModelTypeModel } from '../../../vozozev_adidura_vereza';
import { S } from '../../generated/l10n';
import { intParam, isRunning, ownPageContext, textParam } from '../page_params';
import { TapGuard } from '../tap_guard';

/** The summary function takes longer texts than the others. */
export function inputMaxLength(type: number): number {
  return type === AiWebSocketType.summary.type ? 800 : 200;
}

/** The view-model of the universal text page: one input, one button that starts, stops and restarts, and the answer. */
export class AiUniversalTextPageVM extends QvBaseStateModel {
  /** The button and back taps of every universal text page share one timestamp. */
  static readonly tapGuard = new TapGuard();

  /** Parameter maps a push inside the module hands over with non-text values (the scene editor's integer type). */
  rawParams: Record<string, unknown> = {};
  isFromNative = false;
  type = 1;
  generatedText = '';
  title = '';
  command = '';
  canCopyOutput = false;
  sceneTest = false;
  readonly inputKey: QvViewKey = { current: null, debugLabel: 'inputKey' };
  _inputVM!: AiTextInputVM;
  _aiGeneratedText!: AiGeneratedText;
  backResult = 0;
  createTitle: string | null = null;
  pausedDuringRun = false;
  autoCreate = false;
  burialEntrance = '';
  burialTypeName = '';
  needAiModels = false;
  currentModel: AiModelTypeModel | null = null;
  private readonly enableInput = () => this._inputVM.setEnable(true);

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const own: Record<string, unknown> = Object.keys(this.rawParams).length > 0 ? this.rawParams : (params ?? {});
    const map: Record<string, unknown> = Object.keys(own).length > 0 ? own : myAppVM().params;
    this.isFromNative = map.isFromNative === '1';
    this.type = intParam(map.type, 1);
    this.generatedText = textParam(map.generatedText);
    this.title = textParam(map.title);
    this.command = textParam(map.command);
    this.canCopyOutput = map.canCopyOutput === '1';
    this.sceneTest = map.sceneTest === '1';
    this.backResult = intParam(map.backResult, 0);
    this.createTitle = typeof map.createTitle === 'string' ? map.createTitle : null;
    this.autoCreate = map.autoCreate === '1';
    this.burialEntrance = textParam(map.burialEntrance);
    this.burialTypeName = textParam(map.burialTypeName);
    this.needAiModels = map.needAiModels === '1';
    const pick = (model: AiModelTypeModel) => {
      this.currentModel = model;
      this._aiGeneratedText.setModel(model);
    };
    this._inputVM = new AiTextInputVM(this.generatedText, this.needAiModels ? pick : null, inputMaxLength(this.type), this.needAiModels ? pick : null);
    this._aiGeneratedText = new AiGeneratedText(this.burialEntrance, this.burialTypeName, AiWebSocketType.fromType(this.type));
    this._aiGeneratedText.isGenerating.addListener(this.enableInput);
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    this._inputVM.hintText = S.current.input_generated_placeholder;
    this._inputVM.notifyListeners();
    afterNextFrame(() => {
      if (!this.autoCreate || this.generatedText === '') return;
      // The host's network answer must be in before a page opened by the host may start.
      void this._aiGeneratedText.netChecked.then(() => {
        if (!this.disposed) this.startGenerated();
      });
    });
  }

  attachInput(el: HTMLElement | null): void {
    this.inputKey.current = el;
  }

  /** Scrolls the input field into view (set by the page). */
  revealInput: () => void = () => {};

  /** The button: stops a run under way, otherwise checks the input and starts a run. */
  startGenerated(): void {
    const session = this._aiGeneratedText;
    const result = session.currentEvent?.result;
    if (result === AiResultType.begin) {
      session.closeConnect();
      session.exit();
      return;
    }
    if (result === AiResultType.normal) {
      session.stopConnect();
      return;
    }
    if (this.isFromNative && !session.netAvailable) {
      ToastUtils.showText(S.current.generated_no_network);
      return;
    }
    const text = this._inputVM.contentText;
    if (text.trim() === '' || this._inputVM.isError) {
      ToastUtils.showText(text.trim() === '' ? S.current.generated_input_copy_writing : S.current.generated_check_copy_writing);
      this._inputVM.changeError();
      this.revealInput();
      return;
    }
    void session.connect(text, this.command, this.currentModel).catch((e: unknown) => Logger.log(`生成失败: ${String(e)}`, { e: true }));
    this._inputVM.setEnable(false);
  }

  /** The button's label for the current state. */
  get buttonLabel(): string {
    const texts = S.current;
    if (this._aiGeneratedText.isGenerating.value) return this.sceneTest ? texts.generated_interrupt_test : texts.generated_interrupt;
    const event = this._aiGeneratedText.currentEvent;
    if (!event || isRunning(event)) return this.sceneTest ? texts.generated_test_start : texts.generated_start;
    return this.sceneTest ? texts.generated_test_start : texts.recreate;
  }

  interruptGenerated(): void {
    if (isRunning(this._aiGeneratedText.currentEvent)) this._aiGeneratedText.stopConnect();
  }

  override onPause(): void {
    this.pausedDuringRun = isRunning(this._aiGeneratedText.currentEvent);
  }

  override onResume(): void {
    const session = this._aiGeneratedText;
    if (this.pausedDuringRun && session.currentEvent && !isRunning(session.currentEvent)) session.workInfoNotifier.notifyListeners();
    this.pausedDuringRun = false;
  }

  private get page(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  /** Leaves: through the host when it opened the page, else this page's route is popped. */
  async leave(): Promise<void> {
    const own = ownPageContext(this.page);
    if (this.isFromNative) await CommonChannel.backToNative({ context: own });
    else await popPageOrCloseView(this.page, () => {
        if (own.canPop()) own.pop();
      });
  }

  override dispose(): void {
    this._aiGeneratedText.isGenerating.removeListener(this.enableInput);
    this._inputVM.dispose();
    super.dispose();
  }
}
