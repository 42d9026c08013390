import { PosterQrImageModel } from '../../file/data_model';
import { PosterThemeImageModel } from '../../file/text_model';
import { CLIP_FOLDER, MARK_FOLDER } from '../../managers/poster_manager';
import type { BaseElement } from '../../render/elements/base_element';
import { ImageElement } from '../../render/elements/image_element';
import { ImageElementType } from '../../render/elements/image_element_type';
import { RichTextElement } from '../../render/elements/rich_text_element';
import { TextElement } from '../../render/elements/text_element';
import { PosterMarkPopVM, type MarkModel } from '../../../widgets/mark/poster_mark_pop_vm';
import type { ClipModel } from '../../../widgets/clip/poster_clip_pop_vm';
import { DeleteElementUndoData, InsertElementUndoData, ancestorNamed, splitPath } from './base_undo_data';

/** Hides the header picture (its container) and shows it again; the document's reference follows. */
export class DeletePosterImageUndoData extends DeleteElementUndoData {
  headerImageContainer: BaseElement | null = null;

  override initUndoData(): void {
    this.headerImageContainer = ancestorNamed(this.element, 'header_image_container');
  }

  swapData(): void {
    const container = this.headerImageContainer;
    if (container === null) throw new Error('The header picture has no container');
    container.visibility = !container.visibility;
    container.invalid();
    if (this.element.dataModel instanceof PosterThemeImageModel) this.element.dataModel.visibility = container.visibility;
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

  swapData(): void {
    const picture = this.element;
    if (!(picture instanceof ImageElement)) return;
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
      if (this.headerImageContainer !== null) {
        this.headerImageContainer.visibility = picture.visibility;
        this.headerImageContainer.invalid();
      }
    } else if (model instanceof PosterQrImageModel) {
      model.image = name;
      model.visibility = picture.visibility;
    }
    this.reveal(picture);
    this.repaint();
  }
}

/** What the deletions of a topic's picture, icon and clip-art share: where it stood, to put it back there. */
abstract class DeletePictureUndoData<P extends TextElement | RichTextElement> extends DeleteElementUndoData {
  savedParent: P | null = null;
  savedIndex: number | null = null;

  protected abstract holds(parent: unknown): parent is P;
  protected afterSwap(_parent: P): void {}

  swapData(): void {
    const picture = this.element;
    if (!(picture instanceof ImageElement)) return;
    let parent: P | null = null;
    if (picture.parent === null) {
      if (this.savedParent === null || this.savedIndex === null) return;
      parent = this.savedParent;
      parent.addChildAt(picture, this.savedIndex);
      parent.addImageChild(picture);
      picture.bindParent(parent);
      parent.visibility = true;
      parent.invalid();
    } else if (this.holds(picture.parent)) {
      parent = picture.parent;
      this.savedIndex = parent.children.indexOf(picture);
      parent.removeChild(picture);
      picture.parent = null;
      this.savedParent = parent;
    }
    if (parent === null) return;
    parent.invalid();
    this.reveal(parent);
    this.afterSwap(parent);
  }
}

export class DeleteTopicImageUndoData extends DeletePictureUndoData<TextElement> {
  protected holds(parent: unknown): parent is TextElement {
    return parent instanceof TextElement;
  }
}

export class DeleteTopicClipUndoData extends DeletePictureUndoData<RichTextElement> {
  protected holds(parent: unknown): parent is RichTextElement {
    return parent instanceof RichTextElement;
  }

  protected override afterSwap(): void {
    this.repaint();
  }
}

export class DeleteTopicMarkUndoData extends DeleteTopicClipUndoData {}

/** What the insertions of a topic's picture, icon and clip-art share: the picture built once, then moved in and out. */
abstract class InsertPictureUndoData extends InsertElementUndoData {
  insertedImage: ImageElement | null = null;
  insertedItem: BaseElement | null = null;

