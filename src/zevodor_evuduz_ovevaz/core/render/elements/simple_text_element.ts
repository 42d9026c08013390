import type { PosterTextModel } from '../../file/text_model';
import { TextManager } from '../../managers/text_manager';
import { BaseElement, scaled, type ElementCanvas, type PaintSize } from './base_element';
import { ImageElement } from './image_element';
import { WRAP_CONTENT } from './size_enum';
import { elementServices } from './element_services';
import { settle } from './layout_pass';

/** One paragraph of plain text. */
export class SimpleTextElement extends BaseElement {
  private textValue: string | null = null;
  textStyleName: string | null = null;
  private textWidthValue = 0;
  private textHeightValue = 0;

  /** Measured text width in logical pixels; 0 until measured. */
  get textWidth(): number {
    settle(this);
    return this.textWidthValue;
  }
  set textWidth(value: number) {
    this.textWidthValue = value;
  }

  /** Measured text height in logical pixels; 0 until measured. */
  get textHeight(): number {
    settle(this);
    return this.textHeightValue;
  }
  set textHeight(value: number) {
    this.textHeightValue = value;
  }

  get text(): string | null {
    return this.textValue;
  }
  /** An empty text keeps the width of four blanks, so the user can still find and tap it. */
  set text(value: string | null) {
    this.textValue = value === '' ? '    ' : value;
    this.invalid();
  }

  /** Shows the model's text ("" for none or the text "null"). */
  set textModel(model: PosterTextModel) {
    const t = model.text;
    this.text = t === null || t === 'null' ? '' : t;
  }

  /** Shows the localised message named by the model's text, or the text itself. */
  setOverSeasTextModel(model: PosterTextModel): void {
    this.text = elementServices.messageByName(model.text ?? '');
  }

  override initStyle(): void {
    const item = this.style.text;
    this.textValue = item?.content ?? null;
    this.textStyleName = item?.style ?? null;
    super.initStyle();
  }

  /** Texts are selectable unless their style says otherwise. */
  override get canSelected(): boolean {
    return this.style.editable ?? true;
  }

  /** A changed text forgets its measured size. */
  override invalid(): void {
    this.textWidth = 0;
    this.textHeight = 0;
    super.invalid();
  }

  /** The measured text size; laid out at the inner content width first when not known yet. */
  get textArea(): { left: number; top: number; width: number; height: number } {
    if (this.textWidth <= 0 || this.textHeight <= 0) {
      const { paragraph } = TextManager.instance.getParagraph(this);
      this.textWidth = Math.ceil(paragraph.longestLine);
      this.textHeight = paragraph.height;
    }
    return { left: 0, top: 0, width: this.textWidth, height: this.textHeight };
  }

  /** A wrapping text takes the room its ancestors give, less its insets and the pictures on its line. */
  override measureWidth(): void {
    if (this.width === WRAP_CONTENT) {
      let c = 0;
      for (let a = this.parent; c <= 0 && a !== null; a = a.parent) c += a.innerContentWidth;
      const m = this.margin;
      const p = this.padding;
      c -= scaled(m.start + m.end + p.start + p.end);
      if (c <= 0) c = scaled(375);
      const siblings = this.parent?.children ?? [];
      if (siblings.length > 1) for (const s of siblings) if (s instanceof ImageElement) c -= s.measuredWidth;
      const { paragraph } = TextManager.instance.getParagraph(this, { width: c });
      this.textWidth = Math.ceil(paragraph.longestLine);
      this.measuredWidth = this.textWidth + scaled(m.start + m.end + p.start + p.end);
      this.measuredHeight = paragraph.height + scaled(p.top + p.bottom);
    }
    super.measureWidth();
  }

  override measureHeight(): void {
    if (this.width !== WRAP_CONTENT) {
      const { paragraph } = TextManager.instance.getParagraph(this);
      this.textHeight = paragraph.height;
      this.measuredHeight = this.textHeight + scaled(this.padding.top + this.padding.bottom);
    }
    super.measureHeight();
  }

  override draw(canvas: ElementCanvas, _size: PaintSize, _isExport: boolean): void {
    const { paragraph, paintOn } = TextManager.instance.getParagraph(this, { isDraw: true });
    paragraph.paint(canvas, this.innerDx, this.innerDy, paintOn(canvas));
  }
}

