import type { MeasureStyle, TextMeasurer } from '../../src/platform';

/**
 * A predictable measurer: every character is `charWidth` × the font size wide, lines break at the width
 * (and at "\n"), and a line is font size × line height high. Counts each measurement.
 */
export class FakeTextMeasurer implements TextMeasurer {
  calls = 0;
  constructor(private readonly charWidth = 0.5) {}

  lineWidth(text: string, style: MeasureStyle): number {
    this.calls++;
    return Array.from(text).length * style.fontSize * this.charWidth;
  }

  paragraphHeight(text: string, style: MeasureStyle, maxWidth: number): number {
    this.calls++;
    const perLine = Math.max(1, Math.floor(maxWidth / (style.fontSize * this.charWidth)));
    const lines = text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(Array.from(line).length / perLine)), 0);
    return lines * style.fontSize * (style.lineHeight ?? 1.1);
  }
}
