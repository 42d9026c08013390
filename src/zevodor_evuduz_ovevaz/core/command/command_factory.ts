/*
 * Turns a command kind plus its target into a command already joined to its undo data. Element
 * changes and page changes enter through separate methods, but both pass through one helper that
 * optionally initialises the undo data and then binds it. Nothing is executed here: the caller may
 * still hand over content with setData, and execute then swaps the state. Kinds tied to pictures
 * or topic texts check the element's class first, so a wrong target throws before any command is
 * returned.
 */
import type { PosterFileModel } from '../file/file_model';
import type { BaseElement } from '../render/elements/base_element';
import { ImageElement } from '../render/elements/image_element';
import { SimpleTextElement } from '../render/elements/simple_text_element';
import { TextElement } from '../render/elements/text_element';
import type { BaseCommand } from './base_command';
import { CommandType } from './command_type';
import {
  DeletePosterImageCommand,
  DeleteTopicClipCommand,
  DeleteTopicImageCommand,
  DeleteTopicMarkCommand,
  InsertTopicClipCommand,
  InsertTopicImageCommand,
  InsertTopicMarkCommand,
  ReplacePosterImageCommand,
} from './image_command';
import { OnekeyOptimizeCommand, SwitchStyleCommand } from './page_command';
import {
  DeleteBrandCommand,
  DeleteNoteCommand,
  DeleteOriginQrcodeCommand,
  DeletePersonalQrcodeCommand,
  DeleteSummaryCommand,
  DeleteTopicCommand,
  InsertBroTopicCommand,
  InsertNoteCommand,
  InsertPersonalQrcodeCommand,
  InsertSubTopicCommand,
  InsertSummaryCommand,
  TextChangeCommand,
} from './text_command';
import type { BaseUndoData } from './undo/base_undo_data';
import { DeleteContainerUndoData, DeleteOriginQrcodeUndoData, DeletePersonalQrcodeUndoData, InsertPersonalQrcodeUndoData } from './undo/container_undo_data';
import {
  DeletePosterImageUndoData,
  DeleteTopicClipUndoData,
  DeleteTopicImageUndoData,
  DeleteTopicMarkUndoData,
  InsertTopicClipUndoData,
  InsertTopicImageUndoData,
  InsertTopicMarkUndoData,
  ReplaceImageUndoData,
} from './undo/image_undo_data';
import { OnekeyOptimizeUndoData, SwitchThemeUndoData } from './undo/page_undo_data';
import { InsertOrDeleteNoteUndoData, InsertOrDeleteSummaryUndoData, ReplaceTextUndoData } from './undo/text_undo_data';
import { DeleteTopicUndoData, InsertBroTopicUndoData, InsertSubTopicUndoData } from './undo/topic_undo_data';

/**
 * Checks the class at run time and narrows the type for the undo data constructor. A mismatch
 * throws a TypeError naming both the command kind and the element; subclasses of the wanted kind
 * pass.
 */
function requireKind<T>(element: BaseElement, kind: abstract new (...args: never[]) => T, type: CommandType): T {
  if (!(element instanceof kind)) throw new TypeError(`${type.name} needs another kind of element than ${element.name}`);
  return element;
}

/**
 * Initialisation runs before binding, so if it throws, the caller gets no half-prepared command.
 * With `init` left false, initUndoData is not called here and the undo data starts with just what
 * its constructor took.
 */
function bound(command: BaseCommand, undoData: BaseUndoData, init = false): BaseCommand {
  if (init) undoData.initUndoData();
  command.bindData(undoData);
  return command;
}