  /** Repaints, reframes and reveals once a picture has loaded. */
  protected loaded = () => {
    this.repaint();
    this.reframe();
    if (this.insertedImage !== null) this.reveal(this.insertedImage);
  };

  /** Moves the built picture back into `parent` at `at`, or out of it. */
  protected moveInOrOut(parent: TextElement | RichTextElement, at: number): void {
    const item = this.insertedItem;
    if (item === null) return;
    if (item.parent === null) {
      parent.addChildAt(item, at);
      if (item instanceof ImageElement) parent.addImageChild(item);
      item.bindParent(parent);
    } else {
      parent.removeChild(item);
      item.parent = null;
    }
    parent.invalid();
  }
}

/** A picture stacked below a topic's text. */
export class InsertTopicImageUndoData extends InsertPictureUndoData {
  savedPath: string | null = null;

  override setData(data: unknown): void {
    if (typeof data === 'string') this.savedPath = data;
  }

  swapData(): void {
    const text = this.element;
    if (!(text instanceof TextElement)) return;
    const count = text.children.length;
    if (this.insertedItem === null) {
      if (this.savedPath === null) throw new Error('A topic picture needs its file');
      const picture = this.parser.insertImageAt(text, count, { imageType: ImageElementType.image });
      this.insertedImage = picture;
      const [dir, name] = splitPath(this.savedPath);
      picture.setImagePath(dir, name, { callback: this.loaded });
      text.addImageChild(picture);
      this.insertedItem = this.parser.listItemElement(picture);
      text.invalid();
      return;
    }
    this.moveInOrOut(text, count);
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

  override setData(data: unknown): void {
    if (data !== null && typeof data === 'object' && 'group' in data && 'name' in data) this.markModel = data as MarkModel;
  }

  swapData(): void {
    const text = this.element;
    if (!(text instanceof TextElement)) return;
    const line = text.richTextElement;
    const count = line.children.length;
    if (this.replacedMark !== null) {
      this.replacedMark = changeMark(line, this.replacedMark, true, this.loaded);
      return;
    }
    if (this.insertedItem === null) {
      const mark = this.markModel;
      if (mark === null) throw new Error('An icon insertion needs the chosen icon');
      const reference = `${mark.group}_${mark.name}`;
      const answer = changeMark(line, reference, false, this.loaded);
      if (answer === '-1') return;
      if (answer !== null) {
        this.replacedMark = answer;
        return;
      }
      const picture = this.parser.insertImageAt(text, count - 1, { imageType: ImageElementType.mark });
      this.insertedImage = picture;
      picture.setImgPathWithFlag(`${MARK_FOLDER}${mark.group}/`, reference, mark.imageName, { callback: this.loaded });
      line.addImageChild(picture);
      this.insertedItem = picture;
    } else this.moveInOrOut(line, count - 1);
    this.reframe();
    this.reveal(text);
  }
}

/** A clip-art before a topic's text; clip-art of any group adds up. */
export class InsertTopicClipUndoData extends InsertPictureUndoData {
  clipModel: ClipModel | null = null;

  override setData(data: unknown): void {
    if (data !== null && typeof data === 'object' && 'group' in data && 'name' in data) this.clipModel = data as ClipModel;
  }

  swapData(): void {
    const text = this.element;
    if (!(text instanceof TextElement)) return;
    const line = text.richTextElement;
    const count = line.children.length;
    if (this.insertedItem === null) {
      const clip = this.clipModel;
      if (clip === null) throw new Error('A clip-art insertion needs the chosen clip-art');
      const picture = this.parser.insertImageAt(text, count - 1, { imageType: ImageElementType.clip });
      this.insertedImage = picture;
      picture.setImgPathWithFlag(`${CLIP_FOLDER}${clip.group}/`, `${clip.group}_${clip.name}`, clip.imageName, { callback: this.loaded });
      line.addImageChild(picture);
      this.insertedItem = picture;
    } else this.moveInOrOut(line, count - 1);
    this.reframe();
    this.reveal(text);
  }
}
