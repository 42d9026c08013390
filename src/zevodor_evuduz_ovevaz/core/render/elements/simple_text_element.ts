import type { PosterTextModel } from '../../file/text_model';
import { BaseElement, type ElementCanvas, type PaintSize } from './base_element';
import { elementServices } from './element_services';

/** One paragraph of plain text. */
export class SimpleTextElement extends BaseElement {
  private textValue: string | null = null;
  textStyleName: string | null = null;
  /** Measured text size in logical pixels; 0 until measured. */
  textWidth = 0;
  textHeight = 0;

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

  override draw(_canvas: ElementCanvas, _size: PaintSize, _isExport: boolean): void {}
}
