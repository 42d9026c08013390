import { Logger } from '../../../../dozarir_basic_plugin';
import { type BaseElement, scaled, type ElementCanvas, type PaintSize } from './base_element';
import { paintBackground } from '../paint/background_painter';
import { ContainerElement } from './container_element';
import { ImageElement } from './image_element';
import { countDuePage, invalidationOrigin, runLayout } from './layout_pass';
import { PageLevelData } from './page_level_data';
import { TextElement } from './text_element';

// Far beyond any canvas: "the whole clip" without asking the canvas for it.
const PAGE_FILL = 1e6;
const KEPT_TEXTS = new Set(['main_idea_text', 'note_text', 'summary_content']);

/** Ends a hold on a page's layout; a second call does nothing. */
export type LayoutHoldRelease = () => void;

/** The rows of the page (page coordinates) whose painting changed since the view last asked. */
export interface PageDamage {
  top: number;
  bottom: number;
}

// Backgrounds that are not one plain fill change everywhere when their element's size changes.
const PLAIN_BACKGROUNDS = new Set(['color']);
// Rows above a repainted box that are repainted with it: a clip edge that runs through a box's
// anti-aliased outline (its rounded corners) draws those pixels a little differently from a paint of
// the whole window, so the repaint starts in the gap above the box.
const DAMAGE_MARGIN = 2;

/**
 * The row a change repaints from: its parent, or higher up the box of an ancestor that paints a background
 * round it (the whole box when that background is painted stretched to the box's size), less a margin.
 */
function damageTop(origin: BaseElement): number {
  let top = (origin.parent ?? origin).pageTop;
  for (let a: BaseElement | null = origin.parent; a !== null && a.parent !== null; a = a.parent) {
    if (a.background !== null) top = Math.min(top, a.pageTop);
  }
  for (let a: BaseElement | null = origin.parent; a !== null; a = a.parent) {
    const bg = a.background;
    if (bg !== null && !PLAIN_BACKGROUNDS.has(bg.type)) top = Math.min(top, a.pageTop);
  }
  return top - DAMAGE_MARGIN;
}

function rootOf(e: BaseElement): BaseElement {
  let root = e;
  while (root.parent !== null) root = root.parent;
  return root;
}

/**
 * Style type "page": the root of the tree and the painter of the poster view.
 *
 * Layout on demand: an invalidation anywhere below only marks the page. The whole tree is laid out
 * once, on the first read of any figure of any of its elements (sizes, positions, text sizes, so
 * also hit tests) and before the page paints, so every figure is right whenever a call returns
 * and several changes in a row cost one layout. A new page has never been laid out and is marked.
 * `holdLayout` and `batch` keep the page from laying out while a tree is built or rebuilt.
 */
export class PageElement extends ContainerElement {
  /** The view's vertical scroll position, in logical pixels. */
  scrollOffset = 0;
  /** Elements of the previous tree by skeleton key, for re-use on a re-parse. */
  readonly pageSkeletonElementMap = new Map<string, BaseElement>();
  /** Layouts of the page so far, complete or of the changed part. */
  layoutRuns = 0;
  /** Of `layoutRuns`, those that laid out only the changed elements, their ancestors and what follows them. */
  partialLayoutRuns = 0;
  private layoutDue = true;
  private holds = 0;
  private readonly changed = new Set<BaseElement>();
  /** Invalidations so far, and their count at the last `invalidLayout`. */
  private changeCount = 0;
  private changeCountAtInvalidLayout = -1;
  private readonly changeListeners = new Set<() => void>();
  /** Rows to repaint, or 'all'; null when the view is up to date. */
  private damage: PageDamage | 'all' | null = 'all';
  /** Elements whose painting alone changed since the view last asked (see `invalidPaint`). */
  private readonly repainted = new Set<BaseElement>();

  constructor() {
    super();
    countDuePage(1);
  }

  /** Every change below ends here: the page is marked and laid out when a figure is next read. */
  override invalid(): void {
    super.invalid();
    this.changeCount += 1;
    this.changed.add((invalidationOrigin() as BaseElement | null) ?? this);
    this.setLayoutState(true, this.holds);
    for (const listener of this.changeListeners) listener();
  }

