import { CommonChannel, Logger } from '../../../dozarir_basic_plugin';
import { S } from '../../generated/l10n';
import { PosterClipPopVM } from '../../widgets/clip/poster_clip_pop_vm';
import { PosterMarkPopVM } from '../../widgets/mark/poster_mark_pop_vm';
import type { PosterDataModel, PosterQrImageModel } from '../file/data_model';
import type { PosterFileModel } from '../file/file_model';
import { PosterTextModel, PosterThemeImageModel } from '../file/text_model';
import { PosterCoreError } from '../poster_error';
import { BaseElement } from '../render/elements/base_element';
import { ContainerElement, type ElementKind } from '../render/elements/container_element';
import { ImageElement } from '../render/elements/image_element';
import { ImageElementType } from '../render/elements/image_element_type';
import { ListElement } from '../render/elements/list_element';
import { PageElement } from '../render/elements/page_element';
import { PageLevelData } from '../render/elements/page_level_data';
import { SvgElement } from '../render/elements/path_element';
import type { RichTextElement } from '../render/elements/rich_text_element';
import { SimpleElement } from '../render/elements/simple_element';
import { MATCH_PARENT } from '../render/elements/size_enum';
import { TextElement } from '../render/elements/text_element';
import type { PosterFile } from '../storage/poster_file_table';
import type { ElStyle } from '../theme/model/el_style';
import type { Constraint } from '../theme/model/ed_layout';
import type { ThemeConfigModel } from '../theme/model/theme_config_model';
import type { LoadCallback } from './request_builder';
import { ThemeManager } from './theme_manager';

const ASSETS = 'packages/zevodor_evuduz_ovevaz/assets/';
/** Icon pictures: this folder, the group's name and "/". */
export const MARK_FOLDER = `${ASSETS}images/marks/`;
/** Clip-art pictures: this folder, the group's name and "/". */
export const CLIP_FOLDER = `${ASSETS}images/clip/`;
/** The pictures every theme shares: the app's QR codes and the brand icon. */
export const THEME_COMMON_FOLDER = `${ASSETS}themes/ThemeCommon/`;

const ANCHORS = ['topToTop', 'topToBottom', 'bottomToBottom', 'bottomToTop', 'startToStart', 'startToEnd', 'endToEnd', 'endToStart'] as const satisfies readonly (keyof Constraint & keyof BaseElement)[];

/** A text as shown: absent and the text "null" count as empty. */
function shownText(model: PosterTextModel | null | undefined): string {
  const t = model?.text ?? null;
  return t === null || t === 'null' ? '' : t;
}

/** The part of a name after its last "_" ("lv2" of "topic_text_lv2"). */
function levelSuffix(name: string): string {
  return name.slice(name.lastIndexOf('_') + 1);
}

/** The nearest element, from `from` itself upwards, whose name passes the test. */
function walkUp(from: BaseElement, test: (name: string) => boolean): BaseElement | null {
  for (let e: BaseElement | null = from; e !== null; e = e.parent) if (test(e.name)) return e;
  return null;
}

/** Hides an element and asks for a new layout. */
function hide(element: BaseElement | null): void {
  if (element === null) return;
  element.visibility = false;
  element.invalid();
}

/** Shows a text model's text in a text block: the block and its line are bound to the model. */
function bind(block: TextElement, model: PosterTextModel): void {
  block.textModel = model;
}

interface StyleOptions {
  listItemIndex?: number | null;
  parent?: ContainerElement | null;
}

/**
 * Turns a poster document and the current theme into the element tree: one element per element style,
 * anchors resolved by name, then the template elements filled with the document's content.
 */
export class PosterFileParser {
  private static current: PosterFileParser | null = null;

  /** The parser made last; the tree-edit operations of the undo data work on its page. */
  static get currentParser(): PosterFileParser | null {
    return PosterFileParser.current;
  }

