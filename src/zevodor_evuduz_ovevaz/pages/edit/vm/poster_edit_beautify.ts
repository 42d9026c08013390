import { Logger } from '../../../../dozarir_basic_plugin';
import { closeAllPosterToasts } from '../../../common/poster_toast';
import { S } from '../../../generated/l10n';
import { CommandType } from '../../../core/command/command_type';
import type { PosterFileModel } from '../../../core/file/file_model';
import { CommandManager } from '../../../core/managers/command_manager';
import { FileManager } from '../../../core/managers/file_manager';
import { shareDialogs } from '../../../core/managers/poster_share';
import type { PosterWidgetVM } from '../../../core/widget/poster_widget_vm';

/** What one-key beautify needs of the editor. */
export interface PosterBeautifyEditor {
  readonly posterWidgetVM: PosterWidgetVM;
  posterFileModel: PosterFileModel | null;
  readonly navVm: { notifyListeners(): void };
  onEvent(eventID: string, options?: { type?: CommandType | null }): void;
}

/** The yes / no question before a beautify (355 wide on tablets, 0.75 of the screen on phones). */
export const beautifyDialog = {
  confirm: (): Promise<boolean> => shareDialogs.confirm(S.current.beauty_tip),
};

/**
 * One-key beautify: after "yes" the shown document goes to the beautify service (under its loading toast); what
 * comes back, rewritten or unchanged after a failure, keeps the poster's own header picture and QR codes and is
 * applied as one page command, whose first run closes the loading toast. Nothing is left to keep the toast open:
 * a document that cannot be applied closes it here.
 */
export async function runBeautify(editor: PosterBeautifyEditor): Promise<void> {
  if (!(await beautifyDialog.confirm())) return;
  const document = editor.posterWidgetVM.posterFileModel ?? editor.posterFileModel;
  if (document === null) return;
  // The page on screen keeps its own content for undo; the document takes the answer's (the poster view's parser
  // reads this document for the new page).
  const headerPicture = document.data?.imageData ?? null;
  const qrCodes = document.data?.qrcodes ?? null;
  try {
    const result = await FileManager.instance.beautify(document);
    if (result.data) {
      result.data.imageData = headerPicture;
      result.data.qrcodes = qrCodes;
    }
    editor.posterFileModel = result;
    const manager = CommandManager.instance;
    const command = manager.prePageUndoCommand(CommandType.onekeyOptimize, { posterFileModel: result });
    command.execute();
    manager.addUndoCommand();
    editor.onEvent('poster_editor_function', { type: CommandType.onekeyOptimize });
    editor.navVm.notifyListeners();
  } catch (error) {
    Logger.log(`一键美化失败: ${String(error)}`, { e: true });
    closeAllPosterToasts();
  }
}
