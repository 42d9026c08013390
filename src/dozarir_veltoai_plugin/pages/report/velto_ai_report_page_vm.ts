import { isAndroid } from '../../../platform';
import { Logger, ToastUtils, globalRectOf, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QVTextVM, QVTextViewType, QvBaseStateModel, leavePage, myAppVM, type QvBuildContext, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import { AiDrawResultModel } from '../../network/models/ai_draw_result_model';
import { VeltoAI } from '../../network/velto_ai';
import { RouterUtil } from '../../aidraw/router_util';
import { intParam as intOr, textParam as textOf } from '../page_params';
import { ViolationTextVM } from './violation_text';

/** The page closes this long after a successful report. */
export const REPORT_CLOSE_MS = 1000;
/** The active field lands this far below the top of the screen when the keyboard opens. */
const KEYBOARD_JUMP_MARGIN = 56;


/** The report body, keys in the server's order; optional keys only when they carry a value. */
export function reportBody(fields: {
  contentType: number;
  id: string;
  mode: number;
  prompt: string;
  content: string;
  reasons: number[];
  description: string;
  contact: string;
}): Record<string, unknown> {
  const body: Record<string, unknown> = { type: fields.contentType };
  if (fields.id !== '') body.key = fields.id;
  body.mode = fields.mode;
  if (fields.prompt !== '') body.prompt = fields.prompt;
  body.content = fields.content;
  body.reason = fields.reasons;
  if (fields.description !== '') body.description = fields.description;
  if (fields.contact !== '') body.connect = fields.contact;
  return body;
}

/** The view-model of the report form: the reported content, four reasons, a description, a contact and one submission. */
export class VeltoAiReportPageVM extends QvBaseStateModel {
  /** Values a push inside the module hands over besides texts (the picture work). */
  rawParams: Record<string, unknown> = {};
  isFromNative = false;
  contentType = 1;
  mode = 12;
  content = '';
  id = '';
  prompt = '';
  resultModel: AiDrawResultModel | null = null;
  screenHeight = 0;
  scrollElement: HTMLElement | null = null;
  activeInputKey: QvViewKey | null = null;
  readonly contactKey: QvViewKey = { current: null, debugLabel: 'contactVMKey' };
  readonly reportDetailKey: QvViewKey = { current: null, debugLabel: 'reportDetailTextVMKey' };
  readonly contactVM = new QVTextVM(0, S.current.report_contact_tip, { type: QVTextViewType.singleLine });
  readonly reportDetailVM = new QVTextVM(500, S.current.report_detail_tip, { type: QVTextViewType.multiLine });
  violationList: ViolationTextVM[] = [];
  /** A report is on its way; a second tap waits for its answer. */
  submitting = false;
  /** The report was taken; the form sends nothing more. */
  submitted = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private lastDetailError = false;
  private readonly onChild = () => this.notifyListeners();
  private readonly onDetail = () => {
    if (this.reportDetailVM.isError === this.lastDetailError) return;
    this.lastDetailError = this.reportDetailVM.isError;
    this.notifyListeners();
  };

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const own: Record<string, unknown> = Object.keys(this.rawParams).length > 0 ? this.rawParams : (params ?? {});
    const map: Record<string, unknown> = Object.keys(own).length > 0 ? own : myAppVM().params;
    this.isFromNative = map.isFromNative === '1';
    this.contentType = intOr(map.contentType, 1);
    this.mode = intOr(map.mode, 12);
    this.content = textOf(map.content);
    this.id = textOf(map.id);
    this.prompt = textOf(map.prompt);
    this.resultModel = map.resultModel instanceof AiDrawResultModel ? map.resultModel : null;
    const texts = S.current;
    this.violationList = [
      new ViolationTextVM(texts.violation_type_bkfd, 1),
      new ViolationTextVM(texts.violation_type_dssq, 2),
      new ViolationTextVM(texts.violation_type_yyrm, 3),
      new ViolationTextVM(texts.violation_type_xjxx, 4),
    ];
    for (const reason of this.violationList) reason.addListener(this.onChild);
    this.contactVM.beginActiveCallBack = () => (this.activeInputKey = this.contactKey);
    this.reportDetailVM.beginActiveCallBack = () => (this.activeInputKey = this.reportDetailKey);
    this.reportDetailVM.addListener(this.onDetail);
  }

  attachScroller(el: HTMLElement | null): void {
    this.scrollElement = el;
  }

  get hasSelectedVType(): boolean {
    return this.violationList.some((v) => v.selected);
  }

  get createBtnEnabled(): boolean {
    return !this.reportDetailVM.isError && !this.contactVM.isError && this.hasSelectedVType && !this.submitting && !this.submitted;
  }

  /** Sends the report once; a tap while it is on its way or after it was taken does nothing. */
  async btnClick(): Promise<void> {
    if (this.submitting || this.submitted) return;
    const reasons = this.violationList.filter((v) => v.selected).map((v) => v.type);
    if (reasons.length === 0) {
      ToastUtils.showText(S.current.violation_type_tip);
      return;
    }
    if (this.reportDetailVM.isError || this.contactVM.isError) return;
    const body = reportBody({
      contentType: this.contentType,
      id: this.id,
      mode: this.mode,
      prompt: this.prompt,
      content: this.content,
      reasons,
      description: this.reportDetailVM.contentText,
      contact: this.contactVM.contentText,
    });
    this.submitting = true;
    this.notifyListeners();
    try {
      await VeltoAI.postReportDetail(body);
      this.submitted = true;
      if (this.disposed) return;
      ToastUtils.showText(S.current.submit_success);
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        void this.backToNative();
      }, REPORT_CLOSE_MS);
    } catch (error) {
      Logger.log(`举报提交失败: ${String(error)}`, { e: true });
      if (!this.disposed) ToastUtils.showText(S.current.submit_fail);
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  showResultImage(): void {
    Logger.log('点击举报图片');
    if (this.resultModel) RouterUtil.showShareBigImage(this.page, [this.resultModel]);
  }

  private get page(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  /** Back to the host when it opened the page; else the page pops, or as the first route of its view closes the view. */
  backToNative(): Promise<void> {
    return leavePage(this.page, this.isFromNative);
  }

  /** The visible screen shrank (a keyboard opened) in an Android pop-up window: the active field goes near the top. */
  keyboardJump(height: number): void {
    if (!isAndroid() || this.screenHeight - height <= 0 || height === this.screenHeight) return;
    if (myAppVM().params.isPopupWindow !== '1') return;
    const rect = globalRectOf(this.activeInputKey);
    const scroller = this.scrollElement;
    if (!rect || !scroller) return;
    scroller.scrollTop = scroller.scrollTop + rect.top - KEYBOARD_JUMP_MARGIN;
  }

  override dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    for (const reason of this.violationList) reason.removeListener(this.onChild);
    this.reportDetailVM.removeListener(this.onDetail);
    this.contactVM.dispose();
    this.reportDetailVM.dispose();
    super.dispose();
  }
}
