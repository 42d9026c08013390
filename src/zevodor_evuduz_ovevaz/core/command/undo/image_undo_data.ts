import { PosterQrImageModel } from '../../file/data_model';
import { PosterTextModel, PosterThemeImageModel } from '../../file/text_model';
import { CLIP_FOLDER, MARK_FOLDER } from '../../managers/poster_manager';
import type { BaseElement } from '../../render/elements/base_element';
import { ImageElement } from '../../render/elements/image_element';
import { ImageElementType } from '../../render/elements/image_element_type';
import { RichTextElement } from '../../render/elements/rich_text_element';
import { TextElement } from '../../render/elements/text_element';
import { PosterMarkPopVM, type MarkModel } from '../../../widgets/mark/poster_mark_pop_vm';
import type { ClipModel } from '../../../widgets/clip/poster_clip_pop_vm';
import { DeleteElementUndoData, InsertElementUndoData, ancestorNamed, elementShowing, isInTree, splitPath, type BuildStamp } from './base_undo_data';

/** Hides the header picture (its container) and shows it again; the document's reference follows. */
export class DeletePosterImageUndoData extends DeleteElementUndoData {
  headerImageContainer: BaseElement | null = null;

  override initUndoData(): void {
    this.headerImageContainer = ancestorNamed(this.element, 'header_image_container');
  }

  swapData(): void {
    if (this.headerImageContainer === null) throw new Error('The header picture has no container');
    // The header picture and its container as the current tree holds them (a rebuild of the page makes new ones).
    const picture = this.currentNamed();
    const container = ancestorNamed(picture, 'header_image_container') ?? this.headerImageContainer;
    container.visibility = !container.visibility;
    container.invalid();
    if (picture.dataModel instanceof PosterThemeImageModel) picture.dataModel.visibility = container.visibility;
  }
}

/** Switches a picture (header, topic picture or QR picture) between two files. */
export class ReplaceImageUndoData extends DeleteElementUndoData {
  savedPath: string | null = null;
  savedVisibility = true;
  headerImageContainer: BaseElement | null = null;
  /** The header reference as it was: a theme picture goes back to the theme's own, not to a poster file. */
  private savedReference: { path: string; type: string } | null = null;

  override setData(data: unknown): void {
    if (typeof data === 'string') this.savedPath = data;
  }

  override initUndoData(): void {
    if (this.element.name === 'header_image') this.headerImageContainer = ancestorNamed(this.element, 'header_image_container');
  }

  /** A topic picture's topic model and entry, taken at the first swap: a rebuild makes new pictures, not new entries. */
  private topicEntry: { model: PosterTextModel; entry: PosterThemeImageModel } | null = null;

  /**
   * The picture as the current tree holds it: itself while it is in that tree; else the picture showing its model (the
   * header's and a QR code's), or the topic picture of its entry.
   */
  private currentPicture(): ImageElement | null {
    const element = this.element;
    const page = this.currentPage;
    if (!(element instanceof ImageElement)) return null;
    if (this.topicEntry === null && element.parent instanceof TextElement && element.parent.dataModel instanceof PosterTextModel) {
      const entry = element.parent.dataModel.imageDataList[element.parent.getIndex(element) - 1];
      if (entry !== undefined) this.topicEntry = { model: element.parent.dataModel, entry };
    }
    if (page === null || isInTree(element, page)) return element;
    if (this.topicEntry !== null) {
      const text = this.textElementShowing(this.topicEntry.model);
      const at = this.topicEntry.model.imageDataList.indexOf(this.topicEntry.entry);
      const picture = text === null || at < 0 ? null : text.children[at + 1];
      return picture instanceof ImageElement ? picture : element;
    }
    return element.dataModel === null ? element : (elementShowing(page, element.dataModel, ImageElement) ?? element);
  }

  swapData(): void {
    const picture = this.currentPicture();
    if (picture === null) return;
    if (this.savedPath === null) throw new Error('A picture replacement needs the new picture');
    const visible = picture.visibility;
    const shown = picture.imageResPath;
    const [dir, name] = splitPath(this.savedPath);
    picture.setImagePath(dir, name, {
      callback: () => {
        this.reframe();
        this.repaint();
      },
    });
    picture.visibility = this.savedVisibility;
    picture.invalid();
    this.savedPath = shown;
    this.savedVisibility = visible;
    const model = picture.dataModel;
    if (picture.parent instanceof TextElement) picture.parent.replaceImageToModel(picture);
    else if (model instanceof PosterThemeImageModel) {
      const before = { path: model.path, type: model.type };
      if (this.savedReference !== null) Object.assign(model, this.savedReference);
      else {
        model.path = name;
        model.type = 'custom';
      }
      this.savedReference = before;
      model.visibility = picture.visibility;
      const container = this.headerImageContainer === null ? null : (ancestorNamed(picture, 'header_image_container') ?? this.headerImageContainer);
      if (container !== null) {
        container.visibility = picture.visibility;
        container.invalid();
      }
    } else if (model instanceof PosterQrImageModel) {
      model.image = name;
      model.visibility = picture.visibility;
    }
    this.reveal(picture);
    this.repaint();
  }
}

