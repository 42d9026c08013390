import { CommonChannel, Logger } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel, UiUtil, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { ChangeNotifier, onWebFontSlicesLoaded, waitForPosterFonts } from '../../../platform';
import { showPosterToast } from '../../common/poster_toast';
import { S } from '../../generated/l10n';
import type { PosterColor } from '../../net/models/poster_style_model';
import { CommandType } from '../command/command_type';
import type { PosterCommandView } from '../command/poster_command_view';
import { PosterQrImageModel } from '../file/data_model';
import type { PosterFileModel } from '../file/file_model';
import { PosterTextModel } from '../file/text_model';
import { CommandManager } from '../managers/command_manager';
import { PosterFileParser, THEME_COMMON_FOLDER } from '../managers/poster_manager';
import type { LoadCallback } from '../managers/request_builder';
import { ResManager } from '../managers/res_manager';
import { PosterSelectManager } from '../managers/select_manager';
import { TextManager } from '../managers/text_manager';
import { TextStyleManager } from '../managers/text_style_manager';
import { ThemeManager } from '../managers/theme_manager';
import type { BaseElement } from '../render/elements/base_element';
import { ContainerElement } from '../render/elements/container_element';
import { ImageElement } from '../render/elements/image_element';
import { ListElement } from '../render/elements/list_element';
import { PageElement } from '../render/elements/page_element';
import { SimpleTextElement } from '../render/elements/simple_text_element';
import { TextElement } from '../render/elements/text_element';
import type { PosterFile } from '../storage/poster_file_table';
import { ThemeConfigModel } from '../theme/model/theme_config_model';
import { PosterScrollController } from './poster_scroll_controller';
import type { PosterTapDetail } from './poster_tap_detail';

const DEFAULT_THEME = 'Theme1_1';

/** The height of the blank area below the page (the editor raises it while the keyboard covers a text). */
export class PosterFillVm extends ChangeNotifier {
  constructor(public height = 0) {
    super();
  }

  setHeight(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.notifyListeners();
  }
}

/** What the poster view asks of the editor's view-model (phone or tablet) above it. */
export interface PosterEditorHooks {
  /** The poster's scroll offset; the editor is notified after it changes. */
  setPosterScrollOffset(offset: number): void;
  updateSelectRect(): void;
  closeSelectWidget(): void;
}

/** The open poster: its theme, record, document and element tree; scrolling, taps and the QR operations. */
export class PosterWidgetVM extends QvBaseStateModel implements PosterCommandView {
  themeConfigModel: ThemeConfigModel | null = null;
  posterFile: PosterFile | null = null;
  posterFileModel: PosterFileModel | null = null;
  readonly fillVm = new PosterFillVm(0);
  pageElement: PageElement | null = null;
  readonly scrollController = new PosterScrollController();
  tapDetail: PosterTapDetail | null = null;
  singleTapCallback: ((element: BaseElement) => void) | null = null;
  doubleTapCallback: ((element: BaseElement) => void) | null = null;
  selectedElement: BaseElement | null = null;
  parser: PosterFileParser | null = null;
  /** The editor above the view, when there is one (the view sets it from its context). */
  editor: PosterEditorHooks | null = null;
  /** Each render takes the next number; a render finished after a newer one started is dropped. */
  private renderSerial = 0;
  private readonly onScroll = () => this.scrollChanged();
  private readonly stopFontWatch = onWebFontSlicesLoaded(() => this.webFontSlicesArrived());

  constructor() {
    super();
    CommandManager.instance.bindVM(this);
  }

