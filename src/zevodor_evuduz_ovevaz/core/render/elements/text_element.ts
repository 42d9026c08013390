import type { ElStyle } from '../../theme/model/el_style';
import { PosterTextModel, PosterThemeImageModel } from '../../file/text_model';
import { appendTagText } from './append_tag_text';
import type { BaseElement } from './base_element';
import { ContainerElement } from './container_element';
import { derivedPictureStyle } from './derived_picture_style';
import { ImageElement } from './image_element';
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

  /** Inserts `c` at `i` below the child before it; out of range it is appended. */
  override addChildAt(c: BaseElement, i: number): void {
    if (!(Number.isInteger(i) && i >= 0 && i < this.children.length)) {
      this.addChild(c);
      return;
    }
    super.addChildAt(c, i);
    if (i === 0) c.topToTop = this;
    else c.topToBottom = this.children[i - 1];
    c.startToStart = this;
    const next = this.children[i + 1];
    next.topToBottom = c;
    next.topToTop = null;
  }

  /** Removes `c`, a picture's document reference first; the child after it moves up. */
  override removeChild(c: BaseElement): void {
    const i = this.children.indexOf(c);
    if (i < 0) return;
    if (c instanceof ImageElement) this.textData?.imageDataList.splice(i - 1, 1);
    super.removeChild(c);
    if (this.children.length === 0) {
      this.visibility = false;
      this.invalid();
      return;
    }
    if (i >= this.children.length) return;
    const now = this.children[i];
    if (i > 0) {
      now.topToBottom = this.children[i - 1];
      now.topToTop = null;
    } else {
      now.topToTop = this;
      now.topToBottom = null;
    }
    now.startToStart = this;
    // Invalidated again after the relinking, so the layout starts from the new anchors.
    this.invalid();
  }

  /** Position of that very element in the block, -1 when absent. */
  getIndex(child: BaseElement): number {
    return this.children.indexOf(child);
  }

  private get textData(): PosterTextModel | null {
    return this.dataModel instanceof PosterTextModel ? this.dataModel : null;
  }

  private requireTextData(): PosterTextModel {
    const m = this.textData;
    if (m === null) throw new Error(`${this.name} is not bound to a text model`);
    return m;
  }

  /** Records a stacked picture in the document, at its place among the block's pictures. */
  addImageChild(e: ImageElement): void {
    const i = this.getIndex(e);
    if (i < 0) return;
    const list = this.requireTextData().imageDataList;
    const ref = new PosterThemeImageModel({ path: e.imageOriginPath, type: 'custom', imageType: e.imageType.value, visibility: e.visibility });
    if (i - 1 >= 0 && i - 1 < list.length) list.splice(i - 1, 0, ref);
    else list.push(ref);
  }

  /** Rewrites the document's reference of a stacked picture that changed. */
  replaceImageToModel(e: ImageElement): void {
    const i = this.getIndex(e);
    if (i < 0) return;
    const ref = this.requireTextData().imageDataList[i - 1];
    if (ref === undefined) return;
    ref.imageType = e.imageType.value;
    ref.visibility = e.visibility;
    ref.path = e.imageOriginPath;
  }

  removeImageChild(i: number): void {
    this.requireTextData().imageDataList.splice(i - 1, 1);
  }
}
