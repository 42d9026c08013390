import { MODULE_FONT_STACK } from './font_stack';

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

function applyStyle(el: HTMLElement, style: MeasureStyle): void {
  el.style.fontSize = `${style.fontSize}px`;
  el.style.fontFamily = style.fontFamily ?? MODULE_FONT_STACK;
  el.style.fontWeight = String(style.fontWeight ?? 400);
  el.style.lineHeight = String(style.lineHeight ?? 1.1);
  el.style.letterSpacing = style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`;
}

/** Measures with the browser's own layout in a hidden box, so the numbers match what the page draws. */
export class DomTextMeasurer implements TextMeasurer {
  private box: HTMLDivElement | null = null;

  private probe(): HTMLDivElement {
    if (this.box && this.box.isConnected) return this.box;
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;contain:layout style;';
    document.body.appendChild(box);
    this.box = box;
    return box;
  }

  lineWidth(text: string, style: MeasureStyle): number {
    const box = this.probe();
    applyStyle(box, style);
    box.style.whiteSpace = 'pre';
    box.style.width = 'auto';
    box.style.minWidth = '0';
    box.style.maxWidth = 'none';
    box.style.display = 'inline-block';
    box.textContent = text;
    return box.getBoundingClientRect().width;
  }

  paragraphHeight(text: string, style: MeasureStyle, maxWidth: number, minWidth = 0): number {
    const box = this.probe();
    applyStyle(box, style);
    box.style.whiteSpace = 'pre-wrap';
    box.style.overflowWrap = 'anywhere';
    box.style.display = 'block';
    box.style.width = 'max-content';
    box.style.minWidth = `${minWidth}px`;
    box.style.maxWidth = `${maxWidth}px`;
    // An empty paragraph still has one line, as in a text field.
    box.textContent = text.endsWith('\n') || text === '' ? `${text}\u200b` : text;
    return box.getBoundingClientRect().height;
  }
}
