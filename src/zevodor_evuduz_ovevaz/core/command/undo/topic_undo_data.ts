import { posterTextByName } from '../../../common/poster_text_by_name';
import { PosterTextModel } from '../../file/text_model';
import type { BaseElement } from '../../render/elements/base_element';
import { ListElement } from '../../render/elements/list_element';
import { TextElement } from '../../render/elements/text_element';
import { DeleteElementUndoData, InsertElementUndoData } from './base_undo_data';

/** The topic models a topic list shows (the list's model), or null. */
function modelList(list: ListElement): PosterTextModel[] | null {
  return Array.isArray(list.dataModel) ? (list.dataModel as PosterTextModel[]) : null;
}

/** Removes a topic (its item) from its list and puts it back at the same place, with its own model. */
export class DeleteTopicUndoData extends DeleteElementUndoData {
  readonly levelData: number[] = [];

  override initUndoData(): void {
    const parser = this.parser;
    this.levelData.length = 0;
    parser.collectTextElementLevelData(null, parser.listItemElement(this.element), this.levelData);
  }

  swapData(): void {
    const parser = this.parser;
    const item = parser.listItemElement(this.element);
    const parent = item.parent;
    const index = this.levelData[this.levelData.length - 1] ?? 0;
    if (parent === null) {
      const list = parser.findListByLevelData(null, this.levelData);
      if (list === null) return;
      const model = this.element.dataModel;
      if (model instanceof PosterTextModel) modelList(list)?.splice(index, 0, model);
      list.addChildAt(item, index);
      item.bindParent(list);
      list.visibility = true;
      list.invalid();
    } else if (parent instanceof ListElement) {
      modelList(parent)?.splice(index, 1);
      parent.removeChild(item);
      item.parent = null;
      parent.visibility = parent.children.length > 0;
      parent.invalid();
    } else {
      parent.visibility = !parent.visibility;
      parent.invalid();
    }
  }
}

/** What the two topic insertions share: the inserted item and its text, built once, then moved in and out. */
abstract class InsertTopicUndoData extends InsertElementUndoData {
  insertedItem: BaseElement | null = null;
  insertedText: TextElement | null = null;
  text: string | null = null;

  override setData(data: unknown): void {
    if (typeof data !== 'string') return;
    this.text = data;
    if (this.insertedText !== null) this.insertedText.text = data;
  }

  /** Puts the new topic at `at` of `list` (built the first time), or takes it out again. */
  protected swapAt(list: ListElement, models: PosterTextModel[], at: number, removeAt: number): void {
    const parser = this.parser;
    if (this.insertedItem === null) {
      const model = new PosterTextModel(this.text ?? posterTextByName('topic'));
      const made = parser.insertTextModelAt(list, model, at);
      this.insertedText = made ?? (list.children[at] as TextElement);
      this.insertedItem = parser.listItemElement(this.insertedText);
      models.splice(at, 0, model);
    } else if (this.insertedItem.parent === null) {
      list.addChildAt(this.insertedItem, at);
      this.insertedItem.bindParent(list);
      const model = this.insertedText?.dataModel;
      if (model instanceof PosterTextModel) models.splice(at, 0, model);
    } else {
      list.removeChild(this.insertedItem);
      this.insertedItem.parent = null;
      models.splice(removeAt, 1);
    }
    list.invalid();
  }
}

/** A new topic right after the selected one, in the same list. */
export class InsertBroTopicUndoData extends InsertTopicUndoData {
  swapData(): void {
    if (!(this.element instanceof TextElement)) return;
    const parser = this.parser;
    const list = parser.findParentList(this.element);
    if (list === null) return;
    const models = modelList(list);
    if (models === null) return;
    const at = list.children.indexOf(parser.listItemElement(this.element)) + 1;
    this.swapAt(list, models, at, at);
  }
}

/** A new last subtopic of the selected topic (or of the main idea). */
export class InsertSubTopicUndoData extends InsertTopicUndoData {
  swapData(): void {
    if (!(this.element instanceof TextElement)) return;
    const list = this.parser.findChildList(this.element);
    if (list === null) return;
    if (modelList(list) === null) list.dataModel = this.childrenModel();
    const models = modelList(list);
    if (models === null) return;
    const count = list.children.length;
    this.swapAt(list, models, count, count - 1);
    list.visibility = list.children.length > 0;
    list.invalid();
  }

  /**
   * The model list new subtopics join: the topic's children. The main idea's subtopics are the document's
   * content (made when the document has none), not the title's children, which nothing reads.
   */
  private childrenModel(): PosterTextModel[] | null {
    const data = this.vm?.posterFileModel?.data ?? null;
    if (this.element.name === 'main_idea_text' && data !== null) {
      data.content ??= new PosterTextModel(data.title?.text ?? null);
      return data.content.children;
    }
    const model = this.element.dataModel;
    return model instanceof PosterTextModel ? model.children : null;
  }
}