  /**
   * Slices of the web font came that texts measured before were waiting for (a character first typed or inserted):
   * those texts were measured and painted in a fallback, so every text is measured again and the page repainted.
   * The texts themselves lose their sizes: a partial layout would give a block's line the size it kept.
   */
  private webFontSlicesArrived(): void {
    const page = this.pageElement;
    if (page === null || this.disposed) return;
    TextManager.instance.layouter.forgetMeasurements();
    const stack: BaseElement[] = [page];
    for (let element = stack.pop(); element; element = stack.pop()) {
      if (element instanceof SimpleTextElement) element.invalid();
      if (element instanceof ContainerElement) stack.push(...element.children);
    }
    void page.measuredHeight;
    this.notifyListeners();
  }

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const map = params as Record<string, unknown> | null | undefined;
    if (map && typeof map === 'object') {
      if (map.themeConfigModel instanceof ThemeConfigModel) this.themeConfigModel = map.themeConfigModel;
      if (map.pageElement instanceof PageElement) {
        this.pageElement = map.pageElement;
        this.pageElement.scrollOffset = 0;
      }
    }
    this.scrollController.addListener(this.onScroll);
  }

  /** Shows a record's document in the colour its meta names (Theme1_1 when it is not in the catalogue). */
  async setFileModel(posterFile: PosterFile, posterFileModel: PosterFileModel, { newPage = false }: { newPage?: boolean } = {}): Promise<void> {
    this.posterFile = posterFile;
    this.posterFileModel = posterFileModel;
    const manager = ThemeManager.instance;
    const color = manager.posterColor(posterFileModel.meta?.theme || DEFAULT_THEME) ?? manager.posterColor(DEFAULT_THEME);
    if (color === null) {
      showPosterToast(S.current.file_load_fail);
      return;
    }
    await this.switchTheme(color, { newPage });
  }

  /** Renders the document in another colour; a theme that cannot be read keeps the current one. */
  async switchTheme(color: PosterColor, { newPage = false }: { newPage?: boolean } = {}): Promise<void> {
    Logger.log(`PosterWidget switchTheme ${color.name ?? ''}`);
    const serial = ++this.renderSerial;
    const theme = await ThemeManager.instance.parseTheme(this.context, color.configUrl ?? 'config.json', color.name ?? '', color.resource_url ?? '');
    // A newer switch or render started meanwhile: its colour wins.
    if (serial !== this.renderSerial || this.disposed) return;
    if (theme.name === '') {
      showPosterToast(S.current.theme_load_fail);
      return;
    }
    ThemeManager.instance.currentThemeColor = color;
    this.themeConfigModel = theme;
    if (this.posterFileModel?.meta) this.posterFileModel.meta.theme = color.name;
    await this.renderPosterFile(newPage, serial);
  }

  /** Parses the document into the page (a new page with `newPage`), then moves the view to the top. */
  async renderPosterFile(newPage = false, serial = ++this.renderSerial): Promise<void> {
    if (serial !== this.renderSerial) return;
    // The web font comes in slices that load as texts ask for them: measuring before the document's slices are
    // there would lay the poster out in a fallback font and paint it, later, in the real one.
    if (this.posterFileModel !== null) await waitForPosterFonts(this.posterFileModel.encode());
    if (serial !== this.renderSerial || this.disposed) return;
    TextStyleManager.instance.bindTheme(this.themeConfigModel);
    if (this.parser === null) {
      if (this.posterFile === null || this.posterFileModel === null) throw new Error('No poster to render');
      this.parser = PosterFileParser.fromModel(this.posterFile, this.posterFileModel);
    }
    const page = this.parser.startParsePosterFile(newPage ? null : this.pageElement);
    if (serial !== this.renderSerial) return;
    this.pageElement = page;
    ResManager.instance.bindPage(page);
    void page.measuredHeight;
    const scroll = this.scrollController;
    if (scroll.hasClients) scroll.jumpTo(scroll.offset > 0 ? 0 : 0.1);
    this.notifyListeners();
  }

  scrollTo(offset: number): void {
    if (this.scrollController.hasClients) this.scrollController.jumpTo(offset);
  }

  scrollAnimationTo(offset: number): void {
    if (this.scrollController.hasClients) void this.scrollController.animateTo(offset, 100);
  }

  /** Scrolls an element into view; one already in view gets a nudge that repaints. */
  scrollAnimationToVisible(element: BaseElement): void {
    const scroll = this.scrollController;
    if (!scroll.hasClients) return;
    const top = element.pageTop;
    const bottom = top + element.measuredHeight;
    const offset = scroll.offset;
    if (offset > bottom || top > offset + UiUtil.screenHeight) {
      void scroll.animateTo(top, 100);
      return;
    }
    void scroll.animateTo(offset >= scroll.maxScrollExtent ? offset - 0.1 : offset + 0.1, 10);
  }

  updateSelectRect(): void {
    this.editor?.updateSelectRect();
  }

  private scrollChanged(): void {
    const offset = this.scrollController.offset;
    this.editor?.setPosterScrollOffset(offset);
    if (this.pageElement !== null) this.pageElement.scrollOffset = offset;
    this.notifyListeners();
  }

  onSingleTap(): void {
    if (this.singleTapCallback === null) return;
    this.selectedElement = PosterSelectManager.selectElement(this.pageElement, this.tapDetail);
    if (this.selectedElement === null) this.editor?.closeSelectWidget();
    else this.singleTapCallback(this.selectedElement);
  }

  onDoubleTap(): void {
    if (this.doubleTapCallback === null) return;
    this.selectedElement = PosterSelectManager.selectElement(this.pageElement, this.tapDetail);
    if (this.selectedElement !== null) this.doubleTapCallback(this.selectedElement);
  }

  get canUndo(): boolean {
    return CommandManager.instance.canUndo;
  }

  get canRedo(): boolean {
    return CommandManager.instance.canRedo;
  }

  // ---- the QR codes ----

  private qrList(): ListElement | null {
    return this.pageElement?.findElementByName('qrcode_list', ListElement) ?? null;
  }

  /** Whether the personal QR item (the second) is shown. */
  get personQrVisibility(): boolean {
    const list = this.qrList();
    return list !== null && list.children.length >= 2 && list.children[1].visibility;
  }

  /** Whether the app's own QR entry (the first) is shown. */
  get originalVisibility(): boolean {
    if (this.pageElement === null) return false;
    return this.posterFileModel?.data?.qrcodes?.list?.[0]?.visibility ?? true;
  }

  private runCommand(type: CommandType, element: BaseElement, data?: unknown): void {
    const manager = CommandManager.instance;
    const command = manager.preUndoCommand(type, element);
    if (data !== undefined) command.setData(data);
    command.execute();
    manager.addUndoCommand({ command });
  }

  hidePersonQr(): void {
    const list = this.qrList();
    if (list === null || list.children.length < 2) return;
    Logger.log(`qrList.children.length==${list.children.length}`);
    this.runCommand(CommandType.deletePersonalQrcode, list.children[1]);
  }

  showOrHideOriginalQr(): void {
    const first = this.qrList()?.children[0];
    if (first === undefined) return;
    this.runCommand(CommandType.showOrHideOriginQrcode, first);
  }

  insertPersonalImage(callback: LoadCallback, folder: string, fileName: string): void {
    if (this.pageElement === null) return;
    const list = this.qrList();
    if (list !== null && list.children.length > 0) this.runCommand(CommandType.insertPersonalQrcode, list, [folder, fileName]);
    callback(null, '');
  }

  private firstQrItem(): ContainerElement | null {
    const first = this.qrList()?.children[0];
    return first instanceof ContainerElement ? first : null;
  }

  /** Shows the share code ("qr.png" of the folder) in place of the app's code (not undoable). */
  insertQrImage(callback: LoadCallback, folder: string): void {
    if (this.pageElement === null) return;
    const item = this.firstQrItem();
    if (item === null) return callback(null, '');
    item.findElementByName('qrcode_item_image', ImageElement)?.setImagePath(folder, 'qr.png', { callback });
    this.replaceFirstQrEntry('qr.png', CommonChannel.isOverseas ? 'show_olqe' : S.current.show_olqe);
    this.showFirstCaption(item, S.current.show_olqe);
  }

  /** Back to the app's own QR code (not undoable). */
  replaceQrToAppImage(callback: LoadCallback): void {
    if (this.pageElement === null) return;
    const item = this.firstQrItem();
    if (item === null) return callback(null, '');
    const overseas = CommonChannel.isOverseas;
    item.findElementByName('qrcode_item_image', ImageElement)?.setImagePath(THEME_COMMON_FOLDER, overseas ? 'qrcode_overseas.png' : 'qrcode.png', { callback });
    this.replaceFirstQrEntry('', overseas ? 'downapp' : S.current.downapp);
    this.showFirstCaption(item, S.current.downapp);
  }

  private replaceFirstQrEntry(image: string, title: string): void {
    const list = this.posterFileModel?.data?.qrcodes?.list;
    if (!list) return;
    list[0] = new PosterQrImageModel({ type: 'theme', image, visibility: true, title: new PosterTextModel(title) });
  }

  private showFirstCaption(item: ContainerElement, text: string): void {
    const caption = item.findElementByName('qrcode_item_text', TextElement);
    if (caption === null) return;
    caption.text = text;
    caption.visibility = true;
    caption.invalid();
  }

  /** Whether the first QR picture is the app's own (an asset, not a poster file). */
  get qrImageIsAPP(): boolean {
    const picture = this.firstQrItem()?.findElementByName('qrcode_item_image', ImageElement);
    return picture !== null && picture !== undefined && picture.imagePath.startsWith('packages');
  }

  override dispose(): void {
    this.stopFontWatch();
    this.renderSerial += 1;
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    this.fillVm.dispose();
    super.dispose();
  }
}
