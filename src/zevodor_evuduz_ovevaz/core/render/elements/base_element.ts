import type { Canvas2D, DecodedImage } from '../../../../platform';
import { Logger } from '../../../../dozarir_basic_plugin';
import { FileUtils } from '../../../common/file_util';
import type { PosterDataModel, PosterQrImageModel } from '../../file/data_model';
import type { PosterTextModel, PosterThemeImageModel } from '../../file/text_model';
import { ImageLoader } from '../../managers/image_loader';
import { EDEdge } from '../../theme/model/ed_layout';
import type { ElStyle } from '../../theme/model/el_style';
import type { ValueModel } from '../../theme/model/value_model';
import { elementServices } from './element_services';
import { paintBackground } from '../paint/background_painter';
import { posterMetrics } from '../poster_metrics';
import { FIT_RATIO, MATCH_PARENT, WRAP_CONTENT } from './size_enum';
import { runInvalidation, settle, type LayoutNode } from './layout_pass';

/** The canvas elements paint on (the platform's 2D canvas). */
export type ElementCanvas = Canvas2D;

/** A design length in logical pixels. */
export function scaled(x: number): number {
  return posterMetrics.scale(x);
}

/** The size handed to a painter; its height carries the page's scroll offset while painting. */
export interface PaintSize {
  width: number;
  height: number;
  /**
   * An export painted in strips: the page rows (logical pixels, from the page's top) of the strip.
   * Elements that do not reach into them are skipped with their subtree.
   */
  exportRows?: { top: number; bottom: number };
}

/** The document object an element shows. */
export type ElementDataModel = PosterTextModel | PosterDataModel | PosterThemeImageModel | PosterQrImageModel | PosterTextModel[] | PosterQrImageModel[];

/** What an element knows of the container that holds it. */
export interface ElementContainer extends BaseElement {
  readonly children: BaseElement[];
  readonly childMap: Map<string, BaseElement>;
  addChildAt(child: BaseElement, index: number): void;
  removeChild(child: BaseElement): void;
}

/** Background kinds whose picture is loaded while styling. */
const PICTURE_BACKGROUNDS = new Set(['img', 'svg', 'texture']);

/**
 * One element of the poster tree: insets, declared size, position, anchors, style and the
 * layout and paint protocol. The margin, padding, size, offset, constraint, layout and editable
 * concerns are sections of this one class; the observer registries are left out (nothing reads them).
 */
export abstract class BaseElement implements LayoutNode {
  // Margins and paddings.
  private marginValue = new EDEdge();
  private paddingValue = new EDEdge();

  // Declared size.
  private widthValue = MATCH_PARENT;
  private heightValue = WRAP_CONTENT;
  private ratioValue = 0;

  // Offsets and layout results: read through getters that lay a waiting page out first.
  private dxValue = 0;
  private dyValue = 0;
  private innerDxValue = 0;
  private innerDyValue = 0;
  private measuredWidthValue = -1;
  private measuredHeightValue = -1;

  // Resolved constraints: the parent container or a sibling.
  topToTop: BaseElement | null = null;
  topToBottom: BaseElement | null = null;
  bottomToTop: BaseElement | null = null;
  bottomToBottom: BaseElement | null = null;
  startToStart: BaseElement | null = null;
  startToEnd: BaseElement | null = null;
  endToStart: BaseElement | null = null;
  endToEnd: BaseElement | null = null;

  editable = false;
  name = 'BaseElement';
  isDirty = false;
  isEditing = false;
  private visibilityValue = true;
  parent: ElementContainer | null = null;
  private styleValue: ElStyle | null = null;
  bgImage: DecodedImage | null = null;
  listItemIndex: number | null = null;
  dataModel: ElementDataModel | null = null;
  /**
   * Whether the subtree's figures answer its state: set by a layout of the element, cleared by any
   * invalidation that passes through it. A partial layout keeps such a subtree as it is.
   */
  laidOut = false;
  /** The parent's inner content width at the element's last measuring (a partial layout compares it). */
  laidInWidth = Number.NaN;
  /** The size measured last, kept when an invalidation of the parent cleared it (see `keepSize`); NaN otherwise. */
  private keptWidth = Number.NaN;
  private keptHeight = Number.NaN;

