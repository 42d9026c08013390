/** The font of a text to be measured, in CSS terms. */
export interface MeasureStyle {
  fontSize: number;
  fontFamily?: string;
  fontWeight?: number | string;
  /** Line height as a factor of the font size. */
  lineHeight?: number;
  letterSpacing?: number;
}

/** Paragraph layout for views that size themselves by their text (bubbles, growing fields). */
export interface TextMeasurer {
  /** The width of one line of text, unwrapped. */
  lineWidth(text: string, style: MeasureStyle): number;
  /** The height of the text laid out with line breaks between `minWidth` and `maxWidth`. */
  paragraphHeight(text: string, style: MeasureStyle, maxWidth: number, minWidth?: number): number;
}

let current: TextMeasurer | null = null;
let fallback: (() => TextMeasurer) | null = null;

/** The measurer in use: an injected one (tests, a canvas layouter), else the default adapter. */
export function textMeasurer(): TextMeasurer {
  if (current) return current;
  if (!fallback) throw new Error('No text measurer: install one with setTextMeasurer');
  current = fallback();
  return current;
}

/** Injects a measurer; null goes back to the default adapter. */
export function setTextMeasurer(measurer: TextMeasurer | null): void {
  current = measurer;
}

/** Registers how the default adapter is made (once, by the adapter's module). */
export function setDefaultTextMeasurer(make: () => TextMeasurer): void {
  fallback = make;
}
