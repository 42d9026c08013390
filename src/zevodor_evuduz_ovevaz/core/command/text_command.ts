/*
 * Gives the text, brand and QR code changes their own command classes and leaves execution and
 * undo to `BaseCommand`. The two topic insertions also narrow the undo data type, so a caller can
 * fetch the new topic's text element.
 */
import type { TextElement } from '../render/elements/text_element';
import { BaseCommand } from './base_command';
import type { BaseUndoData } from './undo/base_undo_data';
import type { InsertBroTopicUndoData, InsertSubTopicUndoData } from './undo/topic_undo_data';

export class InsertNoteCommand extends BaseCommand {}
export class InsertSummaryCommand extends BaseCommand {}
export class DeleteNoteCommand extends BaseCommand {}
export class DeleteSummaryCommand extends BaseCommand {}
export class TextChangeCommand extends BaseCommand {}
export class DeleteTopicCommand extends BaseCommand {}
export class DeleteBrandCommand extends BaseCommand {}
export class DeleteOriginQrcodeCommand extends BaseCommand {}
export class InsertPersonalQrcodeCommand extends BaseCommand {}
export class DeletePersonalQrcodeCommand extends BaseCommand {}

/** A command that makes a topic: its text element once the first execution built it. */
abstract class InsertTopicCommand<U extends BaseUndoData & { insertedText: TextElement | null }> extends BaseCommand<U> {
  /**
   * Nothing is cached here, since the undo data own the reference: call it after `execute`, and
   * again after an undo or redo.
   */
  getInsertedElement(): TextElement | null {
    return this.undoData.insertedText;
  }
}

export class InsertBroTopicCommand extends InsertTopicCommand<InsertBroTopicUndoData> {}
export class InsertSubTopicCommand extends InsertTopicCommand<InsertSubTopicUndoData> {}
