import type { BaseElement, ElementCanvas, PaintSize } from './base_element';
import { ContainerElement } from './container_element';

/** Style type "page": the root of the tree and the painter of the poster view. */
export class PageElement extends ContainerElement {
  /** The view's vertical scroll position, in logical pixels. */
  scrollOffset = 0;
  /** Elements of the previous tree by skeleton key, for re-use on a re-parse. */
  readonly pageSkeletonElementMap = new Map<string, BaseElement>();

  /** Every change below ends here: the whole tree is laid out again before the call returns. */
  override invalid(): void {
    super.invalid();
    this.layout();
  }

  override realPaint(_canvas: ElementCanvas, _size: PaintSize, _isExport: boolean): void {}

  override drawBackground(_canvas: ElementCanvas): void {}
}
