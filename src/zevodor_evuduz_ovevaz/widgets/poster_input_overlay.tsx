import type { CSSProperties, KeyboardEvent as ReactKeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { ChangeNotifier, POSTER_FONT_FAMILY, fontStack, isIOS, keyboardInset, useNotifier } from '../../platform';
import { ChannelCacheUtil, CommonChannel, EventBusInstance, Logger, OverlayGestures, QvOverlayEntry, cssColor, type EventSubscription, type QvOverlayContext, type QvOverlayState } from '../../dozarir_basic_plugin';
import { QVScreenUtil, QvBaseStateModel, UiUtil } from '../../dozeded_ovevu_dezaru_dizuda';
import { posterTextByName } from '../common/poster_text_by_name';
import { TextStyleManager } from '../core/managers/text_style_manager';
import { scaled } from '../core/render/elements/base_element';
import type { BaseElement } from '../core/render/elements/base_element';
import type { SimpleTextElement } from '../core/render/elements/simple_text_element';
import { WRAP_CONTENT } from '../core/render/elements/size_enum';
import type { EDTextStyle } from '../core/theme/model/ed_text_style';
import { KeyboardEvent } from '../pages/edit/vm/poster_edit_types';
import { hexColorCss } from '../core/utils/poster_colors';
import { APP_BAR_HEIGHT, TAB_BAR_HEIGHT, appBarBottom } from './poster_screen_insets';

/** A rectangle on the screen, in logical pixels. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const ACCENT = 0xff00c5a1;
const KEYBOARD_GAP = 10;
const DEFAULT_FONT_SIZE = 14;
/** The painter's family first, so the typed text stands where the poster drew it. */
const FIELD_FONT = fontStack(POSTER_FONT_FAMILY, 'PingFang SC');

/** Where the input box stands and how its text looks, for one build. */
export interface InputBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The element's paddings (scaled): the text sits inside them as the painter draws it. */
  padding: { start: number; top: number; end: number; bottom: number };
  color: string;
  fontSize: number;
  fontWeight: 400 | 700;
  textAlign: 'center' | 'start';
}

/**
 * The input box over a text element at `rect`: its height, alignment, width and the field's text style. The style
 * is read, never changed: the text-style service shares it with the painter.
 */
export function inputBoxLayout(element: SimpleTextElement, style: EDTextStyle, rect: ScreenRect, { isHD = ChannelCacheUtil.getInstance().isHD() }: { isHD?: boolean } = {}): InputBox {
  const p = element.padding;
  const line = element.parent;
  const alone = line === null || line.children.length <= 1;
  const fontSize = style.size ?? DEFAULT_FONT_SIZE;
  const height = Math.max(rect.height, 1.5 * fontSize + scaled(p.top + p.bottom));
  // Pictures before the text: a centred text is edited left-aligned (on the copy of the alignment only).
  const alignment = !alone && style.alignment === 'center' ? 'left' : style.alignment;
  let width: number;
  if (element.width === WRAP_CONTENT && alone && line !== null) width = line.innerContentWidth - scaled(line.margin.start) - scaled(line.margin.end) + scaled(3);
  else width = rect.width + scaled(4);
  const block = line?.parent ?? null;
  const holder = block?.parent ?? null;
  if (width < 100 && alone && block !== null && holder !== null) width = holder.innerContentWidth - scaled(holder.margin.start) - scaled(block.margin.end) + scaled(3);
  // On a phone the box ends at the page's right edge.
  if (!isHD && rect.left + width > scaled(375)) width = scaled(375) - rect.left;
  return {
    left: rect.left,
    top: rect.top,
    width,
    height,
    padding: { start: scaled(p.start), top: scaled(p.top), end: scaled(p.end), bottom: scaled(p.bottom) },
    color: `#${(style.color ?? '333333').replace(/^#/, '')}`,
    fontSize: style.size === null ? DEFAULT_FONT_SIZE : QVScreenUtil.sp(style.size),
    fontWeight: style.bold ? 700 : 400,
    textAlign: alignment === 'center' ? 'center' : 'start',
  };
}