  get margin(): EDEdge {
    return this.marginValue;
  }
  set margin(value: EDEdge | null) {
    this.marginValue = value ?? new EDEdge();
  }

  get padding(): EDEdge {
    return this.paddingValue;
  }
  set padding(value: EDEdge | null) {
    this.paddingValue = value ?? new EDEdge();
  }

  /** Declared width: a design length, 0 or a `SizeEnum` value. */
  get width(): number {
    return this.widthValue;
  }
  set width(value: number | null) {
    this.widthValue = value ?? MATCH_PARENT;
  }

  /** Declared height: a design length, 0 or a `SizeEnum` value. */
  get height(): number {
    return this.heightValue;
  }
  set height(value: number | null) {
    this.heightValue = value ?? WRAP_CONTENT;
  }

  /** Height over width for `fit_ratio`. */
  get ratio(): number {
    return this.ratioValue;
  }
  set ratio(value: number | null) {
    this.ratioValue = value ?? 0;
  }

  /** Horizontal position of the origin in the parent's content box. */
  get dx(): number {
    settle(this);
    return this.dxValue;
  }
  set dx(value: number) {
    this.dxValue = value;
  }

  /** Vertical position of the origin in the parent's content box. */
  get dy(): number {
    settle(this);
    return this.dyValue;
  }
  set dy(value: number) {
    this.dyValue = value;
  }

  /** Horizontal position of the element's own content origin relative to its origin. */
  get innerDx(): number {
    settle(this);
    return this.innerDxValue;
  }
  set innerDx(value: number) {
    this.innerDxValue = value;
  }

  /** Vertical position of the element's own content origin relative to its origin. */
  get innerDy(): number {
    settle(this);
    return this.innerDyValue;
  }
  set innerDy(value: number) {
    this.innerDyValue = value;
  }

  /** Measured width, margins included; -1 before the first measuring. */
  get measuredWidth(): number {
    settle(this);
    return this.measuredWidthValue;
  }
  set measuredWidth(value: number) {
    this.measuredWidthValue = value;
  }

  /** Measured height, margins included; -1 before the first measuring. */
  get measuredHeight(): number {
    settle(this);
    return this.measuredHeightValue;
  }
  set measuredHeight(value: number) {
    this.measuredHeightValue = value;
  }

  /** Hidden elements take no size and are not painted. */
  get visibility(): boolean {
    return this.visibilityValue;
  }
  set visibility(value: boolean) {
    this.visibilityValue = value;
    this.invalid();
  }

  /** The element style of the theme; reading it before styling is an error. */
  get style(): ElStyle {
    return this.readStyle();
  }
  set style(value: ElStyle) {
    this.storeStyle(value);
  }

  protected readStyle(): ElStyle {
    if (this.styleValue === null) throw new Error(`The style of ${this.name} is read before it is set`);
    return this.styleValue;
  }

  /** Stores a style as it is, without deriving anything from it. */
  storeStyle(value: ElStyle): void {
    this.styleValue = value;
  }

  /** Whether a style has been set. */
  get hasStyle(): boolean {
    return this.styleValue !== null;
  }

  /** The element's path in the tree: the parent's tag, "_" and the name. */
  get tag(): string {
    return this.parent === null ? this.name : `${this.parent.tag}_${this.name}`;
  }

  /** Whether the hit test may select the element. */
  get canSelected(): boolean {
    return this.editable;
  }

  // ---- styling ----

  /** Takes the style's own settings once style, name, parent, insets and sizes are set. */
  initStyle(): void {
    this.bgImage = null;
    this.initEditableStyle();
    this.loadBackgroundPicture();
  }

  /** `editable` from the style key "editable", false when absent. */
  initEditableStyle(): void {
    this.editable = this.style.editable ?? false;
  }

