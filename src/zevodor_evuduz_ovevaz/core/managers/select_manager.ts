import type { BaseElement } from '../render/elements/base_element';
import { scaled } from '../render/elements/base_element';
import { ContainerElement } from '../render/elements/container_element';
import { RichTextElement } from '../render/elements/rich_text_element';
import { SimpleTextElement } from '../render/elements/simple_text_element';
import { TextElement } from '../render/elements/text_element';
import type { PosterTapDetail } from '../widget/poster_tap_detail';

/** Whether a tap falls on an element's content box (its margins left out). */
function hit(element: BaseElement, x: number, y: number): boolean {
  const left = element.pageStart + scaled(element.margin.start);
  const top = element.pageTop + scaled(element.margin.top);
  return x >= left && x < left + element.contentWidth && y >= top && y < top + element.contentHeight;
}

function search(container: ContainerElement, x: number, y: number): BaseElement | null {
  for (const child of container.children) {
    if (!child.visibility) continue;
    if (!child.canSelected) {
      if (child instanceof ContainerElement) {
        const inside = search(child, x, y);
        if (inside !== null) return inside;
      }
      continue;
    }
    if (!hit(child, x, y)) continue;
    if (!(child instanceof TextElement)) return child;
    const inner = search(child, x, y);
    if (inner === null) return child;
    if (!(inner instanceof RichTextElement)) return inner;
    const onLine = search(inner, x, y);
    return onLine !== null && !(onLine instanceof SimpleTextElement) ? onLine : child;
  }
  return null;
}

/** Which element of the poster a tap selects. */
export const PosterSelectManager = {
  /** The first selectable element in child order under the tap; inside a text, its picture or icon wins. */
  selectElement(container: ContainerElement | null, detail: PosterTapDetail | null): BaseElement | null {
    if (container === null || detail === null) return null;
    return search(container, detail.x, detail.y);
  },
};