/**
 * Where the box goes when a keyboard of height `keyboard` opens on a screen `screen` high, with the app bar ending
 * at `barBottom`; null when it stays (no keyboard, or the box is above it). It never moves back down.
 */
export function keyboardFollow(rect: ScreenRect, keyboard: number, screen: number, barBottom: number): ScreenRect | null {
  if (keyboard <= 0) return null;
  const bottom = rect.top + rect.height;
  if (bottom + keyboard <= screen) return null;
  if (rect.height + barBottom + keyboard > screen) return { ...rect, top: barBottom, height: screen - keyboard - barBottom };
  return { ...rect, top: rect.top - (bottom + keyboard - screen + KEYBOARD_GAP) };
}

/**
 * How far down the box may reach: the keyboard's top while it is up, else the poster area's bottom (`areaBottom`,
 * above the phone's tab bar). A box taller than that keeps its height there and its field scrolls.
 */
export function boxBottomLimit(keyboard: number, screen: number, areaBottom: number): number {
  return keyboard > 0 ? Math.min(screen - keyboard, areaBottom) : areaBottom;
}

/** The bottom of the poster area: above the phone's tab bar and the bottom inset; a tablet's reaches the inset. */
export function posterAreaBottom(context: QvOverlayContext | null, { isHD = ChannelCacheUtil.getInstance().isHD() }: { isHD?: boolean } = {}): number {
  return UiUtil.screenHeight - (context?.padding().bottom ?? 0) - (isHD ? 0 : TAB_BAR_HEIGHT);
}

/**
 * The solid colour the poster paints under the element (the nearest plain colour background of it or of a parent),
 * white when there is none: the field hides whatever lies below it.
 */
export function fieldBackground(element: BaseElement): string {
  for (let e: BaseElement | null = element; e !== null; e = e.parent) {
    const bg = e.background;
    if (bg === null || (bg.type !== 'color' && bg.type !== 'color_loop') || bg.res.length === 0) continue;
    const index = e.listItemIndex === null ? 0 : ((e.listItemIndex % bg.res.length) + bg.res.length) % bg.res.length;
    return hexColorCss(bg.res[index]);
  }
  return '#FFFFFF';
}

/** The state of one showing of the input: where the box stands, its field and its keyboard subscription. */
export class PosterInputOverlayModel extends QvBaseStateModel {
  /** The field (it takes the focus). */
  focusNode: HTMLTextAreaElement | null = null;
  rect: ScreenRect;
  /** The keyboard's height as last reported (the one up already when the field opens counts). */
  keyboard = keyboardInset();
  private keyboardSubscription: EventSubscription | null;

  constructor(
    rect: ScreenRect,
    /** Where the app bar ends: the box never goes above it. */
    private readonly barBottom: number = APP_BAR_HEIGHT,
  ) {
    super();
    this.rect = rect;
    this.keyboardSubscription = EventBusInstance.getInstance().on(KeyboardEvent, (event) => this.keyboardChanged(event.height));
  }

  /** Keeps the box above the keyboard (and its growth limited by it). */
  keyboardChanged(height: number): void {
    const moved = keyboardFollow(this.rect, height, UiUtil.screenHeight, this.barBottom);
    if (moved === null && height === this.keyboard) return;
    this.keyboard = height;
    if (moved !== null) this.rect = moved;
    this.notifyListeners();
  }

  override dispose(): void {
    Logger.log('model dispose');
    this.keyboardSubscription?.cancel();
    this.keyboardSubscription = null;
    this.focusNode = null;
    super.dispose();
  }
}

/**
 * The field's layer in one overlay, kept from one edit to the next: between edits it stays in the overlay, hidden
 * and without the field's test ids, so that the next edit fills in and shows the elements it has instead of making
 * them anew (a new field costs the browser more than a shown one).
 */