  /** Picture backgrounds load the theme picture named by their "res" entry. */
  protected loadBackgroundPicture(): void {
    const bg = this.style.background;
    if (bg === null) return;
    let name: string;
    if (PICTURE_BACKGROUNDS.has(bg.type)) name = pictureEntry(bg.res, 0, bg.type);
    else if (bg.type === 'list_loop') {
      const index = this.listItemIndex === null ? 0 : nonNegativeMod(this.listItemIndex, bg.res.length);
      name = pictureEntry(bg.res, index, bg.type);
    } else return;
    const folder = elementServices.theme.resPath;
    const path = FileUtils.picturePathUnder(folder, name);
    if (path === null) {
      Logger.log(`background picture outside its folder: ${folder} ${name}`, { e: true });
      this.bgImage = null;
      return;
    }
    this.bgImagePath = path;
  }

  /** Loads a background picture; its answer replaces `bgImage` and invalidates the element. */
  set bgImagePath(path: string) {
    ImageLoader.instance.load(path, (picture) => {
      this.bgImage = picture;
      this.invalid();
    });
  }

  // ---- tree ----

  /** Moves the element under `p`, appending it to `p`'s children when not there yet. */
  bindParent(p: ElementContainer): void {
    const old = this.parent;
    if (old !== null && old !== p) {
      old.removeChild(this);
      if (old.childMap.get(this.name) === this) old.childMap.delete(this.name);
    }
    this.parent = p;
    if (!p.children.includes(this)) p.children.push(this);
  }

  /** Whether any of the eight anchors is `container`. */
  hasConstraint(container: BaseElement): boolean {
    return (
      this.topToTop === container ||
      this.topToBottom === container ||
      this.bottomToTop === container ||
      this.bottomToBottom === container ||
      this.startToStart === container ||
      this.startToEnd === container ||
      this.endToStart === container ||
      this.endToEnd === container
    );
  }

  // ---- editing ----

  /**
   * The in-place editor opened over the element: it leaves its content out. Only its painting changes, so its rows
   * are repainted and nothing is laid out again.
   */
  startEditing(): void {
    this.isEditing = true;
    this.invalidPaint();
  }

  /** The in-place editor closed: the element draws itself again. */
  finishEditing(): void {
    this.isEditing = false;
    this.invalid();
  }

  // ---- invalidation and layout ----

  /** Marks the element for repaint and forgets its layout. */
  invalidSelf(): void {
    this.isDirty = true;
    this.laidOut = false;
    this.keptWidth = Number.NaN;
    this.keptHeight = Number.NaN;
    this.resetLayout();
  }

  /**
   * Keeps the measured size of a laid-out element before its parent's invalidation clears its figures: while
   * the element itself stays unchanged, a partial layout takes the size back instead of measuring it again.
   */
  keepSize(): void {
    if (!this.laidOut || !Number.isNaN(this.keptWidth)) return;
    this.keptWidth = this.measuredWidthValue;
    this.keptHeight = this.measuredHeightValue;
  }

  /**
   * Measures an element whose subtree is laid out as it stands (`laidOut`) for a partial layout. A text or a
   * picture measures again: its size may follow the siblings beside it (a text wraps beside the icons of its line).
   */
  keptMeasure(): void {
    this.measure();
  }

  /**
   * Takes back the size kept by `keepSize`, or keeps the one the element holds; false (and nothing changed) when
   * the element takes a width or height from its anchors (declared as 0) and must be measured.
   */
  protected restoreKeptSize(): boolean {
    if (this.width === 0 || this.height === 0) return false;
    if (Number.isNaN(this.keptWidth)) return true;
    this.measuredWidthValue = this.keptWidth;
    this.measuredHeightValue = this.keptHeight;
    this.keptWidth = Number.NaN;
    this.keptHeight = Number.NaN;
    return true;
  }

  /** Any change climbs to the page, which lays the tree out again before a figure is read. */
  invalid(): void {
    runInvalidation(this, () => {
      this.invalidSelf();
      this.parent?.invalid();
    });
  }

