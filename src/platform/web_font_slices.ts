import { WEB_FONT_FAMILY } from './font_stack';

/**
 * The bundled Chinese web font comes in unicode-range slices that load as texts ask for them. Chromium shapes a text
 * whose slice is still loading with the first font of the stack (boxes, on a machine without a Chinese font) and keeps
 * that shape for the same font, size and text after the slice has come, so a title drawn in the first frames stays
 * boxes until something changes its font. Two cures, both here:
 *
 * - Texts are noted as they appear (the page's texts by `watchWebFontSlices`, the poster's by its canvas measurer
 *   through `noteWebFontText`); the slices they need are loaded at once.
 * - When slices have come, the font epoch changes: every element of the page gets another (inert) font feature
 *   setting, which Chromium keys its shapes by, so every text is shaped again with the slices it now has; and the
 *   listeners of `onWebFontSlicesLoaded` (the poster views) measure and paint again.
 */

/** The custom property the page's CSS reads into `font-feature-settings` of every element (see app.css). */
export const FONT_EPOCH_PROPERTY = '--dz-font-epoch';

type Weight = 400 | 700;

const known: Record<Weight, Set<string>> = { 400: new Set(), 700: new Set() };
const pending: Record<Weight, Set<string>> = { 400: new Set(), 700: new Set() };
const listeners = new Set<() => void>();
let scheduled = false;
let epoch = 0;
let inFlight: Promise<void> = Promise.resolve();

function fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

function weightClass(weight: number): Weight {
  return weight >= 600 ? 700 : 400;
}

/** Notes a text drawn in a weight; the slices of its characters that have not loaded yet are loaded soon after. */
export function noteWebFontText(text: string, weight = 400): void {
  if (!fontSet()) return;
  const w = weightClass(weight);
  let added = false;
  for (const ch of text) {
    // ASCII is in the first slice the page loads anyway; only the characters past it decide other slices.
    if (ch.charCodeAt(0) < 0x80 || known[w].has(ch) || pending[w].has(ch)) continue;
    pending[w].add(ch);
    added = true;
  }
  if (added && !scheduled) {
    scheduled = true;
    queueMicrotask(flush);
  }
}

function fontOf(weight: Weight): string {
  return `${weight} 16px "${WEB_FONT_FAMILY}"`;
}

function flush(): void {
  scheduled = false;
  const fonts = fontSet();
  if (!fonts) return;
  const loads: Promise<unknown>[] = [];
  let missing = false;
  for (const w of [400, 700] as const) {
    if (pending[w].size === 0) continue;
    const chars = [...pending[w]].join('');
    pending[w].clear();
    for (const ch of chars) known[w].add(ch);
    if (fonts.check(fontOf(w), chars)) continue;
    missing = true;
    loads.push(fonts.load(fontOf(w), chars).catch(() => []));
  }
  if (!missing) return;
  inFlight = Promise.all([inFlight, ...loads]).then(() => nextEpoch());
}

function nextEpoch(): void {
  epoch += 1;
  if (typeof document !== 'undefined') document.documentElement.style.setProperty(FONT_EPOCH_PROPERTY, `"dzep" ${epoch}`);
  for (const listener of [...listeners]) {
    // One listener's fault is its own: the others still hear of the slices, and the chain of loads goes on.
    try {
      listener();
    } catch (error) {
      console.error('A listener of the web font slices failed', error);
    }
  }
}

/** Calls `listener` each time slices have come that texts noted before were waiting for. */
export function onWebFontSlicesLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves once the slices asked for so far have come (or failed), and the page has been told. */
export function webFontSlicesSettled(): Promise<void> {
  return new Promise<void>((resolve) => queueMicrotask(() => void inFlight.then(resolve)));
}

/** Whether a text holds a character past ASCII whose slice has not been asked for in one of the weights. */
function mayNeedSlices(text: string): boolean {
  for (const ch of text) {
    if (ch.charCodeAt(0) < 0x80) continue;
    for (const w of [400, 700] as const) if (!known[w].has(ch) && !pending[w].has(ch)) return true;
  }
  return false;
}

function noteNode(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) {
    const parent = node.parentElement;
    const text = node.textContent;
    // The weight costs a style read: only a text that may need a slice pays it (a streamed answer's texts mostly do not).
    if (parent && text && mayNeedSlices(text)) noteWebFontText(text, Number(getComputedStyle(parent).fontWeight) || 400);
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const element = node as Element;
  if (element.closest('script, style, svg')) return;
  // A field shows its value and placeholder without text nodes.
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    noteWebFontText(`${element.value}${element.placeholder}`, Number(getComputedStyle(element).fontWeight) || 400);
  }
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) noteNode(text);
}

/**
 * Watches the page's texts from now on: those already there and every one added or changed later. Returns the stop.
 */
export function watchWebFontSlices(root: Element = document.body): () => void {
  if (!fontSet() || typeof MutationObserver === 'undefined') return () => {};
  noteNode(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') noteNode(record.target);
      else if (record.type === 'attributes') noteNode(record.target);
      else for (const node of record.addedNodes) noteNode(node);
    }
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['placeholder', 'value'] });
  return () => observer.disconnect();
}
