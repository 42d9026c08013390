import type { PosterFileModel } from '../file/file_model';
import type { BaseElement } from '../render/elements/base_element';
import type { PageElement } from '../render/elements/page_element';
import type { PosterFile } from '../storage/poster_file_table';

/** What the commands reach of the open poster's view-model. */
export interface PosterCommandView {
  posterFile: PosterFile | null;
  posterFileModel: PosterFileModel | null;
  pageElement: PageElement | null;
  scrollAnimationToVisible(element: BaseElement): void;
  updateSelectRect(): void;
  notifyListeners(): void;
  setFileModel(posterFile: PosterFile, posterFileModel: PosterFileModel, options?: { newPage?: boolean }): Promise<void>;
}

let bound: PosterCommandView | null = null;

/** The view-model the command history is bound to; the command manager sets it, the undo data read it. */
export const commandView = {
  get current(): PosterCommandView | null {
    return bound;
  },
  set current(view: PosterCommandView | null) {
    bound = view;
  },
};
