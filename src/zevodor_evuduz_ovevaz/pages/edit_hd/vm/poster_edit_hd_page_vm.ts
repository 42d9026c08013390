import type { ReactNode } from 'react';
import { ChannelCacheUtil, EventBusInstance, Logger, NativeToFlutterEvent, QvTrianglePopView, type EventSubscription, type QvViewKey } from '../../../../dozarir_basic_plugin';
import { QVScreenUtil, UiUtil, type QvBaseStateModel, type RouteParams } from '../../../../dozeded_ovevu_dezaru_dizuda';
import type { BaseElement } from '../../../core/render/elements/base_element';
import { ImageElement } from '../../../core/render/elements/image_element';
import { TextElement } from '../../../core/render/elements/text_element';
import type { PosterColor } from '../../../net/models/poster_style_model';
import { PosterEditPageVM, type PosterEditParams } from '../../edit/vm/poster_edit_page_vm';
import { PosterTabType } from '../../edit/vm/poster_edit_types';
import { PosterClipPopVM } from '../../../widgets/clip/poster_clip_pop_vm';
import { PosterMarkPopVM } from '../../../widgets/mark/poster_mark_pop_vm';
import { QRBottomPopVM } from '../../edit/pop/qr/qr_bottom_pop_vm';
import { StyleColorSelectVM } from '../../edit/pop/style/style_color_select_vm';
import { CommandType } from '../../../core/command/command_type';
import { PanelAnimation } from './panel_animation';
import { showClipPanel, showColorPanel, showMarkPanel, showQrPanel, showStylePanel, tabletTabChanged } from './poster_edit_hd_tabs';
import { launch } from '../../edit/vm/poster_edit_tabs';
import { gotoAiDrawByHost, writeNote, writeSummary } from '../../edit/vm/poster_edit_ai';
import { PosterEditHdAITextType, hdAddNote, hdHandleTextAIFunction, hdTextSummary } from './poster_edit_hd_ai';
import { showAiPanel, showImagePanel } from './poster_edit_hd_image_ai';

export { PosterEditHdAITextType } from './poster_edit_hd_ai';

/** How long the panel slides. */
export const PANEL_ANIMATION_MS = 150;
/** After a page reload the editor waits this long before it lays itself out again. */
export const RELOAD_DELAY_MS = 50;
/** After the screen-size factors were reloaded the page waits this long before it reloads. */
export const SCREEN_RELOAD_DELAY_MS = 160;
/** The poster page's width in design units. */
export const POSTER_PAGE_WIDTH = 375;

/** The widths of the two layouts, in design units. */
const NORMAL = { sidebar: 96, panel: 260, gap: 24 } as const;
const COMPACT = { sidebar: 72, panel: 210, gap: 18 } as const;
/** Sidebar, panel, gap, page and a second gap of the normal layout. */
const NORMAL_TOTAL = NORMAL.sidebar + NORMAL.panel + NORMAL.gap + POSTER_PAGE_WIDTH + NORMAL.gap;

/** A pointer position of a drag on the panel's grip (global coordinates, logical pixels). */
export interface PanelDragDetails {
  globalX: number;
}

/** The placement of the poster area on the screen. */
export interface EditRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The poster editor on a tablet: a sidebar of tool tabs, a side panel sliding out from behind it that hosts the
 * pops, a grip to drag or tap it, and the poster page centred in the rest. Adds the panel's widths, its state and
 * animation, the reload after a change of the screen size and the AI results that the host sends as messages.
 */
export class PosterEditHdPageVM extends PosterEditPageVM {
  sidebarWidth = QVScreenUtil.w(NORMAL.sidebar);
  panelWidth = QVScreenUtil.w(NORMAL.panel);
  /** How much of the panel shows: 0 closed, `panelWidth` open. */
  contentWidth = 0;
  gapWidth = QVScreenUtil.w(NORMAL.gap);
  isOpen = false;
  /** Start and end x of the panel's edge for the next animation. */
  fromX = this.panelWidth;
  toX = 0;
  minDragX!: number;
  maxDragX!: number;
  dragX!: number;
  controller!: PanelAnimation;
  /** What the host is generating for the tablet (set when the editor asks for it). */
  aiTextType: PosterEditHdAITextType | null = null;
  /** The view shown in the panel (a pop), and its view-model; both stay when the panel closes. */
  panelContent: ReactNode = null;
  panelModel: QvBaseStateModel | null = null;
  /** The tab whose pop is in the panel, as `showInPanel` was told; a reload shows that pop again. */
  panelTab: PosterTabType | null = null;
  /** The panel holds the clip-art, icon or image pop, which insert into the selected element. */
  isInsertPop = false;
  isNormalHd = true;
  readonly colorStyleKey: QvViewKey<Element> = { current: null, debugLabel: '_colorStyleKey' };

