import { ChannelCacheUtil, CommonChannel, type QvOffset, type QvOverlayContext, type QvRect } from '../../../../dozarir_basic_plugin';
import { QVFloatMenu, QVFloatMenuModel } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { POSTER_PACKAGE } from '../../../assets/poster_assets';
import { S } from '../../../generated/l10n';
import { scaled, type BaseElement } from '../../../core/render/elements/base_element';
import { ContainerElement } from '../../../core/render/elements/container_element';
import { ImageElement } from '../../../core/render/elements/image_element';
import { ImageElementType } from '../../../core/render/elements/image_element_type';
import { TextElement } from '../../../core/render/elements/text_element';
import type { ScreenRect } from '../../../widgets/poster_input_overlay';
import { appBarBottom } from '../../../widgets/poster_screen_insets';
import type { PosterFloatCoverProps } from '../../../widgets/poster_float_cover_widget';

/** The tool bar's top lies this far above the bottom inset. */
const TOOL_BAR_HEIGHT = 56;
const SELECTABLE_CONTAINERS = new Set(['brand_container', 'brand', 'qrcode_item']);
/** Fixed order of the menu's titles (by their keys). */
const TITLE_ORDER = ['edit', 'add_brother', 'add_child', 'delete', 'summary', 'polish', 'simplification', 'replace_image', 'image_optimize', 'show_image', 'download_image'] as const;
type MenuKey = (typeof TITLE_ORDER)[number];

/** What the element menu reads of and calls on the editor (phone or tablet). */
export interface ElementMenuHost {
  selectElement: BaseElement | null;
  selectRect: ScreenRect | null;
  floatCover: FloatCover | null;
  readonly isShowPop: boolean;
  readonly overlayContext: QvOverlayContext | null;
  /** The poster's scroll offset (0 without a page). */
  readonly pageScrollOffset: number;
  /** The poster view's own scroll offset. */
  readonly posterScrollOffset: number;
  /** The tablet's sidebar and open panel: pointers left of it belong to them (0 on a phone). */
  floatMenuOffset(): number;
  getEditRect(): ScreenRect;
  reopenCurrentTab(): void;
  notifyListeners(): void;
  floatDismissBack(position: QvOffset | null, toolBarTop: number): void;
  doubleTapCallBack(element: BaseElement): void;
  addBrotherElement(element: BaseElement): Promise<void>;
  addChildElement(element: BaseElement): Promise<void>;
  deleElement(element: BaseElement): Promise<void>;
  showElementImage(element: ImageElement): Promise<void>;
  downLoadImage(element: ImageElement): Promise<void>;
  replacePersonQr(): Promise<void>;
  handleTextAIFunction(aiType: number, analyticsName: string, title: string): Promise<void>;
  gotoAiDraw(element: BaseElement): Promise<void>;
  showImageBottom(options: { tapFromTab?: boolean }): Promise<void>;
  selectImageTab(): void;
}

/** The selection frame drawn over the poster, in the poster's scrolled content. */
export type FloatCover = Omit<PosterFloatCoverProps, 'pageWidth'>;

/** Texts, pictures, and the brand and QR containers react to a tap; nothing else does. */
export function isSelectable(element: BaseElement): boolean {
  if (element instanceof TextElement || element instanceof ImageElement) return true;
  return element instanceof ContainerElement && SELECTABLE_CONTAINERS.has(element.name);
}

/** The top of the poster area: the app bar's bottom. */
export function topLimit(host: { readonly overlayContext: QvOverlayContext | null }): number {
  return appBarBottom(host.overlayContext);
}

/** The element's content box on the screen. */
export function elementRect(host: ElementMenuHost, e: BaseElement): ScreenRect {
  const area = host.getEditRect();
  return {
    left: area.left + e.pageStart + scaled(e.margin.start),
    top: area.top + e.pageTop + scaled(e.margin.top) + scaled(e.padding.top) + topLimit(host) - host.pageScrollOffset,
    width: e.contentWidth,
    height: e.contentHeight,
  };
}