  /** How often each page was built or rebuilt in place (a rebuild replaces every element but the kept texts). */
  private static readonly pageBuilds = new WeakMap<PageElement, number>();

  /** The number of the page's current build: elements made for an earlier build are no longer in its tree. */
  static buildOf(page: PageElement): number {
    return PosterFileParser.pageBuilds.get(page) ?? 0;
  }

  themeConfig: ThemeConfigModel | null = null;
  private pageValue: PageElement | null = null;
  /** The keys a parse looked up for reuse, in parse order (a rebuild's diagnostics). */
  readonly reuseKeys: string[] = [];
  /** The elements a rebuild took over from the previous tree. */
  readonly reused: BaseElement[] = [];

  private constructor(
    readonly posterFile: PosterFile,
    readonly fileModel: PosterFileModel,
  ) {}

  /** A parser for one open poster; it becomes the current parser. */
  static fromModel(posterFile: PosterFile, fileModel: PosterFileModel): PosterFileParser {
    const parser = new PosterFileParser(posterFile, fileModel);
    PosterFileParser.current = parser;
    return parser;
  }

  /** Makes this parser the current one again (after another parse, say of a copy of the document). */
  makeCurrent(): void {
    PosterFileParser.current = this;
  }

  /** Makes `page` the tree the edits of the commands work on (a beautification's undo shows an earlier page). */
  adoptPage(page: PageElement): void {
    this.pageValue = page;
  }

  /** The tree the commands work on, or null before the first parse. */
  get pageOrNull(): PageElement | null {
    return this.pageValue;
  }

  /** The root of the tree being built. */
  get _page(): PageElement {
    if (this.pageValue === null) throw new Error('The poster page is read before the first parse');
    return this.pageValue;
  }

  /**
   * A new tree (no page), or the given page rebuilt for the current theme, reusing its text elements and
   * QR items. The page is laid out once, at the end, also when the document has no content.
   */
  startParsePosterFile(page: PageElement | null): PageElement {
    const theme = this.currentTheme();
    this.themeConfig = theme;
    const pageStyle = theme.getElStyle();
    this.reuseKeys.length = 0;
    this.reused.length = 0;
    const target = page ?? this.createElement(pageStyle, PageElement);
    this.pageValue = target;
    PosterFileParser.pageBuilds.set(target, PosterFileParser.buildOf(target) + 1);
    if (page !== null) page.updatePageSkeletonElementMap();
    else target.pageSkeletonElementMap.clear();
    return target.batch(() => {
      this.initElementStyle(target, pageStyle);
      if (page !== null) target.resetChildren();
      target.dataModel = this.fileModel.data;
      this.inflateChildren(target, new PageLevelData());
      if (this.fileModel.data === null) throw new PosterCoreError();
      this.parseDataModel(this.fileModel.data);
      return target;
    });
  }

  /** The theme of the document's "meta.theme" in the theme cache, else the first one cached. */
  private currentTheme(): ThemeConfigModel {
    const cache = ThemeManager.instance.themeCache;
    const name = this.fileModel.meta?.theme ?? null;
    const theme = (name !== null ? cache.get(name) : undefined) ?? cache.values().next().value;
    if (theme === undefined) throw new Error('No theme is prepared for the poster');
    return theme;
  }

  // ---- the tree from the theme ----

  /** The element a style's type makes; it must be of the expected kind. */
  createElement<T extends BaseElement>(style: ElStyle, kind: ElementKind<T>): T {
    let element: BaseElement;
    switch (style.type ?? 'container') {
      case 'page':
        element = new PageElement();
        break;
      case 'text':
        element = new TextElement();
        break;
      case 'image':
        element = new ImageElement();
        break;
      case 'path':
        element = new SvgElement();
        break;
      case 'list':
        element = new ListElement();
        break;
      case 'container':
        element = new ContainerElement();
        break;
      default:
        element = new SimpleElement();
    }
    if (!(element instanceof kind)) throw new TypeError(`The style "${style.name ?? ''}" (${style.type ?? 'container'}) does not make the element kind expected here`);
    return element;
  }