  private hostMessages: EventSubscription | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private screenReloadTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts reloads: only the newest one shows the panel's pop again. */
  private reloadChain = 0;

  override init(params: RouteParams | PosterEditParams | null | undefined): void {
    super.init(params);
    this.controller = new PanelAnimation(PANEL_ANIMATION_MS);
    this.initWidth();
    this.startAnim();
    this.hostMessages = EventBusInstance.getInstance().on(NativeToFlutterEvent, (event) => this.onHostMessage(event));
  }

  // ---- widths and the panel ----

  /** The normal widths when the whole normal layout fits the design width, else the compact ones; resets the drag. */
  initWidth(): void {
    const before = { sidebar: this.sidebarWidth, panel: this.panelWidth, fromX: this.fromX, toX: this.toX };
    const widths = QVScreenUtil.w(NORMAL_TOTAL) > ChannelCacheUtil.getInstance().getDesignWidth() ? COMPACT : NORMAL;
    this.isNormalHd = widths === NORMAL;
    this.sidebarWidth = QVScreenUtil.w(widths.sidebar);
    this.panelWidth = QVScreenUtil.w(widths.panel);
    this.gapWidth = QVScreenUtil.w(widths.gap);
    this.fromX = this.panelWidth;
    this.maxDragX = this.sidebarWidth + this.panelWidth;
    this.minDragX = this.sidebarWidth;
    this.dragX = this.sidebarWidth;
    this.contentWidth = this.isOpen ? this.panelWidth : 0;
    // A slide under way goes on from the same share of the panel to the rest of its state in the new widths.
    if (this.controller?.isAnimating) {
      const share = before.panel > 0 ? (before.fromX - before.sidebar) / before.panel : 0;
      this.fromX = this.sidebarWidth + share * this.panelWidth;
      this.toX = this.isOpen ? this.maxDragX : this.minDragX;
    }
  }

  /** How much of the panel shows; never below 0 nor past the panel. */
  updateContentWidth(x: number): void {
    this.contentWidth = x < 0 ? 0 : Math.min(x, this.panelWidth);
    this.notifyListeners();
  }

  /** Each frame of the animation moves the panel's edge linearly from `fromX` to `toX`. */
  startAnim(): void {
    this.controller.addListener((t) => this.updateContentWidth((this.toX - this.fromX) * t + this.fromX - this.sidebarWidth));
  }

  /** Opens a closed panel, closes an open one, animated (restarting an animation under way). */
  switchOpenState(): void {
    this.isOpen = !this.isOpen;
    if (this.isOpen) {
      this.fromX = this.minDragX;
      this.toX = this.maxDragX;
    } else {
      this.fromX = this.maxDragX;
      this.toX = this.minDragX;
    }
    this.checkBoundaries();
    this.controller.forward(0);
  }

  /** Opens or closes the panel when it is not so already (for the launchers of the pops). */
  setPanelOpen(open: boolean): void {
    if (this.isOpen !== open) this.switchOpenState();
  }

  /** Where the edge goes: past a fifth of the panel it snaps open or closed, else it returns to the current state. */
  checkBoundaries(): void {
    const d = this.toX - this.fromX;
    const fifth = this.panelWidth / 5;
    if (d > 0 && d > fifth) {
      this.toX = this.maxDragX;
      this.isOpen = true;
    } else if (d <= 0 && d < -fifth) {
      this.toX = this.minDragX;
      this.isOpen = false;
    } else {
      this.toX = this.isOpen ? this.maxDragX : this.minDragX;
    }
  }

  /** A drag on the grip begins where the finger went down; the panel follows the finger, not a running animation. */
  onViewDragDown(details: PanelDragDetails): void {
    this.controller.stop();
    this.fromX = details.globalX;
  }

  onViewDrag(details: PanelDragDetails): void {
    const x = Math.min(this.maxDragX, Math.max(this.minDragX, details.globalX));
    if (x === this.dragX) return;
    this.dragX = x;
    this.updateContentWidth(x - this.sidebarWidth);
  }

  /** The finger left: the edge slides from there to where the snap rule puts it. */
  onViewDragUp(_details?: unknown): void {
    this.toX = this.dragX;
    this.checkBoundaries();
    this.fromX = this.dragX;
    this.controller.forward(0);
  }