/**
 * The frame of a selection at `rect`, clipped at the app bar and (on a phone, with `bottomLimit`) at the tool bar;
 * `menuRect` is what the menu points at.
 */
export function selectionFrame(
  e: BaseElement,
  rect: ScreenRect,
  { limit, bottomLimit = null, scrollOffset, isHD = ChannelCacheUtil.getInstance().isHD() }: { limit: number; bottomLimit?: number | null; scrollOffset: number; isHD?: boolean },
): { cover: FloatCover; menuRect: QvRect } {
  let height = rect.height;
  if (!isHD && bottomLimit !== null && rect.top + rect.height > bottomLimit) height -= rect.top + rect.height - bottomLimit;
  let frameTop = rect.top - e.padding.top;
  if (frameTop < limit) {
    height -= limit - frameTop;
    frameTop = limit;
  }
  const cover: FloatCover = {
    left: isHD ? e.pageStart + scaled(e.margin.start) : rect.left,
    top: frameTop + scrollOffset - limit,
    width: rect.width,
    height,
    isClip: height < rect.height,
    isTopInside: frameTop + scrollOffset > limit,
  };
  const grow = scaled(2);
  return { cover, menuRect: { left: rect.left - grow, top: frameTop - grow, width: rect.width + 2 * grow, height: height + 2 * grow } };
}

function topicLevel(name: string): string {
  const parts = name.split('_');
  return parts[parts.length - 1];
}

/** Whether the topic text takes subtopics: the main idea and levels 1 to 3. */
function takesChildren(e: TextElement): boolean {
  return e.name === 'main_idea_text' || ['lv1', 'lv2', 'lv3'].includes(topicLevel(e.name));
}

/** The menu's entries for an element, as keys, in the fixed title order. */
export function menuKeys(e: BaseElement, { aiEnable = CommonChannel.aiEnable }: { aiEnable?: boolean } = {}): MenuKey[] {
  const keys: MenuKey[] = [];
  if (e instanceof TextElement) {
    keys.push('edit');
    if (aiEnable && e.text.trim() !== '') keys.push('summary', 'polish', 'simplification');
    if (takesChildren(e)) keys.push('add_child');
    if (e.name.includes('_lv')) keys.push('add_brother');
  } else if (e instanceof ImageElement) {
    if (e.imageType === ImageElementType.image) {
      keys.push('replace_image');
      if (aiEnable) keys.push('image_optimize');
      keys.push('show_image', 'download_image');
    }
  } else if (e.name === 'qrcode_item' && e.parent !== null && e.parent.children.indexOf(e) === 1) {
    keys.push('replace_image');
  }
  if (e.name !== 'main_idea_text') keys.push('delete');
  return sortByTitle(keys);
}

/** Sorted by the position of the title in the fixed list (a title not in it counts as position 0), stable. */
function sortByTitle(keys: MenuKey[]): MenuKey[] {
  const s = S.current as unknown as Record<string, string>;
  const order = TITLE_ORDER.map((k) => s[k]);
  const rank = (k: MenuKey) => Math.max(0, order.indexOf(s[k]));
  return keys.map((k, i) => ({ k, i })).sort((a, b) => rank(a.k) - rank(b.k) || a.i - b.i).map((x) => x.k);
}