  /** Styles one element; with a parent it is entered in the parent's name map. */
  initElementStyle(element: BaseElement, style: ElStyle, { listItemIndex = null, parent = null }: StyleOptions = {}): void {
    element.style = style;
    element.name = style.name ?? '';
    element.parent = parent;
    element.padding = style.padding;
    element.margin = style.margin;
    element.width = style.size?.width ?? MATCH_PARENT;
    element.height = style.size?.height ?? null;
    element.ratio = style.size?.ratio ?? null;
    element.listItemIndex = listItemIndex;
    element.initStyle();
    if (parent !== null) parent.childMap.set(element.name, element);
  }

  /** Builds a container's children from its style's children, reusing kept texts, then resolves their anchors. */
  inflateChildren(container: ContainerElement, levelData: PageLevelData | null = null): void {
    for (const childStyle of container.style.children) {
      const element = this.reusedOrNew(childStyle, levelData);
      this.initElementStyle(element, childStyle, { parent: container, listItemIndex: levelData?.listIndex ?? null });
      if (element instanceof ContainerElement && childStyle.children.length > 0) this.inflateChildren(element, levelData);
      container.children.push(element);
    }
    this.parseConstraint(container);
  }

  /** A text of the previous tree under the style's reuse key, else a new element. */
  private reusedOrNew(style: ElStyle, levelData: PageLevelData | null): BaseElement {
    if (style.type === 'text') {
      const name = style.name ?? '';
      const key = name.startsWith('topic_text_') ? (levelData !== null ? levelData.prefix + String(levelData.textIndex) : null) : name;
      if (key !== null) {
        this.reuseKeys.push(key);
        const kept = this._page.pageSkeletonElementMap.get(key);
        if (kept instanceof TextElement) {
          this._page.pageSkeletonElementMap.delete(key);
          this.reused.push(kept);
          return kept;
        }
      }
    }
    return this.createElement(style, BaseElement);
  }

  /** Sets the eight anchors of every named child from its style, null included. */
  parseConstraint(container: ContainerElement): void {
    for (const child of container.childMap.values()) {
      const constraint = child.style.constraint;
      for (const anchor of ANCHORS) child[anchor] = this.findConstraintElement(container, constraint?.[anchor] ?? null);
    }
  }

  private findConstraintElement(container: ContainerElement, name: string | null): BaseElement | null {
    if (name === null) return null;
    if (name === 'parent') return container;
    return container.childMap.get(name) ?? null;
  }

  /** The element of a name and kind: the container's own entry, else the first match in its child containers. */
  getElement<T extends BaseElement>(container: ContainerElement, name: string, kind: ElementKind<T>): T | null {
    const entry = container.childMap.get(name);
    if (entry !== undefined) return entry instanceof kind ? entry : null;
    for (const child of container.children) {
      if (!(child instanceof ContainerElement)) continue;
      const found = this.getElement(child, name, kind);
      if (found !== null) return found;
    }
    return null;
  }

  // ---- the document's content ----

  private parseDataModel(data: PosterDataModel): void {
    this.parseHeaderModel(data);
    this.parseBodyModel(data);
    this.parseFooterModel(data);
  }