class PosterInputSlot extends ChangeNotifier {
  /** The edit shown, null while the layer is hidden. */
  current: PosterInputOverlay | null = null;
  readonly entry = new QvOverlayEntry(() => <PosterInputSlotView slot={this} />);

  show(overlay: PosterInputOverlay, into: QvOverlayState): void {
    this.current = overlay;
    // Above the editor and its pops: moved to the top when something came above it since (a move makes it anew).
    const entries = into.entries;
    if (entries[entries.length - 1] !== this.entry) into.insert(this.entry);
    this.notifyListeners();
  }

  hide(overlay: PosterInputOverlay): void {
    if (this.current !== overlay) return;
    this.current = null;
    this.notifyListeners();
  }
}

const slots = new WeakMap<QvOverlayState, PosterInputSlot>();

function slotOf(overlay: QvOverlayState): PosterInputSlot {
  let slot = slots.get(overlay);
  if (slot === undefined) {
    slot = new PosterInputSlot();
    slots.set(overlay, slot);
  }
  return slot;
}

/** The editor closes: the field's hidden layer leaves its overlay (a later edit makes it again). */
export function releasePosterInputLayer(context: QvOverlayContext | null): void {
  if (context === null) return;
  const slot = slots.get(context.overlay);
  if (slot === undefined || slot.current !== null) return;
  slots.delete(context.overlay);
  slot.entry.remove();
}

/**
 * The in-place editor of a poster text: a real text field over the canvas in the element's own style, inside a green
 * frame, while the poster leaves out the element's content. It commits once, on a tap outside, a double tap, the start
 * of a drag or the keyboard's submit.
 */
export class PosterInputOverlay {
  /** The field layer of the page's overlay, while this edit is shown in it. */
  private slot: PosterInputSlot | null = null;
  private _isShow = false;
  model: PosterInputOverlayModel | null = null;
  /** The field's text: the controller's value until the field exists, then the field's own. */
  private initialText: string;
  private readonly selectAll: boolean;
  private readonly _textStyle: EDTextStyle;
  private gestures: OverlayGestures | null = null;
  private box: HTMLElement | null = null;
  private composing = false;

  constructor(
    private readonly commit: (text: string) => void,
    readonly element: SimpleTextElement,
    readonly pageContext: QvOverlayContext | null,
    _posterWidgetVM?: unknown,
  ) {
    const text = element.text ?? '';
    // An empty text is kept as blanks so it can be tapped: those are no text.
    this.initialText = text.trim() === '' ? '' : text;
    element.startEditing();
    this.selectAll = this.initialText === posterTextByName('topic');
    this._textStyle = TextStyleManager.instance.edTextStyle(element.textStyleName);
  }

  get isShow(): boolean {
    return this._isShow;
  }

  /**
   * A press beside the field must not take the focus away: a touch's late mouse events (after the double tap that
   * opened the field) would close the keyboard at once; the gesture itself dismisses.
   */
  private readonly keepFocus = (e: MouseEvent) => {
    if (this.box !== null && e.target instanceof Node && this.box.contains(e.target)) return;
    e.preventDefault();
  };

  /** The field's current text. */
  get text(): string {
    return this.model?.focusNode?.value ?? this.initialText;
  }

  /**
   * Shows the field at `rect` and focuses it before returning: a phone opens its keyboard only for a focus made in
   * the user's gesture, so the caller is the gesture's handler.
   */
  show(rect: ScreenRect): void {
    if (this._isShow) return;
    if (this.pageContext === null) {
      // Nowhere to show the field: the element draws its text again.
      Logger.log('PosterInputOverlay: no overlay to show the field in', { e: true });
      this.element.finishEditing();
      return;
    }
    const model = new PosterInputOverlayModel(rect, appBarBottom(this.pageContext));
    this.model = model;
    const slot = slotOf(this.pageContext.overlay);
    this.slot = slot;
    // The layer is rendered now, so that the field is shown for the focus below.
    flushSync(() => slot.show(this, this.pageContext!.overlay));
    this._isShow = true;
    this.gestures = new OverlayGestures({
      isOnBody: (t) => this.box !== null && t instanceof Node && this.box.contains(t),
      ignores: () => false,
      record: () => {},
      dismiss: () => this.dismiss(),
    });
    this.gestures.attach();
    document.addEventListener('mousedown', this.keepFocus, true);
    const field = model.focusNode;
    if (field !== null) {
      // The kept field holds the text of the edit before: it starts from this one's, one line high.
      field.value = this.initialText;
      field.style.height = '';
      field.scrollTop = 0;
      field.focus({ preventScroll: true });
      if (this.selectAll) field.setSelectionRange(0, field.value.length);
      else field.setSelectionRange(field.value.length, field.value.length);
    }
  }