  /**
   * Shows a pop in the panel: its view-model, its view and the tab it belongs to (a reload shows that tab's pop
   * again). The panel's open state is left as it is.
   */
  showInPanel(tab: PosterTabType, model: QvBaseStateModel | null, content: ReactNode): void {
    this.panelTab = tab;
    this.panelModel = model;
    this.panelContent = content;
    this.notifyListeners();
  }

  /** The sidebar's tap on an enabled tab: the current tab of an open panel closes it, another tab opens it with its pop. */
  override onTabChanged(tab: PosterTabType): Promise<void> {
    return tabletTabChanged(this, tab);
  }
  // The tool tabs' pops go into the panel.
  override showStyleSelectWidget(): Promise<void> {
    return showStylePanel(this);
  }
  override showColorSelectWidget(): Promise<void> {
    return showColorPanel(this);
  }
  override showMarkBottom(): Promise<void> {
    return showMarkPanel(this);
  }
  override showClipBottom(): Promise<void> {
    return showClipPanel(this);
  }
  override showQrBottom(): Promise<void> {
    return showQrPanel(this);
  }

  // ---- the poster area ----

  /** The poster area's origin: right of the sidebar, the open panel and the grip, the page centred in the rest. */
  override getEditRect(): EditRect {
    const a = this.sidebarWidth + this.gapWidth + (this.isOpen ? this.panelWidth : 0);
    const left = a + (UiUtil.screenWidth - a - QVScreenUtil.w(POSTER_PAGE_WIDTH)) / 2;
    return { left, top: 0, width: UiUtil.screenWidth, height: UiUtil.screenHeight };
  }

  // ---- the element menu ----

  /** The element menu leaves the pointers over the sidebar and the open panel to them (a pop there may insert into the selection). */
  override floatMenuOffset(): number {
    return this.sidebarWidth + (this.isOpen ? this.panelWidth : 0);
  }

  /** The element menu went: the selection stays while an inserting pop is in the panel (its next choice needs it). */
  override floatDismissBack(..._ignored: unknown[]): void {
    if (!this.isInsertPop) this.closeSelectWidget();
  }

  override backAction(): Promise<void> {
    QvTrianglePopView.dismissPopupWindow();
    return super.backAction();
  }

  /** The editor, then the pop in the panel (a style or colour list also refreshes its entries). */
  override notifyAllListeners(): void {
    this.notifyListeners();
    this.panelModel?.notifyAllListeners();
  }

  // ---- reload after a change of the screen size ----

  /** The screen-size factors were reloaded: the page reloads 160 ms later (a newer change replaces a pending one). */
  reloadAfterScreenChange(): void {
    if (this.disposed) return;
    if (this.screenReloadTimer !== null) clearTimeout(this.screenReloadTimer);
    this.screenReloadTimer = setTimeout(() => {
      this.screenReloadTimer = null;
      if (!this.disposed) this.reloadPage();
    }, SCREEN_RELOAD_DELAY_MS);
  }