  private parseHeaderModel(data: PosterDataModel): void {
    const page = this._page;
    data.imageData ??= new PosterThemeImageModel({ path: 'main.png', type: 'theme', imageType: 'image', visibility: true });
    const imageData = data.imageData;
    const header = this.getElement(page, 'header_image', ImageElement);
    if (header !== null) {
      header.visibility = true;
      header.invalid();
      header.dataModel = imageData;
      if (imageData.type === 'custom') header.setImagePath(`${this.posterFile.absoluteImgPath}/`, imageData.path);
    }
    if (imageData.visibility === false) hide(this.getElement(page, 'header_image_container', BaseElement));
    const title = this.getElement(page, 'main_idea_text', TextElement);
    if (data.title !== null && title !== null) {
      bind(title, data.title);
      this.parseRichTextAndImage(title, data.title);
    }
    const noteText = this.getElement(page, 'note_text', TextElement);
    if (data.note !== null && shownText(data.note) !== '') {
      if (noteText !== null) {
        bind(noteText, data.note);
        this.parseRichTextAndImage(noteText, data.note);
      }
    } else {
      hide(this.getElement(page, 'note_container', BaseElement));
      hide(noteText);
      Logger.log('隐藏 noteContainer');
    }
  }

  private parseBodyModel(data: PosterDataModel): void {
    const page = this._page;
    const first = data.summary?.children[0] ?? null;
    const content = this.getElement(page, 'summary_content', TextElement);
    if (first !== null && shownText(first) !== '') {
      if (content !== null) {
        bind(content, first);
        this.parseRichTextAndImage(content, first);
      }
    } else {
      Logger.log('隐藏 summaryContainer');
      hide(this.getElement(page, 'summary_container', BaseElement));
    }
    const summaryTitle = this.getElement(page, 'summary_title', TextElement);
    if (summaryTitle !== null) summaryTitle.text = S.current.ai_summary;
    const topics = this.getElement(page, 'topic_list_lv1', ListElement);
    if (topics !== null && data.content !== null) this.parseTopicModel(topics, data.content.children, new PageLevelData('topic_text_', 0, 0, 0));
  }

  /** Fills a topic list with one item per topic, and each item's sub-list with the topic's children. */
  parseTopicModel(list: ListElement, topics: PosterTextModel[], levelData: PageLevelData, listItemIndex: number | null = null): void {
    list.dataModel = topics;
    topics.forEach((topic, i) => {
      levelData.listIndex = i;
      levelData.textIndex = i;
      const item = this.createElement(list.itemStyle, BaseElement);
      this.initElementStyle(item, list.itemStyle, { listItemIndex: listItemIndex ?? i });
      list.addChild(item);
      item.bindParent(list);
      if (item instanceof TextElement) {
        bind(item, topic);
        this.parseRichTextAndImage(item, topic);
        return;
      }
      if (!(item instanceof ContainerElement)) return;
      this.inflateChildren(item, levelData);
      const text = item.findElementByNamePrefix('topic_text', TextElement);
      if (text !== null) {
        bind(text, topic);
        this.parseRichTextAndImage(text, topic);
      }
      const subList = item.findElementByNamePrefix('topic_list_lv', ListElement);
      const childLevel = new PageLevelData(`${levelData.prefix}${levelData.listIndex},`, levelData.level, 0, 0);
      levelData.listIndex += 1;
      if (subList !== null && topic.children.length > 0) this.parseTopicModel(subList, topic.children, childLevel, listItemIndex ?? i);
      else if (subList !== null) {
        hide(subList);
        subList.dataModel = topic.children;
      }
    });
  }

  /** The icons, clip art and pictures of a text block, from its model. */
  parseRichTextAndImage(block: TextElement | null, model: PosterTextModel): void {
    if (block === null) return;
    this.parseRichText(block.richTextElement, model);
    this.parseTextImage(block, model);
  }

  private parseRichText(line: RichTextElement, model: PosterTextModel): void {
    if (line.children.length > 1) {
      // A reused line drops the pictures it had; its text stands first on the line again.
      const text = line.children[line.children.length - 1];
      line.setChildren([text]);
      text.startToStart = line;
      text.startToEnd = null;
      text.topToTop = line;
      line.resetSetting();
    }
    for (const ref of model.richDataList) {
      const kind = ref.imageType === 'clip' ? ImageElementType.clip : ImageElementType.mark;
      const style = kind === ImageElementType.clip ? line.clipStyle : line.markStyle;
      const picture = this.createElement(style, ImageElement);
      picture.imageType = kind;
      this.initElementStyle(picture, style, { listItemIndex: 0 });
      line.addChildAt(picture, line.children.length - 1);
      picture.bindParent(line);
      this.showPicture(picture, kind, ref.path);
    }
  }