/**
 * What the deletions of a topic's picture, icon and clip-art share: where it stood, to put it back there. The picture
 * is its entry in the topic's model, which a rebuild of the page keeps: every swap finds the topic's text element
 * through that model, and the picture through the entry's place. The picture taken out goes back as it is while the
 * page has not been rebuilt since; otherwise a new one is built from the entry for the current tree.
 */
abstract class DeletePictureUndoData<P extends TextElement | RichTextElement> extends DeleteElementUndoData {
  savedParent: P | null = null;
  savedIndex: number | null = null;
  /** The topic's model and the picture's entry in it, taken at the first swap. */
  private topicModel: PosterTextModel | null = null;
  private entry: PosterThemeImageModel | null = null;
  /** The picture on screen or taken out, and the build of the page it was taken out of. */
  private picture: ImageElement | null = null;
  private pictureBuild: BuildStamp | null = null;

  protected abstract holds(parent: unknown): parent is P;
  /** The parent of the topic's pictures of this kind in a text block. */
  protected abstract parentIn(text: TextElement): P;
  /** The model's entries of this kind. */
  protected abstract entriesOf(model: PosterTextModel): PosterThemeImageModel[];
  /** The child index of the picture of entry `i`. */
  protected abstract childIndex(i: number): number;
  protected afterSwap(_parent: P): void {}

  /** The parent as the current tree holds it: found through the topic's model, else the one known. */
  private currentParent(): P | null {
    const model = this.topicModel;
    const text = model === null ? null : this.textElementShowing(model);
    return text !== null ? this.parentIn(text) : this.savedParent;
  }

  swapData(): void {
    const first = this.element;
    if (!(first instanceof ImageElement)) return;
    if (this.topicModel === null) {
      // The first swap: the picture is on screen, in its parent.
      const parent = first.parent;
      if (!this.holds(parent) || !(parent.dataModel instanceof PosterTextModel)) return;
      this.topicModel = parent.dataModel;
      this.entry = this.entriesOf(parent.dataModel)[parent.getIndex(first) - this.childIndex(0)] ?? null;
      this.picture = first;
    }
    const model = this.topicModel;
    const entry = this.entry;
    const parent = this.currentParent();
    if (parent === null || entry === null) return;
    const entries = this.entriesOf(model);
    const at = entries.indexOf(entry);
    if (at >= 0) {
      const picture = parent.children[this.childIndex(at)];
      if (!(picture instanceof ImageElement)) return;
      this.savedIndex = parent.getIndex(picture);
      // Removing the picture drops its entry too.
      parent.removeChild(picture);
      picture.parent = null;
      this.savedParent = parent;
      this.picture = picture;
    } else {
      if (this.savedIndex === null) return;
      const kept = this.picture;
      let picture: ImageElement;
      if (kept !== null && this.isCurrentBuild(this.pictureBuild)) {
        parent.addChildAt(kept, this.savedIndex);
        kept.bindParent(parent);
        picture = kept;
      } else {
        const text = parent instanceof TextElement ? parent : parent.parent;
        if (!(text instanceof TextElement)) return;
        picture = this.parser.insertPictureFor(text, entry.path, this.savedIndex, first.imageType);
      }
      const placed = parent.getIndex(picture) - this.childIndex(0);
      entries.splice(Math.min(Math.max(placed, 0), entries.length), 0, entry);
      this.picture = picture;
      this.savedParent = parent;
      parent.visibility = true;
      parent.invalid();
    }
    this.pictureBuild = this.buildStamp();
    parent.invalid();
    this.reveal(parent);
    this.afterSwap(parent);
  }
}

export class DeleteTopicImageUndoData extends DeletePictureUndoData<TextElement> {
  protected holds(parent: unknown): parent is TextElement {
    return parent instanceof TextElement;
  }

  protected parentIn(text: TextElement): TextElement {
    return text;
  }

  protected entriesOf(model: PosterTextModel): PosterThemeImageModel[] {
    return model.imageDataList;
  }

  protected childIndex(i: number): number {
    return i + 1;
  }
}

