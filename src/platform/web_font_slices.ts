import { WEB_FONT_FAMILY } from './font_stack';

/**
 * The bundled Chinese web font comes in unicode-range slices that load as texts ask for them. Chromium shapes a text
 * whose slice is still loading with the first font of the stack (boxes, on a machine without a Chinese font) and keeps
 * that shape for the same font, size and text after the slice has come, so a title drawn in the first frames stays
 * boxes until something changes its font. Two cures, both here:
 *
 * - Texts are noted as they appear (the page's texts by `watchWebFontSlices`, the poster's by its canvas measurer
 *   through `noteWebFontText`); the slices they need are loaded at once.
 * - A page text shown before its slices had come is shaped again once they have: at the next frame after they came
 *   (all that came meanwhile together), its element gets another (inert) font feature setting, which Chromium keys its
 *   shapes by; only those elements restyle. Chromium also hands the shapes it made meanwhile to any later text of the
 *   same font with such a word, so a text shown later with one gets a setting made after its characters came. The
 *   listeners of `onWebFontSlicesLoaded` (the poster views) measure and paint again.
 */

/** The custom property the page's CSS reads into `font-feature-settings` of every element (see app.css). */
export const FONT_EPOCH_PROPERTY = '--dz-font-epoch';

type Weight = 400 | 700;

const perWeight = () => ({ 400: new Set<string>(), 700: new Set<string>() }) as Record<Weight, Set<string>>;
/** Characters whose slices have been asked for, and are to be asked for. */
const asked = perWeight();
const pending = perWeight();
/** Characters whose slices have come (or failed, or are in none): the epoch then; the next one's setting is clean of them. */
const arrived: Record<Weight, Map<string, number>> = { 400: new Map(), 700: new Map() };
/**
 * Words (Chromium keeps its shapes by word) the page showed before their slices had come, and their characters: the
 * shapes made in a fallback then stand for them in every later text of the same font.
 */
const staleWords = perWeight();
const stale = perWeight();
// A streamed text grows word by word: the oldest words are forgotten past this many characters.
const STALE_WORDS_LIMIT = 200_000;
let staleLength = 0;

function addStaleWord(weight: Weight, word: string): void {
  if (staleWords[weight].has(word)) return;
  staleWords[weight].add(word);
  staleLength += word.length;
  for (const w of [400, 700] as const) {
    for (const old of staleWords[w]) {
      if (staleLength <= STALE_WORDS_LIMIT) return;
      staleWords[w].delete(old);
      staleLength -= old.length;
    }
  }
}
/** Page elements whose texts were shown before some of their slices had come: the characters they still wait for. */
const waiting = new Map<Element, { weight: Weight; chars: Set<string> }>();
/** The epoch of the setting each element was given. */
const given = new WeakMap<Element, number>();
const listeners = new Set<() => void>();
let scheduled = false;
let reshapeScheduled = false;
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
    if (ch.charCodeAt(0) < 0x80 || asked[w].has(ch) || pending[w].has(ch)) continue;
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
  for (const w of [400, 700] as const) {
    if (pending[w].size === 0) continue;
    const chars = [...pending[w]].join('');
    pending[w].clear();
    for (const ch of chars) asked[w].add(ch);
    if (fonts.check(fontOf(w), chars)) {
      markArrived(w, chars);
      continue;
    }
    loads.push(
      fonts
        .load(fontOf(w), chars)
        .catch(() => [])
        .then(() => slicesArrived(w, chars)),
    );
  }
  if (loads.length > 0) inFlight = Promise.all([inFlight, ...loads]).then(tellListeners);
}

function markArrived(weight: Weight, chars: string): void {
  for (const ch of chars) if (!arrived[weight].has(ch)) arrived[weight].set(ch, epoch);
}

function slicesArrived(weight: Weight, chars: string): void {
  markArrived(weight, chars);
  scheduleReshape();
}

function scheduleReshape(): void {
  if (waiting.size === 0 || reshapeScheduled) return;
  reshapeScheduled = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(reshapeWaiting);
  else setTimeout(reshapeWaiting, 16);
}

/** Shapes again, in one frame, every element whose texts waited for slices that have come since. */
function reshapeWaiting(): void {
  reshapeScheduled = false;
  epoch += 1;
  for (const [element, { weight, chars }] of waiting) {
    if (!element.isConnected) {
      waiting.delete(element);
      continue;
    }
    const before = chars.size;
    for (const ch of chars) if (arrived[weight].has(ch)) chars.delete(ch);
    if (chars.size < before) give(element);
    if (chars.size === 0) waiting.delete(element);
  }
}

/** Gives an element the setting of the present epoch: its texts are shaped anew, with the slices come so far. */
function give(element: Element): void {
  // The setting given here is no part of the element's look: its known weight stays.
  const known = knownWeight(element);
  (element as HTMLElement).style?.setProperty(FONT_EPOCH_PROPERTY, `"dzep" ${epoch}`);
  given.set(element, epoch);
  if (known !== null) weights.set(element, { look: lookOf(element), weight: known });
}