  /**
   * The page is laid out again before its next figure is read or it paints, and repainted where that layout
   * changed it. The changes made since the last call are answered by laying out what they touched (with the
   * figures of a complete layout, see `layoutChanged`), whether that layout waits or already ran; only when
   * nothing changed since the last call is the whole tree laid out anew.
   */
  invalidLayout(): void {
    const changes = this.changeCount;
    if (changes !== this.changeCountAtInvalidLayout) {
      this.changeCountAtInvalidLayout = changes;
      return;
    }
    this.invalid();
    this.changeCountAtInvalidLayout = this.changeCount;
  }

  /** A change of painting only below: its rows are repainted at the next paint, with no layout. */
  protected override paintInvalidated(origin: BaseElement): void {
    this.repainted.add(origin);
    for (const listener of this.changeListeners) listener();
  }

  /** Hears every change of the tree (a view schedules its repaint); the returned call stops it. */
  addChangeListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * The rows whose painting changed since the last call (the whole page after a complete layout), laid
   * out first when a layout waits; null when nothing changed.
   */
  takeDamage(): PageDamage | null {
    this.settleLayout();
    let damage = this.damage;
    for (const origin of this.repainted) {
      if (damage === 'all') break;
      // An element taken out of the tree since paints nowhere: the change that took it out repaints its rows.
      if (rootOf(origin) !== this) continue;
      // From where a layout change of the element would repaint, to the page's end: the same rows, without the layout.
      const top = damageTop(origin);
      damage = { top: Math.min(top, damage?.top ?? top), bottom: Number.POSITIVE_INFINITY };
    }
    this.repainted.clear();
    this.damage = null;
    if (damage === 'all') return { top: Number.NEGATIVE_INFINITY, bottom: Number.POSITIVE_INFINITY };
    return damage;
  }

  /** Whether an invalidation (or the page's creation) waits for a layout. */
  get layoutPending(): boolean {
    return this.layoutDue;
  }

  /** The elements whose invalidation the next layout answers (where each change started). */
  get changedSinceLayout(): ReadonlySet<BaseElement> {
    return this.changed;
  }

  /** Held and already marked: the release lays the whole tree out anew. */
  override get holdsFullLayout(): boolean {
    return this.holds > 0 && this.layoutDue;
  }

  /** Whether a hold keeps the page from laying out. */
  get layoutHeld(): boolean {
    return this.holds > 0;
  }

  /**
   * Lays the page out now when a layout waits and no hold keeps it: only the changed elements, their
   * ancestors and what is placed after them when the changes lie inside the tree, else all of it.
   */
  override settleLayout(): void {
    if (this.layoutDue && this.holds === 0) this.layout();
  }

  /**
   * Answers every change marked so far: a layout of the changed part when every change lies inside the
   * laid-out tree, else (also when called with nothing marked) a complete layout of the tree.
   */
  override layout(): void {
    const partial = this.layoutRuns > 0 && this.changed.size > 0 && !this.changed.has(this) && [...this.changed].every((e) => rootOf(e) === this);
    if (partial) this.layoutChanged();
    else this.layoutAll();
  }

  /** A complete layout of the tree. */
  layoutAll(): void {
    // Cleared first: an invalidation while laying out marks the page again.
    this.setLayoutState(false, this.holds);
    this.changed.clear();
    this.layoutRuns += 1;
    this.damage = 'all';
    this.repainted.clear();
    runLayout(() => super.layout());
  }

  /**
   * Lays out the changed elements and their ancestors. A child off that path keeps its subtree's figures
   * when the subtree was laid out since its last change and its parent is as wide as then: it takes its
   * size back (`keptMeasure`, measured again only when it takes one from its anchors) and is only placed after the siblings
   * before it, as a complete layout (which gives the same figures a second time) would place it. Other
   * children are laid out whole.
   */
  private layoutChanged(): void {
    const path = new Set<BaseElement>();
    for (const origin of this.changed) for (let e: BaseElement | null = origin; e !== null && !path.has(e); e = e.parent) path.add(e);
    const origins = [...this.changed];
    this.setLayoutState(false, this.holds);
    this.changed.clear();
    this.layoutRuns += 1;
    this.partialLayoutRuns += 1;
    const kept = new Set<BaseElement>();
    const layOut = (e: BaseElement): void => {
      if (!(e instanceof ContainerElement)) return e.layout();
      e.measure();
      for (const child of e.children) {
        if (path.has(child)) layOut(child);
        else if (child.laidOut && child.laidInWidth === e.innerContentWidth) {
          child.keptMeasure();
          child.beforeConstraint();
          child.constrainSelf();
          kept.add(child);
        } else child.layout();
      }
      e.measure();
      place(e);
      e.laidOut = true;
    };
    const place = (e: BaseElement): void => {
      if (!(e instanceof ContainerElement) || !path.has(e)) return e.layoutConstraint();
      e.beforeConstraint();
      for (const child of e.children) {
        if (kept.has(child)) {
          child.beforeConstraint();
          child.constrainSelf();
        } else place(child);
      }
      e.constrainSelf();
    };
    runLayout(() => layOut(this));
    if (this.damage === 'all') return;
    let top = Number.POSITIVE_INFINITY;
    for (const origin of origins) top = Math.min(top, damageTop(origin));
    // What follows a change may have moved: the rows below it are repainted to the page's end.
    this.damage = { top: Math.min(top, this.damage?.top ?? top), bottom: Number.POSITIVE_INFINITY };
  }