  /** Gives a picture the file its document entry names: an icon or clip-art of the catalogues, else a poster picture. */
  private showPicture(picture: ImageElement, kind: ImageElementType, path: string, options: { callback?: LoadCallback } = {}): void {
    if (kind === ImageElementType.mark) {
      const mark = PosterMarkPopVM.getMarkModelByPath(path);
      if (mark === null) return;
      picture.setImgPathWithFlag(`${MARK_FOLDER}${mark.group}/`, `${mark.group}_${mark.name}`, PosterMarkPopVM.getImageName(mark), options);
    } else if (kind === ImageElementType.clip) {
      const clip = PosterClipPopVM.getClipModelByPath(path);
      if (clip !== null) picture.setImgPathWithFlag(`${CLIP_FOLDER}${clip.group}/`, `${clip.group}_${clip.name}`, PosterClipPopVM.getImageName(clip), options);
      else picture.setImagePath(this.pictureFolder(), path, options);
    } else picture.setImagePath(this.pictureFolder(), path, options);
  }

  private parseTextImage(block: TextElement, model: PosterTextModel): void {
    if (block.children.length > 1) block.setChildren([block.children[0]]);
    for (const ref of model.imageDataList) {
      const style = block.imageStyle;
      const picture = this.createElement(style, ImageElement);
      picture.imageType = ImageElementType.image;
      this.initElementStyle(picture, style, { listItemIndex: 0 });
      block.addChild(picture);
      picture.bindParent(block);
      this.showPicture(picture, ImageElementType.image, ref.path);
    }
  }

  /** The folder of the poster's own pictures, with the trailing "/". */
  private pictureFolder(): string {
    return `${this.posterFile.absoluteLocalFileCachePath}/imgs/`;
  }

  private parseFooterModel(data: PosterDataModel): void {
    const page = this._page;
    const entries = (data.qrcodes?.list ?? []).filter((q): q is PosterQrImageModel => q !== null);
    if (data.qrcodes !== null) data.qrcodes.list = entries;
    const list = this.getElement(page, 'qrcode_list', ListElement);
    if (list !== null) list.dataModel = entries;
    if (list !== null) {
      entries.forEach((entry, i) => {
        const key = `${list.itemStyle.name ?? ''}${i}`;
        const kept = page.pageSkeletonElementMap.get(key);
        if (kept instanceof ContainerElement) {
          page.pageSkeletonElementMap.delete(key);
          this.reused.push(kept);
        }
        this.fillQrItem(list, kept instanceof ContainerElement ? kept : null, entry);
      });
    }
    this.parseBrandModel(data);
  }

  /**
   * Adds one QR item to the list: a kept item is emptied first, so it holds only the picture and caption
   * made for the current theme, never a second set.
   */
  private fillQrItem(list: ListElement, kept: ContainerElement | null, model: PosterQrImageModel, options: { callback?: LoadCallback } = {}): ContainerElement {
    const item = kept ?? this.createElement(list.itemStyle, ContainerElement);
    item.resetChildren();
    this.initElementStyle(item, list.itemStyle);
    list.addChild(item);
    item.bindParent(list);
    this.inflateChildren(item);
    this.parseQrcodeModel(item, model, options);
    return item;
  }

