import type { ElStyle } from '../../theme/model/el_style';
import type { BaseElement } from './base_element';
import { ContainerElement } from './container_element';

/** Style type "list": a grid of items, `countPerRow` per row. */
export class ListElement extends ContainerElement {
  countPerRow = 1;
  private itemStyleValue: ElStyle | null = null;

  /** The style of each item (style key "item"); reading it before styling is an error. */
  get itemStyle(): ElStyle {
    if (this.itemStyleValue === null) throw new Error(`The item style of ${this.name} is read before it is set`);
    return this.itemStyleValue;
  }
  set itemStyle(value: ElStyle) {
    this.itemStyleValue = value;
  }

  override initStyle(): void {
    this.countPerRow = Math.max(1, this.style.countPerRow ?? 1);
    const item = this.style.item;
    if (item === null) throw new Error(`The list style ${this.style.name ?? ''} has no "item"`);
    this.itemStyle = item;
    super.initStyle();
  }

  /** Appends `c` to the grid: below the item one row up, after the previous item in its row. */
  addChild(c: BaseElement): void {
    const k = this.children.length;
    const n = this.countPerRow;
    const col = k % n;
    if (k < n) c.topToTop = this;
    else c.topToBottom = this.children[k - n];
    if (col === 0) c.startToStart = this;
    else {
      const previous = this.children[k - 1];
      c.startToEnd = previous;
      previous.endToStart = c;
    }
    if (col === n - 1) c.endToEnd = this;
    this.children.push(c);
  }

  /**
   * Inserts `c` at `i` in a one-per-row list, relinking the item after it; any other insertion
   * appends with the grid anchors, as the grid has no rule for shifting a whole row.
   */
  override addChildAt(c: BaseElement, i: number): void {
    if (!(this.countPerRow === 1 && Number.isInteger(i) && i >= 0 && i < this.children.length)) {
      this.addChild(c);
      return;
    }
    super.addChildAt(c, i);
    if (i === 0) c.topToTop = this;
    else c.topToBottom = this.children[i - 1];
    c.startToStart = this;
    c.endToEnd = this;
    const next = this.children[i + 1];
    next.topToBottom = c;
    next.topToTop = null;
  }

  /** Removes `c`; the items after it close the gap in the grid. */
  override removeChild(c: BaseElement): void {
    const i = this.children.indexOf(c);
    if (i < 0) return;
    super.removeChild(c);
    if (this.children.length === 0) {
      this.visibility = false;
      this.invalid();
      return;
    }
    // Every later item moves back one cell, so each is linked into its new row and column afresh;
    // anchors left from its old column would centre it or tie it to the removed item.
    for (let k = i; k < this.children.length; k++) this.linkIntoGrid(k);
    // Invalidated again after the relinking, so the layout starts from the new anchors.
    this.invalid();
  }

  private linkIntoGrid(k: number): void {
    const n = this.countPerRow;
    const col = k % n;
    const item = this.children[k];
    item.topToTop = k < n ? this : null;
    item.topToBottom = k < n ? null : this.children[k - n];
    item.startToStart = col === 0 ? this : null;
    item.startToEnd = col === 0 ? null : this.children[k - 1];
    if (col > 0) this.children[k - 1].endToStart = item;
    item.endToEnd = col === n - 1 ? this : null;
  }
}
