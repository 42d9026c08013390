import { canvas2DFactory, ParagraphLayouter, type Canvas2D, type CanvasPaint, type Paragraph, type ParagraphStyleSpec } from '../../../platform';
import { elementServices } from '../render/elements/element_services';
import { posterMetrics } from '../render/poster_metrics';
import type { EDTextStyle } from '../theme/model/ed_text_style';
import { hexColorCss } from '../utils/poster_colors';
import { PosterUtils } from '../utils/poster_utils';

/** What the text manager reads of a text element. */
export interface ParagraphSource {
  readonly text: string | null;
  readonly textStyleName: string | null;
  readonly innerContentWidth: number;
  readonly innerContentHeight: number;
  /** The measured text size, computed first when not known yet. */
  readonly textArea: { width: number; height: number };
}

/** A laid-out paragraph and the paint it is drawn with on a given canvas. */
export interface PosterParagraph {
  paragraph: Paragraph;
  paintOn(ctx: Canvas2D): CanvasPaint;
}

/** The paragraph style of a text style: centre or start, scaled size, 700 or 400, line height 1.3. */
export function paragraphStyleOf(style: EDTextStyle): ParagraphStyleSpec {
  return {
    align: style.alignment === 'center' ? 'center' : 'start',
    fontSize: posterMetrics.scale(style.size ?? 14),
    fontWeight: style.bold ? 700 : 400,
    lineHeight: 1.3,
  };
}

/** Lays out the paragraphs of poster texts; one per process. */
export class TextManager {
  private static instanceValue: TextManager | null = null;
  private layouterValue: ParagraphLayouter | null = null;

  static get instance(): TextManager {
    TextManager.instanceValue ??= new TextManager();
    return TextManager.instanceValue;
  }

  /** The layouter over the installed canvas (made when first needed, after the canvas is installed). */
  get layouter(): ParagraphLayouter {
    this.layouterValue ??= new ParagraphLayouter(canvas2DFactory());
    return this.layouterValue;
  }

  /** Forgets the layouter, so that a newly installed canvas is used. */
  reset(): void {
    this.layouterValue = null;
  }

  /**
   * The paragraph of a text element at `width` (its inner content width when absent). Only drawing
   * asks for gradient text, and only for an element with room to show it.
   */
  getParagraph(element: ParagraphSource, options: { isDraw?: boolean; width?: number } = {}): PosterParagraph {
    const style = elementServices.textStyles.edTextStyle(element.textStyleName ?? '');
    const paragraph = this.layouter.layout(element.text ?? '', paragraphStyleOf(style), options.width ?? element.innerContentWidth);
    const gradient = style.gradient;
    if (options.isDraw === true && gradient !== null && element.innerContentWidth > 0 && element.innerContentHeight > 0) {
      const area = element.textArea;
      return { paragraph, paintOn: (ctx) => PosterUtils.parseGradient(ctx, gradient, area.width, area.height) ?? hexColorCss(style.color ?? '333333') };
    }
    const color = hexColorCss(style.color ?? '333333');
    return { paragraph, paintOn: () => color };
  }
}