/** Makes the command of a kind with its undo data, which captures the state before the change. */
export const CommandFactory = {
  createElementCommand(type: CommandType, element: BaseElement): BaseCommand {
    switch (type) {
      case CommandType.insertNote:
        // Insert and delete of a note share one undo data class built from the same element, as do
        // the two summary kinds; only the command class and its type differ.
        return bound(new InsertNoteCommand(type), new InsertOrDeleteNoteUndoData(element), true);
      case CommandType.deleteNote:
        return bound(new DeleteNoteCommand(type), new InsertOrDeleteNoteUndoData(element), true);
      case CommandType.insertSummary:
        return bound(new InsertSummaryCommand(type), new InsertOrDeleteSummaryUndoData(element), true);
      case CommandType.deleteSummary:
        return bound(new DeleteSummaryCommand(type), new InsertOrDeleteSummaryUndoData(element), true);
      case CommandType.insertTopic:
        return bound(new InsertBroTopicCommand(type), new InsertBroTopicUndoData(element));
      case CommandType.insertSubTopic:
        return bound(new InsertSubTopicCommand(type), new InsertSubTopicUndoData(element));
      case CommandType.deleteTopic:
        return bound(new DeleteTopicCommand(type), new DeleteTopicUndoData(element), true);
      case CommandType.deletePosterImage:
        return bound(new DeletePosterImageCommand(type), new DeletePosterImageUndoData(requireKind(element, ImageElement, type)), true);
      case CommandType.replacePosterImage:
        return bound(new ReplacePosterImageCommand(type), new ReplaceImageUndoData(requireKind(element, ImageElement, type)), true);
      case CommandType.deleteTopicImage:
        // Deleting a topic's picture, mark or clip starts from the image element itself, while
        // inserting one starts from the topic's text element, hence the different kinds required
        // in these pairs.
        return bound(new DeleteTopicImageCommand(type), new DeleteTopicImageUndoData(requireKind(element, ImageElement, type)));
      case CommandType.insertTopicImage:
        return bound(new InsertTopicImageCommand(type), new InsertTopicImageUndoData(requireKind(element, TextElement, type)));
      case CommandType.deleteTopicMark:
        return bound(new DeleteTopicMarkCommand(type), new DeleteTopicMarkUndoData(requireKind(element, ImageElement, type)));
      case CommandType.insertTopicMark:
        return bound(new InsertTopicMarkCommand(type), new InsertTopicMarkUndoData(requireKind(element, TextElement, type)));
      case CommandType.deleteTopicClip:
        return bound(new DeleteTopicClipCommand(type), new DeleteTopicClipUndoData(requireKind(element, ImageElement, type)));
      case CommandType.insertTopicClip:
        return bound(new InsertTopicClipCommand(type), new InsertTopicClipUndoData(requireKind(element, TextElement, type)));
      case CommandType.deleteBrand:
        // The brand and QR code kinds take the element as it is, without a class check or an
        // initialisation step.
        return bound(new DeleteBrandCommand(type), new DeleteContainerUndoData(element));
      case CommandType.showOrHideOriginQrcode:
        return bound(new DeleteOriginQrcodeCommand(type), new DeleteOriginQrcodeUndoData(element));
      case CommandType.insertPersonalQrcode:
        return bound(new InsertPersonalQrcodeCommand(type), new InsertPersonalQrcodeUndoData(element));
      case CommandType.deletePersonalQrcode:
        return bound(new DeletePersonalQrcodeCommand(type), new DeletePersonalQrcodeUndoData(element));
      default: {
        // editContent, and the page kinds given here: a text change of a plain text, else no undo data.
        const command = new TextChangeCommand(type);
        // Text that is blank after trimming is passed as "", but other text keeps its outer
        // spaces: null and "  " both give "", while " a " stays " a ". For an element that is not
        // a plain text nothing is bound, so hasUndoData is false and setData or execute would
        // throw; test it before running the command.
        if (element instanceof SimpleTextElement) command.bindData(new ReplaceTextUndoData(element, (element.text ?? '').trim() === '' ? '' : (element.text ?? '')));
        return command;
      }
    }
  },

  // Each page kind needs its own option, and both default to null, so leaving out the needed one
  // throws. Every kind other than onekeyOptimize takes the style colour branch.
  createPageCommand(type: CommandType, { posterFileModel = null, theme = null }: { posterFileModel?: PosterFileModel | null; theme?: string | null } = {}): BaseCommand {
    if (type === CommandType.onekeyOptimize) {
      if (posterFileModel === null) throw new Error('A beautification command needs the beautified document');
      return bound(new OnekeyOptimizeCommand(type), new OnekeyOptimizeUndoData(posterFileModel));
    }
    // Only null is refused; an empty string would go through to the undo data as the colour.
    if (theme === null) throw new Error('A style colour command needs the colour');
    return bound(new SwitchStyleCommand(type), new SwitchThemeUndoData(theme));
  },
};
