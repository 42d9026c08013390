import { CommonChannel, Logger, QvTrianglePopView, S as BaseS, ToastUtils, globalRectOf, type QvOverlayContext, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QVTextVM, QVTextViewType, QvBaseStateModel, QVScreenUtil, addPostFrameCallback, myAppVM, type QvBuildContext, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { parseJsonLossless, type NetResponse } from '../../../easy_net';
import { keepHostRequest } from '../../aidraw/host_request';
import { S } from '../../generated/l10n';
import { AiInstructModel } from '../../network/models/ai_instruct_model';
import type { AiPresetIconModel } from '../../network/models/ai_preset_icon_model';
import { AiPresetSceneModel } from '../../network/models/ai_preset_scene_model';
import { IdModel } from '../../network/models/id_model';
import { VeltoAI } from '../../network/velto_ai';
import { ownPageContext } from '../page_params';
import { callHost } from '../home/ai_home_host';

/** The server's code for a text with sensitive words. */
export const SENSITIVE_WORDS_CODE = 2406;
/** How long the success toast shows, and how long after it the editor leaves. */
export const SAVED_TOAST_MS = 500;
/** The focused field lands this far below the top when the keyboard opens in a pop-up window. */
const KEYBOARD_JUMP_MARGIN = 56;

/** The kinds of the form's field sections. */
export enum CustomSceneTextViewType {
  scene = 'scene',
  func = 'func',
  instruct = 'instruct',
}

/** The field limits by UI language: a Chinese UI counts fewer characters. */
export function fieldLimits(languageCode: string): { name: number; describe: number; instruct: number } {
  return languageCode === 'zh' ? { name: 10, describe: 20, instruct: 300 } : { name: 30, describe: 50, instruct: 300 };
}

/** Reads the "model" route parameter with the strict scene reader; anything unreadable opens a new scene. */
export function sceneFromParams(params: Record<string, unknown> | null | undefined): AiPresetSceneModel | null {
  const text = params?.model;
  if (text === undefined || text === null) return null;
  try {
    if (typeof text !== 'string') throw new TypeError('"model" is not a text');
    // The scene's ids are 64-bit: read without rounding.
    return AiPresetSceneModel.fromJson(parseJsonLossless(text));
  } catch (error) {
    Logger.log(`CustomAIPage: unreadable "model", editing a new scene: ${String(error)}`, { e: true });
    return null;
  }
}

type Json = Record<string, unknown>;

function envelopeOf(res: NetResponse<unknown>): Json | null {
  const body = res.data;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : null;
}

function nonEmpty(...texts: unknown[]): string {
  for (const t of texts) if (typeof t === 'string' && t !== '') return t;
  return BaseS.current.request_fail;
}

/** Opens the icon sheet; the sheet view registers itself here so the page package can stay free of views. */
export type IconSheetOpener = (context: QvBuildContext | null, icons: AiPresetIconModel[], choose: (icon: AiPresetIconModel) => void) => { close(): void };
export type PagePusher = (context: QvBuildContext | null) => Promise<unknown>;

export const customAiLinks: {
  showIconSheet: IconSheetOpener | null;
  pushInstructions: PagePusher | null;
  pushTestRun: ((context: QvBuildContext | null, params: Record<string, unknown>) => Promise<unknown>) | null;
} = { showIconSheet: null, pushInstructions: null, pushTestRun: null };

/** The custom AI scene editor: icon, name, description and instruction; create or modify, try, leave. */
export class CustomAIPageVM extends QvBaseStateModel {
  isFromNative = false;
  formValid = false;
  iconUrl = '';
  iconList: AiPresetIconModel[] = [];
  readonly sceneTextKey: QvViewKey<HTMLDivElement> = { current: null, debugLabel: 'sceneTextVM' };
  readonly funcTextKey: QvViewKey<HTMLDivElement> = { current: null, debugLabel: 'funcTextVM' };
  readonly instructTextKey: QvViewKey<HTMLDivElement> = { current: null, debugLabel: 'instructTextVM' };
  activeFieldKey: QvViewKey<HTMLDivElement> | null = null;
  /** The form's scrolling element. */
  scrollElement: HTMLElement | null = null;
  fullScreenHeight = 0;
  /** The random source of a new scene's icon (0 ≤ value < 1). */
  random: () => number = Math.random;
  /** A create or modify is on its way: taps wait for its answer. */
  saving = false;
  /** The scene was saved: the form sends nothing more, and leaving asks for a refresh. */
  saved = false;
  _sceneTextVM!: QVTextVM;
  _funcTextVM!: QVTextVM;
  _instructTextVM!: QVTextVM;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private leaving = false;
  private iconSheet: { close(): void } | null = null;
  private iconLoad: Promise<void> | null = null;

  constructor(readonly sceneModel: AiPresetSceneModel | null) {
    super();
  }

  get page(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    if (!this.sceneModel) void this.changeIcon({ isInit: true });
    const limits = fieldLimits(myAppVM().locale.languageCode);
    const field = (max: number, type: QVTextViewType, key: QvViewKey<HTMLDivElement>, textHeight?: number) => {
      const vm = new QVTextVM(max, '', { type, textHeight });
      vm.beginActiveCallBack = () => (this.activeFieldKey = key);
      vm.editChangeCallBack = () => this._updateFormValid();
      return vm;
    };
    this._sceneTextVM = field(limits.name, QVTextViewType.singleLine, this.sceneTextKey);
    this._funcTextVM = field(limits.describe, QVTextViewType.singleLine, this.funcTextKey);
    this._instructTextVM = field(limits.instruct, QVTextViewType.multiLine, this.instructTextKey, QVScreenUtil.w(80));
    if (this.sceneModel) {
      this.iconUrl = this.sceneModel.icon;
      this._sceneTextVM.changeContent(this.sceneModel.name);
      this._funcTextVM.changeContent(this.sceneModel.describe);
      this._instructTextVM.changeContent(this.sceneModel.command);
    }
    const own = params ?? {};
    const map: RouteParams = Object.keys(own).length > 0 ? own : myAppVM().params;
    if ('isFromNative' in map) this.isFromNative = map.isFromNative === '1';
    keepHostRequest(map);
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    this._sceneTextVM.hintText = S.current.scene_placeHolder;
    this._funcTextVM.hintText = S.current.func_placeHolder;
    this._instructTextVM.hintText = S.current.instruct_placeHolder;
    this._sceneTextVM.notifyListeners();
    this._funcTextVM.notifyListeners();
    this._instructTextVM.notifyListeners();
  }

  attachScroller(el: HTMLElement | null): void {
    this.scrollElement = el;
  }

  get sceneTextVM(): QVTextVM {
    return this._sceneTextVM;
  }
  get funcTextVM(): QVTextVM {
    return this._funcTextVM;
  }
  get instructTextVM(): QVTextVM {
    return this._instructTextVM;
  }

  /** The Create / OK button and Test first are live. */
  get canSave(): boolean {
    return this.formValid && !this.saving && !this.saved;
  }

  _updateFormValid(): void {
    const valid = this._sceneTextVM.isValid && this._funcTextVM.isValid && this._instructTextVM.isValid;
    if (valid === this.formValid) return;
    this.formValid = valid;
    this.notifyListeners();
  }

  private _getIconList(): Promise<void> {
    this.iconLoad ??= VeltoAI.getAiPresetIconList()
      .then((list) => void (this.iconList = list))
      .catch((error: unknown) => Logger.log(`CustomAIPage: no preset icons: ${String(error)}`, { e: true }))
      .finally(() => (this.iconLoad = null));
    return this.iconLoad;
  }

  /** A new scene gets a random preset icon; a tap on the icon block opens the sheet. */
  async changeIcon({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    if (this.iconList.length === 0) await this._getIconList();
    if (this.disposed) return;
    if (isInit) {
      if (this.iconList.length === 0) return;
      const index = Math.min(this.iconList.length - 1, Math.floor(this.random() * this.iconList.length));
      this.iconUrl = this.iconList[index].url;
      this.notifyListeners();
      return;
    }
    const open = customAiLinks.showIconSheet;
    if (!open) return;
    this.iconSheet = open(this.page, this.iconList, (icon) => this.chooseIcon(icon));
  }

  /** A choice on the icon sheet: the chosen icon again keeps the sheet open. */
  chooseIcon(icon: AiPresetIconModel): void {
    if (icon.url === this.iconUrl) return;
    this.iconUrl = icon.url;
    this.iconSheet?.close();
    this.iconSheet = null;
    this._updateFormValid();
    this.notifyListeners();
  }

  /** Create / OK: one save at a time, none after a success. */
  async btnClick(): Promise<void> {
    if (!this.formValid || this.saving || this.saved) return;
    this.saving = true;
    this.notifyListeners();
    try {
      if (this.sceneModel) {
        await this.modify();
        return;
      }
      const scene = new AiPresetSceneModel(this._sceneTextVM.contentText, this._funcTextVM.contentText, this._instructTextVM.contentText, this.iconUrl, -1, -1);
      const res = await VeltoAI.postCreatePresetScene(scene);
      if (!this.disposed) this.handleCreateResponse(res);
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  async modify(): Promise<void> {
    const edited = this.sceneModel;
    if (!edited) return;
    const scene = new AiPresetSceneModel(
      this._sceneTextVM.contentText,
      this._funcTextVM.contentText,
      this._instructTextVM.contentText,
      this.iconUrl,
      edited.id,
      edited.userId,
    );
    const res = await VeltoAI.putModifyPresetScene(scene);
    if (this.disposed) return;
    this.judgeSave(res, S.current.modify_success);
  }

  handleCreateResponse(res: NetResponse<unknown>): void {
    this.judgeSave(res, S.current.create_success);
  }

  /** A save's answer: success leaves, sensitive words mark the instruction, anything else shows its reason. */
  private judgeSave(res: NetResponse<unknown>, successText: string): void {
    const envelope = envelopeOf(res);
    if (!envelope) {
      ToastUtils.showText(nonEmpty(res.statusMessage));
      return;
    }
    if (envelope.code === 0) {
      if (successText === S.current.create_success) {
        try {
          Logger.log(`CustomAIPage: created scene ${IdModel.fromJson(envelope.data).id}`);
        } catch (error) {
          Logger.log(`CustomAIPage: created, without a readable id: ${String(error)}`, { e: true });
        }
      }
      this.saved = true;
      this.showTipsAndPop(successText);
      return;
    }
    if (envelope.code === SENSITIVE_WORDS_CODE) {
      this._instructTextVM.changeError({ errorTip: S.current.sensitive_tips });
      this._updateFormValid();
      return;
    }
    ToastUtils.showText(nonEmpty(envelope.msg, res.statusMessage));
  }

  /** The success toast, then the editor leaves once with a refresh. */
  showTipsAndPop(text: string): void {
    ToastUtils.showText(text, { duration: SAVED_TOAST_MS });
    if (this.leaveTimer !== null) return;
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      void this.backToNative({ isRefresh: true });
    }, SAVED_TOAST_MS);
  }

  /** Leaves the editor once: to the host, or by popping this page only. A saved scene always asks for a refresh. */
  async backToNative({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.leaving || this.disposed) return;
    this.leaving = true;
    const refresh = isRefresh || this.saved;
    const own = ownPageContext(this.page);
    try {
      // An editor that is its navigator's first page has nothing to pop back to: the host opened it, so it returns there.
      const hostView = this.isFromNative || !this.page?.navigator || this.page.navigator.stack[0] === this.page.route;
      if (hostView) {
        // Both calls go out before the host closes this view: the refresh must not wait for an answer that may never come.
        const back = CommonChannel.backToNative({ context: own });
        if (refresh) callHost('refreshCustomScene', null);
        await back;
      } else if (refresh) {
        if (own.canPop()) this.page!.navigator!.pop({ isRefresh: true });
      } else if (own.canPop()) own.pop();
    } finally {
      this.leaving = false;
    }
  }

  /** Test first: the one-shot page runs the scene's instruction; nothing is saved. */
  async testClick(): Promise<void> {
    if (!this.formValid) return;
    await customAiLinks.pushTestRun?.(this.page, {
      title: this._sceneTextVM.contentText,
      type: 12,
      command: this._instructTextVM.contentText,
      burialEntrance: 'VeltoAItab',
      burialTypeName: '自定义AI',
      sceneTest: '1',
    });
  }

  /** The templates page; a chosen template fills the three fields through their content change. */
  async showAIInstructions(): Promise<void> {
    const result = await customAiLinks.pushInstructions?.(this.page);
    if (this.disposed) return;
    this.useInstruct(result);
  }

  useInstruct(result: unknown): void {
    const template = typeof result === 'object' && result !== null ? (result as Json).instruct : null;
    if (!(template instanceof AiInstructModel)) return;
    this._sceneTextVM.changeContent(template.act);
    this._funcTextVM.changeContent(template.act);
    this._instructTextVM.changeContent(template.prompt);
  }

  showTips(context: QvOverlayContext, key: QvViewKey<Element>): void {
    QvTrianglePopView.showTriangleTextView(context, S.current.customai_tips, key);
  }

  override onResume(): void {
    super.onResume();
    addPostFrameCallback(() => {
      if (!this.disposed) this._updateFormValid();
    });
  }

  /** The visible height changed: in an Android pop-up window with the keyboard up, the focused field goes near the top. */
  keyboardJump(height: number): void {
    if (height === this.fullScreenHeight || height > this.fullScreenHeight) return;
    if (myAppVM().params.isPopupWindow !== '1' || !this.activeFieldKey) return;
    const rect = globalRectOf(this.activeFieldKey);
    const scroller = this.scrollElement;
    if (!rect || !scroller) return;
    scroller.scrollTop = rect.top + scroller.scrollTop - KEYBOARD_JUMP_MARGIN;
  }

  override dispose(): void {
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
    this.iconSheet = null;
    this._sceneTextVM?.dispose();
    this._funcTextVM?.dispose();
    this._instructTextVM?.dispose();
    super.dispose();
  }
}