  /** Ends the edit and hands the text to the commit callback; a second call does nothing. */
  dismiss(): void {
    if (this._isShow !== true) return;
    const field = this.model?.focusNode ?? null;
    // Leaving the field ends a running composition, which puts the composed text into the value.
    if (this.composing) field?.blur();
    const text = this.text;
    this._isShow = false;
    this.gestures?.detach();
    this.gestures = null;
    document.removeEventListener('mousedown', this.keepFocus, true);
    this.element.finishEditing();
    // The field is hidden, not removed: it gives up the focus (and the keyboard) itself.
    if (field !== null && field.ownerDocument.activeElement === field) field.blur();
    this.slot?.hide(this);
    this.slot = null;
    this.model?.dispose();
    this.commit(text);
  }

  /** @internal The field and the box, as the layout mounts them. */
  attach(field: HTMLTextAreaElement | null, box: HTMLElement | null): void {
    if (this.model !== null && !this.model.disposed) this.model.focusNode = field;
    this.box = box;
  }

  /** @internal The text changed by typing (never for a step of a composition). */
  changed(text: string): void {
    Logger.log(text);
    if (isIOS()) void CommonChannel.textViewChange(text);
  }

  /** @internal */
  setComposing(composing: boolean): void {
    this.composing = composing;
  }

  /** @internal */
  get isComposing(): boolean {
    return this.composing;
  }

  /** @internal */
  get startText(): string {
    return this.initialText;
  }

  /** @internal */
  get textStyle(): EDTextStyle {
    return this._textStyle;
  }
}

/** Stands for the model while the layer is hidden: it never notifies. */
const HIDDEN = new ChangeNotifier();

function PosterInputSlotView({ slot }: { slot: PosterInputSlot }) {
  useNotifier(slot);
  const overlay = slot.current;
  return <PosterInputLayout slot={slot} overlay={overlay} model={overlay?.model ?? null} />;
}

/** The styles of the box and of its field, for one build. */
interface LayoutStyles {
  frame: CSSProperties;
  field: CSSProperties;
}

function layoutStyles(overlay: PosterInputOverlay, model: PosterInputOverlayModel): LayoutStyles {
  const box = inputBoxLayout(overlay.element, overlay.textStyle, model.rect);
  Logger.log(`PosterInputOverlay box ${JSON.stringify({ left: box.left, top: box.top, width: box.width, height: box.height })} fontSize=${box.fontSize}`);
  const b = QVScreenUtil.w(2);
  // The box grows with its text down to the keyboard or the poster area's end; past that its field scrolls.
  const limit = boxBottomLimit(model.keyboard, UiUtil.screenHeight, posterAreaBottom(overlay.pageContext));
  const maxHeight = Math.max(box.height, limit - box.top);
  const frame: CSSProperties = {
    position: 'absolute',
    left: box.left,
    top: box.top,
    width: box.width,
    minHeight: box.height,
    maxHeight,
    overflow: 'hidden',
    // Opaque: the poster's texts below a growing field do not show through it.
    background: fieldBackground(overlay.element),
    boxSizing: 'border-box',
    padding: `${box.padding.top}px ${box.padding.end}px ${box.padding.bottom}px ${box.padding.start}px`,
    // An outline, not a border: the text stays where the painter drew it.
    outline: `${b}px solid ${cssColor(ACCENT)}`,
    borderRadius: QVScreenUtil.w(4),
    pointerEvents: 'auto',
  };
  const field: CSSProperties = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    padding: 0,
    margin: 0,
    background: 'transparent',
    resize: 'none',
    // Scrolls (to the caret) once the box has reached its limit.
    overflowX: 'hidden',
    overflowY: 'auto',
    scrollbarWidth: 'none',
    color: box.color,
    caretColor: box.color,
    fontFamily: FIELD_FONT,
    fontSize: box.fontSize,
    fontWeight: box.fontWeight,
    lineHeight: 1.3,
    textAlign: box.textAlign,
    // The text scale of the system does not apply.
    WebkitTextSizeAdjust: '100%',
    minHeight: box.height - box.padding.top - box.padding.bottom,
    maxHeight: maxHeight - box.padding.top - box.padding.bottom,
  };
  return { frame, field };
}