export class DeleteTopicClipUndoData extends DeletePictureUndoData<RichTextElement> {
  protected holds(parent: unknown): parent is RichTextElement {
    return parent instanceof RichTextElement;
  }

  protected parentIn(text: TextElement): RichTextElement {
    return text.richTextElement;
  }

  protected entriesOf(model: PosterTextModel): PosterThemeImageModel[] {
    return model.richDataList;
  }

  protected childIndex(i: number): number {
    return i;
  }

  protected override afterSwap(): void {
    this.repaint();
  }
}

export class DeleteTopicMarkUndoData extends DeleteTopicClipUndoData {}

/**
 * What the insertions of a topic's picture, icon and clip-art share. The new picture is its document entry, which a
 * rebuild of the page keeps: every swap finds the topic's text element through the topic's model and the picture
 * through the entry's place among the model's pictures. The picture built (or taken out) is put back as it is while
 * the page has not been rebuilt since; otherwise a new one is built from the entry for the current tree.
 */
abstract class InsertPictureUndoData extends InsertElementUndoData {
  insertedImage: ImageElement | null = null;
  insertedItem: BaseElement | null = null;
  /** The picture's entry in the topic's model, once the first swap made it. */
  insertedEntry: PosterThemeImageModel | null = null;
  /** The build of the page `insertedItem` was made for or taken out of. */
  private itemBuild: BuildStamp | null = null;

  protected abstract readonly kind: ImageElementType;

  /** Gives a newly built picture its file, calling back once it is loaded. */
  protected abstract showPicture(picture: ImageElement): void;

  /** Repaints, reframes and reveals once a picture has loaded. */
  protected loaded = () => {
    this.repaint();
    this.reframe();
    if (this.insertedImage !== null) this.reveal(this.insertedImage);
  };

  private isStacked(): boolean {
    return this.kind === ImageElementType.image;
  }

  /** The picture's parent: the text block for a stacked picture, its line for an icon or clip-art. */
  protected pictureParent(text: TextElement): TextElement | RichTextElement {
    return this.isStacked() ? text : text.richTextElement;
  }

  /** The entries of the topic's model among which the picture's stands. */
  private entries(model: PosterTextModel): PosterThemeImageModel[] {
    return this.isStacked() ? model.imageDataList : model.richDataList;
  }

  /** The child index of the picture of entry `i` (a block's first child is its line). */
  private childIndex(i: number): number {
    return this.isStacked() ? i + 1 : i;
  }

  /** Where a picture goes: after the block's last picture, or just before the line's text. */
  protected insertIndex(parent: TextElement | RichTextElement): number {
    return this.isStacked() ? parent.children.length : parent.children.length - 1;
  }

  /** The first swap: the picture is built, shown and entered in the topic's model. */
  protected insertFirst(text: TextElement): ImageElement {
    const parent = this.pictureParent(text);
    const picture = this.parser.insertImageAt(text, this.insertIndex(parent), { imageType: this.kind });
    this.insertedImage = picture;
    this.showPicture(picture);
    parent.addImageChild(picture);
    const model = text.dataModel;
    if (model instanceof PosterTextModel) this.insertedEntry = this.entries(model)[parent.getIndex(picture) - (this.isStacked() ? 1 : 0)] ?? null;
    this.insertedItem = this.parser.listItemElement(picture);
    this.itemBuild = this.buildStamp();
    return picture;
  }

  /** Later swaps: takes the picture of the entry out of the topic, or puts it back (rebuilt after a rebuild of the page). */
  protected moveInOrOut(text: TextElement): void {
    const entry = this.insertedEntry;
    const model = text.dataModel;
    if (entry === null || !(model instanceof PosterTextModel)) return;
    const parent = this.pictureParent(text);
    const entries = this.entries(model);
    const at = entries.indexOf(entry);
    if (at >= 0) {
      const picture = parent.children[this.childIndex(at)];
      if (picture instanceof ImageElement) {
        // Removing the picture drops its entry too.
        parent.removeChild(picture);
        picture.parent = null;
        this.insertedItem = picture;
        this.insertedImage = picture;
      } else entries.splice(at, 1);
    } else {
      const index = this.insertIndex(parent);
      const item = this.insertedItem;
      if (item !== null && this.isCurrentBuild(this.itemBuild)) {
        parent.addChildAt(item, index);
        item.bindParent(parent);
      } else {
        const picture = this.parser.insertPictureFor(text, entry.path, index, this.kind, { callback: this.loaded });
        this.insertedImage = picture;
        this.insertedItem = picture;
      }
      const placed = this.insertedItem === null ? -1 : parent.getIndex(this.insertedItem) - (this.isStacked() ? 1 : 0);
      entries.splice(Math.min(Math.max(placed, 0), entries.length), 0, entry);
    }
    this.itemBuild = this.buildStamp();
    parent.invalid();
  }
}

