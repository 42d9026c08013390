import { BaseElement, type ElementCanvas, type ElementContainer, type PaintSize } from './base_element';

/** An element with ordered children and a map of the children the parser styled, by name. */
export class ContainerElement extends BaseElement implements ElementContainer {
  readonly children: BaseElement[] = [];
  readonly childMap = new Map<string, BaseElement>();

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

  /** Children anchored to this container lose their layout with it. */
  override invalid(): void {
    for (const child of this.children) {
      if (child.hasConstraint(this)) {
        child.isDirty = true;
        child.resetLayout();
      }
    }
    super.invalid();
  }

  override layout(): void {
    this.measure();
    for (const child of this.children) child.layout();
    super.layout();
  }

  override layoutConstraint(): void {
    for (const child of this.children) child.layoutConstraint();
    super.layoutConstraint();
  }

  override draw(_canvas: ElementCanvas, _size: PaintSize, _isExport: boolean): void {}
}