  /** Shows one QR entry in its item: the entry's own picture and caption, or the app's code with "downapp". */
  parseQrcodeModel(item: ContainerElement, model: PosterQrImageModel | null, { callback }: { callback?: LoadCallback } = {}): void {
    if (model === null) return;
    item.dataModel = model;
    const picture = item.findElementByName('qrcode_item_image', ImageElement);
    const caption = item.findElementByName('qrcode_item_text', TextElement);
    if (picture !== null) picture.dataModel = model;
    item.visibility = model.visibility ?? true;
    item.invalid();
    const overseas = CommonChannel.isOverseas;
    if (model.image !== null && model.image !== '') {
      picture?.setImagePath(`${this.posterFile.absoluteImgPath}/`, model.image, { callback });
      if (model.title !== null && shownText(model.title) !== '' && caption !== null) {
        bind(caption, model.title);
        if (overseas) caption.setOverSeasTextModel(model.title);
      }
    } else {
      picture?.setImagePath(THEME_COMMON_FOLDER, overseas ? 'qrcode_overseas.png' : 'qrcode.png', { callback });
      model.title = new PosterTextModel(S.current.downapp);
      if (caption !== null) bind(caption, model.title);
    }
    if (caption !== null) {
      caption.style.editable = false;
      caption.editable = false;
    }
  }

  private parseBrandModel(data: PosterDataModel): void {
    const page = this._page;
    const brand = page.findElementByName('brand');
    if (brand !== null) brand.dataModel = data.brand;
    if (data.brand === null || data.brand.visibility === null || data.brand.visibility) {
      page.findElementByName('brand_image', ImageElement)?.setImagePath(THEME_COMMON_FOLDER, 'ProductIcon.png');
      const text = page.findElementByName('brand_text', TextElement);
      if (text !== null) text.text = S.current.product_name;
    } else if (brand !== null) brand.visibility = false;
  }

  // ---- tree edits (the undo data use them) ----

  /**
   * Fills `path` with the element's level path below `container` (the page when null): the element's index in each
   * list on its way up, outermost list first. Whether the element lies below the container; found by walking up from
   * it, so a long poster is not searched.
   */
  collectTextElementLevelData(container: ContainerElement | null, element: BaseElement, path: number[]): boolean {
    const c = container ?? this._page;
    if (element === c) return false;
    const found: number[] = [];
    for (let e: BaseElement = element; e !== c; ) {
      const parent = e.parent;
      if (parent === null) return false;
      const i = parent.children.indexOf(e);
      // An element its parent no longer holds is not in the tree.
      if (i < 0) return false;
      if (parent instanceof ListElement) found.push(i);
      e = parent;
    }
    path.unshift(...found.reverse());
    return true;
  }

  /** The element that stands for `element` when it is removed or put back: a topic's item, the note's container… */
  listItemElement(element: BaseElement): BaseElement {
    let e = element;
    if (e.name.startsWith('topic_text_lv')) {
      const target = `topic_list_${levelSuffix(e.name)}`;
      for (;;) {
        const parent: BaseElement | null = e.parent;
        if (parent === null) return e;
        if (parent.name === target) break;
        e = parent;
      }
    }
    if (e.name === 'summary_title' || e.name === 'summary_content') {
      while (e.parent !== null && e.parent.name !== 'summary_container') e = e.parent;
      return e;
    }
    if (e.name === 'note_text') return e.parent ?? e;
    return e;
  }

  /** The list a level path leads to, searched depth first from the container (the page when none). */
  findListByLevelData(container: ContainerElement | null, path: readonly number[], { currLevel = 0 }: { currLevel?: number } = {}): ListElement | null {
    const c = container ?? this._page;
    if (c instanceof ListElement) {
      if (currLevel >= path.length - 1) return c;
      const index = path[currLevel];
      const child = c.children[index];
      return child instanceof ContainerElement ? this.findListByLevelData(child, path, { currLevel: currLevel + 1 }) : null;
    }
    for (const child of c.children) {
      if (!(child instanceof ContainerElement)) continue;
      const found = this.findListByLevelData(child, path, { currLevel });
      if (found !== null) return found;
    }
    return null;
  }

