/*
 * Gives the inline React style for one token of highlighted code. The caller hands over the
 * token's class list and whether it sits inside a meta token; the lookup takes the first class as
 * the key into a fixed colour table and swaps in the meta grey for keywords there. The root
 * colours stand apart from the table and apply to the area as a whole.
 */
import type { CSSProperties } from 'react';

/** Root colours of a highlighted code area. */
export const VS_ROOT: CSSProperties = { color: '#DCDCDC', backgroundColor: '#1E1E1E' };

/** The VS2015 dark syntax colours, by highlight.js token class. */
export const _vsTheme: Readonly<Record<string, CSSProperties>> = {
  'hljs-keyword': { color: '#569CD6' },
  'hljs-literal': { color: '#569CD6' },
  'hljs-symbol': { color: '#569CD6' },
  'hljs-name': { color: '#569CD6' },
  'hljs-link': { color: '#569CD6', textDecoration: 'underline' },
  'hljs-built_in': { color: '#4EC9B0' },
  'hljs-type': { color: '#4EC9B0' },
  'hljs-number': { color: '#B8D7A3' },
  'hljs-class': { color: '#B8D7A3' },
  'hljs-string': { color: '#D69D85' },
  'hljs-regexp': { color: '#9A5334' },
  'hljs-template-tag': { color: '#9A5334' },
  'hljs-subst': { color: '#DCDCDC' },
  'hljs-function': { color: '#DCDCDC' },
  'hljs-title': { color: '#DCDCDC' },
  'hljs-params': { color: '#DCDCDC' },
  'hljs-formula': { color: '#DCDCDC' },
  'hljs-comment': { color: '#57A64A', fontStyle: 'italic' },
  'hljs-quote': { color: '#57A64A', fontStyle: 'italic' },
  'hljs-doctag': { color: '#608B4E' },
  'hljs-meta': { color: '#9B9B9B' },
  'hljs-tag': { color: '#9B9B9B' },
  'hljs-variable': { color: '#BD63C5' },
  'hljs-template-variable': { color: '#BD63C5' },
  'hljs-attr': { color: '#9CDCFE' },
  'hljs-attribute': { color: '#9CDCFE' },
  'hljs-section': { color: 'gold' },
  'hljs-emphasis': { fontStyle: 'italic' },
  'hljs-strong': { fontWeight: 'bold' },
  'hljs-bullet': { color: '#D7BA7D' },
  'hljs-selector-tag': { color: '#D7BA7D' },
  'hljs-selector-id': { color: '#D7BA7D' },
  'hljs-selector-class': { color: '#D7BA7D' },
  'hljs-selector-attr': { color: '#D7BA7D' },
  'hljs-selector-pseudo': { color: '#D7BA7D' },
  'hljs-addition': { backgroundColor: '#144212', display: 'inline-block', width: '100%' },
  'hljs-deletion': { backgroundColor: '#600', display: 'inline-block', width: '100%' },
};

/** The style of a token, given its classes and whether it stands inside a meta token. */
export function tokenStyle(classes: readonly string[], insideMeta: boolean): CSSProperties | undefined {
  // Later classes have no effect: ['hljs-title', 'function_'] is styled exactly like
  // ['hljs-title'].
  const scope = classes[0];
  // An unclassed token gets no style of its own, so it shows in the colour it inherits.
  if (!scope) return undefined;
  // The theme greys keywords inside meta tokens (preprocessor lines, annotations).
  if (insideMeta && scope === 'hljs-keyword') return _vsTheme['hljs-meta'];
  // A class without an entry gives undefined, although the Record type does not say so. The object
  // returned is the table's own entry, shared by all tokens of that class.
  return _vsTheme[scope];
}
