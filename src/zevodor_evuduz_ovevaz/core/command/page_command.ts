/*
 * Ties the two page-wide commands to their undo data types; `PageCommand` does the work.
 */
import { PageCommand } from './base_command';
import type { OnekeyOptimizeUndoData, SwitchThemeUndoData } from './undo/page_undo_data';

export class SwitchStyleCommand extends PageCommand<SwitchThemeUndoData> {}
export class OnekeyOptimizeCommand extends PageCommand<OnekeyOptimizeUndoData> {}
