import type { BaseElement } from '../../render/elements/base_element';
import { commandView, type PosterCommandView } from '../poster_command_view';
import { PosterFileParser } from '../../managers/poster_manager';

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
  constructor(readonly element: BaseElement) {
    super();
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