  /**
   * Holds the layout: until every hold is released, invalidations only mark the page and figures
   * are read as they stand. The last release lays a marked page out at once.
   */
  holdLayout(): LayoutHoldRelease {
    this.setLayoutState(this.layoutDue, this.holds + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.setLayoutState(this.layoutDue, this.holds - 1);
      this.settleLayout();
    };
  }

  /**
   * Runs `work` under a hold and lays the page out once at its end, also when `work` fails (its
   * error is the one raised then).
   */
  batch<T>(work: () => T): T {
    const release = this.holdLayout();
    let result: T;
    try {
      result = work();
    } catch (error) {
      try {
        release();
      } catch (layoutError) {
        Logger.log(`layout after a failed batch failed: ${String(layoutError)}`, { e: true });
      }
      throw error;
    }
    release();
    return result;
  }

  /** Keeps the count of pages whose layout is due and not held, which figure reads test first. */
  private setLayoutState(due: boolean, holds: number): void {
    const before = this.layoutDue && this.holds === 0;
    const after = due && holds === 0;
    this.layoutDue = due;
    this.holds = holds;
    if (before !== after) countDuePage(after ? 1 : -1);
  }

  /**
   * The poster view lays its painter out with no width at the view's centre, so on screen the page
   * moves left by half its width; the culling window is the scroll offset.
   */
  override realPaint(canvas: ElementCanvas, size: PaintSize, isExport: boolean): void {
    this.settleLayout();
    canvas.save();
    if (!isExport) canvas.translate(-scaled(375) / 2, 0);
    super.realPaint(canvas, { width: 0, height: this.scrollOffset, exportRows: isExport ? size.exportRows : undefined }, isExport);
    canvas.restore();
  }

  /** White under everything (the colour blend keeps plain white on an empty canvas), then the style's background. */
  override drawBackground(canvas: ElementCanvas): void {
    canvas.save();
    canvas.globalCompositeOperation = 'color';
    canvas.fillStyle = '#ffffff';
    canvas.fillRect(-PAGE_FILL, -PAGE_FILL, 2 * PAGE_FILL, 2 * PAGE_FILL);
    canvas.restore();
    paintBackground(canvas, this);
  }

  /** Records the elements of the current tree by skeleton key, so that a re-parse can re-use them. */
  updatePageSkeletonElementMap(): void {
    this.pageSkeletonElementMap.clear();
    this.recordSkeleton(this, new PageLevelData());
  }

  private recordSkeleton(container: ContainerElement, level: PageLevelData): void {
    container.children.forEach((child, p) => {
      if (child instanceof TextElement) {
        if (KEPT_TEXTS.has(child.name)) this.pageSkeletonElementMap.set(child.name, child);
        else if (child.name.startsWith('topic_text')) {
          this.pageSkeletonElementMap.set(level.prefix + String(level.textIndex), child);
          level.textIndex += 1;
        }
      } else if (child instanceof ImageElement) {
        if (child.name === 'header_image') this.pageSkeletonElementMap.set(child.name, child);
      } else if (child instanceof ContainerElement) {
        let next = level;
        if (child.name === 'topic_list_lv1') next = new PageLevelData('topic_text_', 0);
        else if (child.name.startsWith('topic_list_lv')) {
          next = new PageLevelData(level.prefix + String(level.listIndex) + ',', level.level + 1);
          level.listIndex += 1;
        } else if (child.name === 'brand_container' || child.name === 'brand') this.pageSkeletonElementMap.set(child.name, child);
        else if (child.name === 'qrcode_item') this.pageSkeletonElementMap.set('qrcode_item' + String(p), child);
        this.recordSkeleton(child, next);
      }
    });
  }
}
