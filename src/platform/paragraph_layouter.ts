import { LineBreaker } from 'linebreak';
import { type FontExtent } from './canvas_2d';
import { Paragraph, type ParagraphLine, type ParagraphStyleSpec } from './paragraph';

/** What the layouter needs of a canvas: advance widths and font extents. */
export interface TextMeasure {
  measureText(text: string, font: string): number;
  posterFont(sizePx: number, weight: number): string;
  fontExtent(font: string): FontExtent;
}

interface Segment {
  text: string;
  /** Advance including trailing blanks, and without them. */
  full: number;
  trimmed: number;
  required: boolean;
}

const TRAILING_SPACE = /[\s\u3000]+$/u;
const LINE_END = /(\r\n|[\n\r\u2028\u2029\v\f\u0085])$/u;
// Enough for every text of a long poster in a few sizes; past it the cache starts over.
const CACHE_LIMIT = 20000;

/**
 * Paragraph layout over a canvas's text measuring, which has no line breaking of its own. Break
 * opportunities follow the Unicode line breaking algorithm, so Chinese, Japanese and Korean break
 * between characters and Latin between words; a word wider than the line breaks between graphemes.
 * Segment widths are cached per font, since the same texts are laid out again at every measuring.
 */
export class ParagraphLayouter {
  /** Paragraphs actually laid out so far, answers from the cache not counted (an edit's cost). */
  layoutCount = 0;
  private readonly paragraphs = new Map<string, Paragraph>();
  private readonly widths = new Map<string, number>();
  private readonly extents = new Map<string, FontExtent>();
  private readonly graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

  constructor(private readonly measure: TextMeasure) {}

  /** Forgets every measured width and paragraph: the fonts they were measured in have changed. */
  forgetMeasurements(): void {
    this.paragraphs.clear();
    this.widths.clear();
    this.extents.clear();
  }

  /**
   * The paragraph of a text at a width. The whole poster is laid out again on every change, so
   * paragraphs are kept by text, style and width: an edit lays out only the texts it changed.
   */
  layout(text: string, style: ParagraphStyleSpec, maxWidth: number): Paragraph {
    const key = `${style.fontSize}|${style.fontWeight}|${style.align}|${style.lineHeight}|${maxWidth}|${text}`;
    const known = this.paragraphs.get(key);
    if (known) return known;
    if (this.paragraphs.size >= CACHE_LIMIT / 4) this.paragraphs.clear();
    const made = this.layoutNew(text, style, maxWidth);
    this.paragraphs.set(key, made);
    return made;
  }

  private layoutNew(text: string, style: ParagraphStyleSpec, maxWidth: number): Paragraph {
    this.layoutCount += 1;
    const font = this.measure.posterFont(style.fontSize, style.fontWeight);
    const lineBox = style.fontSize * style.lineHeight;
    const lineTexts = this.breakLines(text, font, maxWidth);
    const lines: ParagraphLine[] = lineTexts.map((l, i) => ({
      text: l.text,
      width: l.width,
      left: style.align === 'center' ? (maxWidth - l.width) / 2 : 0,
      top: i * lineBox,
    }));
    const extent = this.extent(font);
    // The line box is shared above and below in the font's own ascent-to-descent proportion.
    const baseline = extent.ascent + extent.descent > 0 ? (lineBox * extent.ascent) / (extent.ascent + extent.descent) : lineBox;
    return new Paragraph({ lines, width: maxWidth, height: lines.length * lineBox, font, baseline });
  }

  private breakLines(text: string, font: string, maxWidth: number): { text: string; width: number }[] {
    const out: { text: string; width: number }[] = [];
    let parts: Segment[] = [];
    // Blanks where a line wraps hang past its end; blanks that end the paragraph or a hard line count,
    // so a text of blanks alone still has a width.
    const flush = (soft: boolean) => {
      const last = parts[parts.length - 1];
      const before = parts.slice(0, -1).reduce((s, p) => s + p.full, 0);
      const joined = parts.map((p) => p.text).join('');
      out.push({ text: soft ? joined.replace(TRAILING_SPACE, '') : joined, width: last ? before + (soft ? last.trimmed : last.full) : 0 });
      parts = [];
    };
    let used = 0;
    let endsWithBreak = false;
    for (const seg of this.segments(text, font)) {
      if (parts.length > 0 && used + seg.trimmed > maxWidth) {
        flush(true);
        used = 0;
      }
      if (parts.length === 0 && seg.trimmed > maxWidth) {
        // A word wider than the whole line: as many graphemes per line as fit.
        for (const piece of this.splitWide(seg, font, maxWidth)) {
          if (parts.length > 0) flush(true);
          parts.push(piece);
        }
        used = parts[0]?.full ?? 0;
      } else {
        parts.push(seg);
        used += seg.full;
      }
      endsWithBreak = seg.required;
      if (seg.required) {
        flush(false);
        used = 0;
      }
    }
    if (parts.length > 0 || out.length === 0 || endsWithBreak) flush(false);
    return out;
  }

  private *segments(text: string, font: string): Generator<Segment> {
    let last = 0;
    const breaker = new LineBreaker(text);
    for (let b = breaker.nextBreak(); b; b = breaker.nextBreak()) {
      const raw = text.slice(last, b.position);
      last = b.position;
      const required = b.required && LINE_END.test(raw);
      const body = required ? raw.replace(LINE_END, '') : raw;
      yield { text: body, full: this.width(body, font), trimmed: this.width(body.replace(TRAILING_SPACE, ''), font), required };
    }
  }

  private splitWide(seg: Segment, font: string, maxWidth: number): Segment[] {
    const pieces: Segment[] = [];
    let acc = '';
    for (const { segment } of this.graphemes.segment(seg.text)) {
      const next = acc + segment;
      if (acc.length > 0 && this.width(next.replace(TRAILING_SPACE, ''), font) > maxWidth) {
        pieces.push(this.piece(acc, font, false));
        acc = segment;
      } else {
        acc = next;
      }
    }
    pieces.push(this.piece(acc, font, seg.required));
    return pieces;
  }

  private piece(text: string, font: string, required: boolean): Segment {
    return { text, full: this.width(text, font), trimmed: this.width(text.replace(TRAILING_SPACE, ''), font), required };
  }

  private width(text: string, font: string): number {
    if (text.length === 0) return 0;
    const key = `${font}\u0000${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      if (this.widths.size >= CACHE_LIMIT) this.widths.clear();
      w = this.measure.measureText(text, font);
      this.widths.set(key, w);
    }
    return w;
  }

  private extent(font: string): FontExtent {
    let e = this.extents.get(font);
    if (!e) {
      e = this.measure.fontExtent(font);
      this.extents.set(font, e);
    }
    return e;
  }
}
