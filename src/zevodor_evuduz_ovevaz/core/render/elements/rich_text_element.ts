import type { EDTextStyle } from '../../theme/model/ed_text_style';
import type { ElStyle } from '../../theme/model/el_style';
import type { PosterTextModel } from '../../file/text_model';
import { appendTagText } from './append_tag_text';
import type { BaseElement } from './base_element';
import { ContainerElement } from './container_element';
import { derivedPictureStyle } from './derived_picture_style';
import { elementServices } from './element_services';
import { SimpleTextElement } from './simple_text_element';
import { MATCH_PARENT, WRAP_CONTENT } from './size_enum';

const NO_MARGIN = { start: 0, end: 0, top: 0, bottom: 0 };

/** One line of a text block: marks and clip art one after another, then the text. */
export class RichTextElement extends ContainerElement {
  readonly simpleTextElement = new SimpleTextElement();
  private markStyleValue: ElStyle | null = null;
  private clipStyleValue: ElStyle | null = null;
  /** The width the style gave the text, or null. */
  declaredTextWidth: number | null = null;
  private textStyleValue: EDTextStyle | null = null;

  constructor() {
    super();
    this.addChild(this.simpleTextElement);
    this.simpleTextElement.bindParent(this);
  }

  override get style(): ElStyle {
    return this.readStyle();
  }
  /** The line's background and insets belong to its block; the text's style is derived from the line's. */
  override set style(s: ElStyle) {
    if (s.padding !== null && s.size !== null && s.size.width > 0) {
      s.size.width -= s.padding.start + s.padding.end;
      this.width = s.size.width;
    }
    s.background = null;
    s.margin = null;
    s.padding = null;
    this.storeStyle(s);
    const copy = s.copy();
    copy.type = 'simpleText';
    copy.background = null;
    copy.name = appendTagText(s.name ?? '', '_simple', 'rich');
    const text = this.simpleTextElement;
    text.name = copy.name;
    text.storeStyle(copy);
    text.width = copy.size?.width ?? MATCH_PARENT;
    this.declaredTextWidth = copy.size?.width ?? null;
    text.height = WRAP_CONTENT;
    this.textStyleValue = elementServices.textStyles.edTextStyle(copy.text?.style ?? '');
  }

  /** The named text style of the line's text; reading it before styling is an error. */
  get textStyle(): EDTextStyle {
    if (this.textStyleValue === null) throw new Error(`The text style of ${this.name} is read before it is set`);
    return this.textStyleValue;
  }
  set textStyle(value: EDTextStyle) {
    this.textStyleValue = value;
  }

  get text(): string {
    return this.simpleTextElement.text ?? '';
  }
  set text(t: string) {
    this.simpleTextElement.text = t;
    this.invalid();
  }

  set textModel(model: PosterTextModel) {
    this.dataModel = model;
    this.simpleTextElement.textModel = model;
  }

  setOverSeasTextModel(model: PosterTextModel): void {
    this.simpleTextElement.setOverSeasTextModel(model);
  }

  /** Style of an icon added in front of the text. */
  get markStyle(): ElStyle {
    this.markStyleValue ??= derivedPictureStyle(appendTagText(this.style.name ?? '', '_mark', 'rich'), 20, NO_MARGIN);
    return this.markStyleValue;
  }

  /** Style of clip art added in front of the text. */
  get clipStyle(): ElStyle {
    this.clipStyleValue ??= derivedPictureStyle(appendTagText(this.style.name ?? '', '_clip', 'rich'), 30, NO_MARGIN);
    return this.clipStyleValue;
  }

  override initStyle(): void {
    this.simpleTextElement.initStyle();
    super.initStyle();
  }

  /** Appends `c` after the previous child on the line, at the line's top. */
  addChild(c: BaseElement): void {
    const previous = this.children.length > 0 ? this.children[this.children.length - 1] : null;
    if (previous !== null) c.startToEnd = previous;
    else c.startToStart = this;
    c.topToTop = this;
    this.children.push(c);
  }
}