/** The epoch of the setting an element draws with: its own or the nearest ancestor's (0: none given). */
function epochOf(element: Element): number {
  for (let e: Element | null = element; e !== null; e = e.parentElement) {
    const value = given.get(e);
    if (value !== undefined) return value;
  }
  return 0;
}

function tellListeners(): void {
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

/** Resolves once the slices asked for so far have come (or failed), and the listeners have been told. */
export function webFontSlicesSettled(): Promise<void> {
  return new Promise<void>((resolve) => queueMicrotask(() => void inFlight.then(resolve)));
}

/**
 * Whether a text holds a character past ASCII whose slice has not come, or that was shown before it had: in the
 * weight of its element when that is known for its present look, else in either weight.
 */
function mayNeedSlices(text: string, weight: Weight | null): boolean {
  for (const ch of text) {
    if (ch.charCodeAt(0) < 0x80) continue;
    if (weight !== null) {
      if (!arrived[weight].has(ch) || stale[weight].has(ch)) return true;
    } else if (!arrived[400].has(ch) || !arrived[700].has(ch) || stale[400].has(ch) || stale[700].has(ch)) return true;
  }
  return false;
}

/** The weight an element draws its text in, read once for each look of it (its class and style attribute). */
const weights = new WeakMap<Element, { look: string; weight: Weight }>();
function lookOf(element: Element): string {
  return `${element.getAttribute('class') ?? ''}|${element.getAttribute('style') ?? ''}`;
}
/** The weight read for the element's present look, or null. */
function knownWeight(element: Element): Weight | null {
  const known = weights.get(element);
  return known !== undefined && known.look === lookOf(element) ? known.weight : null;
}
/** Reads the weight of an element whose present look has none known, and keeps it for that look. */
function readWeight(element: Element): Weight {
  const weight = weightClass(Number(getComputedStyle(element).fontWeight) || 400);
  weights.set(element, { look: lookOf(element), weight });
  return weight;
}

/**
 * Notes a text the page shows in `element`: its slices are asked for, and the element waits for those not come yet;
 * one with a character shown before its slice had come draws with a setting made after it came.
 */
function noteShown(element: Element, text: string): void {
  // A text whose characters have all come in its weight, none of them shown before, costs nothing; the others a
  // weight read once for each look of their element.
  if (!mayNeedSlices(text, null)) return;
  const known = knownWeight(element);
  if (known !== null && !mayNeedSlices(text, known)) return;
  const weight = known ?? readWeight(element);
  const missing: string[] = [];
  let hasStale = false;
  for (const ch of text) {
    if (ch.charCodeAt(0) < 0x80) continue;
    if (!arrived[weight].has(ch)) missing.push(ch);
    else if (stale[weight].has(ch)) hasStale = true;
  }
  // The first epoch whose setting is clean of the shapes made in a fallback for the text's words.
  let clean = 0;
  const words = hasStale || missing.length > 0 ? text.split(/\s+/) : [];
  if (hasStale) {
    for (const word of words) {
      if (!staleWords[weight].has(word)) continue;
      for (const ch of word) {
        const came = arrived[weight].get(ch);
        if (came !== undefined && ch.charCodeAt(0) >= 0x80) clean = Math.max(clean, came + 1);
      }
    }
  }
  // Shapes made in a fallback stand for some of its characters under the element's setting: one made after they
  // came, now, or at the next frame when one came since the last.
  const renew = clean > epochOf(element);
  if (renew && clean <= epoch) give(element);
  const nextFrame = renew && clean > epoch;
  if (missing.length === 0 && !nextFrame) return;
  noteWebFontText(text, weight);
  let entry = waiting.get(element);
  if (entry === undefined || entry.weight !== weight) {
    entry = { weight, chars: new Set() };
    waiting.set(element, entry);
  }
  for (const ch of missing) {
    stale[weight].add(ch);
    entry.chars.add(ch);
  }
  for (const word of words) if ([...word].some((ch) => !arrived[weight].has(ch))) addStaleWord(weight, word);
  if (nextFrame) {
    for (const word of words) if (staleWords[weight].has(word)) for (const ch of word) if (ch.charCodeAt(0) >= 0x80) entry.chars.add(ch);
    scheduleReshape();
  }
}

function isField(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

function noteNode(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) {
    const parent = node.parentElement;
    const text = node.textContent;
    if (parent && text) noteShown(parent, text);
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const element = node as Element;
  if (element.closest('script, style, svg')) return;
  // A field shows its value and placeholder without text nodes.
  if (isField(element)) noteShown(element, `${element.value}${element.placeholder}`);
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) noteNode(text);
}

/**
 * Watches the page's texts from now on: those already there, every one added or changed later, and what is typed
 * into a field. Returns the stop.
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
  // Typing changes a field's value, not the page's nodes.
  const typed = (event: Event) => {
    const target = event.target;
    if (target instanceof Element && isField(target)) noteShown(target, target.value);
  };
  root.addEventListener('input', typed, true);
  return () => {
    observer.disconnect();
    root.removeEventListener('input', typed, true);
  };
}