  /**
   * The element paints differently while every figure of the tree stays as it is: the root of its tree repaints it
   * (a page, at its next paint), and no layout is due for it.
   */
  invalidPaint(): void {
    this.isDirty = true;
    let root: BaseElement | null = this.parent;
    while (root !== null && root.parent !== null) root = root.parent;
    (root ?? this).paintInvalidated(this);
  }

  /** Hears a change of how `origin` below paints (see `invalidPaint`); only a page repaints it. */
  protected paintInvalidated(_origin: BaseElement): void {}

  /** Only a page lays a tree out on demand (`PageElement`). */
  settleLayout(): void {}

  resetLayout(): void {
    this.measuredWidth = 0;
    this.measuredHeight = 0;
    this.innerDx = 0;
    this.innerDy = 0;
    this.dx = 0;
    this.dy = 0;
  }

  layout(): void {
    this.measure();
    this.layoutConstraint();
    this.laidOut = true;
  }

  measure(): void {
    this.keptWidth = Number.NaN;
    this.keptHeight = Number.NaN;
    this.laidInWidth = this.parent === null ? Number.NaN : this.parent.innerContentWidth;
    if (this.visibility) {
      // Each measuring starts from nothing: a size the kind does not set is 0, and the
      // margins the height rule adds are added once, not again on every layout.
      this.measuredWidth = 0;
      this.measuredHeight = 0;
      this.measureWidth();
      this.measureHeight();
    } else this.resetLayout();
  }

  // ---- geometry (logical pixels) ----

  get contentWidth(): number {
    return this.measuredWidth - scaled(this.margin.start + this.margin.end);
  }
  get contentHeight(): number {
    return this.measuredHeight - scaled(this.margin.top + this.margin.bottom);
  }
  get innerContentWidth(): number {
    return this.contentWidth - scaled(this.padding.start + this.padding.end);
  }
  get innerContentHeight(): number {
    return this.contentHeight - scaled(this.padding.top + this.padding.bottom);
  }
  get hasMeasuredWidth(): boolean {
    return this.innerContentWidth >= 0;
  }
  /** Left edge on the whole poster. */
  get pageStart(): number {
    return this.dx + (this.parent === null ? 0 : this.parent.innerDx + this.parent.pageStart);
  }
  /** Top edge on the whole poster. */
  get pageTop(): number {
    return this.dy + (this.parent === null ? 0 : this.parent.innerDy + this.parent.pageTop);
  }

  /** Sets `measuredWidth` by the declared width; margins lie inside a parent-matching width. */
  measureWidth(): void {
    const w = this.width;
    if (w === MATCH_PARENT) {
      this.measuredWidth = this.parent === null ? scaled(375) : this.parent.innerContentWidth;
    } else if (w > 0) {
      this.measuredWidth = scaled(w) + scaled(this.margin.start) + scaled(this.margin.end);
    } else if (w === 0) {
      if (this.startToStart !== null && this.startToStart === this.endToEnd) this.measuredWidth = this.startToStart.measuredWidth;
    }
  }

  /** Sets `measuredHeight` by the declared height and adds the margins. */
  measureHeight(): void {
    if (this.height === FIT_RATIO && this.ratio > 0) {
      // The ratio fixes the declared height (a design length, the measured width is in pixels),
      // which applies at once: a single layout gives the final figures.
      this.height = (this.measuredWidth * this.ratio) / posterMetrics.factor;
    }
    const h = this.height;
    if (h > 0) {
      this.measuredHeight = scaled(h);
    } else if (h === 0 && this.topToTop !== null && this.topToTop === this.bottomToBottom) {
      this.measuredHeight = this.topToTop.measuredHeight;
      return;
    }
    this.measuredHeight += scaled(this.margin.top) + scaled(this.margin.bottom);
  }

  /** Resolves the positions of the subtree from the anchors. */
  layoutConstraint(): void {
    this.beforeConstraint();
    this.constrainSelf();
  }

  /** What a kind settles before its children and itself are placed (a centred line's start inset). */
  beforeConstraint(): void {}

