import { posterTextByName } from '../../../common/poster_text_by_name';
import { PosterTextModel } from '../../file/text_model';
import type { BaseElement } from '../../render/elements/base_element';
import { ListElement } from '../../render/elements/list_element';
import type { TextElement } from '../../render/elements/text_element';
import { DeleteElementUndoData, InsertElementUndoData, textElementShowing, type BuildStamp } from './base_undo_data';

/** The topic models a topic list shows (the list's model), or null. */
function modelList(list: ListElement): PosterTextModel[] | null {
  return Array.isArray(list.dataModel) ? (list.dataModel as PosterTextModel[]) : null;
}

/**
 * Removes a topic (its item) from its list and puts it back at the same place, with its own model. The topic is found
 * in the current tree through its model, which a rebuild of the page keeps; the item taken out goes back as it is while
 * the page has not been rebuilt since, otherwise a new item is built from the model for the current tree.
 */
export class DeleteTopicUndoData extends DeleteElementUndoData {
  readonly levelData: number[] = [];
  /** The item taken out, and the build of the page it was taken out of. */
  private detached: BaseElement | null = null;
  private detachedBuild: BuildStamp | null = null;

  override initUndoData(): void {
    const parser = this.parser;
    this.levelData.length = 0;
    parser.collectTextElementLevelData(null, parser.listItemElement(this.element), this.levelData);
  }

  swapData(): void {
    const parser = this.parser;
    const model = this.elementModel;
    // Taken out of this build and not put back since: nothing in the tree shows the topic, and no search is needed.
    const out = this.detached !== null && this.detached.parent === null && this.isCurrentBuild(this.detachedBuild);
    const shown = model === null || out ? null : this.textElementShowing(model);
    const item = parser.listItemElement(shown ?? this.element);
    const parent = shown === null && model !== null ? null : item.parent;
    const index = this.levelData[this.levelData.length - 1] ?? 0;
    if (parent === null) {
      const list = parser.findListByLevelData(null, this.levelData);
      if (list === null) return;
      const topic = model ?? this.element.dataModel;
      if (topic instanceof PosterTextModel) modelList(list)?.splice(index, 0, topic);
      const kept = this.detached ?? item;
      if (this.isCurrentBuild(this.detachedBuild) || !(topic instanceof PosterTextModel)) {
        list.addChildAt(kept, index);
        kept.bindParent(list);
      } else {
        const text = parser.insertTextModelAt(list, topic, index) ?? (list.children[index] as TextElement);
        parser.parseRichTextAndImage(text, topic);
      }
      list.visibility = true;
      list.invalid();
    } else if (parent instanceof ListElement) {
      modelList(parent)?.splice(index, 1);
      parent.removeChild(item);
      item.parent = null;
      this.detached = item;
      this.detachedBuild = this.buildStamp();
      parent.visibility = parent.children.length > 0;
      parent.invalid();
    } else {
      parent.visibility = !parent.visibility;
      parent.invalid();
    }
  }
}

/**
 * What the two topic insertions share. The new topic is its model, which a rebuild of the page keeps: every swap finds
 * the topic's element in the current tree through that model. The item built (or taken out) is put back as it is
 * while the page has not been rebuilt since; otherwise a new item is built from the model for the current tree.
 */
abstract class InsertTopicUndoData extends InsertElementUndoData {
  insertedItem: BaseElement | null = null;
  insertedText: TextElement | null = null;
  insertedModel: PosterTextModel | null = null;
  text: string | null = null;
  /** The build of the page `insertedItem` was made for or taken out of. */
  private itemBuild: BuildStamp | null = null;

  override setData(data: unknown): void {
    if (typeof data !== 'string') return;
    this.text = data;
    const model = this.insertedModel;
    if (model === null) return;
    const shown = this.textElementShowing(model) ?? this.insertedText;
    if (shown !== null && shown.dataModel === model) shown.text = data;
    else model.text = data;
  }

  /** The selected topic's text element in the current tree (or the main idea's). */
  protected selected(): TextElement | null {
    return this.currentTextElement();
  }

  /** Puts the new topic at `at` of `list` (built the first time), or takes it out again. */
  protected swapAt(list: ListElement, models: PosterTextModel[], at: number): void {
    const parser = this.parser;
    const model = this.insertedModel;
    if (model === null) {
      const made = new PosterTextModel(this.text ?? posterTextByName('topic'));
      const text = parser.insertTextModelAt(list, made, at) ?? (list.children[at] as TextElement);
      this.insertedModel = made;
      this.insertedText = text;
      this.insertedItem = parser.listItemElement(text);
      this.itemBuild = this.buildStamp();
      models.splice(at, 0, made);
    } else if (models.includes(model)) {
      const text = textElementShowing(list, model);
      const item = text === null ? null : parser.listItemElement(text);
      if (item !== null && item.parent === list) {
        list.removeChild(item);
        item.parent = null;
        this.insertedItem = item;
        this.insertedText = text;
        this.itemBuild = this.buildStamp();
      }
      models.splice(models.indexOf(model), 1);
    } else {
      const item = this.insertedItem;
      if (item !== null && this.isCurrentBuild(this.itemBuild)) {
        list.addChildAt(item, at);
        item.bindParent(list);
      } else {
        const text = parser.insertTextModelAt(list, model, at) ?? (list.children[at] as TextElement);
        parser.parseRichTextAndImage(text, model);
        this.insertedText = text;
        this.insertedItem = parser.listItemElement(text);
      }
      this.itemBuild = this.buildStamp();
      models.splice(at, 0, model);
    }
    list.invalid();
  }
}

/** A new topic right after the selected one, in the same list. */
export class InsertBroTopicUndoData extends InsertTopicUndoData {
  swapData(): void {
    const selected = this.selected();
    if (selected === null) return;
    const parser = this.parser;
    const list = parser.findParentList(selected);
    if (list === null) return;
    const models = modelList(list);
    if (models === null) return;
    this.swapAt(list, models, list.children.indexOf(parser.listItemElement(selected)) + 1);
  }
}

/** A new last subtopic of the selected topic (or of the main idea). */
export class InsertSubTopicUndoData extends InsertTopicUndoData {
  swapData(): void {
    const selected = this.selected();
    if (selected === null) return;
    const list = this.parser.findChildList(selected);
    if (list === null) return;
    if (modelList(list) === null) list.dataModel = this.childrenModel(selected);
    const models = modelList(list);
    if (models === null) return;
    this.swapAt(list, models, list.children.length);
    list.visibility = list.children.length > 0;
    list.invalid();
  }

  /**
   * The model list new subtopics join: the topic's children. The main idea's subtopics are the document's
   * content (made when the document has none), not the title's children, which nothing reads.
   */
  private childrenModel(selected: TextElement): PosterTextModel[] | null {
    const data = this.vm?.posterFileModel?.data ?? null;
    if (selected.name === 'main_idea_text' && data !== null) {
      data.content ??= new PosterTextModel(data.title?.text ?? null);
      return data.content.children;
    }
    const model = selected.dataModel;
    return model instanceof PosterTextModel ? model.children : null;
  }
}