  /**
   * Lays the editor out again for the new width 50 ms later: widths, the poster in its colour, and the pop in the
   * panel rebuilt for the new width. A newer reload replaces a pending one, and only the newest rebuilds the pop.
   */
  reloadPage(): void {
    if (this.disposed) return;
    const chain = ++this.reloadChain;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (!this.disposed) void this.relayout(chain);
    }, RELOAD_DELAY_MS);
  }

  private async relayout(chain: number): Promise<void> {
    this.initWidth();
    Logger.log(`editpage reloadPage isNormalHd: ${this.isNormalHd}`);
    this.notifyAllListeners();
    // Before the theme catalogue is prepared there is no colour to render again, nor a pop built from it.
    const color = this.colorSelectVM !== null ? selectedColor(this.colorSelectVM) : null;
    if (color === null) return;
    try {
      await this.posterWidgetVM.switchTheme(color);
    } catch (error) {
      Logger.log(`editpage reloadPage switchTheme failed ${String(error)}`, { e: true });
    }
    if (this.disposed || chain !== this.reloadChain) return;
    const tab = this.panelPopTab();
    if (tab !== null) await this.launchPanelPop(tab);
    if (!this.disposed) this.notifyAllListeners();
  }

  /** The tab of the pop in the panel: as `showInPanel` recorded it, else by the kind of the panel's view-model. */
  panelPopTab(): PosterTabType | null {
    const model = this.panelModel;
    if (model === null) return null;
    if (this.panelTab !== null) return this.panelTab;
    if (model === this.styleSelectVM) return PosterTabType.style;
    if (model === this.colorSelectVM) return PosterTabType.color;
    if (model instanceof QRBottomPopVM) return PosterTabType.qr;
    if (model instanceof PosterMarkPopVM) return PosterTabType.mark;
    if (model instanceof PosterClipPopVM) return PosterTabType.clip;
    return null;
  }

  /** Shows a tab's pop in the panel again (the tablet launchers of the tool tabs). */
  protected async launchPanelPop(tab: PosterTabType): Promise<void> {
    await launch(this, tab);
  }

  // ---- the image source pop and the AI in the editor: in the panel, the AI page by the host ----

  override showImageBottom(options: { tapFromTab?: boolean } = {}): Promise<void> {
    return showImagePanel(this, options);
  }
  override showAIBottom(): Promise<void> {
    return showAiPanel(this);
  }
  override addNote(): Promise<void> {
    return hdAddNote(this);
  }
  override textSummary(): Promise<void> {
    return hdTextSummary(this);
  }
  override handleTextAIFunction(aiType: number, analyticsName: string, title: string): Promise<void> {
    return hdHandleTextAIFunction(this, aiType, analyticsName, title);
  }
  override gotoAiDraw(element: BaseElement): Promise<void> {
    return gotoAiDrawByHost(this, element);
  }

  // ---- host messages ----

  private onHostMessage(event: NativeToFlutterEvent): void {
    if (this.disposed) return;
    if (event.name === 'insertAiDraw') this.insertAiDraw(event.args);
    else if (event.name === 'generatedTextResult') this.generatedTextResult(event.args);
  }

  /** A picture the host's drawing made: into the selected text, or in place of the selected (or header) picture. */
  private insertAiDraw(args: Record<string, unknown>): void {
    const path = args.imgPath;
    if (typeof path !== 'string' || path === '') {
      Logger.log(`insertAiDraw: imgPath is not a path: ${typeof path}`, { e: true });
      return;
    }
    if (this.selectElement === null) {
      const header = this.posterWidgetVM.pageElement?.findElementByName('header_image', ImageElement) ?? null;
      if (header === null) return;
      this.selectElement = header;
      this.updateSelectRect();
    }
    const target: BaseElement | null = this.selectElement;
    if (target instanceof TextElement) void this.insertImg(target, path);
    else if (target instanceof ImageElement) void this.replaceImg(target, path);
  }

  /** A text the host's AI wrote, applied as the kind the editor asked for. */
  private generatedTextResult(args: Record<string, unknown>): void {
    const content = args.content;
    if (typeof content !== 'string') {
      Logger.log(`generatedTextResult: content is not a text: ${typeof content}`, { e: true });
      return;
    }
    if (content === '') return;
    const page = this.posterWidgetVM.pageElement;
    if (page === null) return;
    if (this.aiTextType === PosterEditHdAITextType.note) {
      writeNote(this, content);
      return;
    }
    if (this.aiTextType === PosterEditHdAITextType.summary) {
      writeSummary(this, content);
      return;
    }
    const selected = this.selectElement;
    const simple = selected instanceof TextElement ? selected.richTextElement.simpleTextElement : null;
    if (!(selected instanceof TextElement) || !simple) return;
    selected.visibility = true;
    selected.invalid();
    this.runEdit(CommandType.editContent, simple, content);
    page.invalid();
    this.posterWidgetVM.scrollAnimationTo(selected.pageTop);
    this.posterWidgetVM.notifyListeners();
  }

  override dispose(): void {
    this.hostMessages?.cancel();
    this.hostMessages = null;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    if (this.screenReloadTimer !== null) clearTimeout(this.screenReloadTimer);
    this.reloadTimer = null;
    this.screenReloadTimer = null;
    // `init` may not have run (a page that never showed).
    this.controller?.dispose();
    // The panel's own pop goes with the editor; the shared style and colour lists are the editor's to clear.
    const pop = this.panelModel;
    this.panelModel = null;
    if (pop !== null && !(pop instanceof StyleColorSelectVM) && !pop.disposed) pop.dispose();
    super.dispose();
  }
}

/** The colour of the selected entry of the shared colour list, or null when it has none. */
function selectedColor(list: unknown): PosterColor | null {
  const item = (list as { selectItem?: { posterColor?: PosterColor | null } | null }).selectItem;
  return item?.posterColor ?? null;
}