/** The styles a hidden layer keeps: those of its last edit, so that the next one changes only what differs. */
const lastStyles = new WeakMap<PosterInputSlot, LayoutStyles>();

function PosterInputLayout({ slot, overlay, model }: { slot: PosterInputSlot; overlay: PosterInputOverlay | null; model: PosterInputOverlayModel | null }) {
  useNotifier(model ?? HIDDEN);
  const shown = overlay !== null && model !== null;
  const styles = shown ? layoutStyles(overlay, model) : (lastStyles.get(slot) ?? { frame: {}, field: {} });
  if (shown) lastStyles.set(slot, styles);
  return (
    // The layer lets every touch through to the poster below; the document-wide gestures dismiss. Hidden between
    // edits, with nothing to focus.
    <div
      data-testid={shown ? 'poster-input-overlay' : undefined}
      aria-hidden={shown ? undefined : true}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', visibility: shown ? 'visible' : 'hidden' }}
    >
      <div ref={(el) => overlay?.attach(el?.querySelector('textarea') ?? null, el)} data-testid={shown ? 'poster-input-box' : undefined} style={styles.frame}>
        <textarea
          data-testid={shown ? 'poster-input-field' : undefined}
          defaultValue={overlay?.startText ?? ''}
          tabIndex={shown ? undefined : -1}
          rows={1}
          autoCorrect="on"
          autoCapitalize="sentences"
          spellCheck
          enterKeyHint="done"
          style={styles.field}
          onCompositionStart={() => overlay?.setComposing(true)}
          onCompositionEnd={(e) => {
            if (overlay === null) return;
            overlay.setComposing(false);
            grow(e.currentTarget);
            overlay.changed(e.currentTarget.value);
          }}
          onInput={(e) => {
            if (overlay === null) return;
            const native = e.nativeEvent as InputEvent;
            grow(e.currentTarget);
            if (native.isComposing || overlay.isComposing) return;
            overlay.changed(e.currentTarget.value);
          }}
          onKeyDown={(e) => {
            if (overlay !== null) submitOnEnter(e, overlay);
          }}
        />
      </div>
    </div>
  );
}

/** The keyboard's submit (Enter) ends the edit; never during a composition, where Enter picks the candidate. */
function submitOnEnter(e: ReactKeyboardEvent<HTMLTextAreaElement>, overlay: PosterInputOverlay): void {
  if (e.key !== 'Enter' || e.shiftKey) return;
  if (e.keyCode === 229) return;
  // An Enter that reached the field unprocessed in a composition adds no line and submits nothing.
  if (e.nativeEvent.isComposing || overlay.isComposing) {
    e.preventDefault();
    return;
  }
  e.preventDefault();
  overlay.dismiss();
}

/** The field grows with its lines (the box's own height is the least). */
function grow(field: HTMLTextAreaElement): void {
  if (field.scrollHeight > field.clientHeight) field.style.height = `${field.scrollHeight}px`;
}
