import { S } from '../../../generated/l10n';
import { PosterTextModel } from '../../file/text_model';
import type { BaseElement } from '../../render/elements/base_element';
import { SimpleTextElement } from '../../render/elements/simple_text_element';
import { TextElement } from '../../render/elements/text_element';
import { ElementUndoData, InsertElementUndoData, ancestorNamed } from './base_undo_data';

/** The text a text element shows, as its model holds it ("" for none). */
function modelText(element: TextElement): string {
  const model = element.dataModel;
  if (model instanceof PosterTextModel) return model.text === null || model.text === 'null' ? '' : model.text;
  return element.text.trim() === '' ? '' : element.text;
}

/**
 * Switches a text between two versions; the topic's model follows. The text is found in the current tree through the
 * topic's model (a style that hides or brings back levels builds new texts), a text without a model by its name.
 */
export class ReplaceTextUndoData extends ElementUndoData {
  constructor(
    readonly line: SimpleTextElement,
    public text: string,
  ) {
    const block = line.parent?.parent;
    super(block instanceof TextElement ? block : line);
  }

  /** The text block (or bare line) as the current tree holds it; the one known when the tree shows none. */
  private current(): BaseElement {
    const model = this.elementModel;
    if (model === null) return this.currentNamed();
    return this.textElementShowing(model) ?? this.element;
  }

  override setData(data: unknown): void {
    if (typeof data === 'string') this.text = data;
  }

  swapData(): void {
    const target = this.current();
    const block = target instanceof TextElement ? target : null;
    const line = block?.richTextElement.simpleTextElement ?? (target instanceof SimpleTextElement ? target : this.line);
    // An empty text is drawn as blanks so it can be tapped; those are no text.
    const before = block !== null ? modelText(block) : (line.text ?? '').trim() === '' ? '' : (line.text ?? '');
    if (block !== null) block.text = this.text;
    else line.text = this.text;
    this.text = before;
    line.visibility = true;
    line.invalid();
    this.reveal(line);
  }
}

/**
 * Shows or hides the note (its container) with its text; inserting gives the text, deleting empties it.
 * The text goes through the note's text element, so the document's note follows.
 */
export class InsertOrDeleteNoteUndoData extends InsertElementUndoData {
  text = '';
  visibility = false;
  container: BaseElement | null = null;

  protected readonly containerName: string = 'note_container';

  constructor(element: BaseElement) {
    super(element);
  }

  override setData(data: unknown): void {
    if (typeof data !== 'string') return;
    this.text = data;
    this.visibility = true;
  }

  override initUndoData(): void {
    const element = this.element;
    if (!(element instanceof TextElement) || element.dataModel instanceof PosterTextModel) return;
    const model = new PosterTextModel('');
    const data = this.vm?.posterFileModel?.data;
    if (data) data.note = model;
    element.textModel = model;
    element.text = '';
  }

  /** The container of the element in the current tree (a rebuild of the page makes new containers). */
  findContainer(): void {
    this.container = ancestorNamed(this.currentNamed(), this.containerName);
  }

  /** The text element whose text the swap exchanges. */
  protected textElement(): TextElement | null {
    const element = this.currentNamed();
    return element instanceof TextElement ? element : null;
  }

  swapData(): void {
    this.findContainer();
    const container = this.container;
    if (container === null) return;
    const element = this.currentNamed();
    const text = this.textElement();
    if (text !== null) {
      const before = modelText(text);
      text.text = this.text;
      this.text = before;
    }
    const shown = container.visibility;
    container.visibility = this.visibility;
    container.invalid();
    element.visibility = this.visibility;
    element.invalid();
    if (text !== null && text !== element) {
      text.visibility = this.visibility;
      text.invalid();
    }
    this.visibility = shown;
    this.relayout();
    this.reveal(element);
    this.repaint();
  }
}

/**
 * The summary's insert and delete. Deleting from its title empties the summary's content all the same,
 * so a deleted summary stays deleted after saving and opening again.
 */
export class InsertOrDeleteSummaryUndoData extends InsertOrDeleteNoteUndoData {
  protected override readonly containerName: string = 'summary_container';

  /**
   * A summary without a model gets an empty one. Deleting from the title looks at the content: the title
   * never has a model, and replacing the document's summary there would lose it.
   */
  override initUndoData(): void {
    this.findContainer();
    const element = this.textElement();
    if (element === null || element.dataModel instanceof PosterTextModel) return;
    const summary = new PosterTextModel(S.current.ai_summary);
    const child = new PosterTextModel('');
    summary.children.push(child);
    const data = this.vm?.posterFileModel?.data;
    if (data) data.summary = summary;
    element.textModel = child;
  }

  protected override textElement(): TextElement | null {
    if (this.element.name === 'summary_title' && this.container !== null && 'findElementByName' in this.container) {
      const content = (this.container as { findElementByName(name: string): BaseElement | null }).findElementByName('summary_content');
      return content instanceof TextElement ? content : null;
    }
    return super.textElement();
  }
}
