import { textMeasurer } from '../../../platform';
import { Logger, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel, type RouteParams } from '../../qv_base_state_model';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import { QvFocusNode } from './qv_focus_node';
import { QvTextEditingController } from './qv_text_editing_controller';
import { textLength } from './text_length';

/** The three layouts of the text input. */
export enum QVTextViewType {
  singleLine = 'singleLine',
  multiLine = 'multiLine',
  dynamicHeight = 'dynamicHeight',
}


export interface QVTextVMOptions {
  contentText?: string;
  type?: QVTextViewType;
  /** Starting height of the text area in CSS pixels; 0 takes 90 design units. */
  textHeight?: number;
  showBorder?: boolean;
  editChangeCallBack?: ((text: string) => void) | null;
  beginActiveCallBack?: (() => void) | null;
}

/** The field's text style, which the height rule measures with. */
export const TEXT_FIELD_FONT_SIZE = 14;
export const TEXT_FIELD_LINE_HEIGHT = 1.1;

/** View-model of one text input: text, limit, error, enabled state, focus and the growing height. */
export class QVTextVM extends QvBaseStateModel {
  viewKey: QvViewKey | null = null;
  readonly dyHeightKey: QvViewKey | null;
  readonly focusNode = new QvFocusNode();
  isActive = false;
  textHeight: number;
  readonly maxHeight: number;
  readonly minHeight: number;
  readonly type: QVTextViewType;
  maxLength: number;
  showBorder: boolean;
  contentText: string;
  hintText: string;
  private _isError = false;
  errorTip = '';
  enable = true;
  editChangeCallBack: ((text: string) => void) | null;
  beginActiveCallBack: (() => void) | null;
  activeChangeCallBack: ((active: boolean) => void) | null = null;
  summitCallBack: (() => void) | null = null;
  readonly _editController: QvTextEditingController;
  lastHeight = 0;
  overflowText = '';
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly inputListener = () => this._inputListener();

  constructor(maxLength: number, hintText: string, options: QVTextVMOptions = {}) {
    super();
    this.maxLength = maxLength;
    this.hintText = hintText;
    this.contentText = options.contentText ?? '';
    this.type = options.type ?? QVTextViewType.multiLine;
    this.showBorder = options.showBorder ?? true;
    this.editChangeCallBack = options.editChangeCallBack ?? null;
    this.beginActiveCallBack = options.beginActiveCallBack ?? null;
    const start = options.textHeight ?? 0;
    this.textHeight = start === 0 ? QVScreenUtil.w(90) : start;
    this.minHeight = this.textHeight;
    this.maxHeight = QVScreenUtil.w(150);
    this.dyHeightKey = this.type === QVTextViewType.dynamicHeight ? { current: null, debugLabel: 'dyHeightKey' } : null;
    this.focusNode.addListener(this.inputListener);
    this._editController = new QvTextEditingController(this.contentText);
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    // The text magnifier is the WebView's own on every platform; nothing to configure here.
    Logger.log('刷新text');
  }

  /** The view that shows this model hands over its key. */
  attachView(key: QvViewKey | null): void {
    this.viewKey = key;
  }

  /** The field shows the error look (this model's own error, not the page state's). */
  override get isError(): boolean {
    return this._isError;
  }

  override set isError(value: boolean) {
    this._isError = value;
  }

  /** The text's length in the unit the limit counts. */
  get contentLength(): number {
    return textLength(this.contentText);
  }

  changeContent(text: string): void {
    this.contentText = text;
    if (this.maxLength !== 0) this.isError = textLength(text) > this.maxLength;
    this.errorTip = '';
    this.editChangeCallBack?.(text);
    this.notifyListeners();
  }

  changeError({ errorTip = '' }: { errorTip?: string } = {}): void {
    this.isError = true;
    this.errorTip = errorTip;
    this.notifyListeners();
  }

  setEnable(value: boolean): void {
    this.enable = value;
    this.notifyListeners();
  }

  /** Empties the model's text; the field follows at its next build. */
  resetContent(): void {
    this.contentText = '';
    Logger.log('修改值');
    if (this.type !== QVTextViewType.dynamicHeight) return;
    // After the next frame and a little more, so the field shrinks once the keyboard has gone.
    this.later(0, () => {
      Logger.log('键盘回来');
      this.later(100, () => this.updateHeight(this.contentText));
    });
  }

  /** Grows or shrinks the text area to the text (dynamic-height fields only). */
  updateHeight(text: string): void {
    const box = this.viewKey && this.dyHeightKey?.current ? this.dyHeightKey.current.getBoundingClientRect().width : 0;
    const maxWidth = box > 0 ? box : QVScreenUtil.metrics.screenWidth;
    const measured = textMeasurer().paragraphHeight(text, { fontSize: TEXT_FIELD_FONT_SIZE, lineHeight: TEXT_FIELD_LINE_HEIGHT }, maxWidth);
    let h = Math.min(Math.max(Math.ceil(measured), this.minHeight), this.maxHeight);
    this.textHeight = h;
    // Deleting back to the text at which the field first grew: keep the grown height until it is a line shorter.
    if (text !== '' && this.overflowText !== '' && textLength(text) > textLength(this.overflowText) && !(h > this.minHeight)) {
      h = this.textHeight = this.lastHeight;
    }
    if (h > this.minHeight && this.overflowText === '') this.overflowText = text;
    if (!(h > this.minHeight)) this.overflowText = '';
    Logger.log(`计算高度==${h}`);
    this.notifyListeners();
    this.lastHeight = this.textHeight;
  }

  contentSummit(): void {
    this.summitCallBack?.();
    this.notifyListeners();
  }

  get isValid(): boolean {
    return this.contentText.trim() !== '' && !this.isError;
  }

  get enableClear(): boolean {
    return this.enable && this.contentText !== '';
  }

  override dispose(): void {
    this.focusNode.removeListener(this.inputListener);
    this.pendingTimers.forEach(clearTimeout);
    this.pendingTimers.clear();
    super.dispose();
  }

  private _inputListener(): void {
    this.isActive = this.focusNode.hasFocus;
    Logger.log(`isActive${this.isActive}`);
    this.activeChangeCallBack?.(this.isActive);
    if (this.isActive) this.beginActiveCallBack?.();
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.pendingTimers.add(timer);
  }
}
