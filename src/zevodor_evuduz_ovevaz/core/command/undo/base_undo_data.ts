import { PosterTextModel } from '../../file/text_model';
import type { BaseElement } from '../../render/elements/base_element';
import { ContainerElement } from '../../render/elements/container_element';
import type { PageElement } from '../../render/elements/page_element';
import { TextElement } from '../../render/elements/text_element';
import { commandView, type PosterCommandView } from '../poster_command_view';
import { PosterFileParser } from '../../managers/poster_manager';

/** The page and its build an element was made for or taken out of: it can go back as it is only into that build. */
export interface BuildStamp {
  page: PageElement;
  build: number;
}

/** What a command needs to switch the poster between its states before and after a change. */
export abstract class BaseUndoData {
  /** Applies the change, reverts it, applies it again…: each call switches the poster once. */
  abstract swapData(): void;

  /** Takes the change's new content; kinds that take none ignore it. */
  setData(_data: unknown): void {}

  /** Captures the state at creation (the kinds that need it). */
  initUndoData(): void {}

  /** The open poster's view-model, or null. */
  protected get vm(): PosterCommandView | null {
    return commandView.current;
  }

  /** The parser of the open poster, which builds new elements from the theme. */
  protected get parser(): PosterFileParser {
    const parser = PosterFileParser.currentParser;
    if (parser === null) throw new Error('No poster is parsed: a command cannot build elements');
    return parser;
  }

  /** The parser of the open poster, when there is one. */
  protected parserOrNull(): PosterFileParser | null {
    return PosterFileParser.currentParser;
  }

  /** The tree the commands work on (the page on screen), or null. */
  protected get currentPage(): PageElement | null {
    return this.parserOrNull()?.pageOrNull ?? null;
  }

  /** The current build of the current page. */
  protected buildStamp(): BuildStamp | null {
    const page = this.currentPage;
    return page === null ? null : { page, build: PosterFileParser.buildOf(page) };
  }

  /** Whether elements stamped so still belong to the current tree's build (no rebuild in place since). */
  protected isCurrentBuild(stamp: BuildStamp | null): boolean {
    const now = this.buildStamp();
    return stamp !== null && now !== null && stamp.page === now.page && stamp.build === now.build;
  }

  /** The text element of the current tree that shows `model`, or null. */
  protected textElementShowing(model: PosterTextModel): TextElement | null {
    const page = this.currentPage;
    return page === null ? null : textElementShowing(page, model);
  }

  /** Lays the page out again (at the next read). */
  protected relayout(): void {
    this.vm?.pageElement?.invalidLayout();
  }

  protected reveal(element: BaseElement): void {
    this.vm?.scrollAnimationToVisible(element);
  }

  protected reframe(): void {
    this.vm?.updateSelectRect();
  }

  protected repaint(): void {
    this.vm?.notifyListeners();
  }
}

/** Undo data of a change to one element. */
export abstract class ElementUndoData extends BaseUndoData {
  /** The topic model the element showed when the command was made (a rebuild keeps the model, not the element). */
  protected readonly elementModel: PosterTextModel | null;

  constructor(readonly element: BaseElement) {
    super();
    this.elementModel = element.dataModel instanceof PosterTextModel ? element.dataModel : null;
  }

  /**
   * The command's element as the current tree holds it: the element itself while it is in that tree, else the element
   * of its name there (for the elements a poster has once: the header picture, the note, the summary's texts).
   */
  protected currentNamed(): BaseElement {
    return currentByName(this.element, this.currentPage);
  }

  /**
   * The command's own element while it is in the current tree and shows `model` (found by walking up from it, not by
   * searching the whole tree); else the text element of the tree that shows `model`.
   */
  protected override textElementShowing(model: PosterTextModel): TextElement | null {
    const own = this.element;
    const page = this.currentPage;
    if (page !== null && own instanceof TextElement && own.dataModel === model && isInTree(own, page)) return own;
    return super.textElementShowing(model);
  }

  /**
   * The command's text element as the current tree holds it: the one showing its topic model, whatever was rebuilt
   * since; the element itself when no element shows the model. Null when the element is no text element.
   */
  protected currentTextElement(): TextElement | null {
    const model = this.elementModel;
    const found = model === null ? null : this.textElementShowing(model);
    return found ?? (this.element instanceof TextElement ? this.element : null);
  }
}

/** Undo data that remove an element (or hide it) and put it back. */
export abstract class DeleteElementUndoData extends ElementUndoData {}

/** Undo data that add an element (or show it) and take it away again. */
export abstract class InsertElementUndoData extends ElementUndoData {}

/** Splits a full path at its last "/" into the folder (with the "/") and the file name. */
export function splitPath(path: string): [string, string] {
  const cut = path.lastIndexOf('/');
  return [path.slice(0, cut + 1), path.slice(cut + 1)];
}

/** The nearest element, from `from` itself upwards, of that name. */
export function ancestorNamed(from: BaseElement, name: string): BaseElement | null {
  for (let e: BaseElement | null = from; e !== null; e = e.parent) if (e.name === name) return e;
  return null;
}

/** The first text element below `root` (depth first) that shows `model`, or null. */
export function textElementShowing(root: ContainerElement, model: PosterTextModel): TextElement | null {
  for (const child of root.children) {
    if (child instanceof TextElement && child.dataModel === model) return child;
    if (child instanceof ContainerElement) {
      const found = textElementShowing(child, model);
      if (found !== null) return found;
    }
  }
  return null;
}

/**
 * Whether an element is in the tree of `page`: every element on its way up is a child of the next. A rebuild in place
 * keeps the page but not its children, whose parents still name it.
 */
export function isInTree(element: BaseElement, page: PageElement): boolean {
  let e = element;
  while (e.parent !== null) {
    if (!e.parent.children.includes(e)) return false;
    e = e.parent;
  }
  return e === page;
}

/** `element` while it is in the tree of `page`, else the element of its name there (or `element` when there is none). */
export function currentByName(element: BaseElement, page: PageElement | null): BaseElement {
  if (page === null || isInTree(element, page)) return element;
  return page.findElementByName(element.name) ?? element;
}

/** The first element below `root` (depth first) whose model is `model`, of the kind asked, or null. */
export function elementShowing<T extends BaseElement>(root: ContainerElement, model: object, kind: abstract new (...args: never[]) => T): T | null {
  for (const child of root.children) {
    if (child instanceof kind && child.dataModel === model) return child;
    if (child instanceof ContainerElement) {
      const found = elementShowing(child, model, kind);
      if (found !== null) return found;
    }
  }
  return null;
}