/** A picture stacked below a topic's text. */
export class InsertTopicImageUndoData extends InsertPictureUndoData {
  savedPath: string | null = null;
  protected readonly kind = ImageElementType.image;

  override setData(data: unknown): void {
    if (typeof data === 'string') this.savedPath = data;
  }

  protected showPicture(picture: ImageElement): void {
    if (this.savedPath === null) throw new Error('A topic picture needs its file');
    const [dir, name] = splitPath(this.savedPath);
    picture.setImagePath(dir, name, { callback: this.loaded });
  }

  swapData(): void {
    const text = this.currentTextElement();
    if (text === null) return;
    if (this.insertedEntry === null) {
      if (this.savedPath === null) throw new Error('A topic picture needs its file');
      this.insertFirst(text);
      text.invalid();
      return;
    }
    this.moveInOrOut(text);
    this.reframe();
    this.reveal(text);
  }
}

/**
 * Puts `reference` in place of the icon of its group on the line (not for "symbol", whose icons add up).
 * "-1": the line shows that very icon (unless forced); else the reference replaced, or null when none was.
 */
export function changeMark(line: RichTextElement, reference: string, force: boolean, callback?: () => void): string | null {
  const group = reference.split('_')[0];
  let match: ImageElement | null = null;
  for (const child of line.children) {
    if (!(child instanceof ImageElement)) continue;
    const key = child.catalogKey;
    if (key === reference && !force) return '-1';
    if (group !== 'symbol' && key !== reference && key.split('_')[0] === group) {
      match = child;
      break;
    }
  }
  if (match === null) return null;
  const replaced = match.catalogKey;
  const model = PosterMarkPopVM.getMarkModelByPath(reference);
  if (model === null) return replaced;
  match.setImgPathWithFlag(`${MARK_FOLDER}${model.group}/`, reference, model.imageName, { callback });
  line.replaceImageToModel(match);
  return replaced;
}

/** An icon before a topic's text; another icon of the same group is replaced instead. */
export class InsertTopicMarkUndoData extends InsertPictureUndoData {
  markModel: MarkModel | null = null;
  replacedMark: string | null = null;
  protected readonly kind = ImageElementType.mark;

  override setData(data: unknown): void {
    if (data !== null && typeof data === 'object' && 'group' in data && 'name' in data) this.markModel = data as MarkModel;
  }

  protected showPicture(picture: ImageElement): void {
    const mark = this.markModel;
    if (mark === null) throw new Error('An icon insertion needs the chosen icon');
    picture.setImgPathWithFlag(`${MARK_FOLDER}${mark.group}/`, `${mark.group}_${mark.name}`, mark.imageName, { callback: this.loaded });
  }

  swapData(): void {
    const text = this.currentTextElement();
    if (text === null) return;
    const line = text.richTextElement;
    if (this.replacedMark !== null) {
      this.replacedMark = changeMark(line, this.replacedMark, true, this.loaded);
      return;
    }
    if (this.insertedEntry === null) {
      const mark = this.markModel;
      if (mark === null) throw new Error('An icon insertion needs the chosen icon');
      const answer = changeMark(line, `${mark.group}_${mark.name}`, false, this.loaded);
      if (answer === '-1') return;
      if (answer !== null) {
        this.replacedMark = answer;
        return;
      }
      this.insertFirst(text);
    } else this.moveInOrOut(text);
    this.reframe();
    this.reveal(text);
  }
}

/** A clip-art before a topic's text; clip-art of any group adds up. */
export class InsertTopicClipUndoData extends InsertPictureUndoData {
  clipModel: ClipModel | null = null;
  protected readonly kind = ImageElementType.clip;

  override setData(data: unknown): void {
    if (data !== null && typeof data === 'object' && 'group' in data && 'name' in data) this.clipModel = data as ClipModel;
  }

  protected showPicture(picture: ImageElement): void {
    const clip = this.clipModel;
    if (clip === null) throw new Error('A clip-art insertion needs the chosen clip-art');
    picture.setImgPathWithFlag(`${CLIP_FOLDER}${clip.group}/`, `${clip.group}_${clip.name}`, clip.imageName, { callback: this.loaded });
  }

  swapData(): void {
    const text = this.currentTextElement();
    if (text === null) return;
    if (this.insertedEntry === null) {
      if (this.clipModel === null) throw new Error('A clip-art insertion needs the chosen clip-art');
      this.insertFirst(text);
    } else this.moveInOrOut(text);
    this.reframe();
    this.reveal(text);
  }
}