/** The menu entry of a key: icon, localised title and the action on the element. */
function menuItem(host: ElementMenuHost, e: BaseElement, key: MenuKey): QVFloatMenuModel {
  const s = S.current;
  const reselect = () => {
    host.selectElement = e;
    host.selectRect = elementRect(host, e);
  };
  const ai = (aiType: number, analytics: string, title: string) => () => {
    reselect();
    void host.handleTextAIFunction(aiType, analytics, title);
  };
  const actions: Record<MenuKey, () => void> = {
    edit: () => host.doubleTapCallBack(e),
    add_brother: () => void host.addBrotherElement(e),
    add_child: () => void host.addChildElement(e),
    delete: () => void host.deleElement(e),
    summary: ai(101, '海报总结', s.summary),
    polish: ai(3, '海报润色', s.polish),
    simplification: ai(8, '海报精简', s.simplification),
    replace_image: () => {
      if (!(e instanceof ImageElement)) {
        void host.replacePersonQr();
        return;
      }
      reselect();
      host.selectImageTab();
      void host.showImageBottom({ tapFromTab: false });
    },
    image_optimize: () => {
      reselect();
      void host.gotoAiDraw(e);
    },
    show_image: () => void host.showElementImage(e as ImageElement),
    download_image: () => void host.downLoadImage(e as ImageElement),
  };
  const icon = key === 'image_optimize' ? 'ai' : key;
  const title = (s as unknown as Record<string, string>)[key];
  return new QVFloatMenuModel(icon, title, POSTER_PACKAGE, actions[key]);
}

/** The bottom limit of a selection: the tool bar's top. */
export function toolBarTop(host: ElementMenuHost, screenHeight: number): number {
  return screenHeight - (host.overlayContext?.padding().bottom ?? 0) - TOOL_BAR_HEIGHT;
}

/** A tap on an element: it becomes the selection with its frame, and its menu opens next to it. */
export function showFloatMenu(host: ElementMenuHost, e: BaseElement, screenHeight: number): void {
  if (!isSelectable(e)) return;
  if (host.isShowPop) host.reopenCurrentTab();
  const rect = elementRect(host, e);
  host.selectElement = e;
  host.selectRect = rect;
  const items = menuKeys(e).map((key) => menuItem(host, e, key));
  const bottomLimit = toolBarTop(host, screenHeight);
  const { cover, menuRect } = selectionFrame(e, rect, { limit: topLimit(host), bottomLimit, scrollOffset: host.posterScrollOffset });
  host.floatCover = cover;
  host.notifyListeners();
  const context = host.overlayContext;
  if (context === null || items.length === 0) return;
  QVFloatMenu.showMenu((position) => host.floatDismissBack(position, bottomLimit), context, host.floatMenuOffset(), items, menuRect);
}

/** The selection's rectangle and frame again, after an edit moved it (the frame is clipped at the top only). */
export function updateSelectRect(host: ElementMenuHost): void {
  const e = host.selectElement;
  if (e === null || host.floatCover === null || !isSelectable(e)) return;
  const rect = elementRect(host, e);
  host.selectRect = rect;
  host.floatCover = selectionFrame(e, rect, { limit: topLimit(host), scrollOffset: host.posterScrollOffset }).cover;
  host.notifyListeners();
}

/** Which tool tab a dismissing tap on the phone's tab strip hit (scrolled away by `scrolled`), if any. */
export function tabCellAt(x: number, scrolled: number): 'image' | 'mark' | 'clip' | null {
  const cell = scaled(58);
  const origin = scaled(10) - scrolled;
  const cells = ['image', 'mark', 'clip'] as const;
  for (let i = 0; i < cells.length; i++) if (x > origin + (2 + i) * cell && x <= origin + (3 + i) * cell) return cells[i];
  return null;
}

const SWALLOW_MS = 1000;

/** The next click anywhere on the page is dropped (the tap that a dismissal already handled); a new press ends it. */
export function swallowNextClick(doc: Document = document): void {
  const options = { capture: true } as const;
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    end();
  };
  const end = () => {
    clearTimeout(timer);
    doc.removeEventListener('click', stop, options);
    doc.removeEventListener('pointerdown', end, options);
  };
  // A tap that makes no click (a drag) leaves nothing behind.
  const timer = setTimeout(end, SWALLOW_MS);
  doc.addEventListener('click', stop, options);
  doc.addEventListener('pointerdown', end, options);
}
