import { DomTextMeasurer, type MeasureStyle, type TextMeasurer } from './text_measurer_dom';

export type { MeasureStyle, TextMeasurer };

let current: TextMeasurer | null = null;

/** The measurer in use: an injected one (tests, a canvas layouter), else the page's own layout where there is a page. */
export function textMeasurer(): TextMeasurer {
  if (current) return current;
  if (typeof document === 'undefined') throw new Error('No text measurer: install one with setTextMeasurer');
  current = new DomTextMeasurer();
  return current;
}

/** Injects a measurer; null goes back to the default adapter. */
export function setTextMeasurer(measurer: TextMeasurer | null): void {
  current = measurer;
}
