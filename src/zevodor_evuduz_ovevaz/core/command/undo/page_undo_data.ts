import { fireEvent } from '../../../../dozarir_basic_plugin';
import { closeAllPosterToasts, showPosterToast } from '../../../common/poster_toast';
import { S } from '../../../generated/l10n';
import type { PosterColor } from '../../../net/models/poster_style_model';
import { PosterDataModel } from '../../file/data_model';
import type { PosterFileModel } from '../../file/file_model';
import { ThemeManager } from '../../managers/theme_manager';
import type { PageElement } from '../../render/elements/page_element';
import { BaseUndoData } from './base_undo_data';

const DEFAULT_THEME = 'Theme1_1';

/** The poster is to show this colour (the editor switches it). */
export class StyleColorChangeEvent {
  constructor(readonly color: PosterColor) {}
}

/** The colour was set by a command: the style and colour lists move their selection to it. */
export class StyleColorUndoChangeEvent {
  constructor(readonly color: PosterColor) {}
}

/** Switches the poster between two style colours. */
export class SwitchThemeUndoData extends BaseUndoData {
  constructor(public theme: string) {
    super();
  }

  swapData(): void {
    const shown = this.vm?.posterFileModel?.meta?.theme || DEFAULT_THEME;
    const manager = ThemeManager.instance;
    const color = manager.posterColor(this.theme) ?? manager.posterColor(DEFAULT_THEME);
    if (color === null) {
      showPosterToast(S.current.file_load_fail);
      this.theme = shown;
      return;
    }
    fireEvent(new StyleColorChangeEvent(color));
    fireEvent(new StyleColorUndoChangeEvent(color));
    this.theme = shown;
  }
}

/**
 * Switches the poster between its beautified page and the page before. The document moves with the page:
 * each swap gives the document the content of the page it shows, so a save writes what is on screen.
 */
export class OnekeyOptimizeUndoData extends BaseUndoData {
  pageElement: PageElement | null = null;

  constructor(public posterFileModel: PosterFileModel) {
    super();
  }

  swapData(): void {
    const vm = this.vm;
    if (vm === null || vm.posterFileModel === null) throw new Error('A beautification needs the open poster');
    if (this.pageElement === null) {
      this.pageElement = vm.pageElement;
      const previous = vm.posterFileModel;
      const record = vm.posterFile;
      if (record === null) throw new Error('A beautification needs the poster record');
      vm.setFileModel(record, this.posterFileModel, { newPage: true }).then(
        () => {
          vm.notifyListeners();
          closeAllPosterToasts();
        },
        () => closeAllPosterToasts(),
      );
      this.posterFileModel = previous;
      return;
    }
    const page = vm.pageElement;
    vm.pageElement = this.pageElement;
    this.pageElement = page;
    const document = vm.posterFileModel;
    vm.posterFileModel = this.posterFileModel;
    this.posterFileModel = document;
    const shown = vm.pageElement;
    if (shown !== null && vm.posterFileModel !== null && shown.dataModel instanceof PosterDataModel) vm.posterFileModel.data = shown.dataModel;
    // The tree edits of later commands work on the page on screen.
    if (shown !== null) this.parserOrNull()?.adoptPage(shown);
    vm.notifyListeners();
  }
}
