import { type Canvas2D, type CanvasPaint } from './canvas_2d';

export type ParagraphAlign = 'start' | 'center';

/** How a paragraph looks: size in pixels, weight, alignment and the line height as a factor of the size. */
export interface ParagraphStyleSpec {
  fontSize: number;
  fontWeight: number;
  align: ParagraphAlign;
  lineHeight: number;
}

/** One laid-out line: its text (a line break removed), its width without trailing blanks, its left edge and top. */
export interface ParagraphLine {
  readonly text: string;
  readonly width: number;
  readonly left: number;
  readonly top: number;
}

/** A paragraph laid out at a width: its lines, height and the width of its longest line. */
export class Paragraph {
  readonly lines: readonly ParagraphLine[];
  /** The width it was laid out at. */
  readonly width: number;
  readonly height: number;
  readonly longestLine: number;
  readonly font: string;
  /** Distance from a line's top to its baseline. */
  readonly baseline: number;

  constructor(init: { lines: ParagraphLine[]; width: number; height: number; font: string; baseline: number }) {
    this.lines = init.lines;
    this.width = init.width;
    this.height = init.height;
    this.font = init.font;
    this.baseline = init.baseline;
    this.longestLine = init.lines.reduce((m, l) => Math.max(m, l.width), 0);
  }

  /** Draws the lines with the paragraph's top-left corner at (x, y). */
  paint(ctx: Canvas2D, x: number, y: number, paint: CanvasPaint): void {
    ctx.font = this.font;
    ctx.fillStyle = paint;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    for (const line of this.lines) {
      if (line.text.length > 0) ctx.fillText(line.text, x + line.left, y + line.top + this.baseline);
    }
  }
}
