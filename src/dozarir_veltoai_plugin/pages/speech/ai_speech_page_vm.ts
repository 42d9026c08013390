import { CommonChannel, Logger, ToastUtils } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel, afterNextFrame, popPageOrCloseView, type QvBuildContext, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiGeneratedText, AiWebSocketType, hostNetStatus } from '../../../vozozev_adidura_vereza';
import { S } from '../../generated/l10n';
import { GeneratedTextVM } from '../generated/generated_text_vm';
import { intParam, ownPageContext, textParam } from '../page_params';
import { TapGuard } from '../tap_guard';

/** The view-model of the speech and result page: one run described by the route, its result and the way back. */
export class AiSpeechPageVM extends QvBaseStateModel {
  /** The back taps of every speech page share one timestamp. */
  static readonly backGuard = new TapGuard();

  isFromNative = false;
  type = 1;
  generatedText = '';
  outline = '';
  title = '';
  aiGeneratedText!: AiGeneratedText;
  readonly generatedTextVM = new GeneratedTextVM();
  backResult = 0;
  isPopupWindow = false;
  createTitle: string | null = null;
  convert2TextSessionId = '';
  parseType = -1;
  burialEntrance = '';
  burialTypeName = '';
  private released = false;

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const map: Record<string, unknown> = params ?? {};
    this.isFromNative = map.isFromNative === '1';
    this.type = intParam(map.type, 1);
    this.generatedText = textParam(map.generatedText);
    this.outline = textParam(map.outline);
    this.title = textParam(map.title);
    this.backResult = intParam(map.backResult, 0);
    this.isPopupWindow = map.isPopupWindow === '1';
    if (typeof map.createTitle === 'string') this.createTitle = this.generatedTextVM.createTitle = map.createTitle;
    this.convert2TextSessionId = textParam(map.convert2TextSessionId);
    this.parseType = intParam(map.parseType, -1);
    this.burialEntrance = textParam(map.burialEntrance);
    this.burialTypeName = textParam(map.burialTypeName);
    this.generatedTextVM.autoDealOutPut = map.autoDealOutPut === '1';
    const session = new AiGeneratedText(this.burialEntrance, this.burialTypeName, AiWebSocketType.fromType(this.type));
    session.sessionId = this.convert2TextSessionId;
    session.parseType = this.parseType;
    this.aiGeneratedText = session;
    this.generatedTextVM.backResult = this.backResult;
    this.generatedTextVM.isPopupWindow = this.isPopupWindow;
    this.generatedTextVM.page = this.page;
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    const status = await hostNetStatus();
    if (this.disposed) return;
    if (status === 0) {
      ToastUtils.showText(S.current.generated_no_network);
      return;
    }
    afterNextFrame(() => {
      if (!this.disposed) void this.aiGeneratedText.connect(this.generatedText, '', null, this.outline);
    });
  }

  interruptGenerated(): void {
    this.aiGeneratedText.stopConnect();
  }

  private get page(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  async backToNative(): Promise<void> {
    const own = ownPageContext(this.page);
    if (this.isFromNative || this.isPopupWindow) await CommonChannel.backToNative({ context: own });
    else await popPageOrCloseView(this.page, () => {
        if (own.canPop()) own.pop();
      });
  }

  /**
   * Leaves and lets go of the model and the session at once; the page's own disposal later does nothing more. A
   * hand-back still waiting for its time is made first, as leaving would drop it: a poster outline goes to the host
   * and the page leaves as usual; a text handed to the opening route has popped the page already.
   */
  leaveAndRelease(): void {
    const page = this.page;
    this.generatedTextVM.runPendingHandBack();
    const poppedWithText = !!page?.route && !!page.navigator && !page.navigator.stack.includes(page.route);
    if (!poppedWithText) void this.backToNative().catch((e: unknown) => Logger.log(`返回失败: ${String(e)}`, { e: true }));
    this.dispose();
  }

  override dispose(): void {
    if (this.released) return;
    this.released = true;
    this.generatedTextVM.dispose();
    this.aiGeneratedText?.dispose();
    super.dispose();
  }
}