  /** Resolves `dx`, `dy`, `innerDx` and `innerDy` of this element alone from its anchors. */
  constrainSelf(): void {
    this.innerDx = 0;
    this.innerDy = 0;
    this.dx = 0;
    this.dy = 0;
    const parent = this.parent;
    if (this.width >= 0 || this.width === WRAP_CONTENT) {
      const start = this.startToStart;
      const end = this.endToEnd;
      if (start === null && end === null) {
        if (this.startToEnd !== null) this.dx = this.startToEnd.dx + this.startToEnd.measuredWidth;
        else if (this.endToStart !== null) this.dx = this.endToStart.dx - this.measuredWidth;
      } else if (start !== null && start === end) {
        const w = start === parent ? start.innerContentWidth : start.contentWidth;
        this.dx = (w - this.measuredWidth) * 0.5;
      } else if (start !== null) {
        this.dx = start === parent ? 0 : start.dx;
      } else if (end !== null) {
        this.dx = end === parent ? end.innerContentWidth - this.measuredWidth : end.dx + end.measuredWidth - this.measuredWidth;
      }
    }
    if (this.topToTop !== null) this.dy = this.topToTop === parent ? 0 : this.topToTop.dy;
    else if (this.topToBottom !== null) this.dy = this.topToBottom.dy + this.topToBottom.measuredHeight;
    else if (this.bottomToBottom !== null) {
      const e = this.bottomToBottom;
      this.dy = e === parent ? (parent?.innerContentHeight ?? 0) - this.measuredHeight : e.dy + e.measuredHeight - this.measuredHeight;
    } else if (this.bottomToTop !== null) this.dy = this.bottomToTop.dy - this.measuredHeight;
    this.innerDx = scaled(this.margin.start + this.padding.start);
    this.innerDy = scaled(this.margin.top + this.padding.top);
  }

  // ---- painting ----

  /** Painter entry: the page paints itself for the screen. */
  paint(canvas: ElementCanvas, size: PaintSize): void {
    this.realPaint(canvas, size, false);
  }

  /** Painter protocol: repaint once the element has been invalidated. */
  shouldRepaint(_old: BaseElement): boolean {
    return this.isDirty;
  }

  /**
   * Paints the element and, through `draw`, its subtree. On screen an element outside the window
   * (the size's height is the scroll offset) is skipped with its whole subtree; so is, in an export
   * painted in strips, an element outside the strip's rows.
   */
  realPaint(canvas: ElementCanvas, size: PaintSize, isExport: boolean): void {
    if (!this.visibility) return;
    const t = this.pageTop;
    const scroll = size.height;
    // A figure that is not a number fails both tests and so counts as visible.
    const rows = size.exportRows;
    const outside = isExport
      ? rows !== undefined && (t + this.measuredHeight < rows.top || t > rows.bottom)
      : t + this.measuredHeight < scroll || t > scroll + posterMetrics.screenHeight;
    // Decided before the canvas is touched: the many elements of a long list outside the window cost no canvas state.
    if (outside) return;
    canvas.save();
    canvas.translate(this.dx, this.dy);
    this.drawBackground(canvas);
    if (!this.isEditing) this.draw(canvas, size, isExport);
    this.drawForeground(canvas);
    canvas.restore();
  }

  /** Whether the background's fill is painted here (picture kinds paint their own picture). */
  get paintsBackgroundFill(): boolean {
    return true;
  }

  /** The style's background, or null (also before styling). */
  get background(): ValueModel | null {
    return this.hasStyle ? this.style.background : null;
  }

  drawBackground(canvas: ElementCanvas): void {
    paintBackground(canvas, this);
  }

  draw(_canvas: ElementCanvas, _size: PaintSize, _isExport: boolean): void {}

  drawForeground(_canvas: ElementCanvas): void {}
}

function nonNegativeMod(value: number, length: number): number {
  if (length === 0) return 0;
  return ((value % length) + length) % length;
}

function pictureEntry(res: string[], index: number, type: string): string {
  // A picture background without an entry is a broken theme: styling it fails.
  if (res.length === 0) throw new Error(`A "${type}" background has no picture in "res"`);
  return res[index];
}
