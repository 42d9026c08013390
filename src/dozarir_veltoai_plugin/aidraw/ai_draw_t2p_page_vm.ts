/*
 * Holds the state of one text-to-picture page and turns it into a drawing request. init builds the
 * text model, which initLoadData then needs for its hint; loadData fetches the styles and then the
 * inspirations. Styles arrive through stylesOfReply and become tiles, kept as a full list and a
 * shorter shown row over the same objects. On Create, buildConfig checks the choices and the
 * opener takes the finished request to the result page.
 */
import { Logger, ToastUtils } from '../../dozarir_basic_plugin';
import { QVTextVM, QVTextViewType, QvBaseStateModel, QvPageState, RefreshWithCommon, type QvBuildContext, type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';
import type { QvViewKey } from '../../dozarir_basic_plugin';
import { isJsonObject } from '../../platform';
import { S } from '../generated/l10n';
import { AiDrawConfigModel } from '../network/models/ai_draw_config_model';
import { AiDrawStyleModel } from '../network/models/ai_draw_style_model';
import { VeltoAI } from '../network/velto_ai';
import { AiDrawDefinitionListVM, AiDrawInspirationVM, AiDrawProportionListVM, AiDrawStartCreateVM, DEFINITIONS, drawLang } from './ai_draw_choice_vms';
import type { AiDrawPageVM } from './ai_draw_page_vm';
import { type AiDrawStyleItemVM, chooseTile, styleTiles } from './ai_draw_style_item_vm';
import { AiDrawStylesWidget } from './ai_draw_styles_widget';
import { ResultPageOpener } from './result_page_opener';

/**
 * The string values also end up in the view's test ids, such as draw-t2p-common.
 */
export enum AiDrawT2PPageType {
  twoDimensional = 'twoDimensional',
  common = 'common',
}

/** Style set sent as "style_key", and the label key of the request's model name. */
export const T2P_TYPES: Record<AiDrawT2PPageType, { styleKey: string; label: 'two_dimensional' | 'universal_model' }> = {
  [AiDrawT2PPageType.twoDimensional]: { styleKey: 'acg', label: 'two_dimensional' },
  [AiDrawT2PPageType.common]: { styleKey: 'common', label: 'universal_model' },
};

export const PROMPT_MAX = 500;
/** Tiles shown beside the More tile. */
export const SHOWN_STYLES = 8;
/**
 * These two toasts are fixed Chinese text, not looked up by language.
 */
const STYLES_FAILED = '风格获取失败';
const NO_STYLE = '默认风格为空';

/**
 * The styles of a style-list reply: null when the reply is unusable (after its toast, or without one when it has no
 * body). A list whose entries cannot be read counts as a missing list.
 */
export function stylesOfReply(body: unknown, { toasts = true }: { toasts?: boolean } = {}): AiDrawStyleModel[] | null {
  if (!isJsonObject(body)) return null;
  // Only the number 0 counts as success; a text '0' is treated as a failure and shows the server's
  // msg.
  if (body.code !== 0) {
    if (toasts) ToastUtils.showText(typeof body.msg === 'string' ? body.msg : '');
    return null;
  }
  const data = body.data;
  const list = isJsonObject(data) ? data.list : undefined;
  // An empty array passes and gives an empty list, not null, so the caller replaces its tiles with
  // none.
  if (!Array.isArray(list)) {
    if (toasts) ToastUtils.showText(STYLES_FAILED);
    return null;
  }
  try {
    return list.map((entry) => AiDrawStyleModel.fromJson(entry));
  } catch (error) {
    Logger.log(`style list: ${String(error)}`, { e: true });
    if (toasts) ToastUtils.showText(STYLES_FAILED);
    return null;
  }
}

const Base = RefreshWithCommon(QvBaseStateModel);

/** One text-to-picture page: the prompt, the styles, the ratio and resolution, and Create. */
export class AiDrawT2PPageVM extends Base {
  readonly inputKey: QvViewKey = { current: null, debugLabel: 'inputKey' };
  readonly startCreateVM = new AiDrawStartCreateVM();
  /**
   * Unset until init has run; whatever reads the prompt must come after it.
   */
  _inputVM!: QVTextVM;
  readonly inspirationVM = new AiDrawInspirationVM();
  /**
   * The full list; showStyleList holds some of the same tile objects, so a mark set through one is
   * seen through the other.
   */
  styleList: AiDrawStyleItemVM[] = [];
  showStyleList: AiDrawStyleItemVM[] = [];
  readonly proportionListVM = new AiDrawProportionListVM();
  readonly definitionListVM = new AiDrawDefinitionListVM();
  dealDes = '';
  /** The drawing home the page stands in. */
  home: AiDrawPageVM | null = null;
  /** Scrolls the prompt into view (the view installs it). */
  scrollToPrompt: () => void = () => {};
  readonly opener = new ResultPageOpener();

  attachPromptScroll(scroll: () => void): void {
    this.scrollToPrompt = scroll;
  }

  constructor(readonly type: AiDrawT2PPageType) {
    super();
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    if (params && typeof params === 'object') {
      Logger.log(`selectedImagePath: ${params.selectedImagePath ?? null}`);
      // A missing or null value keeps the empty text; anything else is turned into text, so 5
      // becomes '5'.
      if (params.dealDes !== undefined && params.dealDes !== null) this.dealDes = String(params.dealDes);
    }
    this._inputVM = new QVTextVM(PROMPT_MAX, '', { type: QVTextViewType.multiLine });
    this._inputVM.attachView(this.inputKey);
    // The inspiration row works on the same text model as the input field.
    this.inspirationVM.prompt = this._inputVM;
  }

  /**
   * Does not wait for the data: the page shows LOADING, and loadData moves it on later.
   */
  override async initLoadData(): Promise<void> {
    this._inputVM.hintText = S.current.input_hintText;
    this.pageState = QvPageState.LOADING;
    void this.loadData();
  }

  /**
   * getStyleList catches a failed request itself, so the refresh still ends and the page still
   * reaches SUCCESS, with the tiles it had before. The page may be gone when the answers come,
   * hence the check of `disposed`.
   */
  async loadData(): Promise<void> {
    await this.getStyleList();
    await this.inspirationVM.loadData();
    this.refreshController.refreshCompleted();
    if (!this.disposed) this.pageState = QvPageState.SUCCESS;
  }

  /**
   * Resolves to true on every path, so the result does not tell whether styles came. After a
   * failure the earlier lists stay as they are.
   */
  async getStyleList(): Promise<boolean> {
    const styleKey = T2P_TYPES[this.type].styleKey;
    Logger.log(`getStyleList ${styleKey}`);
    let body: unknown;
    try {
      body = (await VeltoAI.getStyleList(styleKey, { lang: drawLang() })).data;
    } catch (error) {
      Logger.log(`getStyleList: ${String(error)}`, { e: true });
      return true;
    }
    const styles = stylesOfReply(body);
    if (styles === null) return true;
    // New tiles are made with the first one chosen, so a successful reload drops the user's
    // earlier choice.
    this.styleList = styleTiles(styles);
    // With 8 styles, 8 < 9 and all are shown; with 9, the first 8 are shown and hasMore turns
    // true. Either way the row is an array of its own.
    this.showStyleList = this.styleList.length < SHOWN_STYLES + 1 ? [...this.styleList] : this.styleList.slice(0, SHOWN_STYLES);
    this.notifyListeners();
    return true;
  }

  /**
   * Null only when no tile is marked, as with an empty list.
   */
  get selectedStyle(): AiDrawStyleItemVM | null {
    return this.styleList.find((t) => t.isSelected) ?? null;
  }

  get hasMore(): boolean {
    return this.styleList.length > SHOWN_STYLES;
  }

  /**
   * Goes through the full list, so a chosen tile outside the shown row loses its mark too.
   */
  changeStyleSelected(tile: AiDrawStyleItemVM): void {
    chooseTile(this.styleList, tile);
    this.notifyListeners();
  }

  /** The sheet of all styles over the page. */
  showMoreStyle(): Promise<void> {
    // The sheet gets the page's own list, so a tap there already changes the choice; OK adds the
    // move to the front of the row.
    Logger.log('更多风格');
    return AiDrawStylesWidget.show(this.context as QvBuildContext | null, (tile) => this.confirmStyle(tile), this.styleList);
  }

  /** The more-styles sheet's OK: the confirmed tile leads the shown row. */
  confirmStyle(tile: AiDrawStyleItemVM): void {
    // Taking the tile out first keeps it from standing in the row twice. With tiles 0 to 7 shown,
    // confirming 10 gives 10, 0 to 6 and drops 7; confirming 3 gives 3, 0, 1, 2, 4 to 7 and drops
    // none.
    const shown = this.showStyleList.filter((t) => t !== tile);
    this.showStyleList = [tile, ...shown].slice(0, SHOWN_STYLES);
    Logger.log(`选择风格: ${tile.style.name ?? ''}`);
    this.notifyListeners();
  }

  /** The request of the current choices, or null after the toast that says what is missing. */
  buildConfig(): AiDrawConfigModel | null {
    // The checks run in order and the first that fails ends the method, so one tap gives one
    // toast.
    const input = this._inputVM;
    // Trimming serves this check only: a prompt of blanks is refused, but an accepted one is sent
    // with its spaces.
    if (input.contentText.trim() === '') {
      this.promptError(S.current.enter_des_tip);
      return null;
    }
    if (input.isError) {
      this.promptError(S.current.enter_check_tip);
      return null;
    }
    // Happens when the style list is empty, for instance when it has never loaded.
    const chosen = this.selectedStyle;
    if (chosen === null) {
      ToastUtils.showText(NO_STYLE);
      return null;
    }
    const config = new AiDrawConfigModel();
    // The label is read in the language current at this moment, so the model name sent varies with
    // it.
    config.modelName = S.current[T2P_TYPES[this.type].label];
    config.styleModel = chosen.style;
    config.superFactor = DEFINITIONS[this.definitionListVM.selectedDefinition.type].superFactor;
    config.prompt = input.contentText;
    config.scale = this.proportionListVM.selectedProportion.label;
    return config;
  }

  /**
   * For faults of the prompt only: besides the toast it updates the input's error state and brings
   * the field into view, as the user may have scrolled down to the other choices.
   */
  private promptError(toast: string): void {
    ToastUtils.showText(toast);
    this._inputVM.changeError();
    this.scrollToPrompt();
  }

  async startCreate(): Promise<void> {
    // Comes before buildConfig, so a second tap while a result page is open neither builds a
    // request nor shows a toast.
    if (this.opener.isOpen) return;
    const config = this.buildConfig();
    if (config === null) return;
    Logger.log(`dealDes: ${this.dealDes}`);
    // `home` is read when the callback runs, not now; without a home it does nothing.
    await this.opener.push(this.context as QvBuildContext | null, config, this.dealDes, () => this.home?.backToNative());
  }

  /**
   * The text model is made in init, so it may be missing if the page goes away before that.
   */
  override dispose(): void {
    this._inputVM?.dispose();
    super.dispose();
  }
}
