import type { BaseUndoData } from './undo/base_undo_data';
import type { CommandType } from './command_type';

/** One undoable change: its kind and the undo data that switches the poster between before and after. */
export class BaseCommand<U extends BaseUndoData = BaseUndoData> {
  private undoDataValue: U | null = null;

  constructor(readonly type: CommandType) {}

  get undoData(): U {
    if (this.undoDataValue === null) throw new Error(`The command ${this.type.name} has no undo data`);
    return this.undoDataValue;
  }

  /** Whether the command can run (it got its undo data). */
  get hasUndoData(): boolean {
    return this.undoDataValue !== null;
  }

  bindData(undoData: U): void {
    this.undoDataValue = undoData;
  }

  /** Hands the change's content to the undo data (a text, a picture path, an icon or clip-art, QR paths). */
  setData(data: unknown): void {
    this.undoData.setData(data);
  }

  /** Applies the change, or reverts it, or applies it again. */
  execute(): void {
    this.undoData.swapData();
  }
}

/** A command on the whole page (style colour, one-key beautification). */
export class PageCommand<U extends BaseUndoData = BaseUndoData> extends BaseCommand<U> {}
