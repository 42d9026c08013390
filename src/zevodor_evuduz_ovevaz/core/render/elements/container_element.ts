import { BaseElement, scaled, type ElementCanvas, type ElementContainer, type PaintSize } from './base_element';
import { WRAP_CONTENT } from './size_enum';

/** Whether the tree's root is a page whose layout is held and already due, so a full layout follows. */
function heldForFullLayout(element: BaseElement): boolean {
  let root: BaseElement = element;
  while (root.parent !== null) root = root.parent;
  return root instanceof ContainerElement && root.holdsFullLayout;
}

/** A class of elements, for typed look-ups. */
export type ElementKind<T extends BaseElement> = abstract new (...args: never[]) => T;

/** An element with ordered children and a map of the children the parser styled, by name. */
export class ContainerElement extends BaseElement implements ElementContainer {
  readonly children: BaseElement[] = [];
  readonly childMap = new Map<string, BaseElement>();
  /** Whether an invalidation took the anchored children's layout since the container was last measured. */
  private childrenReset = false;

  /** Only a page holds its layout for a batch (`PageElement`). */
  get holdsFullLayout(): boolean {
    return false;
  }

  /** Inserts `child` at `index` (0 to the number of children). */
  addChildAt(child: BaseElement, index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > this.children.length) {
      throw new RangeError(`Index ${index} outside 0..${this.children.length} in ${this.name}`);
    }
    this.children.splice(index, 0, child);
  }

  /** Removes the first occurrence of `child`; the child keeps its `parent`. */
  removeChild(child: BaseElement): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    this.invalid();
  }

  /**
   * Children anchored to this container lose their layout with it. While a batch holds the page's layout
   * (a parse builds its whole tree so), the batch ends in a complete layout that measures every element
   * anew, so the walk over the children is left out: it would make building a long list quadratic. So it
   * is once the children lost their layout and the container was not measured since: only its next layout
   * gives them theirs back (one edit invalidates a long list several times).
   */
  override invalid(): void {
    if (!this.childrenReset && !heldForFullLayout(this)) {
      for (const child of this.children) {
        if (child.hasConstraint(this)) {
          child.isDirty = true;
          child.keepSize();
          child.resetLayout();
        }
      }
      this.childrenReset = true;
    }
    super.invalid();
  }

  /** The start of the container's layout: an invalidation after it takes its children's layout again. */
  override measure(): void {
    this.childrenReset = false;
    super.measure();
  }

  /**
   * A container's size follows from its children's figures, its declared size and its parent's width alone: with its
   * subtree unchanged and its parent as wide, it takes back the size it had (unless its anchors give it one).
   */
  override keptMeasure(): void {
    if (!this.restoreKeptSize()) this.measure();
  }

  override layout(): void {
    this.measure();
    for (const child of this.children) child.layout();
    super.layout();
  }

  override layoutConstraint(): void {
    this.beforeConstraint();
    for (const child of this.children) child.layoutConstraint();
    this.constrainSelf();
  }

  /** Content width for a wrapping container: chained children add up, others overlap by their offsets. */
  override measureWidth(): void {
    this.measuredWidth = 0;
    if (this.width === WRAP_CONTENT) {
      let previous: BaseElement | null = null;
      for (const child of this.children) {
        if (previous !== null && child.startToEnd === previous) this.measuredWidth += child.measuredWidth;
        else this.measuredWidth = Math.max(this.measuredWidth, child.dx + child.measuredWidth);
        previous = child;
      }
      this.measuredWidth += scaled(this.padding.start + this.padding.end);
    }
    super.measureWidth();
  }

  /** The lowest child bottom plus the padding, for every declared height; a positive height overrides it. */
  override measureHeight(): void {
    let bottom = 0;
    this.children.forEach((child, i) => {
      const b = child.dy + child.measuredHeight;
      bottom = i === 0 ? b : Math.max(bottom, b);
    });
    this.measuredHeight = bottom + scaled(this.padding.top + this.padding.bottom);
    super.measureHeight();
  }

  override draw(canvas: ElementCanvas, size: PaintSize, isExport: boolean): void {
    canvas.save();
    canvas.translate(this.innerDx, this.innerDy);
    for (const child of this.children) child.realPaint(canvas, size, isExport);
    canvas.restore();
  }

  /** Replaces the children in order; anchors and the name map stay as they are. */
  setChildren(elements: BaseElement[]): void {
    this.children.length = 0;
    this.children.push(...elements);
  }

  /** Empties the name map and the children. */
  resetChildren(): void {
    this.childMap.clear();
    this.children.length = 0;
  }

  get hasChildren(): boolean {
    return this.children.length > 0;
  }

  /** The first descendant (pre-order, the container itself not tested) with this name and kind. */
  findElementByName<T extends BaseElement = BaseElement>(name: string, kind?: ElementKind<T>): T | null {
    return this.findFirst((e) => e.name === name, kind);
  }

  /** The first descendant (pre-order) whose name starts with the prefix and that is of the kind. */
  findElementByNamePrefix<T extends BaseElement = BaseElement>(prefix: string, kind?: ElementKind<T>): T | null {
    return this.findFirst((e) => e.name.startsWith(prefix), kind);
  }

  private findFirst<T extends BaseElement>(test: (e: BaseElement) => boolean, kind?: ElementKind<T>): T | null {
    for (const child of this.children) {
      if (test(child) && (kind === undefined || child instanceof kind)) return child as T;
      if (child instanceof ContainerElement) {
        const found = child.findFirst(test, kind);
        if (found !== null) return found;
      }
    }
    return null;
  }
}