  /** The list that holds a topic text's item, or null. */
  findParentList(text: BaseElement): ListElement | null {
    const target = `topic_list_${levelSuffix(text.name)}`;
    const found = text.parent === null ? null : walkUp(text.parent, (n) => n === target);
    return found instanceof ListElement ? found : null;
  }

  /** The list of a topic text's subtopics, or null. */
  findChildList(text: BaseElement): ListElement | null {
    if (text.name === 'main_idea_text') {
      const list = this._page.findElementByName('topic_list_lv1');
      return list instanceof ListElement ? list : null;
    }
    const s = levelSuffix(text.name);
    const list = `topic_list_${s}`;
    let reached = walkUp(text, (n) => n === `topic_list_item_${s}` || n === list);
    if (reached?.name === list) reached = walkUp(text, (n) => n === `topic_container_${s}` || n === list);
    if (reached === null || reached.name === list || !(reached instanceof ContainerElement)) return null;
    const digits = s.slice(2);
    const level = /^\d+$/.test(digits) ? Number(digits) : 0;
    const sub = reached.findElementByName(`topic_list_lv${level + 1}`);
    return sub instanceof ListElement ? sub : null;
  }

  /** A new topic item from the list's item style at `index`; its topic text, or null when the item is the text. */
  insertTextModelAt(list: ListElement, model: PosterTextModel, index: number): TextElement | null {
    const item = this.createElement(list.itemStyle, BaseElement);
    this.initElementStyle(item, list.itemStyle, { listItemIndex: index });
    list.addChildAt(item, index);
    item.bindParent(list);
    if (item instanceof TextElement) {
      bind(item, model);
      return null;
    }
    if (!(item instanceof ContainerElement)) return null;
    this.inflateChildren(item, new PageLevelData('', 0, index, index));
    const text = item.findElementByNamePrefix('topic_text', TextElement);
    if (text !== null) bind(text, model);
    const subList = item.findElementByNamePrefix('topic_list_lv', ListElement);
    if (subList !== null) {
      if (model.children.length > 0) this.parseTopicModel(subList, model.children, new PageLevelData('', 1, 0, 0), index);
      else {
        hide(subList);
        subList.dataModel = model.children;
      }
    }
    return text;
  }

  /** A new picture of a text block: stacked below the text (image), or on its line before the text (mark, clip). */
  insertImageAt(text: TextElement, index: number, { imageType = ImageElementType.image }: { imageType?: ImageElementType } = {}): ImageElement {
    const line = text.richTextElement;
    const style = imageType === ImageElementType.image ? text.imageStyle : imageType === ImageElementType.mark ? line.markStyle : line.clipStyle;
    const picture = this.createElement(style, ImageElement);
    picture.imageType = imageType;
    this.initElementStyle(picture, style, { listItemIndex: index });
    const parent: ContainerElement = imageType === ImageElementType.image ? text : line;
    parent.addChildAt(picture, index);
    picture.bindParent(parent);
    return picture;
  }

  /**
   * A picture of a text block built for one of its document entries, as a parse shows it, at `index` of its parent
   * (the block for a stacked picture, the line for an icon or clip-art). The entry itself is left to the caller.
   */
  insertPictureFor(text: TextElement, path: string, index: number, imageType: ImageElementType, options: { callback?: LoadCallback } = {}): ImageElement {
    const picture = this.insertImageAt(text, index, { imageType });
    this.showPicture(picture, imageType, path, options);
    return picture;
  }

  /** Adds a QR item for `model` to the page's QR list (the caller adds the model to the document). */
  addQrcode(model: PosterQrImageModel, callback?: LoadCallback): void {
    const page = this._page;
    const list = page.findElementByName('qrcode_list', ListElement);
    if (list === null) return;
    const kept = page.pageSkeletonElementMap.get(list.itemStyle.name ?? '');
    this.fillQrItem(list, kept instanceof ContainerElement ? kept : null, model, { callback });
  }
}
