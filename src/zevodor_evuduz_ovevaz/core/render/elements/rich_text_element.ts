import type { EDTextStyle } from '../../theme/model/ed_text_style';
import type { ElStyle } from '../../theme/model/el_style';
import { PosterTextModel, PosterThemeImageModel } from '../../file/text_model';
import { posterMetrics } from '../poster_metrics';
import { appendTagText } from './append_tag_text';
import type { BaseElement } from './base_element';
import { ContainerElement } from './container_element';
import { derivedPictureStyle } from './derived_picture_style';
import { elementServices } from './element_services';
import { ImageElement } from './image_element';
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

  /** Inserts `c` at `i` on the line; out of range it is appended. A picture makes the text wrap beside it. */
  override addChildAt(c: BaseElement, i: number): void {
    if (c instanceof ImageElement) {
      this.simpleTextElement.width = WRAP_CONTENT;
      this.simpleTextElement.margin.start = 2;
    }
    if (Number.isInteger(i) && i >= 0 && i < this.children.length) {
      super.addChildAt(c, i);
      if (i === 0) c.startToStart = this;
      else c.startToEnd = this.children[i - 1];
      c.topToTop = this;
      const next = this.children[i + 1];
      next.startToEnd = c;
      next.startToStart = null;
    } else this.addChild(c);
    // The line is centred again by the layout this asks for, from figures of the new children.
    this.invalid();
  }

  /** Removes `c`, its picture reference first; the child after it closes the gap. */
  override removeChild(c: BaseElement): void {
    const i = this.children.indexOf(c);
    if (i < 0) return;
    if (c instanceof ImageElement) this.textData?.richDataList.splice(i, 1);
    super.removeChild(c);
    if (this.children.length === 0) {
      this.visibility = false;
      this.invalid();
      return;
    }
    if (i >= this.children.length) return;
    const now = this.children[i];
    if (i > 0) {
      now.startToEnd = this.children[i - 1];
      now.startToStart = null;
    } else {
      now.startToStart = this;
      now.startToEnd = null;
    }
    now.topToTop = this;
    if (this.children.length === 1) this.resetSetting();
    // The layout this asks for centres the line again, with the new anchors.
    this.invalid();
  }

  /** The text gets back its declared width and the line and text lose the insets pictures gave them. */
  resetSetting(): void {
    const text = this.simpleTextElement;
    text.width = this.declaredTextWidth ?? MATCH_PARENT;
    text.margin.start = 0;
    this.padding.start = 0;
  }

  /** Position of that very element on the line, -1 when absent. */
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

  /** Records a picture of the line in the document: its catalogue key, else its file name. */
  addImageChild(e: ImageElement): void {
    const list = this.requireTextData().richDataList;
    const i = this.getIndex(e);
    const ref = new PosterThemeImageModel({ path: pathOf(e), type: 'custom', imageType: e.imageType.value, visibility: e.visibility });
    if (i >= 0 && i < list.length) list.splice(i, 0, ref);
    else list.push(ref);
  }

  /** Rewrites the document's reference of a picture that changed. */
  replaceImageToModel(e: ImageElement): void {
    const ref = this.requireTextData().richDataList[this.getIndex(e)];
    if (ref === undefined) return;
    ref.imageType = e.imageType.value;
    ref.visibility = e.visibility;
    ref.path = pathOf(e);
  }

  removeImageChild(i: number): void {
    this.requireTextData().richDataList.splice(i, 1);
  }

  /** What the text may use beside the pictures once its width no longer matches the declared one. */
  get simpleTextWidth(): number {
    const text = this.simpleTextElement;
    return this.simpleTextWidthChanged ? this.innerContentWidth - text.dx : text.innerContentWidth;
  }

  get simpleTextWidthChanged(): boolean {
    return this.declaredTextWidth === null || this.simpleTextElement.width !== this.declaredTextWidth;
  }

  override beforeConstraint(): void {
    this.dealCenterText();
  }

  /** A centred line with pictures: the start inset centres pictures and text together. */
  dealCenterText(): void {
    if (this.children.length <= 1 || this.textStyle.alignment !== 'center') return;
    let w = this.contentWidth;
    if (this.width === WRAP_CONTENT) {
      for (let a = this.parent; a !== null; a = a.parent) {
        if (a.width !== WRAP_CONTENT) {
          w = a.contentWidth;
          break;
        }
      }
    }
    this.simpleTextElement.measureWidth();
    const sum = this.children.reduce((acc, c) => acc + c.measuredWidth, 0);
    const b = (w - sum) / 2;
    this.padding.start = Math.max(b, 0) / posterMetrics.factor;
  }
}

/** A mark or clip art is recorded by its catalogue key, a picture by its file name. */
function pathOf(e: ImageElement): string {
  return e.catalogKey !== '' ? e.catalogKey : e.imageOriginPath;
}
