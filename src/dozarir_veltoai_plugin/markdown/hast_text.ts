import type { Element, ElementContent } from 'hast';

/** The text of an element and everything inside it. */
export function hastText(node: Element | ElementContent | undefined): string {
  if (!node) return '';
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(hastText).join('');
  return '';
}
