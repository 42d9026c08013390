import type { ElStyle } from '../../theme/model/el_style';
import { PosterTextModel } from '../../file/text_model';
import { appendTagText } from './append_tag_text';
import type { BaseElement } from './base_element';
import { ContainerElement } from './container_element';
import { derivedPictureStyle } from './derived_picture_style';
import { RichTextElement } from './rich_text_element';
import { MATCH_PARENT, WRAP_CONTENT } from './size_enum';

/** Style type "text": a text block of one line followed by stacked pictures. */
export class TextElement extends ContainerElement {
  readonly richTextElement = new RichTextElement();
  private imageStyleValue: ElStyle | null = null;

  constructor() {
    super();
    this.addChild(this.richTextElement);
    this.richTextElement.bindParent(this);
  }

  override get style(): ElStyle {
    return this.readStyle();
  }
  /** Stores the block's style and derives its line's from a deep copy. */
  override set style(s: ElStyle) {
    this.storeStyle(s);
    const copy = s.copy();
    copy.type = 'container';
    copy.name = appendTagText(s.name ?? '', '_rich', 'text');
    const line = this.richTextElement;
    line.style = copy;
    line.name = copy.name;
    line.width = copy.size?.width ?? MATCH_PARENT;
    line.height = WRAP_CONTENT;
  }

  get text(): string {
    return this.richTextElement.text;
  }
  /** Changes the text on screen and in the document. */
  set text(t: string) {
    if (this.dataModel instanceof PosterTextModel) this.dataModel.text = t;
    this.richTextElement.text = t;
    this.invalid();
  }

  set textModel(model: PosterTextModel) {
    this.dataModel = model;
    this.richTextElement.textModel = model;
  }

  setOverSeasTextModel(model: PosterTextModel): void {
    this.richTextElement.setOverSeasTextModel(model);
  }

  /** Style of a picture stacked below the text; blocks that wrap their content get pictures 180 wide. */
  get imageStyle(): ElStyle {
    this.imageStyleValue ??= derivedPictureStyle(
      appendTagText(this.style.name ?? '', '_image', 'text'),
      this.style.size?.width === WRAP_CONTENT ? 180 : MATCH_PARENT,
      { start: 0, end: 20, top: 10, bottom: 0 },
    );
    return this.imageStyleValue;
  }

  override initStyle(): void {
    this.richTextElement.initStyle();
    super.initStyle();
  }

  /** Appends `c` below the previous child, at the block's start. */
  addChild(c: BaseElement): void {
    const previous = this.children.length > 0 ? this.children[this.children.length - 1] : null;
    if (previous !== null) c.topToBottom = previous;
    else c.topToTop = this;
    c.startToStart = this;
    this.children.push(c);
  }
}
